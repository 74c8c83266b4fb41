// The screen's state: a plain class that owns the web view controller and the bridge registry,
// holds every field the layers are drawn from, and handles the web view's, the page's and the
// platform's events. TelaWebView draws a snapshot of it; nothing here imports React.
import { urlInicial, urlLoja } from '../configuracao/ambiente';
import type { Brilho } from '../configuracao/branding';
import { Marca } from '../configuracao/branding';
import { semEsperar } from '../plataforma/erros';
import type {
  Cancelar,
  EstadoCicloVida,
  Plataforma,
  VistaWebViewProps,
} from '../plataforma/plataforma';
import type { NavigationDelegate, WebViewController } from '../plataforma/web_view';
import { RegistroPontes } from '../pontes/registro_pontes';
import { decidirNavegacao } from '../util/navegacao';
import { CANAL_PULL_REFRESH, SCRIPT_PULL_REFRESH } from './pull_refresh';
import { criarSeletorArquivos } from './seletor_arquivos';
import { verificarVersao } from './verificacao_versao';
import type { ComponentType } from 'react';

/** The fields the layers are drawn from, as one immutable snapshot. */
export interface EstadoTela {
  readonly _carregando: boolean;
  readonly _mostrarSplash: boolean;
  readonly _erro: boolean;
  readonly _progresso: number;
  readonly _mostrarBannerOta: boolean;
  readonly _atualizarNaLoja: boolean;
  readonly _brilho: Brilho;
}

export type MudancaEstado = Partial<EstadoTela>;

export const INTERVALO_VERSAO_MS = 300_000;
export const ESPERA_FIM_PAGINA_MS = 500;
export const CHAVE_TOKEN = 'token_autenticacao';

/** A cancellable periodic timer; it stays in its field after it has been cancelled. */
export class TimerPeriodico {
  private _id: ReturnType<typeof setInterval> | null;

  constructor(periodoMs: number, aoDisparar: () => void) {
    this._id = setInterval(aoDisparar, periodoMs);
  }

  get ativo(): boolean {
    return this._id !== null;
  }

  cancelar(): void {
    if (this._id !== null) clearInterval(this._id);
    this._id = null;
  }
}

function _esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Set-up's requests are issued and not waited for; their failures are not observed. */
function _semObservar(pedido: Promise<unknown>): void {
  pedido.catch(() => {
    // Deliberately silent: nothing in set-up depends on the outcome.
  });
}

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

  /** True from set-up until disposal. */
  mounted = false;
  /** The element that draws the page, where the platform has one. */
  vistaWebView: ComponentType<VistaWebViewProps> | undefined;

  private _iniciado = false;
  private _snapshot: EstadoTela;
  private readonly _ouvintes = new Set<() => void>();
  private _cancelamentos: Cancelar[] = [];

  constructor(plataforma: Plataforma) {
    this._plataforma = plataforma;
    this._snapshot = this._criarSnapshot();
  }

  get _controlador(): WebViewController {
    if (!this._controladorDefinido) throw new Error('_controlador lido antes da inicialização');
    return this._controladorDefinido;
  }

  set _controlador(controlador: WebViewController) {
    if (this._controladorDefinido) throw new Error('_controlador já foi definido');
    this._controladorDefinido = controlador;
  }

  get _pontes(): RegistroPontes {
    if (!this._pontesDefinido) throw new Error('_pontes lido antes da inicialização');
    return this._pontesDefinido;
  }

  set _pontes(pontes: RegistroPontes) {
    if (this._pontesDefinido) throw new Error('_pontes já foi definido');
    this._pontesDefinido = pontes;
  }

  // --- State change and subscription -------------------------------------------------------

  /** Applies a change to the drawn fields and notifies subscribers once. */
  setState(mudanca: MudancaEstado): void {
    Object.assign(this, mudanca);
    this._snapshot = this._criarSnapshot();
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  subscribe = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  snapshot = (): EstadoTela => this._snapshot;

  private _criarSnapshot(): EstadoTela {
    return Object.freeze({
      _carregando: this._carregando,
      _mostrarSplash: this._mostrarSplash,
      _erro: this._erro,
      _progresso: this._progresso,
      _mostrarBannerOta: this._mostrarBannerOta,
      _atualizarNaLoja: this._atualizarNaLoja,
      _brilho: this._brilho,
    });
  }

  // --- Set-up and disposal -----------------------------------------------------------------

  initState(): void {
    if (this._iniciado) throw new Error('initState executado duas vezes');
    this._iniciado = true;
    this.mounted = true;

    // 1. Platform notifications: brightness and lifecycle.
    const plataforma = this._plataforma;
    this._cancelamentos = [
      plataforma.brilho.assinar(() => this._aoMudarBrilho()),
      plataforma.cicloVida.assinar((estado) => this._aoMudarCicloVida(estado)),
    ];
    // 2. Directly: nothing has been drawn yet.
    this._brilho = plataforma.brilho.atual();
    this._snapshot = this._criarSnapshot();
    // 3.
    this._inicializarWebView();
  }

  /** Every request reaches the web view in the order issued; the start page is requested last. */
  _inicializarWebView(): void {
    // 1. The controller with the platform's default settings.
    const webView = this._plataforma.criarWebView();
    const controlador = webView.controlador;
    this.vistaWebView = webView.Vista;
    // 2. JavaScript: always enabled, without restriction, in every web view of the platform.
    // 3.
    _semObservar(
      controlador.setBackgroundColor(
        this._brilho === 'dark' ? Marca.fundoEscuro : Marca.fundoClaro,
      ),
    );
    // 4.
    _semObservar(controlador.setNavigationDelegate(this._criarDelegate()));
    // 5.
    this._controlador = controlador;
    // 6.
    this._pontes = new RegistroPontes(
      controlador,
      (brilho) => this._aplicarTema(brilho),
      this._plataforma.armazenamento,
    );
    // 7. "PonteStorage" and "TemaBridge".
    this._pontes.registrarTodos();
    // 8.
    _semObservar(
      controlador.addChannel(CANAL_PULL_REFRESH, () => {
        semEsperar(this._recarregar());
      }),
    );
    // 9.
    _semObservar(controlador.setMediaPlaybackRequiresUserGesture(false));
    // 10. The hook keeps no reference to this state.
    _semObservar(
      controlador.setOnShowFileSelector(criarSeletorArquivos(this._plataforma.seletorArquivos)),
    );
    // 11.
    _semObservar(controlador.loadUrl(urlInicial));
    // 12. No check now: the first one follows the first finished page.
    this._iniciarTimerOta();
  }

  dispose(): void {
    this.mounted = false;
    for (const cancelar of this._cancelamentos) cancelar();
    this._cancelamentos = [];
    this._timerOta?.cancelar();
  }

  // --- Platform notifications --------------------------------------------------------------

  private _aoMudarBrilho(): void {
    this._aplicarTema(this._plataforma.brilho.atual());
  }

  private _aoMudarCicloVida(estado: EstadoCicloVida): void {
    switch (estado) {
      case 'resumed':
        this._iniciarTimerOta();
        void this._verificarVersao();
        return;
      case 'paused':
        this._timerOta?.cancelar();
        return;
      case 'inactive':
      case 'hidden':
      case 'detached':
        return;
    }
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
    this.setState({ _erro: false, _carregando: true });
    await this._controlador.reload();
  }

  // --- Navigation policy and page events ---------------------------------------------------

  _criarDelegate(): NavigationDelegate {
    return {
      onNavigationRequest: (url) => {
        switch (decidirNavegacao(url)) {
          case 'navegar':
            return 'navigate';
          case 'abrirFora':
            semEsperar(this._abrirLinkExterno(new URL(url)));
            return 'prevent';
          case 'ignorar':
            return 'prevent';
        }
      },
      onPageFinished: () => {
        semEsperar(this._aoTerminarPagina());
      },
      onProgress: (percent) => {
        if (!this.mounted) return;
        this.setState({ _progresso: percent / 100 });
      },
      onResourceError: (erro) => {
        if (!erro.isForMainFrame) return;
        void this._aoFalharPagina();
      },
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

  /** One sequence per finished page; overlapping sequences each end with their own change. */
  private async _aoTerminarPagina(): Promise<void> {
    await this._pontes.injetarRuntime();
    await this._controlador.runJavaScript(SCRIPT_PULL_REFRESH);
    await _esperar(ESPERA_FIM_PAGINA_MS);
    if (this.mounted) this.setState({ _carregando: false, _mostrarSplash: false });
    // Started whether or not the screen is still mounted.
    void this._verificarVersao();
  }

  private async _aoFalharPagina(): Promise<void> {
    let token: string | null;
    try {
      token = await this._plataforma.armazenamento.read(CHAVE_TOKEN);
    } catch {
      // A store that cannot be read raises no error layer.
      return;
    }
    if ((token === null || token === '') && this.mounted) this.setState({ _erro: true });
  }

  // --- Version check and update ------------------------------------------------------------

  _iniciarTimerOta(): void {
    this._timerOta?.cancelar();
    this._timerOta = new TimerPeriodico(INTERVALO_VERSAO_MS, () => {
      void this._verificarVersao();
    });
  }

  /** Never fails towards its caller. */
  _verificarVersao(): Promise<void> {
    return verificarVersao({
      fetch: this._plataforma.fetch,
      armazenamento: this._plataforma.armazenamento,
      montado: () => this.mounted,
      aplicar: (mudanca) => this.setState(mudanca),
    });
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
