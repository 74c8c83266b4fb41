/** A cancellable periodic timer; it stays in its field after it has been cancelled. */
export class TimerPeriodico {
  private _id: ReturnType<typeof setInterval> | null;

  constructor(periodoMs: number, aoDisparar: () => void) {
    this._id = setInterval(aoDisparar, periodoMs);
  }

  get ativo(): boolean {
    return this._id !== null;
  }

  cancelar(): void {
    if (this._id !== null) clearInterval(this._id);
    this._id = null;
  }
}
