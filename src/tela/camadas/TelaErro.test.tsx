/*
 * Renders the error screen in both brightnesses and checks its background, its faded text colours,
 * its spacing and its retry button. The button's parts are found through the test ids that
 * BotaoPreenchido gives them, so these cases also depend on that component's structure. The last
 * two show which of the button's defaults this screen replaces and that a press reaches the retry
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { estiloDe, icone } from '../../../test/utilitarios_tela';
import type { Brilho } from '../../configuracao/branding';
import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { TelaErro } from './TelaErro';

/**
 * For the cases that never press the button.
 */
const semAcao = () => undefined;

describe('TelaErro', () => {
  // Colours are #rrggbbaa with the alpha last: 0x66 is 102 of 255, or 40 %, for the icon, and 0x99
  // is 153 of 255, or 60 %, for the explanation.
  it.each<[Brilho, number, number, string, string, string]>([
    ['dark', Marca.fundoEscuro, Marca.textoClaro, '#f3eefbff', '#f3eefb66', '#f3eefb99'],
    ['light', Marca.fundoClaro, Marca.textoEscuro, '#161320ff', '#16132066', '#16132099'],
  ])(
    'when %s, fills the screen with its background and draws in its text colour',
    async (brilho, fundo, texto, cor, cor40, cor60) => {
      await render(<TelaErro brilho={brilho} aoTentarNovamente={semAcao} />);
      // Ties the brand constant to the literal, so the two faded literals in the row are known to
      // be tints of the same text colour.
      expect(corRN(texto)).toBe(cor);
      const camada = screen.getByTestId('tela-erro');
      expect(estiloDe(camada)).toMatchObject({
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        backgroundColor: corRN(fundo),
      });
      expect(icone(camada, 'wifi-off')).toMatchObject({ tamanho: 64, cor: cor40 });
      expect(estiloDe(screen.getByText('Sem conexão'))).toMatchObject({
        color: cor,
        fontSize: 20,
        fontWeight: '700',
        marginTop: 24,
      });
      const explicacao = estiloDe(
        screen.getByText('Verifique sua conexão com a internet e tente novamente.'),
      );
      expect(explicacao).toMatchObject({ color: cor60, textAlign: 'center', marginTop: 8 });
      // The explanation sets no font size of its own, and an explicit one would fail here.
      expect(explicacao.fontSize).toBeUndefined();
    },
  );

  it('keeps its content 32 from every edge, centred', async () => {
    await render(<TelaErro brilho="dark" aoTentarNovamente={semAcao} />);
    const camada = screen.getByTestId('tela-erro');
    expect(estiloDe(camada)).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    const [coluna] = camada.children;
    // A child may be missing or a plain string, neither of which has a style; the guard then
    // yields false, which fails the match.
    expect(coluna !== undefined && typeof coluna !== 'string' && estiloDe(coluna)).toMatchObject({
      padding: 32,
      alignItems: 'center',
    });
  });

  it('offers a primary-coloured retry button with a white refresh icon and label', async () => {
    const aoTentarNovamente = jest.fn();
    await render(<TelaErro brilho="light" aoTentarNovamente={aoTentarNovamente} />);
    const botao = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(botao).toBeEnabled();
    expect(icone(botao, 'refresh').cor).toBe(corRN(CoresPadrao.branco));
    expect(estiloDe(screen.getByText('Tentar novamente')).color).toBe(corRN(CoresPadrao.branco));
    // The margin belongs on the outer container, where the button applies its estilo prop; on the
    // content it would enlarge the coloured area instead of moving the button.
    expect(estiloDe(screen.getByTestId('botao-recipiente'))).toMatchObject({
      backgroundColor: corRN(Marca.corPrimaria),
      marginTop: 24,
    });
    await fireEvent.press(botao);
    // The second press shows that the button stays usable after a first try.
    await fireEvent.press(botao);
    expect(aoTentarNovamente).toHaveBeenCalledTimes(2);
  });

  it('spaces the button content 24 at the sides, 12 above and below, 8 between icon and label', async () => {
    await render(<TelaErro brilho="dark" aoTentarNovamente={semAcao} />);
    const conteudo = screen.getByTestId('botao-conteudo');
    // These replace the button's default 16, 24 and 10, since estiloConteudo is merged after them.
    // With the 20 high label line the button becomes 12 + 20 + 12 = 44 high.
    expect(estiloDe(conteudo)).toMatchObject({
      paddingLeft: 24,
      paddingRight: 24,
      paddingVertical: 12,
    });
    const [primeiro, rotulo] = conteudo.children;
    // Compares the elements themselves, which fixes the order: icon first, then label.
    expect(primeiro).toBe(icone(conteudo, 'refresh').elemento);
    expect(rotulo).toBe(screen.getByText('Tentar novamente'));
    // Lists every horizontal margin key in a fixed order, counting an absent one as 0.
    const margens = (estilo: Record<string, unknown>) =>
      ['margin', 'marginHorizontal', 'marginLeft', 'marginRight'].map((k) => estilo[k] ?? 0);
    expect(margens(estiloDe(icone(conteudo, 'refresh').elemento))).toEqual([0, 0, 0, 0]);
    // The whole gap comes from the label's left margin of 8; a margin on the icon as well would
    // add to it.
    expect(margens(estiloDe(screen.getByText('Tentar novamente')))).toEqual([0, 0, 8, 0]);
  });
});
