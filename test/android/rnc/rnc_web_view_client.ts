// RNCWebViewClient.java of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/), method by method: onPageStarted, onPageFinished,
// doUpdateVisitedHistory, shouldOverrideUrlLoading (the UI thread held on a lock until JavaScript
// answers, or SHOULD_OVERRIDE_URL_LOADING_TIMEOUT passes), the error callbacks,
// onRenderProcessGone and the events they dispatch.
import type { WebViewAndroid } from '../chromium/web_view_android';
import type { ManipuladorSsl, PedidoRecurso } from '../chromium/web_view_client';
import { WebViewClientPadrao } from '../chromium/web_view_client';
import type { Mapa } from './contexto_react';
import type { RNCWebView } from './rnc_web_view';

/** RNCWebViewClient.java. */
export class RNCWebViewClient extends WebViewClientPadrao {
  /**
   * True from a main load error until the next onPageStarted. It silences onPageFinished and
   * forces loading to false in every event built meanwhile.
   */
  mLastLoadFailed = false;
  progressChangedFilter: { waitingForCommandLoadUrl: boolean } | null = null;

  override onPageFinished(webView: WebViewAndroid, url: string): void {
    // After an error the finish event was already sent by onReceivedErrorLegado, so going on here
    // would send a second one and run the injected script on a failed load.
    if (!this.mLastLoadFailed) {
      const reactWebView = webView as RNCWebView;
      // The injected script is handed to the WebView before JavaScript in React Native is told
      // that the page finished.
      reactWebView.callInjectedJavaScript();
      this.emitFinishEvent(webView, url);
    }
  }

  override doUpdateVisitedHistory(webView: WebViewAndroid, url: string, _isReload: boolean): void {
    // The start event comes from the history update, not from onPageStarted, which only resets the
    // failure flag and injects the early script.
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
      // The lock exists before the event is sent because its id must travel with the question; the
      // answer uses that id to find the lock.
      const trava = contexto.travas.nova();
      const evento = this.createWebViewEvent(view, url);
      evento.lockIdentifier = trava.id;
      rncWebView.dispatchDirectShouldStartLoadWithRequest(evento);

      const agenda = contexto.agenda;
      // Work for the UI thread is held from here until terminar releases it, so each path that
      // ends the wait must go through terminar.
      agenda.bloquear('ui');
      let esperando = true;
      const terminar = (sobrescrever: boolean) => {
        // The answer and the timeout can both arrive, but only the first counts. It cancels the
        // timer, removes the lock and then calls responder once, as the UI thread is released.
        if (!esperando) return;
        esperando = false;
        cancelarEspera();
        contexto.travas.remover(trava.id);
        agenda.desbloquear('ui', `shouldOverrideUrlLoading returns ${sobrescrever}`, () =>
          responder(sobrescrever),
        );
      };
      trava.notificar = () => {
        // A notification that leaves the state at UNDECIDED keeps the wait going. SHOULD_OVERRIDE
        // answers true and stops the WebView's own load; any other decided state answers false and
        // lets it continue.
        if (trava.estado !== 'UNDECIDED') terminar(trava.estado === 'SHOULD_OVERRIDE');
      };
      // while (UNDECIDED) { if (elapsed > TIMEOUT) return false; wait(TIMEOUT) }
      const cancelarEspera = agenda.depois(contexto.esperaDecisaoMs + 1, () => terminar(false));
      return;
    }
    // Set before the event goes out, so the chrome client sends no topLoadingProgress while the
    // flag stays true.
    if (this.progressChangedFilter) this.progressChangedFilter.waitingForCommandLoadUrl = true;
    rncWebView.dispatchEvent('topShouldStartLoadWithRequest', this.createWebViewEvent(view, url));
    // This path does not wait for JavaScript: the WebView's own load is always stopped, and going
    // ahead is left to whoever receives the event.
    responder(true);
  }

  override onReceivedSslError(
    webView: WebViewAndroid,
    handler: ManipuladorSsl,
    error: { url: string; primaryError: number },
  ): void {
    const topWindowUrl = webView.getUrl();
    const failingUrl = error.url;
    // The request is cancelled in every case, before the error is classified; what follows only
    // decides which event reports it.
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
    // Ignoring case, an error on the address the WebView shows counts as a failed page. Any other
    // address, such as an image from another host, is reported as a subresource.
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
    // Leaves mLastLoadFailed alone, so the page around the failed resource can still finish
    // normally.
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
    // Set before any event is built, so both report loading as false: at progress 40 without a
    // failure it would be true.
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
    // HTTP errors of subresources are ignored. One on the main frame does not mark the load as
    // failed, because the server did answer with a page, so onPageFinished still sends its finish
    // event.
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
    // Returning true tells Android that the app handled the loss of the renderer; with false, the
    // system would end the app's process too.
    return true;
  }

  protected emitFinishEvent(webView: WebViewAndroid, url: string): void {
    (webView as RNCWebView).dispatchEvent(
      'topLoadingFinish',
      this.createWebViewEvent(webView, url),
    );
  }

  /**
   * Returns a new object on each call, so callers can add their own fields, such as lockIdentifier
   * or code, without affecting other events. With no failure, progress 60 gives loading true and
   * 100 gives false.
   */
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
