// window.open and target="_blank" (WebContentsImpl::CreateNewWindow, AwContents' onCreateWindow):
// with supportMultipleWindows off the URL loads in the page's own main frame; without a gesture and
// without javaScriptCanOpenWindowsAutomatically nothing opens; otherwise window.open returns at
// once with an about:blank document of the opener's origin, and onCreateWindow asks the app for
// the popup's WebView (WebViewTransport). The popup's first navigation, started by its opener's
// page, is asked of the popup's own client.
import type { Documento, Global } from './documento';
import { iniciar } from './navegacao';
import type { NucleoWebView } from './nucleo';
import { nucleoDe } from './nucleo';
import { criarDocumento } from './renderizador';
import type { MensagemJanela } from './web_chrome_client';
import { WebViewAndroid } from './web_view_android';

export function abrirJanela(
  n: NucleoWebView,
  origem: Documento,
  url: string,
  alvo: string,
): Global | null {
  if (!n.renderizadorVivo || !origem.vivo) return null;
  const nome = alvo.toLowerCase();
  if (nome === '_self' || nome === '_top' || nome === '_parent') {
    const destino =
      nome === '_self' ? origem : nome === '_top' ? origem.topo : (origem.pai ?? origem);
    n.view.navegar(origem, {
      url,
      metodo: 'GET',
      causa: 'script',
      substituir: false,
      alvo: destino,
    });
    return n.view.janelaDeDestino(origem, destino);
  }
  if (!n.view.settings.supportMultipleWindows) {
    // Without multiple windows WebView loads the popup's URL in the page's own main frame.
    n.view.navegar(origem, {
      url,
      metodo: 'GET',
      causa: 'script',
      substituir: false,
      alvo: origem.topo,
    });
    return origem.janelaDe(origem.topo);
  }
  if (!n.view.settings.javaScriptCanOpenWindowsAutomatically && !n.gesto) {
    origem.console.push({
      nivel: 'warn',
      args: ['Blocked opening a new window without a user gesture'],
    });
    return null;
  }
  const gesto = n.gesto;
  const filha = new WebViewAndroid({
    agenda: n.agenda,
    rede: n.rede,
    abrirFora: n.opcoes.abrirFora,
    janelaEmBrancoPede: n.opcoes.janelaEmBrancoPede,
  });
  // window.open returns at once: the popup's document is about:blank with its opener's origin,
  // and waits for the app to hand over a WebView (onCreateWindow, WebViewTransport).
  const nucleoFilha = nucleoDe(filha);
  nucleoFilha.documento = criarDocumento(nucleoFilha, 'about:blank', null, {}, origem.origem);
  nucleoFilha.abridor = n.view;
  const janela = nucleoFilha.documento.global;
  n.agenda.postar('ui', 'onCreateWindow', () => {
    n.registrar(`onCreateWindow(${gesto})`);
    const cliente = n.clienteChrome;
    let entregue: WebViewAndroid | null = null;
    const mensagem: MensagemJanela = {
      transport: {
        setWebView: (webView) => {
          entregue = webView;
        },
      },
      sendToTarget: () => {
        if (entregue === null) return;
        if (entregue !== filha)
          throw new Error('the new window was handed a WebView that is not its own');
        n.view.janelas.push(filha);
        comecarComoJanela(nucleoFilha, url, gesto);
      },
    };
    n.view.janelaPendente = filha;
    const aceita = cliente?.onCreateWindow(n.view, false, gesto, mensagem) ?? false;
    n.view.janelaPendente = null;
    if (!aceita) filha.destroy();
  });
  return janela;
}

/**
 * The popup's first navigation, started by its opener's page: shouldOverrideUrlLoading of the
 * popup's own client sees it (or, with no client set, Android's browsing intent).
 */
export function comecarComoJanela(n: NucleoWebView, url: string, gesto: boolean): void {
  if (url === 'about:blank' && !n.opcoes.janelaEmBrancoPede) return;
  iniciar(n, { url, metodo: 'GET', doApp: false, gesto });
}
