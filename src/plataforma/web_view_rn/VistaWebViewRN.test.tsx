// The one <WebView> of a controller, over the model of the library (test/android): the props its
// native view receives, through the library's own JavaScript, and how the screen hides it.
import { act, render } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Linking, StyleSheet } from 'react-native';

import { criarWebViewNoModelo, reiniciarModelo } from '../../../test/android/adaptador_no_modelo';
import { modeloAndroid } from '../../../test/android/modelo_android';
import { Marca } from '../../configuracao/branding';

const INICIO = 'https://web.harmora.test/entrar';

/**
 * Resets the shared model, then loads one page through a freshly drawn view and waits until the
 * model is idle. Tests therefore start with the first load already done, and what they count or
 * change comes after it.
 */
async function desenhar() {
  reiniciarModelo();
  modeloAndroid.rede.pagina(INICIO, { titulo: 'Entrar' });
  const { controlador, Vista } = criarWebViewNoModelo();
  // Asked before the view is rendered and deliberately not awaited: the `act` below, after the
  // render, is what runs the model until it has no work left.
  void controlador.addChannel('TemaBridge', () => undefined);
  void controlador.loadUrl(INICIO);
  const tela = await render(<Vista oculta={false} />);
  await act(() => modeloAndroid.ocioso());
  const mostrar = (oculta: boolean) => tela.rerender(<Vista oculta={oculta} />);
  // Reads the outer box afresh at each call, since a rerender yields new props. The hiding styles
  // sit on this box, not on the web view inside it.
  const caixa = () => {
    const raiz = tela.toJSON();
    if (raiz === null || Array.isArray(raiz)) throw new Error('the view drew no box');
    return raiz.props as { style: StyleProp<ViewStyle>; importantForAccessibility?: string };
  };
  return { controlador, tela, mostrar, caixa, vista: modeloAndroid.ultima() };
}

// Runs after every test, so an error the model recorded fails the test even when its own
// expectations passed.
afterEach(() => {
  expect(modeloAndroid.erros()).toEqual([]);
});

describe('VistaWebViewRN', () => {
  // As the view manager receives them, after the library's own mapping.
  it.each([
    ['javaScriptEnabled', true],
    ['domStorageEnabled', true],
    ['mediaPlaybackRequiresUserAction', false],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', true],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['mixedContentMode', 'never'],
    ['geolocationEnabled', false],
    ['allowsFullscreenVideo', false],
    ['allowsProtectedMedia', false],
    ['mediaCapturePermissionGrantType', 'deny'],
    ['setSupportMultipleWindows', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['thirdPartyCookiesEnabled', false],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', true],
    ['injectedJavaScriptForMainFrameOnly', true],
    ['messagingEnabled', true],
    ['hasOnOpenWindowEvent', true],
  ])('runs the web view with %s = %p', async (prop, valor) => {
    // Some rows are not set under that name by the component: the library derives
    // `messagingEnabled` and `hasOnOpenWindowEvent` from the presence of `onMessage` and
    // `onOpenWindow`, so dropping either handler fails here.
    const { vista } = await desenhar();
    expect(vista.props).toHaveProperty(prop, valor);
  });

  it('lets an app link reach the navigation request, the library opening nothing itself', async () => {
    // With a whitelist narrower than `['*']`, the library would pass this scheme to `Linking`
    // itself and never ask the delegate.
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { controlador } = await desenhar();
    const pedidos: string[] = [];
    void controlador.setNavigationDelegate({
      // The comma expression records the URL and still returns the decision synchronously, as the
      // delegate requires.
      onNavigationRequest: (url) => (pedidos.push(url), 'prevent'),
      onPageFinished: () => undefined,
      onProgress: () => undefined,
      onResourceError: () => undefined,
    });
    await act(() => modeloAndroid.tocar({ link: 'whatsapp://send?text=oi' }));
    await act(() => modeloAndroid.ocioso());
    expect(pedidos).toEqual(['whatsapp://send?text=oi']);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('allows web debugging only in development builds', async () => {
    const { vista } = await desenhar();
    expect(vista.props.webviewDebuggingEnabled).toBe(__DEV__);
  });

  it('draws the background colour given as ARGB', async () => {
    const { controlador, vista } = await desenhar();
    await act(() => controlador.setBackgroundColor(Marca.fundoClaro));
    await act(() => modeloAndroid.ocioso());
    const estilo = StyleSheet.flatten(vista.props.style as never) as { backgroundColor?: unknown };
    // ARGB carries alpha first, while React Native's eight-digit hex carries it last: 0xFFF7F6FB
    // becomes `#f7f6fbff`.
    expect(estilo.backgroundColor).toBe('#f7f6fbff');
  });

  it('hides the page from sight, touch and accessibility, and shows it again', async () => {
    const { mostrar, caixa } = await desenhar();
    await mostrar(true);
    // Opacity alone would leave the invisible page taking touches and being read out by a screen
    // reader, so all three are checked.
    expect(StyleSheet.flatten(caixa().style)).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    expect(caixa().importantForAccessibility).toBe('no-hide-descendants');
    await mostrar(false);
    expect(StyleSheet.flatten(caixa().style)).not.toHaveProperty('opacity', 0);
    expect(caixa().importantForAccessibility).not.toBe('no-hide-descendants');
  });

  it('keeps the same native view, with nothing sent to it, while hidden and shown', async () => {
    const { mostrar, vista } = await desenhar();
    // The baseline is taken after the first load. Hiding changes only the outer box, because the
    // web view element is memoised on the controller's props, so the count must not move.
    const transacoes = vista.transacoes.length;
    await mostrar(true);
    await mostrar(false);
    await mostrar(true);
    await act(() => modeloAndroid.ocioso());
    // The same object and a single instance rule out a remount, which would lose the page's state.
    expect(modeloAndroid.ultima()).toBe(vista);
    expect(modeloAndroid.instancias).toHaveLength(1);
    expect(vista.transacoes).toHaveLength(transacoes);
  });

  it('sends a source once: a later change of props carries none', async () => {
    const { controlador, vista } = await desenhar();
    // A colour change makes new controller props and so re-renders the native element with its
    // `source` prop still present.
    await act(() => controlador.setBackgroundColor(Marca.fundoEscuro));
    await act(() => modeloAndroid.ocioso());
    const fontes = vista.transacoes.map((transacao) => transacao.newSource);
    // The one source is that of the first load; a second would have the view load the page again.
    expect(fontes.filter((fonte) => fonte !== undefined && fonte !== null)).toHaveLength(1);
    expect(vista.getUrl()).toBe(INICIO);
  });
});
