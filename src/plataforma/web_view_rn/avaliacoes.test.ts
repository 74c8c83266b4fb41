/*
 * Runs Avaliacoes together with the actual queue, channel script and report parser, with a Node vm
 * context as the page. A script goes from avaliar through FilaComandos to the fake view's
 * injectJavaScript, runs in the current context, and its report returns through postMessage to
 * aoRelatar. The harness can lose or hold back injections, which is how the tests reach timeouts,
 * rejections and barriers. Moving to another document takes two steps in order: abrir swaps the
 * context, then novoDocumento tells Avaliacoes. Tests that measure time switch to fake timers
 * before the evaluation under test starts its own.
 */
import vm from 'node:vm';

import { esvaziarTarefas } from '../../../test/esperas';
import { respostaResolver } from '../../pontes/protocolo';
import { textoDaFalha } from '../../util/falha';
import { origensConfiaveis } from '../../util/navegacao';
import { FalhaRotineira } from '../erros';
import { Avaliacoes, ESPERA_VIGIA_MS, LIMITE_AVALIACAO_MS } from './avaliacoes';
import { lerEnvelope, lerRelatorio } from './envelope';
import { FilaComandos } from './fila_comandos';
import { criarScriptPagina } from './script_canais';

/**
 * Given to the page script and checked on each envelope that comes back. It is separate from the
 * key Avaliacoes makes for each evaluation.
 */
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
  // A lost script is gone for good, while one held by segurar still runs on release. Loss wins
  // when both are set.
  let perderInjecoes = false;
  let segurar = false;
  const seguradas: string[] = [];
  /** Every script handed to the view, in order. */
  const injetados: string[] = [];
  /** Opens a document at `url`; `antes` is page code that runs before the channel script. */
  const abrir = (url: string, antes = '') => {
    const janela: Record<string, unknown> = {};
    contexto = vm.createContext(janela);
    // The context's own global, as page code sees it. The properties defined on it below are
    // neither writable nor configurable, which is the default of defineProperty, so page code
    // cannot move itself to another origin; top equals window, as in a top-level document.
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
        // Delivery waits for a microtask, so a report reaches aoRelatar after injectJavaScript has
        // returned, not in the middle of sending. Messages with another token, or that are no
        // evaluation report, are dropped without a sound.
        void Promise.resolve().then(() => {
          const envelope = lerEnvelope(dados);
          const relatorio = envelope && lerRelatorio(envelope.mensagem);
          if (envelope?.token === TOKEN && relatorio) avaliacoes.aoRelatar(relatorio);
        });
      },
    };
    // Page code goes first so that a test can claim a global name before the channel script tries
    // to define it.
    if (antes !== '') vm.runInContext(antes, contexto);
    vm.runInContext(criarScriptPagina({ token: TOKEN, canais: [], confiaveis }), contexto);
  };
  fila.anexar({
    injectJavaScript: (script) => {
      // Recorded before the checks for loss and holding, so counts of injetados include scripts
      // that have not run or never will.
      injetados.push(script);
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
      // Reads contexto at the moment of running: a script held across a call to abrir runs in the
      // new document.
      if (contexto !== null) vm.runInContext(script, contexto);
    } catch {
      // A script that does not parse: the web view only logs it.
    }
  }
  // Goes straight into the page, past the queue and the holding, and lets exceptions reach the
  // test.
  const na = (expressao: string): unknown =>
    contexto === null ? undefined : (vm.runInContext(expressao, contexto) as unknown);
  const documento = () => na('window.__canaisHarmora.documento') as string;
  return {
    avaliacoes,
    abrir,
    na,
    documento,
    injetados,
    perder: (sim: boolean) => (perderInjecoes = sim),
    /** The page's thread is busy (a dialog, a long script): evaluations wait for it. */
    ocupar: () => (segurar = true),
    liberar: () => {
      segurar = false;
      // Released in the order sent. Avaliacoes depends on that order, since a report rejects every
      // earlier evaluation still pending.
      for (const script of seguradas.splice(0)) rodar(script);
    },
  };
}

/**
 * Makes a promise's state readable without awaiting it, and handles its rejection so that none
 * goes unhandled. The prefix "rotina" marks a FalhaRotineira, such as a timeout or a document that
 * has gone; "falha" marks any other error, such as one the script threw.
 */
function estado(promessa: Promise<unknown>): () => string {
  let atual = 'pendente';
  promessa.then(
    () => (atual = 'resolvida'),
    (erro: unknown) =>
      (atual = `${erro instanceof FalhaRotineira ? 'rotina' : 'falha'}: ${textoDaFalha(erro)}`),
  );
  return () => atual;
}

afterEach(() => {
  jest.useRealTimers();
});

it('settles once the page has run the script, its declarations on the page', async () => {
  const { avaliacoes, abrir, na } = montar();
  abrir('https://web.harmora.test/entrar');
  // The declarations must land in the page's global scope, not in a function of the wrapper, for
  // the next line to see them.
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
  // The broken script is evaluation 1 and this one is 2. The report of 2 rejects 1 before it
  // resolves 2, so the state can be read right after the await.
  await avaliacoes.avaliar('1');
  expect(quebrada()).toMatch(/^rotina/);

  jest.useFakeTimers();
  const sozinha = estado(avaliacoes.avaliar('function ('));
  // Nothing is sent after evaluation 3, so it stays pending through 999 ms. At 1000 ms the watch
  // timer sends a barrier, evaluation 4, whose report rejects 3.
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
  // The wrapper carries the first document's id, finds another on the page, and reports that
  // instead of running the script.
  const paraOPrimeiro = estado(avaliacoes.avaliar('window.marca = "de A"', primeiro));
  await esvaziarTarefas();
  expect(paraOPrimeiro()).toBe("rotina: the evaluation's document has already gone");
  expect(na('window.marca')).toBeUndefined();
});

it('runs an answer for another document nowhere, even where the page made the registry itself', async () => {
  const { avaliacoes, abrir, na, documento } = montar();
  abrir('https://web.harmora.test/entrar');
  const primeiro = documento();
  // Defined before the channel script and not configurable, so it stays in place. Its documento
  // shares the first four characters of the expected id but ends differently, and its relatar
  // keeps reports to itself, so the evaluation stays pending.
  const registroProprio = `window.vistos = [];
    Object.defineProperty(window, '__canaisHarmora', {
      value: {
        get documento() { return ${JSON.stringify(primeiro)}.slice(0, 4) + 'falso'; },
        relatar: function () { window.vistos.push([].slice.call(arguments)); }
      }
    });`;
  abrir('https://web.harmora.test/perfil', registroProprio);
  avaliacoes.novoDocumento();
  void avaliacoes.avaliar('window.marca = "de A"', primeiro).catch(() => undefined);
  await esvaziarTarefas();
  expect(na('[typeof window.marca, window.vistos.length]')).toEqual(['undefined', 1]);
  // Clears the ten-second limit and the watch timer, which run on the real clock here. The catch
  // above absorbs this rejection.
  avaliacoes.rejeitarPendentes('the test is over');
});

it.each([
  ['a foreign page', 'https://estrangeiro.example/'],
  ['the web host over plain HTTP', 'http://web.harmora.test/'],
])('runs nothing in %s, which never reports', async (_caso, url) => {
  const { avaliacoes, abrir, na } = montar();
  jest.useFakeTimers();
  abrir(url);
  const avaliacao = estado(avaliacoes.avaliar('window.vazou = true'));
  // The barrier sent at 1000 ms gets no answer either, so only the evaluation's own limit, at
  // 10,000 ms, settles it.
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
  // Injections work again before the second call, so a missing window.rodou shows that the script
  // was not sent, rather than that it was lost.
  perder(false);
  const depois = estado(avaliacoes.avaliar('window.rodou = true'));
  await esvaziarTarefas();
  expect([pendente(), depois()]).toEqual([
    'rotina: the page did not load',
    'rotina: the page did not load',
  ]);
  expect(na('typeof window.rodou')).toBe('undefined');

  // Lifts the unavailable state. The context is still the first one, which could report all along.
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

  // Both the script and the barrier sent at 1000 ms run now. Their reports find no pending id and
  // are ignored.
  liberar();
  await jest.advanceTimersByTimeAsync(0);
  expect(na('window.resposta')).toBe('sessão');
  await expect(avaliacoes.avaliar('1')).resolves.toBeUndefined();
});

describe('the reporter', () => {
  it('writes an answer out once: the evaluated text is the answer and a short wrapper, no token', async () => {
    const { avaliacoes, abrir, na, documento, injetados } = montar();
    abrir('https://web.harmora.test/entrar');
    na('window.__resolverPonte = function (id, dados) { window.resposta = [id, dados]; }');
    const valor = 'valor de 41 caracteres, como um token JWT';
    const resposta = respostaResolver('cb_1', valor);
    await avaliacoes.avaliar(resposta, documento());

    expect(na('window.resposta')).toEqual(['cb_1', valor]);
    const [injetado] = injetados;
    // Two pieces mean exactly one unescaped occurrence; a second copy would give three, and an
    // escaped one would give a single piece.
    expect(injetado?.split(resposta)).toHaveLength(2);
    expect(injetado).not.toContain(TOKEN);
    expect(injetado).not.toContain('postMessage');
    // The reporter's code lives in the document; the wrapper holds the origin test (about half of
    // this) and the two calls that report, each with the evaluation's id and key.
    expect((injetado ?? '').length - resposta.length).toBeLessThan(700);
  });

  it.each([
    [
      'a forged failure',
      'window.__canaisHarmora.relatar(1, "adivinhada", 1, new Error("forjado"))',
    ],
    ['a forged completion', 'window.__canaisHarmora.relatar(1, "adivinhada", 0)'],
    [
      'a report for a later id',
      'window.__canaisHarmora.relatar(2, "adivinhada", 0); window.__canaisHarmora.relatar(99, "", 0)',
    ],
  ])('takes no report the page makes up: %s', async (_caso, forjar) => {
    const { avaliacoes, abrir, na, ocupar, liberar } = montar();
    abrir('https://web.harmora.test/entrar');
    // Holds evaluation 1 so that it is still pending when the forged reports arrive. If the one
    // for id 2 were accepted, it would reject 1 as unfinished.
    ocupar();
    const avaliacao = estado(avaliacoes.avaliar('window.rodou = true'));
    na(forjar);
    await esvaziarTarefas();
    expect(avaliacao()).toBe('pendente');

    liberar();
    await esvaziarTarefas();
    expect([avaliacao(), na('window.rodou')]).toEqual(['resolvida', true]);
  });

  it('cannot be replaced by the page, which never sees what an evaluation reports', async () => {
    const { avaliacoes, abrir, na } = montar();
    abrir('https://web.harmora.test/entrar');
    // Each attempt has its own try, so one that throws does not keep the next from being made.
    na(`window.visto = [];
      var espiao = function () { window.visto.push([].slice.call(arguments)); };
      var registro = window.__canaisHarmora;
      try { registro.relatar = espiao; } catch (e) {}
      try { Object.defineProperty(registro, 'relatar', { value: espiao }); } catch (e) {}
      try { Object.defineProperty(window, '__canaisHarmora', { value: { relatar: espiao } }); } catch (e) {}
      try { window.__canaisHarmora = { relatar: espiao, documento: 'outro' }; } catch (e) {}`);

    await avaliacoes.avaliar('window.rodou = true');
    await expect(avaliacoes.avaliar('throw new Error("da avaliação")')).rejects.toThrow(
      'da avaliação',
    );
    expect(na('[window.rodou, window.visto.length]')).toEqual([true, 0]);
  });
});

describe('barriers', () => {
  it('with one evaluation unanswered, one barrier however often the page navigates', async () => {
    const { avaliacoes, abrir, ocupar, liberar, injetados } = montar();
    abrir('https://web.harmora.test/entrar');
    ocupar();
    const pendente = estado(avaliacoes.avaliar('window.rodou = true'));
    // pushState and hash changes: each is a load start of the same document.
    for (let i = 0; i < 200; i++) avaliacoes.novoDocumento();
    // The evaluation and one barrier. The first call sends the barrier, and the other 199 find it
    // last in the pending list.
    expect(injetados).toHaveLength(2);

    liberar();
    await esvaziarTarefas();
    expect(pendente()).toBe('resolvida');
  });

  it('still settles what a navigation left behind: the barrier reports for it', async () => {
    const { avaliacoes, abrir, perder } = montar();
    abrir('https://web.harmora.test/entrar');
    perder(true);
    const perdida = estado(avaliacoes.avaliar('window.perdida = true'));
    // Must come before novoDocumento, or the barrier would be lost as well and nothing would
    // report for the evaluation.
    perder(false);
    abrir('https://web.harmora.test/perfil');
    for (let i = 0; i < 3; i++) avaliacoes.novoDocumento();
    await esvaziarTarefas();
    expect(perdida()).toBe('rotina: the evaluation did not finish in the page');
  });

  it('go with the evaluation they guard: none is sent once it has timed out', async () => {
    const { avaliacoes, abrir, ocupar, liberar, injetados } = montar();
    jest.useFakeTimers();
    abrir('https://web.harmora.test/entrar');
    ocupar();
    const pendente = estado(avaliacoes.avaliar('window.rodou = true'));
    avaliacoes.novoDocumento();
    // The limit rejects the evaluation and drops its barrier with it. With nothing pending, the 50
    // calls below have nothing to guard.
    await jest.advanceTimersByTimeAsync(LIMITE_AVALIACAO_MS);
    expect(pendente()).toBe('rotina: the page did not answer the evaluation');
    const antes = injetados.length;
    for (let i = 0; i < 50; i++) avaliacoes.novoDocumento();
    expect(injetados.length - antes).toBe(0);

    liberar();
    await jest.advanceTimersByTimeAsync(0);
    await expect(avaliacoes.avaliar('1')).resolves.toBeUndefined();
  });
});
