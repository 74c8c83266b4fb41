// Whether back has a page of ours to walk to. The view's events say whether it can go back, but
// none says that the history was cleared (the guard clears it once it has put our page in place of
// a foreign one): after a clearing, what the events of that same load say is older than it.
export class Historico {
  private _podeVoltar = false;
  /**
   * The history was cleared after the last commit: the events of that load still say what the
   * history was before, and only the next commit's tell it again.
   */
  private _limpo = false;
  /** The URL whose finish, the last load event, had the history cleared. */
  private _limpezaNoFim: string | null = null;
  /** The failure just reported followed that finish: they are one failed load. */
  private _falhaAposLimpeza = false;

  get podeVoltar(): boolean {
    return this._podeVoltar;
  }

  /** A top-level document committed; `paginaDeErro` when it is the web view's error page. */
  aoConfirmar(podeVoltar: boolean, paginaDeErro: boolean): void {
    // The error page of a failure told with that finish, before the history was cleared: what it
    // says of the history is older than the clearing.
    if (paginaDeErro && this._falhaAposLimpeza) {
      this.aoMudar(podeVoltar);
      return;
    }
    this._limpo = false;
    this._podeVoltar = podeVoltar;
    if (!paginaDeErro) this._falhaAposLimpeza = false;
  }

  /** A load finished. */
  aoTerminar(podeVoltar: boolean): void {
    this.aoMudar(podeVoltar);
    this._limpezaNoFim = null;
  }

  /** The view told its history (a finish, a same-document navigation). */
  aoMudar(podeVoltar: boolean): void {
    this._podeVoltar = podeVoltar && !this._limpo;
  }

  /** The load of `url`, one of ours, failed. */
  aoFalhar(url: string): void {
    this._falhaAposLimpeza = this._limpezaNoFim === url;
    this._limpezaNoFim = null;
  }

  /** The finish of `url` has the history cleared (the command is on its way). */
  aoPedirLimpeza(url: string): void {
    this._limpezaNoFim = url;
  }

  /** The view's history has just been cleared. */
  aoLimpar(): void {
    this._limpo = true;
    this._podeVoltar = false;
  }

  /** The renderer died: the new view starts with no history. */
  aoPerderVista(): void {
    this._podeVoltar = false;
  }
}
