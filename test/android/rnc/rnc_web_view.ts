// RNCWebView.java of react-native-webview 14.0.1 (android/src/main/java/com/reactnativecommunity/
// webview/), rewritten over the WebView model method by method, each under the Java name it
// follows: the injected scripts, the message bridge (a WebMessageListener, or the
// @JavascriptInterface fallback), onMessage, the events it dispatches to JavaScript, and the
// popup's WebView of onCreateWindow. The version is checked where the model is loaded
// (versao_modelada.ts).
import type { ClienteChrome } from '../chromium/web_chrome_client';
import { WebViewAndroid } from '../chromium/web_view_android';
import type { WebViewClientPadrao } from '../chromium/web_view_client';
import type { ContextoReact, Mapa } from './contexto_react';
import { RNCWebChromeClient } from './rnc_web_chrome_client';
import { RNCWebViewClient } from './rnc_web_view_client';

/**
 * Connects a simulated WebView to JavaScript in React Native. Page messages enter through the
 * bridge that createRNCWebViewBridge registers, pass through onMessage and leave as a call to the
 * JavaScript messaging module, while view events leave through dispatchEvent under the view's
 * React tag. The injected scripts are stored here, but the view client decides when they run, at
 * page start and page finish. View, view client and chrome client share one progressChangedFilter
 * object, so a flag set by one is seen by the others.
 */
const JAVASCRIPT_INTERFACE = 'ReactNativeWebView';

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
  /**
   * Created once and handed out by reference in both client setters. Replacing it, instead of
   * changing its flag, would leave clients already attached reading the old object.
   */
  readonly progressChangedFilter = { waitingForCommandLoadUrl: false };
  /** The React tag of the wrapper view (RNCWebViewWrapper.getReactTagFromWebView). */
  reactTag = -1;
  /** Every prop the manager received (the last value of each). */
  readonly props: Mapa = {};
  /** The props of each transaction Fabric sent (mount, then every update), in order. */
  readonly transacoes: Mapa[] = [];

  /**
   * These two flags keep each kind of bridge from being registered twice. Nothing in this class
   * resets them, so switching messaging off and on again reuses the first registration.
   */
  private _bridgeListener = false;
  private _fallbackBridge = false;

  constructor(readonly contexto: ContextoReact) {
    super({ agenda: contexto.agenda, ...contexto.opcoesWebView });
  }

  override setWebViewClient(cliente: WebViewClientPadrao | null): void {
    super.setWebViewClient(cliente);
    // Only an RNCWebViewClient can build the events that onMessage needs, so any other client, or
    // null, goes to the base class without changing mRNCWebViewClient.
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
    // The listener receives the sender's origin with the message. The fallback receives only the
    // message, so it has to ask getUrl() for the page address.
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
          // Messaging is checked when the page calls, before the UI task is queued; messages that
          // arrive while it is off are dropped.
          if (this.getMessagingEnabled()) {
            this.post(() => this.onMessage(String(mensagem), this.getUrl()));
          }
        });
      }, JAVASCRIPT_INTERFACE);
    }
    // Runs even when the bridge already existed, so enabling messaging again refreshes
    // injectedObjectJson in the current page.
    this.injectJavascriptObject();
  }

  /**
   * Keeps an existing window.ReactNativeWebView through the "|| {}" step, so a postMessage already
   * there survives. With the stored text {"a":1}, injectedObjectJson() returns that same text as a
   * string, not a parsed object; with null stored it returns null.
   */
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
      // The function wrapper keeps the script's var declarations out of the page's global scope,
      // and the added semicolon ends a last statement written without one.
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
      // The event is built inside the posted task, so title and history state are those of the
      // moment it runs, while urlOrigem was fixed on arrival. The client is read again there
      // because the field may have changed since.
      this.post(() => {
        const cliente = this.mRNCWebViewClient;
        if (cliente === null) return;
        const dados = cliente.createWebViewEvent(this, urlOrigem);
        dados.data = mensagem;
        this.dispatchDirectMessage(dados);
      });
    } else {
      // Without a view client there is nothing to build a full event, so JavaScript gets the text
      // alone, at once and without queueing.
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
    // Says only that the question was sent. The decision comes back later through the lock whose
    // identifier travels in dados.
    return true;
  }

  dispatchEvent(nome: string, dados: Mapa): void {
    this.contexto.ponte.despacharEvento(this.reactTag, nome, dados);
  }

  cleanupCallbacksAndDestroy(): void {
    // The client is detached before destroy(), so destruction finds no view client attached to the
    // WebView.
    this.setWebViewClient(null);
    this.destroy();
  }

  /** new WebView(view.getContext()) in onCreateWindow: the popup's WebView. */
  criarWebViewJanela(): WebViewAndroid {
    // A window already pending is used first; otherwise a new WebView is built on the same agenda
    // and options as this one.
    return (
      this.janelaPendente ??
      new WebViewAndroid({ agenda: this.contexto.agenda, ...this.contexto.opcoesWebView })
    );
  }

  override post(executar: () => void): void {
    // Tasks posted after destruction are silently dropped, including the message deliveries of
    // onMessage. Tasks queued earlier are not touched by this check.
    if (this.destruida) return;
    super.post(executar);
  }
}
