// The navigation guard: which navigations stay in the view, which are handed to another app, and
// what happens to a foreign document that got into the view anyway.
//
// Android puts to the navigation request the navigations a page starts in its top-level document,
// every hop of a server redirect, and the navigations of embedded frames to non-HTTP schemes,
// without saying which frame asked; it never asks about POST navigations, and lets a load proceed
// when the answer takes longer than 250 ms. So the guard runs twice:
//
// - At the request, it answers at once: a document the policy allows goes to the screen's delegate;
//   anything else is blocked, and handed to the delegate (which opens it outside) only when the
//   user's action on our page itself asked for that URL (ativacao_usuario), once per action. A
//   frame's navigation, or a page that navigates by itself, opens nothing.
// - At load start (the commit of a new top-level document), a foreign document is stopped and
//   replaced at once by our last page: through history when there is one behind it, otherwise by
//   loading that page again and clearing the history once it has finished, so that back never
//   returns to the foreign document. It is handed out under the same rule as a request.
import { semEsperarEmSilencio } from '../erros';
import type { NavigationDelegate } from '../web_view';
import type { AtivacaoUsuario } from './ativacao_usuario';
import type { FilaComandos } from './fila_comandos';
import type { PoliticaWebView } from './politica';

export interface PedidoNavegacao {
  url: string;
  /** Given on iOS only; Android puts top-level navigations and non-HTTP frames to us alike. */
  isTopFrame?: boolean;
}

export interface OpcoesGuarda {
  fila: FilaComandos;
  politica: PoliticaWebView;
  ativacao: AtivacaoUsuario;
  delegado: () => NavigationDelegate | null;
  /** The finish of `url` has the history cleared (the command is on its way). */
  aoPedirLimpeza?: (url: string) => void;
  /** The view's history has just been cleared (its events do not say so). */
  aoLimparHistorico?: () => void;
}

const _VISTA_AUSENTE = 'a view that went away has nothing left to stop or load';

export class GuardaNavegacao {
  private _ultimaPermitida: string | null = null;
  private _limparHistorico = false;

  constructor(private readonly _opcoes: OpcoesGuarda) {}

  /** The last top-level document of ours that committed. */
  get ultimaPermitida(): string | null {
    return this._ultimaPermitida;
  }

  aoPedirNavegacao(pedido: PedidoNavegacao): boolean {
    if (pedido.isTopFrame === false) return true;
    const { url } = pedido;
    if (this._opcoes.politica.documentoPermitido(url)) {
      const delegado = this._opcoes.delegado();
      return delegado === null || delegado.onNavigationRequest(url) === 'navigate';
    }
    this._entregar(url);
    return false;
  }

  /** A top-level document committed; whether it is one of ours. */
  aoIniciarCarga(url: string, podeVoltar: boolean): boolean {
    if (this._opcoes.politica.documentoPermitido(url)) {
      this._ultimaPermitida = url;
      this._opcoes.ativacao.encerrarNavegacao();
      return true;
    }
    const { fila } = this._opcoes;
    semEsperarEmSilencio(
      fila.chamar((alvo) => {
        alvo.stopLoading();
        if (podeVoltar) alvo.goBack();
      }),
      _VISTA_AUSENTE,
    );
    if (!podeVoltar) {
      const substituta = this._ultimaPermitida ?? fila.ultimaFonte;
      if (substituta !== null) {
        this._limparHistorico = true;
        semEsperarEmSilencio(fila.carregar(substituta), _VISTA_AUSENTE);
      }
    }
    this._entregar(url);
    this._opcoes.ativacao.encerrarNavegacao();
    return false;
  }

  /** A finished load; whether it is a page of ours that the screen hears of. */
  aoTerminarCarga(url: string): boolean {
    if (!this._opcoes.politica.documentoPermitido(url)) return false;
    if (this._limparHistorico) {
      this._limparHistorico = false;
      this._opcoes.aoPedirLimpeza?.(url);
      semEsperarEmSilencio(
        this._opcoes.fila.chamar((alvo) => {
          alvo.clearHistory?.();
          this._opcoes.aoLimparHistorico?.();
        }),
        _VISTA_AUSENTE,
      );
    }
    return true;
  }

  /**
   * window.open and target="_blank": an allowed page loads in place (the URL is returned for the
   * controller to load), a foreign one is handed out under the rule of a request, and about:
   * windows (a blank window a script fills itself) are ignored.
   */
  aoAbrirJanela(url: string): string | null {
    if (url.startsWith('about:') || url === '') return null;
    if (this._opcoes.politica.documentoPermitido(url)) {
      const delegado = this._opcoes.delegado();
      if (delegado !== null && delegado.onNavigationRequest(url) !== 'navigate') return null;
      this._opcoes.ativacao.registrarCargaDoApp(url);
      return url;
    }
    this._entregar(url, 'janela');
    return null;
  }

  private _entregar(url: string, como: 'navegacao' | 'janela' = 'navegacao'): void {
    this._opcoes.ativacao.quandoAnunciado(
      url,
      () => {
        this._opcoes.delegado()?.onNavigationRequest(url);
      },
      como,
    );
  }
}
