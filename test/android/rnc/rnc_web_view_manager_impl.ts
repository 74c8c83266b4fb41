// RNCWebViewManagerImpl.kt of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/) with the new-architecture RNCWebViewManager.java around it
// (android/src/newarch/): createViewInstance, the props, the commands, and the download half (the
// DownloadListener that createViewInstance sets on every web view, and the two message props with
// their defaults: setDownloadingMessage, setLackPermissionToDownloadMessage, get...OrDefault).
//
// The listener hands every download to Android's DownloadManager. A URI that is not http(s)
// (blob:, data:) makes DownloadManager.Request throw: the download is dropped with a log line
// ("Unsupported URI, aborting download") and the user sees nothing. onFileDownload is an iOS
// event: Android never emits it.
import { PedidoDownload } from '../download_android';
import type { ContextoReact, Mapa } from './contexto_react';
import { RNCWebChromeClient } from './rnc_web_chrome_client';
import { RNCWebView } from './rnc_web_view';
import { RNCWebViewClient } from './rnc_web_view_client';
import type { RNCWebViewModuleImplDownload } from './rnc_web_view_module_impl';
import { guessFileName } from './url_util';

/** ReadableMap.getString / ReadableArray.getString: the string the JS side sent. */
function _texto(valor: unknown): string {
  // Non-strings become their JSON text, so the number 5 gives "5". JSON.stringify returns
  // undefined for undefined, and the fallback then gives an empty string, so callers always get a
  // string.
  return typeof valor === 'string' ? valor : (JSON.stringify(valor) ?? '');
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
  /**
   * Holds the source between definirProp and onAfterUpdateTransaction. Undefined means that no
   * newSource arrived in this batch of props, null that it was set to nothing; both load nothing.
   */
  mPendingSource: Mapa | null | undefined = undefined;
  /**
   * The context of the latest createViewInstance call. The closures given to the download object
   * read it when a download starts, not when they are built, so the field can be null at
   * construction.
   */
  private _contextoDownload: ContextoReact | null = null;
  /** The download half of RNCWebViewManagerImpl (RNCWebViewManagerImplDownload, below). */
  readonly download = new RNCWebViewManagerImplDownload(
    () => this._contextoDownload?.moduloDownload ?? null,
    () => null,
    (linha) => this._contextoDownload?.logDownload?.(linha),
  );

  /** createViewInstance + addEventEmitters (setWebViewClient(new RNCWebViewClient())). */
  createViewInstance(contexto: ContextoReact, reactTag: number): RNCWebView {
    // A context may supply its own view through criarVista. The plain RNCWebView is built only
    // when that function is missing or returns null or undefined.
    const webView = contexto.criarVista?.(contexto) ?? new RNCWebView(contexto);
    webView.reactTag = reactTag;
    this.setupWebChromeClient(webView);
    const settings = webView.settings;
    // These are starting values only. Props arrive later through definirProp and can replace them,
    // either by a named case such as setSupportMultipleWindows or by the default case, which
    // writes to settings under the prop's own name.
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
    // Each view gets its own listener function, but all of them come from the one download object,
    // so the two message props and their defaults are shared by every view of this manager.
    webView.setDownloadListener(this.download.ouvinte());
    return webView;
  }

  /**
   * Builds a fresh client on each call and copies the manager's current flags into it. The client
   * holds copies, so a flag must be assigned on the manager before this runs, and a later change
   * reaches the view through another call.
   */
  private setupWebChromeClient(webView: RNCWebView): void {
    const webChromeClient = new RNCWebChromeClient(webView);
    webChromeClient.setAllowsProtectedMedia(this.mAllowsProtectedMedia);
    webChromeClient.setHasOnOpenWindowEvent(this.mHasOnOpenWindowEvent);
    webView.setWebChromeClient(webChromeClient);
  }

  /** RNCWebViewManagerDelegate.setProperty, one prop (the @ReactProp setters). */
  definirProp(webView: RNCWebView, nome: string, valor: unknown): void {
    // Every prop is recorded here first, including those that the switch ignores or handles
    // without touching settings.
    webView.props[nome] = valor;
    const settings = webView.settings;
    switch (nome) {
      case 'newSource':
        // The load is put off until onAfterUpdateTransaction, so that props of the same batch,
        // such as javaScriptEnabled or the injected scripts, are in place whatever order they come
        // in. Loading here would make the result depend on that order.
        this.mPendingSource = (valor as Mapa | null) ?? null;
        return;
      case 'downloadingMessage':
        // Null is kept as null and turned into the default text only when a download starts, so
        // removing the prop brings the default back.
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
        // The flag has to change before the client is rebuilt, since setupWebChromeClient reads it
        // from the manager.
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
        // Acts only when switched on. Setting it to false restores nothing and leaves the settings
        // as they are.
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
    // Runs once the props of a batch have been set. Clearing the field afterwards keeps a later
    // batch without newSource, say one that only changes messagingEnabled, from loading the old
    // source again.
    const pendente = this.mPendingSource;
    if (pendente !== undefined && pendente !== null) this.loadSource(webView, pendente);
    this.mPendingSource = undefined;
  }

  private loadSource(view: RNCWebView, source: Mapa | null): void {
    if (source !== null) {
      // The html key wins when a source has both html and uri. A key that is present but null
      // counts as absent, so { html: null, uri: ... } goes on to the uri branch.
      if ('html' in source && source.html != null) {
        const baseUrl = typeof source.baseUrl === 'string' ? source.baseUrl : '';
        view.loadDataWithBaseURL(baseUrl, _texto(source.html));
        return;
      }
      if ('uri' in source && source.uri != null) {
        const url = _texto(source.uri);
        const previousUrl = view.getUrl();
        // Setting the source to the address already shown does nothing, which keeps a re-render
        // from reloading the page. The test comes before the method check, so a POST to the
        // current address is skipped as well.
        if (previousUrl !== null && previousUrl === url) return;
        // The method is compared without regard to case, and a missing body is sent as zero bytes.
        // This branch returns before the headers are read, so source.headers has no effect on a
        // POST.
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
          // The user agent goes to the view's settings instead of the request headers, so it stays
          // set after this load. The name is matched in any case; other headers keep their
          // spelling, and a repeated name keeps its last value.
          if (nome.toLowerCase() === 'user-agent')
            view.settings.userAgentString = header.value ?? '';
          else headers[nome] = header.value ?? '';
        }
        view.loadUrl(url, headers);
        return;
      }
    }
    // Reached when the source has neither a usable html nor a usable uri, for instance an empty
    // object: the view is blanked instead of keeping its old page.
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
        // The JSON text is pasted into the script as an object literal, so quotes and line breaks
        // in the message are already escaped. The message a"b becomes {"data":"a\"b"}, and the
        // page's listener reads a"b from event.data.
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
        // The loose comparison catches both null and a missing argument. Throwing here leaves the
        // flag below and the current page untouched.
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
        // Only the boolean true passes as true; a missing argument, 1 or the string "true" all
        // pass false.
        webView.clearCache(args[0] === true);
        return;
      case 'clearHistory':
        webView.clearHistory();
        return;
    }
  }
}

const DEFAULT_DOWNLOADING_MESSAGE = 'Downloading';
const DEFAULT_LACK_PERMISSION_TO_DOWNLOAD_MESSAGE =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';

/** invalidCharRegex */
const _INVALIDOS = /[\\/%"]/g;

/** DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED */
const VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

/** DownloadListener.onDownloadStart. */
export type OuvinteDownload = (
  url: string,
  userAgent: string,
  contentDisposition: string | null,
  mimetype: string | null,
  contentLength: number,
) => void;

/**
 * Turns a download event into a request and gives it to the module in two steps: store it, then
 * start it if the permission is there. If not, the module keeps the stored request and starts it
 * from its own permission listener.
 */
export class RNCWebViewManagerImplDownload {
  private _mDownloadingMessage: string | null = null;
  private _mLackPermissionToDownloadMessage: string | null = null;

  /**
   * The module comes as a function because it may not exist yet at construction; it is looked up
   * again for each download.
   */
  constructor(
    private readonly _modulo: () => RNCWebViewModuleImplDownload | null,
    private readonly _cookies: (baseUrl: string) => string | null = () => null,
    private readonly _log: (linha: string) => void = () => {},
  ) {}

  setDownloadingMessage(value: string | null): void {
    this._mDownloadingMessage = value;
  }

  setLackPermissionToDownloadMessage(value: string | null): void {
    this._mLackPermissionToDownloadMessage = value;
  }

  /** The listener createViewInstance passes to webView.setDownloadListener. */
  ouvinte(): OuvinteDownload {
    // The fifth argument, the content length, is not used. Without a module the listener returns
    // at once, with no log line.
    return (url, userAgent, contentDisposition, mimetype) => {
      const module = this._modulo();
      if (module === null) return;
      let request: PedidoDownload;
      try {
        request = new PedidoDownload(url);
      } catch (e) {
        // Errors are told apart by name. Only IllegalArgumentException means a refused address;
        // anything else is rethrown so that it is not mistaken for one.
        if ((e as Error).name !== 'IllegalArgumentException') throw e;
        this._log('W RNCWebViewManagerImpl: Unsupported URI, aborting download');
        return;
      }
      // The name is guessed first and cleaned afterwards, so the replacement also covers text from
      // the Content-Disposition header. A filename of "50%.pdf" ends as 50_.pdf. Title,
      // description and destination all use the cleaned name.
      let fileName = guessFileName(url, contentDisposition, mimetype);
      // Sanitize filename by replacing invalid characters with "_"
      fileName = fileName.replace(_INVALIDOS, '_');
      const downloadMessage = `Downloading ${fileName}`;
      try {
        const urlObj = new URL(url);
        // Only scheme and host remain: port, path and query are dropped before the cookie lookup.
        // The protocol property ends in a colon, which is removed because the template adds its
        // own.
        const baseUrl = `${urlObj.protocol.replace(/:$/, '')}://${urlObj.hostname}`;
        request.addRequestHeader('Cookie', this._cookies(baseUrl));
      } catch {
        // A failure here costs only the Cookie header; the download goes on with the rest of the
        // request.
        this._log('W RNCWebViewManagerImpl: Error getting cookie for DownloadManager');
      }
      request.addRequestHeader('User-Agent', userAgent);
      request.setTitle(fileName);
      request.setDescription(downloadMessage);
      request.allowScanningByMediaScanner();
      request.setNotificationVisibility(VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
      request.setDestinationInExternalPublicDir('Download', fileName);
      // The request must be stored before the permission is asked for, because downloadFile takes
      // no request and reads the stored one, both when called below and when called from the
      // permission listener. A newer download replaces a stored one that is still waiting.
      module.setDownloadRequest(request);
      // True comes back when the SDK is above 28 or the permission is already granted, and the
      // download starts here. On false the module has asked the user and its listener calls
      // downloadFile after a grant, so calling it here too would enqueue before the answer.
      if (
        module.grantFileDownloaderPermissions(
          this._getDownloadingMessageOrDefault(),
          this._getLackPermissionToDownloadMessageOrDefault(),
        )
      ) {
        module.downloadFile(this._getDownloadingMessageOrDefault());
      }
    };
  }

  private _getDownloadingMessageOrDefault(): string {
    // Only null falls back to the default; an empty string set by the app is kept.
    return this._mDownloadingMessage ?? DEFAULT_DOWNLOADING_MESSAGE;
  }

  private _getLackPermissionToDownloadMessageOrDefault(): string {
    return this._mLackPermissionToDownloadMessage ?? DEFAULT_LACK_PERMISSION_TO_DOWNLOAD_MESSAGE;
  }
}
