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
import { spawn } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '..');
const CLI_EXPO = join(raiz, 'node_modules', 'expo', 'bin', 'cli');
const META_BUNDLE = 1.1;
const META_TOTAL = 1.15;
/** Part of every Expo app, and the web view the bare app renders itself. */
const BASE = ['expo', 'react', 'react-native', 'react-native-webview'];

const pacote = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
const dependencias = pacote.dependencies ?? {};
// A dependency with an android folder brings native code into the build.
const nativos = Object.keys(dependencias)
  .filter((nome) => !BASE.includes(nome) && existsSync(join(raiz, 'node_modules', nome, 'android')))
  .sort();

/** `expo export` for Android, as CI runs it, with its output shown under `rotulo`. */
function exportar(rotulo, projeto, saida) {
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(
      process.execPath,
      [CLI_EXPO, 'export', '--platform', 'android', '--output-dir', saida],
      {
        cwd: projeto,
        // A release export needs the service's hosts; the size does not depend on which.
        env: {
          EXPO_PUBLIC_HOST_WEB: 'web.harmora.test',
          EXPO_PUBLIC_HOST_API: 'api.harmora.test',
          ...process.env,
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let saidaTexto = '';
    filho.stdout.on('data', (parte) => (saidaTexto += parte));
    filho.stderr.on('data', (parte) => (saidaTexto += parte));
    filho.on('error', rejeitar);
    filho.on('close', (codigo) => {
      for (const linha of saidaTexto.trimEnd().split('\n')) console.log(`[${rotulo}] ${linha}`);
      if (codigo === 0) resolver();
      else rejeitar(new Error(`expo export (${rotulo}) saiu com ${codigo}`));
    });
  });
}

/** The bare app's project, its node_modules a link to the project's own. */
function criarAppNua(pasta) {
  symlinkSync(join(raiz, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  const versoes = Object.fromEntries(
    [...BASE, ...nativos].map((nome) => [nome, dependencias[nome] ?? '*']),
  );
  writeFileSync(
    join(pasta, 'package.json'),
    JSON.stringify({ name: 'app-nua', private: true, main: 'index.js', dependencies: versoes }),
  );
  writeFileSync(
    join(pasta, 'app.json'),
    JSON.stringify({ expo: { name: 'App nua', slug: 'app-nua', platforms: ['android'] } }),
  );
  const importacoes = nativos.map((nome, i) => `import * as nativo${i} from '${nome}';`);
  writeFileSync(
    join(pasta, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      ...importacoes,
      '',
      '// Kept where the bundler cannot leave any of them out.',
      `globalThis.__nativos = [${nativos.map((_, i) => `nativo${i}`).join(', ')}];`,
      '',
      'function App() {',
      "  return createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } });",
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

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
  if (bundle === 0) throw new Error(`Nenhum bundle Android em ${pasta}`);
  lista.sort((a, b) => b[1] - a[1]);
  return { bundle, total: bundle + recursos, lista };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const bytes = (n) => `${n.toLocaleString('en-US')} B`;

const temporarias = [];
function temporaria(prefixo) {
  const pasta = mkdtempSync(join(tmpdir(), prefixo));
  temporarias.push(pasta);
  return pasta;
}

let distApp = process.argv[2] ? resolve(process.argv[2]) : null;
if (distApp !== null && !existsSync(distApp)) throw new Error(`Sem export do app em ${distApp}`);

try {
  const nua = temporaria('harmora-app-nua-');
  criarAppNua(nua);
  const distNua = join(nua, 'dist');
  const exportacoes = [exportar('bare app', nua, distNua)];
  if (distApp === null) {
    distApp = join(temporaria('harmora-export-'), 'dist');
    exportacoes.push(exportar('app', raiz, distApp));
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
    `  bare app: one react-native-webview WebView, and an import of ${nativos.join(', ')}`,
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
  for (const pasta of temporarias) {
    const link = join(pasta, 'node_modules');
    if (lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(link);
    rmSync(pasta, { recursive: true, force: true });
  }
}
