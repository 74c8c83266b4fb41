// The events of a page as Blink dispatches them (dom/events: Event, CustomEvent, MessageEvent,
// EventTarget): capture and bubble phases, cancelation, trusted events of the user's own input,
// and the listeners' errors reported rather than thrown.
type Ouvinte = ((evento: EventoPagina) => unknown) | { handleEvent(evento: EventoPagina): unknown };

export class EventoPagina {
  readonly type: string;
  readonly bubbles: boolean;
  readonly cancelable: boolean;
  /** True only for events the user's own input caused (see Documento.despacharDoUsuario). */
  isTrusted = false;
  defaultPrevented = false;
  target: unknown = null;
  currentTarget: unknown = null;
  readonly timeStamp = Date.now();
  _parar = false;
  /** The element an event is aimed at (a tapped link), when it is not the object dispatching it. */
  _alvoInicial: unknown = undefined;

  constructor(type: string, init: { bubbles?: boolean; cancelable?: boolean } = {}) {
    this.type = String(type);
    this.bubbles = init.bubbles ?? false;
    this.cancelable = init.cancelable ?? false;
  }

  preventDefault(): void {
    if (this.cancelable) this.defaultPrevented = true;
  }

  stopPropagation(): void {}

  stopImmediatePropagation(): void {
    this._parar = true;
  }

  /** document.createEvent's legacy initialisers. */
  initEvent(type: string, bubbles?: boolean, cancelable?: boolean): void {
    Object.assign(this, { type, bubbles: !!bubbles, cancelable: !!cancelable });
  }
}

export class EventoPersonalizado extends EventoPagina {
  readonly detail: unknown;
  constructor(
    type: string,
    init: { bubbles?: boolean; cancelable?: boolean; detail?: unknown } = {},
  ) {
    super(type, init);
    this.detail = init.detail ?? null;
  }
}

export class EventoMensagem extends EventoPagina {
  data: unknown;
  origin: string;
  source: unknown;
  lastEventId = '';
  constructor(
    type: string,
    init: {
      bubbles?: boolean;
      cancelable?: boolean;
      data?: unknown;
      origin?: string;
      source?: unknown;
    } = {},
  ) {
    super(type, init);
    this.data = init.data ?? null;
    this.origin = init.origin ?? '';
    this.source = init.source ?? null;
  }

  initMessageEvent(
    type: string,
    bubbles: boolean,
    cancelable: boolean,
    data: unknown,
    origin?: string,
    lastEventId?: string,
    source?: unknown,
  ): void {
    this.initEvent(type, bubbles, cancelable);
    Object.assign(this, { data, origin: origin ?? '', lastEventId: lastEventId ?? '', source });
  }
}

type FaseEvento = 'captura' | 'bolha';

/** EventTarget for the page's objects: a throwing listener is reported, never propagated. */
export class AlvoEventos {
  private readonly _ouvintes = new Map<
    string,
    { ouvinte: Ouvinte; uma: boolean; captura: boolean }[]
  >();

  constructor(
    private readonly _alvoPublico: () => unknown,
    private readonly _aoErro: (erro: unknown) => void,
  ) {}

  addEventListener(
    tipo: string,
    ouvinte: Ouvinte | null,
    opcoes?: boolean | { once?: boolean; capture?: boolean },
  ): void {
    if (!ouvinte) return;
    const lista = this._ouvintes.get(tipo) ?? [];
    const captura = opcoes === true || (typeof opcoes === 'object' && opcoes.capture === true);
    if (lista.some((registro) => registro.ouvinte === ouvinte && registro.captura === captura)) {
      return;
    }
    lista.push({ ouvinte, uma: typeof opcoes === 'object' && opcoes.once === true, captura });
    this._ouvintes.set(tipo, lista);
  }

  removeEventListener(tipo: string, ouvinte: Ouvinte | null): void {
    const lista = this._ouvintes.get(tipo);
    if (!lista || !ouvinte) return;
    this._ouvintes.set(
      tipo,
      lista.filter((registro) => registro.ouvinte !== ouvinte),
    );
  }

  dispatchEvent(evento: EventoPagina): boolean {
    return this.despacharFase(evento);
  }

  /**
   * The listeners of one phase of a propagation through this target: `captura` or `bolha` as an
   * ancestor of the event's target sees it, every listener when the event is aimed at it.
   */
  despacharFase(evento: EventoPagina, fase?: FaseEvento): boolean {
    if (!(evento instanceof EventoPagina)) throw new TypeError('parameter 1 is not of type Event');
    evento.target = evento._alvoInicial ?? this._alvoPublico();
    evento.currentTarget = this._alvoPublico();
    const registros = (this._ouvintes.get(evento.type) ?? []).filter(
      (registro) => fase === undefined || registro.captura === (fase === 'captura'),
    );
    for (const registro of registros) {
      if (registro.uma) this.removeEventListener(evento.type, registro.ouvinte);
      try {
        if (typeof registro.ouvinte === 'function') registro.ouvinte.call(evento.target, evento);
        else registro.ouvinte.handleEvent(evento);
      } catch (erro) {
        this._aoErro(erro);
      }
      if (evento._parar) break;
    }
    evento.currentTarget = null;
    return !evento.defaultPrevented;
  }
}
