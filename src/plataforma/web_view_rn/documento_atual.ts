// The document on screen and the failure it shows, as the view's events tell them. Android's
// failed loads do not end in one event: the error is reported after a finish for the same URL,
// the web view's error page commits and finishes under the URL that failed afterwards, an HTTP
// error without a body is told only by a finish before its commit, and a reload over an error
// page that ends with nothing committed finishes nothing. This part reads those orders and
// answers what a load, a reload and the page scripts may do now; the controller tells the other
// parts.

/** What a reload asked for does. */
export type Recarga =
  /** The failed load has not stopped: the reload goes once it has; `feita` settles with it. */
  | { como: 'esperar'; feita: Promise<void> }
  /** The renderer died: a new view loads the last page of ours. */
  | { como: 'nova_vista' }
  /** Nothing of ours committed to reload: `url`, the failed page, is loaded again. */
  | { como: 'carregar'; url: string }
  /** The view reloads what it shows. */
  | { como: 'recarregar' };

/** What a finish was. */
export type Fim =
  /** The web view's own page for an HTTP error without a body: no document of ours. */
  | 'pagina_erro_http'
  /** The failed load's error page, or a finish over it: the failure stays what is shown. */
  | 'sobre_falha'
  /** A load that ended: the guard says whether it is a page of ours. */
  | 'carga';

/** What the end of loading (progress at its end) leaves to be told. */
export interface Parada {
  /** A reload over the error page that ended with nothing committed: that URL failed again. */
  falhouSemCommit: string | null;
  /** A reload kept for the failed load, to go now; given the command, it settles with it. */
  recargaAdiada: ((comando: Promise<void>) => void) | null;
}

export class DocumentoAtual {
  /** The top-level document's URL since its load start; null before the first one. */
  private _url: string | null = null;
  /** The URL whose load failed, while its failure is what the view shows. */
  private _falhou: string | null = null;
  /** The renderer died: the view is useless until a new one is mounted. */
  private _vistaMorta = false;
  /** The URL whose top-level answer had an HTTP error status, until a document commits. */
  private _erroHttp: string | null = null;
  /** The guard refused a top-level navigation since the last commit (a redirect's hop, say). */
  private _recusouDesdeCommit = false;
  /**
   * The failed URL a reload over the web view's error page asks for, until the reload commits,
   * finishes or fails. The library, still marked by the failure, reports no finish for a reload
   * that ends without a commit.
   */
  private _recargaSobreErro: string | null = null;
  /**
   * A failure reported whose load has not stopped yet: its error page has still to commit and
   * finish. The view already shows that page's URL, so a load of it would be dropped, and the
   * events still to come would be taken for the reload's: a reload asked for meanwhile waits.
   */
  private _falhaEmCurso: string | null = null;
  /** A reload waiting for that load to stop; settled once the view has been told. */
  private _recargaAdiada: ((comando: Promise<void>) => void) | null = null;

  constructor(private readonly _documentoPermitido: (url: string) => boolean) {}

  /** A document of ours is on screen and alive: page scripts reach it at once. */
  get confiavel(): boolean {
    const url = this._url;
    return (
      url !== null && this._falhou === null && !this._vistaMorta && this._documentoPermitido(url)
    );
  }

  /**
   * A load of `url` asked for. The view loads nothing for the address it shows
   * (RNCWebViewManagerImpl.loadSource), its error page's included: that page is reloaded instead.
   */
  pedirCarga(url: string): 'carregar' | 'recarregar' {
    if (url === this._url) return 'recarregar';
    this._deixarFalha();
    return 'carregar';
  }

  /**
   * A reload asked for. After the renderer died, a new view loads the last page of ours; after a
   * load that failed without committing anything (a TLS failure), there is no page to reload, so
   * its URL is loaded again.
   */
  pedirRecarga(): Recarga {
    const falhou = this._falhou;
    const url = this._url;
    if (falhou !== null && falhou === this._falhaEmCurso)
      return { como: 'esperar', feita: this._adiarRecarga() };
    this._falhou = null;
    this._recargaSobreErro = null;
    if (this._vistaMorta) return { como: 'nova_vista' };
    // A failure over a foreign document (one the guard was replacing) asks for our page again.
    if (falhou !== null && (url === null || !this._documentoPermitido(url)))
      return { como: 'carregar', url: falhou };
    if (falhou !== null && url === falhou) this._recargaSobreErro = falhou;
    return { como: 'recarregar' };
  }

  /** Back asked for: the failure is left behind. */
  pedirVolta(): void {
    this._deixarFalha();
  }

  /** A new view is mounted in place of the dead one. */
  aoMontarVista(): void {
    this._vistaMorta = false;
  }

  /** The guard refused a top-level navigation. */
  aoRecusarNavegacao(): void {
    this._recusouDesdeCommit = true;
  }

  /** The main frame's answer for `url` had an HTTP error status. */
  aoErroHttp(url: string): void {
    this._erroHttp = url;
  }

  /**
   * A top-level document committed at `url`; true when it is the web view's error page, which
   * commits under the URL that failed and is no document of ours.
   */
  aoConfirmar(url: string): boolean {
    this._url = url;
    this._erroHttp = null;
    this._recusouDesdeCommit = false;
    this._recargaSobreErro = null;
    if (this._falhou !== null && url === this._falhou) return true;
    this._falhaEmCurso = null;
    this._descartarRecargaAdiada();
    this._falhou = null;
    return false;
  }

  /**
   * A load finished at `url`. An HTTP error's answer with a body is the page that commits next;
   * without one, Chromium commits its own error page instead, and says so only by finishing the
   * URL before its commit (AwWebContentsObserver's failed-load path): that page failed, and a
   * reload asks for the URL again.
   */
  aoTerminar(url: string): Fim {
    this._recargaSobreErro = null;
    if (this._erroHttp === url) {
      this._erroHttp = null;
      this._falhou = url;
      this._falhaEmCurso = url;
      return 'pagina_erro_http';
    }
    return this._falhou === null ? 'carga' : 'sobre_falha';
  }

  /**
   * A finished load was no page of ours. When it ended elsewhere (its redirect off our hosts was
   * refused) before any document of ours committed, nothing of ours is on screen, so the page did
   * not load: it ends as a failed load does, and a reload asks for `nossa`, our page, again.
   * True when it failed so.
   */
  aoTerminarFora(nossa: string): boolean {
    const url = this._url;
    const sobreEstrangeiro =
      url !== null && this._recusouDesdeCommit && !this._documentoPermitido(url);
    if (url !== null && !sobreEstrangeiro) return false;
    this._falhou = nossa;
    return true;
  }

  /**
   * The main frame failed (Android reports it after a finish event for the same URL); `codigo` is
   * a WebView error (negative) or an SslError's primary error (0 and up). Returns the failed URL
   * when the failure is the page's.
   */
  aoFalhar(url: string | undefined, codigo: number | undefined): string | null {
    this._recargaSobreErro = null;
    const falhou = url ?? this._url ?? '';
    // A navigation the guard refused that went ahead all the same (an answer later than the
    // view's wait): its failure is not the page's, and its error page, when one commits, is a
    // foreign document that the guard replaces.
    if (!this._documentoPermitido(falhou)) return null;
    this._falhou = falhou;
    // A certificate failure commits no error page; every other failure does, after this event.
    if (codigo === undefined || codigo < 0) this._falhaEmCurso = falhou;
    return falhou;
  }

  /** Loading stopped (progress at its end). */
  aoParar(): Parada {
    // A reload over the error page stopped with nothing committed (its redirect off our hosts was
    // refused): the error page stays, and the load ends as the failure it shows.
    const falhouSemCommit = this._recargaSobreErro;
    this._recargaSobreErro = null;
    if (falhouSemCommit !== null) this._falhou = falhouSemCommit;
    // The failed load stopped: a reload kept for it goes now.
    this._falhaEmCurso = null;
    const recargaAdiada = this._recargaAdiada;
    this._recargaAdiada = null;
    return { falhouSemCommit, recargaAdiada };
  }

  /** The renderer died, and the native view with it. */
  aoPerderVista(): void {
    this._falhaEmCurso = null;
    this._descartarRecargaAdiada();
    this._url = null;
    this._vistaMorta = true;
  }

  /** Another page is asked for, or back: the failure shown is left behind. */
  private _deixarFalha(): void {
    this._descartarRecargaAdiada();
    this._falhou = null;
    this._recargaSobreErro = null;
  }

  private _adiarRecarga(): Promise<void> {
    // Two taps before the failed load stops are one reload.
    const anterior = this._recargaAdiada;
    return new Promise<void>((resolve, reject) => {
      this._recargaAdiada = (comando) => {
        anterior?.(comando);
        comando.then(resolve, reject);
      };
    });
  }

  /** Another page came to screen, or the user went back: the kept reload has nothing to do. */
  private _descartarRecargaAdiada(): void {
    const adiada = this._recargaAdiada;
    this._recargaAdiada = null;
    adiada?.(Promise.resolve());
  }
}
