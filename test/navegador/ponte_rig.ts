// Helpers for the bridge's real-browser tests: a page of the local service with a bridge registry
// of the test's own on the phone's adapter, the messages the native side received, and page-side
// calls.
//
// Code that runs in the page is written as source text: jest's Babel transform rewrites test
// functions (async helpers, spread…) into code that refers to helpers the page does not have.
import type { Page } from 'playwright-core';

import { urlInicial } from '../../src/configuracao/ambiente';
import type { Brilho } from '../../src/configuracao/branding';
import type { SecureStore } from '../../src/plataforma/armazenamento_seguro';
import type { WebViewController } from '../../src/plataforma/web_view';
import { RegistroPontes } from '../../src/pontes/registro_pontes';
import type { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { esperarAte } from './esperar';
import { esperarPrimeiraPagina, type Rig } from './rig';
import type { TelaRN } from './tela_rn';

export interface MensagemCanal {
  canal: string;
  mensagem: string;
}

export interface PaginaComPontes extends TelaRN {
  registro: RegistroPontes;
  /** What reached the theme callback, in order. */
  temas: Brilho[];
  /** Every channel message that reached the native side, in order. */
  mensagens: MensagemCanal[];
}

export interface OpcoesPaginaComPontes {
  armazenamento: SecureStore;
  url?: string;
  /** Page script evaluated after the load and before the runtime. */
  antesDoRuntime?: string;
  /** Inject the runtime after the load (default true). */
  injetar?: boolean;
}

/** `controlador` with every channel handler wrapped so that its messages are recorded first. */
export function espiarCanais(
  controlador: WebViewController,
  mensagens: MensagemCanal[],
): WebViewController {
  return new Proxy(controlador, {
    get(alvo, propriedade) {
      if (propriedade === 'addChannel') {
        return (nome: string, aoReceber: (mensagem: string) => void) =>
          alvo.addChannel(nome, (mensagem) => {
            mensagens.push({ canal: nome, mensagem });
            aoReceber(mensagem);
          });
      }
      const valor: unknown = Reflect.get(alvo, propriedade, alvo);
      return typeof valor === 'function'
        ? (valor as (...a: unknown[]) => unknown).bind(alvo)
        : valor;
    },
  });
}

/**
 * Runs `acao` and resolves once the adapter has told of one more finished load: the library's
 * events reach JS at a later frame than the page's own load.
 */
export async function esperarCarga(tela: TelaRN, acao: () => Promise<unknown>): Promise<void> {
  const fins = () => tela.relatorios.filter((r) => r.tipo === 'fim').length;
  const antes = fins();
  await acao();
  await esperarAte(
    () => fins() > antes,
    'the next load finished',
    15_000,
    () => tela.diagnostico(),
  );
}

/**
 * The phone's adapter past the screen's first page, with a delegate of the test's own in the
 * screen's place: the page-finished sequence no longer runs, so the runtime goes into the loaded
 * page when the test says (after `antesDoRuntime`), from a registry on the adapter whose channels
 * take the screen's place.
 */
export async function abrirComPontes(
  rig: Rig,
  opcoes: OpcoesPaginaComPontes,
): Promise<PaginaComPontes> {
  const tela = await rig.novaTelaRN();
  await esperarPrimeiraPagina(tela);
  await tela.controlador.setNavigationDelegate({
    onNavigationRequest: () => 'navigate',
    onPageFinished: () => undefined,
    onProgress: () => undefined,
    onResourceError: () => undefined,
  });
  const temas: Brilho[] = [];
  const mensagens: MensagemCanal[] = [];
  const registro = new RegistroPontes(
    espiarCanais(tela.controlador, mensagens),
    (brilho) => temas.push(brilho),
    opcoes.armazenamento,
  );
  registro.registrarTodos();
  await esperarCarga(tela, () => tela.controlador.loadUrl(opcoes.url ?? urlInicial));
  if (opcoes.antesDoRuntime) await tela.pagina.evaluate(opcoes.antesDoRuntime);
  if (opcoes.injetar ?? true) await registro.injetarRuntime();
  return { ...tela, registro, temas, mensagens };
}

/**
 * The screen on the phone's path past its first page, its bridge in the page, with the storage
 * bridge answering from `armazenamento` (a registry of its own on the screen's adapter, whose
 * channels take the screen's place).
 */
export async function abrirTelaComPontes(
  rig: Rig,
  armazenamento: SecureStore,
): Promise<TelaRN & { registro: RegistroPontes; temas: Brilho[]; mensagens: MensagemCanal[] }> {
  const tela = await rig.novaTelaRN();
  await esperarPrimeiraPagina(tela);
  await esperarAte(
    () => tela.pagina.evaluate<boolean>('Boolean(window.FlutterBridge)'),
    'the bridge installed in the first page',
  );
  const temas: Brilho[] = [];
  const mensagens: MensagemCanal[] = [];
  const registro = new RegistroPontes(
    espiarCanais(tela.controlador, mensagens),
    (brilho) => temas.push(brilho),
    armazenamento,
  );
  registro.registrarTodos();
  return { ...tela, registro, temas, mensagens };
}

export type ResultadoPagina =
  { ok: true; valor: unknown } | { ok: false; mensagem: unknown; ehErro: boolean };

/** Page expression text that settles `promessa` (page expression text) into a ResultadoPagina. */
export function resultadoDe(promessa: string): string {
  return `Promise.resolve().then(function () { return ${promessa}; }).then(
    function (valor) { return { ok: true, valor: valor }; },
    function (e) { return { ok: false, mensagem: e && e.message, ehErro: e instanceof Error }; })`;
}

export type MetodoStorage = 'escrever' | 'ler' | 'deletar' | 'deletarTudo';

/** Page expression text of a `FlutterBridge.storage` call with these (JSON) arguments. */
export function chamadaStorage(metodo: MetodoStorage, args: readonly unknown[]): string {
  return `window.FlutterBridge.storage[${JSON.stringify(metodo)}].apply(null, ${JSON.stringify(args)})`;
}

/** Calls `FlutterBridge.storage[metodo]` in the page and waits for its promise. */
export async function chamarStorage(
  pagina: Page,
  metodo: MetodoStorage,
  ...args: unknown[]
): Promise<ResultadoPagina> {
  return pagina.evaluate<ResultadoPagina>(resultadoDe(chamadaStorage(metodo, args)));
}

/** Starts the call in the page and keeps its promise under `window[nome]`; does not wait. */
export async function iniciarStorage(
  pagina: Page,
  nome: string,
  metodo: MetodoStorage,
  ...args: unknown[]
): Promise<void> {
  await pagina.evaluate(`void (window[${JSON.stringify(nome)}] = ${chamadaStorage(metodo, args)})`);
}

/** Waits for the promise kept under `window[nome]`. */
export async function resultadoGuardado(pagina: Page, nome: string): Promise<ResultadoPagina> {
  return pagina.evaluate<ResultadoPagina>(resultadoDe(`window[${JSON.stringify(nome)}]`));
}

/** The ids of the pending entries in the page's callback table (null when there is no table). */
export async function idsPendentes(pagina: Page): Promise<string[] | null> {
  return pagina.evaluate<string[] | null>(
    'window.__ponteCallbacks ? Object.keys(window.__ponteCallbacks) : null',
  );
}

/** Records every call of the two answer functions in `window.__respostasGravadas`. */
export const SCRIPT_GRAVAR_RESPOSTAS = `(function () {
  window.__respostasGravadas = [];
  ['__resolverPonte', '__rejeitarPonte'].forEach(function (nome) {
    var original = window[nome];
    window[nome] = function (id, dados) {
      window.__respostasGravadas.push([nome, id]);
      return original(id, dados);
    };
  });
})();`;

export async function respostasGravadas(pagina: Page): Promise<[string, string][]> {
  return pagina.evaluate<[string, string][]>('window.__respostasGravadas');
}

/** Holds every operation of an in-memory store until `liberar` is called. */
export function segurarOperacoes(loja: ArmazenamentoMemoria): () => void {
  const presas: (() => void)[] = [];
  let livre = false;
  loja.portao = () =>
    livre ? Promise.resolve() : new Promise<void>((resolve) => presas.push(resolve));
  return () => {
    livre = true;
    for (const soltar of presas.splice(0)) soltar();
  };
}
