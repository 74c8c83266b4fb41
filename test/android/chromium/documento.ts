// A document as the page's scripts see it: each committed document is a fresh node:vm context,
// with the window, location, document and history a script needs to listen for and dispatch
// events, navigate, and talk to the app. `location` is unforgeable as in a browser (its own
// properties, and the window's `location`, are non-configurable accessors), so page code cannot
// make `location.origin` say something else. Frames are documents of their own; a frame of
// another origin reaches its parent and top only through the cross-origin window surface.
// Everything that leaves the document (navigations, window.open, messages to the app, timers)
// goes to its host, the web view model, which decides what Android does with it.
// Blink's LocalDOMWindow, Document, History and the frame tree, reduced to what the app's scripts
// and the scenarios' pages use; window.location is location.ts, another origin's window
// janela_entre_origens.ts, the events eventos.ts.
import { URL } from 'node:url';
import vm from 'node:vm';

import { AlvoEventos, EventoMensagem, EventoPagina, EventoPersonalizado } from './eventos';
import { ErroSeguranca, janelaEntreOrigens } from './janela_entre_origens';
import { criarLocation } from './location';

export type Global = Record<string, unknown>;

/** A navigation a document asks for. */
export interface PedidoDocumento {
  url: string;
  metodo: 'GET' | 'POST';
  /** What started it: a link, a script, a form, a reload of the page itself. */
  causa: 'link' | 'script' | 'formulario' | 'recarga';
  /** location.replace: the new entry replaces the current one. */
  substituir: boolean;
  /** The frame the navigation targets (a link's target, a script writing top.location). */
  alvo: Documento;
}

export interface AnfitriaoDocumento {
  navegar(origem: Documento, pedido: PedidoDocumento): void;
  /** pushState/replaceState and fragment changes: a same-document navigation. */
  navegarNoDocumento(
    documento: Documento,
    url: string,
    tipo: 'empilhar' | 'substituir' | 'fragmento',
    estado: unknown,
  ): void;
  historico(documento: Documento, delta: number): void;
  /** history.length as the document sees it. */
  comprimentoHistorico(documento: Documento): number;
  abrirJanela(origem: Documento, url: string, alvo: string): Global | null;
  agendar(documento: Documento, executar: () => void, atrasoMs: number): () => void;
  gestoAtivo(): boolean;
  tituloMudou(documento: Documento): void;
}

// --- Documents ------------------------------------------------------------------------------

export interface OpcoesDocumento {
  url: string;
  /** The document's origin; 'null' for opaque ones (error pages, about:blank, data:). */
  origem?: string;
  titulo?: string;
  /** The frame's parent document; none for the main frame. */
  pai?: Documento;
  idMoldura?: string;
  /** Objects on the window from the start (what WebView installs as the window is created). */
  objetos?: Record<string, unknown>;
  anfitriao: AnfitriaoDocumento;
}

let _proximoId = 1;

export class Documento {
  readonly id = _proximoId++;
  readonly origem: string;
  readonly pai: Documento | null;
  readonly topo: Documento;
  readonly idMoldura: string | null;
  readonly contexto: vm.Context;
  readonly global: Global;
  /** Errors of page code (uncaught in scripts, listeners, timers): a web view only logs them. */
  readonly erros: unknown[] = [];
  /** What the page wrote to its console. */
  readonly console: { nivel: string; args: unknown[] }[] = [];
  /** The frames in this document, by id; each holds the frame's current document. */
  readonly molduras = new Map<string, Documento>();
  url: string;
  titulo: string;
  estadoPronto: 'loading' | 'interactive' | 'complete' = 'loading';
  /** False once the document has been replaced or its renderer has gone. */
  vivo = true;
  estadoHistorico: unknown = null;

  private readonly _janela: AlvoEventos;
  private readonly _documento: AlvoEventos;
  /** window.navigation, the Navigation API's object, as an event target. */
  private readonly _navegacao: AlvoEventos;
  private readonly _objetoNavegacao: Global;
  private readonly _cancelamentos = new Set<() => void>();

  constructor(private readonly _opcoes: OpcoesDocumento) {
    this.url = _opcoes.url;
    this.origem = _opcoes.origem ?? origemDe(_opcoes.url);
    this.titulo = _opcoes.titulo ?? '';
    this.pai = _opcoes.pai ?? null;
    this.topo = this.pai ? this.pai.topo : this;
    this.idMoldura = _opcoes.idMoldura ?? null;
    const aoErro = (erro: unknown) => this.erros.push(erro);
    this._janela = new AlvoEventos(() => this.global, aoErro);
    this._documento = new AlvoEventos(() => this.global.document, aoErro);
    this._navegacao = new AlvoEventos(() => this._objetoNavegacao, aoErro);
    this._objetoNavegacao = {
      addEventListener: this._navegacao.addEventListener.bind(this._navegacao),
      removeEventListener: this._navegacao.removeEventListener.bind(this._navegacao),
      dispatchEvent: this._navegacao.dispatchEvent.bind(this._navegacao),
    };
    this.contexto = vm.createContext({});
    this.global = vm.runInContext('globalThis', this.contexto) as Global;
    this._montarJanela();
    for (const [nome, valor] of Object.entries(_opcoes.objetos ?? {})) {
      Object.defineProperty(this.global, nome, {
        value: valor,
        writable: true,
        configurable: true,
        enumerable: true,
      });
    }
  }

  get principal(): boolean {
    return this.pai === null;
  }

  /** Runs page code in this document; throws what the code throws. */
  avaliar(script: string): unknown {
    if (!this.vivo) throw new Error('the document no longer exists');
    return vm.runInContext(script, this.contexto, { filename: this.url });
  }

  /** Runs page code as the parser or a timer would: an uncaught error is only logged. */
  executar(script: string): void {
    if (!this.vivo) return;
    try {
      this.avaliar(script);
    } catch (erro) {
      this.erros.push(erro);
    }
  }

  despacharNaJanela(evento: EventoPagina): boolean {
    return this._janela.dispatchEvent(evento);
  }

  despacharNoDocumento(evento: EventoPagina): boolean {
    return this._documento.dispatchEvent(evento);
  }

  /**
   * The Navigation API's navigate event for a cross-document navigation of this document to
   * `url`, as Blink fires it before the navigation leaves the renderer: trusted, cancelable;
   * whether the navigation goes on.
   */
  despacharNavegar(url: string, tipo: 'push' | 'replace' | 'reload', doUsuario: boolean): boolean {
    const evento = Object.assign(new EventoPagina('navigate', { cancelable: true }), {
      navigationType: tipo,
      destination: Object.freeze({ url, sameDocument: false }),
      userInitiated: doUsuario,
      hashChange: false,
      canIntercept: true,
      formData: null,
      downloadRequest: null,
    });
    evento.isTrusted = true;
    return this._navegacao.dispatchEvent(evento);
  }

  /**
   * An event of the user's own input (a tap, a click): trusted, and propagated from the window's
   * capturing listeners through the document to the window's bubbling ones, as a browser does.
   */
  despacharDoUsuario(evento: EventoPagina): boolean {
    evento.isTrusted = true;
    this._janela.despacharFase(evento, 'captura');
    if (!evento._parar) this._documento.dispatchEvent(evento);
    if (evento.bubbles && !evento._parar) this._janela.despacharFase(evento, 'bolha');
    return !evento.defaultPrevented;
  }

  /** The window of `alvo` as code in this document sees it (cross-origin: a narrow surface). */
  janelaDe(alvo: Documento): Global {
    if (mesmaOrigem(this, alvo)) return alvo.global;
    return alvo._janelaEntreOrigens(this);
  }

  /** The document has been replaced or its renderer has gone: nothing of it runs any more. */
  descartar(): void {
    this.vivo = false;
    for (const cancelar of this._cancelamentos) cancelar();
    this._cancelamentos.clear();
    for (const moldura of this.molduras.values()) moldura.descartar();
  }

  private _montarJanela(): void {
    const g = this.global;
    const anfitriao = this._opcoes.anfitriao;
    const local = this._criarLocation();
    const definirFixo = (nome: string, obter: () => unknown, atribuir?: (valor: unknown) => void) =>
      Object.defineProperty(g, nome, {
        get: obter,
        set: atribuir,
        enumerable: true,
        configurable: false,
      });
    definirFixo('window', () => g);
    definirFixo('self', () => g);
    definirFixo('top', () => this.janelaDe(this.topo));
    definirFixo('document', () => documento);
    definirFixo(
      'location',
      () => local,
      (valor) => this._navegarPara(String(valor), false),
    );
    Object.defineProperty(g, 'parent', {
      get: () => (this.pai ? this.janelaDe(this.pai) : g),
      enumerable: true,
      configurable: true,
    });
    const documento: Global = {
      createEvent: (tipo: string) =>
        /message/i.test(tipo) ? new EventoMensagem('') : new EventoPagina(''),
      addEventListener: this._documento.addEventListener.bind(this._documento),
      removeEventListener: this._documento.removeEventListener.bind(this._documento),
      dispatchEvent: this._documento.dispatchEvent.bind(this._documento),
    };
    Object.defineProperties(documento, {
      readyState: { get: () => this.estadoPronto, enumerable: true },
      title: {
        get: () => this.titulo,
        set: (valor: unknown) => {
          this.titulo = String(valor);
          anfitriao.tituloMudou(this);
        },
        enumerable: true,
      },
      URL: { get: () => this.url, enumerable: true },
      // No <base> element in the model's pages: the base is the document's own URL.
      baseURI: { get: () => this.url, enumerable: true },
      location: { get: () => local, enumerable: true },
      defaultView: { get: () => g, enumerable: true },
    });
    const historico: Global = {
      pushState: (estado: unknown, _titulo: unknown, url?: string | null) =>
        this._mudarHistorico('empilhar', estado, url),
      replaceState: (estado: unknown, _titulo: unknown, url?: string | null) =>
        this._mudarHistorico('substituir', estado, url),
      back: () => anfitriao.historico(this, -1),
      forward: () => anfitriao.historico(this, 1),
      go: (delta = 0) => anfitriao.historico(this, Number(delta)),
    };
    Object.defineProperties(historico, {
      length: { get: () => anfitriao.comprimentoHistorico(this), enumerable: true },
      state: { get: () => this.estadoHistorico, enumerable: true },
    });
    const registrar =
      (nivel: string) =>
      (...args: unknown[]) =>
        this.console.push({ nivel, args });
    Object.assign(g, {
      history: historico,
      navigation: this._objetoNavegacao,
      navigator: {
        userAgent:
          'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
        language: 'pt-BR',
        // Chromium's transient activation, only while the user's gesture is being handled (a
        // real one lasts a few seconds after it: the model is the stricter of the two).
        userActivation: Object.defineProperties(
          {},
          { isActive: { get: () => anfitriao.gestoAtivo(), enumerable: true } },
        ),
      },
      console: {
        log: registrar('log'),
        info: registrar('info'),
        warn: registrar('warn'),
        error: registrar('error'),
        debug: registrar('debug'),
      },
      Event: EventoPagina,
      CustomEvent: EventoPersonalizado,
      MessageEvent: EventoMensagem,
      URL,
      URLSearchParams,
      DOMException,
      TextEncoder,
      TextDecoder,
      atob,
      btoa,
      crypto: {
        getRandomValues: <T extends ArrayBufferView>(vetor: T): T =>
          globalThis.crypto.getRandomValues(
            vetor as unknown as Uint8Array<ArrayBuffer>,
          ) as unknown as T,
        randomUUID: () => globalThis.crypto.randomUUID(),
      },
      setTimeout: (funcao: unknown, atraso?: number, ...args: unknown[]) =>
        this._temporizador(funcao, atraso, args, false),
      setInterval: (funcao: unknown, atraso?: number, ...args: unknown[]) =>
        this._temporizador(funcao, atraso, args, true),
      clearTimeout: (id: unknown) => this._cancelarTemporizador(id),
      clearInterval: (id: unknown) => this._cancelarTemporizador(id),
      queueMicrotask: (funcao: () => void) =>
        queueMicrotask(() => {
          if (this.vivo) this._protegido(funcao);
        }),
      addEventListener: this._janela.addEventListener.bind(this._janela),
      removeEventListener: this._janela.removeEventListener.bind(this._janela),
      dispatchEvent: this._janela.dispatchEvent.bind(this._janela),
      open: (url?: string, alvo?: string) =>
        anfitriao.abrirJanela(this, this._resolver(String(url ?? 'about:blank')), alvo ?? '_blank'),
      postMessage: (dados: unknown, origemAlvo?: string) =>
        this._receberPostMessage(dados, origemAlvo ?? '/', this),
    });
    Object.defineProperty(g, 'frames', { get: () => g, enumerable: true, configurable: true });
  }

  /** window.postMessage from `remetente` (same document when called on its own window). */
  private _receberPostMessage(dados: unknown, origemAlvo: string, remetente: Documento): void {
    if (origemAlvo !== '*' && origemAlvo !== '/' && origemAlvo !== this.origem) return;
    const janelaRemetente = this.janelaDe(remetente);
    queueMicrotask(() => {
      if (!this.vivo) return;
      this.despacharNaJanela(
        new EventoMensagem('message', {
          data: dados,
          origin: remetente.origem,
          source: janelaRemetente,
        }),
      );
    });
  }

  /** The cross-origin WindowProxy of this document, as `acessante` sees it. */
  private _janelaEntreOrigens(acessante: Documento): Global {
    return janelaEntreOrigens(this, acessante, {
      receberPostMessage: (dados, origemAlvo) =>
        this._receberPostMessage(dados, origemAlvo, acessante),
      navegar: (url) => this._navegarDeOutraOrigem(acessante, url),
    });
  }

  /** Another document writes this document's location: a navigation of this frame. */
  private _navegarDeOutraOrigem(acessante: Documento, url: string): void {
    this._opcoes.anfitriao.navegar(acessante, {
      url: acessante._resolver(url),
      metodo: 'GET',
      causa: 'script',
      substituir: false,
      alvo: this,
    });
  }

  private _criarLocation(): Record<string, unknown> {
    return criarLocation(this, {
      navegarPara: (destino, substituir) => this._navegarPara(destino, substituir),
      recarregar: () =>
        this._opcoes.anfitriao.navegar(this, {
          url: this.url,
          metodo: 'GET',
          causa: 'recarga',
          substituir: true,
          alvo: this,
        }),
    });
  }

  /** A URL relative to this document, resolved as the page would. */
  _resolver(url: string): string {
    try {
      return new URL(url, this.url).href;
    } catch {
      return url;
    }
  }

  private _navegarPara(destino: string, substituir: boolean): void {
    const url = this._resolver(destino);
    if (mesmoDocumentoComFragmento(this.url, url)) {
      this._opcoes.anfitriao.navegarNoDocumento(this, url, 'fragmento', null);
      return;
    }
    this._opcoes.anfitriao.navegar(this, {
      url,
      metodo: 'GET',
      causa: 'script',
      substituir,
      alvo: this,
    });
  }

  private _mudarHistorico(
    tipo: 'empilhar' | 'substituir',
    estado: unknown,
    url: string | null | undefined,
  ): void {
    const destino = url === undefined || url === null ? this.url : this._resolver(String(url));
    if (origemDe(destino) !== this.origem) {
      throw new ErroSeguranca(
        `Failed to execute '${tipo === 'empilhar' ? 'pushState' : 'replaceState'}' on 'History': a history state object with URL '${destino}' cannot be created in a document with origin '${this.origem}'.`,
      );
    }
    this._opcoes.anfitriao.navegarNoDocumento(this, destino, tipo, estado);
  }

  private _temporizadores = new Map<number, () => void>();
  private _proximoTemporizador = 1;

  private _temporizador(
    funcao: unknown,
    atraso: number | undefined,
    args: unknown[],
    repetir: boolean,
  ): number {
    const id = this._proximoTemporizador++;
    const ms = Math.max(0, Number(atraso) || 0);
    const disparar = () => {
      this._temporizadores.delete(id);
      this._cancelamentos.delete(cancelar);
      if (!this.vivo) return;
      if (repetir) agendar();
      this._protegido(() => {
        if (typeof funcao === 'function') (funcao as (...a: unknown[]) => void)(...args);
        else this.avaliar(String(funcao));
      });
    };
    let cancelar = () => {};
    const agendar = () => {
      cancelar = this._opcoes.anfitriao.agendar(this, disparar, ms);
      this._temporizadores.set(id, cancelar);
      this._cancelamentos.add(cancelar);
    };
    agendar();
    return id;
  }

  private _cancelarTemporizador(id: unknown): void {
    const cancelar = this._temporizadores.get(Number(id));
    if (!cancelar) return;
    cancelar();
    this._temporizadores.delete(Number(id));
    this._cancelamentos.delete(cancelar);
  }

  private _protegido(funcao: () => void): void {
    try {
      funcao();
    } catch (erro) {
      this.erros.push(erro);
    }
  }
}

/** The origin of a URL as a browser serialises it; 'null' for opaque ones. */
export function origemDe(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export function mesmaOrigem(a: Documento, b: Documento): boolean {
  return a === b || (a.origem !== 'null' && a.origem === b.origem);
}

/** Whether `destino` only changes the fragment of `atual` (and has one). */
export function mesmoDocumentoComFragmento(atual: string, destino: string): boolean {
  const semFragmento = (url: string) => url.split('#')[0];
  return destino.includes('#') && semFragmento(atual) === semFragmento(destino);
}
