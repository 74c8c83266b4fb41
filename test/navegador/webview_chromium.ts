// The library's native view (RNCWebView, test/android/rnc.ts) over a real Chromium page instead of
// the model's simulated documents: the page, its scripts, its frames, its history and its error
// pages are Chromium's own; what android.webkit.WebView would tell the library's clients is read
// from the DevTools protocol and told in Android's order, on the model's UI thread:
//
// - Commit of a main-frame document: onPageStarted, then doUpdateVisitedHistory (WebView posts
//   onPageStarted at commit, so the library's before-content evaluation lands after the page's
//   first scripts, as on the phone). An error page's commit: doUpdateVisitedHistory alone.
// - A same-document navigation: doUpdateVisitedHistory; a fragment change then onPageFinished.
// - Loading: onProgressChanged(10) when the main frame starts loading, onProgressChanged(100) then
//   onPageFinished when it stops (none for an error page).
// - A failed main-frame request (AwContentsClientBridge.onReceivedError): onPageStarted,
//   onReceivedError, onPageFinished, ahead of the error page's commit; ERR_ABORTED (cancelled,
//   superseded) is processFailedLoad's onPageFinished alone; an HTTP error status is
//   onReceivedHttpError at the response, and with an empty body Chromium's own error page
//   (onPageStarted and onPageFinished, then its commit).
// - Navigations the page starts in its top-level document, every redirect hop of them, and a
//   frame's navigation to a scheme other than http(s) go to the client's shouldOverrideUrlLoading
//   (which holds the UI thread under its 250 ms lock); the request waits in the Fetch domain
//   until the answer, and a cancel ends it as ERR_ABORTED. The app's own loads are not asked.
// - addWebMessageListener: a DevTools binding installed in every frame with an object of the
//   listener's name in each new document; a message carries the posting frame's origin (an
//   opaque one as "null") and whether that frame is the main frame.
// - evaluateJavascript: Runtime.evaluate in the main frame's current document, in order; the
//   result reaches the callback on the UI thread.
// - Windows the page opens never load: the library's popup client reports their URL
//   (topOpenWindow), as RNCWebChromeClient.onCreateWindow's WebView does.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { tituloDeUrl } from '../android/chromium/historico';
import { URL_PAGINA_ERRO } from '../android/chromium/paginas_erro';
import type { OuvinteMensagens } from '../android/chromium/web_view_android';
import type { PedidoRecurso } from '../android/chromium/web_view_client';
import { ERROS_WEBVIEW } from '../android/chromium/web_view_client';
import type { ContextoReact } from '../android/rnc/contexto_react';
import { RNCWebChromeClient } from '../android/rnc/rnc_web_chrome_client';
import { RNCWebView } from '../android/rnc/rnc_web_view';

/** The Chromium tab a view is drawn on, made ready before the library creates the view. */
export class AbaChromium {
  private constructor(
    readonly pagina: Page,
    readonly cdp: CDPSession,
    readonly idQuadroPrincipal: string,
    /** The blank entry a fresh tab starts with; an Android WebView has none. */
    readonly idEntradaInicial: number | null,
  ) {}

  static async criar(contexto: BrowserContext): Promise<AbaChromium> {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    // Windows the page opens never load anything themselves.
    await contexto.route('**/*', (rota, pedido) => {
      let dela: Page | null = null;
      try {
        dela = pedido.frame().page();
      } catch {
        // The first request of a window being opened has no frame yet.
      }
      return pedido.serviceWorker() || dela === pagina ? rota.fallback() : rota.abort('aborted');
    });
    contexto.on('page', (outra) => {
      if (outra !== pagina) void outra.close();
    });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { entries } = await cdp.send('Page.getNavigationHistory');
    const [primeira] = entries;
    const inicial = entries.length === 1 && primeira?.url === 'about:blank' ? primeira.id : null;
    return new AbaChromium(pagina, cdp, frameTree.frame.id, inicial);
  }
}

// The parts of the protocol's events read here.
interface QuadroCdp {
  id: string;
  url: string;
  urlFragment?: string;
  unreachableUrl?: string;
}
interface PedidoNavegacaoCdp {
  frameId: string;
  url: string;
  disposition: string;
}
interface PedidoCdp {
  url: string;
  urlFragment?: string;
  method: string;
}
interface PausaCdp {
  requestId: string;
  frameId: string;
  resourceType: string;
  request: PedidoCdp;
  redirectedRequestId?: string;
}
interface EnvioCdp {
  requestId: string;
  loaderId: string;
  type?: string;
  frameId?: string;
  request: PedidoCdp;
  redirectResponse?: unknown;
}
interface RespostaCdp {
  requestId: string;
  response: { status: number; statusText: string };
}
interface FalhaCdp {
  requestId: string;
  errorText: string;
  canceled?: boolean;
}
interface LigacaoCdp {
  name: string;
  payload: string;
  executionContextId: number;
}
type MetodoCdp = Parameters<CDPSession['send']>[0];
type ParametrosCdp = Parameters<CDPSession['send']>[1];

/** What the DevTools protocol knows of a script context: its frame and its origin. */
interface Contexto {
  frameId: string;
  origem: string;
}

/** The main frame's document request under way. */
interface PedidoDocumento {
  url: string;
  metodo: string;
  redirecionado: boolean;
  doApp: boolean;
}

const _DE_REDE = /^https?:/i;

// ErrorCodeConversionHelper.convertErrorCode, for the net errors a real page meets here.
const _CODIGOS: Readonly<Record<string, number>> = {
  'net::ERR_NAME_NOT_RESOLVED': ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  'net::ERR_INTERNET_DISCONNECTED': ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  'net::ERR_ADDRESS_UNREACHABLE': ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  'net::ERR_CONNECTION_REFUSED': ERROS_WEBVIEW.ERROR_CONNECT,
  'net::ERR_CONNECTION_RESET': ERROS_WEBVIEW.ERROR_CONNECT,
  'net::ERR_CONNECTION_CLOSED': ERROS_WEBVIEW.ERROR_CONNECT,
  'net::ERR_EMPTY_RESPONSE': ERROS_WEBVIEW.ERROR_CONNECT,
  'net::ERR_TIMED_OUT': ERROS_WEBVIEW.ERROR_TIMEOUT,
  'net::ERR_CONNECTION_TIMED_OUT': ERROS_WEBVIEW.ERROR_TIMEOUT,
  'net::ERR_SSL_PROTOCOL_ERROR': ERROS_WEBVIEW.ERROR_FAILED_SSL_HANDSHAKE,
  'net::ERR_TOO_MANY_REDIRECTS': ERROS_WEBVIEW.ERROR_REDIRECT_LOOP,
  'net::ERR_UNKNOWN_URL_SCHEME': ERROS_WEBVIEW.ERROR_UNSUPPORTED_SCHEME,
};

function _origem(origem: string): string {
  return /^https?:\/\/[^/]+$/i.test(origem) ? origem : 'null';
}

function _semFragmento(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function _fechada(erro: unknown): boolean {
  return (
    erro instanceof Error &&
    /Target (page, context or browser )?(has been )?closed|Session closed/i.test(erro.message)
  );
}

let _proximaLigacao = 0;

export class RNCWebViewChromium extends RNCWebView {
  /** Every callback told to the library's clients, in order (for tests to read). */
  readonly relatos: string[] = [];
  /** Messages and evaluations as they crossed, for a failed wait to print. */
  readonly diario: string[] = [];

  private readonly _cdp: CDPSession;
  private readonly _principal: string;
  private readonly _contextos = new Map<number, Contexto>();
  private readonly _ouvintesChromium = new Map<string, OuvinteMensagens>();
  private readonly _ligacao = `__rncOuvinte${++_proximaLigacao}`;
  private _cadeia: Promise<void> = Promise.resolve();
  /**
   * The listeners' bindings and scripts being installed. WebView's addWebMessageListener holds
   * for every document loaded after it returns, so commands given after it wait for them.
   */
  private _instalacoes: Promise<unknown> = Promise.resolve();
  private _avaliacoes: Promise<void> = Promise.resolve();
  private _destruidaChromium = false;

  // What WebView's getters answer at once, kept from the protocol's events.
  private _url: string | null = null;
  private _titulo = '';
  private _podeVoltar = false;
  private _podeAvancar = false;
  private _carregandoChromium = false;
  private _progressoChromium = 100;
  private _loadDoApp: string | null = null;
  private _idPedidoPrincipal: string | null = null;
  private _documentoPedido: PedidoDocumento | null = null;
  private _falhou = false;
  private _naPaginaDeErro = false;
  private _commitDeErroPendente: string | null = null;
  private _falhaRelatada = false;
  /** A document committed since loading started (DidFinishLoad will follow for it). */
  private _confirmadoNaCarga = false;
  /** Top-level documents the page asked for whose requests have not started yet. */
  private readonly _pedidosDaPagina: string[] = [];
  private readonly _canceladas = new Set<string>();

  constructor(
    contexto: ContextoReact,
    readonly aba: AbaChromium,
  ) {
    super(contexto);
    this._cdp = aba.cdp;
    this._principal = aba.idQuadroPrincipal;
    this._ligar();
  }

  /**
   * Loses the library's before-content evaluation, as a phone does when onPageStarted's
   * evaluation reaches a document that is already gone or not yet there: only the load end's
   * evaluation installs the page scripts then.
   */
  perderAntesDoConteudo = false;

  override callInjectedJavaScriptBeforeContentLoaded(): void {
    if (this.perderAntesDoConteudo) {
      this.diario.push('before-content evaluation lost');
      return;
    }
    super.callInjectedJavaScriptBeforeContentLoaded();
  }

  // --- android.webkit.WebView ----------------------------------------------------------------

  override getUrl(): string | null {
    if (this._destruidaChromium) return null;
    return this._loadDoApp ?? this._url;
  }

  override getTitle(): string | null {
    if (this._destruidaChromium) return null;
    const url = this.getUrl();
    if (url !== null && url === this._url && this._titulo) return this._titulo;
    return url === null ? '' : tituloDeUrl(url);
  }

  override getProgress(): number {
    if (this._destruidaChromium) return 0;
    return this._carregandoChromium ? this._progressoChromium : 100;
  }

  override canGoBack(): boolean {
    return !this._destruidaChromium && this._podeVoltar;
  }

  override canGoForward(): boolean {
    return !this._destruidaChromium && this._podeAvancar;
  }

  override get destruida(): boolean {
    return this._destruidaChromium;
  }

  override loadUrl(url: string): void {
    if (this._destruidaChromium) return;
    if (/^javascript:/i.test(url)) {
      this.evaluateJavascript(decodeURIComponent(url.replace(/^javascript:/i, '')));
      return;
    }
    this._loadDoApp = url;
    this._enviar('Page.navigate', { url });
  }

  override postUrl(url: string): void {
    // The app posts nothing; a POST load would be the app's own, never asked.
    this.loadUrl(url);
  }

  override loadDataWithBaseURL(_baseUrl: string | null, html: string): void {
    this._enviar('Page.navigate', { url: `data:text/html,${encodeURIComponent(html)}` });
  }

  override reload(): void {
    if (this._destruidaChromium || this._url === null) return;
    this._enviar('Page.reload', {});
  }

  override goBack(): void {
    if (this.canGoBack()) void this._irNoHistorico(-1);
  }

  override goForward(): void {
    if (this.canGoForward()) void this._irNoHistorico(1);
  }

  override stopLoading(): void {
    this._enviar('Page.stopLoading', {});
  }

  override clearHistory(): void {
    this._enviar('Page.resetNavigationHistory', {});
    this._podeVoltar = false;
    this._podeAvancar = false;
  }

  override clearCache(): void {
    this._enviar('Network.clearBrowserCache', {});
  }

  override destroy(): void {
    this._destruidaChromium = true;
  }

  /** Runs later, in order, in the main frame's document current then. */
  override evaluateJavascript(script: string, retorno?: (valor: string) => void): void {
    if (this._destruidaChromium) return;
    // Sent at once, as WebView posts each one to the renderer without waiting for the one before;
    // the renderer runs them in the order they came, and their results come back in that order.
    const enviada = this._cdp.send('Runtime.evaluate', { expression: script, returnByValue: true });
    enviada.catch(() => {
      // Read below, in order.
    });
    this._avaliacoes = this._avaliacoes.then(async () => {
      let resultado = 'null';
      try {
        const { result, exceptionDetails } = await enviada;
        this.diario.push(`evaluate ${script.length} -> ${exceptionDetails ? 'exception' : 'ok'}`);
        if (exceptionDetails) {
          this.errosAvaliacao.push(
            new Error(exceptionDetails.exception?.description ?? exceptionDetails.text),
          );
        } else {
          resultado = JSON.stringify(result.value) ?? 'null';
        }
      } catch (erro) {
        // A document replaced under the evaluation, or a closed tab: WebView reports nothing.
        this.diario.push(`evaluate ${script.length} -> ${String(erro)}`);
        if (!_fechada(erro)) this.errosAvaliacao.push(erro);
      }
      if (retorno) this.post(() => retorno(resultado));
    });
  }

  override addWebMessageListener(
    nome: string,
    _regras: Set<string>,
    ouvinte: OuvinteMensagens,
  ): void {
    this._ouvintesChromium.set(nome, ouvinte);
    const ligacao = JSON.stringify(this._ligacao);
    const objeto = `(function () {
  var enviar = window[${ligacao}];
  if (typeof enviar !== 'function') return;
  var nome = ${JSON.stringify(nome)};
  window[nome] = {
    postMessage: function (mensagem) {
      enviar(JSON.stringify([nome, String(mensagem)]));
    },
  };
})();`;
    const instalar = (metodo: MetodoCdp, parametros: ParametrosCdp) =>
      this._cdp.send(metodo, parametros).catch((erro: unknown) => {
        if (!_fechada(erro)) this.agenda.erros.push(erro);
      });
    this._instalacoes = Promise.all([
      this._instalacoes,
      instalar('Runtime.addBinding', { name: this._ligacao }),
      instalar('Page.addScriptToEvaluateOnNewDocument', { source: objeto }),
    ]);
  }

  override addJavascriptInterface(): void {
    throw new Error('this WebView supports WEB_MESSAGE_LISTENER: the library never falls back');
  }

  // --- The protocol's events, in Android's order ---------------------------------------------

  private _ligar(): void {
    const cdp = this._cdp;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
      if (frameId) this._contextos.set(context.id, { frameId, origem: _origem(context.origin) });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this._contextos.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => this._contextos.clear());
    cdp.on('Runtime.bindingCalled', (evento) => this._aoChamarLigacao(evento));
    cdp.on('Page.frameRequestedNavigation', (evento) => {
      this._emOrdem(() => this._aoPedirNavegacao(evento));
    });
    cdp.on('Page.windowOpen', ({ url }) => {
      this._emOrdem(() => this._aoAbrirJanela(url));
    });
    cdp.on('Fetch.requestPaused', (evento) => {
      this._emOrdem(() => this._aoPausarDocumento(evento));
    });
    cdp.on('Network.requestWillBeSent', (evento) => {
      this._emOrdem(() => this._aoEnviarPedido(evento));
    });
    cdp.on('Network.responseReceived', (evento) => {
      this._emOrdem(() => this._aoReceberResposta(evento));
    });
    cdp.on('Network.loadingFailed', (evento) => {
      this._emOrdem(() => this._aoFalharPedido(evento));
    });
    cdp.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId === this._principal) this._emOrdem(() => this._aoComecarCarga());
    });
    cdp.on('Page.frameNavigated', ({ frame, type }) => {
      if (frame.id === this._principal && type === 'Navigation') {
        this._emOrdem(() => this._aoConfirmar(frame));
      }
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === this._principal) this._emOrdem(() => this._aoMudarNoDocumento(url));
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this._principal) this._emOrdem(() => this._aoPararCarga());
    });
  }

  /** Events are handled one after another, in the protocol's order, each to its end. */
  private _emOrdem(tratar: () => void | Promise<void>): void {
    this._cadeia = this._cadeia.then(async () => {
      if (this._destruidaChromium) return;
      try {
        await tratar();
      } catch (erro) {
        if (!_fechada(erro)) this.agenda.erros.push(erro);
      }
    });
  }

  /** Sent in the order given, once the listeners installed before are in place. */
  private _enviar(metodo: MetodoCdp, parametros: ParametrosCdp): void {
    if (this._destruidaChromium) return;
    void this._instalacoes
      .then(() => this._cdp.send(metodo, parametros))
      .catch((erro: unknown) => {
        if (!_fechada(erro)) this.agenda.erros.push(erro);
      });
  }

  private _aoCliente(rotulo: string, chamar: () => void): void {
    this.post(() => {
      if (this._destruidaChromium) return;
      this.relatos.push(rotulo);
      chamar();
    });
  }

  private _aoChamarLigacao(evento: LigacaoCdp): void {
    if (evento.name !== this._ligacao) return;
    const contexto = this._contextos.get(evento.executionContextId);
    let nome: unknown;
    let dados: unknown;
    try {
      [nome, dados] = JSON.parse(evento.payload) as unknown[];
    } catch {
      // A page calling the binding by hand with something else: nothing the object sent.
      return;
    }
    const ouvinte = typeof nome === 'string' ? this._ouvintesChromium.get(nome) : undefined;
    if (!ouvinte || typeof dados !== 'string') return;
    const origem = contexto?.origem ?? 'null';
    const principal = contexto?.frameId === this._principal;
    this.diario.push(
      `message ${String(nome)} from ${origem}${contexto ? '' : ' (context unknown)'}`,
    );
    // WebMessageListener.onPostMessage runs on the UI thread.
    this.post(() => {
      if (!this._destruidaChromium) ouvinte(this, dados, origem, principal);
    });
  }

  private _perguntar(pedido: PedidoRecurso): Promise<boolean> {
    return new Promise((resolver) => {
      this.post(() => {
        const cliente = this.mRNCWebViewClient;
        if (this._destruidaChromium || !cliente) {
          resolver(false);
          return;
        }
        this.relatos.push(`shouldOverrideUrlLoading(${pedido.url})`);
        let respondido = false;
        cliente.shouldOverrideUrlLoading(this, pedido, (sobrescrever) => {
          if (respondido) return;
          respondido = true;
          resolver(sobrescrever);
        });
      });
    });
  }

  private async _aoPedirNavegacao(evento: PedidoNavegacaoCdp): Promise<void> {
    if (evento.disposition !== 'currentTab') return;
    const principal = evento.frameId === this._principal;
    if (_DE_REDE.test(evento.url)) {
      // Put to the client when its request starts, redirects included; frames' are never asked.
      if (principal) {
        this._pedidosDaPagina.push(_semFragmento(evento.url));
        if (this._pedidosDaPagina.length > 20) this._pedidosDaPagina.shift();
      }
      return;
    }
    if (/^(about|data|blob|javascript):/i.test(evento.url) && !principal) return;
    const sobrescrever = await this._perguntar({
      url: evento.url,
      isForMainFrame: principal,
      hasGesture: false,
      isRedirect: false,
      method: 'GET',
    });
    if (sobrescrever && principal && /^(about|data|blob):/i.test(evento.url)) {
      this._enviar('Page.stopLoading', {});
    }
  }

  private _aoAbrirJanela(url: string): void {
    // A window opened without a URL asks nothing (window.open() on about:blank).
    if (url === '' || url === 'about:blank') return;
    this.post(() => {
      const chrome = this.mWebChromeClient;
      if (this._destruidaChromium || !(chrome instanceof RNCWebChromeClient)) return;
      if (!chrome.mHasOnOpenWindowEvent) return;
      this.relatos.push(`onCreateWindow(${url})`);
      this.dispatchEvent('topOpenWindow', { targetUrl: url });
    });
  }

  private async _aoPausarDocumento(evento: PausaCdp): Promise<void> {
    const { requestId } = evento;
    const url = evento.request.url + (evento.request.urlFragment ?? '');
    const principal = evento.frameId === this._principal && evento.resourceType === 'Document';
    const salto = evento.redirectedRequestId !== undefined;
    const daPagina = principal && !salto && this._pedidoPelaPagina(evento.request.url);
    const perguntar =
      principal &&
      evento.request.method === 'GET' &&
      (daPagina || (salto && !this._documentoPedido?.doApp));
    try {
      if (perguntar) {
        const sobrescrever = await this._perguntar({
          url,
          isForMainFrame: true,
          hasGesture: false,
          isRedirect: salto,
          method: 'GET',
        });
        if (sobrescrever) {
          this._canceladas.add(evento.request.url);
          await this._cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
          return;
        }
      }
      await this._cdp.send('Fetch.continueRequest', { requestId });
    } catch (erro) {
      // The request is gone already (its tab closed, or a newer navigation replaced it).
      if (!_fechada(erro) && !/Invalid InterceptionId/i.test(String(erro))) throw erro;
    }
  }

  /** Whether the page asked for this document (and forgets that it did). */
  private _pedidoPelaPagina(url: string): boolean {
    const i = this._pedidosDaPagina.indexOf(_semFragmento(url));
    if (i < 0) return false;
    this._pedidosDaPagina.splice(i, 1);
    return true;
  }

  private _aoEnviarPedido(evento: EnvioCdp): void {
    if (evento.type !== 'Document' || evento.frameId !== this._principal) return;
    if (evento.requestId !== evento.loaderId) return;
    const url = evento.request.url + (evento.request.urlFragment ?? '');
    const redirecionado = evento.redirectResponse !== undefined;
    const doApp = redirecionado
      ? (this._documentoPedido?.doApp ?? false)
      : this._loadDoApp !== null && _semFragmento(this._loadDoApp) === evento.request.url;
    this._idPedidoPrincipal = evento.requestId;
    this._documentoPedido = { url, metodo: evento.request.method, redirecionado, doApp };
    if (!redirecionado) {
      this._falhou = false;
      this._falhaRelatada = false;
    }
  }

  private _recurso(pedido: PedidoDocumento): PedidoRecurso {
    return {
      url: pedido.url,
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: pedido.redirecionado,
      method: pedido.metodo === 'POST' ? 'POST' : 'GET',
    };
  }

  private _aoReceberResposta(evento: RespostaCdp): void {
    const pedido = this._documentoPedido;
    if (evento.requestId !== this._idPedidoPrincipal || !pedido) return;
    const { status, statusText } = evento.response;
    if (status < 400) return;
    const recurso = this._recurso(pedido);
    this._aoCliente(`onReceivedHttpError(${recurso.url}, ${status})`, () =>
      this.mRNCWebViewClient?.onReceivedHttpError(this, recurso, status, statusText),
    );
  }

  private _aoFalharPedido(evento: FalhaCdp): void {
    const pedido = this._documentoPedido;
    if (evento.requestId !== this._idPedidoPrincipal || !pedido) return;
    this._idPedidoPrincipal = null;
    const url = pedido.url;
    const loadDoApp = this._loadDoApp;
    if (this._loadDoApp !== null) this._loadDoApp = null;
    const erro = evento.errorText;
    if (erro === 'net::ERR_ABORTED' || evento.canceled) {
      // processFailedLoad: onPageFinished for the URL that did not load.
      this._canceladas.delete(_semFragmento(url));
      this._aoCliente(`onPageFinished(${url})`, () =>
        this.mRNCWebViewClient?.onPageFinished(this, url),
      );
      return;
    }
    this._falhou = true;
    if (/^net::ERR_CERT_/.test(erro)) {
      // onReceivedSslError; the library cancels, which ends the request as ERR_ABORTED. WebView
      // asks it (AwContentsClientBridge.allowCertificateError) while the app's load is still the
      // visible entry, so getUrl() names that load there, as the library reads it.
      this._aoCliente(`onReceivedSslError(${url})`, () => {
        const visivelAntes = this._loadDoApp;
        if (visivelAntes === null) this._loadDoApp = loadDoApp;
        try {
          this.mRNCWebViewClient?.onReceivedSslError(
            this,
            { proceed: () => undefined, cancel: () => undefined },
            { url, primaryError: 3 },
          );
        } finally {
          if (visivelAntes === null) this._loadDoApp = null;
        }
      });
      this._aoCliente(`onPageFinished(${url})`, () =>
        this.mRNCWebViewClient?.onPageFinished(this, url),
      );
      this._falhaRelatada = true;
      this._relatarCommitDeErro();
      return;
    }
    const recurso = this._recurso(pedido);
    this._aoCliente(`onPageStarted(${url})`, () =>
      this.mRNCWebViewClient?.onPageStarted(this, url),
    );
    if (erro !== 'net::ERR_HTTP_RESPONSE_CODE_FAILURE') {
      const codigo = _CODIGOS[erro] ?? ERROS_WEBVIEW.ERROR_UNKNOWN;
      this._aoCliente(`onReceivedError(${url}, ${erro})`, () =>
        this.mRNCWebViewClient?.onReceivedError(this, recurso, codigo, erro),
      );
    }
    this._aoCliente(`onPageFinished(${url})`, () =>
      this.mRNCWebViewClient?.onPageFinished(this, url),
    );
    this._falhaRelatada = true;
    this._relatarCommitDeErro();
  }

  private _aoComecarCarga(): void {
    if (this._carregandoChromium) return;
    this._confirmadoNaCarga = false;
    this._carregandoChromium = true;
    this._progressoChromium = 10;
    this._relatarProgresso(10);
  }

  private _relatarProgresso(valor: number): void {
    this._aoCliente(`onProgressChanged(${valor})`, () =>
      this.mWebChromeClient?.onProgressChanged(this, valor),
    );
  }

  // Chromium answers page commands with "Not attached to an active page" while a document of
  // another process commits: a fresh session is served once that commit is through, so it is
  // asked until it is.
  private async _lerHistorico(): Promise<{
    currentIndex: number;
    entries: { id: number; url: string; title: string }[];
  }> {
    const naoAnexada = (erro: unknown) => /not attached to an active page/i.test(String(erro));
    try {
      return await this._cdp.send('Page.getNavigationHistory');
    } catch (erro) {
      if (!naoAnexada(erro)) throw erro;
    }
    const pagina = this.aba.pagina;
    const fim = Date.now() + 10_000;
    for (;;) {
      const nova = await pagina.context().newCDPSession(pagina);
      try {
        return await nova.send('Page.getNavigationHistory');
      } catch (erro) {
        if (!naoAnexada(erro) || Date.now() > fim) throw erro;
      } finally {
        nova.detach().catch(() => {
          // The tab may be closing; the session goes with it.
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private async _atualizarHistorico(): Promise<void> {
    const { currentIndex, entries } = await this._lerHistorico();
    const primeiraPropria = entries[0]?.id === this.aba.idEntradaInicial ? 1 : 0;
    this._podeVoltar = currentIndex - 1 >= primeiraPropria;
    this._podeAvancar = currentIndex < entries.length - 1;
    const atual = entries[currentIndex];
    this._titulo = atual?.title ?? '';
    if (atual && atual.url !== this._url && !atual.url.startsWith('chrome-error:')) {
      this._url = atual.url;
    }
  }

  private async _aoConfirmar(quadro: QuadroCdp): Promise<void> {
    const erro = quadro.url.startsWith(URL_PAGINA_ERRO.slice(0, 'chrome-error:'.length));
    const url = erro
      ? (quadro.unreachableUrl ?? this._documentoPedido?.url ?? quadro.url)
      : quadro.url + (quadro.urlFragment ?? '');
    this._loadDoApp = null;
    this._url = url;
    this._naPaginaDeErro = erro;
    await this._atualizarHistorico();
    this._url = url;
    if (erro) {
      this._commitDeErroPendente = url;
      this._relatarCommitDeErro();
      return;
    }
    this._falhou = false;
    this._confirmadoNaCarga = true;
    this._aoCliente(`onPageStarted(${url})`, () =>
      this.mRNCWebViewClient?.onPageStarted(this, url),
    );
    this._aoCliente(`doUpdateVisitedHistory(${url})`, () =>
      this.mRNCWebViewClient?.doUpdateVisitedHistory(this, url, false),
    );
  }

  /** The error page's commit reaches the UI thread after the failure's callbacks. */
  private _relatarCommitDeErro(): void {
    const url = this._commitDeErroPendente;
    if (url === null || !this._falhaRelatada) return;
    this._commitDeErroPendente = null;
    this._aoCliente(`doUpdateVisitedHistory(${url})`, () =>
      this.mRNCWebViewClient?.doUpdateVisitedHistory(this, url, false),
    );
  }

  private async _aoMudarNoDocumento(url: string): Promise<void> {
    const anterior = this._url ?? '';
    this._url = url;
    await this._atualizarHistorico();
    this._url = url;
    this._aoCliente(`doUpdateVisitedHistory(${url})`, () =>
      this.mRNCWebViewClient?.doUpdateVisitedHistory(this, url, false),
    );
    if (_semFragmento(anterior) === _semFragmento(url) && anterior !== url) {
      this._aoCliente(`onPageFinished(${url})`, () =>
        this.mRNCWebViewClient?.onPageFinished(this, url),
      );
    }
  }

  private async _aoPararCarga(): Promise<void> {
    if (!this._carregandoChromium) return;
    await this._atualizarHistorico();
    this._carregandoChromium = false;
    this._progressoChromium = 100;
    this._relatarProgresso(100);
    const url = this._url;
    // A load that committed nothing (a cancelled navigation) ends with progress alone.
    const confirmado = this._confirmadoNaCarga;
    this._confirmadoNaCarga = false;
    if (url !== null && confirmado && !this._naPaginaDeErro && !this._falhou) {
      this._aoCliente(`onPageFinished(${url})`, () =>
        this.mRNCWebViewClient?.onPageFinished(this, url),
      );
    }
  }

  private async _irNoHistorico(passo: number): Promise<void> {
    try {
      const { currentIndex, entries } = await this._lerHistorico();
      const destino = entries[currentIndex + passo];
      if (!destino || destino.id === this.aba.idEntradaInicial) return;
      await this._cdp.send('Page.navigateToHistoryEntry', { entryId: destino.id });
    } catch (erro) {
      if (!_fechada(erro)) this.agenda.erros.push(erro);
    }
  }
}
