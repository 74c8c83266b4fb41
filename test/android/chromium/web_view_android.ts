// android.webkit.WebView as Chromium's Android WebView implements it (AwContents behind the
// WebView API): what the app calls, what the test plays on the page, and what the page's documents
// ask of their web view. The state lives in nucleo.ts and each concern in a module of its own:
// navegacao.ts and resposta.ts (navigations), historico.ts, progresso.ts, paginas_erro.ts,
// molduras.ts, janelas.ts, renderizador.ts (the renderer and its documents), downloads.ts and
// toques.ts. The callbacks reach WebViewClient (web_view_client.ts) and WebChromeClient
// (web_chrome_client.ts) in the order WebView posts them, read from android_webview's sources.
//   - AwContents.getMostRecentProgress: getProgress() is 100 whenever nothing is loading.
//   - NavigationControllerImpl::GetVisibleEntry: getUrl() shows a pending navigation only when
//     the app started it (not the page, not history); otherwise the last committed URL.
import type { Agenda } from '../agenda';
import type { Rede } from '../rede';
import type { AnfitriaoDocumento, Documento, Global, PedidoDocumento } from './documento';
import type { OuvinteDownloadWebView } from './downloads';
import type { Entrada } from './historico';
import {
  irPara,
  irPorDeslocamento,
  limparHistorico,
  navegarNoDocumento,
  tituloDeUrl,
  tituloMudou,
} from './historico';
import { abrirJanela } from './janelas';
import { abortar, iniciar, navegarPelaPagina, processarFalha } from './navegacao';
import { NucleoWebView } from './nucleo';
import { talvezParar } from './progresso';
import {
  agendarTimer,
  avaliarJavascript,
  criarDocumento,
  perderRenderizador,
} from './renderizador';
import { clicarLink, enviarFormulario } from './toques';
import type { ClienteChrome } from './web_chrome_client';
import type { ClienteWebView } from './web_view_client';

/** WebViewCompat.WebMessageListener. */
export type OuvinteMensagens = (
  view: WebViewAndroid,
  dados: string,
  origemRemetente: string,
  quadroPrincipal: boolean,
) => void;

export interface OpcoesWebView {
  agenda: Agenda;
  rede: Rede;
  /** What WebView posts, named as the callbacks are, for the scenarios' own checks. */
  rastro?: string[];
  /** The Android system: an app outside that would open `url` (a browsing intent). */
  abrirFora?: (url: string) => void;
  /** Frames' commits reach doUpdateVisitedHistory too, as older WebViews did. */
  historicoDeMolduras?: boolean;
  /** Where the before-content evaluation of a commit lands relative to the page's first scripts. */
  antesDosScripts?: boolean;
  /**
   * onPageStarted when the navigation starts (and at each redirect hop), as WebView posted it
   * before pageStartedOnCommit (AwContents.InterceptNavigationDelegateImpl.shouldIgnoreNavigation),
   * instead of at commit.
   */
  paginaIniciadaNaPartida?: boolean;
  /** The error page commits before the network error's callbacks reach the UI thread. */
  commitDaPaginaDeErroPrimeiro?: boolean;
  /** Whether a popup opened on about:blank asks its WebView's shouldOverrideUrlLoading. */
  janelaEmBrancoPede?: boolean;
  /** How long the network takes to answer a document request (ms). */
  latenciaRedeMs?: number;
}

/** The settings WebView has before the app changes any (android.webkit.WebSettings). */
export interface Configuracoes {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  [nome: string]: unknown;
}

export class WebViewAndroid implements AnfitriaoDocumento {
  readonly settings: Configuracoes = {
    javaScriptEnabled: false,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
  };
  /** Errors thrown by scripts the app evaluated (WebView only logs them). */
  readonly errosAvaliacao: unknown[] = [];
  readonly rastro: string[];
  /** The popups this WebView opened through onCreateWindow, with their WebViews. */
  readonly janelas: WebViewAndroid[] = [];
  /** Every document this view ever made (frames included), for tests to look into afterwards. */
  readonly documentosCriados: Documento[] = [];
  /** While onCreateWindow runs: the WebView that `new WebView(context)` stands for. */
  janelaPendente: WebViewAndroid | null = null;

  protected readonly agenda: Agenda;
  protected readonly rede: Rede;
  private readonly _n: NucleoWebView;

  constructor(opcoes: OpcoesWebView) {
    this.agenda = opcoes.agenda;
    this.rede = opcoes.rede;
    this.rastro = opcoes.rastro ?? [];
    this._n = new NucleoWebView(this, opcoes);
    this._n.documento = criarDocumento(this._n, 'about:blank', null, {});
  }

  // --- android.webkit.WebView --------------------------------------------------------------

  setWebViewClient(cliente: ClienteWebView | null): void {
    this._n.cliente = cliente;
  }

  setWebChromeClient(cliente: ClienteChrome | null): void {
    this._n.clienteChrome = cliente;
  }

  setDownloadListener(ouvinte: OuvinteDownloadWebView | null): void {
    this._n.ouvinteDownload = ouvinte;
  }

  get webChromeClient(): ClienteChrome | null {
    return this._n.clienteChrome;
  }

  /** WebView.getUrl(): the visible entry's URL, or null before anything committed. */
  getUrl(): string | null {
    if (this._n.destruida) return null;
    const pendente = this._n.navegacao;
    if (pendente && pendente.doApp && pendente.indiceHistorico === null) return pendente.url;
    return this._n.entradas[this._n.indice]?.url ?? null;
  }

  /** WebView.getTitle(): the document's title, else its URL as Chromium formats it. */
  getTitle(): string | null {
    if (this._n.destruida) return null;
    const url = this.getUrl();
    const entrada = this._n.entradas[this._n.indice];
    if (entrada && entrada.url === url && entrada.titulo) return entrada.titulo;
    return url === null ? '' : tituloDeUrl(url);
  }

  getProgress(): number {
    if (this._n.destruida) return 0;
    return this._n.carregando ? Math.round(this._n.progresso * 100) : 100;
  }

  canGoBack(): boolean {
    return !this._n.destruida && this._n.indice > 0;
  }

  canGoForward(): boolean {
    return (
      !this._n.destruida && this._n.indice >= 0 && this._n.indice < this._n.entradas.length - 1
    );
  }

  /** The history as WebView keeps it (copyBackForwardList), for scenario checks. */
  get entradas(): readonly Entrada[] {
    return this._n.entradas;
  }

  get indiceHistorico(): number {
    return this._n.indice;
  }

  /** The main frame's current document. */
  get documento(): Documento {
    return this._n.documento;
  }

  get renderizadorVivo(): boolean {
    return this._n.renderizadorVivo;
  }

  get destruida(): boolean {
    return this._n.destruida;
  }

  get carregando(): boolean {
    return this._n.carregando;
  }

  get abridor(): WebViewAndroid | null {
    return this._n.abridor;
  }

  loadUrl(url: string, _cabecalhos: Record<string, string | undefined> = {}): void {
    if (!this._n.utilizavel()) return;
    if (/^javascript:/i.test(url)) {
      // A javascript: URL runs in the current document; nothing navigates.
      this.evaluateJavascript(decodeURIComponent(url.replace(/^javascript:/i, '')));
      return;
    }
    iniciar(this._n, { url, metodo: 'GET', doApp: true });
  }

  postUrl(url: string, _dados: Uint8Array): void {
    if (!this._n.utilizavel()) return;
    iniciar(this._n, { url, metodo: 'POST', doApp: true });
  }

  /** The HTML commits at baseUrl (about:blank without one); its inline scripts run in order. */
  loadDataWithBaseURL(baseUrl: string | null, html: string): void {
    if (!this._n.utilizavel()) return;
    iniciar(this._n, { url: baseUrl || 'about:blank', metodo: 'GET', doApp: true, html });
  }

  reload(): void {
    if (!this._n.utilizavel()) return;
    const atual = this._n.entradas[this._n.indice];
    if (!atual) return;
    iniciar(this._n, {
      url: atual.url,
      metodo: 'GET',
      doApp: true,
      recarga: true,
      substituir: true,
      html: atual.html,
    });
  }

  goBack(): void {
    if (this.canGoBack()) irPara(this._n, this._n.indice - 1);
  }

  goForward(): void {
    if (this.canGoForward()) irPara(this._n, this._n.indice + 1);
  }

  stopLoading(): void {
    if (!this._n.utilizavel()) return;
    if (this._n.navegacao) abortar(this._n, this._n.navegacao, false);
    if (this._n.documentoCarregando) {
      // The document stops where it is: its load is abandoned, as net::ERR_ABORTED.
      this._n.documentoCarregando = false;
      this._n.molduraCarregando.clear();
      processarFalha(this._n, this._n.documento.url, 'ERR_ABORTED');
    }
    talvezParar(this._n);
  }

  /** evaluateJavascript: runs later, in order, in the main frame's document current then. */
  evaluateJavascript(script: string, retorno?: (valor: string) => void): void {
    avaliarJavascript(this._n, script, retorno);
  }

  /** View.post: a runnable on the UI thread, after what is queued there. */
  post(executar: () => void): void {
    this.agenda.postar('ui', 'post', executar);
  }

  clearHistory(): void {
    limparHistorico(this._n);
  }

  clearCache(_incluirDisco: boolean): void {}

  clearFormData(): void {}

  requestFocus(): boolean {
    return true;
  }

  destroy(): void {
    this._n.destruida = true;
    this._n.navegacao = null;
    this._n.documento.descartar();
  }

  addWebMessageListener(nome: string, _regras: Set<string>, ouvinte: OuvinteMensagens): void {
    this._n.ouvintes.set(nome, ouvinte);
  }

  addJavascriptInterface(objeto: (mensagem: unknown) => void, nome: string): void {
    this._n.interfacesJava.set(nome, objeto);
  }

  /** A Java interface method call: WebView runs it on its background "JavaBridge" thread. */
  chamarInterfaceJava(executar: () => void): void {
    this.agenda.postar('modulos', 'JavaBridge', executar);
  }

  // --- What the test plays -----------------------------------------------------------------

  /** The renderer process dies: it crashed, or the system killed it (e.g. in the background). */
  perderRenderizador(didCrash: boolean): void {
    perderRenderizador(this._n, didCrash);
  }

  /** Runs `acao` as page code that a user gesture started (a tap's click handler). */
  comGesto<T>(acao: () => T): T {
    const anterior = this._n.gesto;
    this._n.gesto = true;
    try {
      return acao();
    } finally {
      this._n.gesto = anterior;
    }
  }

  /**
   * A tap on a link in `documento` (the main frame's by default), as the page sees it. `baixar`
   * is the link's download attribute (a file name, or '' for none given); undefined for none.
   */
  clicarLink(
    href: string,
    alvo = '',
    documento: Documento = this._n.documento,
    baixar?: string,
  ): void {
    clicarLink(this._n, href, alvo, documento, baixar);
  }

  /**
   * A form the user submits in `documento`: the click on its submit button and the form's submit
   * event, both trusted, then its navigation unless the page cancelled either.
   */
  enviarFormulario(
    acao: string,
    metodo: 'GET' | 'POST',
    documento: Documento = this._n.documento,
  ): void {
    enviarFormulario(this._n, acao, metodo, documento);
  }

  // --- AnfitriaoDocumento: what documents ask of their web view ---------------------------

  navegar(origem: Documento, pedido: PedidoDocumento): void {
    navegarPelaPagina(this._n, origem, pedido);
  }

  navegarNoDocumento(
    documento: Documento,
    url: string,
    tipo: 'empilhar' | 'substituir' | 'fragmento',
    estado: unknown,
  ): void {
    navegarNoDocumento(this._n, documento, url, tipo, estado);
  }

  historico(documento: Documento, delta: number): void {
    irPorDeslocamento(this._n, documento, delta);
  }

  comprimentoHistorico(documento: Documento): number {
    return Math.max(1, documento.principal ? this._n.entradas.length : 1);
  }

  abrirJanela(origem: Documento, url: string, alvo: string): Global | null {
    return abrirJanela(this._n, origem, url, alvo);
  }

  agendar(_documento: Documento, executar: () => void, atrasoMs: number): () => void {
    return agendarTimer(this._n, executar, atrasoMs);
  }

  gestoAtivo(): boolean {
    return this._n.gesto;
  }

  tituloMudou(documento: Documento): void {
    tituloMudou(this._n, documento);
  }

  /** The window of `destino` as a script in `origem` gets it back from window.open. */
  janelaDeDestino(origem: Documento, destino: Documento): Global {
    return origem.janelaDe(destino);
  }
}
