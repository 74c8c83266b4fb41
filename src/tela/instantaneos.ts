// One value that changes, as React's useSyncExternalStore reads it: the current immutable
// snapshot, and the listeners told after each new one.

export class Instantaneos<T> {
  private _atual: T;
  private readonly _ouvintes = new Set<() => void>();

  constructor(inicial: T) {
    this._atual = inicial;
  }

  atual = (): T => this._atual;

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  /** Replaces the snapshot without telling anyone (before anything has been drawn). */
  substituir(novo: T): void {
    this._atual = novo;
  }

  /** Replaces the snapshot and tells every listener once, those added meanwhile excepted. */
  publicar(novo: T): void {
    this._atual = novo;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}
