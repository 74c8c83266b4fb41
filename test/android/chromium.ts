// android.webkit.WebView as Chromium's Android WebView implements it: navigations, history,
// documents, load progress, and the WebViewClient / WebChromeClient callbacks in the order
// WebView posts them. The order follows android_webview's own sources:
//   - AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: at commit, onPageStarted
//     (never for same-document or error-page commits) then doUpdateVisitedHistory (every commit
//     of the primary main frame, same-document and error pages included); onPageFinished for a
//     main-frame fragment navigation (same document, URL equal ignoring the fragment).
//   - AwWebContentsObserver.didFinishLoadInPrimaryMainFrame + didStopLoading: onPageFinished
//     when the whole page has stopped loading (a sub-resource that never finishes holds it back),
//     never for the error page's own load (chrome-error://chromewebdata/ is filtered).
//   - AwWebContentsObserver.processFailedLoad: a main-frame navigation that ends with
//     net::ERR_ABORTED (cancelled by shouldOverrideUrlLoading, by stopLoading, by a newer
//     navigation, or an SSL error cancelled by the app) gets onPageFinished alone.
//   - AwContentsClientBridge.onReceivedError: any other main-frame network error gets
//     onPageStarted, onReceivedError, onPageFinished, posted in that order before the error page
//     commits; the deprecated onReceivedError(int, String, String) is what
//     WebViewClient.onReceivedError(WebResourceRequest, WebResourceError) calls, for the main
//     frame only. Codes: ErrorCodeConversionHelper / AwWebResourceError.convertErrorCode.
//   - AwContentsClientBridge.allowCertificateError: certificate errors go to onReceivedSslError;
//     handler.cancel() ends the request with net::ERR_ABORTED (SSLErrorHandler::CancelRequest).
//   - AwContentBrowserClient::ShouldOverrideUrlLoading / AwContentRendererClient::HandleNavigation:
//     shouldOverrideUrlLoading sees GET navigations started by the page (links, location,
//     GET forms, the page's own location.reload()) and every redirect hop of a GET; not POST,
//     not the app's loadUrl/postUrl/reload, not back/forward; in sub-frames only schemes other
//     than http, https and about. Same-document navigations never reach it.
//   - WebContentsImpl::DidChangeLoadProgressForPrimaryMainFrame: progress starts at 10, reaches
//     100 when loading stops, and updates in between are sent at most every 100 ms.
//   - AwContents.getMostRecentProgress: getProgress() is 100 whenever nothing is loading.
//   - NavigationControllerImpl::GetVisibleEntry: getUrl() shows a pending navigation only when
//     the app started it (not the page, not history); otherwise the last committed URL.
//   - Error pages commit as chrome-error://chromewebdata/ with an opaque origin ('null'); the
//     history entry, getUrl() and the callbacks carry the failing URL.
//   - Downloads (AwDownloadManagerDelegate::InterceptDownloadIfApplicable, then
//     AwContentsClientBridge.newDownload): a main-frame navigation whose response is an
//     attachment asks shouldOverrideUrlLoading as any page navigation, then goes to
//     DownloadListener.onDownloadStart and commits nothing; didFinishNavigationInPrimaryMainFrame
//     skips didFailLoad for a download, so no onPageFinished follows (didStopLoading finds no
//     finished load). A click on <a download> of the document's own origin, or with a blob: or
//     data: URL, is no navigation at all (HTMLAnchorElement::HandleClick, LocalFrame::DownloadURL):
//     it reaches onDownloadStart alone, with the URL as written (blob:https://..., data:...), the
//     response's Content-Disposition for http(s) and none otherwise; the attribute's file name is
//     not passed on. A cross-origin <a download> is a plain link.
// What this model leaves out is said where it matters (frames after the load, titles).
import type { AnfitriaoDocumento, Global, PedidoDocumento } from './documento';
import {
  Documento,
  EventoMensagem,
  EventoPagina,
  mesmaOrigem,
  mesmoDocumentoComFragmento,
  origemDe,
} from './documento';
import type { Agenda } from './agenda';
import type { DefinicaoPagina, ErroRede, ErroSsl, Rede, RespostaDownload } from './rede';
import { hostDe } from './rede';

// android.webkit.WebViewClient.ERROR_*.
export const ERROS_WEBVIEW = {
  ERROR_UNKNOWN: -1,
  ERROR_HOST_LOOKUP: -2,
  ERROR_UNSUPPORTED_AUTH_SCHEME: -3,
  ERROR_AUTHENTICATION: -4,
  ERROR_PROXY_AUTHENTICATION: -5,
  ERROR_CONNECT: -6,
  ERROR_IO: -7,
  ERROR_TIMEOUT: -8,
  ERROR_REDIRECT_LOOP: -9,
  ERROR_UNSUPPORTED_SCHEME: -10,
  ERROR_FAILED_SSL_HANDSHAKE: -11,
  ERROR_BAD_URL: -12,
} as const;

// ErrorCodeConversionHelper.convertErrorCode, for the net errors the network model produces.
const _CODIGO_WEBVIEW: Record<ErroRede, number> = {
  ERR_INTERNET_DISCONNECTED: ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  ERR_NAME_NOT_RESOLVED: ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  ERR_ADDRESS_UNREACHABLE: ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  ERR_CONNECTION_REFUSED: ERROS_WEBVIEW.ERROR_CONNECT,
  ERR_CONNECTION_RESET: ERROS_WEBVIEW.ERROR_CONNECT,
  ERR_TIMED_OUT: ERROS_WEBVIEW.ERROR_TIMEOUT,
  ERR_CONNECTION_TIMED_OUT: ERROS_WEBVIEW.ERROR_TIMEOUT,
  ERR_SSL_PROTOCOL_ERROR: ERROS_WEBVIEW.ERROR_FAILED_SSL_HANDSHAKE,
  ERR_TOO_MANY_REDIRECTS: ERROS_WEBVIEW.ERROR_REDIRECT_LOOP,
  ERR_UNKNOWN_URL_SCHEME: ERROS_WEBVIEW.ERROR_UNSUPPORTED_SCHEME,
};

// android.net.http.SslError primary error codes.
export const ERROS_SSL: Record<ErroSsl, number> = {
  SSL_NOTYETVALID: 0,
  SSL_EXPIRED: 1,
  SSL_IDMISMATCH: 2,
  SSL_UNTRUSTED: 3,
  SSL_DATE_INVALID: 4,
  SSL_INVALID: 5,
};

/** content::kUnreachableWebDataURL: the URL an error page's document has. */
export const URL_PAGINA_ERRO = 'chrome-error://chromewebdata/';

/** The request a WebViewClient sees (android.webkit.WebResourceRequest). */
export interface PedidoRecurso {
  url: string;
  isForMainFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
  method: 'GET' | 'POST';
}

export interface ManipuladorSsl {
  proceed(): void;
  cancel(): void;
}

export interface MensagemJanela {
  /** WebView.WebViewTransport: the app hands the popup's WebView over here. */
  transport: { setWebView(webView: WebViewAndroid | null): void };
  sendToTarget(): void;
}

/** The WebViewClient methods this model calls (android.webkit.WebViewClient). */
export interface ClienteWebView {
  /**
   * `responder(true)` cancels the navigation. It may be called later than the call returns: the
   * library's client blocks the UI thread until JS answers (see RNCWebViewClient).
   */
  shouldOverrideUrlLoading(
    view: WebViewAndroid,
    pedido: PedidoRecurso,
    responder: (sobrescrever: boolean) => void,
  ): void;
  onPageStarted(view: WebViewAndroid, url: string): void;
  onPageFinished(view: WebViewAndroid, url: string): void;
  doUpdateVisitedHistory(view: WebViewAndroid, url: string, isReload: boolean): void;
  /** WebViewClient.onReceivedError(WebView, WebResourceRequest, WebResourceError). */
  onReceivedError(
    view: WebViewAndroid,
    pedido: PedidoRecurso,
    codigo: number,
    descricao: string,
  ): void;
  onReceivedHttpError(
    view: WebViewAndroid,
    pedido: PedidoRecurso,
    status: number,
    motivo: string,
  ): void;
  onReceivedSslError(
    view: WebViewAndroid,
    manipulador: ManipuladorSsl,
    erro: { url: string; primaryError: number },
  ): void;
  onRenderProcessGone(view: WebViewAndroid, detalhe: { didCrash: boolean }): boolean;
}

/** The WebChromeClient methods this model calls. */
export interface ClienteChrome {
  onProgressChanged(view: WebViewAndroid, progresso: number): void;
  onCreateWindow(
    view: WebViewAndroid,
    isDialog: boolean,
    isUserGesture: boolean,
    resultMsg: MensagemJanela,
  ): boolean;
}

/** DownloadListener.onDownloadStart(url, userAgent, contentDisposition, mimetype, contentLength). */
export type OuvinteDownloadWebView = (
  url: string,
  userAgent: string,
  contentDisposition: string | null,
  mimetype: string | null,
  contentLength: number,
) => void;

/** The user agent WebView sends (WebSettings.getDefaultUserAgent on a current device). */
export const AGENTE_USUARIO =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

/** WebViewCompat.WebMessageListener. */
export type OuvinteMensagens = (
  view: WebViewAndroid,
  dados: string,
  origemRemetente: string,
  quadroPrincipal: boolean,
) => void;

export interface Entrada {
  url: string;
  titulo: string;
  documento: Documento | null;
  erro: boolean;
  estado: unknown;
  /** HTML the app loaded with loadDataWithBaseURL (no network behind it). */
  html?: string;
}

interface Navegacao {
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

export interface OpcoesWebView {
  agenda: Agenda;
  rede: Rede;
  /** What WebView posts, named as the callbacks are, for the scenarios' own checks. */
  rastro?: string[];
  /** The Android system: an app outside that would open `url` (a browsing intent). */
  abrirFora?: (url: string) => void;
  /** Frames' commits reach doUpdateVisitedHistory too, as older WebViews did. */
  historicoDeMolduras?: boolean;
  /** Where the before-content evaluation of a commit lands relative to the page's first scripts. */
  antesDosScripts?: boolean;
  /**
   * onPageStarted when the navigation starts (and at each redirect hop), as WebView posted it
   * before pageStartedOnCommit (AwContents.InterceptNavigationDelegateImpl.shouldIgnoreNavigation),
   * instead of at commit.
   */
  paginaIniciadaNaPartida?: boolean;
  /** The error page commits before the network error's callbacks reach the UI thread. */
  commitDaPaginaDeErroPrimeiro?: boolean;
  /** Whether a popup opened on about:blank asks its WebView's shouldOverrideUrlLoading. */
  janelaEmBrancoPede?: boolean;
  /** How long the network takes to answer a document request (ms). */
  latenciaRedeMs?: number;
}

/** The settings WebView has before the app changes any (android.webkit.WebSettings). */
export interface Configuracoes {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  [nome: string]: unknown;
}

const _PROGRESSO_INICIAL = 0.1; // FrameTree::kLoadingProgressMinimum
const _PROGRESSO_INTERPRETADO = 0.8;
const _INTERVALO_PROGRESSO_MS = 100; // kMinimumDelayBetweenLoadingUpdatesMS

export class WebViewAndroid implements AnfitriaoDocumento {
  readonly settings: Configuracoes = {
    javaScriptEnabled: false,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
  };
  /** Errors thrown by scripts the app evaluated (WebView only logs them). */
  readonly errosAvaliacao: unknown[] = [];
  readonly rastro: string[];
  /** The popups this WebView opened through onCreateWindow, with their WebViews. */
  readonly janelas: WebViewAndroid[] = [];

  protected readonly agenda: Agenda;
  protected readonly rede: Rede;
  private readonly _opcoes: OpcoesWebView;
  private _cliente: ClienteWebView | null = null;
  private _clienteChrome: ClienteChrome | null = null;
  private _ouvinteDownload: OuvinteDownloadWebView | null = null;
  private _entradas: Entrada[] = [];
  private _indice = -1;
  private _documento: Documento;
  /** Every document this view ever made (frames included), for tests to look into afterwards. */
  readonly documentosCriados: Documento[] = [];
  private _navegacao: Navegacao | null = null;
  private _carregando = false;
  private _progresso = 1;
  private _ultimoEnvioProgresso: number | null = null;
  private _envioAdiado: (() => void) | null = null;
  private _ultimoDidFinishLoadUrl: string | null = null;
  private _documentoCarregando = false;
  private _molduraCarregando = new Set<Documento>();
  private _renderizadorVivo = true;
  private _destruida = false;
  private _gesto = false;
  private readonly _ouvintes = new Map<string, OuvinteMensagens>();
  private readonly _interfacesJava = new Map<string, (mensagem: unknown) => void>();

  constructor(opcoes: OpcoesWebView) {
    this._opcoes = opcoes;
    this.agenda = opcoes.agenda;
    this.rede = opcoes.rede;
    this.rastro = opcoes.rastro ?? [];
    this._documento = this._criarDocumento('about:blank', null, {});
  }

  // --- android.webkit.WebView --------------------------------------------------------------

  setWebViewClient(cliente: ClienteWebView | null): void {
    this._cliente = cliente;
  }

  setWebChromeClient(cliente: ClienteChrome | null): void {
    this._clienteChrome = cliente;
  }

  setDownloadListener(ouvinte: OuvinteDownloadWebView | null): void {
    this._ouvinteDownload = ouvinte;
  }

  get webChromeClient(): ClienteChrome | null {
    return this._clienteChrome;
  }

  /** WebView.getUrl(): the visible entry's URL, or null before anything committed. */
  getUrl(): string | null {
    if (this._destruida) return null;
    const pendente = this._navegacao;
    if (pendente && pendente.doApp && pendente.indiceHistorico === null) return pendente.url;
    return this._entradas[this._indice]?.url ?? null;
  }

  /** WebView.getTitle(): the document's title, else its URL as Chromium formats it. */
  getTitle(): string | null {
    if (this._destruida) return null;
    const url = this.getUrl();
    const entrada = this._entradas[this._indice];
    if (entrada && entrada.url === url && entrada.titulo) return entrada.titulo;
    return url === null ? '' : tituloDeUrl(url);
  }

  getProgress(): number {
    if (this._destruida) return 0;
    return this._carregando ? Math.round(this._progresso * 100) : 100;
  }

  canGoBack(): boolean {
    return !this._destruida && this._indice > 0;
  }

  canGoForward(): boolean {
    return !this._destruida && this._indice >= 0 && this._indice < this._entradas.length - 1;
  }

  /** The history as WebView keeps it (copyBackForwardList), for scenario checks. */
  get entradas(): readonly Entrada[] {
    return this._entradas;
  }

  get indiceHistorico(): number {
    return this._indice;
  }

  /** The main frame's current document. */
  get documento(): Documento {
    return this._documento;
  }

  get renderizadorVivo(): boolean {
    return this._renderizadorVivo;
  }

  get destruida(): boolean {
    return this._destruida;
  }

  get carregando(): boolean {
    return this._carregando;
  }

  loadUrl(url: string, _cabecalhos: Record<string, string | undefined> = {}): void {
    if (!this._utilizavel()) return;
    if (/^javascript:/i.test(url)) {
      // A javascript: URL runs in the current document; nothing navigates.
      this.evaluateJavascript(decodeURIComponent(url.replace(/^javascript:/i, '')));
      return;
    }
    this._iniciar({ url, metodo: 'GET', doApp: true });
  }

  postUrl(url: string, _dados: Uint8Array): void {
    if (!this._utilizavel()) return;
    this._iniciar({ url, metodo: 'POST', doApp: true });
  }

  /** The HTML commits at baseUrl (about:blank without one); its inline scripts run in order. */
  loadDataWithBaseURL(baseUrl: string | null, html: string): void {
    if (!this._utilizavel()) return;
    this._iniciar({ url: baseUrl || 'about:blank', metodo: 'GET', doApp: true, html });
  }

  reload(): void {
    if (!this._utilizavel()) return;
    const atual = this._entradas[this._indice];
    if (!atual) return;
    this._iniciar({
      url: atual.url,
      metodo: 'GET',
      doApp: true,
      recarga: true,
      substituir: true,
      html: atual.html,
    });
  }

  goBack(): void {
    if (this.canGoBack()) this._irPara(this._indice - 1);
  }

  goForward(): void {
    if (this.canGoForward()) this._irPara(this._indice + 1);
  }

  stopLoading(): void {
    if (!this._utilizavel()) return;
    if (this._navegacao) this._abortar(this._navegacao, false);
    if (this._documentoCarregando) {
      // The document stops where it is: its load is abandoned, as net::ERR_ABORTED.
      this._documentoCarregando = false;
      this._molduraCarregando.clear();
      this._processarFalha(this._documento.url, 'ERR_ABORTED');
    }
    this._talvezParar();
  }

  /** evaluateJavascript: runs later, in order, in the main frame's document current then. */
  evaluateJavascript(script: string, retorno?: (valor: string) => void): void {
    if (this._destruida) return;
    this.agenda.postar('renderizador', 'evaluateJavascript', () => {
      if (!this._renderizadorVivo) return;
      const documento = this._documento;
      let resultado = 'null';
      try {
        const valor = documento.avaliar(script);
        resultado = JSON.stringify(valor) ?? 'null';
      } catch (erro) {
        this.errosAvaliacao.push(erro);
      }
      if (retorno) this.post(() => retorno(resultado));
    });
  }

  /** View.post: a runnable on the UI thread, after what is queued there. */
  post(executar: () => void): void {
    this.agenda.postar('ui', 'post', executar);
  }

  clearHistory(): void {
    if (this._indice < 0) return;
    const atual = this._entradas[this._indice];
    this._entradas = atual ? [atual] : [];
    this._indice = atual ? 0 : -1;
  }

  clearCache(_incluirDisco: boolean): void {}

  clearFormData(): void {}

  requestFocus(): boolean {
    return true;
  }

  destroy(): void {
    this._destruida = true;
    this._navegacao = null;
    this._documento.descartar();
  }

  addWebMessageListener(nome: string, _regras: Set<string>, ouvinte: OuvinteMensagens): void {
    this._ouvintes.set(nome, ouvinte);
  }

  addJavascriptInterface(objeto: (mensagem: unknown) => void, nome: string): void {
    this._interfacesJava.set(nome, objeto);
  }

  // --- What the test plays -----------------------------------------------------------------

  /** The renderer process dies: it crashed, or the system killed it (e.g. in the background). */
  perderRenderizador(didCrash: boolean): void {
    if (!this._renderizadorVivo || this._destruida) return;
    this._renderizadorVivo = false;
    this._documento.descartar();
    this._navegacao = null;
    this._carregando = false;
    this._documentoCarregando = false;
    this._cancelarEnvioAdiado();
    this.agenda.postar('ui', 'onRenderProcessGone', () => {
      this._registrar(`onRenderProcessGone(${didCrash})`);
      const cliente = this._cliente;
      if (cliente && !cliente.onRenderProcessGone(this, { didCrash })) {
        throw new Error('onRenderProcessGone returned false: the app would be killed');
      }
    });
  }

  /** Runs `acao` as page code that a user gesture started (a tap's click handler). */
  comGesto<T>(acao: () => T): T {
    const anterior = this._gesto;
    this._gesto = true;
    try {
      return acao();
    } finally {
      this._gesto = anterior;
    }
  }

  /**
   * A tap on a link in `documento` (the main frame's by default), as the page sees it. `baixar`
   * is the link's download attribute (a file name, or '' for none given); undefined for none.
   */
  clicarLink(
    href: string,
    alvo = '',
    documento: Documento = this._documento,
    baixar?: string,
  ): void {
    if (!this._renderizadorVivo || !documento.vivo) return;
    const url = documento._resolver(href);
    const atributos: Record<string, string> = { href, target: alvo };
    if (baixar !== undefined) atributos.download = baixar;
    const ancora = {
      tagName: 'A',
      href: url,
      target: alvo,
      download: baixar ?? '',
      getAttribute: (nome: string) => atributos[nome] ?? null,
      hasAttribute: (nome: string) => nome in atributos,
    };
    this.comGesto(() => {
      const clique = new EventoPagina('click', { bubbles: true, cancelable: true });
      clique._alvoInicial = ancora;
      const prosseguir = documento.despacharDoUsuario(clique);
      if (!prosseguir) return;
      if (baixar !== undefined && _baixaSemNavegar(documento, url)) {
        this._baixarDoDocumento(url);
        return;
      }
      this._seguirLink(documento, url, alvo);
    });
  }

  /**
   * A form the user submits in `documento`: the click on its submit button and the form's submit
   * event, both trusted, then its navigation unless the page cancelled either.
   */
  enviarFormulario(
    acao: string,
    metodo: 'GET' | 'POST',
    documento: Documento = this._documento,
  ): void {
    if (!this._renderizadorVivo || !documento.vivo) return;
    const url = documento._resolver(acao);
    const formulario = { tagName: 'FORM', action: url, method: metodo.toLowerCase() };
    const botao = {
      tagName: 'BUTTON',
      type: 'submit',
      form: formulario,
      parentNode: formulario,
      hasAttribute: () => false,
    };
    this.comGesto(() => {
      const clique = new EventoPagina('click', { bubbles: true, cancelable: true });
      clique._alvoInicial = botao;
      if (!documento.despacharDoUsuario(clique)) return;
      const envio = Object.assign(new EventoPagina('submit', { bubbles: true, cancelable: true }), {
        submitter: botao,
      });
      envio._alvoInicial = formulario;
      if (!documento.despacharDoUsuario(envio)) return;
      this.navegar(documento, {
        url,
        metodo,
        causa: 'formulario',
        substituir: false,
        alvo: documento,
      });
    });
  }

  // --- AnfitriaoDocumento: what documents ask of their web view ---------------------------

  navegar(origem: Documento, pedido: PedidoDocumento): void {
    if (!this._renderizadorVivo || !origem.vivo) return;
    const alvo = pedido.alvo;
    if (!alvo.principal) {
      this._navegarMoldura(alvo, pedido);
      return;
    }
    if (!origem.principal && origem.origem !== alvo.origem && !this._gesto) {
      // Chromium's framebusting intervention: a cross-origin frame may only navigate the top
      // with a user gesture.
      origem.console.push({
        nivel: 'error',
        args: [`Unsafe attempt to initiate navigation for frame with URL '${alvo.url}'`],
      });
      return;
    }
    const gesto = this._gesto;
    // Blink fires the Navigation API's navigate event in the target document first
    // (FrameLoader::StartNavigation), when a document of its own origin started the navigation
    // and the URL is of a fetch scheme; a listener that cancels it stops the navigation there.
    // Server redirects happen later, in the browser, and fire none.
    if (mesmaOrigem(origem, alvo) && _esquemaFetch(pedido.url)) {
      const tipo = pedido.causa === 'recarga' ? 'reload' : pedido.substituir ? 'replace' : 'push';
      if (!alvo.despacharNavegar(pedido.url, tipo, gesto)) return;
      if (!this._renderizadorVivo || !origem.vivo || !alvo.vivo) return;
    }
    // The renderer asks the browser to navigate (BeginNavigation), as a task of its own.
    this.agenda.postar('ui', 'BeginNavigation', () =>
      this._iniciar({
        url: pedido.url,
        metodo: pedido.metodo,
        doApp: false,
        substituir: pedido.substituir,
        recarga: pedido.causa === 'recarga',
        gesto,
      }),
    );
  }

  navegarNoDocumento(
    documento: Documento,
    url: string,
    tipo: 'empilhar' | 'substituir' | 'fragmento',
    estado: unknown,
  ): void {
    if (!this._renderizadorVivo || !documento.vivo) return;
    const anterior = documento.url;
    documento.url = url;
    if (tipo !== 'fragmento') documento.estadoHistorico = estado;
    if (tipo === 'fragmento' && anterior !== url) {
      queueMicrotask(() => {
        if (!documento.vivo) return;
        documento.despacharNaJanela(
          Object.assign(new EventoPagina('hashchange'), { oldURL: anterior, newURL: url }),
        );
      });
    }
    if (!documento.principal) return;
    // The renderer commits first; the browser learns of it (DidCommitSameDocumentNavigation).
    this.agenda.postar('ui', 'DidCommitSameDocumentNavigation', () => {
      if (documento !== this._documento) return;
      const entrada: Entrada = { url, titulo: documento.titulo, documento, erro: false, estado };
      if (tipo === 'substituir') this._entradas[this._indice] = entrada;
      else this._empilhar(entrada);
      this._aoConfirmarMesmoDocumento(anterior, url);
    });
  }

  historico(documento: Documento, delta: number): void {
    if (!this._renderizadorVivo || !documento.vivo || !documento.principal) return;
    this.agenda.postar('ui', 'GoToOffset', () => {
      const indice = this._indice + delta;
      if (delta !== 0 && indice >= 0 && indice < this._entradas.length) this._irPara(indice);
    });
  }

  comprimentoHistorico(documento: Documento): number {
    return Math.max(1, documento.principal ? this._entradas.length : 1);
  }

  abrirJanela(origem: Documento, url: string, alvo: string): Global | null {
    if (!this._renderizadorVivo || !origem.vivo) return null;
    const nome = alvo.toLowerCase();
    if (nome === '_self' || nome === '_top' || nome === '_parent') {
      const destino =
        nome === '_self' ? origem : nome === '_top' ? origem.topo : (origem.pai ?? origem);
      this.navegar(origem, {
        url,
        metodo: 'GET',
        causa: 'script',
        substituir: false,
        alvo: destino,
      });
      return this.janelaDeDestino(origem, destino);
    }
    if (!this.settings.supportMultipleWindows) {
      // Without multiple windows WebView loads the popup's URL in the page's own main frame.
      this.navegar(origem, {
        url,
        metodo: 'GET',
        causa: 'script',
        substituir: false,
        alvo: origem.topo,
      });
      return origem.janelaDe(origem.topo);
    }
    if (!this.settings.javaScriptCanOpenWindowsAutomatically && !this._gesto) {
      origem.console.push({
        nivel: 'warn',
        args: ['Blocked opening a new window without a user gesture'],
      });
      return null;
    }
    const gesto = this._gesto;
    const filha = new WebViewAndroid({
      agenda: this.agenda,
      rede: this.rede,
      abrirFora: this._opcoes.abrirFora,
      janelaEmBrancoPede: this._opcoes.janelaEmBrancoPede,
    });
    // window.open returns at once: the popup's document is about:blank with its opener's origin,
    // and waits for the app to hand over a WebView (onCreateWindow, WebViewTransport).
    filha._documento = filha._criarDocumento('about:blank', null, {}, origem.origem);
    filha._abridor = this;
    const janela = filha._documento.global;
    this.agenda.postar('ui', 'onCreateWindow', () => {
      this._registrar(`onCreateWindow(${gesto})`);
      const cliente = this._clienteChrome;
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
          this.janelas.push(filha);
          filha._comecarComoJanela(url, gesto);
        },
      };
      this.janelaPendente = filha;
      const aceita = cliente?.onCreateWindow(this, false, gesto, mensagem) ?? false;
      this.janelaPendente = null;
      if (!aceita) filha.destroy();
    });
    return janela;
  }

  agendar(_documento: Documento, executar: () => void, atrasoMs: number): () => void {
    let cancelado = false;
    const cancelarTempo = this.agenda.depois(atrasoMs, () => {
      if (!cancelado) this.agenda.postar('renderizador', 'timer', executar);
    });
    return () => {
      cancelado = true;
      cancelarTempo();
    };
  }

  gestoAtivo(): boolean {
    return this._gesto;
  }

  tituloMudou(documento: Documento): void {
    if (!documento.principal) return;
    this.agenda.postar('ui', 'UpdateTitle', () => {
      const entrada = this._entradas[this._indice];
      if (entrada && entrada.documento === documento) entrada.titulo = documento.titulo;
    });
  }

  /** The window of `destino` as a script in `origem` gets it back from window.open. */
  janelaDeDestino(origem: Documento, destino: Documento): Global {
    return origem.janelaDe(destino);
  }

  // --- The popup WebView -------------------------------------------------------------------

  private _abridor: WebViewAndroid | null = null;
  /** While onCreateWindow runs: the WebView that `new WebView(context)` stands for. */
  janelaPendente: WebViewAndroid | null = null;

  get abridor(): WebViewAndroid | null {
    return this._abridor;
  }

  /**
   * The popup's first navigation, started by its opener's page: shouldOverrideUrlLoading of the
   * popup's own client sees it (or, with no client set, Android's browsing intent).
   */
  private _comecarComoJanela(url: string, gesto: boolean): void {
    if (url === 'about:blank' && !this._opcoes.janelaEmBrancoPede) return;
    this._iniciar({ url, metodo: 'GET', doApp: false, gesto });
  }

  // --- Navigations of the main frame --------------------------------------------------------

  private _utilizavel(): boolean {
    return !this._destruida && this._renderizadorVivo;
  }

  private _iniciar(pedido: {
    url: string;
    metodo: 'GET' | 'POST';
    doApp: boolean;
    recarga?: boolean;
    substituir?: boolean;
    gesto?: boolean;
    indiceHistorico?: number;
    html?: string;
  }): void {
    if (!this._utilizavel()) return;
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
    if (this._navegacao) this._abortar(this._navegacao, false);
    this._navegacao = navegacao;
    this._registrar(`navigation(${navegacao.url})`);
    if (!this._carregando) {
      this._carregando = true;
      this._progresso = _PROGRESSO_INICIAL;
      this._notificarProgresso();
    }
    const oferecer =
      navegacao.metodo === 'GET' &&
      !navegacao.doApp &&
      navegacao.indiceHistorico === null &&
      !/^(javascript|data):/i.test(navegacao.url);
    if (!oferecer) {
      this._seguir(navegacao);
      return;
    }
    this._perguntarCliente(navegacao, { isForMainFrame: true, isRedirect: false }, () =>
      this._seguir(navegacao),
    );
  }

  /** The navigation goes on to the network (after shouldOverrideUrlLoading let it). */
  private _seguir(navegacao: Navegacao): void {
    if (this._opcoes.paginaIniciadaNaPartida) {
      const url = navegacao.url;
      this._postarCliente(`onPageStarted(${url})`, (cliente) => cliente.onPageStarted(this, url));
    }
    this._pedirRede(navegacao);
  }

  /** onPageStarted as WebView posts it now: at commit, and ahead of a network error. */
  private _postarInicioNoCommit(url: string): void {
    if (this._opcoes.paginaIniciadaNaPartida) return;
    this._postarCliente(`onPageStarted(${url})`, (cliente) => cliente.onPageStarted(this, url));
  }

  /** shouldOverrideUrlLoading for the main frame: cancel with ERR_ABORTED, or go on. */
  private _perguntarCliente(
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
    this._shouldOverrideUrlLoading(pedido, (sobrescrever) => {
      if (navegacao.encerrada) return;
      if (sobrescrever) this._abortar(navegacao);
      else seguir();
    });
  }

  /** AwContentsClient.shouldIgnoreNavigation: the app's client, or Android's browsing intent. */
  private _shouldOverrideUrlLoading(
    pedido: PedidoRecurso,
    responder: (sobrescrever: boolean) => void,
  ): void {
    this._registrar(`shouldOverrideUrlLoading(${pedido.url})`);
    const cliente = this._cliente;
    if (cliente) {
      let respondido = false;
      cliente.shouldOverrideUrlLoading(this, pedido, (sobrescrever) => {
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
    this._opcoes.abrirFora?.(pedido.url);
    responder(true);
  }

  /** The navigation ends with net::ERR_ABORTED: onPageFinished alone, nothing commits. */
  private _abortar(navegacao: Navegacao, parar = true): void {
    if (navegacao.encerrada) return;
    navegacao.encerrada = true;
    if (this._navegacao === navegacao) this._navegacao = null;
    this._processarFalha(navegacao.url, 'ERR_ABORTED');
    if (parar) this._talvezParar();
  }

  /** AwWebContentsObserver.processFailedLoad for the primary main frame. */
  private _processarFalha(
    url: string,
    erro: 'ERR_ABORTED' | 'ERR_HTTP_RESPONSE_CODE_FAILURE',
  ): void {
    if (erro === 'ERR_ABORTED') {
      this._postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(this, url));
      return;
    }
    this._postarInicioNoCommit(url);
    this._postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(this, url));
  }

  private _pedirRede(navegacao: Navegacao): void {
    const semRede = navegacao.html !== undefined || /^(about|javascript):/i.test(navegacao.url);
    const latencia = semRede ? 0 : (this._opcoes.latenciaRedeMs ?? 0);
    this.agenda.postar(
      'ui',
      `response(${navegacao.url})`,
      () => {
        if (navegacao.encerrada || !this._utilizavel()) return;
        if (/^javascript:/i.test(navegacao.url)) {
          this._navegacao = null;
          this.evaluateJavascript(decodeURIComponent(navegacao.url.replace(/^javascript:/i, '')));
          this._talvezParar();
          return;
        }
        if (navegacao.url === 'about:blank') {
          this._confirmar(navegacao, {
            tipo: 'pagina',
            status: 200,
            motivo: '',
            corpo: true,
            scripts: [],
            molduras: [],
            subrecursoPendente: false,
            subrecursosSemCertificado: [],
          });
          return;
        }
        if (navegacao.html !== undefined) {
          this._confirmar(navegacao, paginaDeHtml(navegacao.html));
          return;
        }
        if (hostDe(navegacao.url) === null) {
          this._falhar(navegacao, 'ERR_UNKNOWN_URL_SCHEME');
          return;
        }
        const resposta = this.rede.responder(navegacao.metodo, navegacao.url);
        switch (resposta.tipo) {
          case 'redirecionamento': {
            navegacao.redirecionamentos += 1;
            if (navegacao.redirecionamentos > 20) {
              this._falhar(navegacao, 'ERR_TOO_MANY_REDIRECTS');
              return;
            }
            navegacao.url = new URL(resposta.para, navegacao.url).href;
            const mantemMetodo = resposta.status === 307 || resposta.status === 308;
            if (!mantemMetodo) navegacao.metodo = 'GET';
            if (navegacao.metodo !== 'GET') {
              this._seguir(navegacao);
              return;
            }
            this._perguntarCliente(navegacao, { isForMainFrame: true, isRedirect: true }, () =>
              this._seguir(navegacao),
            );
            return;
          }
          case 'falha':
            this._falhar(navegacao, resposta.erro);
            return;
          case 'certificado':
            this._erroCertificado(navegacao, resposta.erro);
            return;
          case 'pendente':
            return;
          case 'download':
            this._navegacaoVirouDownload(navegacao, resposta);
            return;
          case 'pagina':
            if (resposta.status >= 400) {
              const pedido = this._pedidoPrincipal(navegacao);
              this._postarCliente(
                `onReceivedHttpError(${navegacao.url}, ${resposta.status})`,
                (cliente) =>
                  cliente.onReceivedHttpError(this, pedido, resposta.status, resposta.motivo),
              );
              if (!resposta.corpo) {
                this._confirmarPaginaErro(navegacao, 'ERR_HTTP_RESPONSE_CODE_FAILURE');
                return;
              }
            }
            this._confirmar(navegacao, resposta);
        }
      },
      latencia,
    );
  }

  /** The response is an attachment: the navigation ends uncommitted and the download starts. */
  private _navegacaoVirouDownload(navegacao: Navegacao, resposta: RespostaDownload): void {
    navegacao.encerrada = true;
    if (this._navegacao === navegacao) this._navegacao = null;
    this._postarDownload(
      navegacao.url,
      resposta.contentDisposition,
      resposta.mimeType,
      resposta.tamanho,
    );
    this._talvezParar();
  }

  /** LocalFrame::DownloadURL: the browser fetches the URL for the download path alone. */
  private _baixarDoDocumento(url: string): void {
    const dados = /^data:([^,;]*)/i.exec(url);
    if (dados) {
      this._postarDownload(url, null, dados[1] || 'text/plain', url.length);
      return;
    }
    if (/^blob:/i.test(url)) {
      this._postarDownload(url, null, null, 0);
      return;
    }
    this.agenda.postar(
      'ui',
      `download response(${url})`,
      () => {
        const resposta = this.rede.responder('GET', url);
        if (resposta.tipo === 'download') {
          this._postarDownload(
            url,
            resposta.contentDisposition,
            resposta.mimeType,
            resposta.tamanho,
          );
        } else if (resposta.tipo === 'pagina') {
          this._postarDownload(url, null, 'text/html', 0);
        }
      },
      this._opcoes.latenciaRedeMs ?? 0,
    );
  }

  private _postarDownload(
    url: string,
    contentDisposition: string | null,
    mimetype: string | null,
    tamanho: number,
  ): void {
    this.agenda.postar('ui', `onDownloadStart(${url})`, () => {
      if (this._destruida) return;
      this._registrar(`onDownloadStart(${url})`);
      this._ouvinteDownload?.(url, AGENTE_USUARIO, contentDisposition, mimetype, tamanho);
    });
  }

  private _pedidoPrincipal(navegacao: Navegacao): PedidoRecurso {
    return {
      url: navegacao.url,
      isForMainFrame: true,
      hasGesture: navegacao.gesto,
      isRedirect: navegacao.redirecionamentos > 0,
      method: navegacao.metodo,
    };
  }

  /**
   * A network error of the main frame. NavigationRequest::OnRequestFailed sends the error page
   * to the renderer first; the request's error callback (AwContentsClientBridge.onReceivedError:
   * onPageStarted, onReceivedError, onPageFinished) is posted after it; the browser learns of the
   * error page's commit (doUpdateVisitedHistory) after a renderer round trip.
   */
  private _falhar(navegacao: Navegacao, erro: ErroRede): void {
    const url = navegacao.url;
    const pedido = this._pedidoPrincipal(navegacao);
    const callbacks = () => {
      this._postarInicioNoCommit(url);
      this._postarCliente(`onReceivedError(${url}, net::${erro})`, (cliente) =>
        cliente.onReceivedError(this, pedido, _CODIGO_WEBVIEW[erro], `net::${erro}`),
      );
      this._postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(this, url));
    };
    navegacao.encerrada = true;
    this.agenda.postar('renderizador', 'CommitFailedNavigation', () => {
      if (!this._utilizavel()) return;
      const documento = this._trocarDocumento(URL_PAGINA_ERRO, 'null', '');
      this.agenda.postar('ui', 'DidCommitNavigation(error page)', () => {
        if (documento !== this._documento) return;
        this._registrarPaginaErro(navegacao, documento, null);
        if (this._opcoes.commitDaPaginaDeErroPrimeiro) callbacks();
      });
    });
    if (!this._opcoes.commitDaPaginaDeErroPrimeiro) callbacks();
  }

  /** The error page commits at once (no network error: an HTTP error without a body). */
  private _confirmarPaginaErro(
    navegacao: Navegacao,
    falha: 'ERR_HTTP_RESPONSE_CODE_FAILURE',
  ): void {
    navegacao.encerrada = true;
    const documento = this._trocarDocumento(URL_PAGINA_ERRO, 'null', '');
    this._registrarPaginaErro(navegacao, documento, falha);
  }

  /**
   * The browser's side of an error page's commit: an opaque-origin document at
   * chrome-error://chromewebdata/ whose history entry has the failing URL. No onPageStarted;
   * doUpdateVisitedHistory all the same.
   */
  private _registrarPaginaErro(
    navegacao: Navegacao,
    documento: Documento,
    falha: 'ERR_HTTP_RESPONSE_CODE_FAILURE' | null,
  ): void {
    const url = navegacao.url;
    this._registrarEntrada(navegacao, { url, titulo: '', documento, erro: true, estado: null });
    if (this._navegacao === navegacao) this._navegacao = null;
    this._registrar(`commit(${url}, error page)`);
    if (falha) this._processarFalha(url, falha);
    this._postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
      cliente.doUpdateVisitedHistory(this, url, navegacao.recarga),
    );
    this._documentoCarregando = true;
    this.agenda.postar('renderizador', 'load(error page)', () => {
      if (!documento.vivo) return;
      documento.estadoPronto = 'complete';
      this.agenda.postar('ui', 'DidStopLoading', () => {
        if (documento !== this._documento) return;
        this._documentoCarregando = false;
        this._talvezParar();
      });
    });
  }

  /** onReceivedSslError; the app's handler decides. cancel() ends the request as ERR_ABORTED. */
  private _erroCertificado(navegacao: Navegacao, erro: ErroSsl): void {
    const url = navegacao.url;
    let decidido = false;
    const manipulador: ManipuladorSsl = {
      proceed: () => {
        if (decidido) return;
        decidido = true;
        this.agenda.postar('ui', 'proceedSslError(true)', () => {
          if (navegacao.encerrada) return;
          const resposta = this.rede.responder(navegacao.metodo, url);
          if (resposta.tipo === 'pagina') this._confirmar(navegacao, resposta);
        });
      },
      cancel: () => {
        if (decidido) return;
        decidido = true;
        this.agenda.postar('ui', 'proceedSslError(false)', () => this._abortar(navegacao));
      },
    };
    this._postarCliente(`onReceivedSslError(${url})`, (cliente) =>
      cliente.onReceivedSslError(this, manipulador, { url, primaryError: ERROS_SSL[erro] }),
    );
  }

  /** The navigation commits a new document. */
  private _confirmar(navegacao: Navegacao, pagina: DefinicaoPagina): void {
    const url = navegacao.url;
    const documento = this._trocarDocumento(url, origemDe(url), pagina.titulo ?? '');
    this._registrarEntrada(navegacao, {
      url,
      titulo: documento.titulo,
      documento,
      erro: false,
      estado: null,
      html: navegacao.html,
    });
    this._navegacao = null;
    navegacao.encerrada = true;
    this._registrar(`commit(${url})`);
    this._documentoCarregando = true;
    this._postarInicioNoCommit(url);
    this._postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
      cliente.doUpdateVisitedHistory(this, url, navegacao.recarga),
    );
    const interpretar = () =>
      this.agenda.postar('renderizador', `parse(${url})`, () =>
        this._interpretar(documento, pagina),
      );
    if (this._opcoes.antesDosScripts) {
      // The parser waits for what onPageStarted evaluates (queued on the renderer before it).
      this.agenda.postar('ui', 'parser', interpretar);
    } else {
      interpretar();
    }
  }

  private _registrarEntrada(navegacao: Navegacao, entrada: Entrada): void {
    if (navegacao.indiceHistorico !== null) {
      this._indice = navegacao.indiceHistorico;
      this._entradas[this._indice] = entrada;
    } else if ((navegacao.substituir || navegacao.recarga) && this._indice >= 0) {
      this._entradas[this._indice] = entrada;
    } else {
      this._empilhar(entrada);
    }
  }

  private _empilhar(entrada: Entrada): void {
    this._entradas = this._entradas.slice(0, this._indice + 1);
    this._entradas.push(entrada);
    this._indice = this._entradas.length - 1;
  }

  private _trocarDocumento(url: string, origem: string, titulo: string): Documento {
    this._documento.descartar();
    this._molduraCarregando.clear();
    this._documento = this._criarDocumento(url, null, { titulo }, origem);
    return this._documento;
  }

  /** The page's parser: its scripts in order, its frames, DOMContentLoaded, then load. */
  private _interpretar(documento: Documento, pagina: DefinicaoPagina): void {
    if (!documento.vivo) return;
    for (const script of pagina.scripts) documento.executar(script);
    for (const moldura of pagina.molduras) this._criarMoldura(documento, moldura.id, moldura.url);
    for (const url of pagina.subrecursosSemCertificado) this._subrecursoSemCertificado(url);
    documento.estadoPronto = 'interactive';
    documento.despacharNoDocumento(new EventoPagina('DOMContentLoaded', { bubbles: true }));
    if (pagina.subrecursoPendente) {
      this.agenda.postar('ui', 'progress', () => {
        if (documento !== this._documento || !this._carregando) return;
        this._progresso = Math.max(this._progresso, _PROGRESSO_INTERPRETADO);
        this._notificarProgresso();
      });
      return;
    }
    this._talvezCarregado(documento);
  }

  /** The load event fires once the document and its frames have nothing left to load. */
  private _talvezCarregado(documento: Documento): void {
    if (!documento.vivo || documento.estadoPronto === 'complete') return;
    for (const moldura of documento.molduras.values()) {
      if (moldura.estadoPronto !== 'complete') return;
    }
    documento.estadoPronto = 'complete';
    documento.despacharNaJanela(new EventoPagina('load'));
    if (documento.pai) {
      this._molduraCarregando.delete(documento);
      this._talvezCarregado(documento.pai);
      return;
    }
    this.agenda.postar('ui', 'DidFinishLoad', () => {
      if (documento !== this._documento || !this._documentoCarregando) return;
      this._documentoCarregando = false;
      this._ultimoDidFinishLoadUrl = documento.url;
      this._talvezParar();
    });
  }

  /** DidStopLoading once nothing is loading: progress 100, then onPageFinished. */
  private _talvezParar(): void {
    if (!this._carregando) return;
    if (this._navegacao || this._documentoCarregando || this._molduraCarregando.size > 0) return;
    this._progresso = 1;
    this._notificarProgresso();
    this._carregando = false;
    const url = this._entradas[this._indice]?.url ?? 'about:blank';
    if (url === this._ultimoDidFinishLoadUrl) {
      this._postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(this, url));
    }
    this._ultimoDidFinishLoadUrl = null;
  }

  private _notificarProgresso(): void {
    const agora = this.agenda.agora;
    const enviar = () => {
      this._ultimoEnvioProgresso = this._progresso === 1 ? null : this.agenda.agora;
      const valor = Math.round(this._progresso * 100);
      this.agenda.postar('ui', `onProgressChanged(${valor})`, () => {
        this._registrar(`onProgressChanged(${valor})`);
        this._clienteChrome?.onProgressChanged(this, valor);
      });
    };
    if (
      this._progresso === 1 ||
      this._ultimoEnvioProgresso === null ||
      agora - this._ultimoEnvioProgresso >= _INTERVALO_PROGRESSO_MS
    ) {
      this._cancelarEnvioAdiado();
      enviar();
      return;
    }
    if (this._envioAdiado) return;
    this._envioAdiado = this.agenda.depois(
      _INTERVALO_PROGRESSO_MS - (agora - this._ultimoEnvioProgresso),
      () => {
        this._envioAdiado = null;
        if (this._carregando && this._progresso < 1 && this._renderizadorVivo) enviar();
      },
    );
  }

  private _cancelarEnvioAdiado(): void {
    this._envioAdiado?.();
    this._envioAdiado = null;
  }

  // --- Same-document and history navigations ----------------------------------------------

  private _aoConfirmarMesmoDocumento(anterior: string, url: string): void {
    this._registrar(`commit(${url}, same document)`);
    this._postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
      cliente.doUpdateVisitedHistory(this, url, false),
    );
    if (anterior.split('#')[0] === url.split('#')[0]) {
      // isPrimaryMainFrameFragmentNavigation: same document, URL equal ignoring the fragment.
      this._postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(this, url));
    }
  }

  private _irPara(indice: number): void {
    if (!this._utilizavel()) return;
    const alvo = this._entradas[indice];
    if (!alvo) return;
    const atual = this._documento;
    if (alvo.documento && alvo.documento === atual && atual.vivo) {
      // A traversal inside the same document: popstate (and hashchange), no load.
      const anterior = atual.url;
      this._indice = indice;
      atual.url = alvo.url;
      atual.estadoHistorico = alvo.estado;
      this.agenda.postar('renderizador', 'popstate', () => {
        if (!atual.vivo) return;
        atual.despacharNaJanela(
          Object.assign(new EventoPagina('popstate'), { state: alvo.estado }),
        );
        if (anterior !== alvo.url && mesmoDocumentoComFragmento(anterior, alvo.url)) {
          atual.despacharNaJanela(
            Object.assign(new EventoPagina('hashchange'), { oldURL: anterior, newURL: alvo.url }),
          );
        }
      });
      this._aoConfirmarMesmoDocumento(anterior, alvo.url);
      return;
    }
    this._iniciar({
      url: alvo.url,
      metodo: 'GET',
      doApp: true,
      indiceHistorico: indice,
      html: alvo.html,
    });
  }

  private _seguirLink(documento: Documento, url: string, alvo: string): void {
    const nome = alvo.toLowerCase();
    if (nome === '' || nome === '_self' || nome === '_top' || nome === '_parent') {
      const destino =
        nome === '_top'
          ? documento.topo
          : nome === '_parent'
            ? (documento.pai ?? documento)
            : documento;
      if (destino === documento && mesmoDocumentoComFragmento(documento.url, url)) {
        this.navegarNoDocumento(documento, url, 'fragmento', null);
        return;
      }
      this.navegar(documento, {
        url,
        metodo: 'GET',
        causa: 'link',
        substituir: false,
        alvo: destino,
      });
      return;
    }
    this.abrirJanela(documento, url, alvo);
  }

  // --- Frames --------------------------------------------------------------------------------

  private _criarMoldura(pai: Documento, id: string, url: string): void {
    // The frame's initial about:blank stands until its first document arrives; the parent's load
    // waits for that document.
    const inicial = this._criarDocumento('about:blank', pai, { idMoldura: id }, pai.origem);
    pai.molduras.set(id, inicial);
    if (pai === this._documento && this._documentoCarregando) this._molduraCarregando.add(inicial);
    this._carregarMoldura(pai, id, url);
  }

  /** A sub-frame navigation: never offered for http(s) and about:, offered for other schemes. */
  private _navegarMoldura(moldura: Documento, pedido: PedidoDocumento): void {
    const pai = moldura.pai;
    if (!pai || !pai.vivo || moldura.idMoldura === null) return;
    const id = moldura.idMoldura;
    const url = pedido.url;
    const gesto = this._gesto;
    this.agenda.postar('ui', `BeginNavigation(frame ${id})`, () => {
      if (!pai.vivo || pai.molduras.get(id) !== moldura) return;
      if (/^(https?|about):/i.test(url) || pedido.metodo !== 'GET') {
        this._carregarMoldura(pai, id, url);
        return;
      }
      this._shouldOverrideUrlLoading(
        { url, isForMainFrame: false, hasGesture: gesto, isRedirect: false, method: 'GET' },
        (sobrescrever) => {
          if (!sobrescrever) this._carregarMoldura(pai, id, url);
        },
      );
    });
  }

  private _carregarMoldura(pai: Documento, id: string, url: string): void {
    const duranteCarga = pai === this._documento && this._documentoCarregando;
    const latencia = /^about:/i.test(url) ? 0 : (this._opcoes.latenciaRedeMs ?? 0);
    this.agenda.postar(
      'ui',
      `response(frame ${url})`,
      () => {
        if (!pai.vivo) return;
        const anterior = pai.molduras.get(id);
        let pagina: DefinicaoPagina | null = null;
        let origem = origemDe(url);
        let enderecoDocumento = url;
        if (url === 'about:blank') {
          origem = pai.origem;
        } else if (hostDe(url) === null) {
          enderecoDocumento = URL_PAGINA_ERRO;
          origem = 'null';
          this._erroMoldura(url, 'ERR_UNKNOWN_URL_SCHEME');
        } else {
          const resposta = this.rede.responder('GET', url);
          if (resposta.tipo === 'pagina') {
            pagina = resposta;
          } else if (resposta.tipo === 'pendente') {
            return;
          } else {
            enderecoDocumento = URL_PAGINA_ERRO;
            origem = 'null';
            if (resposta.tipo === 'falha') this._erroMoldura(url, resposta.erro);
            if (resposta.tipo === 'certificado') this._subrecursoSemCertificado(url);
          }
        }
        if (anterior) {
          anterior.descartar();
          this._molduraCarregando.delete(anterior);
        }
        const documento = this._criarDocumento(
          enderecoDocumento,
          pai,
          { idMoldura: id, titulo: pagina?.titulo },
          origem,
        );
        pai.molduras.set(id, documento);
        if (duranteCarga) this._molduraCarregando.add(documento);
        if (this._opcoes.historicoDeMolduras && pai.principal) {
          this._postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
            cliente.doUpdateVisitedHistory(this, url, false),
          );
        }
        this.agenda.postar('renderizador', `parse(frame ${url})`, () => {
          if (!documento.vivo) return;
          for (const script of pagina?.scripts ?? []) documento.executar(script);
          documento.estadoPronto = 'interactive';
          documento.despacharNoDocumento(new EventoPagina('DOMContentLoaded', { bubbles: true }));
          if (pagina?.subrecursoPendente) return;
          this._talvezCarregado(documento);
        });
      },
      latencia,
    );
  }

  /** WebViewClient.onReceivedError for a sub-frame: the default does nothing with it. */
  private _erroMoldura(url: string, erro: ErroRede): void {
    const pedido: PedidoRecurso = {
      url,
      isForMainFrame: false,
      hasGesture: false,
      isRedirect: false,
      method: 'GET',
    };
    this._postarCliente(`onReceivedError(${url}, net::${erro}, sub-frame)`, (cliente) =>
      cliente.onReceivedError(this, pedido, _CODIGO_WEBVIEW[erro], `net::${erro}`),
    );
  }

  private _subrecursoSemCertificado(url: string): void {
    const manipulador: ManipuladorSsl = { proceed: () => {}, cancel: () => {} };
    this._postarCliente(`onReceivedSslError(${url})`, (cliente) =>
      cliente.onReceivedSslError(this, manipulador, { url, primaryError: ERROS_SSL.SSL_UNTRUSTED }),
    );
  }

  // --- Documents and the objects WebView puts in them --------------------------------------

  private _criarDocumento(
    url: string,
    pai: Documento | null,
    extra: { titulo?: string; idMoldura?: string },
    origem?: string,
  ): Documento {
    const objetos: Record<string, unknown> = {};
    let documento: Documento | null = null;
    for (const [nome, ouvinte] of this._ouvintes) {
      // WebMessageListener with the rule "*": every frame, every origin, opaque ones included.
      objetos[nome] = this._objetoOuvinte(() => documento, ouvinte);
    }
    for (const [nome, interfaceJava] of this._interfacesJava) {
      // addJavascriptInterface: every frame of every document, whatever its origin.
      objetos[nome] = { postMessage: (mensagem: unknown) => interfaceJava(mensagem) };
    }
    documento = new Documento({
      url,
      origem,
      titulo: extra.titulo,
      pai: pai ?? undefined,
      idMoldura: extra.idMoldura,
      objetos,
      anfitriao: this,
    });
    this.documentosCriados.push(documento);
    return documento;
  }

  /** The object WebMessageListener injects: postMessage(string) reaches the listener. */
  private _objetoOuvinte(documento: () => Documento | null, ouvinte: OuvinteMensagens): object {
    return {
      postMessage: (mensagem: unknown) => {
        if (typeof mensagem !== 'string') {
          throw new TypeError(
            "Failed to execute 'postMessage': The message must be a string or an ArrayBuffer.",
          );
        }
        const remetente = documento();
        if (!remetente) return;
        const origem = remetente.origem;
        const principal = remetente.principal;
        this.agenda.postar('ui', 'WebMessageListener.onPostMessage', () => {
          if (this._destruida) return;
          ouvinte(this, mensagem, origem, principal);
        });
      },
      addEventListener: () => {},
      removeEventListener: () => {},
      onmessage: null,
    };
  }

  /** A Java interface method call: WebView runs it on its background "JavaBridge" thread. */
  chamarInterfaceJava(executar: () => void): void {
    this.agenda.postar('modulos', 'JavaBridge', executar);
  }

  private _postarCliente(rotulo: string, chamar: (cliente: ClienteWebView) => void): void {
    this.agenda.postar('ui', rotulo, () => {
      if (this._destruida) return;
      this._registrar(rotulo);
      if (this._cliente) chamar(this._cliente);
    });
  }

  protected _registrar(linha: string): void {
    this.rastro.push(linha);
  }
}

/** A page made of HTML the app handed over: its title and inline scripts, nothing else parsed. */
export function paginaDeHtml(html: string): DefinicaoPagina {
  const titulo = /<title>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (encontrado) => encontrado[1] ?? '',
  );
  return {
    tipo: 'pagina',
    status: 200,
    motivo: '',
    corpo: true,
    titulo,
    scripts,
    molduras: [],
    subrecursoPendente: false,
    subrecursosSemCertificado: [],
  };
}

/** android.webkit.WebViewClient's defaults, for clients that override only some callbacks. */
export class WebViewClientPadrao implements ClienteWebView {
  /** shouldOverrideUrlLoading(WebView, WebResourceRequest) calls the String form by default. */
  shouldOverrideUrlLoading(
    view: WebViewAndroid,
    pedido: PedidoRecurso,
    responder: (sobrescrever: boolean) => void,
  ): void {
    responder(this.shouldOverrideUrlLoadingUrl(view, pedido.url));
  }

  /** The deprecated shouldOverrideUrlLoading(WebView, String). */
  shouldOverrideUrlLoadingUrl(_view: WebViewAndroid, _url: string): boolean {
    return false;
  }

  onPageStarted(_view: WebViewAndroid, _url: string): void {}

  onPageFinished(_view: WebViewAndroid, _url: string): void {}

  doUpdateVisitedHistory(_view: WebViewAndroid, _url: string, _isReload: boolean): void {}

  /** The default passes main-frame errors on to the deprecated form, and drops the others. */
  onReceivedError(
    view: WebViewAndroid,
    pedido: PedidoRecurso,
    codigo: number,
    descricao: string,
  ): void {
    if (pedido.isForMainFrame) this.onReceivedErrorLegado(view, codigo, descricao, pedido.url);
  }

  /** The deprecated onReceivedError(WebView, int, String, String). */
  onReceivedErrorLegado(
    _view: WebViewAndroid,
    _codigo: number,
    _descricao: string,
    _url: string,
  ): void {}

  onReceivedHttpError(
    _view: WebViewAndroid,
    _pedido: PedidoRecurso,
    _status: number,
    _motivo: string,
  ): void {}

  onReceivedSslError(
    _view: WebViewAndroid,
    manipulador: ManipuladorSsl,
    _erro: { url: string; primaryError: number },
  ): void {
    manipulador.cancel();
  }

  onRenderProcessGone(_view: WebViewAndroid, _detalhe: { didCrash: boolean }): boolean {
    return false;
  }
}

/** The fetch schemes (about, blob, data, file, http, https): the only ones that fire navigate. */
function _esquemaFetch(url: string): boolean {
  return /^(about|blob|data|file|https?):/i.test(url);
}

/** Whether <a download> in `documento` downloads `url` in place (blob:, data:, same origin). */
function _baixaSemNavegar(documento: Documento, url: string): boolean {
  if (/^(blob|data):/i.test(url)) return true;
  return documento.origem !== 'null' && origemDe(url) === documento.origem;
}

/** NavigationEntry::GetTitleForDisplay with no title: the URL, with http:// and a bare "/" off. */
export function tituloDeUrl(url: string): string {
  let texto = url.replace(/^http:\/\//i, '');
  texto = texto.replace(/^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]+)\/$/i, '$1$2');
  return texto;
}

// The page-side event classes, for scenarios that build events of their own.
export { EventoMensagem, EventoPagina };
