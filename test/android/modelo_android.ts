// A model of react-native-webview 14.0.1 on Android, for tests.
//
// WHAT IS REAL AND WHAT IS MODELLED
// The library's JavaScript runs as shipped: WebView.android.js and WebViewShared.js
// (useWebViewLogic, createOnShouldStartLoadWithRequest with its originWhitelist and Linking
// fallback, onLoadingFinish/onLoadingError with isDefaultPrevented and renderError, the direct
// event emitter fed through registerCallableModule('RNCWebViewMessagingModule'), the lock
// answered through RNCWebViewModule.shouldStartLoadWithLockIdentifier). Only its two native
// internals are replaced (biblioteca.ts): the host component RNCWebViewNativeComponent
// (componente_nativo.tsx) and the TurboModule NativeRNCWebViewModule (modulo_nativo.ts). Behind
// them, the native side is modelled from the sources:
//   - rnc/: one file per class of the library's com/reactnativecommunity/webview/ (RNCWebView,
//     RNCWebViewClient, RNCWebChromeClient, RNCWebViewManagerImpl.kt with the new-architecture
//     RNCWebViewManager, RNCWebViewModuleImpl with its lock table, URLUtil); method by method.
//   - chromium/: android.webkit.WebView as Chromium's android_webview implements it
//     (AwWebContentsObserver, AwContentsClientBridge, AwContentBrowserClient, ...), one concern a
//     file: which callbacks, in which order, with which URLs and codes; navigations; history; load
//     progress; error pages; frames; windows; the renderer and its documents (documento.ts, each
//     committed document a node:vm context with window, an unforgeable location, document,
//     history, frames, and window.ReactNativeWebView as WebView injects it).
//   - ponte_rn.ts: React Native 0.88 on Android: events batched to the next frame, direct JS
//     module calls at once, mount items and commands at the frame, pooled synthetic events.
//   - agenda.ts: the UI, JS, renderer and native-modules threads on one virtual clock of the
//     model's own (deterministic, no real waiting; jest's fake timers neither drive nor stop it).
//   - rede.ts: the network a scenario plays against; cenarios.ts: the scenarios, each naming the
//     methods its events follow; gravador.tsx: the library's WebView with recording props.
//
// USE, in a test file of the app's jest project (which maps react-native-webview to biblioteca.ts):
//   beforeEach(() => modeloAndroid.reiniciar({ leituras, latenciaRespostaJsMs, latenciaRedeMs }));
//   modeloAndroid.rede.pagina(url, { scripts, titulo, status, corpo, molduras,
//     subrecursoPendente }), .redirecionar(de, para), .falhar(url, 'ERR_NAME_NOT_RESOLVED'),
//     .semCertificado(url), .pendente(url), .conectada = false; or cenarios.x.preparar(rede).
//   Render what renders the <WebView>, then `await modeloAndroid.ocioso()` (everything the
//   model has to do, however much model time it takes).
//   modeloAndroid.ultima() is the native view: documento (the page: avaliar, molduras, erros),
//     entradas, getUrl(), rastro (WebView's callbacks in order), props, transacoes,
//     errosAvaliacao, perderRenderizador(didCrash). instancias lists every one (a remount with
//     a new key makes a new one); comandos, every command JS sent.
//   await modeloAndroid.tocar({ link, alvo, moldura, script }): touch events (to
//     despachoToque, e.g. RNTL's fireEvent, or the host's onTouch* props), then the click in
//     the page with the user gesture. naPagina(modeloAndroid, script): page code.
//   modeloAndroid.pausar()/retomar(): the app to the background and back.
//   relogioManual + avancar(ms): look between the model's delays (the 250 ms wait, the network).
//   modeloAndroid.erros() should stay [] (errors in the model or in JS handlers).
//
// READINGS. Where the sources leave the behaviour open, the model offers each reading; the
// default is the one the sources point to (reiniciar({ leituras })):
//   - entregaEventos 'quadro' | 'imediata': native events reach JS at the next frame (RN 0.88's
//     FabricEventDispatcher), so a direct call (a message, a navigation request) can overtake
//     events dispatched just before it; or every event on the next JS turn, in order.
//   - props 'diferenca' | 'acumuladas': an update sends the view manager the props that changed
//     (ReactFabric's diffAttributePayloads, deep for objects such as newSource; with the default
//     feature flags FabricMountingManager.getProps passes that payload on); or every prop again,
//     as when something re-commits the view with its full props (reported with
//     react-native-reanimated, react-native-webview bug #3642): newSource is then applied again
//     and loadSource reloads the source whenever getUrl() differs from it.
//   - ponte 'ouvinteMensagens' | 'interfaceJava': WebMessageListener (onMessage's url = the
//     posting frame's origin, "null" for opaque ones); or, on WebViews without
//     WEB_MESSAGE_LISTENER, the @JavascriptInterface bridge (url = the top-level getUrl()).
//   - antesDoConteudo 'depoisDosScripts' | 'antesDosScripts' | 'documentoAnterior': where
//     injectedJavaScriptBeforeContentLoaded lands. It is evaluated at onPageStarted, which
//     WebView posts at commit (AwComputedFlags.pageStartedOnCommitEnabled): it reaches the
//     renderer after the page's first scripts (react-native-webview bug #1609) or, when the
//     renderer is slower, before them. Older WebViews posted onPageStarted when the navigation
//     started (AwContents.InterceptNavigationDelegateImpl): the script then runs in the old
//     document.
//     For a failed load, the onPageStarted that AwContentsClientBridge.onReceivedError posts
//     comes after the failed navigation has sent the error page to the renderer
//     (NavigationRequest::OnRequestFailed runs before the error callback's task): the script
//     runs in the error page (opaque origin), unless the WebView is an older one.
//   - paginaDeErro 'depoisDoErro' | 'antesDoErro': the network error's callbacks
//     (AwContentsClientBridge.onReceivedError: onPageStarted, onReceivedError, onPageFinished)
//     reach the UI thread before the error page commits (doUpdateVisitedHistory), as the request
//     completes before the renderer round trip of the commit; or, if that race goes the other
//     way, the commit first: onLoadStart (loading true) before onLoad/onLoadEnd and onError.
//     An onPageStarted for the error page's own commit does not exist
//     (AwWebContentsObserver: "Error page is handled by AwContentsClientBridge.onReceivedError"),
//     so no reading has the error page reset mLastLoadFailed.
//   - janelaEmBranco 'semPedido' | 'comPedido': whether a popup opened on about:blank asks the
//     popup WebView's shouldOverrideUrlLoading (then onOpenWindow gets 'about:blank').
//   - historicoDeMolduras 'principal' | 'qualquerQuadro': doUpdateVisitedHistory (and so
//     onLoadStart) for main-frame commits only, as AwWebContentsObserver does now; or for frame
//     commits too, as its older didNavigateAnyFrame did.
//   - decisaoNavegacao 'trava' | 'eventoECarga': the blocking lock (bridgeless React Native); or
//     the path RNCWebViewClient takes when the JS context holder is 0 (debugging): cancel,
//     dispatch topShouldStartLoadWithRequest, load again through Commands.loadUrl.
//
// SETTLED BY THE SOURCES (not readings): a failed main-frame load emits onLoadEnd (with onLoad)
// then onError (RNCWebViewClient.onReceivedError), and the error page's commit emits onLoadStart
// for the failing URL (after them, loading false, in the default reading); the error page runs
// scripts with location.href 'chrome-error://chromewebdata/' and origin 'null', and posts with
// url "null". A TLS failure of
// a load the app started emits the library's own onError ("SSL error: ...", the SslError code)
// and no error page (the cancelled request ends as net::ERR_ABORTED); of a navigation the page
// started (getUrl() is still the old page) it is a sub-resource error. HTTP 500 with a body is
// onHttpError and a page that loads. A navigation the app cancels in onShouldStartLoadWithRequest
// still emits onLoad/onLoadEnd for the cancelled URL (processFailedLoad's onPageFinished), and
// the library evaluates injectedJavaScript again in the page that stays. pushState emits
// onLoadStart (loading false) and nothing else; a fragment change emits onLoadStart then
// onLoad/onLoadEnd, and injectedJavaScript runs again.
//
// APPROXIMATIONS: load progress takes the values 10, 80 (a stalled page, after 100 ms) and 100;
// titles follow Chromium's display rules roughly; a frame's navigation after the page loaded does
// not move the load progress; touch events are the hook's business (see tocar()).
import { act } from 'react';

import { Agenda } from './agenda';
import type { Documento } from './chromium/documento';
import { EventoPagina } from './chromium/eventos';
import type { OpcoesSistemaDownloads } from './download_android';
import { SistemaDownloads } from './download_android';
import { hostDaInstancia, HostModelo } from './host_modelo';
import type { EntregaEventos } from './ponte_rn';
import { PonteRN } from './ponte_rn';
import { Rede } from './rede';
import type { ContextoReact, Mapa } from './rnc/contexto_react';
import type { RNCWebView } from './rnc/rnc_web_view';
import { RNCWebViewManager } from './rnc/rnc_web_view_manager_impl';
import { RNCWebViewModuleImplDownload, TravasNavegacao } from './rnc/rnc_web_view_module_impl';

export interface Leituras {
  entregaEventos: EntregaEventos;
  props: 'diferenca' | 'acumuladas';
  ponte: 'ouvinteMensagens' | 'interfaceJava';
  antesDoConteudo: 'depoisDosScripts' | 'antesDosScripts' | 'documentoAnterior';
  paginaDeErro: 'depoisDoErro' | 'antesDoErro';
  janelaEmBranco: 'semPedido' | 'comPedido';
  historicoDeMolduras: 'principal' | 'qualquerQuadro';
  decisaoNavegacao: 'trava' | 'eventoECarga';
}

export const LEITURAS_PADRAO: Readonly<Leituras> = {
  entregaEventos: 'quadro',
  props: 'diferenca',
  ponte: 'ouvinteMensagens',
  antesDoConteudo: 'depoisDosScripts',
  paginaDeErro: 'depoisDoErro',
  janelaEmBranco: 'semPedido',
  historicoDeMolduras: 'principal',
  decisaoNavegacao: 'trava',
};

export interface OpcoesModelo {
  leituras?: Partial<Leituras>;
  /** How long JS's answer to a navigation request takes to reach the lock (ms). */
  latenciaRespostaJsMs?: number;
  /** How long the network takes to answer a document (ms); 40 by default, a few frames. */
  latenciaRedeMs?: number;
  /** The model's clock moves only through avancar(ms) and ocioso(). */
  relogioManual?: boolean;
  /** Delays take real time (a WebView over a real browser's page answers in its own time). */
  relogioReal?: boolean;
  /** The WebView behind each RNCWebView the manager creates; the simulated one by default. */
  criarVista?: ContextoReact['criarVista'];
  intervaloQuadroMs?: number;
  /** The device's Android version and the app's storage permission (download_android.ts). */
  downloads?: OpcoesSistemaDownloads;
}

/** What a tap hands to the hook: the RN touch event JSTouchDispatcher would dispatch. */
export type DespachoToque = (
  tipo: 'touchStart' | 'touchEnd',
  nativeEvent: Mapa,
  alvo: { tag: number; props: Readonly<Mapa> },
) => void | Promise<void>;

export interface OpcoesToque {
  /** A link to tap in the page (resolved against the document). */
  link?: string;
  /** The link's target attribute ('_blank' opens a window). */
  alvo?: string;
  /** The id of the frame the tap lands in; the main frame by default. */
  moldura?: string;
  /** Page code the tap's click handler runs, with the user gesture active. */
  script?: string;
  /** The link's download attribute ('' for one without a file name). */
  baixar?: string;
  x?: number;
  y?: number;
  vista?: RNCWebView;
}

export class ModeloAndroid {
  rede = new Rede();
  agenda = new Agenda();
  leituras: Leituras = { ...LEITURAS_PADRAO };
  latenciaRespostaJsMs = 0;
  latenciaRedeMs = 40;
  ponte: PonteRN;
  gerenciador = new RNCWebViewManager();
  travas = new TravasNavegacao();
  /** Every native view created, in order (a remount with a new key adds one). */
  instancias: RNCWebView[] = [];
  /** Every command JS sent, in order. */
  comandos: { tag: number; nome: string; args: unknown[] }[] = [];
  /** URLs Android handed to another app (a browsing intent from a popup without a client). */
  intencoes: string[] = [];
  /** Where taps deliver their touch events; by default the host's own onTouch* props. */
  despachoToque: DespachoToque | null = null;
  /** Android's DownloadManager, toasts and storage permission. */
  downloads = new SistemaDownloads();
  private _moduloDownload = new RNCWebViewModuleImplDownload(this.downloads);

  private _proximaTag = 2;
  private _intervaloQuadroMs = 16;
  private _criarVista: ContextoReact['criarVista'];

  constructor() {
    this.ponte = this._novaPonte();
  }

  /** A fresh model: network, threads, readings, instances. Call it before each test. */
  reiniciar(opcoes: OpcoesModelo = {}): void {
    this.agenda.encerrar();
    this.agenda = new Agenda({
      relogioManual: opcoes.relogioManual,
      relogioReal: opcoes.relogioReal,
    });
    this._criarVista = opcoes.criarVista;
    this.rede = new Rede();
    this.leituras = { ...LEITURAS_PADRAO, ...opcoes.leituras };
    this.latenciaRespostaJsMs = opcoes.latenciaRespostaJsMs ?? 0;
    this.latenciaRedeMs = opcoes.latenciaRedeMs ?? 40;
    this._intervaloQuadroMs = opcoes.intervaloQuadroMs ?? 16;
    this.ponte = this._novaPonte();
    this.gerenciador = new RNCWebViewManager();
    this.travas = new TravasNavegacao();
    this.instancias = [];
    this.comandos = [];
    this.intencoes = [];
    this.despachoToque = null;
    this.downloads = new SistemaDownloads(opcoes.downloads);
    this._moduloDownload = new RNCWebViewModuleImplDownload(this.downloads);
  }

  /** The native view mounted last. */
  ultima(): RNCWebView {
    const ultima = this.instancias[this.instancias.length - 1];
    if (!ultima) {
      throw new Error(
        'no RNCWebView mounted: did the test map react-native-webview to test/android/biblioteca and wait for the model (ocioso())?',
      );
    }
    return ultima;
  }

  /** Waits until nothing the model scheduled is left (see Agenda.ocioso). */
  ocioso(): Promise<void> {
    return this.agenda.ocioso();
  }

  /** With a manual clock: runs what falls due in the next `ms` of the model's time. */
  avancar(ms: number): Promise<void> {
    return this.agenda.avancar(ms);
  }

  /** The app goes to the background (onHostPause): events wait for the frame callback. */
  pausar(): void {
    this.ponte.pausar();
  }

  /** The app comes back (onHostResume). */
  retomar(): void {
    this.ponte.retomar();
  }

  /** Errors anywhere in the model or in JS handlers, page code excluded; [] when all went well. */
  erros(): unknown[] {
    return [...this.agenda.erros, ...this.ponte.errosJs];
  }

  /**
   * A tap on the web view: the touch events first (through `despachoToque`, or the host's own
   * onTouchStart/onTouchEnd), then the click in the page, with the user gesture active. On a
   * device the touch events wait for the next frame, while a navigation request the click
   * starts goes to JS at once; the hook decides when its events land.
   */
  async tocar(opcoes: OpcoesToque = {}): Promise<void> {
    const vista = opcoes.vista ?? this.ultima();
    const host = this.ponte.hosts.get(vista.reactTag) as HostModelo | undefined;
    if (!host) throw new Error('the view is not mounted');
    const x = opcoes.x ?? 180;
    const y = opcoes.y ?? 320;
    const toque = {
      target: vista.reactTag,
      identifier: 0,
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: Date.now(),
    };
    await this._despacharToque(host, 'touchStart', {
      ...toque,
      touches: [toque],
      changedTouches: [toque],
    });
    await this._despacharToque(host, 'touchEnd', {
      ...toque,
      touches: [],
      changedTouches: [toque],
    });
    this.agenda.postar('renderizador', 'tap', () => {
      const documento: Documento | undefined =
        opcoes.moldura === undefined
          ? vista.documento
          : vista.documento.molduras.get(opcoes.moldura);
      if (!documento) throw new Error(`frame ${String(opcoes.moldura)} does not exist`);
      if (opcoes.script !== undefined) {
        const script = opcoes.script;
        // The tap's own click, which the page's handler (the script) answers.
        if (opcoes.link === undefined) {
          documento.despacharDoUsuario(
            new EventoPagina('click', { bubbles: true, cancelable: true }),
          );
        }
        vista.comGesto(() => documento.executar(script));
      }
      if (opcoes.link !== undefined)
        vista.clicarLink(opcoes.link, opcoes.alvo ?? '', documento, opcoes.baixar);
    });
  }

  // --- For the stand-ins of the library's internals ---------------------------------------

  criarHost(): HostModelo {
    return new HostModelo(this);
  }

  hostDaInstancia(instancia: unknown): HostModelo {
    return hostDaInstancia(instancia);
  }

  /** RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier, on the native modules thread. */
  responderTrava(shouldStart: boolean, lockIdentifier: number): void {
    this.agenda.postar(
      'modulos',
      `shouldStartLoadWithLockIdentifier(${shouldStart}, ${lockIdentifier})`,
      () => {
        const trava = this.travas.obter(lockIdentifier);
        if (!trava) return;
        trava.estado = shouldStart ? 'DO_NOT_OVERRIDE' : 'SHOULD_OVERRIDE';
        trava.notificar?.();
      },
      this.latenciaRespostaJsMs,
    );
  }

  proximaTag(): number {
    const tag = this._proximaTag;
    this._proximaTag += 2;
    return tag;
  }

  contexto(): ContextoReact {
    const leituras = this.leituras;
    return {
      agenda: this.agenda,
      ponte: this.ponte,
      travas: this.travas,
      esperaDecisaoMs: 250,
      moduloDownload: this._moduloDownload,
      logDownload: (linha) => this.downloads.log.push(linha),
      jsDepurando: leituras.decisaoNavegacao === 'eventoECarga',
      ouvinteMensagensSuportado: leituras.ponte === 'ouvinteMensagens',
      criarVista: this._criarVista,
      opcoesWebView: {
        rede: this.rede,
        abrirFora: (url) => this.intencoes.push(url),
        historicoDeMolduras: leituras.historicoDeMolduras === 'qualquerQuadro',
        antesDosScripts: leituras.antesDoConteudo === 'antesDosScripts',
        paginaIniciadaNaPartida: leituras.antesDoConteudo === 'documentoAnterior',
        commitDaPaginaDeErroPrimeiro: leituras.paginaDeErro === 'antesDoErro',
        janelaEmBrancoPede: leituras.janelaEmBranco === 'comPedido',
        latenciaRedeMs: this.latenciaRedeMs,
      },
    };
  }

  private _novaPonte(): PonteRN {
    return new PonteRN({
      agenda: this.agenda,
      entrega: this.leituras.entregaEventos,
      intervaloQuadroMs: this._intervaloQuadroMs,
    });
  }

  private async _despacharToque(
    host: HostModelo,
    tipo: 'touchStart' | 'touchEnd',
    nativeEvent: Mapa,
  ): Promise<void> {
    if (this.despachoToque) {
      await this.despachoToque(tipo, nativeEvent, { tag: host.tag, props: host.props() });
      return;
    }
    const manipulador = host.props()[tipo === 'touchStart' ? 'onTouchStart' : 'onTouchEnd'];
    if (typeof manipulador !== 'function') return;
    act(() => {
      (manipulador as (evento: unknown) => void)({
        nativeEvent,
        target: host.instancia,
        currentTarget: host.instancia,
      });
    });
  }
}

/** The one model of this test file. */
export const modeloAndroid = new ModeloAndroid();
