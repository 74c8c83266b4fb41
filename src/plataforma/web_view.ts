// The web view port: what the screen and the bridges need of an embedded web view. The app's
// implementation sits on react-native-webview; the real-browser rig implements it on Chromium.
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision; // synchronous
  onPageFinished(url: string): void;
  onProgress(percent: number): void; // whole percent, 0..100
  onResourceError(error: { isForMainFrame: boolean }): void;
}

export type FileSelectorMode = 'open' | 'openMultiple' | 'save';

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  clearCache(): Promise<void>; // memory and disk
  runJavaScript(script: string): Promise<void>; // settles when the evaluation has completed
  addChannel(name: string, onMessage: (message: string) => void): Promise<void>; // same name again replaces
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  setBackgroundColor(argb: number): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setOnShowFileSelector(hook: (mode: FileSelectorMode) => Promise<string[]>): Promise<void>;
}
