// android.webkit.WebChromeClient as the model calls it: onProgressChanged and onCreateWindow, with
// the Message whose WebView.WebViewTransport takes the popup's WebView.
import type { WebViewAndroid } from './web_view_android';

export interface MensagemJanela {
  /** WebView.WebViewTransport: the app hands the popup's WebView over here. */
  transport: { setWebView(webView: WebViewAndroid | null): void };
  sendToTarget(): void;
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
