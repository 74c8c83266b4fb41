// The platform in memory, for tests of the screen state and the screen: every port records what
// it was asked in one shared log, and each can be steered (brightness, lifecycle, apps that can
// open a URL, picker answers, failures).
import type { Brilho, EstiloBarras } from '../../src/configuracao/branding';
import { Marca } from '../../src/configuracao/branding';
import type {
  ArquivoEscolhido,
  BarrasSistema,
  EstadoCicloVida,
  Fetch,
  Plataforma,
  WebViewNativa,
} from '../../src/plataforma/plataforma';
import type { ShareData, WebViewController } from '../../src/plataforma/web_view';
import { ArmazenamentoMemoria } from './armazenamento_memoria';
import { ControladorFalso } from './controlador_falso';

export type EventoPlataforma =
  | { tipo: 'haptica' }
  | { tipo: 'canOpen'; url: string }
  | { tipo: 'openExternal'; url: string }
  | { tipo: 'compartilhar'; dados: ShareData }
  | { tipo: 'sairDoApp' }
  | { tipo: 'seletor'; multiplo: boolean }
  | { tipo: 'aviso'; texto: string }
  | { tipo: 'gravarNoCache'; bytes: number }
  | { tipo: 'salvarComo'; nome: string; mime: string }
  | { tipo: 'apagar'; uri: string };

/** The system bars: every style applied, in order. */
export class BarrasFalsas implements BarrasSistema {
  readonly estilos: EstiloBarras[] = [];

  aplicar(estilo: EstiloBarras): void {
    this.estilos.push({ ...estilo });
  }

  /** The last style applied; the dark one before any. */
  estiloAtual(): EstiloBarras {
    return this.estilos[this.estilos.length - 1] ?? Marca.overlayDoTema('dark');
  }
}

/** A share sheet on screen: it stays up until the test closes it, done or failed. */
export interface FolhaAberta {
  readonly dados: ShareData;
  fechar(falha?: Error): void;
}

export interface OpcoesPlataformaFalsa {
  brilho?: Brilho;
  /** The web view the screen creates; a ControladorFalso by default. */
  webView?: () => WebViewNativa;
  armazenamento?: ArmazenamentoMemoria;
  fetch?: Fetch;
}

export class PlataformaFalsa implements Plataforma {
  readonly eventos: EventoPlataforma[] = [];
  readonly armazenamento: ArmazenamentoMemoria;
  /** The controllers created so far, in order. */
  readonly controladores: WebViewController[] = [];
  brilhoAtual: Brilho;
  /** Decides `canOpen`; no app opens anything by default. */
  podeAbrir: (url: string) => boolean = () => false;
  /** The picker's next answers, in order; a cancel when none is left. */
  respostasSeletor: (ArquivoEscolhido[] | null | Error)[] = [];
  /** The share sheets opened and not yet closed, oldest first. */
  readonly folhasAbertas: FolhaAberta[] = [];
  /** Files in the app's cache, by URI (base64). */
  readonly cache = new Map<string, string>();
  /** Files the user saved through the save dialog: name, type, bytes (base64). */
  readonly salvos: { nome: string; tipo: string; base64: string }[] = [];
  /** The save dialog's next answers, in order: saved, cancelled, or a failure. Saved when none. */
  respostasSalvarComo: ('salvar' | 'cancelar' | Error)[] = [];
  /** The next cache writes reject with these, leaving nothing (the port's promise). */
  falhasGravacao: Error[] = [];
  /** The next haptic requests reject with these. */
  falhasHaptica: Error[] = [];
  fetch: Fetch;

  readonly barras = new BarrasFalsas();

  private readonly _ouvintesBrilho = new Set<() => void>();
  private readonly _ouvintesCiclo = new Set<(estado: EstadoCicloVida) => void>();
  private readonly _ouvintesVoltar = new Set<() => void>();
  private readonly _ouvintesConexao = new Set<() => void>();
  private readonly _ouvintesLinks = new Set<(url: string) => void>();
  /** The link the app was started by (Android's launching intent); none by default. */
  linkInicial: string | null | Error = null;
  private readonly _fabricaWebView: () => WebViewNativa;

  constructor(opcoes: OpcoesPlataformaFalsa = {}) {
    this.brilhoAtual = opcoes.brilho ?? 'light';
    this.armazenamento = opcoes.armazenamento ?? new ArmazenamentoMemoria();
    this.fetch = opcoes.fetch ?? (() => Promise.reject(new Error('fetch not set up in this test')));
    this._fabricaWebView = opcoes.webView ?? (() => ({ controlador: new ControladorFalso() }));
  }

  /** The last controller created, as the fake (throws if the screen made another kind). */
  get controlador(): ControladorFalso {
    const ultimo = this.controladores[this.controladores.length - 1];
    if (!(ultimo instanceof ControladorFalso)) throw new Error('no ControladorFalso created');
    return ultimo;
  }

  criarWebView = (): WebViewNativa => {
    const webView = this._fabricaWebView();
    this.controladores.push(webView.controlador);
    return webView;
  };

  lancador = {
    canOpen: (url: string): Promise<boolean> => {
      this.eventos.push({ tipo: 'canOpen', url });
      return Promise.resolve(this.podeAbrir(url));
    },
    openExternal: (url: string): Promise<void> => {
      this.eventos.push({ tipo: 'openExternal', url });
      return Promise.resolve();
    },
  };

  compartilhamento = {
    compartilhar: (dados: ShareData): Promise<void> => {
      this.eventos.push({ tipo: 'compartilhar', dados: { ...dados } });
      return new Promise<void>((resolver, rejeitar) => {
        const folha: FolhaAberta = {
          dados,
          fechar: (falha) => {
            this.folhasAbertas.splice(this.folhasAbertas.indexOf(folha), 1);
            if (falha) rejeitar(falha);
            else resolver();
          },
        };
        this.folhasAbertas.push(folha);
      });
    },
  };

  arquivos = {
    gravarNoCache: (base64: string): Promise<string> => {
      this.eventos.push({ tipo: 'gravarNoCache', bytes: Buffer.from(base64, 'base64').length });
      const falha = this.falhasGravacao.shift();
      if (falha) return Promise.reject(falha);
      const uri = `file:///cache/recebidos/${this.cache.size + this.salvos.length}/arquivo`;
      this.cache.set(uri, base64);
      return Promise.resolve(uri);
    },
    salvarComo: (uri: string, nome: string, tipo: string): Promise<boolean> => {
      this.eventos.push({ tipo: 'salvarComo', nome, mime: tipo });
      const base64 = this.cache.get(uri);
      if (base64 === undefined) return Promise.reject(new Error(`no file at ${uri}`));
      const resposta = this.respostasSalvarComo.shift() ?? 'salvar';
      if (resposta instanceof Error) return Promise.reject(resposta);
      if (resposta === 'cancelar') return Promise.resolve(false);
      this.salvos.push({ nome, tipo, base64 });
      return Promise.resolve(true);
    },
    apagar: (uri: string): Promise<void> => {
      this.eventos.push({ tipo: 'apagar', uri });
      this.cache.delete(uri);
      return Promise.resolve();
    },
  };

  avisos = {
    mostrar: (texto: string): void => {
      this.eventos.push({ tipo: 'aviso', texto });
    },
  };

  haptica = {
    lightImpact: (): Promise<void> => {
      this.eventos.push({ tipo: 'haptica' });
      const falha = this.falhasHaptica.shift();
      return falha ? Promise.reject(falha) : Promise.resolve();
    },
  };

  sistema = {
    sairDoApp: (): void => {
      this.eventos.push({ tipo: 'sairDoApp' });
    },
  };

  brilho = {
    atual: (): Brilho => this.brilhoAtual,
    assinar: (aoMudar: () => void): (() => void) => {
      this._ouvintesBrilho.add(aoMudar);
      return () => this._ouvintesBrilho.delete(aoMudar);
    },
  };

  cicloVida = {
    assinar: (aoMudar: (estado: EstadoCicloVida) => void): (() => void) => {
      this._ouvintesCiclo.add(aoMudar);
      return () => this._ouvintesCiclo.delete(aoMudar);
    },
  };

  voltar = {
    assinar: (aoVoltar: () => void): (() => void) => {
      this._ouvintesVoltar.add(aoVoltar);
      return () => this._ouvintesVoltar.delete(aoVoltar);
    },
  };

  conectividade = {
    assinarRetorno: (aoVoltar: () => void): (() => void) => {
      this._ouvintesConexao.add(aoVoltar);
      return () => this._ouvintesConexao.delete(aoVoltar);
    },
  };

  linksEntrada = {
    inicial: (): Promise<string | null> => {
      const link = this.linkInicial;
      return link instanceof Error ? Promise.reject(link) : Promise.resolve(link);
    },
    assinar: (aoChegar: (url: string) => void): (() => void) => {
      this._ouvintesLinks.add(aoChegar);
      return () => this._ouvintesLinks.delete(aoChegar);
    },
  };

  seletorArquivos = {
    escolher: (opcoes: { multiplo: boolean }): Promise<ArquivoEscolhido[] | null> => {
      this.eventos.push({ tipo: 'seletor', multiplo: opcoes.multiplo });
      const resposta = this.respostasSeletor.shift() ?? null;
      return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
    },
  };

  /** The platform's brightness changes, and its observers are told. */
  mudarBrilho(brilho: Brilho): void {
    this.brilhoAtual = brilho;
    for (const ouvinte of [...this._ouvintesBrilho]) ouvinte();
  }

  /** The application's lifecycle changes, and its observers are told. */
  mudarCicloVida(estado: EstadoCicloVida): void {
    for (const ouvinte of [...this._ouvintesCiclo]) ouvinte(estado);
  }

  /** The back button is pressed. */
  pressionarVoltar(): void {
    for (const ouvinte of [...this._ouvintesVoltar]) ouvinte();
  }

  /** The device goes from no network to a network. */
  voltarConexao(): void {
    for (const ouvinte of [...this._ouvintesConexao]) ouvinte();
  }

  /** Another app hands the running app a link. */
  receberLink(url: string): void {
    for (const ouvinte of [...this._ouvintesLinks]) ouvinte(url);
  }

  get observadores(): {
    brilho: number;
    cicloVida: number;
    voltar: number;
    conexao: number;
    links: number;
  } {
    return {
      brilho: this._ouvintesBrilho.size,
      cicloVida: this._ouvintesCiclo.size,
      voltar: this._ouvintesVoltar.size,
      conexao: this._ouvintesConexao.size,
      links: this._ouvintesLinks.size,
    };
  }

  eventosDo<T extends EventoPlataforma['tipo']>(tipo: T): Extract<EventoPlataforma, { tipo: T }>[] {
    return this.eventos.filter((e): e is Extract<EventoPlataforma, { tipo: T }> => e.tipo === tipo);
  }
}
