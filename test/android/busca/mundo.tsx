// The world one sequence of the search plays in: the real screen (TelaWebView, its state, the
// adapter and the library's JavaScript) over the Android model and the in-memory platform, a
// network of our pages and foreign ones, and a version endpoint whose reply the sequence steers.
// It plays the phone's events (acoes.ts) and reads what the user sees.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { urlLoja } from '../../../src/configuracao/ambiente';
import type { Fetch, RespostaHttp } from '../../../src/plataforma/plataforma';
import { CHAVE_TOKEN } from '../../../src/tela/estado';
import { TelaWebView } from '../../../src/tela/TelaWebView';
import { CHAVE_VERSAO_SERVIDOR } from '../../../src/util/versao';
import { ArmazenamentoMemoria } from '../../fakes/armazenamento_memoria';
import { PlataformaFalsa } from '../../fakes/plataforma_falsa';
import { ComMargens } from '../../utilitarios_tela';
import { criarWebViewNoModelo, reiniciarModelo } from '../adaptador_no_modelo';
import { URL_PAGINA_ERRO } from '../chromium/paginas_erro';
import { modeloAndroid } from '../modelo_android';
import type { ErroRede, Rede } from '../rede';
import type { RNCWebView } from '../rnc/rnc_web_view';
import { alinharRelogios } from './relogio';

export const ENDERECOS = {
  inicio: 'https://web.harmora.test/entrar',
  perfil: 'https://web.harmora.test/perfil',
  /** Our host, whose server redirects to a foreign page (a payment). */
  pagar: 'https://web.harmora.test/pagar',
  /** Our host, failing at the network. */
  quebrada: 'https://web.harmora.test/quebrada',
  /** Our host, never answering. */
  lenta: 'https://web.harmora.test/lenta',
  /** Our host, an error status without a body (Chromium's own error page). */
  semCorpo: 'https://web.harmora.test/sem-corpo',
  fora: 'https://estrangeiro.example/pagamento',
  /** A foreign shortener that redirects back to our host. */
  curto: 'https://curto.example/x',
} as const;

export type Destino = keyof typeof ENDERECOS;

/** How the start page answers. */
export type Inicio =
  | { tipo: 'pagina' }
  | { tipo: 'falha'; erro: ErroRede }
  | { tipo: 'certificado' }
  | { tipo: 'status'; status: 404 | 500 | 503; corpo: boolean }
  | { tipo: 'redireciona'; para: 'perfil' | 'fora' }
  | { tipo: 'pendente' }
  | { tipo: 'subrecursoPendente' };

export interface Configuracao {
  inicio: Inicio;
  token: boolean;
  /** A release key stored by an earlier run (otherwise the first reply is only recorded). */
  versaoGuardada: boolean;
  paginaDeErro: 'depoisDoErro' | 'antesDoErro';
  /** How long JS's answer to a navigation request takes to reach the native lock. */
  latenciaRespostaJsMs: 0 | 100 | 300;
}

const _TEXTO_LOJA = 'Atualização disponível na loja';
const _TEXTO_NOVA = 'Nova versão disponível — toque para atualizar';

export type RespostaVersao = 'mesma' | 'nova' | 'loja' | 'falha' | 'pendente' | 'erro500';

// Every page of ours carries this script. It watches the bridge's answers: one for an id this
// document never asked under (or a second success for one it did), and a read that yields another
// document's value, are written to the console, where the search looks after the document is gone.
// A failure answer after the first answer of the same request is the bridge's own second attempt
// when evaluating its answer failed, which the page ignores.
export const MARCA_PONTE = 'busca-ponte:';
const _SCRIPT_VIGIA_PONTE = `(function () {
  var marca = ${JSON.stringify(MARCA_PONTE)};
  var pedidos = {};
  var tabela = null;
  Object.defineProperty(window, '__ponteCallbacks', {
    configurable: true,
    get: function () { return tabela; },
    set: function (nova) {
      tabela = new Proxy(nova, {
        set: function (alvo, id, valor) { pedidos[id] = true; alvo[id] = valor; return true; },
      });
    },
  });
  function vigiar(nome, segundaPermitida) {
    var funcao = null;
    Object.defineProperty(window, nome, {
      configurable: true,
      get: function () {
        return funcao && function (id, dados) {
          var pendente = tabela !== null && Object.prototype.hasOwnProperty.call(tabela, id);
          if (!pendente && !(segundaPermitida && pedidos[id] === true))
            console.error(marca + ' ' + nome + ' ' + id + ' without a request');
          return funcao(id, dados);
        };
      },
      set: function (nova) { funcao = nova; },
    });
  }
  vigiar('__resolverPonte', false);
  vigiar('__rejeitarPonte', true);
  window.__pedir = function (chave) {
    if (!window.FlutterBridge) return;
    var storage = window.FlutterBridge.storage;
    storage.escrever(chave, chave).then(function () { return storage.ler(chave); }).then(
      function (valor) {
        if (valor !== chave) console.error(marca + ' read ' + chave + ' gave ' + valor);
      },
      function () {},
    );
  };
})();`;

function _paginaNossa(rede: Rede, url: string, titulo: string, opcoes = {}): void {
  rede.pagina(url, { titulo, scripts: [_SCRIPT_VIGIA_PONTE], ...opcoes });
}

/** The network with every page answering as it should; the start page as the sequence says. */
function _prepararRede(rede: Rede, inicio: Inicio): void {
  _paginaNossa(rede, ENDERECOS.perfil, 'Perfil');
  rede.redirecionar(ENDERECOS.pagar, ENDERECOS.fora, 303);
  rede.falhar(ENDERECOS.quebrada, 'ERR_CONNECTION_RESET');
  rede.pendente(ENDERECOS.lenta);
  rede.pagina(ENDERECOS.semCorpo, { status: 503, corpo: false });
  rede.pagina(ENDERECOS.fora, { titulo: 'Fora' });
  rede.redirecionar(ENDERECOS.curto, ENDERECOS.perfil);
  const url = ENDERECOS.inicio;
  switch (inicio.tipo) {
    case 'pagina':
      _paginaNossa(rede, url, 'Entrar');
      return;
    case 'falha':
      rede.falhar(url, inicio.erro);
      return;
    case 'certificado':
      rede.semCertificado(url, 'SSL_UNTRUSTED');
      return;
    case 'status':
      if (inicio.corpo) _paginaNossa(rede, url, 'Erro', { status: inicio.status });
      else rede.pagina(url, { status: inicio.status, corpo: false });
      return;
    case 'redireciona':
      rede.redirecionar(url, ENDERECOS[inicio.para]);
      return;
    case 'pendente':
      rede.pendente(url);
      return;
    case 'subrecursoPendente':
      _paginaNossa(rede, url, 'Entrar', { subrecursoPendente: true });
      return;
  }
}

/** The start page answers as it should from now on (the server or the network was mended). */
function _consertarInicio(): void {
  _paginaNossa(modeloAndroid.rede, ENDERECOS.inicio, 'Entrar');
}

function _respostaJson(corpo: unknown, status = 200): RespostaHttp {
  return new Response(JSON.stringify(corpo), { status });
}

export interface Vista {
  splash: boolean;
  barra: boolean;
  erro: boolean;
  banner: boolean;
}

/** One sequence's world, set up and mounted. */
export class Mundo {
  readonly plataforma: PlataformaFalsa;
  readonly armazenamento: ArmazenamentoMemoria;
  respostaVersao: RespostaVersao = 'mesma';
  emPrimeiroPlano = true;
  /** URLs the user's own actions asked to open outside, one entry per action. */
  readonly pedidosFora: string[] = [];
  /** What the user saw when the sequence ended. */
  vistaFinal: Vista | null = null;
  private _build = 1;

  private constructor(plataforma: PlataformaFalsa, armazenamento: ArmazenamentoMemoria) {
    this.plataforma = plataforma;
    this.armazenamento = armazenamento;
  }

  static async abrir(configuracao: Configuracao): Promise<Mundo> {
    reiniciarModelo({ relogioManual: true, leituras: { paginaDeErro: configuracao.paginaDeErro } });
    alinharRelogios();
    modeloAndroid.latenciaRespostaJsMs = configuracao.latenciaRespostaJsMs;
    _prepararRede(modeloAndroid.rede, configuracao.inicio);
    const inicial: Record<string, string> = {};
    if (configuracao.token) inicial[CHAVE_TOKEN] = 'sessão';
    if (configuracao.versaoGuardada) inicial[CHAVE_VERSAO_SERVIDOR] = '1.0.0_1';
    const armazenamento = new ArmazenamentoMemoria(inicial);
    const plataforma = new PlataformaFalsa({
      brilho: 'light',
      armazenamento,
      webView: () => criarWebViewNoModelo(),
    });
    const mundo = new Mundo(plataforma, armazenamento);
    mundo.mudarLatenciaResposta(configuracao.latenciaRespostaJsMs);
    plataforma.fetch = mundo._fetch;
    plataforma.podeAbrir = () => true;
    await render(
      <ComMargens>
        <TelaWebView plataforma={plataforma} />
      </ComMargens>,
    );
    return mundo;
  }

  private readonly _fetch: Fetch = (_url, init) => {
    switch (this.respostaVersao) {
      case 'mesma':
        return Promise.resolve(
          _respostaJson({ sucesso: true, versao: '1.0.0', build: this._build }),
        );
      case 'nova':
        this._build += 1;
        this.respostaVersao = 'mesma';
        return Promise.resolve(
          _respostaJson({ sucesso: true, versao: '1.0.0', build: this._build }),
        );
      case 'loja':
        this._build += 1;
        this.respostaVersao = 'mesma';
        return Promise.resolve(
          _respostaJson({
            sucesso: true,
            versao: '2.0.0',
            build: this._build,
            versao_apk_minima: '9.0.0',
          }),
        );
      case 'falha':
        return Promise.reject(new TypeError('Network request failed'));
      case 'erro500':
        return Promise.resolve(_respostaJson({ sucesso: false }, 500));
      case 'pendente':
        // Hangs until the check gives up on it.
        return new Promise<RespostaHttp>((_resolver, rejeitar) => {
          init?.signal?.addEventListener('abort', () => rejeitar(new Error('aborted')));
        });
    }
  };

  // --- What the user sees ----------------------------------------------------------------

  vista(): Vista {
    return {
      splash: screen.queryByTestId('splash') !== null,
      barra: screen.queryByTestId('barra-carregamento') !== null,
      erro: screen.queryByTestId('tela-erro') !== null,
      banner: screen.queryByTestId('banner-ota') !== null,
    };
  }

  /** The native view on screen (a new one after the renderer died). */
  webView(): RNCWebView {
    return modeloAndroid.ultima();
  }

  /** The web view can take a tap: nothing covers it. */
  paginaAoToque(): boolean {
    const v = this.vista();
    return this.emPrimeiroPlano && !v.splash && !v.erro;
  }

  /** The page on screen is one of ours, running our scripts. */
  paginaNossa(): boolean {
    const documento = this.webView().documento;
    return documento.vivo && documento.url.startsWith('https://web.harmora.test/');
  }

  /** The view shows the web view's error page. */
  mostraPaginaDeErro(): boolean {
    return this.webView().documento.url === URL_PAGINA_ERRO;
  }

  /** The start page answers as it should from now on (the server was mended). */
  consertarInicio(): void {
    _consertarInicio();
  }

  pedidosDeRede(): number {
    return modeloAndroid.rede.pedidos.length;
  }

  abertosFora(): string[] {
    return this.plataforma.eventosDo('openExternal').map((e) => e.url);
  }

  saidas(): number {
    return this.plataforma.eventosDo('sairDoApp').length;
  }

  // --- What the user does ----------------------------------------------------------------

  /** A link of our page (a blank view or an error page has none to tap). */
  async tocarLink(destino: Destino, alvo: '' | '_blank'): Promise<void> {
    if (!this.paginaAoToque() || !this.paginaNossa()) return;
    const url = ENDERECOS[destino];
    if (destino === 'fora' || destino === 'curto') this.pedidosFora.push(url);
    if (destino === 'pagar') this.pedidosFora.push(ENDERECOS.fora);
    await act(() => modeloAndroid.tocar({ link: url, alvo }));
  }

  async pressionarVoltar(): Promise<void> {
    await act(() => this.plataforma.pressionarVoltar());
  }

  /** The pull as the user makes it: over the page, and as our page's own script sees it. */
  async puxar(): Promise<void> {
    if (!this.paginaAoToque()) return;
    const camada = screen.getByTestId('camada-webview');
    await fireEvent(camada, 'touchStart', { nativeEvent: { pageY: 100 } });
    await fireEvent(camada, 'touchMove', { nativeEvent: { pageY: 230 } });
    await fireEvent(camada, 'touchEnd', { nativeEvent: { pageY: 230 } });
    const documento = this.webView().documento;
    if (this.paginaNossa() && documento.avaliar('window.__pullRefreshReady === true') === true) {
      this.webView().comGesto(() => documento.executar("PullRefresh.postMessage('refresh')"));
    }
  }

  async tentarNovamente(): Promise<boolean> {
    const botao = screen.queryByRole('button', { name: 'Tentar novamente' });
    if (!botao || !this.emPrimeiroPlano) return false;
    await fireEvent.press(botao);
    return true;
  }

  async tocarBanner(): Promise<void> {
    if (!this.emPrimeiroPlano || this.vista().splash) return;
    const banner = screen.queryByTestId('banner-ota');
    if (!banner) return;
    const naLoja = screen.queryByRole('button', { name: _TEXTO_LOJA }) !== null;
    if (naLoja) this.pedidosFora.push(urlLoja);
    await fireEvent.press(screen.getByRole('button', { name: naLoja ? _TEXTO_LOJA : _TEXTO_NOVA }));
  }

  // --- What the phone and the page do ----------------------------------------------------

  /** Our page navigates by itself, as its own code would. */
  paginaNavega(destino: Destino): void {
    const url = ENDERECOS[destino];
    this.naPagina(`location.href = ${JSON.stringify(url)}`);
  }

  /** Code of our page, run as its own timer would; other documents run none of it. */
  naPagina(script: string): void {
    if (!this.paginaNossa()) return;
    const vista = this.webView();
    modeloAndroid.agenda.postar('renderizador', 'page script', () =>
      vista.documento.executar(script),
    );
  }

  async irParaOFundo(): Promise<void> {
    if (!this.emPrimeiroPlano) return;
    this.emPrimeiroPlano = false;
    await act(() => {
      this.plataforma.mudarCicloVida('inactive');
      this.plataforma.mudarCicloVida('hidden');
      this.plataforma.mudarCicloVida('paused');
      modeloAndroid.pausar();
    });
  }

  async voltarParaAFrente(): Promise<void> {
    if (this.emPrimeiroPlano) return;
    this.emPrimeiroPlano = true;
    await act(() => {
      modeloAndroid.retomar();
      this.plataforma.mudarCicloVida('resumed');
    });
  }

  mudarLatenciaResposta(ms: number): void {
    modeloAndroid.latenciaRespostaJsMs = ms;
  }

  async mudarRede(conectada: boolean): Promise<void> {
    const rede = modeloAndroid.rede;
    if (rede.conectada === conectada) return;
    rede.conectada = conectada;
    if (conectada) await act(() => this.plataforma.voltarConexao());
  }
}
