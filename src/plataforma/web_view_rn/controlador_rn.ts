// The web view port on react-native-webview. The library is declarative (props and events) with a
// few imperative ref methods, and narrower than the port; this controller closes the gap. It
// holds the props the view is drawn with, queues every command until the native view exists, and
// turns the view's events into the navigation delegate's calls. Nothing here imports React or the
// library: VistaWebViewRN binds a <WebView> to it.
//
// Ordering: commands reach the native view in the order issued. A command is either a change of
// props (source, background, media setting, page scripts) or a call on the view's ref (script
// evaluation, reload, history, cache). Changes of props apply at the next commit of the view, so
// a ref call that follows one waits until that commit has been confirmed; calls that need the
// view wait until it is attached. Each command's promise resolves when it has been handed over.
import { CoresPadrao, corRN } from '../../configuracao/branding';
import { decidirNavegacao, ehRemetentePermitido } from '../../util/navegacao';
import type { LeitorArquivos } from '../entrada_arquivos';
import {
  CANAL_ARQUIVOS,
  SCRIPT_ENTRADA_ARQUIVOS,
  atenderPedidoArquivos,
} from '../entrada_arquivos';
import type { FileSelectorMode, NavigationDelegate, WebViewController } from '../web_view';
import { CANAL_AVALIACAO, lerEnvelope, lerRelatorio } from './envelope';
import { embrulharAvaliacao } from './script_avaliacao';
import { criarScriptCanais } from './script_canais';

/** The imperative side of the native view, as its ref offers it. */
export interface AlvoNativo {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  stopLoading(): void;
  clearCache(includeDiskFiles: boolean): void;
}

/**
 * The page to load. react-native-webview loads a source only when its props differ from the
 * previous ones; `ordem` makes a second loadUrl of the same address a new source.
 */
export interface FonteNativa {
  readonly uri: string;
  readonly ordem: number;
}

/** Everything the view is drawn with; a new object on every change. */
export interface PropsNativas {
  readonly versao: number;
  /** A new native view (after its renderer died) gets a new key. */
  readonly geracao: number;
  readonly fonte: FonteNativa | null;
  /** "#rrggbbaa", as React Native reads colours. */
  readonly corFundo: string;
  readonly midiaExigeGesto: boolean;
  /** Channel objects and, with a file hook, the file-input script; main frame only. */
  readonly scriptPagina: string;
}

// The events as react-native-webview delivers them, reduced to what is read here.
export interface EventoNavegacao {
  nativeEvent: { url: string; canGoBack: boolean };
}
export interface EventoProgresso {
  nativeEvent: { progress: number };
}
export interface EventoErro {
  preventDefault(): void;
}
export interface EventoMensagem {
  nativeEvent: { data: string; url: string };
}
export interface EventoJanela {
  nativeEvent: { targetUrl: string };
}
export interface PedidoNavegacao {
  url: string;
  /** Given on iOS only; Android puts only top-level navigations (and non-HTTP frames) to us. */
  isTopFrame?: boolean;
}

export interface OpcoesControlador {
  /** Stamped on every envelope by the page scripts; unguessable, one per controller. */
  token: string;
  leitor: LeitorArquivos;
}

/** How long an evaluation may go unanswered before a barrier asks the page where it stands. */
export const ESPERA_VIGIA_MS = 1000;

type _Conclusao = (erro?: unknown) => void;

type _Operacao =
  | { tipo: 'props'; mudar: (props: PropsNativas) => PropsNativas; concluir: _Conclusao }
  | { tipo: 'ref'; executar: (alvo: AlvoNativo) => void; concluir: _Conclusao };

interface _Avaliacao {
  resolver: () => void;
  rejeitar: (erro: Error) => void;
  /** Barriers: no caller waits for them. */
  interna: boolean;
}

function _semEsperar(pedido: Promise<unknown>): void {
  pedido.catch(() => {
    // Issued from an event handler: a view that went away has nothing left to act on.
  });
}

export class ControladorWebViewRN implements WebViewController {
  private readonly _token: string;
  private readonly _leitor: LeitorArquivos;

  private _props: PropsNativas = {
    versao: 0,
    geracao: 0,
    fonte: null,
    corFundo: corRN(CoresPadrao.transparente),
    midiaExigeGesto: false,
    scriptPagina: '',
  };
  private readonly _ouvintes = new Set<() => void>();

  private _alvo: AlvoNativo | null = null;
  private readonly _fila: _Operacao[] = [];
  private readonly _aguardandoCommit: { versao: number; concluir: _Conclusao }[] = [];

  private _delegado: NavigationDelegate | null = null;
  private readonly _canais = new Map<string, (mensagem: string) => void>();
  private _temGancho = false;

  private _podeVoltar = false;
  /** The top-level document's URL since its load start; null before the first one. */
  private _documento: string | null = null;
  private _ultimaPermitida: string | null = null;
  /** A URL that the navigation request just handed out, so the load-start guard does not again. */
  private _entregueNoPedido: string | null = null;

  private _proximoId = 1;
  private readonly _avaliacoes = new Map<number, _Avaliacao>();
  private _vigia: ReturnType<typeof setTimeout> | null = null;
  private _barreiraSemResposta = false;

  constructor(opcoes: OpcoesControlador) {
    this._token = opcoes.token;
    this._leitor = opcoes.leitor;
  }

  // --- The view's side ---------------------------------------------------------------------

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  obterProps = (): PropsNativas => this._props;

  /** The view's ref, or null when it goes away. */
  anexarVista = (alvo: AlvoNativo | null): void => {
    this._alvo = alvo;
    this._bombear();
  };

  /** The view has committed the props of `versao`: their commands have been handed over. */
  confirmarProps = (versao: number): void => {
    while (this._aguardandoCommit.length > 0 && this._aguardandoCommit[0]!.versao <= versao) {
      this._aguardandoCommit.shift()!.concluir();
    }
    this._bombear();
  };

  // --- The port ----------------------------------------------------------------------------

  loadUrl(url: string): Promise<void> {
    return this._mudarProps((props) => ({
      ...props,
      fonte: { uri: url, ordem: (props.fonte?.ordem ?? 0) + 1 },
    }));
  }

  reload(): Promise<void> {
    return this._chamar((alvo) => alvo.reload());
  }

  clearCache(): Promise<void> {
    return this._chamar((alvo) => alvo.clearCache(true));
  }

  runJavaScript(script: string): Promise<void> {
    const promessa = this._avaliar(script, false);
    this._barreiraSemResposta = false;
    this._vigiar();
    return promessa;
  }

  addChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    const novo = !this._canais.has(name);
    this._canais.set(name, onMessage);
    return novo ? this._instalarScripts() : Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._podeVoltar);
  }

  goBack(): Promise<void> {
    return this._chamar((alvo) => alvo.goBack());
  }

  setBackgroundColor(argb: number): Promise<void> {
    const cor = corRN(argb);
    return this._mudarProps((props) => ({ ...props, corFundo: cor }));
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this._delegado = delegate;
    return Promise.resolve();
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this._mudarProps((props) => ({ ...props, midiaExigeGesto: required }));
  }

  setOnShowFileSelector(hook: (mode: FileSelectorMode) => Promise<string[]>): Promise<void> {
    const leitor = this._leitor;
    const novo = !this._temGancho && !this._canais.has(CANAL_ARQUIVOS);
    this._temGancho = true;
    this._canais.set(CANAL_ARQUIVOS, (mensagem) => {
      void atenderPedidoArquivos(mensagem, hook, leitor, (script) => this.runJavaScript(script));
    });
    return novo ? this._instalarScripts() : Promise.resolve();
  }

  // --- Events of the view ------------------------------------------------------------------

  /**
   * Android waits only 250 ms for this answer and then lets the load proceed, so it stays
   * trivial; the load-start guard catches what slips through. POST navigations and the app's
   * own loads never come here at all.
   */
  aoPedirNavegacao = (pedido: PedidoNavegacao): boolean => {
    if (pedido.isTopFrame === false) return true;
    const delegado = this._delegado;
    if (delegado === null) return decidirNavegacao(pedido.url) === 'navegar';
    const decisao = delegado.onNavigationRequest(pedido.url);
    if (decisao === 'prevent') this._entregueNoPedido = pedido.url;
    return decisao === 'navigate';
  };

  /**
   * On Android this fires once the new top-level document has committed (and on same-document
   * navigations). A foreign page that got this far (the answer above came too late, a POST, a
   * redirect) is stopped, left through history, and handed out; evaluations still waiting belong
   * to a document that is gone.
   */
  aoIniciarCarga = (evento: EventoNavegacao): void => {
    const { url, canGoBack } = evento.nativeEvent;
    this._podeVoltar = canGoBack;
    this._documento = url;
    const jaEntregue = this._entregueNoPedido === url;
    this._entregueNoPedido = null;
    if (decidirNavegacao(url) !== 'navegar') {
      this._rejeitarAvaliacoes('a página saiu do aplicativo antes de a avaliação terminar');
      _semEsperar(
        this._chamar((alvo) => {
          alvo.stopLoading();
          if (canGoBack) alvo.goBack();
        }),
      );
      if (!jaEntregue) this._delegado?.onNavigationRequest(url);
      return;
    }
    this._ultimaPermitida = url;
    // Same document or a new one: a barrier settles whatever the previous document left pending.
    if (this._avaliacoes.size > 0) this._enviarBarreira();
  };

  aoProgredir = (evento: EventoProgresso): void => {
    const { progress } = evento.nativeEvent;
    if (!Number.isFinite(progress)) return;
    this._delegado?.onProgress(Math.round(Math.min(1, Math.max(0, progress)) * 100));
  };

  /** The channel scripts have just been evaluated again by the view (injectedJavaScript). */
  aoTerminarCarga = (evento: EventoNavegacao): void => {
    const { url, canGoBack } = evento.nativeEvent;
    this._podeVoltar = canGoBack;
    if (decidirNavegacao(url) !== 'navegar') return;
    this._delegado?.onPageFinished(url);
  };

  /** The main frame failed; the library's own error overlay is not wanted. */
  aoFalhar = (evento: EventoErro): void => {
    evento.preventDefault();
    this._delegado?.onResourceError({ isForMainFrame: true });
  };

  aoMudarNavegacao = (navegacao: { canGoBack: boolean }): void => {
    this._podeVoltar = navegacao.canGoBack;
  };

  /**
   * On Android `url` is the posting frame's origin. Only the top-level document of an allowed
   * origin holds the token; anything else is dropped without a word.
   */
  aoReceberMensagem = (evento: EventoMensagem): void => {
    const { data, url } = evento.nativeEvent;
    if (!ehRemetentePermitido(url, __DEV__)) return;
    const envelope = lerEnvelope(data);
    if (envelope === null || envelope.token !== this._token) return;
    if (envelope.canal === CANAL_AVALIACAO) {
      this._aoRelatar(envelope.mensagem);
      return;
    }
    this._canais.get(envelope.canal)?.(envelope.mensagem);
  };

  /** window.open and target="_blank": the same policy as a navigation, loaded in place. */
  aoAbrirJanela = (evento: EventoJanela): void => {
    const url = evento.nativeEvent.targetUrl;
    const delegado = this._delegado;
    const navegar =
      delegado === null
        ? decidirNavegacao(url) === 'navegar'
        : delegado.onNavigationRequest(url) === 'navigate';
    if (navegar) _semEsperar(this.loadUrl(url));
  };

  /** The renderer died: the native view is useless, so a new one loads the last page again. */
  aoPerderProcesso = (): void => {
    this._rejeitarAvaliacoes('o processo da página terminou antes de a avaliação terminar');
    this._podeVoltar = false;
    this._documento = null;
    const uri = this._ultimaPermitida ?? this._props.fonte?.uri;
    _semEsperar(
      this._mudarProps((props) => ({
        ...props,
        geracao: props.geracao + 1,
        fonte: uri === undefined ? null : { uri, ordem: (props.fonte?.ordem ?? 0) + 1 },
      })),
    );
  };

  // --- Commands ----------------------------------------------------------------------------

  private _mudarProps(mudar: (props: PropsNativas) => PropsNativas): Promise<void> {
    return new Promise((resolve, reject) => {
      this._enfileirar({ tipo: 'props', mudar, concluir: _concluir(resolve, reject) });
    });
  }

  private _chamar(executar: (alvo: AlvoNativo) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this._enfileirar({ tipo: 'ref', executar, concluir: _concluir(resolve, reject) });
    });
  }

  private _enfileirar(operacao: _Operacao): void {
    this._fila.push(operacao);
    this._bombear();
  }

  /**
   * Hands over queued commands in order. Changes of props apply to the drawn props at once and
   * wait for the commit; a ref call waits until the view is attached and every earlier change
   * has been committed.
   */
  private _bombear(): void {
    let mudou = false;
    while (this._fila.length > 0) {
      const operacao = this._fila[0]!;
      if (operacao.tipo === 'props') {
        this._fila.shift();
        const versao = this._props.versao + 1;
        this._props = { ...operacao.mudar(this._props), versao };
        this._aguardandoCommit.push({ versao, concluir: operacao.concluir });
        mudou = true;
        continue;
      }
      const alvo = this._alvo;
      if (alvo === null || mudou || this._aguardandoCommit.length > 0) break;
      this._fila.shift();
      try {
        operacao.executar(alvo);
        operacao.concluir();
      } catch (erro) {
        operacao.concluir(erro);
      }
    }
    if (mudou) for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  private _instalarScripts(): Promise<void> {
    const canais = [...this._canais.keys()];
    let script = criarScriptCanais(this._token, canais);
    if (this._temGancho) script += `\n${SCRIPT_ENTRADA_ARQUIVOS}`;
    const nasProps = this._mudarProps((props) => ({ ...props, scriptPagina: script }));
    // The document on screen got the previous script; this one defines what it lacks. A foreign
    // document (stopped, on its way out) gets nothing that carries the token.
    const documento = this._documento;
    if (documento === null || decidirNavegacao(documento) !== 'navegar') return nasProps;
    // Handed over after the props: its completion is the completion of both.
    _semEsperar(nasProps);
    return this._chamar((alvo) => alvo.injectJavaScript(script));
  }

  // --- Evaluations -------------------------------------------------------------------------
  //
  // Wrapped evaluations run in the page in the order they were sent, and each reports before the
  // next one runs. So when evaluation k reports, any earlier one still pending never will (it did
  // not parse, or its document went away first) and is rejected. A barrier (an empty evaluation)
  // makes the page report when nothing else would: on every load start, and when an evaluation
  // has waited ESPERA_VIGIA_MS.

  private _avaliar(script: string, interna: boolean): Promise<void> {
    const id = this._proximoId++;
    return new Promise<void>((resolve, reject) => {
      this._avaliacoes.set(id, { resolver: resolve, rejeitar: reject, interna });
      const embrulhado = embrulharAvaliacao(script, id, this._token);
      this._enfileirar({
        tipo: 'ref',
        executar: (alvo) => alvo.injectJavaScript(embrulhado),
        concluir: (erro) => {
          if (erro === undefined) return;
          this._avaliacoes.delete(id);
          reject(_comoErro(erro));
          this._vigiar();
        },
      });
    });
  }

  private _enviarBarreira(): void {
    _semEsperar(this._avaliar('', true));
  }

  private _aoRelatar(mensagem: string): void {
    const relatorio = lerRelatorio(mensagem);
    if (relatorio === null) return;
    this._barreiraSemResposta = false;
    for (const [id, avaliacao] of this._avaliacoes) {
      if (id >= relatorio.id) break;
      this._avaliacoes.delete(id);
      avaliacao.rejeitar(new Error('a avaliação não terminou na página'));
    }
    const avaliacao = this._avaliacoes.get(relatorio.id);
    if (avaliacao !== undefined) {
      this._avaliacoes.delete(relatorio.id);
      if (relatorio.erro === undefined) avaliacao.resolver();
      else avaliacao.rejeitar(new Error(relatorio.erro));
    }
    this._vigiar();
  }

  private _rejeitarAvaliacoes(motivo: string): void {
    const pendentes = [...this._avaliacoes.values()];
    this._avaliacoes.clear();
    for (const avaliacao of pendentes) avaliacao.rejeitar(new Error(motivo));
    this._vigiar();
  }

  /**
   * One barrier per silence: if it goes unanswered too (a page whose reports are dropped), the
   * next barrier waits for new activity rather than knocking every second.
   */
  private _vigiar(): void {
    const aguardando = [...this._avaliacoes.values()].some((avaliacao) => !avaliacao.interna);
    if (!aguardando) {
      if (this._vigia !== null) clearTimeout(this._vigia);
      this._vigia = null;
      return;
    }
    if (this._vigia !== null || this._barreiraSemResposta) return;
    this._vigia = setTimeout(() => {
      this._vigia = null;
      if (![...this._avaliacoes.values()].some((avaliacao) => !avaliacao.interna)) return;
      this._barreiraSemResposta = true;
      this._enviarBarreira();
    }, ESPERA_VIGIA_MS);
  }
}

function _concluir(resolve: () => void, reject: (erro: Error) => void): _Conclusao {
  return (erro) => {
    if (erro === undefined) resolve();
    else reject(_comoErro(erro));
  };
}

function _comoErro(erro: unknown): Error {
  if (erro instanceof Error) return erro;
  return new Error(typeof erro === 'string' ? erro : 'o web view recusou o comando');
}
