import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComMargens, estiloDe, icone } from '../../../test/utilitarios_tela';
import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { BannerOta } from './BannerOta';

const semAcao = () => undefined;

async function desenhar(atualizarNaLoja: boolean, aoTocar: () => void = semAcao) {
  await render(
    <ComMargens>
      <BannerOta atualizarNaLoja={atualizarNaLoja} aoTocar={aoTocar} />
    </ComMargens>,
  );
}

describe('BannerOta', () => {
  it.each([
    [true, 'Atualização disponível na loja'],
    [false, 'Nova versão disponível — toque para atualizar'],
  ])('with atualizarNaLoja %s reads "%s"', async (naLoja, texto) => {
    await desenhar(naLoja);
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  it('separates the em dash with a space on each side', async () => {
    await desenhar(false);
    const texto = screen.getByRole('button').props.accessibilityLabel as string;
    expect(texto).toContain(' \u2014 ');
  });

  it('spans the top edge of the body with no inset of its own: the body is already between the bars', async () => {
    await desenhar(false);
    const posicao = screen.getByTestId('banner-ota');
    expect(estiloDe(posicao)).toEqual({ position: 'absolute', left: 0, top: 0, right: 0 });
    expect(posicao.props.pointerEvents).toBe('box-none');
    expect(posicao.children).toEqual([screen.getByRole('button')]);
  });

  it('is a tap target at least 48 high', async () => {
    await desenhar(true);
    expect(estiloDe(screen.getByRole('button')).minHeight).toBe(48);
  });

  it('is one primary-coloured row: system_update 18, a gap of 8, the text, arrow_forward_ios 14', async () => {
    await desenhar(true);
    const barra = screen.getByRole('button');
    expect(estiloDe(barra)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      backgroundColor: corRN(Marca.corPrimaria),
    });
    const branco = corRN(CoresPadrao.branco);
    const [primeiro, texto, ultimo] = barra.children;
    const atualizar = icone(barra, 'system-update');
    const seta = icone(barra, 'arrow-forward-ios');
    expect(atualizar.elemento).toBe(primeiro);
    expect(seta.elemento).toBe(ultimo);
    expect([atualizar.tamanho, atualizar.cor, seta.tamanho, seta.cor]).toEqual([
      18,
      branco,
      14,
      branco,
    ]);
    expect(texto).toBe(screen.getByText('Atualização disponível na loja'));
    expect(estiloDe(screen.getByText('Atualização disponível na loja'))).toMatchObject({
      flex: 1,
      marginLeft: 8,
      fontSize: 13,
      color: branco,
    });
  });

  it('lets a long text wrap while both icons keep their sizes', async () => {
    await desenhar(false);
    const texto = screen.getByText('Nova versão disponível — toque para atualizar');
    expect(texto.props.numberOfLines ?? 0).toBe(0);
    const estilo = estiloDe(texto);
    expect(estilo.flex).toBe(1);
    const barra = screen.getByRole('button');
    for (const [nome, tamanho] of [
      ['system-update', 18],
      ['arrow-forward-ios', 14],
    ] as const) {
      const { elemento } = icone(barra, nome);
      expect(estiloDe(elemento)).toMatchObject({ fontSize: tamanho });
      expect(estiloDe(elemento).flexShrink ?? 0).toBe(0);
    }
  });

  it('runs its action on every tap of the whole bar, with a ripple', async () => {
    const aoTocar = jest.fn();
    await desenhar(true, aoTocar);
    const barra = screen.getByRole('button');
    expect(barra.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      borderless: false,
    });
    await fireEvent.press(barra);
    await fireEvent.press(barra);
    expect(aoTocar).toHaveBeenCalledTimes(2);
  });
});
