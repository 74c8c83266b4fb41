// android.webkit.WebViewClient as the model calls it: the callbacks, the request they carry
// (WebResourceRequest), the SSL handler, the error codes (WebViewClient.ERROR_*), and the class's
// own defaults (WebViewClient.java: shouldOverrideUrlLoading(WebView, WebResourceRequest) calls the
// String form, onReceivedError(WebView, WebResourceRequest, WebResourceError) calls the deprecated
// form for the main frame only, onReceivedSslError cancels, onRenderProcessGone returns false).
import type { WebViewAndroid } from './web_view_android';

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
