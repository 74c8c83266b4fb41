// Round-trip time of FlutterBridge.storage.ler on the phone's path in Chromium — the page
// runtime, the channel shim, the library's JavaScript and its Android side over a real page, the
// app's adapter, PonteStorage — against a bare echo on the same path in the same page and run:
// one message on window.ReactNativeWebView, no envelope and no checks, answered with one
// statement through the library's injectJavaScript. One request at a time, and 50 in flight.
// Prints the figures and their ratio; asserts nothing about speed.
//
//   npm run bench:ponte
//
// Runs under jest (the rig needs its module mocks and transform), one test that prints a table.
import type { Page } from 'playwright-core';

import type { ControladorWebViewRN } from '../src/plataforma/web_view_rn/controlador_rn';
import { ArmazenamentoMemoria } from '../test/fakes/armazenamento_memoria';
import { esperarAte } from '../test/navegador/esperar';
import { esperarPrimeiraPagina, iniciarRig } from '../test/navegador/rig';

const RODADAS = 300;
const AQUECIMENTO = 50;
const REPETICOES = 5;
const EM_VOO = 50;
const PREFIXO_ECO = 'eco:';

/** Page side of the echo, shaped like the runtime: an id per call, a table, one answer function. */
const SCRIPT_ECO = `(function () {
  var pendentes = {};
  var contador = 0;
  window.eco = function () {
    return new Promise(function (resolve) {
      contador += 1;
      var id = 'e_' + contador;
      pendentes[id] = resolve;
      window.ReactNativeWebView.postMessage(${JSON.stringify(PREFIXO_ECO)} + id);
    });
  };
  window.__eco = function (id, dados) {
    var resolve = pendentes[id];
    delete pendentes[id];
    if (resolve) resolve(dados);
  };
  // n calls, at most emVoo of them pending at any time.
  window.medir = function (chamar, n, emVoo) {
    var inicio = performance.now();
    var iniciadas = 0;
    var certas = 0;
    var feitas = 0;
    return new Promise(function (resolve) {
      function proxima() {
        if (iniciadas >= n) return;
        iniciadas += 1;
        chamar().then(function (r) {
          feitas += 1;
          if (r === 'valor') certas += 1;
          if (feitas === n) resolve({ ms: performance.now() - inicio, resultados: feitas, certos: certas });
          else proxima();
        });
      }
      for (var i = 0; i < emVoo; i++) proxima();
    });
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

/** The echo's native side: raw messages, before the adapter's own handler sees them. */
function instalarEco(controlador: ControladorWebViewRN): void {
  let alvo: { injectJavaScript(script: string): void } | null = null;
  const anexar = controlador.anexarVista;
  controlador.anexarVista = (vista) => {
    alvo = vista;
    anexar(vista);
  };
  const receber = controlador.aoReceberMensagem;
  controlador.aoReceberMensagem = (evento) => {
    const dados = evento.nativeEvent.data;
    if (typeof dados === 'string' && dados.startsWith(PREFIXO_ECO)) {
      const id = JSON.stringify(dados.slice(PREFIXO_ECO.length));
      alvo?.injectJavaScript(`window.__eco(${id}, "valor");`);
      return;
    }
    receber(evento);
  };
}

async function medir(
  pagina: Page,
  chamada: keyof typeof CHAMADAS,
  n: number,
  emVoo: number,
): Promise<number> {
  const medida = await pagina.evaluate<Medida>(
    `window.medir(${CHAMADAS[chamada]}, ${n}, ${emVoo})`,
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

const fmt = (ms: number) =>
  `${ms.toFixed(1).padStart(8)} ms ${((ms * 1000) / RODADAS).toFixed(0).padStart(6)} µs/trip`;

it('ponte: ler against a bare echo on the same path', async () => {
  const rig = await iniciarRig();
  try {
    const armazenamento = new ArmazenamentoMemoria({ k: 'valor' });
    const tela = await rig.novaTelaRN({ armazenamento, antesDeDesenhar: instalarEco });
    await esperarPrimeiraPagina(tela);
    await esperarAte(
      () => tela.pagina.evaluate<boolean>('Boolean(window.FlutterBridge)'),
      'the bridge installed',
    );
    await tela.pagina.evaluate(SCRIPT_ECO);
    const linhas: string[] = [];
    for (const emVoo of [1, EM_VOO]) {
      await medir(tela.pagina, 'ponte', AQUECIMENTO, emVoo);
      await medir(tela.pagina, 'eco', AQUECIMENTO, emVoo);
      const ponte: number[] = [];
      const eco: number[] = [];
      // Alternated, so that drift in the machine's load falls on both alike.
      for (let i = 0; i < REPETICOES; i++) {
        ponte.push(await medir(tela.pagina, 'ponte', RODADAS, emVoo));
        eco.push(await medir(tela.pagina, 'eco', RODADAS, emVoo));
      }
      const razoes = ponte.map((p, i) => p / (eco[i] ?? NaN));
      linhas.push(
        [
          (emVoo === 1 ? 'one at a time' : `${emVoo} in flight`).padEnd(14),
          fmt(mediana(ponte)),
          fmt(mediana(eco)),
          `${(mediana(ponte) / mediana(eco)).toFixed(2).padStart(6)}`,
          `  (${Math.min(...razoes).toFixed(2)}–${Math.max(...razoes).toFixed(2)})`,
        ].join('  '),
      );
    }
    expect(tela.erros()).toEqual([]);
    process.stdout.write(
      [
        '',
        `FlutterBridge.storage.ler against a bare echo on the phone's path, ${RODADAS} round trips, median of ${REPETICOES} (pairwise range)`,
        `${'mode'.padEnd(14)}  ${'bridge'.padStart(28)}  ${'echo'.padStart(28)}  ratio`,
        ...linhas,
        '',
      ].join('\n'),
    );
  } finally {
    await rig.fechar();
  }
}, 600_000);
