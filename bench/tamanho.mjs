// Size report of the Android export: the Hermes bundle and the exported assets (fonts included),
// so that growth can be followed from change to change. Usage: node bench/tamanho.mjs [dist]
// (without a folder it exports into a temporary one first).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const raiz = resolve(import.meta.dirname, '..');
let pasta = process.argv[2] ? resolve(process.argv[2]) : null;
const temporaria = pasta === null;
if (pasta === null) {
  pasta = mkdtempSync(join(tmpdir(), 'harmora-export-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', pasta], {
    cwd: raiz,
    stdio: 'inherit',
    // A release export needs the service's hosts; the size does not depend on which.
    env: {
      EXPO_PUBLIC_HOST_WEB: 'web.harmora.test',
      EXPO_PUBLIC_HOST_API: 'api.harmora.test',
      ...process.env,
      CI: '1',
    },
  });
}

function* arquivos(dir) {
  for (const nome of readdirSync(dir)) {
    const caminho = join(dir, nome);
    if (statSync(caminho).isDirectory()) yield* arquivos(caminho);
    else yield caminho;
  }
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const linhas = [];
let bundle = 0;
let recursos = 0;
for (const caminho of arquivos(pasta)) {
  const tamanho = statSync(caminho).size;
  const nome = relative(pasta, caminho);
  if (nome.endsWith('.hbc') || nome.startsWith('_expo/static/js/')) bundle += tamanho;
  else if (nome.startsWith('assets/')) recursos += tamanho;
  linhas.push([nome, tamanho]);
}
linhas.sort((a, b) => b[1] - a[1]);
console.log('Android export size report');
console.log(`  Hermes bundle:   ${kib(bundle)}`);
console.log(`  exported assets: ${kib(recursos)}`);
console.log('  largest files:');
for (const [nome, tamanho] of linhas.slice(0, 12))
  console.log(`    ${kib(tamanho).padStart(12)}  ${nome}`);
if (temporaria) rmSync(pasta, { recursive: true, force: true });
