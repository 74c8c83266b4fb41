// The web view port: what the screen and the bridges need of an embedded web view. The app's
// implementation sits on react-native-webview; the real-browser rig implements it on Chromium.
import type { PedidoDownload } from './downloads/pedido_download';
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision; // synchronous
  onPageFinished(url: string): void;
  onProgress(percent: number): void; // whole percent, 0..100
  onResourceError(error: { isForMainFrame: boolean }): void;
  /**
   * The top-level document is the web view's own page for an HTTP error status that came without
   * a body (Chromium commits it in place of the answer). It follows that page's `onPageFinished`;
   * the page runs none of the app's scripts, so nothing of ours answers a pull over it.
   */
  onHttpErrorPage?(url: string): void;
  /**
   * The page's renderer died: the view shows nothing until `reload` brings the page back. Without
   * this handler the web view brings it back by itself, at once.
   */
  onRenderProcessGone?(): void;
}

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

/** What a page shares through `navigator.share`, checked: `url` is an absolute http(s) URL. */
export interface ShareData {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/**
 * The document that posted a channel message, as the web view tells it. Handed back to
 * `runJavaScript`, it keeps an answer out of every other document.
 */
export interface DocumentoPagina {
  readonly id: string;
}

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  clearCache(): Promise<void>; // memory and disk
  /**
   * Settles when the evaluation has completed. With `documento`, the script runs only in that
   * document; in any other it does not run, and the promise rejects.
   */
  runJavaScript(script: string, documento?: DocumentoPagina): Promise<void>;
  /** Same name again replaces. The handler gets the posting document, where the view knows it. */
  addChannel(
    name: string,
    onMessage: (message: string, documento?: DocumentoPagina) => void,
  ): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setOnShowFileSelector(hook: (mode: FileSelectorMode) => Promise<string[]>): Promise<void>;
  /**
   * Gives our pages `navigator.share`: each share the user asks for runs `hook`, and the page's
   * promise settles with it. A web view that cannot offer it leaves this out.
   */
  setOnShare?(hook: (data: ShareData) => Promise<void>): Promise<void>;
  /**
   * Hands the files our pages offer through blob: and data: download links, which the web view
   * itself drops, to `hook`: one per user's tap. A web view that downloads them itself leaves
   * this out.
   */
  setOnDownload?(hook: (pedido: PedidoDownload) => Promise<void>): Promise<void>;
}
