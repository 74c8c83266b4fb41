// Whether the user has just acted on our page, and what for, so that something may open over the
// app: another app for a link, or the system's share sheet. Two signals, neither of which a page
// can forge:
//
// - a touch on the web view's container, seen by React Native itself (the web view does not
//   claim touches natively, so every touch on the page passes its container's handlers);
// - the URL a trusted tap, click or key press in our top-level document asked for (script_canais
//   announces the tapped link's href, a submitted form's action, a window.open the action made),
//   which a tap inside an embedded frame of another origin never reaches.
//
// A URL is handed to another app only when it was announced during the last touch, within
// JANELA_ATIVACAO_MS, and once: one touch opens one thing. A frame that navigates itself while the
// user taps our page for something else, a timer, or a URL nobody announced opens nothing, since
// Android puts a frame's navigation to another scheme to us as if the top-level document had
// asked for it. The announcement may arrive just after the navigation it caused, so a hand-out
// waits up to ESPERA_ATIVACAO_MS for it.
//
// An announced navigation of our own pages (a link, a form posted to our host) may end on a
// foreign HTTPS page through the server's redirects, as a payment does, and that may take longer
// than a tap lasts. Until a document commits or the load fails, for at most
// LIMITE_NAVEGACAO_ANUNCIADA_MS, the navigation stands for its touch: the first foreign HTTPS page
// it reaches is handed out. Past that nothing opens, and the user stays on our page.
//
// Android does not tell a redirect from a navigation the page starts itself, so the document
// reports each navigation it starts (script_canais, the Navigation API's navigate event, which
// no redirect fires). The announced navigation stands only once it was reported itself (or the app
// loads it, for a window), and only while the document has reported no other since the touch
// began: a page that goes elsewhere by itself ends it. A document that reports nothing (a web
// view without the API) never gets a redirect handed out.
import type { Anuncio } from './envelope';

export const JANELA_ATIVACAO_MS = 5000;
export const ESPERA_ATIVACAO_MS = 500;
export const LIMITE_NAVEGACAO_ANUNCIADA_MS = 30_000;

interface _AnuncioRegistrado extends Anuncio {
  toque: number;
  quando: number;
}

interface _Espera {
  url: string;
  executar: () => void;
  limite: ReturnType<typeof setTimeout>;
}

/** A form's query is the form's data, and GET submissions write their own. */
function _semConsulta(url: string): string {
  return url.split('#')[0]?.split('?')[0] ?? url;
}

function _mesmoDestino(anuncio: Anuncio, url: string): boolean {
  if (anuncio.tipo === 'formulario') return _semConsulta(anuncio.url) === _semConsulta(url);
  return anuncio.url === url;
}

export class AtivacaoUsuario {
  /** Touches begun so far; a touch is known by its number. */
  private _toques = 0;
  /** When any touch last started or ended. */
  private _ultimoToque = -Infinity;
  /** The touch that already opened something. */
  private _toqueUsado = 0;
  private _anuncios: _AnuncioRegistrado[] = [];
  /**
   * An announced navigation of ours still under way, the touch it belongs to, and whether it is
   * known to have started (reported by the document, or loaded by the app).
   */
  private _navegacao: { anuncio: Anuncio; toque: number; ate: number; iniciada: boolean } | null =
    null;
  /** Navigations the document started itself since the last touch began. */
  private _doDocumento: string[] = [];
  private readonly _esperas = new Set<_Espera>();
  /** Foreign ends of the announced navigation, held until the document's reports are in. */
  private readonly _redirecoes = new Set<ReturnType<typeof setTimeout>>();

  /** `ehNosso`: whether a URL is a document of ours, which loads in the view. */
  constructor(private readonly _ehNosso: (url: string) => boolean = () => false) {}

  /** A touch on the web view's container began or ended. */
  registrarToque(fase: 'inicio' | 'fim'): void {
    if (fase === 'inicio') {
      this._toques += 1;
      this._doDocumento = [];
    }
    this._ultimoToque = Date.now();
  }

  /** Our top-level document announced the URL a trusted user action asked for. */
  registrarAnuncio(anuncio: Anuncio): void {
    if (!this._toqueLivre()) return;
    const agora = Date.now();
    const registrado = { ...anuncio, toque: this._toques, quando: agora };
    this._anuncios = [...this._anuncios.filter((a) => a.toque === this._toques), registrado];
    if (this._ehNosso(anuncio.url)) {
      const proprias = this._doDocumento;
      this._navegacao = proprias.every((url) => _mesmoDestino(anuncio, url))
        ? {
            anuncio,
            toque: this._toques,
            ate: agora + LIMITE_NAVEGACAO_ANUNCIADA_MS,
            iniciada: proprias.length > 0,
          }
        : null;
    }
    for (const espera of [...this._esperas]) {
      if (!this._tomarAnuncio(espera.url)) continue;
      this._esperas.delete(espera);
      clearTimeout(espera.limite);
      espera.executar();
      return;
    }
  }

  /**
   * Our top-level document started a navigation itself: the announced one, which now stands, or
   * another, which ends it.
   */
  registrarNavegacaoDocumento(url: string): void {
    this._doDocumento.push(url);
    const navegacao = this._navegacao;
    if (navegacao !== null && _mesmoDestino(navegacao.anuncio, url)) {
      navegacao.iniciada = true;
      return;
    }
    this._navegacao = null;
    this._cancelarRedirecoes();
  }

  /** The app itself loads `url`, a window our page opened: the announced navigation, if it is. */
  registrarCargaDoApp(url: string): void {
    const navegacao = this._navegacao;
    if (navegacao !== null && _mesmoDestino(navegacao.anuncio, url)) navegacao.iniciada = true;
  }

  /** A top-level document committed, or the load failed: the navigation under way has ended. */
  encerrarNavegacao(): void {
    this._navegacao = null;
  }

  /**
   * Takes the last touch for something that opens over the app, if it is recent and unused (the
   * share sheet: only our own document's script can ask for it).
   */
  consumirToque(): boolean {
    if (!this._toqueLivre()) return false;
    this._usar();
    return true;
  }

  /**
   * Runs `executar` once the user's action on our page is shown to have asked for `url`: at once,
   * within ESPERA_ATIVACAO_MS when the announcement is still on its way, or never. A new window
   * (`janela`) is never a redirect of the navigation under way.
   */
  quandoAnunciado(url: string, executar: () => void, como: 'navegacao' | 'janela'): void {
    if (this._tomarAnuncio(url)) {
      executar();
      return;
    }
    if (como === 'navegacao' && this._tomarNavegacao(url, executar)) return;
    if (!this._toqueLivre()) return;
    const espera: _Espera = {
      url,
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
    this._cancelarRedirecoes();
    this._anuncios = [];
    this._navegacao = null;
    this._doDocumento = [];
  }

  /** The last touch is recent and has opened nothing yet. */
  private _toqueLivre(): boolean {
    const recente = Date.now() - this._ultimoToque <= JANELA_ATIVACAO_MS;
    return recente && this._toques !== this._toqueUsado;
  }

  private _tomarAnuncio(url: string): boolean {
    if (!this._toqueLivre()) return false;
    const agora = Date.now();
    const anuncio = this._anuncios.find(
      (a) =>
        a.toque === this._toques && agora - a.quando <= JANELA_ATIVACAO_MS && _mesmoDestino(a, url),
    );
    if (anuncio === undefined) return false;
    this._usar();
    return true;
  }

  /**
   * The foreign HTTPS end of an announced navigation of ours, handed out after ESPERA_ATIVACAO_MS
   * unless the document reports a navigation of its own meanwhile: the library posts the report
   * of a navigation the page starts to the UI thread's queue again, so it reaches us just after
   * that navigation's request.
   */
  private _tomarNavegacao(url: string, executar: () => void): boolean {
    const navegacao = this._navegacao;
    if (navegacao === null || !navegacao.iniciada || !url.startsWith('https:')) return false;
    if (Date.now() > navegacao.ate || navegacao.toque === this._toqueUsado) return false;
    this._navegacao = null;
    const limite = setTimeout(() => {
      this._redirecoes.delete(limite);
      if (this._toqueUsado >= navegacao.toque) return;
      this._toqueUsado = navegacao.toque;
      this._anuncios = [];
      executar();
    }, ESPERA_ATIVACAO_MS);
    this._redirecoes.add(limite);
    return true;
  }

  private _cancelarRedirecoes(): void {
    for (const limite of this._redirecoes) clearTimeout(limite);
    this._redirecoes.clear();
  }

  private _usar(): void {
    this._toqueUsado = this._toques;
    this._anuncios = [];
    this._navegacao = null;
  }
}
