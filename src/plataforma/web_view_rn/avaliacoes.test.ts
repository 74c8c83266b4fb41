import { esvaziarTarefas } from '../../../test/esperas';
import vm from 'node:vm';
import { origensConfiaveis } from '../../util/navegacao';
import { FalhaRotineira } from '../erros';
import { Avaliacoes, ESPERA_VIGIA_MS, LIMITE_AVALIACAO_MS } from './avaliacoes';
import { lerEnvelope, lerRelatorio } from './envelope';
import { FilaComandos } from './fila_comandos';
import { criarScriptPagina } from './script_canais';

const TOKEN = 'token-de-teste';
const confiaveis = origensConfiaveis(true);

/**
 * A page behind a view: one document at a time, a context whose location the page cannot
 * redefine, and a sink that reports back asynchronously, as the web view's message listener does.
 */
function montar() {
  const fila = new FilaComandos();
  const avaliacoes = new Avaliacoes(fila, confiaveis);
  let contexto: vm.Context | null = null;
  let perderInjecoes = false;
  let segurar = false;
  const seguradas: string[] = [];
  const abrir = (url: string) => {
    const janela: Record<string, unknown> = {};
    contexto = vm.createContext(janela);
    const global = vm.runInContext('this', contexto) as Record<string, unknown>;
    const local = new URL(url);
    Object.defineProperty(global, 'window', { value: global });
    Object.defineProperty(global, 'top', { value: global });
    Object.defineProperty(global, 'location', {
      value: Object.freeze({ href: url, origin: local.origin, hostname: local.hostname }),
    });
    global.addEventListener = () => undefined;
    global.ReactNativeWebView = {
      postMessage: (dados: string) => {
        void Promise.resolve().then(() => {
          const envelope = lerEnvelope(dados);
          const relatorio = envelope && lerRelatorio(envelope.mensagem);
          if (envelope?.token === TOKEN && relatorio) avaliacoes.aoRelatar(relatorio);
        });
      },
    };
    vm.runInContext(criarScriptPagina({ token: TOKEN, canais: [], confiaveis }), contexto);
  };
  fila.anexar({
    injectJavaScript: (script) => {
      if (perderInjecoes || contexto === null) return;
      if (segurar) seguradas.push(script);
      else rodar(script);
    },
    reload: () => undefined,
    goBack: () => undefined,
    stopLoading: () => undefined,
    clearCache: () => undefined,
  });
  function rodar(script: string): void {
    try {
      if (contexto !== null) vm.runInContext(script, contexto);
    } catch {
      // A script that does not parse: the web view only logs it.
    }
  }
  const na = (expressao: string): unknown =>
    contexto === null ? undefined : (vm.runInContext(expressao, contexto) as unknown);
  const documento = () => na('window.__canaisHarmora.documento') as string;
  return {
    avaliacoes,
    abrir,
    na,
    documento,
    perder: (sim: boolean) => (perderInjecoes = sim),
    /** The page's thread is busy (a dialog, a long script): evaluations wait for it. */
    ocupar: () => (segurar = true),
    liberar: () => {
      segurar = false;
      for (const script of seguradas.splice(0)) rodar(script);
    },
  };
}

function estado(promessa: Promise<unknown>): () => string {
  let atual = 'pendente';
  promessa.then(
    () => (atual = 'resolvida'),
    (erro: Error) =>
      (atual = `${erro instanceof FalhaRotineira ? 'rotina' : 'falha'}: ${erro.message}`),
  );
  return () => atual;
}

afterEach(() => {
  jest.useRealTimers();
});

it('settles once the page has run the script, its declarations on the page', async () => {
  const { avaliacoes, abrir, na } = montar();
  abrir('https://web.harmora.test/entrar');
  await avaliacoes.avaliar('var contador = 41; function dobro(x) { return 2 * x; }');
  expect(na('[contador, dobro(21)]')).toEqual([41, 42]);
});

it.each([
  ['an Error', `throw new Error('falhou aqui')`, 'falha: falhou aqui'],
  ['a string', `throw 'texto lançado'`, 'falha: texto lançado'],
  ['null', 'throw null', 'falha: null'],
])('rejects with the message of %s', async (_caso, script, esperado) => {
  const { avaliacoes, abrir } = montar();
  abrir('https://web.harmora.test/entrar');
  const avaliacao = estado(avaliacoes.avaliar(script));
  await esvaziarTarefas();
  expect(avaliacao()).toBe(esperado);
});

it('rejects a script that does not parse once a later one reports, and a lone one after a barrier', async () => {
  const { avaliacoes, abrir } = montar();
  abrir('https://web.harmora.test/entrar');
  const quebrada = estado(avaliacoes.avaliar('}{'));
  await avaliacoes.avaliar('1');
  expect(quebrada()).toMatch(/^rotina/);

  jest.useFakeTimers();
  const sozinha = estado(avaliacoes.avaliar('function ('));
  await jest.advanceTimersByTimeAsync(ESPERA_VIGIA_MS - 1);
  expect(sozinha()).toBe('pendente');
  await jest.advanceTimersByTimeAsync(1);
  expect(sozinha()).toMatch(/^rotina/);
});

it('runs an answer for a document only in that document', async () => {
  const { avaliacoes, abrir, na, documento } = montar();
  abrir('https://web.harmora.test/entrar');
  const primeiro = documento();
  await avaliacoes.avaliar('window.marca = "A"', primeiro);
  expect(na('window.marca')).toBe('A');

  abrir('https://api.harmora.test/outra');
  avaliacoes.novoDocumento();
  const paraOPrimeiro = estado(avaliacoes.avaliar('window.marca = "de A"', primeiro));
  await esvaziarTarefas();
  expect(paraOPrimeiro()).toBe("rotina: the evaluation's document has already gone");
  expect(na('window.marca')).toBeUndefined();
});

it.each([
  ['a foreign page', 'https://estrangeiro.example/'],
  ['the web host over plain HTTP', 'http://web.harmora.test/'],
])('runs nothing in %s, which never reports', async (_caso, url) => {
  const { avaliacoes, abrir, na } = montar();
  jest.useFakeTimers();
  abrir(url);
  const avaliacao = estado(avaliacoes.avaliar('window.vazou = true'));
  await jest.advanceTimersByTimeAsync(LIMITE_AVALIACAO_MS - 1);
  expect(avaliacao()).toBe('pendente');
  await jest.advanceTimersByTimeAsync(1);
  expect(avaliacao()).toBe('rotina: the page did not answer the evaluation');
  expect(na('typeof window.vazou')).toBe('undefined');
});

it('while a document that cannot report is on screen, rejects at once and sends nothing', async () => {
  const { avaliacoes, abrir, na, perder } = montar();
  abrir('https://web.harmora.test/entrar');
  perder(true);
  const pendente = estado(avaliacoes.avaliar('1'));
  avaliacoes.marcarIndisponivel('the page did not load');
  perder(false);
  const depois = estado(avaliacoes.avaliar('window.rodou = true'));
  await esvaziarTarefas();
  expect([pendente(), depois()]).toEqual([
    'rotina: the page did not load',
    'rotina: the page did not load',
  ]);
  expect(na('typeof window.rodou')).toBe('undefined');

  avaliacoes.novoDocumento();
  await expect(avaliacoes.avaliar('window.rodou = true')).resolves.toBeUndefined();
});

it('gives up on a page that does not answer in time, and leaves its script to run later', async () => {
  const { avaliacoes, abrir, na, ocupar, liberar } = montar();
  jest.useFakeTimers();
  abrir('https://web.harmora.test/entrar');
  ocupar();
  const resposta = estado(avaliacoes.avaliar('window.resposta = "sessão"'));
  await jest.advanceTimersByTimeAsync(LIMITE_AVALIACAO_MS);
  expect(resposta()).toBe('rotina: the page did not answer the evaluation');

  liberar();
  await jest.advanceTimersByTimeAsync(0);
  expect(na('window.resposta')).toBe('sessão');
  await expect(avaliacoes.avaliar('1')).resolves.toBeUndefined();
});
