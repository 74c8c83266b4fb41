// A pull down over the page, seen from the web view's container: the same gesture as the page's
// own pull-to-refresh script (a travel of more than 100 pixels down, once per gesture), for the
// pages that run none of our scripts, such as the web view's error page.
export const LIMIAR_PUXAR_PX = 100;

export class GestoPuxar {
  private _inicio: number | null = null;

  constructor(private readonly _aoPuxar: () => void) {}

  comecar(y: number): void {
    this._inicio = y;
  }

  mover(y: number): void {
    if (this._inicio === null || y - this._inicio <= LIMIAR_PUXAR_PX) return;
    this._inicio = null;
    this._aoPuxar();
  }

  terminar(): void {
    this._inicio = null;
  }
}
