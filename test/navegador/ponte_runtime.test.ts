// The page runtime and the bridge protocol in Chromium, against the local service.
import type { Page } from 'playwright-core';

import { SCRIPT_RUNTIME } from '../../src/pontes/runtime';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { esperarAte } from './esperar';
import {
  abrirComPontes,
  chamarStorage,
  esperarCarga,
  idsPendentes,
  iniciarStorage,
  type PaginaComPontes,
  respostasGravadas,
  resultadoDe,
  resultadoGuardado,
  SCRIPT_GRAVAR_RESPOSTAS,
  segurarOperacoes,
} from './ponte_rig';
import { usarRig } from './rig';

/**
 * Called as a function inside each test, never at load time, so a test gets whatever the rig holds
 * when it runs.
 */
const rig = usarRig();

/** Counts "FlutterBridgeReady" in `window.__prontos`; evaluated before the runtime. */
const CONTAR_PRONTOS = `window.__prontos = 0;
  window.addEventListener('FlutterBridgeReady', function () { window.__prontos += 1; });`;

/**
 * Shared by `abrir` and the tests, which reach into it to hold operations, add entries or read the
 * calls it received.
 */
let loja: ArmazenamentoMemoria;

beforeEach(() => {
  // A new store for each test, so gates, calls and entries do not carry over. The seeded entry
  // lets a read that reached the store ('antes') be told from one that found nothing (null).
  loja = new ArmazenamentoMemoria({ existente: 'antes' });
});

/**
 * Passing `antesDoRuntime` replaces the default script instead of adding to it, so a test that
 * brings its own has to include `CONTAR_PRONTOS` to keep the counter. `loja` is read at call time,
 * after `beforeEach` has set it.
 */
function abrir(antesDoRuntime = CONTAR_PRONTOS): Promise<PaginaComPontes> {
  return abrirComPontes(rig(), { armazenamento: loja, antesDoRuntime });
}

/**
 * The expression is page source, and a promise it yields is awaited. `T` is the caller's claim
 * about the result; nothing checks it.
 */
function avaliar<T>(pagina: Page, expressao: string): Promise<T> {
  return pagina.evaluate<T>(expressao);
}

describe('requests', () => {
  it('numbers the requests of a document from cb_1 and posts them as JSON', async () => {
    const { pagina, mensagens } = await abrir();
    await chamarStorage(pagina, 'escrever', 'k', 'v');
    // With no `valor` argument the field is missing from the posted JSON, not null: see cb_2 in
    // the expected list.
    await chamarStorage(pagina, 'escrever', 'só chave');
    await chamarStorage(pagina, 'ler', 'k');
    await chamarStorage(pagina, 'deletar', 'k');
    await chamarStorage(pagina, 'deletarTudo');
    // The messages are compared as raw text, so the order of the fields is pinned as well as their
    // values.
    expect(mensagens).toEqual(
      [
        '{"acao":"escrever","idCallback":"cb_1","chave":"k","valor":"v"}',
        '{"acao":"escrever","idCallback":"cb_2","chave":"só chave"}',
        '{"acao":"ler","idCallback":"cb_3","chave":"k"}',
        '{"acao":"deletar","idCallback":"cb_4","chave":"k"}',
        '{"acao":"deletarTudo","idCallback":"cb_5"}',
      ].map((mensagem) => ({ canal: 'PonteStorage', mensagem })),
    );
  });

  it('starts again at cb_1 after a reload, with an empty table', async () => {
    const tela = await abrir();
    const { pagina, controlador, registro } = tela;
    // Held for good: an answer would now reach the new document.
    segurarOperacoes(loja);
    // Started without waiting for an outcome: with the store held, neither read would ever settle.
    await iniciarStorage(pagina, 'p1', 'ler', 'k');
    await iniciarStorage(pagina, 'p2', 'ler', 'k');
    expect(await idsPendentes(pagina)).toEqual(['cb_1', 'cb_2']);
    await esperarCarga(tela, () => controlador.reload());
    // A reload gives a new `window`, so the table and the counter exist again only once the
    // runtime has been evaluated there. Evaluating it here makes sure of that before the table is
    // read.
    await registro.injetarRuntime();
    expect(await idsPendentes(pagina)).toEqual([]);
    await iniciarStorage(pagina, 'p3', 'ler', 'k');
    // Ids are unique only within one document. The new cb_1 has the same name as the abandoned
    // one, which is why a late answer to the old request could settle the new promise.
    expect(await idsPendentes(pagina)).toEqual(['cb_1']);
  });

  it('keeps the entry and rejects when the channel cannot post', async () => {
    const { pagina } = await abrir();
    // A document whose channel is missing: the runtime evaluated in a frame of its own.
    const resultado = await avaliar<unknown>(
      pagina,
      `new Promise(function (resolve) {
        var quadro = document.createElement('iframe');
        quadro.srcdoc = '<p>vazio</p>';
        quadro.onload = function () {
          var w = quadro.contentWindow;
          w.eval(${JSON.stringify(SCRIPT_RUNTIME)});
          w.FlutterBridge.storage.ler('k').then(null, function (e) {
            resolve({ erro: e instanceof w.TypeError, pendentes: Object.keys(w.__ponteCallbacks) });
          });
        };
        document.body.appendChild(quadro);
      })`,
    );
    // The request is entered in the table before the post is tried, so cb_1 is still listed after
    // the promise has rejected.
    expect(resultado).toEqual({ erro: true, pendentes: ['cb_1'] });
  });
});

describe('the runtime in a document', () => {
  it('installs the bridge and fires "FlutterBridgeReady" once', async () => {
    const { pagina } = await abrir();
    // The listener is in place before the runtime is evaluated, so a count of 1 means one event,
    // with none missed.
    await expect(
      avaliar(pagina, `[typeof window.FlutterBridge.storage.ler, window.__prontos]`),
    ).resolves.toEqual(['function', 1]);
  });

  it('evaluated again, keeps its bridge, its pending entries and its one event', async () => {
    const { pagina, registro, mensagens } = await abrir();
    // The read has to stay unanswered across both evaluations, otherwise there would be no pending
    // entry to lose.
    const liberar = segurarOperacoes(loja);
    // Keeps a reference to the first bridge object, because only an identity check can tell it
    // from an equal replacement.
    await avaliar(pagina, 'window.__primeira = window.FlutterBridge');
    await iniciarStorage(pagina, 'p1', 'ler', 'existente');
    await registro.injetarRuntime();
    await registro.injetarRuntime();
    await expect(
      avaliar(pagina, '[window.__primeira === window.FlutterBridge, window.__prontos]'),
    ).resolves.toEqual([true, 1]);
    expect(await idsPendentes(pagina)).toEqual(['cb_1']);
    liberar();
    await expect(resultadoGuardado(pagina, 'p1')).resolves.toEqual({ ok: true, valor: 'antes' });
    // The next id is cb_2, which shows that the counter was kept too. A restarted counter would
    // give cb_1 a second time.
    await chamarStorage(pagina, 'ler', 'existente');
    expect(
      mensagens.map((m) => (JSON.parse(m.mensagem) as { idCallback: string }).idCallback),
    ).toEqual(['cb_1', 'cb_2']);
  });

  it('stays out of a page that set window.FlutterBridge itself', async () => {
    const { pagina, registro } = await abrir(
      `${CONTAR_PRONTOS} window.FlutterBridge = { daPagina: true };`,
    );
    // Evaluated once more by hand, so the runtime has certainly met the page's own object before
    // the globals are checked.
    await registro.injetarRuntime();
    await expect(
      avaliar(
        pagina,
        `[window.FlutterBridge, typeof window.__resolverPonte, typeof window.__rejeitarPonte,
          typeof window.__ponteCallbacks, window.__prontos]`,
      ),
    ).resolves.toEqual([{ daPagina: true }, 'undefined', 'undefined', 'undefined', 0]);
  });
});

describe('answers', () => {
  // Starts a read and returns its id, taken as the last one listed. Hold the store first: if the
  // answer arrives before the table is read, the entry is gone and this throws or returns the id
  // of another request.
  async function pendente(pagina: Page, nome: string): Promise<string> {
    await iniciarStorage(pagina, nome, 'ler', 'existente');
    const ids = (await idsPendentes(pagina)) ?? [];
    const id = ids[ids.length - 1];
    if (!id) throw new Error('no request pending');
    return id;
  }

  // The second column is JavaScript source pasted into the call, not a value: '"falhou assim"'
  // becomes a string literal and 'undefined' the real undefined. A string, or a non-empty `erro`
  // text, becomes the message; the other rows fall back to 'Erro desconhecido'.
  it.each([
    ['a string', '"falhou assim"', 'falhou assim'],
    ['an object with a message', '{ "erro": "falhou assado" }', 'falhou assado'],
    ['an object with an empty message', '{ "erro": "" }', 'Erro desconhecido'],
    ['an object without erro', '{ "outro": "x" }', 'Erro desconhecido'],
    ['null', 'null', 'Erro desconhecido'],
    ['nothing', 'undefined', 'Erro desconhecido'],
    ['a number', '42', 'Erro desconhecido'],
  ])('__rejeitarPonte with %s rejects with an Error: %j', async (_caso, erro, mensagem) => {
    const { pagina } = await abrir();
    segurarOperacoes(loja);
    const id = await pendente(pagina, 'p');
    // Calls the page function directly in place of the native side, whose own answer is held back.
    await avaliar(pagina, `window.__rejeitarPonte(${JSON.stringify(id)}, ${erro})`);
    await expect(resultadoGuardado(pagina, 'p')).resolves.toEqual({
      ok: false,
      mensagem,
      ehErro: true,
    });
    // A rejection removes the entry just as a resolution does, so the table does not grow with
    // failed requests.
    expect(await idsPendentes(pagina)).toEqual([]);
  });

  it('resolves with null as null, not as a text', async () => {
    const { pagina } = await abrir();
    await expect(chamarStorage(pagina, 'ler', 'nunca escrita')).resolves.toEqual({
      ok: true,
      valor: null,
    });
  });

  it('ignores a second answer for an id, and answers for ids it never made', async () => {
    const { pagina } = await abrir();
    const liberar = segurarOperacoes(loja);
    const id = await pendente(pagina, 'p1');
    // The first call settles p1 and removes its entry; the five after it must find nothing.
    // 'toString' and '__proto__' are names that a plain object inherits, so a lookup not limited
    // to the table's own entries would find something there and try to settle it.
    await avaliar(
      pagina,
      `window.__naoTratadas = 0;
       window.addEventListener('unhandledrejection', function () { window.__naoTratadas += 1; });
       window.__resolverPonte(${JSON.stringify(id)}, 'primeira');
       window.__resolverPonte(${JSON.stringify(id)}, 'segunda');
       window.__rejeitarPonte(${JSON.stringify(id)}, 'tarde demais');
       window.__resolverPonte('cb_99', 'ninguém');
       window.__rejeitarPonte('toString', 'ninguém');
       window.__resolverPonte('__proto__', 'ninguém');`,
    );
    // The native answer arrives last, for an entry that is gone.
    liberar();
    // A full round trip after the stray answers shows that the bridge still works.
    await iniciarStorage(pagina, 'p2', 'ler', 'existente');
    await expect(resultadoGuardado(pagina, 'p2')).resolves.toEqual({ ok: true, valor: 'antes' });
    // The value is 'primeira' and not the stored 'antes', so neither the later calls nor the
    // released native answer replaced the first one.
    await expect(resultadoGuardado(pagina, 'p1')).resolves.toEqual({
      ok: true,
      valor: 'primeira',
    });
    await expect(avaliar(pagina, 'window.__naoTratadas')).resolves.toBe(0);
  });

  it('matches answers that complete out of order to their promises by id', async () => {
    const { pagina } = await abrir();
    const liberar = new Map<string, () => void>();
    // Each operation waits on a promise of its own, with its release filed under the key it asked
    // for. That lets the test finish b before a.
    loja.portao = (c) => new Promise<void>((resolve) => liberar.set(c.key ?? '', resolve));
    loja.entradas.set('a', 'A');
    loja.entradas.set('b', 'B');
    await iniciarStorage(pagina, 'pa', 'ler', 'a');
    await iniciarStorage(pagina, 'pb', 'ler', 'b');
    // Without this wait, `liberar.get('b')?.()` could run before the read arrived, release
    // nothing, and leave the promise pending for good.
    await esperarAte(() => liberar.size === 2, 'both reads reached the store');
    liberar.get('b')?.();
    await expect(resultadoGuardado(pagina, 'pb')).resolves.toEqual({ ok: true, valor: 'B' });
    // The answer for b removed cb_2 only; cb_1 still belongs to a.
    expect(await idsPendentes(pagina)).toEqual(['cb_1']);
    liberar.get('a')?.();
    await expect(resultadoGuardado(pagina, 'pa')).resolves.toEqual({ ok: true, valor: 'A' });
  });
});

describe('messages that cannot be answered', () => {
  // The array wraps a request that would be valid on its own, and the row without `acao` uses
  // cb_1, the id of the read left pending below. An answer to either would therefore show up as a
  // settled entry.
  it.each([
    ['text that is not JSON', 'não é JSON'],
    ['a JSON array', JSON.stringify([{ acao: 'ler', idCallback: 'cb_1', chave: 'existente' }])],
    ['an object without idCallback', JSON.stringify({ acao: 'deletarTudo' })],
    ['an id that is not a text', JSON.stringify({ acao: 'deletarTudo', idCallback: 1 })],
    ['an object without acao', JSON.stringify({ idCallback: 'cb_1' })],
  ])('%s gets no answer and breaks nothing', async (_caso, mensagem) => {
    const { pagina } = await abrir();
    // Has to run before the message is posted, so that an answer to it would be recorded.
    await avaliar(pagina, SCRIPT_GRAVAR_RESPOSTAS);
    // A pending entry that a wrongly answered message could settle.
    segurarOperacoes(loja);
    await iniciarStorage(pagina, 'pendente', 'ler', 'existente');
    // The gate may be opened only once the first read is waiting at it. A read arriving after
    // `portao` is null would go straight through, be answered, and leave no entry pending.
    await esperarAte(() => loja.chamadas.length === 1, 'the pending read reached the store');
    loja.portao = null;
    await avaliar(pagina, `window.PonteStorage.postMessage(${JSON.stringify(mensagem)})`);
    // This read is posted after the bad message, so its answer marks the point from which the
    // absence of other answers can be checked.
    await expect(chamarStorage(pagina, 'ler', 'existente')).resolves.toEqual({
      ok: true,
      valor: 'antes',
    });
    expect(await respostasGravadas(pagina)).toEqual([['__resolverPonte', 'cb_2']]);
    expect(await idsPendentes(pagina)).toEqual(['cb_1']);
    // Just the two reads reached the store; neither 'deletarTudo' message became an operation.
    expect(loja.chamadas.map((c) => c.operacao)).toEqual(['read', 'read']);
    expect(loja.entradas.get('existente')).toBe('antes');
  });

  it('an unknown action is rejected with its name as sent', async () => {
    const { pagina } = await abrir();
    // `FlutterBridge` offers no way to send an unknown action, so the test puts its own entry in
    // the table and posts the raw message. The id 'meu' also shows that the native side returns
    // ids as received, with no need for the cb_ form. Action names are case sensitive: 'Ler' is
    // not 'ler'.
    const resultado = await avaliar(
      pagina,
      resultadoDe(`new Promise(function (resolve, reject) {
        window.__ponteCallbacks.meu = { resolve: resolve, reject: reject };
        window.PonteStorage.postMessage(JSON.stringify({ acao: 'Ler', idCallback: 'meu', chave: 'existente' }));
      })`),
    );
    expect(resultado).toEqual({ ok: false, mensagem: 'Acao desconhecida: Ler', ehErro: true });
    expect(loja.chamadas).toEqual([]);
  });
});

describe('messages from frames', () => {
  // The second row shares the page's origin, so being refused must depend on being a frame and not
  // on the origin alone.
  it.each([
    ['of another origin', 'https://outro.harmora.test'],
    ['of the same origin', 'https://web.harmora.test'],
  ])('a frame %s gets no answer and changes nothing', async (_caso, origem) => {
    const p = await abrirComPontes(rig(), { armazenamento: loja });
    await avaliar(p.pagina, SCRIPT_GRAVAR_RESPOSTAS);
    await avaliar(
      p.pagina,
      `new Promise(function (resolve) {
        var quadro = document.createElement('iframe');
        quadro.src = ${JSON.stringify(`${origem}/testes/quadro`)};
        quadro.onload = resolve;
        document.body.appendChild(quadro);
      })`,
    );
    const quadro = p.pagina.frames().find((f) => f !== p.pagina.mainFrame());
    if (!quadro) throw new Error('the frame did not load');
    expect(quadro.url()).toBe(`${origem}/testes/quadro`);
    // Everything a frame can reach: a channel object of its own (none is installed in frames),
    // and the library's sink under the channels, which every frame sees, with envelopes made up.
    await quadro.evaluate(`(function () {
      var pedido = JSON.stringify({ acao: 'deletarTudo', idCallback: 'cb_1' });
      ['PonteStorage', 'TemaBridge'].forEach(function (canal) {
        var mensagem = canal === 'TemaBridge' ? 'light' : pedido;
        if (window[canal]) window[canal].postMessage(mensagem);
        window.ReactNativeWebView.postMessage(JSON.stringify({
          canal: canal, mensagem: mensagem, token: 'f'.repeat(32), documento: 'quadro',
        }));
      });
    })()`);
    const doQuadro = `message ReactNativeWebView from ${origem}`;
    // The script posts on the library's sink once for each of the two channels. Waiting for both
    // log lines keeps the checks below from passing merely because nothing had arrived yet.
    await esperarAte(
      () => p.vista().diario.filter((linha) => linha === doQuadro).length >= 2,
      "the frame's messages arrived",
    );
    // This is the page's first request, so it has the same cb_1 that the frame used. Reading
    // 'antes' shows that the frame's 'deletarTudo' was not carried out.
    await expect(chamarStorage(p.pagina, 'ler', 'existente')).resolves.toEqual({
      ok: true,
      valor: 'antes',
    });
    expect(p.mensagens.map((m) => m.canal)).toEqual(['PonteStorage']);
    expect(await respostasGravadas(p.pagina)).toEqual([['__resolverPonte', 'cb_1']]);
    expect(p.temas).toEqual([]);
    // The frame sent 'light', so a theme still at 'dark' means the message was dropped.
    expect(p.registro.tema.temaAtual).toBe('dark');
  });
});
