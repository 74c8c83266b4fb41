// RNCWebChromeClient.java of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/): onCreateWindow (with the anonymous WebViewClient it gives the
// popup's WebView), onProgressChanged, and onShowFileChooser, whose file requests go to the
// module's startPhotoPickerIntent with the request's accept types, mode and capture flag (the
// legacy openFileChooser overloads are left out: Android 5 and later never call them).
import type { ParametrosSeletor } from '../chromium/seletor_arquivos';
import type { ClienteChrome, MensagemJanela } from '../chromium/web_chrome_client';
import type { WebViewAndroid } from '../chromium/web_view_android';
import { WebViewClientPadrao } from '../chromium/web_view_client';
import type { RNCWebView } from './rnc_web_view';
import type { RNCWebViewModuleImplSeletor, ValueCallbackUris } from './rnc_web_view_module_impl';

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

/** onShowFileChooser, as a class of its own: the file chooser runs it in the rig and in its tests without a view. */
export class RNCWebChromeClientSeletor {
  constructor(private readonly _modulo: RNCWebViewModuleImplSeletor) {}

  onShowFileChooser(filePathCallback: ValueCallbackUris, params: ParametrosSeletor): boolean {
    const acceptTypes = params.getAcceptTypes();
    const allowMultiple = params.getMode() === 'MODE_OPEN_MULTIPLE';
    return this._modulo.startPhotoPickerIntent(
      acceptTypes,
      allowMultiple,
      filePathCallback,
      params.isCaptureEnabled(),
    );
  }
}
