// The web view port on react-native-webview. The library is declarative (props and events) with a
// few imperative ref methods, and narrower than the port; this controller closes the gap by
// composing one part per concern:
//
//   fila_comandos   the props the view is drawn with, and the command queue in issue order
//   canais          the named page channels, their page script and the sender check
//   avaliacoes      evaluations that settle when the page reports, with barrier and limits
//   guarda          the navigation guard: what stays, what is replaced, what is handed out
//   ativacao        whether the user has just acted on our page
//   entrada_arquivos the app's picking rules on the web view's own chooser (a page script)
//   compartilhamento navigator.share, one sheet at a time
//   downloads        blob: and data: download links, read by the page and handed over
//
// The controller itself routes the view's events to those parts and keeps the little state they
// share: which document is on screen and whether it is one of ours. Nothing here imports React or
// the library: VistaWebViewRN binds a <WebView> to it. The app's rules (which documents, which
// senders) come in through the policy it is created with.
import { corRN } from '../../configuracao/branding';
import { semEsperarEmSilencio } from '../erros';
import type { GanchoCompartilhamento } from '../compartilhamento';
import {
  AtendimentoCompartilhamento,
  CANAL_COMPARTILHAMENTO,
  SCRIPT_COMPARTILHAMENTO,
} from '../compartilhamento';
import { SCRIPT_ENTRADA_ARQUIVOS } from '../entrada_arquivos';
import type { GanchoDownload, PedidoDownload } from '../downloads';
import { atenderDownload, CANAL_DOWNLOADS, SCRIPT_DOWNLOADS } from '../downloads';
import type {
  DocumentoPagina,
  FileSelectorMode,
  NavigationDelegate,
  ShareData,
  WebViewController,
} from '../web_view';
import { AtivacaoUsuario } from './ativacao_usuario';
import { Avaliacoes } from './avaliacoes';
import { Canais } from './canais';
import type { AlvoNativo, PropsNativas } from './fila_comandos';
import { FilaComandos } from './fila_comandos';
import type { PedidoNavegacao } from './guarda_navegacao';
import { GuardaNavegacao } from './guarda_navegacao';
import type { PoliticaWebView } from './politica';

export type { AlvoNativo, FonteNativa, PropsNativas } from './fila_comandos';
export { ESPERA_VIGIA_MS, LIMITE_AVALIACAO_MS } from './avaliacoes';
export type { PedidoNavegacao } from './guarda_navegacao';

// The events as react-native-webview delivers them, reduced to what is read here.
export interface EventoNavegacao {
  nativeEvent: { url: string; canGoBack: boolean };
}
export interface EventoProgresso {
  nativeEvent: { progress: number };
}
export interface EventoErro {
  preventDefault(): void;
  /** `code`: a WebView error (negative), or an SslError's primary error (0 and up). */
  nativeEvent?: { url?: string; code?: number };
}
export interface EventoErroHttp {
  nativeEvent: { url: string; statusCode: number };
}
export interface EventoMensagem {
  nativeEvent: { data: string; url: string };
}
export interface EventoJanela {
  nativeEvent: { targetUrl: string };
}

export interface OpcoesControlador {
  /** Stamped on every envelope by the page scripts; unguessable, one per controller. */
  token: string;
  politica: PoliticaWebView;
}

const _MOTIVO_SAIU = 'the page left the app before the evaluation finished';
const _MOTIVO_FALHOU = 'the page did not load';
const _MOTIVO_PROCESSO = "the page's process ended before the evaluation finished";

export class ControladorWebViewRN implements WebViewController {
  private readonly _politica: PoliticaWebView;
  private readonly _fila = new FilaComandos();
  private readonly _ativacao: AtivacaoUsuario;
  private readonly _avaliacoes: Avaliacoes;
  private readonly _canais: Canais;
  private readonly _guarda: GuardaNavegacao;
  private readonly _compartilhamento = new AtendimentoCompartilhamento();

  private _delegado: NavigationDelegate | null = null;
  private _ganchoCompartilhamento: GanchoCompartilhamento | null = null;
  private _ganchoDownload: GanchoDownload | null = null;
  private _podeVoltar = false;
  /**
   * The history was cleared after the last commit: the events of that load still say what the
   * history was before, and only the next commit's tell it again.
   */
  private _historicoLimpo = false;
  /** The URL whose finish, the last load event, had the history cleared. */
  private _limpezaNoFim: string | null = null;
  /** The failure just reported followed that finish: they are one failed load. */
  private _falhaAposLimpeza = false;
  /** The URL whose top-level answer had an HTTP error status, until a document commits. */
  private _erroHttp: string | null = null;
  /** The top-level document's URL since its load start; null before the first one. */
  private _documento: string | null = null;
  /** The URL whose load failed, while its failure is what the view shows. */
  private _falhou: string | null = null;
  /** The renderer died: the view is useless until a new one is mounted. */
  private _vistaMorta = false;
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
  private _recargaAdiada: { url: string; concluir: (comando: Promise<void>) => void } | null = null;

  constructor(opcoes: OpcoesControlador) {
    this._politica = opcoes.politica;
    this._ativacao = new AtivacaoUsuario((url) => opcoes.politica.documentoPermitido(url));
    this._avaliacoes = new Avaliacoes(this._fila, opcoes.politica.confiaveis);
    this._canais = new Canais(this._fila, {
      token: opcoes.token,
      confiaveis: opcoes.politica.confiaveis,
      remetentePermitido: (origem) => opcoes.politica.remetentePermitido(origem),
      aoRelatarAvaliacao: (relatorio) => this._avaliacoes.aoRelatar(relatorio),
      aoAnunciar: (anuncio) => this._ativacao.registrarAnuncio(anuncio),
      aoNavegarDocumento: (url) => this._ativacao.registrarNavegacaoDocumento(url),
    });
    this._guarda = new GuardaNavegacao({
      fila: this._fila,
      politica: opcoes.politica,
      ativacao: this._ativacao,
      delegado: () => this._delegado,
      aoPedirLimpeza: (url) => {
        this._limpezaNoFim = url;
      },
      aoLimparHistorico: () => {
        this._historicoLimpo = true;
        this._podeVoltar = false;
      },
    });
  }

  // --- The view's side ---------------------------------------------------------------------

  assinar = (ouvinte: () => void): (() => void) => this._fila.assinar(ouvinte);

  obterProps = (): PropsNativas => this._fila.obterProps();

  /** The view's ref, or null when it goes away. */
  anexarVista = (alvo: AlvoNativo | null): void => {
    if (alvo === null) this._ativacao.descartar();
    this._fila.anexar(alvo);
  };

  /** The view has committed the props of `versao`: their commands have been handed over. */
  confirmarProps = (versao: number): void => {
    this._fila.confirmar(versao);
  };

  /** A touch on the view's container began or ended. */
  aoTocar = (fase: 'inicio' | 'fim'): void => {
    this._ativacao.registrarToque(fase);
  };

  // --- The port ----------------------------------------------------------------------------

  loadUrl(url: string): Promise<void> {
    // The view loads nothing for the address it shows (RNCWebViewManagerImpl.loadSource), its
    // error page's included: that page is loaded again instead.
    if (url === this._documento) return this.reload();
    this._descartarRecargaAdiada();
    this._falhou = null;
    this._recargaSobreErro = null;
    return this._fila.carregar(url);
  }

  /**
   * Reloads the page. After the renderer died, a new view loads the last page of ours; after a
   * load that failed without committing anything (a TLS failure), there is no page to reload, so
   * its URL is loaded again.
   */
  reload(): Promise<void> {
    const falhou = this._falhou;
    const documento = this._documento;
    if (falhou !== null && falhou === this._falhaEmCurso) return this._adiarRecarga(falhou);
    this._falhou = null;
    this._recargaSobreErro = null;
    if (this._vistaMorta) return this._recuperarVista();
    // A failure over a foreign document (one the guard was replacing) asks for our page again.
    if (falhou !== null && (documento === null || !this._politica.documentoPermitido(documento)))
      return this._fila.carregar(falhou);
    if (falhou !== null && documento === falhou) this._recargaSobreErro = falhou;
    return this._fila.chamar((alvo) => alvo.reload());
  }

  clearCache(): Promise<void> {
    return this._fila.chamar((alvo) => alvo.clearCache(true));
  }

  runJavaScript(script: string, documento?: DocumentoPagina): Promise<void> {
    return this._avaliacoes.avaliar(script, documento?.id);
  }

  addChannel(
    name: string,
    onMessage: (message: string, documento?: DocumentoPagina) => void,
  ): Promise<void> {
    return this._canais.definir(name, onMessage, this._documentoConfiavel());
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._podeVoltar);
  }

  goBack(): Promise<void> {
    this._descartarRecargaAdiada();
    this._falhou = null;
    this._recargaSobreErro = null;
    return this._fila.chamar((alvo) => alvo.goBack());
  }

  setBackgroundColor(argb: number): Promise<void> {
    const cor = corRN(argb);
    return this._fila.mudarProps((props) => ({ ...props, corFundo: cor }));
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this._delegado = delegate;
    return Promise.resolve();
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this._fila.mudarProps((props) => ({ ...props, midiaExigeGesto: required }));
  }

  /**
   * The library answers every file input on Android with its own chooser (onShowFileChooser),
   * handing the picked files to the page natively, and never asks JavaScript: the hook is not
   * called here. Installing it puts the app's picking rules into our documents instead.
   */
  setOnShowFileSelector(_hook: (mode: FileSelectorMode) => Promise<string[]>): Promise<void> {
    return this._canais.acrescentarScript(SCRIPT_ENTRADA_ARQUIVOS, this._documentoConfiavel());
  }

  /** A hook given again replaces the first; the script and the channel are installed once. */
  setOnShare(hook: (data: ShareData) => Promise<void>): Promise<void> {
    this._ganchoCompartilhamento = hook;
    const confiavel = this._documentoConfiavel();
    semEsperarEmSilencio(
      this._canais.acrescentarScript(SCRIPT_COMPARTILHAMENTO, confiavel),
      'the channel below carries the script with it',
    );
    return this._canais.definir(
      CANAL_COMPARTILHAMENTO,
      (mensagem, documento) => this._aoPedirCompartilhamento(mensagem, documento),
      confiavel,
    );
  }

  /** A hook given again replaces the first; the script and the channel are installed once. */
  setOnDownload(hook: (pedido: PedidoDownload) => Promise<void>): Promise<void> {
    this._ganchoDownload = hook;
    const confiavel = this._documentoConfiavel();
    semEsperarEmSilencio(
      this._canais.acrescentarScript(SCRIPT_DOWNLOADS, confiavel),
      'the channel below carries the script with it',
    );
    return this._canais.definir(
      CANAL_DOWNLOADS,
      (mensagem) => {
        const gancho = this._ganchoDownload;
        if (gancho !== null)
          atenderDownload(mensagem, gancho, () => this._ativacao.consumirToque());
      },
      confiavel,
    );
  }

  // --- Events of the view ------------------------------------------------------------------

  /** Android waits only 250 ms for this answer and then lets the load proceed: it stays trivial. */
  aoPedirNavegacao = (pedido: PedidoNavegacao): boolean => {
    const permitida = this._guarda.aoPedirNavegacao(pedido);
    if (!permitida && pedido.isTopFrame !== false) this._recusouDesdeCommit = true;
    return permitida;
  };

  /**
   * On Android this fires once the new top-level document has committed (and on same-document
   * navigations). A foreign document that got this far is replaced by the guard; evaluations
   * still waiting belong to a document that is gone.
   */
  aoIniciarCarga = (evento: EventoNavegacao): void => {
    const { url, canGoBack } = evento.nativeEvent;
    this._documento = url;
    this._erroHttp = null;
    this._recusouDesdeCommit = false;
    this._recargaSobreErro = null;
    // The web view's error page commits under the URL that failed: it is no document of ours.
    if (this._falhou !== null && url === this._falhou) {
      // Told with the failure, before the history that the failed load's finish had cleared was
      // cleared: what it says of the history is older than the clearing.
      if (this._falhaAposLimpeza) {
        this._lerHistorico(canGoBack);
      } else {
        this._historicoLimpo = false;
        this._podeVoltar = canGoBack;
      }
      return;
    }
    this._historicoLimpo = false;
    this._podeVoltar = canGoBack;
    this._falhaAposLimpeza = false;
    this._falhaEmCurso = null;
    this._descartarRecargaAdiada();
    this._falhou = null;
    if (this._guarda.aoIniciarCarga(url, canGoBack)) this._avaliacoes.novoDocumento();
    else this._avaliacoes.marcarIndisponivel(_MOTIVO_SAIU);
  };

  aoProgredir = (evento: EventoProgresso): void => {
    const { progress } = evento.nativeEvent;
    if (!Number.isFinite(progress)) return;
    // Loading stopped: an announced navigation that committed nothing (a download, a 204) is
    // over too, and no later foreign page may stand in for its tap.
    if (progress >= 1) this._ativacao.encerrarNavegacao();
    this._delegado?.onProgress(Math.round(Math.min(1, Math.max(0, progress)) * 100));
    // A reload over the error page stopped with nothing committed (its redirect off our hosts was
    // refused): the error page stays, and the load ends as the failure it shows.
    const recarga = this._recargaSobreErro;
    if (progress >= 1 && recarga !== null) {
      this._recargaSobreErro = null;
      this._falharCarga(recarga, recarga);
    }
    // The failed load stopped: a reload kept for it goes now.
    if (progress >= 1) {
      this._falhaEmCurso = null;
      this._fazerRecargaAdiada();
    }
  };

  /** The page scripts have just been evaluated again by the view (injectedJavaScript). */
  aoTerminarCarga = (evento: EventoNavegacao): void => {
    const { url, canGoBack } = evento.nativeEvent;
    this._lerHistorico(canGoBack);
    this._recargaSobreErro = null;
    this._limpezaNoFim = null;
    if (this._erroHttp === url) {
      this._aoMostrarPaginaErroHttp(url);
      return;
    }
    if (this._falhou !== null) return;
    if (this._guarda.aoTerminarCarga(url)) {
      this._delegado?.onPageFinished(url);
      return;
    }
    // A load that ended elsewhere (its redirect off our hosts was refused) before any document
    // of ours committed: nothing of ours is on screen, so the page did not load. It ends as a
    // failed load does, its finish and then its error, and a reload asks for our page again.
    const documento = this._documento;
    const sobreEstrangeiro =
      documento !== null &&
      this._recusouDesdeCommit &&
      !this._politica.documentoPermitido(documento);
    if (documento === null || sobreEstrangeiro)
      this._falharCarga(this._guarda.ultimaPermitida ?? this._fila.ultimaFonte ?? url, url);
  };

  /** Ends a load that did not bring `falhou` to screen as a failed load: its finish, its error. */
  private _falharCarga(falhou: string, url: string): void {
    this._falhou = falhou;
    this._ativacao.encerrarNavegacao();
    this._avaliacoes.marcarIndisponivel(_MOTIVO_FALHOU);
    this._delegado?.onPageFinished(url);
    this._delegado?.onResourceError({ isForMainFrame: true });
  }

  /**
   * The main frame's answer had an HTTP error status. With a body, that body is the page that
   * commits next; without one, Chromium commits its own error page instead, and says so only by
   * finishing the URL before its commit (AwWebContentsObserver's failed-load path).
   */
  aoErroHttp = (evento: EventoErroHttp): void => {
    this._erroHttp = evento.nativeEvent.url;
  };

  /**
   * The main frame failed (Android reports it after a finish event for the same URL). The web
   * view's error page is on screen now, and runs none of our scripts; the library's own error
   * overlay is not wanted.
   */
  aoFalhar = (evento: EventoErro): void => {
    evento.preventDefault();
    this._recargaSobreErro = null;
    const url = evento.nativeEvent?.url ?? this._documento ?? '';
    // A navigation the guard refused that went ahead all the same (an answer later than the
    // view's wait): its failure is not the page's, and its error page, when one commits, is a
    // foreign document that the guard replaces.
    if (!this._politica.documentoPermitido(url)) return;
    this._ativacao.encerrarNavegacao();
    this._falhaAposLimpeza = this._limpezaNoFim === url;
    this._limpezaNoFim = null;
    this._falhou = url;
    // A certificate failure commits no error page; every other failure does, after this event.
    const codigo = evento.nativeEvent?.code;
    if (codigo === undefined || codigo < 0) this._falhaEmCurso = url;
    this._avaliacoes.marcarIndisponivel(_MOTIVO_FALHOU);
    this._delegado?.onResourceError({ isForMainFrame: true });
  };

  aoMudarNavegacao = (navegacao: { canGoBack: boolean }): void => {
    this._lerHistorico(navegacao.canGoBack);
  };

  /** On Android `url` is the posting frame's origin. */
  aoReceberMensagem = (evento: EventoMensagem): void => {
    const { data, url } = evento.nativeEvent;
    this._canais.receber(data, url);
  };

  /** window.open and target="_blank". */
  aoAbrirJanela = (evento: EventoJanela): void => {
    const url = this._guarda.aoAbrirJanela(evento.nativeEvent.targetUrl);
    if (url !== null)
      semEsperarEmSilencio(this.loadUrl(url), 'a view that went away loads nothing');
  };

  /**
   * The renderer died and the native view with it. The screen decides when the page comes back
   * (it shows the loading bar, and waits while the app is in the background); a delegate that
   * does not say brings it back at once.
   */
  aoPerderProcesso = (): void => {
    this._avaliacoes.marcarIndisponivel(_MOTIVO_PROCESSO);
    this._falhaEmCurso = null;
    this._descartarRecargaAdiada();
    this._podeVoltar = false;
    this._documento = null;
    this._vistaMorta = true;
    const delegado = this._delegado;
    if (delegado?.onRenderProcessGone) delegado.onRenderProcessGone();
    else semEsperarEmSilencio(this._recuperarVista(), 'a view that went away loads nothing');
  };

  // --- Shared by the parts -----------------------------------------------------------------

  private _lerHistorico(podeVoltar: boolean): void {
    this._podeVoltar = podeVoltar && !this._historicoLimpo;
  }

  /**
   * The web view's page for an HTTP error without a body finished: no script of ours runs in it,
   * and its commit, which follows, is no document of ours. A reload asks for the URL again.
   */
  private _aoMostrarPaginaErroHttp(url: string): void {
    this._erroHttp = null;
    this._ativacao.encerrarNavegacao();
    this._falhou = url;
    this._falhaEmCurso = url;
    this._avaliacoes.marcarIndisponivel(_MOTIVO_FALHOU);
    const delegado = this._delegado;
    if (delegado === null) return;
    delegado.onPageFinished(url);
    delegado.onHttpErrorPage?.(url);
  }

  private _adiarRecarga(url: string): Promise<void> {
    // Two taps before the commit are one reload.
    const anterior = this._recargaAdiada;
    return new Promise<void>((resolve, reject) => {
      this._recargaAdiada = {
        url,
        concluir: (comando) => {
          anterior?.concluir(comando);
          comando.then(resolve, reject);
        },
      };
    });
  }

  /** The failed load is over: the reload kept for it goes to the view. */
  private _fazerRecargaAdiada(): void {
    const adiada = this._recargaAdiada;
    if (adiada === null) return;
    this._recargaAdiada = null;
    adiada.concluir(this.reload());
  }

  /** Another page came to screen, or the user went back: the kept reload has nothing to do. */
  private _descartarRecargaAdiada(): void {
    const adiada = this._recargaAdiada;
    this._recargaAdiada = null;
    adiada?.concluir(Promise.resolve());
  }

  private _documentoConfiavel(): boolean {
    const documento = this._documento;
    return (
      documento !== null &&
      this._falhou === null &&
      !this._vistaMorta &&
      this._politica.documentoPermitido(documento)
    );
  }

  private _recuperarVista(): Promise<void> {
    this._vistaMorta = false;
    const uri = this._guarda.ultimaPermitida ?? this._fila.ultimaFonte;
    if (uri === null)
      return this._fila.mudarProps((props) => ({ ...props, geracao: props.geracao + 1 }));
    return this._fila.carregar(uri, true);
  }

  private _aoPedirCompartilhamento(mensagem: string, documento: DocumentoPagina): void {
    const gancho = this._ganchoCompartilhamento;
    if (gancho === null) return;
    void this._compartilhamento.atender(
      mensagem,
      gancho,
      (script) => this.runJavaScript(script, documento),
      () => this._ativacao.consumirToque(),
    );
  }
}
