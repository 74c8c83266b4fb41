// The library's native Android side, react-native-webview 14.0.1, rewritten over the WebView
// model line by line: each class and method carries the name of the Java/Kotlin one it follows
// (android/src/main/java/com/reactnativecommunity/webview/ and android/src/newarch/...), so a
// reader can hold the two side by side.
import type { Agenda } from './agenda';
import type {
  ClienteChrome,
  ManipuladorSsl,
  MensagemJanela,
  OpcoesWebView,
  PedidoRecurso,
} from './chromium';
import { WebViewAndroid, WebViewClientPadrao } from './chromium';
import type { PonteRN } from './ponte_rn';
import type { RNCWebViewModuleImplDownload } from './download_rnc_module_impl';
import { RNCWebViewManagerImplDownload } from './download_rnc_manager_impl';

export type Mapa = Record<string, unknown>;

/** RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: one process-wide table of locks. */
export class TravasNavegacao {
  private _proximo = 1;
  private readonly _travas = new Map<number, TravaNavegacao>();

  /** getNewLock: identifiers count up from 1 for the whole process. */
  nova(): TravaNavegacao {
    const trava = new TravaNavegacao(this._proximo++);
    this._travas.set(trava.id, trava);
    return trava;
  }

  obter(id: number): TravaNavegacao | undefined {
    return this._travas.get(id);
  }

  remover(id: number): void {
    this._travas.delete(id);
  }
}

export type EstadoTrava = 'UNDECIDED' | 'SHOULD_OVERRIDE' | 'DO_NOT_OVERRIDE';

export class TravaNavegacao {
  estado: EstadoTrava = 'UNDECIDED';
  /** lockObject.notify(): wakes the UI thread waiting in shouldOverrideUrlLoading. */
  notificar: (() => void) | null = null;
  constructor(readonly id: number) {}
}

/** What ThemedReactContext gives the library's classes in this model. */
export interface ContextoReact {
  agenda: Agenda;
  ponte: PonteRN;
  travas: TravasNavegacao;
  /** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
  esperaDecisaoMs: number;
  /** getJavaScriptContextHolder().get() == 0: the old event-and-load path of the decision. */
  jsDepurando: boolean;
  /** WebViewFeature.isFeatureSupported(WEB_MESSAGE_LISTENER). */
  ouvinteMensagensSuportado: boolean;
  opcoesWebView: Omit<OpcoesWebView, 'agenda' | 'rede'> & Pick<OpcoesWebView, 'rede'>;
  /** getNativeModule(RNCWebViewModule.class), its download half (download_rnc_module_impl.ts). */
  moduloDownload?: RNCWebViewModuleImplDownload;
  /** Log.w lines of the download path. */
  logDownload?: (linha: string) => void;
}

const JAVASCRIPT_INTERFACE = 'ReactNativeWebView';

/** ReadableMap.getString / ReadableArray.getString: the string the JS side sent. */
function _texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : (JSON.stringify(valor) ?? '');
}

/** RNCWebView.java (extends WebView). */
export class RNCWebView extends WebViewAndroid {
  injectedJS: string | null = null;
  injectedJSBeforeContentLoaded: string | null = null;
  injectedJavaScriptForMainFrameOnly = true;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly = true;
  messagingEnabled = false;
  messagingModuleName: string | null = null;
  mRNCWebViewClient: RNCWebViewClient | null = null;
  mWebChromeClient: ClienteChrome | null = null;
  injectedJavaScriptObject: string | null = null;
  readonly progressChangedFilter = { waitingForCommandLoadUrl: false };
  /** The React tag of the wrapper view (RNCWebViewWrapper.getReactTagFromWebView). */
  reactTag = -1;
  /** Every prop the manager received (the last value of each). */
  readonly props: Mapa = {};
  /** The props of each transaction Fabric sent (mount, then every update), in order. */
  readonly transacoes: Mapa[] = [];

  private _bridgeListener = false;
  private _fallbackBridge = false;

  constructor(readonly contexto: ContextoReact) {
    super({ agenda: contexto.agenda, ...contexto.opcoesWebView });
  }

  override setWebViewClient(cliente: WebViewClientPadrao | null): void {
    super.setWebViewClient(cliente);
    if (cliente instanceof RNCWebViewClient) {
      this.mRNCWebViewClient = cliente;
      cliente.progressChangedFilter = this.progressChangedFilter;
    }
  }

  override setWebChromeClient(cliente: ClienteChrome | null): void {
    this.mWebChromeClient = cliente;
    super.setWebChromeClient(cliente);
    if (cliente instanceof RNCWebChromeClient)
      cliente.progressChangedFilter = this.progressChangedFilter;
  }

  /** createRNCWebViewBridge. */
  protected createRNCWebViewBridge(): void {
    if (this.contexto.ouvinteMensagensSuportado) {
      if (!this._bridgeListener) {
        this._bridgeListener = true;
        this.addWebMessageListener(JAVASCRIPT_INTERFACE, new Set(['*']), (_view, dados, origem) =>
          this.onMessage(dados, origem),
        );
      }
    } else if (!this._fallbackBridge) {
      this._fallbackBridge = true;
      // RNCWebViewBridge.postMessage, a @JavascriptInterface method (on WebView's JavaBridge
      // thread): posts to the UI thread because getUrl() must run there.
      this.addJavascriptInterface((mensagem) => {
        this.chamarInterfaceJava(() => {
          if (this.getMessagingEnabled()) {
            this.post(() => this.onMessage(String(mensagem), this.getUrl()));
          }
        });
      }, JAVASCRIPT_INTERFACE);
    }
    this.injectJavascriptObject();
  }

  private injectJavascriptObject(): void {
    if (this.settings.javaScriptEnabled) {
      const js =
        '(function(){\n' +
        '    window.' +
        JAVASCRIPT_INTERFACE +
        ' = window.' +
        JAVASCRIPT_INTERFACE +
        ' || {};\n' +
        '    window.' +
        JAVASCRIPT_INTERFACE +
        '.injectedObjectJson = function () { return ' +
        (this.injectedJavaScriptObject == null
          ? 'null'
          : '`' + this.injectedJavaScriptObject + '`') +
        '; };\n' +
        '})();';
      this.evaluateJavascriptWithFallback(js);
    }
  }

  getMessagingEnabled(): boolean {
    return this.messagingEnabled;
  }

  setMessagingEnabled(habilitado: boolean): void {
    if (this.messagingEnabled === habilitado) return;
    this.messagingEnabled = habilitado;
    if (habilitado) this.createRNCWebViewBridge();
  }

  evaluateJavascriptWithFallback(script: string): void {
    this.evaluateJavascript(script);
  }

  callInjectedJavaScript(): void {
    if (this.settings.javaScriptEnabled && this.injectedJS) {
      this.evaluateJavascriptWithFallback('(function() {\n' + this.injectedJS + ';\n})();');
      this.injectJavascriptObject();
    }
  }

  callInjectedJavaScriptBeforeContentLoaded(): void {
    if (this.settings.javaScriptEnabled && this.injectedJSBeforeContentLoaded) {
      this.evaluateJavascriptWithFallback(
        '(function() {\n' + this.injectedJSBeforeContentLoaded + ';\n})();',
      );
      this.injectJavascriptObject();
    }
  }

  setInjectedJavaScriptObject(objeto: string | null): void {
    this.injectedJavaScriptObject = objeto;
    this.injectJavascriptObject();
  }

  onMessage(mensagem: string, urlOrigem: string | null): void {
    if (this.mRNCWebViewClient !== null) {
      this.post(() => {
        const cliente = this.mRNCWebViewClient;
        if (cliente === null) return;
        const dados = cliente.createWebViewEvent(this, urlOrigem);
        dados.data = mensagem;
        this.dispatchDirectMessage(dados);
      });
    } else {
      this.dispatchDirectMessage({ data: mensagem });
    }
  }

  protected dispatchDirectMessage(dados: Mapa): void {
    this.contexto.ponte.chamarModuloJs('RNCWebViewMessagingModule', 'onMessage', {
      nativeEvent: dados,
      messagingModuleName: this.messagingModuleName,
    });
  }

  dispatchDirectShouldStartLoadWithRequest(dados: Mapa): boolean {
    this.contexto.ponte.chamarModuloJs(
      'RNCWebViewMessagingModule',
      'onShouldStartLoadWithRequest',
      {
        nativeEvent: dados,
        messagingModuleName: this.messagingModuleName,
      },
    );
    return true;
  }

  dispatchEvent(nome: string, dados: Mapa): void {
    this.contexto.ponte.despacharEvento(this.reactTag, nome, dados);
  }

  cleanupCallbacksAndDestroy(): void {
    this.setWebViewClient(null);
    this.destroy();
  }

  /** new WebView(view.getContext()) in onCreateWindow: the popup's WebView. */
  criarWebViewJanela(): WebViewAndroid {
    return (
      this.janelaPendente ??
      new WebViewAndroid({ agenda: this.contexto.agenda, ...this.contexto.opcoesWebView })
    );
  }

  override post(executar: () => void): void {
    if (this.destruida) return;
    super.post(executar);
  }
}

/** RNCWebViewClient.java. */
export class RNCWebViewClient extends WebViewClientPadrao {
  mLastLoadFailed = false;
  progressChangedFilter: { waitingForCommandLoadUrl: boolean } | null = null;

  override onPageFinished(webView: WebViewAndroid, url: string): void {
    if (!this.mLastLoadFailed) {
      const reactWebView = webView as RNCWebView;
      reactWebView.callInjectedJavaScript();
      this.emitFinishEvent(webView, url);
    }
  }

  override doUpdateVisitedHistory(webView: WebViewAndroid, url: string, _isReload: boolean): void {
    (webView as RNCWebView).dispatchEvent('topLoadingStart', this.createWebViewEvent(webView, url));
  }

  override onPageStarted(webView: WebViewAndroid, _url: string): void {
    this.mLastLoadFailed = false;
    (webView as RNCWebView).callInjectedJavaScriptBeforeContentLoaded();
  }

  /**
   * shouldOverrideUrlLoading(WebView, String). The UI thread waits on the lock until JS answers
   * through RNCWebViewModule.shouldStartLoadWithLockIdentifier, or SHOULD_OVERRIDE_URL_LOADING_
   * TIMEOUT passes ("defaulting to allow loading"); an answer after that finds no lock.
   */
  override shouldOverrideUrlLoading(
    view: WebViewAndroid,
    pedido: PedidoRecurso,
    responder: (sobrescrever: boolean) => void,
  ): void {
    const rncWebView = view as RNCWebView;
    const contexto = rncWebView.contexto;
    const url = pedido.url;
    if (!contexto.jsDepurando) {
      const trava = contexto.travas.nova();
      const evento = this.createWebViewEvent(view, url);
      evento.lockIdentifier = trava.id;
      rncWebView.dispatchDirectShouldStartLoadWithRequest(evento);

      const agenda = contexto.agenda;
      agenda.bloquear('ui');
      let esperando = true;
      const terminar = (sobrescrever: boolean) => {
        if (!esperando) return;
        esperando = false;
        cancelarEspera();
        contexto.travas.remover(trava.id);
        agenda.desbloquear('ui', `shouldOverrideUrlLoading returns ${sobrescrever}`, () =>
          responder(sobrescrever),
        );
      };
      trava.notificar = () => {
        if (trava.estado !== 'UNDECIDED') terminar(trava.estado === 'SHOULD_OVERRIDE');
      };
      // while (UNDECIDED) { if (elapsed > TIMEOUT) return false; wait(TIMEOUT) }
      const cancelarEspera = agenda.depois(contexto.esperaDecisaoMs + 1, () => terminar(false));
      return;
    }
    if (this.progressChangedFilter) this.progressChangedFilter.waitingForCommandLoadUrl = true;
    rncWebView.dispatchEvent('topShouldStartLoadWithRequest', this.createWebViewEvent(view, url));
    responder(true);
  }

  override onReceivedSslError(
    webView: WebViewAndroid,
    handler: ManipuladorSsl,
    error: { url: string; primaryError: number },
  ): void {
    const topWindowUrl = webView.getUrl();
    const failingUrl = error.url;
    handler.cancel();
    const code = error.primaryError;
    let description: string;
    switch (code) {
      case 4:
        description = 'The date of the certificate is invalid';
        break;
      case 1:
        description = 'The certificate has expired';
        break;
      case 2:
        description = 'Hostname mismatch';
        break;
      case 5:
        description = 'A generic error occurred';
        break;
      case 0:
        description = 'The certificate is not yet valid';
        break;
      case 3:
        description = 'The certificate authority is not trusted';
        break;
      default:
        description = 'Unknown SSL Error';
    }
    description = 'SSL error: ' + description;
    if (topWindowUrl === null) {
      // topWindowUrl.equalsIgnoreCase on null: a NullPointerException on the UI thread.
      throw new Error('NullPointerException: getUrl() null in onReceivedSslError');
    }
    if (topWindowUrl.toLowerCase() !== failingUrl.toLowerCase()) {
      this.onReceivedSubResourceSslError(webView, code, description, failingUrl);
      return;
    }
    this.onReceivedErrorLegado(webView, code, description, failingUrl);
  }

  onReceivedSubResourceSslError(
    webView: WebViewAndroid,
    errorCode: number,
    description: string,
    failingUrl: string,
  ): void {
    const eventData = this.createWebViewEvent(webView, failingUrl);
    eventData.code = errorCode;
    eventData.description = description;
    (webView as RNCWebView).dispatchEvent('topLoadingSubResourceError', eventData);
  }

  /** onReceivedError(WebView, int, String, String). */
  override onReceivedErrorLegado(
    webView: WebViewAndroid,
    errorCode: number,
    description: string,
    failingUrl: string,
  ): void {
    this.mLastLoadFailed = true;
    // "In case of an error JS side expect to get a finish event first, and then get an error
    // event"
    this.emitFinishEvent(webView, failingUrl);
    const eventData = this.createWebViewEvent(webView, failingUrl);
    eventData.code = errorCode;
    eventData.description = description;
    (webView as RNCWebView).dispatchEvent('topLoadingError', eventData);
  }

  override onReceivedHttpError(
    webView: WebViewAndroid,
    request: PedidoRecurso,
    statusCode: number,
    reasonPhrase: string,
  ): void {
    if (request.isForMainFrame) {
      const eventData = this.createWebViewEvent(webView, request.url);
      eventData.statusCode = statusCode;
      eventData.description = reasonPhrase;
      (webView as RNCWebView).dispatchEvent('topHttpError', eventData);
    }
  }

  override onRenderProcessGone(webView: WebViewAndroid, detail: { didCrash: boolean }): boolean {
    const event = this.createWebViewEvent(webView, webView.getUrl());
    event.didCrash = detail.didCrash;
    (webView as RNCWebView).dispatchEvent('topRenderProcessGone', event);
    return true;
  }

  protected emitFinishEvent(webView: WebViewAndroid, url: string): void {
    (webView as RNCWebView).dispatchEvent(
      'topLoadingFinish',
      this.createWebViewEvent(webView, url),
    );
  }

  createWebViewEvent(webView: WebViewAndroid, url: string | null): Mapa {
    return {
      target: (webView as RNCWebView).reactTag,
      // "Don't use webView.getUrl() here, the URL isn't updated to the new value yet in
      // callbacks like onPageFinished"
      url,
      loading: !this.mLastLoadFailed && webView.getProgress() !== 100,
      title: webView.getTitle(),
      canGoBack: webView.canGoBack(),
      canGoForward: webView.canGoForward(),
    };
  }
}

/** RNCWebChromeClient.java. */
export class RNCWebChromeClient implements ClienteChrome {
  progressChangedFilter: { waitingForCommandLoadUrl: boolean } | null = null;
  mHasOnOpenWindowEvent = false;
  mAllowsProtectedMedia = false;

  constructor(readonly mWebView: RNCWebView) {}

  setHasOnOpenWindowEvent(valor: boolean): void {
    this.mHasOnOpenWindowEvent = valor;
  }

  setAllowsProtectedMedia(valor: boolean): void {
    this.mAllowsProtectedMedia = valor;
  }

  onCreateWindow(
    view: WebViewAndroid,
    _isDialog: boolean,
    _isUserGesture: boolean,
    resultMsg: MensagemJanela,
  ): boolean {
    const newWebView = (view as RNCWebView).criarWebViewJanela();
    if (this.mHasOnOpenWindowEvent) {
      newWebView.setWebViewClient(new ClienteJanelaNova(view as RNCWebView));
    }
    resultMsg.transport.setWebView(newWebView);
    resultMsg.sendToTarget();
    return true;
  }

  onProgressChanged(webView: WebViewAndroid, newProgress: number): void {
    const url = webView.getUrl();
    if (this.progressChangedFilter?.waitingForCommandLoadUrl) return;
    const reactTag = (webView as RNCWebView).reactTag;
    (webView as RNCWebView).dispatchEvent('topLoadingProgress', {
      target: reactTag,
      title: webView.getTitle(),
      url,
      canGoBack: webView.canGoBack(),
      canGoForward: webView.canGoForward(),
      progress: newProgress / 100,
    });
  }
}

/** The anonymous WebViewClient RNCWebChromeClient.onCreateWindow gives the popup's WebView. */
class ClienteJanelaNova extends WebViewClientPadrao {
  constructor(private readonly _view: RNCWebView) {
    super();
  }

  override shouldOverrideUrlLoadingUrl(_subview: WebViewAndroid, url: string): boolean {
    this._view.dispatchEvent('topOpenWindow', { targetUrl: url });
    return true;
  }
}

/**
 * RNCWebViewManagerImpl.kt with the new-architecture RNCWebViewManager.java around it. One
 * manager serves every RNCWebView of the app, and keeps some state of its own across them
 * (mHasOnOpenWindowEvent, mAllowsFullscreenVideo, mPendingSource), as the Kotlin does.
 */
export class RNCWebViewManager {
  mAllowsFullscreenVideo = false;
  mAllowsProtectedMedia = false;
  mHasOnOpenWindowEvent = false;
  mPendingSource: Mapa | null | undefined = undefined;
  private _contextoDownload: ContextoReact | null = null;
  /** The download half of RNCWebViewManagerImpl (download_rnc_manager_impl.ts). */
  readonly download = new RNCWebViewManagerImplDownload(
    () => this._contextoDownload?.moduloDownload ?? null,
    () => null,
    (linha) => this._contextoDownload?.logDownload?.(linha),
  );

  /** createViewInstance + addEventEmitters (setWebViewClient(new RNCWebViewClient())). */
  createViewInstance(contexto: ContextoReact, reactTag: number): RNCWebView {
    const webView = new RNCWebView(contexto);
    webView.reactTag = reactTag;
    this.setupWebChromeClient(webView);
    const settings = webView.settings;
    settings.builtInZoomControls = true;
    settings.displayZoomControls = false;
    settings.domStorageEnabled = true;
    settings.supportMultipleWindows = true;
    settings.allowFileAccess = false;
    settings.allowContentAccess = false;
    settings.allowFileAccessFromFileURLs = false;
    settings.allowUniversalAccessFromFileURLs = false;
    settings.mixedContentMode = 'MIXED_CONTENT_NEVER_ALLOW';
    webView.setWebViewClient(new RNCWebViewClient());
    this._contextoDownload = contexto;
    webView.setDownloadListener(this.download.ouvinte());
    return webView;
  }

  private setupWebChromeClient(webView: RNCWebView): void {
    const webChromeClient = new RNCWebChromeClient(webView);
    webChromeClient.setAllowsProtectedMedia(this.mAllowsProtectedMedia);
    webChromeClient.setHasOnOpenWindowEvent(this.mHasOnOpenWindowEvent);
    webView.setWebChromeClient(webChromeClient);
  }

  /** RNCWebViewManagerDelegate.setProperty, one prop (the @ReactProp setters). */
  definirProp(webView: RNCWebView, nome: string, valor: unknown): void {
    webView.props[nome] = valor;
    const settings = webView.settings;
    switch (nome) {
      case 'newSource':
        this.mPendingSource = (valor as Mapa | null) ?? null;
        return;
      case 'downloadingMessage':
        this.download.setDownloadingMessage((valor as string | null) ?? null);
        return;
      case 'lackPermissionToDownloadMessage':
        this.download.setLackPermissionToDownloadMessage((valor as string | null) ?? null);
        return;
      case 'messagingEnabled':
        webView.setMessagingEnabled(Boolean(valor));
        return;
      case 'messagingModuleName':
        webView.messagingModuleName = (valor as string | null) ?? null;
        return;
      case 'injectedJavaScript':
        webView.injectedJS = (valor as string | null) ?? null;
        return;
      case 'injectedJavaScriptBeforeContentLoaded':
        webView.injectedJSBeforeContentLoaded = (valor as string | null) ?? null;
        return;
      case 'injectedJavaScriptForMainFrameOnly':
        webView.injectedJavaScriptForMainFrameOnly = Boolean(valor);
        return;
      case 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly':
        webView.injectedJavaScriptBeforeContentLoadedForMainFrameOnly = Boolean(valor);
        return;
      case 'injectedJavaScriptObject':
        webView.setInjectedJavaScriptObject((valor as string | null) ?? null);
        return;
      case 'javaScriptEnabled':
        settings.javaScriptEnabled = Boolean(valor);
        return;
      case 'javaScriptCanOpenWindowsAutomatically':
        settings.javaScriptCanOpenWindowsAutomatically = Boolean(valor);
        return;
      case 'setSupportMultipleWindows':
        settings.supportMultipleWindows = Boolean(valor);
        return;
      case 'hasOnOpenWindowEvent':
        this.mHasOnOpenWindowEvent = Boolean(valor);
        this.setupWebChromeClient(webView);
        return;
      case 'allowsFullscreenVideo':
        this.mAllowsFullscreenVideo = Boolean(valor);
        this.setupWebChromeClient(webView);
        return;
      case 'allowsProtectedMedia':
        this.mAllowsProtectedMedia = Boolean(valor);
        return;
      case 'removeIosKeyboardObserver':
        // RNCWebViewManager.setRemoveIosKeyboardObserver: nothing on Android.
        return;
      case 'incognito':
        if (valor) {
          webView.clearHistory();
          webView.clearCache(true);
          webView.clearFormData();
        }
        return;
      default:
        settings[nome] = valor;
    }
  }

  // `mPendingSource?.let { loadSource(...) }`: a source set to null (a removed prop, which the
  // codegen delegate passes on as null) loads nothing.
  onAfterUpdateTransaction(webView: RNCWebView): void {
    const pendente = this.mPendingSource;
    if (pendente !== undefined && pendente !== null) this.loadSource(webView, pendente);
    this.mPendingSource = undefined;
  }

  private loadSource(view: RNCWebView, source: Mapa | null): void {
    if (source !== null) {
      if ('html' in source && source.html != null) {
        const baseUrl = typeof source.baseUrl === 'string' ? source.baseUrl : '';
        view.loadDataWithBaseURL(baseUrl, _texto(source.html));
        return;
      }
      if ('uri' in source && source.uri != null) {
        const url = _texto(source.uri);
        const previousUrl = view.getUrl();
        if (previousUrl !== null && previousUrl === url) return;
        if (typeof source.method === 'string' && source.method.toUpperCase() === 'POST') {
          view.postUrl(
            url,
            new TextEncoder().encode(String((source.body as string | undefined) ?? '')),
          );
          return;
        }
        const headers: Record<string, string> = {};
        for (const header of (source.headers as { name?: string; value?: string }[] | undefined) ??
          []) {
          const nome = header.name ?? '';
          if (nome.toLowerCase() === 'user-agent')
            view.settings.userAgentString = header.value ?? '';
          else headers[nome] = header.value ?? '';
        }
        view.loadUrl(url, headers);
        return;
      }
    }
    view.loadUrl('about:blank');
  }

  onDropViewInstance(webView: RNCWebView): void {
    webView.cleanupCallbacksAndDestroy();
    webView.mWebChromeClient = null;
  }

  /** receiveCommand. */
  receiveCommand(webView: RNCWebView, commandId: string, args: unknown[]): void {
    switch (commandId) {
      case 'goBack':
        webView.goBack();
        return;
      case 'goForward':
        webView.goForward();
        return;
      case 'reload':
        webView.reload();
        return;
      case 'stopLoading':
        webView.stopLoading();
        return;
      case 'postMessage': {
        const eventInitDict = JSON.stringify({ data: String(args[0]) });
        webView.evaluateJavascriptWithFallback(
          '(function () {' +
            'var event;' +
            'var data = ' +
            eventInitDict +
            ';' +
            'try {' +
            "event = new MessageEvent('message', data);" +
            '} catch (e) {' +
            "event = document.createEvent('MessageEvent');" +
            "event.initMessageEvent('message', true, true, data.data, data.origin, data.lastEventId, data.source);" +
            '}' +
            'document.dispatchEvent(event);' +
            '})();',
        );
        return;
      }
      case 'injectJavaScript':
        webView.evaluateJavascriptWithFallback(String(args[0]));
        return;
      case 'loadUrl': {
        if (args[0] == null) throw new Error('Arguments for loading an url are null!');
        webView.progressChangedFilter.waitingForCommandLoadUrl = false;
        webView.loadUrl(_texto(args[0]));
        return;
      }
      case 'requestFocus':
        webView.requestFocus();
        return;
      case 'clearFormData':
        webView.clearFormData();
        return;
      case 'clearCache':
        webView.clearCache(args[0] === true);
        return;
      case 'clearHistory':
        webView.clearHistory();
        return;
    }
  }
}
