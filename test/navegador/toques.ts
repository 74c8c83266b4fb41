// Touches as a finger gives them, through the DevTools protocol: each event carries every finger
// down at that moment, and a finger keeps its id from the start of the gesture to its end.
import type { CDPSession, Page } from 'playwright-core';

export interface Ponto {
  x: number;
  y: number;
}

export interface EventoToque {
  tipo: 'touchStart' | 'touchMove' | 'touchEnd';
  /** The fingers down after the event, first finger first; none for the final touchEnd. */
  dedos: Ponto[];
}

export class Toques {
  private constructor(private readonly _cdp: CDPSession) {}

  static async de(pagina: Page): Promise<Toques> {
    return new Toques(await pagina.context().newCDPSession(pagina));
  }

  /** Dispatches the events in order; each is handled by the page before the next is sent. */
  async tocar(eventos: readonly EventoToque[]): Promise<void> {
    for (const { tipo, dedos } of eventos) {
      await this._cdp.send('Input.dispatchTouchEvent', {
        type: tipo,
        touchPoints: dedos.map((p, id) => ({ x: p.x, y: p.y, id })),
      });
    }
  }

  /** One finger from `de` to `ate` in `passos` equal moves, resting there, then lifted. */
  arrastar(de: Ponto, ate: Ponto, passos = 6): Promise<void> {
    return this.tocar(arrasto(de, ate, passos));
  }
}

// While Chromium pans a gesture it holds back the latest move until the next one, and drops it
// when the finger lifts first. A real finger goes on reporting where it rests; the rest here is
// one pixel sideways, which leaves the vertical travel as it was.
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
    { tipo: 'touchMove', dedos: [{ x: ate.x + 1, y: ate.y }] },
    { tipo: 'touchEnd', dedos: [] },
  ];
}
