// A ready rig for real-browser tests: the local service, one Chromium per test file, and per test
// a fresh browser context with a ControladorChromium, optionally under the real screen state.
//
//   const rig = usarRig();                    // in the test file: beforeAll / afterEach / afterAll
//   const tela = await rig().novaTela();      // in a test: state set up, start page requested
//   const { pagina, controlador } = await rig().novaPagina();   // the controller alone
import type { BrowserContext, Page } from 'playwright-core';
import type { Brilho } from '../../src/configuracao/branding';
import { _TelaWebViewState } from '../../src/tela/estado';
import { NOMES_PADRAO } from '../../servico/certificado';
import { HOST_ESTRANGEIRO, HOST_OUTRA_ORIGEM } from '../../servico/hosts';
import { iniciarServico, type OpcoesServico, type Servico } from '../../servico/servico';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { PlataformaFalsa } from '../fakes/plataforma_falsa';
import { ControladorChromium, type OpcoesControladorChromium } from './controlador_chromium';
import { esperarAte } from './esperar';
import { criarFetchServico } from '../fetch_servico';
import { iniciarNavegador, type Navegador, type OpcoesNavegador } from './navegador';
import { abrirTelaRN, type OpcoesTelaRN, type TelaRN } from './tela_rn';

/** The app's names plus the rig's second origin and foreign host, all served by the service. */
export const NOMES_RIG: readonly string[] = [...NOMES_PADRAO, HOST_OUTRA_ORIGEM, HOST_ESTRANGEIRO];

/** A phone held upright (CSS pixels), touch first. */
export const TELA_CELULAR = { width: 412, height: 915 } as const;

export interface PaginaRig {
  contexto: BrowserContext;
  pagina: Page;
  controlador: ControladorChromium;
}

export interface OpcoesTela extends OpcoesControladorChromium {
  armazenamento?: ArmazenamentoMemoria;
  brilho?: Brilho;
  /** Which URLs another app can open; none by default. */
  podeAbrir?: (url: string) => boolean;
  /** Run set-up at once (default true). */
  iniciar?: boolean;
}

export interface TelaRig extends PaginaRig {
  estado: _TelaWebViewState;
  plataforma: PlataformaFalsa;
  armazenamento: ArmazenamentoMemoria;
}

export interface OpcoesRig {
  servico?: OpcoesServico;
  navegador?: OpcoesNavegador;
}

export interface Rig {
  servico: Servico;
  navegador: Navegador;
  novaPagina(opcoes?: OpcoesControladorChromium): Promise<PaginaRig>;
  novaTela(opcoes?: OpcoesTela): Promise<TelaRig>;
  /**
   * The phone's code over Chromium: the real state, the app's web view adapter and the
   * library's JavaScript, with only the library's Android side played (tela_rn.ts).
   */
  novaTelaRN(opcoes?: OpcoesTelaRN): Promise<TelaRN>;
  /** Disposes the screens and closes the contexts made so far; the service is reset. */
  limpar(): Promise<void>;
  fechar(): Promise<void>;
}

export async function iniciarRig(opcoes: OpcoesRig = {}): Promise<Rig> {
  const servico = await iniciarServico({ nomes: NOMES_RIG, ...opcoes.servico });
  let navegador: Navegador;
  try {
    navegador = await iniciarNavegador(servico, opcoes.navegador);
  } catch (erro) {
    await servico.fechar();
    throw erro;
  }
  const contextos: BrowserContext[] = [];
  const estados: _TelaWebViewState[] = [];
  const telasRN: TelaRN[] = [];

  const criarPagina = async (opcoesControlador: OpcoesControladorChromium) => {
    const contexto = await navegador.browser.newContext({
      viewport: TELA_CELULAR,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    try {
      const pagina = await contexto.newPage();
      const controlador = await ControladorChromium.criar(pagina, opcoesControlador);
      return { contexto, pagina, controlador };
    } catch (erro) {
      await contexto.close();
      throw erro;
    }
  };

  // A page with the default controller is made ahead, while the previous test tears down: a new
  // context, page and controller take longer than most tests spend on their own.
  let reserva: Promise<PaginaRig> | null = null;
  const reservar = () => {
    reserva = criarPagina({});
    reserva.catch(() => {
      // Taken up, and failed, by the next novaPagina.
    });
  };
  reservar();

  const novaPagina = async (opcoesControlador: OpcoesControladorChromium = {}) => {
    const padrao = Object.values(opcoesControlador).every((v) => v === undefined);
    const pronta = padrao && reserva ? reserva : criarPagina(opcoesControlador);
    if (padrao) reserva = null;
    const base = await pronta;
    contextos.push(base.contexto);
    return base;
  };

  return {
    servico,
    navegador,
    novaPagina,
    async novaTela(opcoesTela: OpcoesTela = {}) {
      const { emDesenvolvimento, dispositivo } = opcoesTela;
      const base = await novaPagina({ emDesenvolvimento, dispositivo });
      const armazenamento = opcoesTela.armazenamento ?? new ArmazenamentoMemoria();
      const plataforma = new PlataformaFalsa({
        brilho: opcoesTela.brilho,
        armazenamento,
        fetch: criarFetchServico(servico),
        webView: () => ({ controlador: base.controlador }),
      });
      if (opcoesTela.podeAbrir) plataforma.podeAbrir = opcoesTela.podeAbrir;
      const estado = new _TelaWebViewState(plataforma);
      estados.push(estado);
      if (opcoesTela.iniciar ?? true) estado.initState();
      return { ...base, estado, plataforma, armazenamento };
    },
    async novaTelaRN(opcoesTela: OpcoesTelaRN = {}) {
      const contexto = await navegador.browser.newContext({
        viewport: TELA_CELULAR,
        isMobile: true,
        hasTouch: true,
        locale: 'pt-BR',
      });
      contextos.push(contexto);
      const tela = await abrirTelaRN(contexto, servico, opcoesTela);
      telasRN.push(tela);
      return tela;
    },
    async limpar() {
      for (const tela of telasRN.splice(0)) await tela.fechar();
      for (const estado of estados.splice(0)) if (estado.mounted) estado.dispose();
      await Promise.all(contextos.splice(0).map((c) => c.close()));
      servico.restaurar();
      servico.limparRegistro();
      await servico.retomar();
      if (!reserva) reservar();
    },
    async fechar() {
      for (const tela of telasRN.splice(0)) await tela.fechar();
      const sobra = reserva;
      reserva = null;
      if (sobra) await (await sobra.catch(() => null))?.contexto.close();
      await navegador.fechar();
      await servico.fechar();
    },
  };
}

/** Registers the rig's hooks in a test file and returns its accessor. */
export function usarRig(opcoes: OpcoesRig = {}): () => Rig {
  let rig: Rig | null = null;
  let inicio: Promise<Rig> | null = null;
  beforeAll(async () => {
    inicio = iniciarRig(opcoes);
    rig = await inicio;
  });
  afterEach(async () => {
    await rig?.limpar();
  });
  afterAll(async () => {
    // A start that outlived its hook (a timeout on a busy machine) is closed as well: its browser
    // and service would keep the test worker from exiting.
    const iniciado = rig ?? (await inicio?.catch(() => null)) ?? null;
    rig = null;
    inicio = null;
    await iniciado?.fechar();
  });
  return () => {
    if (!rig) throw new Error('the rig has not been started yet (use it inside a test)');
    return rig;
  };
}

/** Waits until the screen has finished its first page: splash and loading bar gone. */
export function esperarPrimeiraPagina(
  tela: Pick<TelaRig, 'estado'> & { diagnostico?: () => unknown },
): Promise<void> {
  const { estado } = tela;
  return esperarAte(
    () => !estado._mostrarSplash && !estado._carregando,
    'the first page finished and the splash left',
    15_000,
    () => ({
      splash: estado._mostrarSplash,
      carregando: estado._carregando,
      progresso: estado._progresso,
      erro: estado._erro,
      ...(tela.diagnostico?.() as object | undefined),
    }),
  );
}
