// WebViewController on a Playwright page in Chromium: the real engine under the real screen state,
// bridges and page scripts. What an Android web view asks the app, Chromium is made to ask the
// delegate through the DevTools protocol:
//
// - As on Android, the delegate is asked about the navigations the page starts in its top-level
//   document and about every hop of a server redirect, not about the loads the app starts
//   (loadUrl, reload, back). Pages' requests are known from Page.frameRequestedNavigation and
//   held at the request (Fetch domain, main frame only), where redirect hops show too;
//   Playwright's own routing hides them. Schemes with no network request (about:, mailto:,
//   tel:…) are put to the delegate from the navigation event itself.
// - Windows the page opens (window.open, target="_blank") never load: their URL is put to the
//   delegate, and an allowed one loads in place of the current page, as the app's adapter does.
// - Page channels are one Playwright binding, which knows the calling frame: only the main frame
//   of a trusted origin is heard.
// - Every file chooser Chromium opens, in any frame, is played as the web view's chooser on Android
//   (seletor_rig.ts), whose picker is the hook given to setOnShowFileSelector.
import type { BrowserContext, CDPSession, Frame, Page, Request, Route } from 'playwright-core';
import { SCRIPT_ENTRADA_ARQUIVOS } from '../../src/plataforma/entrada_arquivos';
import type {
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../../src/plataforma/web_view';
import { ehRemetentePermitido } from '../../src/util/navegacao';
import type { OpcoesDispositivo } from '../android/seletor_dispositivo';
import { BINDING_CANAIS, scriptCanais } from './script_canais';
import type { GanchoArquivos } from './seletor_rig';
import { SeletorRig } from './seletor_rig';

export interface OpcoesControladorChromium {
  /** Whether channel senders are checked as in a development build (default true). */
  emDesenvolvimento?: boolean;
  /** The phone under the file chooser (its permissions, its camera). */
  dispositivo?: OpcoesDispositivo;
}

export interface DecisaoRegistrada {
  url: string;
  decisao: NavigationDecision;
  /** A navigation of the top-level document, or a window the page asked to open. */
  via: 'documento' | 'janela';
}

/** What the controller reported to the delegate, for tests to wait on. */
export type RelatorioPagina =
  | { tipo: 'progresso'; percent: number }
  | { tipo: 'fim'; url: string }
  | { tipo: 'erro'; isForMainFrame: boolean; url: string; motivo: string };

export interface MensagemRecusada {
  canal: string;
  url: string;
  motivo: 'quadro' | 'origem' | 'canal';
}

/** Schemes Chromium loads by itself, without a network request (a block stops them). */
const _LOCAIS = /^(about|blob|data|filesystem):/i;
const _DE_REDE = /^https?:/i;

function _origem(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.protocol}//${u.host}` : 'null';
  } catch {
    // A frame without a parsable URL has an opaque origin.
    return 'null';
  }
}

function _semFragmento(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function _semPaginaAtiva(erro: unknown): boolean {
  return erro instanceof Error && erro.message.includes('Not attached to an active page');
}

function _rgba(argb: number): { r: number; g: number; b: number; a: number } {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: ((argb >>> 24) & 0xff) / 255,
  };
}

export class ControladorChromium implements WebViewController {
  readonly pagina: Page;
  readonly contexto: BrowserContext;
  /** Every answer of the delegate, in order. */
  readonly decisoes: DecisaoRegistrada[] = [];
  /** Progress, finished pages and resource errors reported to the delegate, in order. */
  readonly relatorios: RelatorioPagina[] = [];
  /** Channel messages that were not delivered, in order. */
  readonly recusadas: MensagemRecusada[] = [];
  corDeFundo: number | null = null;
  midiaExigeGesto: boolean | null = null;
  limpezasDeCache = 0;
  /** Reloads the app asked for, counted when asked. */
  recargas = 0;
  /** The scripts the app had evaluated, each once its evaluation completed, in order. */
  readonly avaliados: string[] = [];
  seletorArquivos: GanchoArquivos | null = null;
  /** The phone's file chooser, under Chromium's. */
  readonly seletor: SeletorRig;

  private readonly _cdp: CDPSession;
  private readonly _idQuadroPrincipal: string;
  /** The blank entry a fresh Playwright page starts with; an Android web view has none. */
  private readonly _idEntradaInicial: number | null;
  private readonly _emDesenvolvimento: boolean;
  private _delegate: NavigationDelegate | null = null;
  private readonly _canais = new Map<string, (mensagem: string) => void>();
  private _scriptArquivosInstalado = false;
  private _documentoFalhou = false;
  /** Top-level http(s) documents the page has asked for whose requests have not started yet. */
  private readonly _pedidosDaPagina: string[] = [];
  private _fila: Promise<unknown> = Promise.resolve();

  private constructor(
    pagina: Page,
    cdp: CDPSession,
    idQuadroPrincipal: string,
    idEntradaInicial: number | null,
    opcoes: OpcoesControladorChromium,
  ) {
    this.pagina = pagina;
    this.contexto = pagina.context();
    this._cdp = cdp;
    this._idQuadroPrincipal = idQuadroPrincipal;
    this._idEntradaInicial = idEntradaInicial;
    this._emDesenvolvimento = opcoes.emDesenvolvimento ?? true;
    this.seletor = new SeletorRig(pagina, () => this.seletorArquivos, opcoes.dispositivo);
  }

  /** A controller for a fresh page; the page's context must hold no other controller. */
  static async criar(
    pagina: Page,
    opcoes: OpcoesControladorChromium = {},
  ): Promise<ControladorChromium> {
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Page.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { entries } = await cdp.send('Page.getNavigationHistory');
    const [primeira] = entries;
    const inicial = entries.length === 1 && primeira?.url === 'about:blank' ? primeira.id : null;
    const controlador = new ControladorChromium(pagina, cdp, frameTree.frame.id, inicial, opcoes);
    await controlador._ligar();
    return controlador;
  }

  private async _ligar(): Promise<void> {
    this._cdp.on('Fetch.requestPaused', (evento) => {
      void this._aoPausarDocumento(evento);
    });
    this._cdp.on('Page.frameRequestedNavigation', (evento) => {
      this._aoPedirNavegacao(evento.frameId, evento.url, evento.disposition);
    });
    this._cdp.on('Page.windowOpen', (evento) => {
      this._aoAbrirJanela(evento.url);
    });
    await this._cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    await this.contexto.route('**/*', (rota, pedido) => this._rotear(rota, pedido));
    this.contexto.on('page', (outra) => {
      if (outra !== this.pagina) void outra.close();
    });
    await this.pagina.exposeBinding(BINDING_CANAIS, (fonte, canal: unknown, mensagem: unknown) => {
      this._aoReceber(fonte.frame, canal, mensagem);
    });
    this.pagina.on('load', () => {
      void this._aoCarregar();
    });
    this.pagina.on('requestfailed', (pedido) => {
      this._aoFalharPedido(pedido);
    });
  }

  // --- The port ------------------------------------------------------------------------------

  /** Resolves once the navigation has committed or failed; later requests do not wait for it. */
  loadUrl(url: string): Promise<void> {
    return this._emOrdem(() => {
      const envio = this._naPagina((cdp) => cdp.send('Page.navigate', { url }));
      return Promise.resolve({ envio });
    }).then(({ envio }) => envio.then(() => undefined));
  }

  reload(): Promise<void> {
    this.recargas += 1;
    return this._emOrdem(async () => {
      await this._naPagina((cdp) => cdp.send('Page.reload', {}));
    });
  }

  clearCache(): Promise<void> {
    this.limpezasDeCache += 1;
    return this._emOrdem(async () => {
      await this._naPagina((cdp) => cdp.send('Network.clearBrowserCache'));
    });
  }

  runJavaScript(script: string): Promise<void> {
    return this._emOrdem(async () => {
      await this._avaliar(script);
      this.avaliados.push(script);
    });
  }

  addChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    return this._emOrdem(() => this._adicionarCanal(name, onMessage));
  }

  canGoBack(): Promise<boolean> {
    return this._emOrdem(async () => (await this._entradaAnterior()) !== null);
  }

  goBack(): Promise<void> {
    return this._emOrdem(async () => {
      const anterior = await this._entradaAnterior();
      if (anterior !== null)
        await this._naPagina((cdp) =>
          cdp.send('Page.navigateToHistoryEntry', { entryId: anterior }),
        );
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this._emOrdem(async () => {
      this.corDeFundo = argb;
      await this._cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: _rgba(argb) });
    });
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    return this._emOrdem(() => {
      this._delegate = delegate;
      return Promise.resolve();
    });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this._emOrdem(() => {
      this.midiaExigeGesto = required;
      return Promise.resolve();
    });
  }

  setOnShowFileSelector(hook: GanchoArquivos): Promise<void> {
    return this._emOrdem(async () => {
      this.seletorArquivos = hook;
      if (!this._scriptArquivosInstalado) {
        this._scriptArquivosInstalado = true;
        await this.pagina.addInitScript(SCRIPT_ENTRADA_ARQUIVOS);
        await this._avaliarSemFalhar(SCRIPT_ENTRADA_ARQUIVOS);
      }
    });
  }

  // --- Requests reach the page in the order issued -------------------------------------------

  // A closed page answers nothing, as a destroyed web view does: what is still asked of it after
  // a test has closed it stays pending instead of failing into the next test.
  private _emOrdem<T>(operacao: () => Promise<T>): Promise<T> {
    const semResposta = () => new Promise<T>(() => undefined);
    if (this.pagina.isClosed()) return semResposta();
    const resultado = this._fila
      .then(() => (this.pagina.isClosed() ? semResposta() : operacao()))
      .catch((erro: unknown) => {
        if (this.pagina.isClosed()) return semResposta();
        throw erro;
      });
    this._fila = resultado.catch(() => undefined);
    return resultado;
  }

  // Chromium answers a page command with "Not attached to an active page" while a failed load's
  // error page is being committed, and afterwards still on a session opened before a failed
  // browser-initiated load (its events and Fetch go on). A fresh session, once the main frame has
  // committed, is served.
  private async _naPagina<T>(comando: (cdp: CDPSession) => Promise<T>): Promise<T> {
    try {
      return await comando(this._cdp);
    } catch (erro) {
      if (!_semPaginaAtiva(erro)) throw erro;
    }
    try {
      return await this._numaSessaoNova(comando);
    } catch (erro) {
      if (!_semPaginaAtiva(erro)) throw erro;
    }
    const principal = this.pagina.mainFrame();
    await this.pagina
      .waitForEvent('framenavigated', { predicate: (q) => q === principal, timeout: 2000 })
      .catch(() => {
        // Committed already, or never will: the last attempt below tells.
      });
    return this._numaSessaoNova(comando);
  }

  private async _numaSessaoNova<T>(comando: (cdp: CDPSession) => Promise<T>): Promise<T> {
    const nova = await this.contexto.newCDPSession(this.pagina);
    try {
      return await comando(nova);
    } finally {
      nova.detach().catch(() => {
        // The page may be closing; the session goes with it.
      });
    }
  }

  private async _avaliar(script: string): Promise<void> {
    const { exceptionDetails } = await this._cdp.send('Runtime.evaluate', {
      expression: script,
      awaitPromise: false,
      returnByValue: false,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  }

  private async _avaliarSemFalhar(script: string): Promise<void> {
    try {
      await this._avaliar(script);
    } catch {
      // The document is being replaced; the init script installs it in the next one.
    }
  }

  private async _adicionarCanal(
    nome: string,
    aoReceber: (mensagem: string) => void,
  ): Promise<void> {
    const novo = !this._canais.has(nome);
    this._canais.set(nome, aoReceber);
    if (!novo) return;
    await this.pagina.addInitScript(scriptCanais([nome]));
    await this._avaliarSemFalhar(scriptCanais([nome]));
  }

  private async _entradaAnterior(): Promise<number | null> {
    const { currentIndex, entries } = await this._naPagina((cdp) =>
      cdp.send('Page.getNavigationHistory'),
    );
    const primeiraPropria = entries[0]?.id === this._idEntradaInicial ? 1 : 0;
    if (currentIndex - 1 < primeiraPropria) return null;
    return entries[currentIndex - 1]?.id ?? null;
  }

  // --- What the engine reports -----------------------------------------------------------------

  private _perguntar(url: string, via: DecisaoRegistrada['via']): NavigationDecision | null {
    if (!this._delegate) return null;
    const decisao = this._delegate.onNavigationRequest(url);
    this.decisoes.push({ url, decisao, via });
    return decisao;
  }

  private async _aoPausarDocumento(evento: {
    requestId: string;
    frameId: string;
    resourceType: string;
    request: { url: string; urlFragment?: string };
    redirectedRequestId?: string;
  }): Promise<void> {
    const { requestId } = evento;
    try {
      const principal =
        evento.frameId === this._idQuadroPrincipal && evento.resourceType === 'Document';
      const primeiroSalto = evento.redirectedRequestId === undefined;
      const decisao =
        principal && (!primeiroSalto || this._pedidoPelaPagina(evento.request.url))
          ? this._perguntar(evento.request.url + (evento.request.urlFragment ?? ''), 'documento')
          : null;
      if (decisao === 'prevent') {
        await this._cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
        return;
      }
      if (principal && primeiroSalto) {
        this._documentoFalhou = false;
        this._relatarProgresso(0);
      }
      await this._cdp.send('Fetch.continueRequest', { requestId });
    } catch {
      // The request is gone already (its page closed, or a newer navigation replaced it).
    }
  }

  /** Whether the page asked for this document (and forgets that it did). */
  private _pedidoPelaPagina(url: string): boolean {
    const i = this._pedidosDaPagina.indexOf(_semFragmento(url));
    if (i < 0) return false;
    this._pedidosDaPagina.splice(i, 1);
    return true;
  }

  private _aoPedirNavegacao(frameId: string, url: string, disposicao: string): void {
    if (frameId !== this._idQuadroPrincipal || disposicao !== 'currentTab') return;
    if (_DE_REDE.test(url)) {
      // Put to the delegate when its request starts, redirects included.
      this._pedidosDaPagina.push(_semFragmento(url));
      if (this._pedidosDaPagina.length > 20) this._pedidosDaPagina.shift();
      return;
    }
    const decisao = this._perguntar(url, 'documento');
    if (decisao === 'prevent' && _LOCAIS.test(url)) {
      this._naPagina((cdp) => cdp.send('Page.stopLoading')).catch(() => {
        // Nothing left to stop.
      });
    }
  }

  private _aoAbrirJanela(url: string): void {
    // A window opened without a URL (window.open()) has nothing to load in place.
    if (url === '' || url === 'about:blank') return;
    if (this._perguntar(url, 'janela') === 'navigate') void this.loadUrl(url);
  }

  private async _rotear(rota: Route, pedido: Request): Promise<void> {
    if (pedido.serviceWorker()) return rota.fallback();
    let pagina: Page | null = null;
    try {
      pagina = pedido.frame().page();
    } catch {
      // The first request of a window being opened has no frame yet.
    }
    if (pagina === this.pagina) return rota.fallback();
    // Windows the page opens never load anything themselves.
    return rota.abort('aborted');
  }

  private _aoReceber(quadro: Frame, canal: unknown, mensagem: unknown): void {
    const nome = typeof canal === 'string' ? canal : '';
    const url = quadro.url();
    if (quadro !== this.pagina.mainFrame()) {
      this.recusadas.push({ canal: nome, url, motivo: 'quadro' });
      return;
    }
    if (!ehRemetentePermitido(_origem(url), this._emDesenvolvimento)) {
      this.recusadas.push({ canal: nome, url, motivo: 'origem' });
      return;
    }
    const aoReceber = this._canais.get(nome);
    if (!aoReceber) {
      this.recusadas.push({ canal: nome, url, motivo: 'canal' });
      return;
    }
    aoReceber(String(mensagem));
  }

  private async _aoCarregar(): Promise<void> {
    const url = this.pagina.url();
    const falhou = this._documentoFalhou || url.startsWith('chrome-error:');
    // The init scripts already ran before the document's own; evaluating them again is a no-op
    // unless a document escaped them.
    await this._avaliarSemFalhar(scriptCanais([...this._canais.keys()]));
    if (this._scriptArquivosInstalado) await this._avaliarSemFalhar(SCRIPT_ENTRADA_ARQUIVOS);
    this._relatarProgresso(100);
    if (!falhou && this._delegate) {
      this.relatorios.push({ tipo: 'fim', url });
      this._delegate.onPageFinished(url);
    }
  }

  private _relatarProgresso(percent: number): void {
    if (!this._delegate) return;
    this.relatorios.push({ tipo: 'progresso', percent });
    this._delegate.onProgress(percent);
  }

  private _aoFalharPedido(pedido: Request): void {
    // A cancelled request (a blocked navigation, a page left while loading) is no error.
    if (pedido.failure()?.errorText === 'net::ERR_ABORTED') return;
    let principal: boolean;
    try {
      principal = pedido.isNavigationRequest() && pedido.frame() === this.pagina.mainFrame();
    } catch {
      // A request without a frame is none of this page's documents or resources.
      return;
    }
    if (principal) this._documentoFalhou = true;
    if (!this._delegate) return;
    this.relatorios.push({
      tipo: 'erro',
      isForMainFrame: principal,
      url: pedido.url(),
      motivo: pedido.failure()?.errorText ?? '',
    });
    this._delegate.onResourceError({ isForMainFrame: principal });
  }
}
