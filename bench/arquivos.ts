// Delivery of one 20 MiB file into a page's file input in the real-browser rig, on the app's own
// reading path: the page script intercepts the tap, the app's reader (sistema_arquivos.ts) reads
// the file in chunks through expo-file-system, whose native side is replaced by one that reads the
// range from disk and encodes it as base64, as the Android module does, and the page assembles the
// File. Prints, for each round, the time from the finger's touch on the input to its change event
// (the page's clock) and the memory of
// all of Chromium's processes (proportional set size, the browser's, the page's renderer, the GPU
// and utility processes) sampled while the file travels, above what they held before the tap; and,
// measured in the same run, the references: the file's size, and a bare transport of the same
// chunks (as many chunk-sized evaluations that do nothing). The page checks the bytes by their
// SHA-256. Asserts nothing about speed.
//
//   npm run bench:arquivos
//
// Runs under jest (the rig needs its transform), one test that prints a table.
import type * as Expo from 'expo';
import { createHash, randomBytes } from 'node:crypto';
import type * as Fs from 'node:fs';
import type * as FsPromessas from 'node:fs/promises';
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type * as Caminhos from 'node:path';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CDPSession } from 'playwright-core';
import { hostWeb } from '../src/configuracao/ambiente';
import { TAMANHO_TRECHO } from '../src/plataforma/entrada_arquivos';
import { leitorArquivosExpo } from '../src/plataforma/entrada_arquivos/sistema_arquivos';
import type * as UriArquivo from '../src/plataforma/entrada_arquivos/uri_arquivo';
import { uriDoCaminho } from '../src/plataforma/entrada_arquivos/uri_arquivo';
import { iniciarRig, type Rig } from '../test/navegador/rig';

// expo-file-system's native side, on the disk: a range read as base64 (failing at the end of the
// file, as Android's stream read does), and a file's existence, size, name and type.
function mockCaminho(uri: string): string {
  const { caminhoDoUri } = jest.requireActual<typeof UriArquivo>(
    '../src/plataforma/entrada_arquivos/uri_arquivo',
  );
  const caminho = caminhoDoUri(uri);
  if (caminho === null) throw new Error(`not a local file: ${uri}`);
  return caminho;
}

jest.mock('expo', () => {
  const real = jest.requireActual<typeof Expo>('expo');
  return {
    ...real,
    requireNativeModule: (nome: string) =>
      nome === 'ExponentFileSystem'
        ? {
            async readAsStringAsync(
              uri: string,
              opcoes: { encoding: string; position: number; length: number },
            ): Promise<string> {
              if (opcoes.encoding !== 'base64')
                throw new Error('the delivery reads chunks as base64');
              const { open } = jest.requireActual<typeof FsPromessas>('node:fs/promises');
              const arquivo = await open(mockCaminho(uri), 'r');
              try {
                const bytes = Buffer.alloc(opcoes.length);
                const { bytesRead } = await arquivo.read(bytes, 0, opcoes.length, opcoes.position);
                if (bytesRead === 0) throw new Error('end of file');
                return bytes.subarray(0, bytesRead).toString('base64');
              } finally {
                await arquivo.close();
              }
            },
          }
        : real.requireNativeModule<unknown>(nome),
  };
});

jest.mock('expo-file-system', () => {
  const { statSync } = jest.requireActual<typeof Fs>('node:fs');
  const { basename } = jest.requireActual<typeof Caminhos>('node:path');
  return {
    File: class {
      private readonly _caminho: string;
      constructor(uri: string) {
        this._caminho = mockCaminho(uri);
      }
      get exists(): boolean {
        return statSync(this._caminho, { throwIfNoEntry: false })?.isFile() ?? false;
      }
      get size(): number {
        return statSync(this._caminho).size;
      }
      get name(): string {
        return basename(this._caminho);
      }
      get type(): string {
        return this._caminho.endsWith('.bin') ? 'application/octet-stream' : '';
      }
    },
  };
});

const TAMANHO = 20 * 1024 * 1024;
const REPETICOES = 3;
const AMOSTRA_MS = 20;
const URL_PAGINA = `https://${hostWeb}/testes/destino`;
const TRECHOS = Math.ceil(TAMANHO / TAMANHO_TRECHO);

const MONTAR = `(function () {
  document.body.innerHTML = '<input type="file" id="arquivo">';
  window.__entrega = null;
  window.__mudou = false;
  window.__toque = null;
  window.addEventListener('touchstart', function () {
    if (window.__toque === null) window.__toque = performance.now();
  }, true);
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
    try { return /chrom/i.test(readFileSync('/proc/' + pid + '/cmdline', 'utf8')); } catch { return false; }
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
  if (m === 'pico') { pico = 0; parar = false; amostrar(); }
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

/** The proportional set size of all of Chromium's processes (shared pages split among them). */
class MemoriaNavegador {
  private readonly _worker = new Worker(_AMOSTRADOR, {
    eval: true,
    workerData: { raiz: process.pid, intervalo: AMOSTRA_MS },
  });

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
  baseMiB: number;
  /** Peak above the base while the file travels, tap to change event. */
  acimaMiB: number;
  /** Above the base once delivered and collected: what stays (the File itself). */
  depoisMiB: number;
  transporteMs: number;
  transporteAcimaMiB: number;
}

/** The file's chunks as the bare transport sends them: each chunk's base64 in a do-nothing call. */
function scriptsVazios(bytes: Buffer): string[] {
  const scripts: string[] = [];
  for (let i = 0; i < bytes.length; i += TAMANHO_TRECHO) {
    const trecho = bytes.subarray(i, i + TAMANHO_TRECHO).toString('base64');
    scripts.push(`(function(){var e=window.__nada;if(e)e(${JSON.stringify(trecho)});})();`);
  }
  return scripts;
}

async function medir(
  rig: Rig,
  memoria: MemoriaNavegador,
  uri: string,
  sha256: string,
  vazios: readonly string[],
): Promise<Medida> {
  const { pagina, controlador, contexto } = await rig.novaPagina({
    leitorArquivos: leitorArquivosExpo,
  });
  await controlador.setOnShowFileSelector(async () => [uri]);
  await controlador.loadUrl(URL_PAGINA);
  await pagina.waitForURL(URL_PAGINA, { waitUntil: 'load' });
  await pagina.evaluate(MONTAR);
  const cdp = await contexto.newCDPSession(pagina);

  // The bare transport: the same chunks, through the same controller, into a call that does nothing.
  await coletar(cdp);
  const baseTransporte = await memoria.agora();
  const t0 = performance.now();
  const picoTransporte = await memoria.picoDurante(
    (async () => {
      for (const script of vazios) await controlador.runJavaScript(script);
    })(),
  );
  const transporteMs = performance.now() - t0;

  await coletar(cdp);
  const base = await memoria.agora();
  const pico = await memoria.picoDurante(
    (async () => {
      await pagina.tap('#arquivo');
      await pagina.waitForFunction('window.__mudou === true', null, {
        timeout: 120_000,
        polling: AMOSTRA_MS,
      });
    })(),
  );
  await pagina.waitForFunction('window.__entrega !== null', null, { timeout: 120_000 });
  const entrega = await pagina.evaluate<{ fim: number; tamanho: number; sha256: string }>(
    'window.__entrega',
  );
  const inicio = await pagina.evaluate<number>('window.__toque');
  if (entrega.tamanho !== TAMANHO || entrega.sha256 !== sha256) {
    throw new Error(`the page received another file: ${JSON.stringify(entrega)}`);
  }
  await coletar(cdp);
  const depois = await memoria.agora();
  await rig.limpar();
  return {
    ms: entrega.fim - inicio,
    baseMiB: mib(base),
    acimaMiB: mib(pico - base),
    depoisMiB: mib(depois - base),
    transporteMs,
    transporteAcimaMiB: mib(picoTransporte - baseTransporte),
  };
}

it('delivers a 20 MiB file into a page', async () => {
  const pasta = await mkdtemp(join(tmpdir(), 'harmora-bench-'));
  const caminho = join(pasta, 'grande.bin');
  const bytes = randomBytes(TAMANHO);
  await writeFile(caminho, bytes);
  expect((await stat(caminho)).size).toBe(TAMANHO);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const vazios = scriptsVazios(bytes);
  const rig = await iniciarRig();
  const memoria = new MemoriaNavegador();
  try {
    const medidas: Medida[] = [];
    for (let i = 0; i < REPETICOES; i++) {
      medidas.push(await medir(rig, memoria, uriDoCaminho(caminho), sha256, vazios));
    }
    const arquivo = mib(TAMANHO);
    const linhas = medidas.map((m, i) =>
      [
        `  ${String(i + 1).padEnd(6)}`,
        `${(m.ms / 1000).toFixed(2)} s`.padStart(9),
        `${(m.transporteMs / 1000).toFixed(2)} s`.padStart(11),
        `${m.acimaMiB.toFixed(1)} MiB`.padStart(12),
        `${(m.acimaMiB / arquivo).toFixed(2)}×`.padStart(8),
        `${m.transporteAcimaMiB.toFixed(1)} MiB`.padStart(12),
        `${m.depoisMiB.toFixed(1)} MiB`.padStart(12),
        `${m.baseMiB.toFixed(0)} MiB`.padStart(10),
      ].join(''),
    );
    console.log(
      [
        `Delivery of ${arquivo} MiB into a file input, in ${TRECHOS} chunks of ` +
          `${TAMANHO_TRECHO / 1024} KiB, on the app's reader (native base64 faked from disk).`,
        "Memory: all of Chromium's processes (PSS), peak above the level before the tap.",
        `Goals: time ≤ 1.5 s; memory ≤ 2× the file (${2 * arquivo} MiB).`,
        '  round      time  bare chunks   memory peak  ×file  bare chunks   kept after      base',
        ...linhas,
      ].join('\n'),
    );
  } finally {
    await memoria.fechar();
    await rig.fechar();
    await rm(pasta, { recursive: true, force: true });
  }
}, 600_000);
