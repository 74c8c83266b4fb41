/*
 * Renders the filled button with one fixed label, icon and colour pair, then reads the flattened
 * styles and native props that result. Each case goes through the same helper, which hands back
 * the pressable element, while the container and content around it are looked up by test id.
 * Neither optional style is passed, so the measurements checked are the button's own defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { estiloDe, icone } from '../../../test/utilitarios_tela';
import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { BotaoPreenchido } from './BotaoPreenchido';

/**
 * The role query matches the Pressable through its accessibility label, not the visible Text, so
 * the returned element is the one that carries the ripple and the press handler.
 */
async function desenhar(aoPressionar: () => void) {
  await render(
    <BotaoPreenchido
      rotulo="Tentar novamente"
      icone="refresh"
      corFundo={Marca.corPrimaria}
      corConteudo={CoresPadrao.branco}
      aoPressionar={aoPressionar}
    />,
  );
  return screen.getByRole('button', { name: 'Tentar novamente' });
}

describe("BotaoPreenchido, Material 3's filled button", () => {
  it('is a flat, fully rounded container that clips its pressed highlight to that shape', async () => {
    const botao = await desenhar(jest.fn());
    const recipiente = estiloDe(screen.getByTestId('botao-recipiente'));
    expect(recipiente).toMatchObject({
      backgroundColor: corRN(Marca.corPrimaria),
      borderRadius: 20,
      minWidth: 64,
    });
    // The component sets no elevation, so a missing value counts as 0.
    expect(recipiente.elevation ?? 0).toBe(0);
    // Rounding and clipping sit on the Pressable itself, because its ripple is borderless and
    // would otherwise spread past the corners. The expected ripple alpha is 0.12 × 255 = 30.6,
    // rounded to 31, or 0x1f.
    expect(estiloDe(botao)).toMatchObject({ borderRadius: 20, overflow: 'hidden' });
    // The state layer of a pressed button: the content colour at 12 %.
    expect(botao.props.nativeForegroundAndroid ?? botao.props.nativeBackgroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: 0x1fffffff | 0,
      borderless: true,
      rippleRadius: undefined,
      // No alpha of its own: the colour's own 12 % holds.
      alpha: null,
    });
  });

  it('is 40 high by default: the 20 high label-large line, 10 above and below, the icon 18', async () => {
    const botao = await desenhar(jest.fn());
    expect(estiloDe(screen.getByTestId('botao-conteudo'))).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingLeft: 16,
      paddingRight: 24,
      paddingVertical: 10,
    });
    const rotulo = screen.getByText('Tentar novamente');
    expect(rotulo.props.numberOfLines).toBe(1);
    expect(estiloDe(rotulo)).toMatchObject({
      fontFamily: 'sans-serif-medium',
      fontWeight: '500',
      fontSize: 14,
      lineHeight: 20,
      letterSpacing: 0.1,
      color: corRN(CoresPadrao.branco),
      marginLeft: 8,
    });
    expect(icone(botao, 'refresh')).toMatchObject({ tamanho: 18, cor: corRN(CoresPadrao.branco) });
  });

  it('runs its action on each press and tells accessibility it is an enabled button', async () => {
    const aoPressionar = jest.fn();
    const botao = await desenhar(aoPressionar);
    expect(botao).toBeEnabled();
    await fireEvent.press(botao);
    await fireEvent.press(botao);
    expect(aoPressionar).toHaveBeenCalledTimes(2);
  });
});
