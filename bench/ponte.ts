// Round-trip time of FlutterBridge.storage.ler through the real page runtime and PonteStorage in
// the real-browser rig, against a bare echo on a page channel of the same page (post, native
// handler, one evaluated statement back): 1,000 one after another and 1,000 at once. Prints the
// figures and their ratio; asserts nothing about speed.
//
//   npm run bench:ponte
//
// Runs under jest (the rig needs its module mocks and transform), one test that prints a table.
import type { Page } from 'playwright-core';
import { criarArmazenamentoSeguro } from '../src/plataforma/armazenamento_seguro';
import type { SecureStore } from '../src/plataforma/armazenamento_seguro';
import { ArmazenamentoMemoria } from '../test/fakes/armazenamento_memoria';
import { abrirComPontes } from '../test/navegador/ponte_rig';
import { iniciarRig, type Rig } from '../test/navegador/rig';

jest.mock('expo-secure-store', () => jest.requireActual<object>('../test/fakes/expo_secure_store'));

const RODADAS = 1_000;
const AQUECIMENTO = 100;
const REPETICOES = 3;
const CANAL_ECO = 'EcoBench';

/** Page side of the echo, shaped like the runtime: an id per call, a table, one answer function. */
const SCRIPT_ECO = `(function () {
  var pendentes = {};
  var contador = 0;
  window.eco = function () {
    return new Promise(function (resolve) {
      contador += 1;
      var id = 'e_' + contador;
      pendentes[id] = resolve;
      window[${JSON.stringify(CANAL_ECO)}].postMessage(id);
    });
  };
  window.__eco = function (id, dados) {
    var resolve = pendentes[id];
    delete pendentes[id];
    if (resolve) resolve(dados);
  };
  window.medir = function (chamar, n, deUmaVez) {
    var inicio = performance.now();
    var fim = function (resultados) {
      return { ms: performance.now() - inicio, resultados: resultados.length, certos: resultados.filter(function (r) { return r === 'valor'; }).length };
    };
    if (deUmaVez) {
      var todas = [];
      for (var i = 0; i < n; i++) todas.push(chamar());
      return Promise.all(todas).then(fim);
    }
    var feitas = [];
    var passo = function () {
      if (feitas.length >= n) return Promise.resolve(fim(feitas));
      return chamar().then(function (r) { feitas.push(r); return passo(); });
    };
    return passo();
  };
})();`;

const CHAMADAS = {
  ponte: "function () { return window.FlutterBridge.storage.ler('k'); }",
  eco: 'window.eco',
} as const;

interface Medida {
  ms: number;
  resultados: number;
  certos: number;
}

async function medir(
  pagina: Page,
  chamada: keyof typeof CHAMADAS,
  n: number,
  deUmaVez: boolean,
): Promise<number> {
  const medida = await pagina.evaluate<Medida>(
    `window.medir(${CHAMADAS[chamada]}, ${n}, ${String(deUmaVez)})`,
  );
  if (medida.resultados !== n || medida.certos !== n) {
    throw new Error(`${chamada}: ${medida.certos} of ${n} answers right`);
  }
  return medida.ms;
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? NaN;
}

async function medirLoja(rig: Rig, nome: string, loja: SecureStore): Promise<string[]> {
  await loja.write('k', 'valor');
  const { pagina, controlador } = await abrirComPontes(rig, { armazenamento: loja });
  await controlador.addChannel(CANAL_ECO, (id) => {
    void controlador.runJavaScript(`window.__eco(${JSON.stringify(id)}, "valor");`);
  });
  await pagina.evaluate(SCRIPT_ECO);

  const linhas: string[] = [];
  for (const deUmaVez of [false, true]) {
    await medir(pagina, 'ponte', AQUECIMENTO, deUmaVez);
    await medir(pagina, 'eco', AQUECIMENTO, deUmaVez);
    const ponte: number[] = [];
    const eco: number[] = [];
    // Alternated, so that drift in the machine's load falls on both alike.
    for (let i = 0; i < REPETICOES; i++) {
      ponte.push(await medir(pagina, 'ponte', RODADAS, deUmaVez));
      eco.push(await medir(pagina, 'eco', RODADAS, deUmaVez));
    }
    const msPonte = mediana(ponte);
    const msEco = mediana(eco);
    linhas.push(
      [
        nome.padEnd(26),
        (deUmaVez ? 'all at once' : 'in sequence').padEnd(13),
        `${msPonte.toFixed(1).padStart(8)} ms`,
        `${((msPonte * 1000) / RODADAS).toFixed(0).padStart(6)} µs/round trip`,
        `${msEco.toFixed(1).padStart(8)} ms`,
        `${((msEco * 1000) / RODADAS).toFixed(0).padStart(6)} µs/round trip`,
        `${(msPonte / msEco).toFixed(2).padStart(6)}`,
      ].join('  '),
    );
  }
  return linhas;
}

it('ponte: ler against a bare echo', async () => {
  const rig = await iniciarRig();
  try {
    const linhas = [
      ...(await medirLoja(rig, 'in-memory store', new ArmazenamentoMemoria())),
      ...(await medirLoja(rig, 'adapter (fake expo)', criarArmazenamentoSeguro())),
    ];
    process.stdout.write(
      [
        '',
        `FlutterBridge.storage.ler against a bare echo, ${RODADAS} round trips, median of ${REPETICOES}`,
        `${'store'.padEnd(26)}  ${'mode'.padEnd(13)}  ${'bridge'.padStart(11)}  ${''.padStart(21)}  ${'echo'.padStart(11)}  ${''.padStart(21)}  ratio`,
        ...linhas,
        '',
      ].join('\n'),
    );
  } finally {
    await rig.fechar();
  }
}, 600_000);
