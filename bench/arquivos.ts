// A file into a page's file input in the real-browser rig, on the app's path against a bare page:
// the same input, the same file, the same run, for 20 MiB and for 200 MiB, into an input that asks
// for any file and into one for images alone (see ENTRADAS). Both pages are in the library's web
// view over the same model and tab: the app's screen, and react-native-webview's bare <WebView>
// with nothing of the app around it. Both are served by the rig's file chooser, which plays the
// web view's chooser on Android (the library's onShowFileChooser and startPhotoPickerIntent over
// the device) with the picker answering the file's URI, and hands the file to Chromium as the
// phone's web view does, by its path. The app's page runs the app's page scripts (channels and
// the file-input rules); the bare page runs none. The app is started by a link to the page, so
// that its renderer has shown no page before, as the bare view's has not: a renderer that has
// shown the start page first keeps some 10 MiB more resident, whatever the file.
//
// Prints, for each round, the time from the finger's touch on the input to its change event (the
// page's clock); Chromium's renderers (proportional set size) just before the touch, once both
// pages have been touched beside the input and their memory has settled, and their peak while the
// file travels; and the page's JavaScript heap once the change has fired (no byte of the file is
// ever in it: it stays at the bare page's whatever the file's size); then the medians' ratios
// beside their goals. The page checks the file's size and its first and last MiB against the file
// on disk. Asserts nothing about speed. REPETICOES sets the rounds per size and input (31 by
// default: a round takes some 25 ms, a frame of the page is 16, and fewer rounds leave the
// medians of two runs visibly apart).
//
//   npm run bench:arquivos
//
// Runs under jest (the rig needs its transform), one test that prints a table.
import { randomBytes } from 'node:crypto';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CDPSession, Page } from 'playwright-core';

import { hostWeb } from '../src/configuracao/ambiente';
import { uriDoCaminho } from '../src/plataforma/entrada_arquivos/uri_arquivo';
import { esperarPrimeiraPagina, iniciarRig, type Rig } from '../test/navegador/rig';

const TAMANHOS = [20 * 1024 * 1024, 200 * 1024 * 1024];
const REPETICOES = Number(process.env.REPETICOES ?? 31);
const AMOSTRA_MS = 10;
const AQUECIMENTO = 3;
const PONTA = 1024 * 1024;
const URL_PAGINA = `https://${hostWeb}/testes/destino`;

/**
 * The two kinds of input: one that asks for any file, whose own chooser keeps the app's rules
 * and opens as the browser opens it, and one for images alone, for which the app's page script
 * opens a chooser of its own and hands its files over.
 */
const ENTRADAS = [
  { nome: 'any file', atributos: '' },
  { nome: 'images only', atributos: ' accept="image/*"' },
] as const;

const montar = (atributos: string) => `(function () {
  document.body.innerHTML = '<input type="file" id="arquivo"${atributos} ' +
    'style="width:300px;height:60px"><div id="aquecer" style="width:300px;height:60px"></div>';
  window.__mudou = null;
  window.__toque = null;
  window.addEventListener('touchstart', function () {
    if (window.__toque === null) window.__toque = performance.now();
  }, true);
  document.getElementById('arquivo').addEventListener('change', function () {
    window.__mudou = performance.now();
  });
})();`;

/** The file's size and the base64 of its first and last MiB, as the page reads them. */
const CONFERIR = `(async function () {
  var f = document.getElementById('arquivo').files[0];
  async function b64(blob) {
    var bytes = new Uint8Array(await blob.arrayBuffer());
    var texto = '';
    for (var i = 0; i < bytes.length; i += 0x8000) {
      texto += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    return btoa(texto);
  }
  return { tamanho: f.size, inicio: await b64(f.slice(0, ${PONTA})), fim: await b64(f.slice(f.size - ${PONTA})) };
})()`;

const mib = (bytes: number) => bytes / (1024 * 1024);

// --- Chromium's memory ---------------------------------------------------------------------------
// Sampled on a thread of its own: reading /proc takes long enough that sampling on the main
// thread would hold up the delivery it measures.
const _AMOSTRADOR = `
const { parentPort, workerData } = require('node:worker_threads');
const { readdirSync, readFileSync } = require('node:fs');
function descendentes() {
  const pais = new Map();
  for (const nome of readdirSync('/proc')) {
    if (!/^\\d+$/.test(nome)) continue;
    try {
      const stat = readFileSync('/proc/' + nome + '/stat', 'utf8');
      pais.set(Number(nome), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {}
  }
  const achados = [];
  const fila = [workerData.raiz];
  while (fila.length > 0) {
    const pai = fila.shift();
    for (const [pid, ppid] of pais) if (ppid === pai) { achados.push(pid); fila.push(pid); }
  }
  return achados.filter((pid) => {
    try {
      const linha = readFileSync('/proc/' + pid + '/cmdline', 'utf8');
      return /chrom/i.test(linha) && (!workerData.tipo || linha.includes('--type=' + workerData.tipo));
    } catch { return false; }
  });
}
function pss(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const texto = readFileSync('/proc/' + pid + '/smaps_rollup', 'utf8');
      total += Number((/^Pss:\\s+(\\d+) kB/m.exec(texto) || [0, 0])[1]) * 1024;
    } catch {}
  }
  return total;
}
let pids = descendentes();
let pico = 0;
let parar = false;
parentPort.on('message', (m) => {
  if (m === 'agora') parentPort.postMessage({ agora: pss(descendentes()) });
  if (m === 'pico') { pids = descendentes(); pico = 0; parar = false; amostrar(); }
  if (m === 'parar') parar = true;
});
let voltas = 0;
function amostrar() {
  if (parar) { parentPort.postMessage({ pico }); return; }
  if (++voltas % 10 === 0) pids = descendentes();
  pico = Math.max(pico, pss(pids));
  setTimeout(amostrar, workerData.intervalo);
}
`;

/** The proportional set size of Chromium's processes (shared pages split among them). */
class MemoriaNavegador {
  private readonly _worker: Worker;

  /** `tipo`: only Chromium's processes of that type (the page's renderer: 'renderer'). */
  constructor(tipo?: string) {
    this._worker = new Worker(_AMOSTRADOR, {
      eval: true,
      workerData: { raiz: process.pid, intervalo: AMOSTRA_MS, tipo },
    });
  }

  private _pedir(mensagem: string, chave: 'agora' | 'pico'): Promise<number> {
    return new Promise((resolver) => {
      const aoResponder = (resposta: Record<string, number>) => {
        const valor = resposta[chave];
        if (valor === undefined) return;
        this._worker.off('message', aoResponder);
        resolver(valor);
      };
      this._worker.on('message', aoResponder);
      this._worker.postMessage(mensagem);
    });
  }

  agora(): Promise<number> {
    return this._pedir('agora', 'agora');
  }

  /** Until the sum holds within 1 MiB over half a second (3 s at most). */
  async assentar(): Promise<void> {
    const inicio = Date.now();
    let anterior = await this.agora();
    let estavel = 0;
    while (estavel < 5 && Date.now() - inicio < 3000) {
      await new Promise((resolver) => setTimeout(resolver, 100));
      const atual = await this.agora();
      estavel = Math.abs(atual - anterior) < 1024 * 1024 ? estavel + 1 : 0;
      anterior = atual;
    }
  }

  /** The largest sum sampled while `operacao` runs. */
  async picoDurante(operacao: Promise<unknown>): Promise<number> {
    const pico = this._pedir('pico', 'pico');
    try {
      await operacao;
    } finally {
      this._worker.postMessage('parar');
    }
    return pico;
  }

  fechar(): Promise<number> {
    return this._worker.terminate();
  }
}

async function coletar(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

// --- One round -----------------------------------------------------------------------------------

interface Medida {
  ms: number;
  /** Chromium's renderers just before the touch. */
  antesMiB: number;
  /** Chromium's renderers, their peak while the file travels. */
  paginaMiB: number;
  heapMiB: number;
}

interface Arquivo {
  caminho: string;
  tamanho: number;
  inicio: string;
  fim: string;
}

interface PaginaMedida {
  pagina: Page;
  /** A finger on the element, as the phone delivers it to this page. */
  tocar(seletorCss: string): Promise<void>;
}

/**
 * The app's screen on the phone's path, started by a link to the page (so that its renderer, like
 * the bare view's, has shown no page before), its picker answering the file.
 */
async function paginaDoApp(rig: Rig, arquivo: Arquivo): Promise<PaginaMedida> {
  const tela = await rig.novaTelaRN({ linkInicial: URL_PAGINA });
  tela.plataforma.respostasSeletor.push([{ caminho: arquivo.caminho }]);
  await esperarPrimeiraPagina(tela);
  if (tela.pagina.url() !== URL_PAGINA) throw new Error(`the app started on ${tela.pagina.url()}`);
  return { pagina: tela.pagina, tocar: (seletorCss) => tela.tocar(seletorCss) };
}

/** The library's bare <WebView> on the same page, its picker answering the file's URI. */
async function paginaNua(rig: Rig, arquivo: Arquivo): Promise<PaginaMedida> {
  const vista = await rig.novaVistaNua(URL_PAGINA, () =>
    Promise.resolve([uriDoCaminho(arquivo.caminho)]),
  );
  await vista.pagina.waitForFunction(
    (url) => location.href === url && document.readyState === 'complete',
    URL_PAGINA,
  );
  return { pagina: vista.pagina, tocar: (seletorCss) => vista.pagina.tap(seletorCss) };
}

async function medir(
  rig: Rig,
  memoria: MemoriaNavegador,
  arquivo: Arquivo,
  atributos: string,
  doApp: boolean,
): Promise<Medida> {
  const { pagina, tocar } = await (doApp ? paginaDoApp(rig, arquivo) : paginaNua(rig, arquivo));
  await pagina.evaluate(montar(atributos));
  // Playwright compiles its own script into a page at the first wait there (some 15 ms of the
  // page's main thread): done now on both pages, not while the file travels.
  await pagina.waitForFunction('true');
  // A renderer's first touches bring in some 25 MiB of its own, file or no file, and some time
  // after the touch: both pages are touched beside the input first and left to settle, so that
  // the peak is the file's.
  for (let i = 0; i < AQUECIMENTO; i++) await tocar('#aquecer');
  await pagina.evaluate('window.__toque = null');
  const cdp = await pagina.context().newCDPSession(pagina);
  await coletar(cdp);
  await memoria.assentar();
  const antes = await memoria.agora();
  const viagem = (async () => {
    await tocar('#arquivo');
    await pagina.waitForFunction('window.__mudou !== null', null, {
      timeout: 120_000,
      polling: AMOSTRA_MS,
    });
  })();
  const picoPagina = await memoria.picoDurante(viagem);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const inicio = await pagina.evaluate<number>('window.__toque');
  const fim = await pagina.evaluate<number>('window.__mudou');
  const recebido = await pagina.evaluate<{ tamanho: number; inicio: string; fim: string }>(
    CONFERIR,
  );
  if (
    recebido.tamanho !== arquivo.tamanho ||
    recebido.inicio !== arquivo.inicio ||
    recebido.fim !== arquivo.fim
  ) {
    throw new Error(`the page received another file (${recebido.tamanho} bytes)`);
  }
  await rig.limpar();
  return {
    ms: fim - inicio,
    antesMiB: mib(antes),
    paginaMiB: mib(picoPagina),
    heapMiB: mib(usedSize),
  };
}

async function criarArquivo(pasta: string, tamanho: number): Promise<Arquivo> {
  const caminho = join(pasta, `arquivo-${mib(tamanho)}.bin`);
  const saida = await open(caminho, 'w');
  let inicio = '';
  let fim = '';
  try {
    const bloco = 16 * 1024 * 1024;
    for (let escritos = 0; escritos < tamanho; escritos += bloco) {
      const bytes = randomBytes(Math.min(bloco, tamanho - escritos));
      if (escritos === 0) inicio = bytes.subarray(0, PONTA).toString('base64');
      if (escritos + bytes.length === tamanho) {
        fim = bytes.subarray(bytes.length - PONTA).toString('base64');
      }
      await saida.write(bytes);
    }
  } finally {
    await saida.close();
  }
  return { caminho, tamanho, inicio, fim };
}

const mediana = (valores: number[]) => {
  const ordem = [...valores].sort((a, b) => a - b);
  return ordem[Math.floor(ordem.length / 2)] ?? NaN;
};

it('delivers 20 MiB and 200 MiB into either input as fast and as light as a bare page', async () => {
  const pasta = await mkdtemp(join(tmpdir(), 'harmora-bench-'));
  const rig = await iniciarRig();
  const memoria = new MemoriaNavegador('renderer');
  const linhas: string[] = [];
  try {
    for (const tamanho of TAMANHOS) {
      const arquivo = await criarArquivo(pasta, tamanho);
      for (const { nome, atributos } of ENTRADAS) {
        const app: Medida[] = [];
        const nua: Medida[] = [];
        // Alternated, so that a slower stretch of the machine weighs on both, and each goes
        // first every other round, so that neither always follows the other's clean-up.
        for (let i = 0; i < REPETICOES; i++) {
          if (i % 2 === 0) nua.push(await medir(rig, memoria, arquivo, atributos, false));
          app.push(await medir(rig, memoria, arquivo, atributos, true));
          if (i % 2 === 1) nua.push(await medir(rig, memoria, arquivo, atributos, false));
        }
        const linha = (rotulo: string, m: Medida) =>
          [
            `  ${rotulo.padEnd(10)}`,
            `${m.ms.toFixed(0)} ms`.padStart(9),
            `${m.antesMiB.toFixed(1)} MiB`.padStart(12),
            `${m.paginaMiB.toFixed(1)} MiB`.padStart(12),
            `${m.heapMiB.toFixed(1)} MiB`.padStart(11),
          ].join('');
        const tempo = mediana(app.map((m) => m.ms)) / mediana(nua.map((m) => m.ms));
        const pagina = mediana(app.map((m) => m.paginaMiB)) / mediana(nua.map((m) => m.paginaMiB));
        linhas.push(
          `${mib(tamanho)} MiB, an input for ${nome}`,
          ...nua.flatMap((m, i) => {
            const doApp = app[i];
            return doApp === undefined
              ? []
              : [linha(`bare ${i + 1}`, m), linha(`app ${i + 1}`, doApp)];
          }),
          `  medians: time ${tempo.toFixed(2)}× the bare page's (goal ≤ 1.10×), ` +
            `page ${pagina.toFixed(2)}× (goal ≤ 1.20×)`,
        );
      }
    }
    console.log(
      [
        "A file into a page's file input through the web view's chooser: the app's page against a",
        "bare page, touch to change event. before: Chromium's renderers (PSS) before the touch;",
        "page: their peak while the file travels; heap: the page's JavaScript heap after the change.",
        '  round          time      before        page       heap',
        ...linhas,
      ].join('\n'),
    );
  } finally {
    await memoria.fechar();
    await rig.fechar();
    await rm(pasta, { recursive: true, force: true });
  }
}, 1_800_000);
