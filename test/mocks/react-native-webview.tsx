// react-native-webview under jest. The component records its latest props and its renders, and
// each mounted instance has a WebViewFalsa: the native side as a test plays it, firing events in
// the shapes and the order in which the library's Android side delivers them, and recording the
// calls made on the ref. PaginaFalsa goes one step further and plays the page: each document is a
// fresh V8 context whose window.ReactNativeWebView.postMessage reaches onMessage asynchronously,
// with the document's origin as `url`, as Android's message listener reports it.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import vm from 'node:vm';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

export type MetodoRef =
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'postMessage'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'clearFormData'
  | 'clearCache'
  | 'clearHistory';

export interface ChamadaRef {
  metodo: MetodoRef;
  args: unknown[];
  /** The props the view had when the call reached it. */
  props: WebViewProps;
}

export interface DadosNavegacao {
  canGoBack?: boolean;
  canGoForward?: boolean;
  title?: string;
  loading?: boolean;
}

interface _Sintetico<T> {
  nativeEvent: T;
  defaultPrevented: boolean;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  persist(): void;
}

function _sintetico<T>(nativeEvent: T): _Sintetico<T> {
  const evento: _Sintetico<T> = {
    nativeEvent,
    defaultPrevented: false,
    preventDefault() {
      evento.defaultPrevented = true;
    },
    isDefaultPrevented() {
      return evento.defaultPrevented;
    },
    persist() {},
  };
  return evento;
}

/** The native side of one mounted <WebView>, as a test plays it. */
export class WebViewFalsa {
  props: WebViewProps = {};
  /** The props of every render, first one first. */
  readonly historicoProps: WebViewProps[] = [];
  renderizacoes = 0;
  montada = false;
  readonly chamadas: ChamadaRef[] = [];
  /** Called with every injected script, where a test plays the page. */
  aoInjetar: ((script: string) => void) | null = null;

  private _navegacao: Required<DadosNavegacao> = {
    canGoBack: false,
    canGoForward: false,
    title: '',
    loading: false,
  };

  /** The ref's methods, recorded in the order called. */
  readonly handle: Record<MetodoRef, (...args: unknown[]) => void> = {
    goBack: (...args) => this._registrar('goBack', args),
    goForward: (...args) => this._registrar('goForward', args),
    reload: (...args) => this._registrar('reload', args),
    stopLoading: (...args) => this._registrar('stopLoading', args),
    postMessage: (...args) => this._registrar('postMessage', args),
    injectJavaScript: (...args) => {
      this._registrar('injectJavaScript', args);
      this.aoInjetar?.(String(args[0]));
    },
    requestFocus: (...args) => this._registrar('requestFocus', args),
    clearFormData: (...args) => this._registrar('clearFormData', args),
    clearCache: (...args) => this._registrar('clearCache', args),
    clearHistory: (...args) => this._registrar('clearHistory', args),
  };

  /** The scripts injected through the ref, in order. */
  get injetados(): string[] {
    return this.chamadas
      .filter((chamada) => chamada.metodo === 'injectJavaScript')
      .map((chamada) => String(chamada.args[0]));
  }

  /** The names of the ref methods called, in order. */
  get metodos(): MetodoRef[] {
    return this.chamadas.map((chamada) => chamada.metodo);
  }

  /** Android reports a load start once the new document has committed (doUpdateVisitedHistory). */
  iniciarCarga(url: string, dados: DadosNavegacao = {}): void {
    const evento = this._navegar(url, { loading: true, ...dados });
    this.props.onLoadStart?.(_sintetico(evento) as unknown as WebViewNavigationEvent);
    this.props.onNavigationStateChange?.(evento);
  }

  progredir(progresso: number): void {
    const evento = { ...this._evento(this._url), progress: progresso };
    this.props.onLoadProgress?.(_sintetico(evento) as unknown as WebViewProgressEvent);
  }

  terminarCarga(url: string, dados: DadosNavegacao = {}): void {
    const evento = this._navegar(url, { loading: false, ...dados });
    this.props.onLoad?.(_sintetico(evento) as unknown as WebViewNavigationEvent);
    this.props.onLoadEnd?.(_sintetico(evento) as unknown as WebViewNavigationEvent);
    this.props.onNavigationStateChange?.(evento);
  }

  /**
   * A main-frame failure, in Android's order: a finish event for the failing URL first, then the
   * error. Returns whether the error's default (the library's own error view) was prevented.
   */
  falharCarga(url: string, descricao = 'net::ERR_CONNECTION_REFUSED'): boolean {
    this.terminarCarga(url);
    const erro = _sintetico({ ...this._evento(url), code: -6, description: descricao, domain: '' });
    this.props.onError?.(erro as unknown as WebViewErrorEvent);
    this.props.onLoadEnd?.(erro as unknown as WebViewErrorEvent);
    return erro.isDefaultPrevented();
  }

  erroHttp(url: string, statusCode: number): void {
    const evento = { ...this._evento(url), statusCode, description: '' };
    this.props.onHttpError?.(_sintetico(evento) as never);
  }

  receberMensagem(data: string, url: string): void {
    const evento = { ...this._evento(url), data };
    this.props.onMessage?.(_sintetico(evento) as unknown as WebViewMessageEvent);
  }

  /** A navigation request as Android puts it (no isTopFrame); returns the handler's answer. */
  pedirNavegacao(url: string, extra: Partial<ShouldStartLoadRequest> = {}): boolean | undefined {
    const pedido = { ...this._evento(url), lockIdentifier: 1, ...extra } as ShouldStartLoadRequest;
    return this.props.onShouldStartLoadWithRequest?.(pedido);
  }

  abrirJanela(targetUrl: string): void {
    this.props.onOpenWindow?.(_sintetico({ targetUrl }) as unknown as WebViewOpenWindowEvent);
  }

  perderProcesso(didCrash = true): void {
    const evento = { ...this._evento(this._url), didCrash };
    this.props.onRenderProcessGone?.(
      _sintetico(evento) as unknown as WebViewRenderProcessGoneEvent,
    );
  }

  private _url = '';

  private _navegar(url: string, dados: DadosNavegacao): WebViewNavigation {
    this._url = url;
    this._navegacao = { ...this._navegacao, ...dados };
    return this._evento(url);
  }

  private _evento(url: string): WebViewNavigation {
    return { url, lockIdentifier: 0, navigationType: 'other', ...this._navegacao };
  }

  private _registrar(metodo: MetodoRef, args: unknown[]): void {
    this.chamadas.push({ metodo, args, props: this.props });
  }
}

/** Every instance mounted in this test file, oldest first (a remount adds one). */
export const webViewsFalsas: WebViewFalsa[] = [];

export function ultimaWebViewFalsa(): WebViewFalsa {
  const ultima = webViewsFalsas[webViewsFalsas.length - 1];
  if (ultima === undefined) throw new Error('nenhum WebView foi montado');
  return ultima;
}

const WebView = forwardRef<Record<MetodoRef, (...args: unknown[]) => void>, WebViewProps>(
  function WebView(props, ref) {
    const falsa = useRef<WebViewFalsa | null>(null);
    if (falsa.current === null) {
      falsa.current = new WebViewFalsa();
      webViewsFalsas.push(falsa.current);
    }
    const atual = falsa.current;
    atual.props = props;
    atual.historicoProps.push(props);
    atual.renderizacoes += 1;
    useImperativeHandle(ref, () => atual.handle, [atual]);
    useEffect(() => {
      atual.montada = true;
      return () => {
        atual.montada = false;
      };
    }, [atual]);
    return (
      <View testID="webview-falsa" style={props.containerStyle}>
        <View style={props.style} />
      </View>
    );
  },
);

export default Object.assign(WebView, { isFileUploadSupported: () => Promise.resolve(true) });
export { WebView };

// --- The page ------------------------------------------------------------------------------

type _Global = Record<string, unknown>;

function _origem(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export interface OpcoesDocumento {
  /** Whether the before-content script reaches this document (unreliable on Android). */
  antesDoConteudo?: boolean;
  canGoBack?: boolean;
}

/** A frame inside the document: its own context, posting with `url` as its sender. */
export interface MolduraFalsa {
  avaliar(script: string): unknown;
}

/** The page side of a WebViewFalsa: documents as V8 contexts, in the main frame. */
export class PaginaFalsa {
  /** Injected scripts are dropped while true, as when a document goes away under them. */
  perderInjecoes = false;
  /** Errors thrown by injected scripts, which a web view only logs. */
  readonly errosInjetados: unknown[] = [];
  /** Errors thrown on the native side while a message was delivered. */
  readonly errosEntregues: unknown[] = [];

  private _contexto: vm.Context | null = null;
  private _url = '';
  private readonly _entregas = new Set<Promise<void>>();

  constructor(private readonly _webView: WebViewFalsa) {
    _webView.aoInjetar = (script) => {
      if (this.perderInjecoes || this._contexto === null) return;
      this._executar(this._contexto, script);
    };
  }

  get url(): string {
    return this._url;
  }

  /** A new top-level document: before-content script (as the library wraps it), load start. */
  abrir(url: string, opcoes: OpcoesDocumento = {}): void {
    this._url = url;
    this._contexto = this._criarContexto(url, _origem(url), null);
    const antes = this._webView.props.injectedJavaScriptBeforeContentLoaded;
    if (opcoes.antesDoConteudo !== false && antes) {
      this._executar(this._contexto, `(function() {\n${antes};\n})();`);
    }
    this._webView.iniciarCarga(url, { canGoBack: opcoes.canGoBack ?? false });
  }

  /** Load end: the library evaluates injectedJavaScript, then reports the finish. */
  terminar(): void {
    const depois = this._webView.props.injectedJavaScript;
    if (this._contexto !== null && depois) {
      this._executar(this._contexto, `(function() {\n${depois};\n})();`);
    }
    this._webView.terminarCarga(this._url);
  }

  /** The page's own code, in the current document. */
  avaliar(script: string): unknown {
    if (this._contexto === null) throw new Error('nenhum documento aberto');
    return vm.runInContext(script, this._contexto) as unknown;
  }

  /**
   * An embedded frame. Its messages carry `remetente` as their `url`: its own origin, as the
   * message listener reports it, or the top document's URL, as the older bridge does.
   */
  moldura(remetente: string): MolduraFalsa {
    const topo =
      this._contexto === null ? null : (vm.runInContext('this', this._contexto) as _Global);
    const contexto = this._criarContexto(remetente, remetente, topo);
    return { avaliar: (script): unknown => vm.runInContext(script, contexto) as unknown };
  }

  /** Waits until every message posted so far has been delivered (and what those set off). */
  async esvaziar(): Promise<void> {
    while (this._entregas.size > 0) await Promise.allSettled([...this._entregas]);
  }

  private _criarContexto(url: string, remetente: string, topo: _Global | null): vm.Context {
    const contexto = vm.createContext({});
    const global = vm.runInContext('this', contexto) as _Global;
    global.window = global;
    global.self = global;
    global.top = topo ?? global;
    global.parent = topo ?? global;
    global.location = { href: url, origin: _origem(url) };
    global.ReactNativeWebView = {
      postMessage: (dados: unknown) => {
        const texto = String(dados);
        const entrega = Promise.resolve().then(() => {
          this._webView.receberMensagem(texto, remetente);
        });
        this._entregas.add(entrega);
        const concluir = (): void => {
          this._entregas.delete(entrega);
        };
        entrega.then(concluir, (erro: unknown) => {
          this.errosEntregues.push(erro);
          concluir();
        });
      },
    };
    return contexto;
  }

  private _executar(contexto: vm.Context, script: string): void {
    try {
      vm.runInContext(script, contexto);
    } catch (erro) {
      this.errosInjetados.push(erro);
    }
  }
}
