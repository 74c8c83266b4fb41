// The search: plays one sequence on a fresh world, checking what the user relies on after every
// step and once everything has settled at its end; and runs many sequences under fast-check, which
// shrinks a failing one to its smallest.
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { modeloAndroid } from '../modelo_android';
import type { Acao, Sequencia } from './acoes';
import { sequencia } from './acoes';
import { InvarianteQuebrada, Vigia } from './invariantes';
import type { Mundo } from './mundo';
import { Mundo as MundoBusca } from './mundo';
import { avancar } from './relogio';

/** How long an answer to the user's action may take to show. */
const PRAZO_RESPOSTA_MS = 1_000;
const PRIMEIRO_QUADRO_MS = 20;
/** How long the end of a sequence lets everything settle. */
const ASSENTAR_MS = 25_000;

interface ReporterGlobal {
  getGlobalHandler(): (erro: unknown, fatal?: boolean) => void;
  setGlobalHandler(handler: (erro: unknown, fatal?: boolean) => void): void;
}

/** Figures of a run of the search. */
export interface Contagem {
  sequencias: number;
  passos: number;
}

/** What the user can see of the screen and the page it shows, to tell whether anything moved. */
function _aparencia(mundo: Mundo): string {
  const camadas = mundo.vista();
  const vista = mundo.webView();
  // Under the splash the page counts: back walks the history there too, and the splash lifts
  // within its limit. Under the error layer back walks the history as well, hidden (offline, the
  // page before fails again): the move through the history is what it did.
  const pagina = camadas.erro
    ? { indice: vista.indiceHistorico, vistas: modeloAndroid.instancias.length }
    : {
        url: vista.getUrl(),
        documento: vista.documento.url,
        indice: vista.indiceHistorico,
        vistas: modeloAndroid.instancias.length,
        carregando: vista.carregando,
      };
  return JSON.stringify({ camadas, pagina, saidas: mundo.saidas() });
}

/** The screen shows a failure: its error layer, or the web view's own error page. */
function _mostraFalha(mundo: Mundo): boolean {
  return mundo.vista().erro || (mundo.emPrimeiroPlano && mundo.mostraPaginaDeErro());
}

async function _voltar(mundo: Mundo): Promise<void> {
  if (!mundo.emPrimeiroPlano) return;
  const antes = _aparencia(mundo);
  await mundo.pressionarVoltar();
  await avancar(PRAZO_RESPOSTA_MS);
  if (_aparencia(mundo) !== antes) return;
  _quebrar(`back did nothing the user could see (${antes})`);
}

async function _pedirRecarga(mundo: Mundo, pedir: () => Promise<unknown>): Promise<void> {
  // A load already under way (its bar running) is the answer the user has already got.
  const falha = _mostraFalha(mundo) && !mundo.webView().carregando;
  const antes = mundo.pedidosDeRede();
  await pedir();
  await avancar(PRAZO_RESPOSTA_MS);
  if (!falha || mundo.pedidosDeRede() > antes) return;
  _quebrar(`over a failure, the ${pedir.name} started no load`);
}

function _quebrar(mensagem: string): never {
  throw new InvarianteQuebrada(mensagem);
}

async function _jogar(mundo: Mundo, acao: Acao): Promise<void> {
  switch (acao.tipo) {
    case 'esperar':
      await avancar(acao.ms);
      return;
    case 'tocar':
      await mundo.tocarLink(acao.destino, acao.alvo);
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'paginaNavega':
      mundo.paginaNavega(acao.destino);
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'mesmoDocumento': {
      const script = {
        pushState: "history.pushState({}, '', '/painel')",
        fragmento: "location.hash = 'secao'",
        voltarHistorico: 'history.back()',
      }[acao.como];
      mundo.naPagina(script);
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    }
    case 'voltar':
      await _voltar(mundo);
      return;
    case 'puxar': {
      const puxar = () => mundo.puxar();
      Object.defineProperty(puxar, 'name', { value: 'pull' });
      if (mundo.paginaAoToque()) await _pedirRecarga(mundo, puxar);
      return;
    }
    case 'tentarNovamente': {
      const tentar = () => mundo.tentarNovamente();
      Object.defineProperty(tentar, 'name', { value: 'retry button' });
      if (screen.queryByTestId('tela-erro') && mundo.emPrimeiroPlano)
        await _pedirRecarga(mundo, tentar);
      return;
    }
    case 'banner':
      await mundo.tocarBanner();
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'rede':
      await mundo.mudarRede(acao.conectada);
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'fundo':
      await mundo.irParaOFundo();
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'frente':
      await mundo.voltarParaAFrente();
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'renderizador': {
      const vista = mundo.webView();
      await act(() => vista.perderRenderizador(mundo.emPrimeiroPlano));
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    }
    case 'versao':
      mundo.respostaVersao = acao.resposta;
      return;
    case 'ponte':
      mundo.naPagina(`window.__pedir && window.__pedir(${JSON.stringify(acao.chave)})`);
      await avancar(PRAZO_RESPOSTA_MS);
      return;
    case 'respostaNavegacao':
      mundo.mudarLatenciaResposta(acao.latenciaMs);
      return;
    case 'consertarInicio':
      mundo.consertarInicio();
      return;
  }
}

/** Plays one sequence on a fresh world; throws InvarianteQuebrada at the first broken promise. */
export async function jogarSequencia(seq: Sequencia, contagem?: Contagem): Promise<Mundo> {
  const reporter = (globalThis as { ErrorUtils?: ReporterGlobal }).ErrorUtils;
  const anterior = reporter?.getGlobalHandler();
  const mundo = await MundoBusca.abrir(seq.configuracao);
  const vigia = new Vigia(mundo);
  reporter?.setGlobalHandler(vigia.reportar);
  try {
    // The native view is created at the model's next frame.
    await avancar(PRIMEIRO_QUADRO_MS);
    vigia.verificar();
    for (const acao of seq.acoes) {
      if (contagem) contagem.passos += 1;
      await _jogar(mundo, acao);
      vigia.verificar();
    }
    // The end: back in the foreground, everything settles.
    await mundo.voltarParaAFrente();
    for (let t = 0; t < ASSENTAR_MS; t += 2_500) {
      await avancar(2_500);
      vigia.verificar();
    }
    mundo.vistaFinal = mundo.vista();
    return mundo;
  } finally {
    if (anterior) reporter?.setGlobalHandler(anterior);
    await screen.unmount();
    modeloAndroid.agenda.encerrar();
    jest.clearAllTimers();
  }
}

export interface OpcoesBusca {
  semente: number;
  execucoes: number;
  /** Where the figures go (filled in as the run goes, so a failed run still has them). */
  contagem?: Contagem;
}

/** Runs the search; resolves with its figures, or rejects with the shrunk counterexample. */
export async function buscar(opcoes: OpcoesBusca): Promise<Contagem> {
  const contagem: Contagem = opcoes.contagem ?? { sequencias: 0, passos: 0 };
  await fc.assert(
    fc.asyncProperty(sequencia, async (seq) => {
      contagem.sequencias += 1;
      await jogarSequencia(seq, contagem);
    }),
    { seed: opcoes.semente, numRuns: opcoes.execucoes, endOnFailure: false },
  );
  return contagem;
}
