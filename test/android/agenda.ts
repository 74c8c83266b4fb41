// The threads of the model and the one clock they share.
//
// An Android app with a web view runs on several threads; what the library emits, and in what
// order, depends on which thread each step runs on:
//   - 'ui': Android's main thread. WebViewClient and WebChromeClient callbacks, the commands and
//     prop updates from JS (mount items), webView.post runnables, and (in WebView) the browser
//     side of Chromium: navigations, history, the callbacks it posts through its callback helper.
//     RNCWebViewClient.shouldOverrideUrlLoading blocks this thread while it waits for JS.
//   - 'js': React Native's JS thread: events from the native event dispatcher, direct calls into
//     the JS modules (RNCWebViewMessagingModule), and everything React does.
//   - 'renderizador': the page's renderer: page scripts, evaluateJavascript, page timers.
//   - 'modulos': the native modules thread, where the TurboModule call
//     shouldStartLoadWithLockIdentifier lands and releases the lock the UI thread waits on.
// Each thread is a FIFO queue. Time is virtual: delays (network, frames, the 250 ms wait for JS)
// are ordered on the model's own clock, which jumps to the next due timer whenever nothing can
// run, so runs are deterministic however fast the machine is, and take no real time. One task
// runs per macrotask (Node's own setImmediate, which jest's fake timers leave alone), so the
// promise jobs a task queues run before the next task, as on a real event loop; the app's own
// timers are the test's business (real or fake, they are not the model's clock).
//
// With `relogioManual`, the clock only moves through avancar(ms) (or ocioso()), so a test can
// look at what happened before a delay ran out. With `relogioReal`, delays take real time: the
// clock is the wall clock, for a model whose page is a real browser's, which answers in its own
// time (the 250 ms wait for JS must then not run out before a page has even been asked).
import { clearTimeout, setImmediate, setTimeout } from 'node:timers';

import { act } from 'react';

export type Fio = 'ui' | 'js' | 'renderizador' | 'modulos';

interface Tarefa {
  fio: Fio;
  rotulo: string;
  executar: () => void;
  seq: number;
}

interface Temporizador {
  vence: number;
  seq: number;
  executar: () => void;
}

const _FIOS: Fio[] = ['ui', 'js', 'renderizador', 'modulos'];

export class Agenda {
  /** Errors thrown by tasks, in order; a task that throws does not stop the others. */
  readonly erros: unknown[] = [];
  /** The label of every task run, oldest first (a debugging aid). */
  readonly executadas: string[] = [];
  /** The model's clock, in ms since it was made. */
  agora = 0;

  private readonly _filas: Record<Fio, Tarefa[]> = {
    ui: [],
    js: [],
    renderizador: [],
    modulos: [],
  };
  private readonly _prioritarias: Record<Fio, Tarefa[]> = {
    ui: [],
    js: [],
    renderizador: [],
    modulos: [],
  };
  private readonly _bloqueados = new Set<Fio>();
  private _temporizadores: Temporizador[] = [];
  private _seq = 0;
  private _bombaAgendada = false;
  private _ouvintesOcioso: (() => void)[] = [];
  private _encerrada = false;
  private _limite = Infinity;
  private _manual = false;
  private readonly _inicioReal: number | null;
  private _despertador: ReturnType<typeof setTimeout> | null = null;

  constructor(opcoes: { relogioManual?: boolean; relogioReal?: boolean } = {}) {
    this._manual = opcoes.relogioManual ?? false;
    if (this._manual) this._limite = 0;
    this._inicioReal = opcoes.relogioReal ? Date.now() : null;
  }

  private _relogio(): number {
    return this._inicioReal === null ? this.agora : Date.now() - this._inicioReal;
  }

  /** Runs `executar` on `fio`, after `atrasoMs` and after every task already queued there. */
  postar(fio: Fio, rotulo: string, executar: () => void, atrasoMs = 0): void {
    if (this._encerrada) return;
    if (atrasoMs > 0) {
      this.depois(atrasoMs, () => this._enfileirar({ fio, rotulo, executar, seq: this._seq++ }));
      return;
    }
    this._enfileirar({ fio, rotulo, executar, seq: this._seq++ });
  }

  /** A timer on the model's clock; the returned function cancels it. */
  depois(atrasoMs: number, executar: () => void): () => void {
    if (this._encerrada) return () => {};
    const temporizador: Temporizador = {
      vence: this._relogio() + Math.max(0, atrasoMs),
      seq: this._seq++,
      executar,
    };
    this._temporizadores.push(temporizador);
    this._agendarBomba();
    return () => {
      this._temporizadores = this._temporizadores.filter((t) => t !== temporizador);
      this._agendarBomba();
    };
  }

  /** The thread stops running its queue (a thread waiting on a lock). */
  bloquear(fio: Fio): void {
    this._bloqueados.add(fio);
  }

  /** The thread resumes; `continuar` runs first, as the rest of the task that blocked it. */
  desbloquear(fio: Fio, rotulo: string, continuar: () => void): void {
    this._bloqueados.delete(fio);
    this._prioritarias[fio].push({ fio, rotulo, executar: continuar, seq: this._seq++ });
    this._agendarBomba();
  }

  bloqueado(fio: Fio): boolean {
    return this._bloqueados.has(fio);
  }

  /** When the model's next timer falls due, on its clock; null when none is set. */
  get proximoVencimento(): number | null {
    return this._proximoTemporizador()?.vence ?? null;
  }

  /** Whether anything is left to run now or later. */
  get ocupada(): boolean {
    return this._temporizadores.length > 0 || this._proxima() !== undefined;
  }

  /** Resolves once the model has nothing left to do (the clock runs as far as it must). */
  async ocioso(): Promise<void> {
    const limite = this._limite;
    this._limite = Infinity;
    try {
      await this._esperarParada();
    } finally {
      if (this._manual) this._limite = Math.max(limite, this.agora);
    }
  }

  /** Manual clock: runs what falls due within the next `ms`, then stops there. */
  async avancar(ms: number): Promise<void> {
    this._limite = this.agora + ms;
    await this._esperarParada();
    this.agora = Math.max(this.agora, this._limite);
    if (!this._manual) this._limite = Infinity;
  }

  /** Drops everything queued; later posts are ignored. */
  encerrar(): void {
    this._encerrada = true;
    this._temporizadores = [];
    if (this._despertador) clearTimeout(this._despertador);
    this._despertador = null;
    for (const fio of _FIOS) {
      this._filas[fio] = [];
      this._prioritarias[fio] = [];
    }
    this._avisarParada();
  }

  private _esperarParada(): Promise<void> {
    return new Promise<void>((resolver) => {
      this._ouvintesOcioso.push(resolver);
      this._agendarBomba(true);
    });
  }

  private _enfileirar(tarefa: Tarefa): void {
    this._filas[tarefa.fio].push(tarefa);
    this._agendarBomba();
  }

  private _agendarBomba(mesmoSemTrabalho = false): void {
    if (this._bombaAgendada || (this._encerrada && !mesmoSemTrabalho)) return;
    this._bombaAgendada = true;
    setImmediate(() => this._bombear());
  }

  private _proxima(): Tarefa | undefined {
    let escolhida: Tarefa | undefined;
    for (const fio of _FIOS) {
      const candidata =
        this._prioritarias[fio][0] ?? (this._bloqueados.has(fio) ? undefined : this._filas[fio][0]);
      if (candidata && (!escolhida || candidata.seq < escolhida.seq)) escolhida = candidata;
    }
    return escolhida;
  }

  private _proximoTemporizador(): Temporizador | undefined {
    let escolhido: Temporizador | undefined;
    for (const temporizador of this._temporizadores) {
      if (
        !escolhido ||
        temporizador.vence < escolhido.vence ||
        (temporizador.vence === escolhido.vence && temporizador.seq < escolhido.seq)
      ) {
        escolhido = temporizador;
      }
    }
    return escolhido;
  }

  private _bombear(): void {
    this._bombaAgendada = false;
    if (this._encerrada) {
      this._avisarParada();
      return;
    }
    const tarefa = this._proxima();
    if (tarefa) {
      const fila = this._prioritarias[tarefa.fio][0] === tarefa ? this._prioritarias : this._filas;
      fila[tarefa.fio].shift();
      this.executadas.push(`${this.agora} ${tarefa.fio}:${tarefa.rotulo}`);
      this._executar(tarefa);
      this._agendarBomba();
      return;
    }
    const temporizador = this._proximoTemporizador();
    if (temporizador && this._inicioReal !== null) {
      // Real time: the timer runs when it falls due, and the pump sleeps until then.
      const falta = temporizador.vence - this._relogio();
      if (falta > 0) {
        if (this._despertador) clearTimeout(this._despertador);
        this._despertador = setTimeout(() => {
          this._despertador = null;
          this._agendarBomba();
        }, falta);
        // A pending delay of the model never keeps the test process alive by itself.
        this._despertador.unref();
        this._avisarParada();
        return;
      }
    }
    if (temporizador && temporizador.vence <= this._limite) {
      this._temporizadores = this._temporizadores.filter((t) => t !== temporizador);
      this.agora = Math.max(this.agora, temporizador.vence);
      try {
        temporizador.executar();
      } catch (erro) {
        this.erros.push(erro);
      }
      this._agendarBomba();
      return;
    }
    this._avisarParada();
  }

  private _executar(tarefa: Tarefa): void {
    try {
      if (tarefa.fio === 'js') {
        // React state changes from delivered events are flushed as after a JS task on the
        // device; act() keeps React's test environment quiet about them.
        act(() => tarefa.executar());
      } else {
        tarefa.executar();
      }
    } catch (erro) {
      this.erros.push(erro);
    }
  }

  private _avisarParada(): void {
    const ouvintes = this._ouvintesOcioso;
    this._ouvintesOcioso = [];
    for (const ouvinte of ouvintes) ouvinte();
  }
}
