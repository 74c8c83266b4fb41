// The scenarios the web view meets on Android, each as a network to set up and what happens once
// the first load has settled. A test mounts its web view on `URLS.inicio` between the two:
//   modeloAndroid.reiniciar(); cenario.preparar(modeloAndroid.rede); <mount>; await ocioso();
//   await cenario.jogar?.(modeloAndroid); await ocioso();
// Each names, in a comment, the source files and methods its events follow (see modelo_android.ts
// for the readings), with these prefixes:
//   RNC/  node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
//   JS/   node_modules/react-native-webview/src/ (the wrapper the tests run as shipped, from lib/)
//   AW/   Chromium's android_webview/java/src/org/chromium/android_webview/
//   AWB/  Chromium's android_webview/browser/
import type { ModeloAndroid } from './modelo_android';
import type { Rede } from './rede';

/**
 * The first two share one origin, so page code can move between them with pushState, and the other
 * four each have an origin of their own. That split decides which navigations count as leaving the
 * app and which origin a frame's message carries.
 */
export const URLS = {
  inicio: 'https://app.test/entrar',
  painel: 'https://app.test/painel',
  fora: 'https://fora.test/',
  encurtador: 'https://curto.test/x',
  widget: 'https://widget.test/',
  seguro: 'https://seguro.test/',
} as const;

/**
 * The two steps sit on either side of the mount: `preparar` gets just the network because no view
 * exists yet, while `jogar` gets the whole model and may count on `ultima()` giving the mounted
 * view.
 */
export interface Cenario {
  /** The events it plays, and the methods they follow. */
  segue: string;
  /**
   * Synchronous, so the answers are in place before the mount asks for the first document.
   */
  preparar(rede: Rede): void;
  /**
   * Absent when the first load is the whole scenario. The promise may resolve while tasks are
   * still queued, since several implementations just post one, so the caller has to wait for
   * `ocioso()` again before checking anything.
   */
  jogar?(modelo: ModeloAndroid): Promise<void>;
}

/** Page code run in the main frame's current document, as its own timer would run it. */
export function naPagina(modelo: ModeloAndroid, script: string): void {
  // The view is picked now but its document is read when the task runs, so a navigation that
  // commits in between gets the script in the new document.
  const vista = modelo.ultima();
  // Posted to the renderer queue, outside `comGesto`, so whatever the script starts carries no
  // user gesture.
  modelo.agenda.postar('renderizador', 'page script', () => vista.documento.executar(script));
}

/**
 * The script posts 'pronto' while the page parses, before the load event. Only `URLS.inicio` is
 * registered here, so a scenario that fetches another address has to set it up itself.
 */
const _paginaSimples = (rede: Rede) =>
  rede.pagina(URLS.inicio, {
    titulo: 'Entrar',
    scripts: ["window.ReactNativeWebView.postMessage('pronto')"],
  });

/**
 * `satisfies` checks each entry against `Cenario` but keeps the exact keys and shapes. An entry
 * without `jogar` therefore has no such property in its own type, and code that handles scenarios
 * generically should view them as `Cenario`.
 */
export const cenarios = {
  // Follows RNC/RNCWebChromeClient.java#onProgressChanged, RNC/RNCWebViewClient.java
  // #doUpdateVisitedHistory and #onPageFinished, RNC/RNCWebView.java#onMessage;
  // AW/AwWebContentsObserver.java#didFinishNavigationInPrimaryMainFrame,
  // #didFinishLoadInPrimaryMainFrame, #didStopLoading.
  paginaQueCarrega: {
    segue:
      'RNCWebChromeClient.onProgressChanged; RNCWebViewClient.doUpdateVisitedHistory (commit, ' +
      'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); onPageFinished after ' +
      'didStopLoading; the message through WebMessageListener and RNCWebView.onMessage',
    preparar: _paginaSimples,
  },

  // Follows AW/AwContentsClientBridge.java#onReceivedError, AW/ErrorCodeConversionHelper.java
  // #convertErrorCode, RNC/RNCWebViewClient.java#onPageStarted, #onReceivedError, #onPageFinished,
  // #doUpdateVisitedHistory; JS/WebViewShared.tsx#onLoadingError.
  semRedeNaPrimeiraCarga: {
    segue:
      'AwContentsClientBridge.onReceivedError (onPageStarted, onReceivedError, onPageFinished), ' +
      'RNCWebViewClient.onReceivedError (finish, then error), the error page commit ' +
      '(doUpdateVisitedHistory) and ErrorCodeConversionHelper (ERR_INTERNET_DISCONNECTED -> -2)',
    preparar: (rede) => {
      _paginaSimples(rede);
      // The page stays registered and just the connection is down. The error page's history entry
      // keeps `URLS.inicio`, not the chrome-error address, so a later reload asks for the same
      // page again.
      rede.conectada = false;
    },
  },

  // Follows as semRedeNaPrimeiraCarga.
  falhaDns: {
    segue: 'as semRedeNaPrimeiraCarga, with net::ERR_NAME_NOT_RESOLVED (ERROR_HOST_LOOKUP)',
    preparar: (rede) => {
      // This error maps to -2, the same code as being offline, so only the description tells the
      // two apart: net::ERR_NAME_NOT_RESOLVED here, net::ERR_INTERNET_DISCONNECTED there.
      rede.falhar(URLS.inicio, 'ERR_NAME_NOT_RESOLVED');
    },
  },

  // Follows RNC/RNCWebViewClient.java#onReceivedSslError, AW/AwContentsClientBridge.java
  // #allowCertificateError and #proceedSslError, content/browser/ssl/ssl_error_handler.cc
  // #CancelRequest, AW/AwWebContentsObserver.java#processFailedLoad.
  falhaTls: {
    segue:
      'RNCWebViewClient.onReceivedSslError (getUrl() equals the failing URL for a load the app ' +
      'started: its own onReceivedError with the SslError code); handler.cancel() ends the ' +
      'request as net::ERR_ABORTED (SSLErrorHandler::CancelRequest): onPageFinished alone, no ' +
      'error page',
    preparar: (rede) => {
      // SSL_UNTRUSTED reaches the client as primaryError 3. After a cancel nothing has committed,
      // so `getUrl()` goes from the pending URL back to null, and the single onPageFinished comes
      // from the abort.
      rede.semCertificado(URLS.inicio, 'SSL_UNTRUSTED');
    },
  },

  // Follows RNC/RNCWebViewClient.java#onReceivedSslError and #onReceivedSubResourceSslError,
  // AW/AwContents.java#getUrl (content's NavigationControllerImpl::GetVisibleEntry),
  // AW/AwWebContentsObserver.java#processFailedLoad, RNC/RNCWebViewClient.java#onPageFinished.
  falhaTlsAoNavegar: {
    segue:
      'RNCWebViewClient.onReceivedSslError for a navigation the page started: getUrl() is still ' +
      'the old page (NavigationControllerImpl::GetVisibleEntry), so onReceivedSubResourceSslError; ' +
      'then processFailedLoad(ERR_ABORTED): onPageFinished, which the library reports as a finish',
    preparar: (rede) => {
      // A committed page has to exist first: `getUrl()` then returns `URLS.inicio` during the
      // failing navigation, and that mismatch with the failing URL is what the scenario is about.
      _paginaSimples(rede);
      rede.semCertificado(URLS.seguro);
    },
    // The link is offered to shouldOverrideUrlLoading before any request. If the app refuses it
    // there, the navigation is aborted and the certificate error is never reached.
    jogar: (modelo) => modelo.tocar({ link: URLS.seguro }),
  },

  // Follows AWB/network_service/aw_proxying_url_loader_factory.cc#OnReceiveResponse,
  // RNC/RNCWebViewClient.java#onReceivedHttpError.
  http500: {
    segue:
      'RNCWebViewClient.onReceivedHttpError (main frame, before the commit); the page with its ' +
      'body loads as any other',
    preparar: (rede) => {
      // With the body left in place, a status of 400 or more adds onReceivedHttpError ahead of an
      // ordinary commit, so the load still ends in onPageFinished.
      rede.pagina(URLS.inicio, { status: 500 });
    },
  },

  // Follows RNC/RNCWebViewClient.java#onReceivedHttpError, AW/AwWebContentsObserver.java
  // #processFailedLoad (ERR_HTTP_RESPONSE_CODE_FAILURE), RNC/RNCWebViewClient.java#onPageFinished.
  http500SemCorpo: {
    segue:
      "onReceivedHttpError, then Chromium's own error page (ERR_HTTP_RESPONSE_CODE_FAILURE): " +
      'AwWebContentsObserver.processFailedLoad posts onPageStarted and onPageFinished, which the ' +
      "library reports as a finish, before the commit's doUpdateVisitedHistory",
    preparar: (rede) => {
      // Without a body the document becomes the error page, with origin 'null', while `getUrl()`
      // still gives `URLS.inicio`. The order is onReceivedHttpError, onPageStarted,
      // onPageFinished, doUpdateVisitedHistory, and no second onPageFinished follows when loading
      // stops.
      rede.pagina(URLS.inicio, { status: 500, corpo: false });
    },
  },

  // Follows AWB/aw_content_browser_client.cc#ShouldOverrideUrlLoading, RNC/RNCWebViewClient.java
  // #shouldOverrideUrlLoading, RNC/RNCWebViewModuleImpl.java#shouldStartLoadWithLockIdentifier,
  // JS/WebView.android.tsx (lockIdentifier), AW/AwWebContentsObserver.java#processFailedLoad.
  redirecionamentoParaFora: {
    segue:
      'AwContentBrowserClient::ShouldOverrideUrlLoading offers every GET redirect hop, even of ' +
      'a load the app started; RNCWebViewClient.shouldOverrideUrlLoading; a cancelled ' +
      'navigation ends in processFailedLoad(ERR_ABORTED): onPageFinished for the foreign URL',
    preparar: (rede) => {
      // The app's own load is not offered to the client, but this hop is, with isRedirect true.
      // The navigation already holds the new URL by then, so a cancel reports onPageFinished for
      // `URLS.fora`.
      rede.redirecionar(URLS.inicio, URLS.fora);
      // Needed for the case where the client lets the hop through: the foreign page then commits.
      rede.pagina(URLS.fora, { titulo: 'Fora' });
    },
  },

  // Follows AWB/aw_content_browser_client.cc#ShouldOverrideUrlLoading (each GET hop),
  // RNC/RNCWebViewClient.java#shouldOverrideUrlLoading.
  redirecionamentoDeForaParaDentro: {
    segue:
      'a link to a foreign URL that redirects back in: shouldOverrideUrlLoading for each hop ' +
      "(the page's link, then the redirect)",
    preparar: (rede) => {
      _paginaSimples(rede);
      rede.redirecionar(URLS.encurtador, URLS.painel);
      rede.pagina(URLS.painel, { titulo: 'Painel' });
    },
    jogar: (modelo) => modelo.tocar({ link: URLS.encurtador }),
  },

  // Follows AW/AwWebContentsObserver.java#didFinishNavigationInPrimaryMainFrame (same document:
  // no onPageStarted; onPageFinished when isPrimaryMainFrameFragmentNavigation), content's
  // navigation_handle_proxy.cc#DidFinish, RNC/RNCWebViewClient.java#doUpdateVisitedHistory.
  pushStateEFragmento: {
    segue:
      'same-document commits: doUpdateVisitedHistory only for pushState; for a fragment ' +
      'change (and a traversal back to it) also onPageFinished ' +
      '(isPrimaryMainFrameFragmentNavigation), so the library reports a finish and evaluates ' +
      'injectedJavaScript again',
    preparar: _paginaSimples,
    jogar: async (modelo) => {
      // From /entrar to /painel the part before '#' changes, so this commit gives
      // doUpdateVisitedHistory without onPageFinished. The document stays the same, which is why
      // /painel needs no page in the network.
      naPagina(modelo, "history.pushState({ passo: 1 }, '', '/painel')");
      // The browser side records the history entry in a later UI task, so each step waits for it
      // before the next one builds on the history.
      await modelo.ocioso();
      naPagina(modelo, "location.hash = 'secao'");
      await modelo.ocioso();
      // History is now /entrar, /painel, /painel#secao, and this returns to the second entry. The
      // two URLs differ only in the fragment, so onPageFinished fires again. The caller's own wait
      // drains this step.
      naPagina(modelo, 'history.back()');
    },
  },

  // Follows AWB/aw_content_browser_client.cc#ShouldOverrideUrlLoading, AW renderer
  // aw_content_renderer_client.cc#HandleNavigation, AW/AwWebContentsObserver.java
  // #didFinishNavigationInPrimaryMainFrame,
  // JS/WebViewShared.tsx#createOnShouldStartLoadWithRequest.
  molduraNavegando: {
    segue:
      'frames: no shouldOverrideUrlLoading for http(s) (AwContentBrowserClient / ' +
      'AwContentRendererClient::HandleNavigation), no doUpdateVisitedHistory ' +
      '(primary main frame only); a non-http scheme in a frame is offered; the frame posts with ' +
      'its own origin',
    preparar: (rede) => {
      rede.pagina(URLS.inicio, {
        titulo: 'Entrar',
        molduras: [{ id: 'anuncio', url: URLS.widget }],
      });
      rede.pagina(URLS.widget, { scripts: ["window.ReactNativeWebView.postMessage('do-quadro')"] });
      rede.pagina(`${URLS.widget}2`, {
        scripts: ["window.ReactNativeWebView.postMessage('quadro-2')"],
      });
    },
    jogar: async (modelo) => {
      const vista = modelo.ultima();
      // `naPagina` would run this in the main frame. The frame is looked up by id inside the task
      // because each load puts a new document under that id; if the id is missing, `?.` makes the
      // step do nothing.
      modelo.agenda.postar('renderizador', 'frame script', () =>
        vista.documento.molduras.get('anuncio')?.executar(`location.href = '${URLS.widget}2'`),
      );
      // The tap must land in the frame's second document. A navigation begun by a document that
      // has since been replaced under its id is dropped.
      await modelo.ocioso();
      await modelo.tocar({ moldura: 'anuncio', link: 'whatsapp://send?text=oi' });
    },
  },

  // Follows RNC/RNCWebChromeClient.java#onCreateWindow (its anonymous WebViewClient
  // #shouldOverrideUrlLoading), RNC/RNCWebViewManagerImpl.kt#setHasOnOpenWindowEvent.
  alvoBlank: {
    segue:
      'RNCWebChromeClient.onCreateWindow (setSupportMultipleWindows true, a user gesture): the ' +
      "popup WebView's client dispatches topOpenWindow from its shouldOverrideUrlLoading and " +
      'cancels the load',
    preparar: _paginaSimples,
    // The tap provides the gesture the popup check asks for. With supportMultipleWindows off, no
    // window is created and the link is loaded in the page's own main frame instead.
    jogar: (modelo) => modelo.tocar({ link: URLS.fora, alvo: '_blank' }),
  },

  // Follows WebSettings#setJavaScriptCanOpenWindowsAutomatically (Chromium's popup blocker).
  janelaSemGesto: {
    segue:
      'window.open from page code with javaScriptCanOpenWindowsAutomatically false (the default): ' +
      "Chromium's popup blocker, no onCreateWindow",
    preparar: _paginaSimples,
    // `naPagina` gives no gesture, so window.open returns null and leaves a console warning. That
    // holds with supportMultipleWindows on; when it is off, the call navigates the main frame
    // before the popup check is reached.
    jogar: async (modelo) => naPagina(modelo, `window.open('${URLS.fora}')`),
  },

  // Follows RNC/RNCWebChromeClient.java#onCreateWindow; the reading janelaEmBranco.
  janelaEmBranco: {
    segue:
      "window.open('about:blank') in a tap: onCreateWindow; whether the popup's " +
      'shouldOverrideUrlLoading sees about:blank is the reading janelaEmBranco',
    preparar: _paginaSimples,
    // Run through a tap rather than `naPagina`, since the popup check needs the gesture. With the
    // option `janelaEmBrancoPede` off, the popup starts no navigation and its client is asked
    // nothing.
    jogar: (modelo) => modelo.tocar({ script: "window.open('about:blank')" }),
  },

  // Follows RNC/RNCWebViewClient.java#onRenderProcessGone.
  renderizadorMorreNaFrente: {
    segue: 'RNCWebViewClient.onRenderProcessGone with didCrash true; the view is dead afterwards',
    preparar: _paginaSimples,
    // The document is discarded at once, but onRenderProcessGone arrives as a UI task. The client
    // must return true there, or the task throws, standing for the app being killed.
    jogar: async (modelo) => modelo.ultima().perderRenderizador(true),
  },

  // Follows RNC/RNCWebViewClient.java#onRenderProcessGone (RenderProcessGoneDetail#didCrash),
  // react-native's FabricEventDispatcher.kt#onHostPause/#onHostResume.
  renderizadorMorreAoFundo: {
    segue:
      'the system kills the renderer while the app is paused: onRenderProcessGone with didCrash ' +
      'false, whose event waits for onHostResume (FabricEventDispatcher stops its frame callback ' +
      'on pause)',
    preparar: _paginaSimples,
    jogar: async (modelo) => {
      modelo.pausar();
      modelo.ultima().perderRenderizador(false);
      // Lets onRenderProcessGone run while the app is still paused. Without this wait, `retomar`
      // would come first and the event would have nothing to wait for.
      await modelo.ocioso();
      modelo.retomar();
    },
  },

  // Follows AW/AwWebContentsObserver.java#didFinishLoadInPrimaryMainFrame and #didStopLoading,
  // content's WebContentsImpl::DidChangeLoadProgressForPrimaryMainFrame.
  subrecursoQueNaoTermina: {
    segue:
      'no load event, so no didFinishLoad/didStopLoading: no onPageFinished; progress stalls ' +
      '(DidChangeLoadProgress throttled to 100 ms)',
    preparar: (rede) => {
      // Parsing ends at 'interactive' and returns before the load event, so the view keeps loading
      // with progress at 80 and never reaches 100. The message still arrives, because scripts run
      // before that point.
      rede.pagina(URLS.inicio, {
        titulo: 'Entrar',
        subrecursoPendente: true,
        scripts: ["window.ReactNativeWebView.postMessage('interativo')"],
      });
    },
  },

  // Follows RNC/RNCWebView.java#createRNCWebViewBridge (WebViewCompat.addWebMessageListener) and
  // #callInjectedJavaScriptBeforeContentLoaded, RNC/RNCWebViewClient.java#onPageStarted.
  postaAntesDoRuntime: {
    segue:
      "the page posts while it parses: window.ReactNativeWebView is there from the window's " +
      'creation (WebMessageListener), the channel the before-content script defines may not be ' +
      '(RNCWebViewClient.onPageStarted evaluates it only when the commit reaches the UI thread)',
    preparar: (rede) => {
      // The scripts run in order and separately, so 'cedo' is posted before the second one touches
      // `window.Canal`, which may still be undefined. The option `antesDosScripts` decides whether
      // what onPageStarted evaluates is queued ahead of the parser.
      rede.pagina(URLS.inicio, {
        titulo: 'Entrar',
        scripts: [
          "window.ReactNativeWebView.postMessage('cedo')",
          "window.Canal.postMessage('pelo-canal')",
        ],
      });
    },
  },
} satisfies Record<string, Cenario>;

/**
 * Derived from the object's keys, so adding or renaming a scenario updates this union by itself.
 */
export type NomeCenario = keyof typeof cenarios;
