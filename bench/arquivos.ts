// Delivery of one 20 MB file into a page's file input in the real-browser rig: the page script
// intercepts the tap, the native side reads the file from disk and streams it in chunks, and the
// page assembles the File. Prints the time from the tap to the input's change event, and the
// page's script heap (baseline, peak sampled through the DevTools protocol while the file travels,
// and what is left after a collection), and the cost of one bare chunk-sized evaluation, the rig's
// own transport; the page checks the bytes by their SHA-256. Asserts nothing about speed.
//
//   npm run bench:arquivos
//
// Runs under jest (the rig needs its transform), one test that prints a table.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostWeb } from '../src/configuracao/ambiente';
import { TAMANHO_TRECHO } from '../src/plataforma/entrada_arquivos';
import { uriDoCaminho } from '../src/plataforma/entrada_arquivos/uri_arquivo';
import { iniciarRig, type Rig } from '../test/navegador/rig';

const TAMANHO = 20 * 1024 * 1024;
const REPETICOES = 3;
const AMOSTRA_MS = 20;
const URL_PAGINA = `https://${hostWeb}/testes/destino`;

const MONTAR = `(function () {
  document.body.innerHTML = '<input type="file" id="arquivo">';
  window.__entrega = null;
  window.__mudou = false;
  document.getElementById('arquivo').addEventListener('change', function (ev) {
    var f = ev.target.files[0];
    var fim = performance.now();
    window.__mudou = true;
    f.arrayBuffer()
      .then(function (b) { return crypto.subtle.digest('SHA-256', b); })
      .then(function (d) {
        var hex = Array.from(new Uint8Array(d)).map(function (x) {
          return x.toString(16).padStart(2, '0');
        }).join('');
        window.__entrega = { fim: fim, tamanho: f.size, sha256: hex };
      });
  });
})();`;

interface Medida {
  ms: number;
  heapBaseMiB: number;
  heapPicoMiB: number;
  /** After a collection, once delivered: what the page keeps of the delivery. */
  heapDepoisMiB: number;
  /** One evaluation of a chunk-sized script that does nothing: the rig's own transport. */
  transporteMs: number;
}

const mib = (bytes: number) => bytes / (1024 * 1024);

async function medir(rig: Rig, uri: string, sha256: string): Promise<Medida> {
  const { pagina, controlador, contexto } = await rig.novaPagina();
  await controlador.setOnShowFileSelector(async () => [uri]);
  await controlador.loadUrl(URL_PAGINA);
  await pagina.waitForURL(URL_PAGINA, { waitUntil: 'load' });
  await pagina.evaluate(MONTAR);

  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  };
  const base = await heap();
  let pico = base;
  // Sampled until the change event: the page's own check of the bytes comes after.
  const amostrar = async () => {
    while (!(await pagina.evaluate<boolean>('window.__mudou'))) {
      pico = Math.max(pico, await heap());
      await new Promise((r) => setTimeout(r, AMOSTRA_MS));
    }
  };

  const inicio = await pagina.evaluate<number>('performance.now()');
  await pagina.tap('#arquivo');
  await amostrar();
  await pagina.waitForFunction('window.__entrega !== null', null, { timeout: 120_000 });
  await cdp.send('HeapProfiler.collectGarbage');
  const depois = await heap();
  const entrega = await pagina.evaluate<{ fim: number; tamanho: number; sha256: string }>(
    'window.__entrega',
  );
  if (entrega.tamanho !== TAMANHO || entrega.sha256 !== sha256) {
    throw new Error(`a página recebeu outro arquivo: ${JSON.stringify(entrega)}`);
  }
  const vazio = `(function(){var e=window.__nada;if(e)e(${JSON.stringify('A'.repeat((TAMANHO_TRECHO / 3) * 4))});})();`;
  const t0 = performance.now();
  for (let i = 0; i < 10; i++) await controlador.runJavaScript(vazio);
  const transporteMs = (performance.now() - t0) / 10;
  await rig.limpar();
  return {
    ms: entrega.fim - inicio,
    heapBaseMiB: mib(base),
    heapPicoMiB: mib(pico),
    heapDepoisMiB: mib(depois),
    transporteMs,
  };
}

it('delivers a 20 MB file into a page', async () => {
  const pasta = await mkdtemp(join(tmpdir(), 'harmora-bench-'));
  const caminho = join(pasta, 'grande.bin');
  const bytes = randomBytes(TAMANHO);
  await writeFile(caminho, bytes);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const rig = await iniciarRig();
  try {
    const medidas: Medida[] = [];
    for (let i = 0; i < REPETICOES; i++)
      medidas.push(await medir(rig, uriDoCaminho(caminho), sha256));
    const linhas = medidas.map((m, i) => ({
      rodada: i + 1,
      'tempo (ms)': Math.round(m.ms),
      'MB/s': Number((mib(TAMANHO) / (m.ms / 1000)).toFixed(1)),
      'heap base (MiB)': Number(m.heapBaseMiB.toFixed(1)),
      'heap pico (MiB)': Number(m.heapPicoMiB.toFixed(1)),
      'heap depois, coletado (MiB)': Number(m.heapDepoisMiB.toFixed(1)),
      'avaliação vazia de um trecho (ms)': Number(m.transporteMs.toFixed(1)),
    }));
    console.log(
      `Entrega de ${mib(TAMANHO)} MiB em trechos de ${TAMANHO_TRECHO / 1024} KiB ` +
        `(${Math.ceil(TAMANHO / TAMANHO_TRECHO)} avaliações), ${REPETICOES} rodadas:\n` +
        linhas.map((l) => JSON.stringify(l)).join('\n'),
    );
  } finally {
    await rig.fechar();
    await rm(pasta, { recursive: true, force: true });
  }
}, 600_000);
