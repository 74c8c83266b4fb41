// Navigations of the main frame, from their start to their response, as Chromium's android_webview
// runs them:
//   - AwContentBrowserClient::ShouldOverrideUrlLoading / AwContentRendererClient::HandleNavigation:
//     shouldOverrideUrlLoading sees GET navigations started by the page (links, location,
//     GET forms, the page's own location.reload()) and every redirect hop of a GET; not POST,
//     not the app's loadUrl/postUrl/reload, not back/forward; in sub-frames only schemes other
//     than http, https and about (molduras.ts). Same-document navigations never reach it.
//   - AwContentsClient.shouldIgnoreNavigation / sendBrowsingIntent: with no WebViewClient set,
//     a navigation with neither a gesture nor a redirect is dropped, about: and the app's assets
//     load, and any other goes to Android's browsing intent.
//   - AwWebContentsObserver.processFailedLoad: a main-frame navigation that ends with
//     net::ERR_ABORTED (cancelled by shouldOverrideUrlLoading, by stopLoading, by a newer
//     navigation, or an SSL error cancelled by the app) gets onPageFinished alone.
//   - FrameLoader::StartNavigation: the Navigation API's navigate event fires in the target
//     document first, for a navigation its own origin started to a fetch scheme.
// What the response does (a commit, an error page, a download) is in resposta.ts.
import type { Documento, PedidoDocumento } from './documento';
import { mesmaOrigem, mesmoDocumentoComFragmento } from './documento';
import { navegarMoldura } from './molduras';
import type { NucleoWebView } from './nucleo';
import { notificarProgresso, PROGRESSO_INICIAL, talvezParar } from './progresso';
import { pedirRede } from './resposta';
import type { PedidoRecurso } from './web_view_client';

export interface Navegacao {
  url: string;
  metodo: 'GET' | 'POST';
  /** Started by the app (loadUrl, postUrl, reload, goBack...), not by the page. */
  doApp: boolean;
  /** A back/forward navigation to this index. */
  indiceHistorico: number | null;
  recarga: boolean;
  substituir: boolean;
  gesto: boolean;
  redirecionamentos: number;
  encerrada: boolean;
  html?: string;
}

export function iniciar(
  n: NucleoWebView,
  pedido: {
    url: string;
    metodo: 'GET' | 'POST';
    doApp: boolean;
    recarga?: boolean;
    substituir?: boolean;
    gesto?: boolean;
    indiceHistorico?: number;
    html?: string;
  },
): void {
  if (!n.utilizavel()) return;
  const navegacao: Navegacao = {
    html: pedido.html,
    url: pedido.url,
    metodo: pedido.metodo,
    doApp: pedido.doApp,
    indiceHistorico: pedido.indiceHistorico ?? null,
    recarga: pedido.recarga ?? false,
    substituir: pedido.substituir ?? false,
    gesto: pedido.gesto ?? false,
    redirecionamentos: 0,
    encerrada: false,
  };
  // A newer navigation supersedes a pending one (net::ERR_ABORTED); loading goes on.
  if (n.navegacao) abortar(n, n.navegacao, false);
  n.navegacao = navegacao;
  n.registrar(`navigation(${navegacao.url})`);
  if (!n.carregando) {
    n.carregando = true;
    n.progresso = PROGRESSO_INICIAL;
    notificarProgresso(n);
  }
  const oferecer =
    navegacao.metodo === 'GET' &&
    !navegacao.doApp &&
    navegacao.indiceHistorico === null &&
    !/^(javascript|data):/i.test(navegacao.url);
  if (!oferecer) {
    seguir(n, navegacao);
    return;
  }
  perguntarCliente(n, navegacao, { isForMainFrame: true, isRedirect: false }, () =>
    seguir(n, navegacao),
  );
}

/** The navigation goes on to the network (after shouldOverrideUrlLoading let it). */
export function seguir(n: NucleoWebView, navegacao: Navegacao): void {
  if (n.opcoes.paginaIniciadaNaPartida) {
    const url = navegacao.url;
    n.postarCliente(`onPageStarted(${url})`, (cliente) => cliente.onPageStarted(n.view, url));
  }
  pedirRede(n, navegacao);
}

/** onPageStarted as WebView posts it now: at commit, and ahead of a network error. */
export function postarInicioNoCommit(n: NucleoWebView, url: string): void {
  if (n.opcoes.paginaIniciadaNaPartida) return;
  n.postarCliente(`onPageStarted(${url})`, (cliente) => cliente.onPageStarted(n.view, url));
}

/** shouldOverrideUrlLoading for the main frame: cancel with ERR_ABORTED, or go on. */
export function perguntarCliente(
  n: NucleoWebView,
  navegacao: Navegacao,
  tipo: { isForMainFrame: boolean; isRedirect: boolean },
  seguir: () => void,
): void {
  const pedido: PedidoRecurso = {
    url: navegacao.url,
    isForMainFrame: tipo.isForMainFrame,
    hasGesture: navegacao.gesto,
    isRedirect: tipo.isRedirect,
    method: 'GET',
  };
  shouldOverrideUrlLoading(n, pedido, (sobrescrever) => {
    if (navegacao.encerrada) return;
    if (sobrescrever) abortar(n, navegacao);
    else seguir();
  });
}

/** AwContentsClient.shouldIgnoreNavigation: the app's client, or Android's browsing intent. */
export function shouldOverrideUrlLoading(
  n: NucleoWebView,
  pedido: PedidoRecurso,
  responder: (sobrescrever: boolean) => void,
): void {
  n.registrar(`shouldOverrideUrlLoading(${pedido.url})`);
  const cliente = n.cliente;
  if (cliente) {
    let respondido = false;
    cliente.shouldOverrideUrlLoading(n.view, pedido, (sobrescrever) => {
      if (respondido) return;
      respondido = true;
      responder(sobrescrever);
    });
    return;
  }
  // No WebViewClient: AwContentsClient.sendBrowsingIntent.
  if (!pedido.hasGesture && !pedido.isRedirect) {
    responder(true);
    return;
  }
  if (/^about:/i.test(pedido.url) || /^file:\/\/\/android_(asset|res)\//.test(pedido.url)) {
    responder(false);
    return;
  }
  n.opcoes.abrirFora?.(pedido.url);
  responder(true);
}

/** The navigation ends with net::ERR_ABORTED: onPageFinished alone, nothing commits. */
export function abortar(n: NucleoWebView, navegacao: Navegacao, parar = true): void {
  if (navegacao.encerrada) return;
  navegacao.encerrada = true;
  if (n.navegacao === navegacao) n.navegacao = null;
  processarFalha(n, navegacao.url, 'ERR_ABORTED');
  if (parar) talvezParar(n);
}

/** AwWebContentsObserver.processFailedLoad for the primary main frame. */
export function processarFalha(
  n: NucleoWebView,
  url: string,
  erro: 'ERR_ABORTED' | 'ERR_HTTP_RESPONSE_CODE_FAILURE',
): void {
  if (erro === 'ERR_ABORTED') {
    n.postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(n.view, url));
    return;
  }
  postarInicioNoCommit(n, url);
  n.postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(n.view, url));
}

export function navegarPelaPagina(
  n: NucleoWebView,
  origem: Documento,
  pedido: PedidoDocumento,
): void {
  if (!n.renderizadorVivo || !origem.vivo) return;
  const alvo = pedido.alvo;
  if (!alvo.principal) {
    navegarMoldura(n, alvo, pedido);
    return;
  }
  if (!origem.principal && origem.origem !== alvo.origem && !n.gesto) {
    // Chromium's framebusting intervention: a cross-origin frame may only navigate the top
    // with a user gesture.
    origem.console.push({
      nivel: 'error',
      args: [`Unsafe attempt to initiate navigation for frame with URL '${alvo.url}'`],
    });
    return;
  }
  const gesto = n.gesto;
  // Blink fires the Navigation API's navigate event in the target document first
  // (FrameLoader::StartNavigation), when a document of its own origin started the navigation
  // and the URL is of a fetch scheme; a listener that cancels it stops the navigation there.
  // Server redirects happen later, in the browser, and fire none.
  if (mesmaOrigem(origem, alvo) && _esquemaFetch(pedido.url)) {
    const tipo = pedido.causa === 'recarga' ? 'reload' : pedido.substituir ? 'replace' : 'push';
    if (!alvo.despacharNavegar(pedido.url, tipo, gesto)) return;
    if (!n.renderizadorVivo || !origem.vivo || !alvo.vivo) return;
  }
  // The renderer asks the browser to navigate (BeginNavigation), as a task of its own.
  n.agenda.postar('ui', 'BeginNavigation', () =>
    iniciar(n, {
      url: pedido.url,
      metodo: pedido.metodo,
      doApp: false,
      substituir: pedido.substituir,
      recarga: pedido.causa === 'recarga',
      gesto,
    }),
  );
}

export function seguirLink(
  n: NucleoWebView,
  documento: Documento,
  url: string,
  alvo: string,
): void {
  const nome = alvo.toLowerCase();
  if (nome === '' || nome === '_self' || nome === '_top' || nome === '_parent') {
    const destino =
      nome === '_top'
        ? documento.topo
        : nome === '_parent'
          ? (documento.pai ?? documento)
          : documento;
    if (destino === documento && mesmoDocumentoComFragmento(documento.url, url)) {
      n.view.navegarNoDocumento(documento, url, 'fragmento', null);
      return;
    }
    n.view.navegar(documento, {
      url,
      metodo: 'GET',
      causa: 'link',
      substituir: false,
      alvo: destino,
    });
    return;
  }
  n.view.abrirJanela(documento, url, alvo);
}

/** The fetch schemes (about, blob, data, file, http, https): the only ones that fire navigate. */
function _esquemaFetch(url: string): boolean {
  return /^(about|blob|data|file|https?):/i.test(url);
}
