// React Native's side of the wire, as RN 0.88's new architecture runs it on Android:
//   - Events dispatched on the native EventDispatcher (UIManagerHelper.getEventDispatcher...):
//     FabricEventDispatcher.dispatchEvent queues them and they reach JS in one batch on the next
//     frame (ScheduleDispatchFrameCallback, Choreographer TIMERS_EVENTS). While the host is
//     paused (the app in the background) the frame callback is stopped and events wait for
//     onHostResume. Reading 'imediata' delivers each event on the next JS turn instead.
//   - Direct calls into a JS module (RNCWebViewMessagingModule.onMessage and
//     onShouldStartLoadWithRequest) go to the JS thread at once, ahead of events still waiting
//     for their frame.
//   - Mount items (props and commands from JS) run on the UI thread at the next frame, before
//     the frame's events (ReactChoreographer runs DISPATCH_UI before TIMERS_EVENTS).
//   - Handlers receive React Native's pooled SyntheticEvent: after the handler returns, an event
//     that was not persist()ed is released and its fields read as null (with React's warning).
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { Agenda } from './agenda';

export type EntregaEventos = 'quadro' | 'imediata';

/** What a mounted host component offers the native side: its latest props and its instance. */
export interface HostNativo {
  tag: number;
  props(): Readonly<Record<string, unknown>>;
  /** The public instance events carry as their target. */
  readonly instancia: object;
}

interface EventoPendente {
  tag: number;
  nome: string;
  dados: Record<string, unknown>;
}

// The registration names RNCWebViewManager.getExportedCustomDirectEventTypeConstants gives.
const _REGISTRO: Record<string, string> = {
  topLoadingStart: 'onLoadingStart',
  topLoadingFinish: 'onLoadingFinish',
  topLoadingError: 'onLoadingError',
  topLoadingSubResourceError: 'onLoadingSubResourceError',
  topMessage: 'onMessage',
  topLoadingProgress: 'onLoadingProgress',
  topShouldStartLoadWithRequest: 'onShouldStartLoadWithRequest',
  topHttpError: 'onHttpError',
  topRenderProcessGone: 'onRenderProcessGone',
  topOpenWindow: 'onOpenWindow',
  topCustomMenuSelection: 'onCustomMenuSelection',
  topScroll: 'onScroll',
};

export interface OpcoesPonte {
  agenda: Agenda;
  entrega: EntregaEventos;
  intervaloQuadroMs: number;
}

export class PonteRN {
  readonly hosts = new Map<number, HostNativo>();
  /** Errors thrown by JS handlers of events and module calls (a red box on a device). */
  readonly errosJs: unknown[] = [];
  /** Every event that reached a host's props: [registration name, nativeEvent]. */
  readonly entregues: { tag: number; nome: string; nativeEvent: Record<string, unknown> }[] = [];

  private readonly _agenda: Agenda;
  private readonly _entrega: EntregaEventos;
  private readonly _intervaloQuadroMs: number;
  private _montagem: { rotulo: string; executar: () => void }[] = [];
  private _eventos: EventoPendente[] = [];
  private _quadroAgendado = false;
  private _pausado = false;

  constructor(opcoes: OpcoesPonte) {
    this._agenda = opcoes.agenda;
    this._entrega = opcoes.entrega;
    this._intervaloQuadroMs = opcoes.intervaloQuadroMs;
  }

  get pausado(): boolean {
    return this._pausado;
  }

  /** A mount item: view creation, props, a command. Runs on the UI thread. */
  montar(rotulo: string, executar: () => void): void {
    if (this._entrega === 'imediata') {
      this._agenda.postar('ui', rotulo, executar);
      return;
    }
    this._montagem.push({ rotulo, executar });
    this._solicitarQuadro();
  }

  /** EventDispatcher.dispatchEvent for the view with `tag` (-1: a view no longer mounted). */
  despacharEvento(tag: number, nome: string, dados: Record<string, unknown>): void {
    if (tag < 0) return;
    const evento = { tag, nome, dados };
    if (this._entrega === 'imediata' && !this._pausado) {
      this._agenda.postar('js', nome, () => this._entregar([evento]));
      return;
    }
    this._eventos.push(evento);
    this._solicitarQuadro();
  }

  /** A call into a callable JS module, as ReactContext.getJSModule(...).method(arg) makes it. */
  chamarModuloJs(modulo: string, metodo: string, argumento: Record<string, unknown>): void {
    this._agenda.postar('js', `${modulo}.${metodo}`, () => {
      const alvo = BatchedBridge.getCallableModule(modulo) as Record<string, unknown> | null;
      const funcao = alvo?.[metodo];
      if (typeof funcao !== 'function') {
        throw new Error(`JS module ${modulo}.${metodo} not registered`);
      }
      try {
        (funcao as (arg: unknown) => void).call(alvo, argumento);
      } catch (erro) {
        this.errosJs.push(erro);
      }
    });
  }

  /** onHostPause: the frame callback stops; events wait. */
  pausar(): void {
    this._pausado = true;
  }

  /** onHostResume: the frame callback resumes and what waited is delivered. */
  retomar(): void {
    this._pausado = false;
    if (this._montagem.length > 0 || this._eventos.length > 0) this._solicitarQuadro();
  }

  private _solicitarQuadro(): void {
    if (this._quadroAgendado || this._pausado) return;
    this._quadroAgendado = true;
    this._agenda.depois(this._intervaloQuadroMs, () =>
      this._agenda.postar('ui', 'doFrame', () => this._quadro()),
    );
  }

  private _quadro(): void {
    this._quadroAgendado = false;
    if (this._pausado) return;
    const itens = this._montagem;
    this._montagem = [];
    for (const item of itens) item.executar();
    const eventos = this._eventos;
    this._eventos = [];
    if (eventos.length > 0) {
      this._agenda.postar('js', `events(${eventos.map((e) => e.nome).join(',')})`, () =>
        this._entregar(eventos),
      );
    }
    if (this._montagem.length > 0 || this._eventos.length > 0) this._solicitarQuadro();
  }

  private _entregar(eventos: EventoPendente[]): void {
    for (const evento of eventos) {
      const host = this.hosts.get(evento.tag);
      if (!host) continue;
      const nomeRegistro = _REGISTRO[evento.nome] ?? evento.nome;
      const manipulador = host.props()[nomeRegistro];
      if (typeof manipulador !== 'function') continue;
      this.entregues.push({ tag: evento.tag, nome: nomeRegistro, nativeEvent: evento.dados });
      const sintetico = new EventoSintetico(nomeRegistro, evento.dados, host.instancia);
      try {
        sintetico.currentTarget = host.instancia;
        (manipulador as (e: EventoSintetico) => void)(sintetico);
      } catch (erro) {
        this.errosJs.push(erro);
      } finally {
        sintetico.currentTarget = null;
        if (!sintetico.isPersistent()) sintetico.liberar();
      }
    }
  }
}

const _verdadeiro = () => true;
const _falso = () => false;

/** React Native's SyntheticEvent (ReactFabric), pooled: released after dispatch unless persisted. */
export class EventoSintetico {
  dispatchConfig: { registrationName: string } | null;
  _targetInst: null = null;
  nativeEvent: Record<string, unknown> | null;
  type: unknown;
  target: unknown;
  currentTarget: unknown = null;
  eventPhase: unknown;
  bubbles: unknown;
  cancelable: unknown;
  timeStamp: unknown;
  defaultPrevented: unknown;
  isTrusted: unknown;
  isDefaultPrevented: () => boolean;
  isPropagationStopped: () => boolean = _falso;
  isPersistent: () => boolean = _falso;

  constructor(nomeRegistro: string, nativeEvent: Record<string, unknown>, alvo: object) {
    this.dispatchConfig = { registrationName: nomeRegistro };
    this.nativeEvent = nativeEvent;
    this.type = nativeEvent.type;
    this.target = alvo;
    this.eventPhase = nativeEvent.eventPhase;
    this.bubbles = nativeEvent.bubbles;
    this.cancelable = nativeEvent.cancelable;
    this.timeStamp = nativeEvent.timeStamp || Date.now();
    this.defaultPrevented = nativeEvent.defaultPrevented;
    this.isTrusted = nativeEvent.isTrusted;
    const prevenido =
      nativeEvent.defaultPrevented != null
        ? Boolean(nativeEvent.defaultPrevented)
        : nativeEvent.returnValue === false;
    this.isDefaultPrevented = prevenido ? _verdadeiro : _falso;
  }

  preventDefault(): void {
    this.defaultPrevented = true;
    const nativo = this.nativeEvent;
    if (nativo) {
      // As React Native's: a plain nativeEvent object gets returnValue = false.
      nativo.returnValue = false;
      this.isDefaultPrevented = _verdadeiro;
    }
  }

  stopPropagation(): void {
    const nativo = this.nativeEvent;
    if (nativo) {
      nativo.cancelBubble = true;
      this.isPropagationStopped = _verdadeiro;
    }
  }

  persist(): void {
    this.isPersistent = _verdadeiro;
  }

  /** SyntheticEvent.destructor: what a handler kept reads as null from now on, with a warning. */
  liberar(): void {
    const avisar = (acao: string, nome: string, resultado: string) =>
      console.error(
        "This synthetic event is reused for performance reasons. If you're seeing this, you're %s `%s` on a released/nullified synthetic event. %s. If you must keep the original synthetic event around, use event.persist(). See https://react.dev/link/event-pooling for more information.",
        acao,
        nome,
        resultado,
      );
    const anular = (nome: string, valor: unknown) =>
      Object.defineProperty(this, nome, {
        configurable: true,
        get: () => {
          avisar(
            'accessing the property',
            nome,
            typeof valor === 'function' ? 'This is a no-op function' : 'This is set to null',
          );
          return valor;
        },
        set: () => avisar('setting the property', nome, 'This is effectively a no-op'),
      });
    for (const nome of [
      'type',
      'target',
      'eventPhase',
      'bubbles',
      'cancelable',
      'defaultPrevented',
      'isTrusted',
    ]) {
      anular(nome, null);
    }
    anular('currentTarget', () => null);
    anular('timeStamp', () => Date.now());
    this.dispatchConfig = null;
    anular('nativeEvent', null);
    anular('isDefaultPrevented', _falso);
    anular('isPropagationStopped', _falso);
    anular('preventDefault', () => {});
    anular('stopPropagation', () => {});
  }
}
