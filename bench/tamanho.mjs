// Size report of the Android export against its reference, measured in the same run: a bare Expo
// app with the same native modules (an entry that renders one react-native-webview WebView and
// imports each other dependency that carries Android code), built in a temporary folder from the
// project's own node_modules and exported the same way. Prints the Hermes bundle and the whole
// export (bundle + assets) of both, their ratios beside the goals, and the app's largest files.
//
//   node bench/tamanho.mjs [dist]
//
// With a folder, that is the app's export; without one, the app is exported into a temporary
// folder alongside the bare app.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { criarAppNua, exportar, NATIVOS, pastasTemporarias, RAIZ } from './app_nua.mjs';

const META_BUNDLE = 1.1;
const META_TOTAL = 1.15;

function* arquivos(dir) {
  for (const nome of readdirSync(dir)) {
    const caminho = join(dir, nome);
    if (statSync(caminho).isDirectory()) yield* arquivos(caminho);
    else yield caminho;
  }
}

function medir(pasta) {
  let bundle = 0;
  let recursos = 0;
  const lista = [];
  for (const caminho of arquivos(pasta)) {
    const tamanho = statSync(caminho).size;
    const nome = relative(pasta, caminho);
    if (nome.endsWith('.hbc') || nome.startsWith('_expo/static/js/')) bundle += tamanho;
    else if (nome.startsWith('assets/')) recursos += tamanho;
    lista.push([nome, tamanho]);
  }
  if (bundle === 0) throw new Error(`No Android bundle in ${pasta}`);
  lista.sort((a, b) => b[1] - a[1]);
  return { bundle, total: bundle + recursos, lista };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const bytes = (n) => `${n.toLocaleString('en-US')} B`;

const temporarias = pastasTemporarias();

let distApp = process.argv[2] ? resolve(process.argv[2]) : null;
if (distApp !== null && !existsSync(distApp)) throw new Error(`No export of the app in ${distApp}`);

try {
  const nua = temporarias.criar('harmora-app-nua-');
  criarAppNua(nua);
  const distNua = join(nua, 'dist');
  const exportacoes = [exportar('bare app', nua, distNua)];
  if (distApp === null) {
    distApp = join(temporarias.criar('harmora-export-'), 'dist');
    exportacoes.push(exportar('app', RAIZ, distApp));
  }
  const resultados = await Promise.allSettled(exportacoes);
  const falha = resultados.find((r) => r.status === 'rejected');
  if (falha) throw falha.reason;

  const app = medir(distApp);
  const ref = medir(distNua);
  const linha = (nome, a, b, meta) => {
    const razao = a / b;
    return [
      `  ${nome.padEnd(16)}`,
      bytes(a).padStart(13),
      bytes(b).padStart(13),
      `${razao.toFixed(2)}×`.padStart(7),
      `   goal ≤ ${meta.toFixed(2)}×  ${razao <= meta ? 'met' : 'NOT met'}`,
    ].join('');
  };
  console.log('');
  console.log(
    'Android export size report: the app against a bare Expo app with its native modules',
  );
  console.log(
    `  bare app: one react-native-webview WebView, and an import of ${NATIVOS.join(', ')}`,
  );
  console.log(
    `  ${''.padEnd(16)}${'app'.padStart(13)}${'bare app'.padStart(13)}${'ratio'.padStart(7)}`,
  );
  console.log(linha('Hermes bundle', app.bundle, ref.bundle, META_BUNDLE));
  console.log(linha('bundle + assets', app.total, ref.total, META_TOTAL));
  console.log("  app's largest files:");
  for (const [nome, tamanho] of app.lista.slice(0, 12))
    console.log(`    ${kib(tamanho).padStart(12)}  ${nome}`);
} finally {
  temporarias.limpar();
}
