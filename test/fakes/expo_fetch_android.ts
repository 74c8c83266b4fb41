// The native side of expo/fetch on Android, as expo 58.1.4 ships it, under its real JavaScript
// (expo/src/winter/fetch: fetch.ts, FetchResponse.ts), for tests that must see what the device
// takes in. Read from expo/android/src/main/java/expo/modules/fetch/:
//
// - ExpoFetchModule.kt: `start` enqueues the OkHttp call and resolves once the head is in
//   (RESPONSE_RECEIVED) or rejects on ERROR_RECEIVED; `startStreaming`, `cancelStreaming`,
//   `arrayBuffer` (waits for BODY_COMPLETED) and `cancel` are async functions: each call and each
//   answer crosses between the JS thread and the modules queue. `arrayBuffer` and `text` reject
//   when the exchange failed (ERROR_RECEIVED).
// - NativeResponse.kt#onResponse / #pumpResponseBodyStream: as soon as the head is in, a coroutine
//   reads the body segment by segment (okio's 8 KiB) as fast as the network gives it, whether or
//   not JS reads: into the sink (ResponseSink.kt) until JS starts streaming, then each segment as
//   a "didReceiveResponseData" event. It stops at the first segment after cancelStreaming, or when
//   the call is cancelled; it never waits for JS. A pump that ends on a failure leaves the state
//   ERROR_RECEIVED and drops what it had queued; any other end is BODY_COMPLETED.
// - NativeResponse.kt#startStreaming throws when the exchange already failed;
//   #cancelStreaming stops the pump from RESPONSE_RECEIVED too, dropping the queued body.
// - NativeRequest.kt#cancel: the call is cancelled and "didFailWithError" emitted.
//
// The network feeds the pump at `bytesPorMs` (one step of this model's clock is 1 ms of jest's
// fake timers); every native event and every answer to JS is a task of its own on JS's loop.
import expoPackage from 'expo/package.json';

const _VERSAO_MODELADA = '58.1.4';
if (expoPackage.version !== _VERSAO_MODELADA) {
  throw new Error(
    `expo_fetch_android models expo ${_VERSAO_MODELADA}; expo ${expoPackage.version} is installed: read NativeResponse.kt again`,
  );
}

const _SEGMENTO = 8 * 1024;
/** The bytes of a body with no content of its own: one segment, handed out again and again. */
const _ZEROS = new Uint8Array(_SEGMENTO);

type Estado =
  | 'INITIALIZED'
  | 'STARTED'
  | 'RESPONSE_RECEIVED'
  | 'BODY_STREAMING_STARTED'
  | 'BODY_STREAMING_CANCELED'
  | 'BODY_COMPLETED'
  | 'ERROR_RECEIVED';

/** What the server sends: a head, then a body of `comprimento` bytes (Infinity: no end). */
export interface RespostaRede {
  status: number;
  cabecalhos: [string, string][];
  corpo: Uint8Array | { comprimento: number };
}

export interface RedeModelo {
  /** The reply to a GET of `url`. */
  responder(url: string): RespostaRede;
  /** How fast the network hands the pump the body. */
  bytesPorMs: number;
  /** Bytes the pump has read off the network, over every exchange. */
  recebidos: number;
}

export const redeModelo: RedeModelo = {
  responder: () => ({ status: 404, cabecalhos: [], corpo: new Uint8Array(0) }),
  bytesPorMs: 100 * 1024,
  recebidos: 0,
};

/** A task on JS's loop, after everything already queued. */
function _paraJs(tarefa: () => void): void {
  setTimeout(tarefa, 0);
}

/** A call from JS reaching the modules queue, and its answer coming back, a task each. */
function _travessia<T>(trabalho: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    _paraJs(() => {
      try {
        const resultado = trabalho();
        _paraJs(() => resolve(resultado));
      } catch (erro) {
        _paraJs(() => reject(erro instanceof Error ? erro : new Error(String(erro))));
      }
    });
  });
}

type Ouvinte = (...args: unknown[]) => void;

class ObjetoCompartilhado {
  private readonly _ouvintes = new Map<string, Set<Ouvinte>>();

  addListener(evento: string, ouvinte: Ouvinte): { remove(): void } {
    const lista = this._ouvintes.get(evento) ?? new Set<Ouvinte>();
    lista.add(ouvinte);
    this._ouvintes.set(evento, lista);
    return { remove: () => this.removeListener(evento, ouvinte) };
  }

  removeListener(evento: string, ouvinte: Ouvinte): void {
    this._ouvintes.get(evento)?.delete(ouvinte);
  }

  removeAllListeners(evento: string): void {
    this._ouvintes.delete(evento);
  }

  /** SharedObject.emit from a native thread: the listeners run in a JS task of their own. */
  protected emitir(evento: string, ...args: unknown[]): void {
    _paraJs(() => {
      for (const ouvinte of [...(this._ouvintes.get(evento) ?? [])]) ouvinte(...args);
    });
  }
}

class NativeResponseModelo extends ObjetoCompartilhado {
  private _estado: Estado = 'INITIALIZED';
  private _sink: Uint8Array[] = [];
  private _cabeca: { status: number; cabecalhos: [string, string][]; url: string } | null = null;
  private readonly _aoMudar = new Set<() => void>();
  _erro: Error | null = null;
  _chamadaCancelada = false;

  get bodyUsed(): boolean {
    return this._estado !== 'RESPONSE_RECEIVED' || this._sink.length > 0;
  }
  get _rawHeaders(): [string, string][] {
    return this._cabeca?.cabecalhos ?? [];
  }
  get status(): number {
    return this._cabeca?.status ?? -1;
  }
  get statusText(): string {
    return '';
  }
  get url(): string {
    return this._cabeca?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }

  get estado(): Estado {
    return this._estado;
  }

  set estado(estado: Estado) {
    this._estado = estado;
    for (const aoMudar of [...this._aoMudar]) aoMudar();
  }

  esperarEstados(estados: readonly Estado[]): Promise<Estado> {
    return new Promise((resolve) => {
      const testar = () => {
        if (!estados.includes(this._estado)) return;
        this._aoMudar.delete(testar);
        resolve(this._estado);
      };
      this._aoMudar.add(testar);
      testar();
    });
  }

  startStreaming(): Promise<Uint8Array | null> {
    return _travessia(() => {
      if (this._estado === 'ERROR_RECEIVED') throw this._erro ?? new Error('Unknown error');
      if (this._estado === 'RESPONSE_RECEIVED') {
        this.estado = 'BODY_STREAMING_STARTED';
        this.emitir('didReceiveResponseData', this._finalizarSink());
      } else if (this._estado === 'BODY_COMPLETED') {
        return this._finalizarSink();
      }
      return null;
    });
  }

  cancelStreaming(_motivo: string): Promise<void> {
    return _travessia(() => {
      if (this._estado === 'RESPONSE_RECEIVED') this._sink = [];
      if (this._estado === 'RESPONSE_RECEIVED' || this._estado === 'BODY_STREAMING_STARTED') {
        this.estado = 'BODY_STREAMING_CANCELED';
      }
    });
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    const estado = await this.esperarEstados(['BODY_COMPLETED', 'ERROR_RECEIVED']);
    if (estado === 'ERROR_RECEIVED') {
      const erro = this._erro ?? new Error('Unknown error');
      return new Promise((_resolve, reject) => _paraJs(() => reject(erro)));
    }
    const dados = this._finalizarSink();
    return new Promise((resolve) => _paraJs(() => resolve(dados.slice().buffer)));
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.arrayBuffer());
  }

  /** The OkHttp call's callbacks: the head, then the pump on its own coroutine. */
  aoResponder(url: string, resposta: RespostaRede): void {
    this._cabeca = { status: resposta.status, cabecalhos: resposta.cabecalhos, url };
    this.estado = 'RESPONSE_RECEIVED';
    this._bombear(resposta.corpo);
  }

  emitirCancelamento(): void {
    this._erro = new Error('Canceled');
    if (this._estado === 'BODY_STREAMING_STARTED') this.emitir('didFailWithError', 'Canceled');
    this.estado = 'ERROR_RECEIVED';
  }

  /** The end of onResponse's coroutine, once the pump has stopped. */
  private _terminarBombeamento(): void {
    if (this._estado === 'ERROR_RECEIVED') {
      this._sink = [];
      this.emitir('readyForJSFinalization');
      return;
    }
    if (this._estado === 'BODY_STREAMING_STARTED') this.emitir('didComplete');
    this.estado = 'BODY_COMPLETED';
    this.emitir('readyForJSFinalization');
  }

  private _finalizarSink(): Uint8Array {
    const total = this._sink.reduce((soma, parte) => soma + parte.length, 0);
    const dados = new Uint8Array(total);
    let posicao = 0;
    for (const parte of this._sink) {
      dados.set(parte, posicao);
      posicao += parte.length;
    }
    this._sink = [];
    return dados;
  }

  private _bombear(corpo: RespostaRede['corpo']): void {
    const comprimento = corpo instanceof Uint8Array ? corpo.length : corpo.comprimento;
    let lidos = 0;
    const segmento = (tamanho: number): Uint8Array =>
      corpo instanceof Uint8Array
        ? corpo.subarray(lidos, lidos + tamanho)
        : _ZEROS.subarray(0, tamanho);
    const passo = () => {
      // Each millisecond the network hands over what it carries in one; each segment is one
      // read of the loop in pumpResponseBodyStream.
      let credito = redeModelo.bytesPorMs;
      while (credito > 0) {
        if (this._chamadaCancelada) {
          // The cancelled call's read throws (an IOException).
          this.estado = 'ERROR_RECEIVED';
          this._terminarBombeamento();
          return;
        }
        const estado = this._estado;
        // The loop ends when the body is all read, or when nobody is reading it any more.
        const lendo = estado === 'RESPONSE_RECEIVED' || estado === 'BODY_STREAMING_STARTED';
        if (lidos >= comprimento || !lendo) {
          this._terminarBombeamento();
          return;
        }
        const tamanho = Math.min(_SEGMENTO, comprimento - lidos, credito);
        const dados = segmento(tamanho);
        lidos += tamanho;
        credito -= tamanho;
        redeModelo.recebidos += tamanho;
        if (estado === 'RESPONSE_RECEIVED') this._sink.push(dados);
        else this.emitir('didReceiveResponseData', dados);
      }
      setTimeout(passo, 1);
    };
    setTimeout(passo, 1);
  }
}

class NativeRequestModelo extends ObjetoCompartilhado {
  constructor(private readonly _resposta: NativeResponseModelo) {
    super();
  }

  async start(url: string, init: { redirect?: string }): Promise<void> {
    const resposta = this._resposta;
    await _travessia(() => {
      resposta.estado = 'STARTED';
      // The head comes back a millisecond later, on OkHttp's dispatcher.
      setTimeout(() => {
        if (resposta._chamadaCancelada) return;
        const daRede = redeModelo.responder(url);
        const redirecionamento = daRede.status >= 300 && daRede.status < 400;
        if (redirecionamento && init.redirect === 'error') {
          resposta._erro = new Error('Redirect is not allowed');
          resposta.estado = 'ERROR_RECEIVED';
          return;
        }
        resposta.aoResponder(url, daRede);
      }, 1);
    });
    const estado = await resposta.esperarEstados(['RESPONSE_RECEIVED', 'ERROR_RECEIVED']);
    await new Promise<void>((resolve) => _paraJs(resolve));
    if (estado === 'ERROR_RECEIVED') throw resposta._erro ?? new Error('unknown failure');
  }

  cancel(): Promise<void> {
    return _travessia(() => {
      this._resposta._chamadaCancelada = true;
      this._resposta.emitirCancelamento();
    });
  }
}

/** What requireNativeModule('ExpoFetchModule') gives expo/fetch. */
export const moduloExpoFetchAndroid = {
  NativeRequest: NativeRequestModelo,
  NativeResponse: NativeResponseModelo,
};
