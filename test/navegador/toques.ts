// Touches as a finger gives them, through the DevTools protocol: each event carries every finger
// down at that moment, and a finger keeps its id from the start of the gesture to its end.
//
// Events carry their own times, on a clock of the gesture's: one frame (16 ms) after the event
// before unless they say otherwise. Chromium reads a finger's velocity from these times, not from
// when the events arrive, so a gesture flings or not by what it says rather than by how fast the
// machine sent it. A finger that rests before it lifts leaves no fling behind.
import type { CDPSession, Page } from 'playwright-core';

export interface Ponto {
  x: number;
  y: number;
}

export interface EventoToque {
  tipo: 'touchStart' | 'touchMove' | 'touchEnd';
  /** The fingers down after the event, first finger first; none for the final touchEnd. */
  dedos: Ponto[];
  /** Time since the event before, on the gesture's clock: by default one frame, 16 ms, and for a
   *  touchEnd `REPOUSO_MS` (the fingers rest before they lift). */
  aposMs?: number;
}

const _QUADRO_MS = 16;

/**
 * Longer than Chromium waits before it takes a finger for stopped (40 ms between moves, 80 ms
 * before the lift): after such a pause its velocity is zero, and lifting it starts no fling.
 */
export const REPOUSO_MS = 120;

/** A key pages leave alone; `marcar` presses it. */
export const TECLA_MARCA = 'F24';

export class Toques {
  /** The gesture clock, in ms since the epoch; it never runs backwards. */
  private _relogio = 0;

  private constructor(
    readonly pagina: Page,
    private readonly _cdp: CDPSession,
  ) {}

  static async de(pagina: Page): Promise<Toques> {
    return new Toques(pagina, await pagina.context().newCDPSession(pagina));
  }

  /** Dispatches the events in order, each timed `aposMs` after the one before. */
  async tocar(eventos: readonly EventoToque[]): Promise<void> {
    this._relogio = Math.max(this._relogio + REPOUSO_MS, Date.now());
    let primeiro = true;
    for (const { tipo, dedos, aposMs } of eventos) {
      if (!primeiro) this._relogio += aposMs ?? (tipo === 'touchEnd' ? REPOUSO_MS : _QUADRO_MS);
      primeiro = false;
      await this._cdp.send('Input.dispatchTouchEvent', {
        type: tipo,
        touchPoints: dedos.map((p, id) => ({ x: p.x, y: p.y, id })),
        timestamp: this._relogio / 1000,
      });
    }
  }

  /** One finger from `de` to `ate` in `passos` equal moves, resting there, then lifted. */
  arrastar(de: Ponto, ate: Ponto, passos = 6): Promise<void> {
    return this.tocar(arrasto(de, ate, passos));
  }

  /**
   * Presses and releases `TECLA_MARCA`. The page handles input in the order it was sent, so its
   * handler of that key runs after the handlers of every touch dispatched before: what those
   * touches made the page post is posted before what the key's handler posts. (A script evaluated
   * after the touches has no such order: it may run before the page has handled the last touch.)
   */
  async marcar(): Promise<void> {
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      await this._cdp.send('Input.dispatchKeyEvent', {
        type,
        key: TECLA_MARCA,
        code: TECLA_MARCA,
        windowsVirtualKeyCode: 135,
      });
    }
  }
}

/** A page script that posts `texto` on the channel `canal` whenever `TECLA_MARCA` goes down. */
export function scriptMarca(canal: string, texto: string): string {
  return `document.addEventListener('keydown', function (e) {
  if (e.key === ${JSON.stringify(TECLA_MARCA)}) window[${JSON.stringify(canal)}].postMessage(${JSON.stringify(texto)});
});`;
}

// While Chromium pans a gesture it holds back the latest move until the next one, and drops it
// when the finger lifts first. A real finger goes on reporting where it rests; the rest here is
// one pixel sideways, which leaves the vertical travel as it was, and long enough for the finger
// to count as stopped.
export function arrasto(de: Ponto, ate: Ponto, passos = 6): EventoToque[] {
  const movimentos = Array.from({ length: passos }, (_, i) => ({
    tipo: 'touchMove' as const,
    dedos: [
      {
        x: de.x + ((ate.x - de.x) * (i + 1)) / passos,
        y: de.y + ((ate.y - de.y) * (i + 1)) / passos,
      },
    ],
  }));
  return [
    { tipo: 'touchStart', dedos: [de] },
    ...movimentos,
    { tipo: 'touchMove', dedos: [{ x: ate.x + 1, y: ate.y }], aposMs: REPOUSO_MS },
    { tipo: 'touchEnd', dedos: [] },
  ];
}
