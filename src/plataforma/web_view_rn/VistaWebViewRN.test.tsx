import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ultimaWebViewFalsa, webViewsFalsas } from '../../../test/mocks/react-native-webview';
import { Marca } from '../../configuracao/branding';
import type { LeitorArquivos } from '../entrada_arquivos';
import { ControladorWebViewRN } from './controlador_rn';
import { politicaDoApp } from './politica';
import { criarVista } from './VistaWebViewRN';

const _leitorVazio: LeitorArquivos = {
  descrever: () => Promise.reject(new Error('sem arquivos')),
  lerTrecho: () => Promise.reject(new Error('sem arquivos')),
};

async function desenhar() {
  const controlador = new ControladorWebViewRN({
    token: 'token-de-teste',
    leitor: _leitorVazio,
    politica: politicaDoApp(true),
  });
  const Vista = criarVista(controlador);
  const tela = await render(<Vista oculta={false} />);
  const mostrar = (oculta: boolean) => tela.rerender(<Vista oculta={oculta} />);
  const caixa = () => {
    const raiz = tela.toJSON();
    if (raiz === null || Array.isArray(raiz)) throw new Error('a vista não desenhou uma caixa');
    return raiz.props as { style: unknown; importantForAccessibility?: string };
  };
  return { controlador, tela, mostrar, caixa, webView: ultimaWebViewFalsa() };
}

afterEach(() => {
  webViewsFalsas.length = 0;
});

describe('VistaWebViewRN', () => {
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
  ])('runs the web view with %s = %p', async (prop, valor) => {
    const { webView } = await desenhar();

    expect(webView.props).toHaveProperty(prop, valor);
  });

  it('allows web debugging only in development builds', async () => {
    const { webView } = await desenhar();

    expect(webView.props.webviewDebuggingEnabled).toBe(__DEV__);
  });

  it('draws the background colour given as ARGB', async () => {
    const { controlador, webView } = await desenhar();

    await act(async () => {
      void controlador.setBackgroundColor(Marca.fundoClaro);
    });
    expect(StyleSheet.flatten(webView.props.style)).toMatchObject({ backgroundColor: '#f7f6fbff' });

    await act(async () => {
      void controlador.setBackgroundColor(0x80102030);
    });
    expect(StyleSheet.flatten(webView.props.style)).toMatchObject({ backgroundColor: '#10203080' });
  });

  it('takes the media setting', async () => {
    const { controlador, webView } = await desenhar();

    await act(async () => {
      void controlador.setMediaPlaybackRequiresUserGesture(true);
    });

    expect(webView.props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  it('hides the page from sight, touch and accessibility, and shows it again', async () => {
    const { mostrar, caixa } = await desenhar();

    await mostrar(true);
    expect(StyleSheet.flatten(caixa().style)).toMatchObject({ opacity: 0, pointerEvents: 'none' });
    expect(caixa().importantForAccessibility).toBe('no-hide-descendants');

    await mostrar(false);
    expect(StyleSheet.flatten(caixa().style)).not.toHaveProperty('opacity', 0);
    expect(StyleSheet.flatten(caixa().style)).not.toHaveProperty('pointerEvents', 'none');
    expect(caixa().importantForAccessibility).not.toBe('no-hide-descendants');
  });

  it('keeps the same native view mounted, without re-rendering it, while hidden', async () => {
    const { mostrar, webView } = await desenhar();
    const renderizacoes = webView.renderizacoes;

    await mostrar(true);
    await mostrar(false);
    await mostrar(true);

    expect(ultimaWebViewFalsa()).toBe(webView);
    expect(webView.montada).toBe(true);
    expect(webView.renderizacoes).toBe(renderizacoes);
  });

  it('re-renders the native view when its own props change, and draws a source only once', async () => {
    const { controlador, webView } = await desenhar();
    const renderizacoes = webView.renderizacoes;

    await act(async () => {
      void controlador.loadUrl('https://web.harmora.test/entrar');
    });
    await act(async () => {
      void controlador.setBackgroundColor(Marca.fundoClaro);
    });

    // The source, its clearing once taken, and the background: the last carries no source.
    expect(webView.renderizacoes).toBe(renderizacoes + 3);
    expect(webView.historicoProps.map((props) => props.source)).toEqual([
      ...webView.historicoProps.slice(0, renderizacoes).map((props) => props.source),
      { uri: 'https://web.harmora.test/entrar', ordem: 1 },
      undefined,
      undefined,
    ]);
  });
});
