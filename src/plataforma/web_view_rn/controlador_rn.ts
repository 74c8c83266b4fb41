// The web view port on react-native-webview. The library is declarative (props and events) with a
// few imperative ref methods, and narrower than the port; this controller closes the gap by
// composing one part per concern:
//
//   fila_comandos    the props the view is drawn with, and the command queue in issue order
//   canais           the named page channels, their page script and the sender check
//   avaliacoes       evaluations that settle when the page reports, with barrier and limits
//   documento_atual  the document on screen and the failure it shows; what a load or reload does
//   historico        whether back has a page to walk to, through the history the guard clears
//   guarda           the navigation guard: what stays, what is replaced, what is handed out
//   ativacao         what the user's action on our page asked for, once per touch
//   entrada_arquivos the app's picking rules on the web view's own chooser (a page script)
//   compartilhamento navigator.share, one sheet at a time
//   downloads        blob: and data: download links, read by the page and handed over
//
// The controller itself keeps no state of the page: it routes the view's events and the port's
// calls to those parts and tells each what another has found. Nothing here imports React or the
// library: VistaWebViewRN binds a <WebView> to it. The app's rules (which documents, which
// senders) come in through the policy it is created with.
import { corRN } from '../../configuracao/branding';
import type { GanchoCompartilhamento } from '../compartilhamento';
import {
  AtendimentoCompartilhamento,
  CANAL_COMPARTILHAMENTO,
  SCRIPT_COMPARTILHAMENTO,
} from '../compartilhamento';
import type { GanchoDownload, PedidoDownload } from '../downloads';
import { atenderDownload, CANAL_DOWNLOADS, SCRIPT_DOWNLOADS } from '../downloads';
import { SCRIPT_ENTRADA_ARQUIVOS } from '../entrada_arquivos';
import { semEsperarEmSilencio } from '../erros';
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
import { DocumentoAtual } from './documento_atual';
import type { AlvoNativo, PropsNativas } from './fila_comandos';
import { FilaComandos } from './fila_comandos';
import type { PedidoNavegacao } from './guarda_navegacao';
import { GuardaNavegacao } from './guarda_navegacao';
import { Historico } from './historico';
import type { PoliticaWebView } from './politica';

export { ESPERA_VIGIA_MS, LIMITE_AVALIACAO_MS } from './avaliacoes';
export type { AlvoNativo, FonteNativa, PropsNativas } from './fila_comandos';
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
const _MOTIVO_VISTA = 'the web view went away before the evaluation finished';

export class ControladorWebViewRN implements WebViewController {
  private readonly _fila = new FilaComandos();
  private readonly _ativacao: AtivacaoUsuario;
  private readonly _avaliacoes: Avaliacoes;
  private readonly _canais: Canais;
  private readonly _guarda: GuardaNavegacao;
  private readonly _compartilhamento = new AtendimentoCompartilhamento();
  private readonly _documento: DocumentoAtual;
  private readonly _historico = new Historico();

  private _delegado: NavigationDelegate | null = null;
  private _ganchoCompartilhamento: GanchoCompartilhamento | null = null;
  private _ganchoDownload: GanchoDownload | null = null;
  constructor(opcoes: OpcoesControlador) {
    this._documento = new DocumentoAtual((url) => opcoes.politica.documentoPermitido(url));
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
      aoPedirLimpeza: (url) => this._historico.aoPedirLimpeza(url),
      aoLimparHistorico: () => this._historico.aoLimpar(),
    });
  }

  // --- The view's side ---------------------------------------------------------------------

  assinar = (ouvinte: () => void): (() => void) => this._fila.assinar(ouvinte);

  obterProps = (): PropsNativas => this._fila.obterProps();

  /** The view's ref, or null when it goes away. */
  anexarVista = (alvo: AlvoNativo | null): void => {
    if (alvo === null) {
      this._ativacao.descartar();
      // Nothing can answer them now: they would otherwise wait out their limit, timers and all.
      this._avaliacoes.rejeitarPendentes(_MOTIVO_VISTA);
    }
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
    if (this._documento.pedirCarga(url) === 'recarregar') return this.reload();
    return this._fila.carregar(url);
  }

  reload(): Promise<void> {
    const recarga = this._documento.pedirRecarga();
    switch (recarga.como) {
      case 'esperar':
        return recarga.feita;
      case 'nova_vista':
        return this._recuperarVista();
      case 'carregar':
        return this._fila.carregar(recarga.url);
      case 'recarregar':
        return this._fila.chamar((alvo) => alvo.reload());
    }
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
    return this._canais.definir(name, onMessage, this._documento.confiavel);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._historico.podeVoltar);
  }

  goBack(): Promise<void> {
    this._documento.pedirVolta();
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
    return this._canais.acrescentarScript(SCRIPT_ENTRADA_ARQUIVOS, this._documento.confiavel);
  }

  /** A hook given again replaces the first; the script and the channel are installed once. */
  setOnShare(hook: (data: ShareData) => Promise<void>): Promise<void> {
    this._ganchoCompartilhamento = hook;
    const confiavel = this._documento.confiavel;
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
    const confiavel = this._documento.confiavel;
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
    if (!permitida && pedido.isTopFrame !== false) this._documento.aoRecusarNavegacao();
    return permitida;
  };

  /**
   * On Android this fires once the new top-level document has committed (and on same-document
   * navigations). A foreign document that got this far is replaced by the guard; evaluations
   * still waiting belong to a document that is gone.
   */
  aoIniciarCarga = (evento: EventoNavegacao): void => {
    const { url, canGoBack } = evento.nativeEvent;
    const paginaDeErro = this._documento.aoConfirmar(url);
    this._historico.aoConfirmar(canGoBack, paginaDeErro);
    if (paginaDeErro) return;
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
    if (progress < 1) return;
    const { falhouSemCommit, recargaAdiada } = this._documento.aoParar();
    if (falhouSemCommit !== null) this._terminarComFalha(falhouSemCommit);
    if (recargaAdiada !== null) recargaAdiada(this.reload());
  };

  /** The page scripts have just been evaluated again by the view (injectedJavaScript). */
  aoTerminarCarga = (evento: EventoNavegacao): void => {
    const { url, canGoBack } = evento.nativeEvent;
    this._historico.aoTerminar(canGoBack);
    switch (this._documento.aoTerminar(url)) {
      case 'pagina_erro_http':
        this._aoMostrarPaginaErroHttp(url);
        return;
      case 'sobre_falha':
        return;
      case 'carga':
        break;
    }
    if (this._guarda.aoTerminarCarga(url)) {
      this._delegado?.onPageFinished(url);
      return;
    }
    const nossa = this._guarda.ultimaPermitida ?? this._fila.ultimaFonte ?? url;
    if (this._documento.aoTerminarFora(nossa)) this._terminarComFalha(url);
  };

  /** The main frame's answer had an HTTP error status. */
  aoErroHttp = (evento: EventoErroHttp): void => {
    this._documento.aoErroHttp(evento.nativeEvent.url);
  };

  /**
   * The main frame failed. The web view's error page is on screen now, and runs none of our
   * scripts; the library's own error overlay is not wanted.
   */
  aoFalhar = (evento: EventoErro): void => {
    evento.preventDefault();
    const falhou = this._documento.aoFalhar(evento.nativeEvent?.url, evento.nativeEvent?.code);
    if (falhou === null) return;
    this._historico.aoFalhar(falhou);
    this._semPagina();
    this._delegado?.onResourceError({ isForMainFrame: true });
  };

  aoMudarNavegacao = (navegacao: { canGoBack: boolean }): void => {
    this._historico.aoMudar(navegacao.canGoBack);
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
    this._documento.aoPerderVista();
    this._historico.aoPerderVista();
    const delegado = this._delegado;
    if (delegado?.onRenderProcessGone) delegado.onRenderProcessGone();
    else semEsperarEmSilencio(this._recuperarVista(), 'a view that went away loads nothing');
  };

  // --- Shared by the parts -----------------------------------------------------------------

  /** A load that brought no page of ours to screen ends as a failed load: its finish, its error. */
  private _terminarComFalha(url: string): void {
    this._semPagina();
    this._delegado?.onPageFinished(url);
    this._delegado?.onResourceError({ isForMainFrame: true });
  }

  /**
   * The web view's page for an HTTP error without a body finished: no script of ours runs in it,
   * and its commit, which follows, is no document of ours.
   */
  private _aoMostrarPaginaErroHttp(url: string): void {
    this._semPagina();
    const delegado = this._delegado;
    if (delegado === null) return;
    delegado.onPageFinished(url);
    delegado.onHttpErrorPage?.(url);
  }

  /** No page of ours is on screen: the tap's navigation is over, and nothing can be evaluated. */
  private _semPagina(): void {
    this._ativacao.encerrarNavegacao();
    this._avaliacoes.marcarIndisponivel(_MOTIVO_FALHOU);
  }

  private _recuperarVista(): Promise<void> {
    this._documento.aoMontarVista();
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
