// Whether the user has just acted on our page, so that something may open over the app: another
// app for a link, or the device's file picker. Two signals, neither of which a page can forge:
//
// - a touch on the web view's container, seen by React Native itself (the web view does not
//   claim touches natively, so every touch on the page passes its container's handlers);
// - a trusted touch, click or key press reported by the top-level document of ours (script_canais),
//   which a tap inside an embedded frame of another origin never reaches.
//
// A touch counts for JANELA_ATIVACAO_MS after it last moved, as long as a browser's own transient
// user activation lasts, and opens one thing only: a page that asks again and again, or bounces between two
// documents, opens nothing more until the user touches again. A link handed out needs both
// signals (a tap in a frame gives only the first); the page's report may arrive just after the
// navigation it caused, so a hand-out waits up to ESPERA_ATIVACAO_MS for it. The page's report
// belongs to the touch when it comes after the touch began (the page sees the finger lift).

export const JANELA_ATIVACAO_MS = 5000;
export const ESPERA_ATIVACAO_MS = 500;

interface _Espera {
  executar: () => void;
  limite: ReturnType<typeof setTimeout>;
}

export class AtivacaoUsuario {
  /** Touches begun so far; a touch is known by its number. */
  private _toques = 0;
  /** When any touch last started or ended. */
  private _ultimoToque = -Infinity;
  /** The touch under way when the page last reported a user action. */
  private _toqueDaPagina = 0;
  /** The touch that already opened something. */
  private _toqueUsado = 0;
  private readonly _esperas = new Set<_Espera>();

  /** A touch on the web view's container began or ended. */
  registrarToque(fase: 'inicio' | 'fim'): void {
    if (fase === 'inicio') this._toques += 1;
    this._ultimoToque = Date.now();
  }

  /** The top-level document reported a trusted user action. */
  registrarAtivacaoNaPagina(): void {
    this._toqueDaPagina = this._toques;
    for (const espera of [...this._esperas]) {
      if (!this._podeAbrir(true)) break;
      this._esperas.delete(espera);
      clearTimeout(espera.limite);
      this._usar();
      espera.executar();
    }
  }

  /** Takes the last touch for something that opens over the app, if it is recent and unused. */
  consumirToque(): boolean {
    if (!this._podeAbrir(false)) return false;
    this._usar();
    return true;
  }

  /**
   * Runs `executar` once the user's action on our page is proved: at once, within
   * ESPERA_ATIVACAO_MS when the page's report is still on its way, or never.
   */
  quandoAtivadoNaPagina(executar: () => void): void {
    if (this._podeAbrir(true)) {
      this._usar();
      executar();
      return;
    }
    if (!this._podeAbrir(false)) return;
    const espera: _Espera = {
      executar,
      limite: setTimeout(() => {
        this._esperas.delete(espera);
      }, ESPERA_ATIVACAO_MS),
    };
    this._esperas.add(espera);
  }

  /** Forgets what is waiting (the view went away). */
  descartar(): void {
    for (const espera of this._esperas) clearTimeout(espera.limite);
    this._esperas.clear();
  }

  private _podeAbrir(exigirPagina: boolean): boolean {
    const recente = Date.now() - this._ultimoToque <= JANELA_ATIVACAO_MS;
    if (this._toques === this._toqueUsado || !recente) return false;
    return !exigirPagina || this._toqueDaPagina === this._toques;
  }

  private _usar(): void {
    this._toqueUsado = this._toques;
  }
}
