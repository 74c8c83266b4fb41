// A ready rig for real-browser tests: the local service, one Chromium per test file, and per test
// a fresh browser context with the phone's code over a Chromium tab, or a bare tab for tests about
// a page script alone.
//
//   const rig = usarRig();                    // in the test file: beforeAll / afterEach / afterAll
//   const tela = await rig().novaTelaRN();    // in a test: state set up, start page requested
//   const pagina = await rig().novaAba();     // a phone-sized tab, nothing of the app in it
import type { BrowserContext, Page } from 'playwright-core';

import { NOMES_PADRAO } from '../../servico/certificado';
import { HOST_ESTRANGEIRO, HOST_OUTRA_ORIGEM } from '../../servico/hosts';
import { iniciarServico, type OpcoesServico, type Servico } from '../../servico/servico';
import { esperarAte } from './esperar';
import { iniciarNavegador, type Navegador, type OpcoesNavegador } from './navegador';
import type { GanchoArquivos } from './seletor_rig';
import {
  abrirTelaRN,
  abrirVistaNua,
  type OpcoesTelaRN,
  type TelaRN,
  type VistaNuaRN,
} from './tela_rn';

/** The app's names plus the rig's second origin and foreign host, all served by the service. */
export const NOMES_RIG: readonly string[] = [...NOMES_PADRAO, HOST_OUTRA_ORIGEM, HOST_ESTRANGEIRO];

/** A phone held upright (CSS pixels), touch first. */
export const TELA_CELULAR = { width: 412, height: 915 } as const;

export interface OpcoesRig {
  servico?: OpcoesServico;
  navegador?: OpcoesNavegador;
}

export interface Rig {
  servico: Servico;
  navegador: Navegador;
  /** A phone-sized tab of a fresh context, with nothing of the app or the library in it. */
  novaAba(): Promise<Page>;
  /**
   * The phone's code over Chromium: the real state, the app's web view adapter and the
   * library's JavaScript, with only the library's Android side played (tela_rn.ts).
   */
  novaTelaRN(opcoes?: OpcoesTelaRN): Promise<TelaRN>;
  /** The library's bare <WebView> on `url`, over the same model and tab (tela_rn.ts). */
  novaVistaNua(url: string, gancho: GanchoArquivos): Promise<VistaNuaRN>;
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
  const telasRN: (TelaRN | VistaNuaRN)[] = [];

  const novoContexto = async () => {
    const contexto = await navegador.browser.newContext({
      viewport: TELA_CELULAR,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    contextos.push(contexto);
    return contexto;
  };

  return {
    servico,
    navegador,
    async novaAba() {
      return (await novoContexto()).newPage();
    },
    async novaTelaRN(opcoesTela: OpcoesTelaRN = {}) {
      const tela = await abrirTelaRN(await novoContexto(), servico, opcoesTela);
      telasRN.push(tela);
      return tela;
    },
    async novaVistaNua(url, gancho) {
      const vista = await abrirVistaNua(await novoContexto(), url, gancho);
      telasRN.push(vista);
      return vista;
    },
    async limpar() {
      for (const tela of telasRN.splice(0)) await tela.fechar();
      await Promise.all(contextos.splice(0).map((c) => c.close()));
      servico.restaurar();
      servico.limparRegistro();
      await servico.retomar();
    },
    async fechar() {
      for (const tela of telasRN.splice(0)) await tela.fechar();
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
  tela: Pick<TelaRN, 'estado'> & { diagnostico?: () => unknown },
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
