// The screen's state: a plain class that owns the web view controller and the bridge registry,
// holds every field the layers are drawn from, and handles the web view's, the page's and the
// platform's events. TelaWebView draws a snapshot of it; this module imports nothing of React.
import { urlLoja } from '../configuracao/ambiente';
import type { Brilho } from '../configuracao/branding';
import { Marca } from '../configuracao/branding';
import { SalvamentoDownloads } from '../plataforma/downloads';
import { criarSeletorArquivos } from '../plataforma/entrada_arquivos';
import { semEsperarEmSilencio, semEsperarRelatando } from '../plataforma/erros';
import type {
  Cancelar,
  EstadoCicloVida,
  Plataforma,
  WebViewNativa,
} from '../plataforma/plataforma';
import type { NavigationDelegate, WebViewController } from '../plataforma/web_view';
import { RegistroPontes } from '../pontes/registro_pontes';
import { decidirNavegacao, ehLinkDeEntradaPermitido } from '../util/navegacao';
import { Instantaneos } from './instantaneos';
import { escolherPaginaInicial } from './pagina_inicial';
import { CANAL_PULL_REFRESH, SCRIPT_PULL_REFRESH } from './pull_refresh';
import { TimerPeriodico } from './timer_periodico';
import { verificarVersao } from './verificacao_versao';

/** The fields the layers are drawn from, as one immutable snapshot. */
export interface EstadoTela {
  readonly _carregando: boolean;
  readonly _mostrarSplash: boolean;
  readonly _erro: boolean;
  readonly _progresso: number;
  readonly _mostrarBannerOta: boolean;
  readonly _atualizarNaLoja: boolean;
  readonly _brilho: Brilho;
  /**
   * The web view shows a page that runs none of our scripts, so a pull over it is seen natively:
   * a failed top-level load while a login token is stored, or the web view's own page for an HTTP
   * error without a body.
   */
  readonly _paginaComFalha: boolean;
  /** The element that draws the page, where the platform has one; set by set-up. */
  readonly vistaWebView: WebViewNativa['Vista'];
}

export type MudancaEstado = Partial<Omit<EstadoTela, 'vistaWebView'>>;

export const INTERVALO_VERSAO_MS = 300_000;
export const ESPERA_FIM_PAGINA_MS = 500;
/** The splash never stays longer: past it, a slow first load shows its page and its bar. */
export const LIMITE_SPLASH_MS = 10_000;
export const CHAVE_TOKEN = 'token_autenticacao';

function _esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const _SET_UP = "set-up's requests are not waited for, and nothing in set-up depends on them";

export class _TelaWebViewState {
  private readonly _plataforma: Plataforma;
  private _controladorDefinido: WebViewController | undefined;
  private _pontesDefinido: RegistroPontes | undefined;

  _carregando = true;
  _mostrarSplash = true;
  _erro = false;
  _progresso = 0.0;
  _mostrarBannerOta = false;
  _atualizarNaLoja = false;
  _brilho: Brilho = 'dark';
  _timerOta: TimerPeriodico | null = null;
  _paginaComFalha = false;

  /** True from set-up until disposal. */
  mounted = false;

  private _vistaWebView: WebViewNativa['Vista'] = undefined;
  private _iniciado = false;
  private readonly _instantaneos: Instantaneos<EstadoTela>;
  /** Calls the listener after each change of the drawn fields; returns its cancellation. */
  readonly assinar: (ouvinte: () => void) => Cancelar;
  /** The drawn fields as they are now, one immutable object per change. */
  readonly snapshot: () => EstadoTela;
  private _cancelamentos: Cancelar[] = [];
  private _limiteSplash: ReturnType<typeof setTimeout> | null = null;
  private _emPrimeiroPlano = true;
  /** The renderer died while the app was in the background: the page comes back on resume. */
  private _recuperarAoVoltar = false;
  /** Reloads the screen asked for; a page that finished before the last one leaves its bar up. */
  private _recargas = 0;
  private _verificacao: Promise<void> | null = null;
  /** Settles once the first page has been requested; links that arrive before it wait for it. */
  private _paginaInicialPedida: Promise<void> = Promise.resolve();

  constructor(plataforma: Plataforma) {
    this._plataforma = plataforma;
    this._instantaneos = new Instantaneos(this._criarSnapshot());
    this.assinar = this._instantaneos.assinar;
    this.snapshot = this._instantaneos.atual;
  }

  get _controlador(): WebViewController {
    if (!this._controladorDefinido) throw new Error('_controlador read before initialisation');
    return this._controladorDefinido;
  }

  set _controlador(controlador: WebViewController) {
    if (this._controladorDefinido) throw new Error('_controlador already set');
    this._controladorDefinido = controlador;
  }

  get _pontes(): RegistroPontes {
    if (!this._pontesDefinido) throw new Error('_pontes read before initialisation');
    return this._pontesDefinido;
  }

  set _pontes(pontes: RegistroPontes) {
    if (this._pontesDefinido) throw new Error('_pontes already set');
    this._pontesDefinido = pontes;
  }

  // --- State change and subscription -------------------------------------------------------

  /**
   * Applies a change to the drawn fields and notifies subscribers once; a change that changes no
   * field notifies nobody.
   */
  setState(mudanca: MudancaEstado): void {
    const campos = Object.keys(mudanca) as (keyof MudancaEstado)[];
    if (campos.every((campo) => mudanca[campo] === this[campo])) return;
    Object.assign(this, mudanca);
    this._instantaneos.publicar(this._criarSnapshot());
  }

  private _criarSnapshot(): EstadoTela {
    return Object.freeze({
      _carregando: this._carregando,
      _mostrarSplash: this._mostrarSplash,
      _erro: this._erro,
      _progresso: this._progresso,
      _mostrarBannerOta: this._mostrarBannerOta,
      _atualizarNaLoja: this._atualizarNaLoja,
      _brilho: this._brilho,
      _paginaComFalha: this._paginaComFalha,
      vistaWebView: this._vistaWebView,
    });
  }

  // --- Set-up and disposal -----------------------------------------------------------------

  // Set-up runs before the first drawing, in an order that matters: the observers first, so
  // that no change of the platform is missed; the brightness next, written directly since
  // nothing has been drawn; then the web view, whose requests reach it in the order issued, the
  // start page last of them; and the version timer after the start page was requested.
  initState(): void {
    if (this._iniciado) throw new Error('initState executado duas vezes');
    this._iniciado = true;
    this.mounted = true;

    const plataforma = this._plataforma;
    this._cancelamentos = [
      plataforma.brilho.assinar(() => this._aoMudarBrilho()),
      plataforma.cicloVida.assinar((estado) => this._aoMudarCicloVida(estado)),
      plataforma.voltar.assinar(() => semEsperarRelatando(this.voltar())),
      plataforma.conectividade.assinarRetorno(() => this._aoVoltarConexao()),
      plataforma.linksEntrada.assinar((url) => this._aoReceberLink(url)),
    ];
    this._brilho = plataforma.brilho.atual();
    this._inicializarWebView();
    this._instantaneos.substituir(this._criarSnapshot());
    this._limiteSplash = setTimeout(() => {
      this._limiteSplash = null;
      if (this.mounted && this._mostrarSplash) this.setState({ _mostrarSplash: false });
    }, LIMITE_SPLASH_MS);
  }

  /**
   * Creates the controller and issues its set-up requests; each is issued at once and not waited
   * for, and they reach the web view in this order, the start page last. JavaScript is always
   * enabled, without restriction, in every web view of the platform.
   */
  _inicializarWebView(): void {
    const webView = this._plataforma.criarWebView();
    const controlador = webView.controlador;
    this._vistaWebView = webView.Vista;
    semEsperarEmSilencio(controlador.setBackgroundColor(Marca.fundoDoTema(this._brilho)), _SET_UP);
    semEsperarEmSilencio(controlador.setNavigationDelegate(this._criarDelegate()), _SET_UP);
    this._controlador = controlador;
    this._pontes = new RegistroPontes(
      controlador,
      (brilho) => this._aplicarTema(brilho),
      this._plataforma.armazenamento,
      this._plataforma.barras,
    );
    this._pontes.registrarTodos();
    semEsperarEmSilencio(
      controlador.addChannel(CANAL_PULL_REFRESH, () => {
        semEsperarRelatando(this._recarregar());
      }),
      _SET_UP,
    );
    semEsperarEmSilencio(controlador.setMediaPlaybackRequiresUserGesture(false), _SET_UP);
    // The hook keeps no reference to this state.
    semEsperarEmSilencio(
      controlador.setOnShowFileSelector(criarSeletorArquivos(this._plataforma.seletorArquivos)),
      _SET_UP,
    );
    const compartilhamento = this._plataforma.compartilhamento;
    if (controlador.setOnShare) {
      semEsperarEmSilencio(
        controlador.setOnShare((dados) => compartilhamento.compartilhar(dados)),
        _SET_UP,
      );
    }
    // Files our pages offer through blob: and data: links, which the web view drops.
    if (controlador.setOnDownload) {
      const downloads = new SalvamentoDownloads(this._plataforma.arquivos, this._plataforma.avisos);
      semEsperarEmSilencio(
        controlador.setOnDownload((pedido) => downloads.salvar(pedido)),
        _SET_UP,
      );
    }
    // The first page is the link that started the app, when it is one of ours: nothing is
    // requested until the platform has said, so a start by a link never shows /entrar first.
    this._paginaInicialPedida = escolherPaginaInicial(this._plataforma.linksEntrada).then((url) =>
      semEsperarEmSilencio(controlador.loadUrl(url), _SET_UP),
    );
    // No check now: the first one follows the first finished page.
    this._iniciarTimerOta();
  }

  dispose(): void {
    this.mounted = false;
    for (const cancelar of this._cancelamentos) cancelar();
    this._cancelamentos = [];
    this._timerOta?.cancelar();
    if (this._limiteSplash !== null) clearTimeout(this._limiteSplash);
    this._limiteSplash = null;
  }

  // --- Platform notifications --------------------------------------------------------------

  private _aoMudarBrilho(): void {
    this._aplicarTema(this._plataforma.brilho.atual());
  }

  private _aoMudarCicloVida(estado: EstadoCicloVida): void {
    switch (estado) {
      case 'resumed':
        this._emPrimeiroPlano = true;
        if (this._recuperarAoVoltar) this._recuperarPagina();
        this._iniciarTimerOta();
        void this._verificarVersao();
        return;
      case 'paused':
        this._emPrimeiroPlano = false;
        this._timerOta?.cancelar();
        return;
      case 'hidden':
        this._emPrimeiroPlano = false;
        return;
      case 'inactive':
      case 'detached':
        return;
    }
  }

  /** A network came back: a page that failed loads again by itself, once. */
  private _aoVoltarConexao(): void {
    if (!this.mounted || !(this._erro || this._paginaComFalha)) return;
    this._comecarRecarga({ _erro: false, _paginaComFalha: false });
    semEsperarEmSilencio(this._controlador.reload(), 'a failed reload shows its failure again');
  }

  /**
   * A link into the running app: a page of ours loads in place of the current one, and the error
   * layer gives way to it; anything else is ignored, never handed on.
   */
  private _aoReceberLink(url: string): void {
    if (!ehLinkDeEntradaPermitido(url)) return;
    void this._paginaInicialPedida.then(() => {
      if (!this.mounted) return;
      this.setState({ _erro: false, _paginaComFalha: false });
      semEsperarEmSilencio(this._controlador.loadUrl(url), 'a view that went away loads nothing');
    });
  }

  // --- Theme and reload --------------------------------------------------------------------

  _aplicarTema(brilho: Brilho): void {
    if (!this.mounted) return;
    this.setState({ _brilho: brilho });
    this._pontes.tema.aplicarTema(brilho);
  }

  /** A failed haptic request ends the reload before the state change. */
  async _recarregar(): Promise<void> {
    await this._plataforma.haptica.lightImpact();
    this._comecarRecarga({ _erro: false, _paginaComFalha: false });
    await this._controlador.reload();
  }

  private _comecarRecarga(mudanca: MudancaEstado = {}): void {
    this._recargas += 1;
    this.setState({ ...mudanca, _carregando: true });
  }

  /** The renderer died: the page comes back now, with its loading bar, or on the next resume. */
  private _aoPerderProcesso(): void {
    if (this._emPrimeiroPlano) this._recuperarPagina();
    else this._recuperarAoVoltar = true;
  }

  private _recuperarPagina(): void {
    this._recuperarAoVoltar = false;
    if (!this.mounted) return;
    this._comecarRecarga();
    semEsperarEmSilencio(
      this._controlador.reload(),
      'a view that went away has no page to recover',
    );
  }

  // --- Navigation policy and page events ---------------------------------------------------

  _criarDelegate(): NavigationDelegate {
    return {
      onNavigationRequest: (url) => {
        switch (decidirNavegacao(url)) {
          case 'navegar':
            return 'navigate';
          case 'abrirFora':
            semEsperarRelatando(this._abrirLinkExterno(new URL(url)));
            return 'prevent';
          case 'ignorar':
            return 'prevent';
        }
      },
      // A page that finished is what the web view shows now: the error layer of an earlier
      // failure goes (back under it walked to a page that loads). A failure of this very load is
      // reported after its finish, and raises the layer again.
      onPageFinished: () => {
        if (this.mounted) this.setState({ _paginaComFalha: false, _erro: false });
        semEsperarRelatando(this._aoTerminarPagina());
      },
      onProgress: (percent) => {
        if (!this.mounted) return;
        // A page sends many reports: while no bar is drawn the field is kept up to date without
        // redrawing the screen, and the next state change draws it.
        if (this._carregando && !this._erro) this.setState({ _progresso: percent / 100 });
        else this._progresso = percent / 100;
      },
      onResourceError: (erro) => {
        if (!erro.isForMainFrame) return;
        void this._aoFalharPagina();
      },
      onHttpErrorPage: () => {
        if (this.mounted) this.setState({ _paginaComFalha: true });
      },
      onRenderProcessGone: () => this._aoPerderProcesso(),
    };
  }

  /** Hands a URL to another app on the device, when one can open it; the user is not told. */
  async _abrirLinkExterno(uri: URL): Promise<void> {
    const texto = uri.href;
    const lancador = this._plataforma.lancador;
    if (await lancador.canOpen(texto)) {
      await lancador.openExternal(texto);
    }
  }

  /**
   * One sequence per finished page; overlapping sequences each end with their own change. A page
   * that cannot run the runtime or the pull script (an error page, a page left at once) still
   * ends its load: the splash and the bar go, and the version is checked. A reload asked for
   * while the sequence ran (a retry right after a failure) keeps its bar until its own page ends.
   */
  private async _aoTerminarPagina(): Promise<void> {
    const recargas = this._recargas;
    await this._pontes.injetarRuntime().catch(() => 'the load ends without the runtime');
    await this._controlador
      .runJavaScript(SCRIPT_PULL_REFRESH)
      .catch(() => 'the load ends without the pull script');
    await _esperar(ESPERA_FIM_PAGINA_MS);
    if (this.mounted) {
      this.setState(
        recargas === this._recargas
          ? { _carregando: false, _mostrarSplash: false }
          : { _mostrarSplash: false },
      );
    }
    // Started whether or not the screen is still mounted.
    void this._verificarVersao();
  }

  /**
   * The top-level page failed: without a login token the error layer takes its place; with one
   * the web view shows the failure, and a pull over it reloads. Either way the splash goes.
   */
  private async _aoFalharPagina(): Promise<void> {
    let semToken: boolean;
    try {
      const token = await this._plataforma.armazenamento.read(CHAVE_TOKEN);
      semToken = token === null || token === '';
    } catch {
      // A store that cannot be read raises no error layer.
      semToken = false;
    }
    if (!this.mounted) return;
    this.setState(
      semToken
        ? { _erro: true, _mostrarSplash: false }
        : { _paginaComFalha: true, _mostrarSplash: false },
    );
  }

  // --- Version check and update ------------------------------------------------------------

  _iniciarTimerOta(): void {
    this._timerOta?.cancelar();
    this._timerOta = new TimerPeriodico(INTERVALO_VERSAO_MS, () => {
      void this._verificarVersao();
    });
  }

  /** Never fails towards its caller. A check asked for while one runs is that check. */
  _verificarVersao(): Promise<void> {
    if (this._verificacao !== null) return this._verificacao;
    const verificacao = verificarVersao({
      fetch: this._plataforma.fetch,
      armazenamento: this._plataforma.armazenamento,
      montado: () => this.mounted,
      aplicar: (mudanca) => this.setState(mudanca),
    }).finally(() => {
      this._verificacao = null;
    });
    this._verificacao = verificacao;
    return verificacao;
  }

  async _aplicarAtualizacao(): Promise<void> {
    await this._plataforma.haptica.lightImpact();
    const naLoja = this._atualizarNaLoja;
    if (naLoja) {
      await this._abrirLinkExterno(new URL(urlLoja));
      return;
    }
    // No mounted test: a tap can only come from the banner on screen.
    this.setState({ _mostrarBannerOta: false });
    await this._controlador.clearCache();
    await this._controlador.reload();
  }

  // --- Back --------------------------------------------------------------------------------

  /** Back walks the page history; at its start the app is left. The screen never closes. */
  async voltar(): Promise<void> {
    const controlador = this._controlador;
    if (await controlador.canGoBack()) {
      await controlador.goBack();
    } else {
      this._plataforma.sistema.sairDoApp();
    }
  }
}
