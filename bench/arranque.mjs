// Start-up report: what runs before the first page is requested, the app against its reference
// measured in the same run, the bare Expo app with the same native modules (bench/app_nua.mjs).
// Both are exported for Android as JavaScript (the bundle Hermes compiles, with a source map) and
// run in Node on a stand-in Android host (bench/runtime_android_falso.mjs) from the bundle's first
// line to the first commit that gives a web view its source URI. Prints the module factories run
// (while the bundle loads, and up to the page), the calls into the Android platform and into React
// Native's C++ runtime, the native views created and the round trips to the platform the page
// waited for; then the platform calls one by one and the app's own modules that ran.
//
//   node bench/arranque.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { criarAppNua, exportar, pastasTemporarias, RAIZ } from './app_nua.mjs';
import { criarRuntime, ehDoRuntime } from './runtime_android_falso.mjs';

const AMOSTRAS_POR_LINHA = 24;

/** The Expo modules of the autolinked packages: what both native builds hold. */
function modulosExpo() {
  const nm = join(RAIZ, 'node_modules');
  const nomes = new Set();
  const pacotes = readdirSync(nm).flatMap((nome) =>
    nome.startsWith('@') ? readdirSync(join(nm, nome)).map((p) => `${nome}/${p}`) : [nome],
  );
  for (const pacote of pacotes) {
    if (!existsSync(join(nm, pacote, 'expo-module.config.json'))) continue;
    for (const arquivo of arquivosKotlin(join(nm, pacote, 'android'))) {
      for (const [, nome] of readFileSync(arquivo, 'utf8').matchAll(/^\s*Name\("(\w+)"\)/gm)) {
        nomes.add(nome);
      }
    }
  }
  return [...nomes];
}

function* arquivosKotlin(pasta) {
  if (!existsSync(pasta)) return;
  for (const entrada of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = join(pasta, entrada.name);
    if (entrada.isDirectory()) {
      if (!/^(test|androidTest)$/.test(entrada.name)) yield* arquivosKotlin(caminho);
    } else if (entrada.name.endsWith('.kt')) yield caminho;
  }
}

/** Each module id of the bundle with the source file it was built from, by the source map. */
function nomesDosModulos(codigo, mapa) {
  const fontes = new SourceMap(mapa);
  const nomes = new Map();
  // Metro writes each module from a line that begins "__d(function(…){" to one that ends
  // "},id,[dependencies]);", most of them on one line. The module is named after the source that
  // most of its text maps to (inlined helpers bring mappings of their own).
  let votos = null;
  codigo.split('\n').forEach((linha, i) => {
    if (linha.startsWith('__d(')) votos = new Map();
    if (votos === null) return;
    for (let k = 1; k <= AMOSTRAS_POR_LINHA; k++) {
      const entrada = fontes.findEntry(
        i,
        Math.floor((linha.length * k) / (AMOSTRAS_POR_LINHA + 1)),
      );
      if (entrada.generatedLine !== i || !entrada.originalSource) continue;
      votos.set(entrada.originalSource, (votos.get(entrada.originalSource) ?? 0) + 1);
    }
    const id = /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(linha)?.[1];
    if (id === undefined) return;
    const [fonte] = [...votos].sort((a, b) => b[1] - a[1])[0] ?? ['(no code of its own)'];
    nomes.set(Number(id), _curto(fonte));
    votos = null;
  });
  return nomes;
}

function _curto(fonte) {
  const i = fonte.lastIndexOf('node_modules/');
  if (i >= 0) return fonte.slice(i + 'node_modules/'.length);
  return fonte.replace(/^.*?\/(src|assets|index\.[jt]s)/, '$1');
}

const pacoteDe = (modulo) => {
  if (/^(src|assets)\/|^index\./.test(modulo)) return 'app';
  const partes = modulo.split('/');
  return partes[0].startsWith('@') ? `${partes[0]}/${partes[1]}` : partes[0];
};

async function medir(dist, modulos) {
  const pasta = join(dist, '_expo', 'static', 'js', 'android');
  const arquivo = readdirSync(pasta).find((nome) => nome.endsWith('.js'));
  if (!arquivo) throw new Error(`no JavaScript bundle in ${pasta}`);
  const codigo = readFileSync(join(pasta, arquivo), 'utf8');
  const nomes = nomesDosModulos(
    codigo,
    JSON.parse(readFileSync(join(pasta, `${arquivo}.map`), 'utf8')),
  );
  const host = criarRuntime({ modulosExpo: modulos });
  host.executar(codigo, arquivo);
  const aoCarregar = host.registro.modulos.length;
  const pagina = await host.iniciar().finally(() => host.encerrar());
  const { registro } = host;
  return {
    pagina: pagina.uri,
    aoCarregar,
    modulos: registro.modulos.map((id) => nomes.get(id) ?? `#${id}`),
    plataforma: registro.chamadas.filter((c) => !ehDoRuntime(c)),
    runtime: registro.chamadas.filter(ehDoRuntime),
    vistas: registro.vistas,
    idasEVoltas: registro.idasEVoltas,
    erros: registro.erros,
  };
}

function contar(lista) {
  const contagem = new Map();
  for (const item of lista) contagem.set(item, (contagem.get(item) ?? 0) + 1);
  return contagem;
}

const temporarias = pastasTemporarias();
try {
  const nua = temporarias.criar('harmora-app-nua-');
  criarAppNua(nua);
  const distNua = join(nua, 'dist');
  const distApp = join(temporarias.criar('harmora-export-'), 'dist');
  const comoJs = ['--no-bytecode', '--source-maps'];
  const resultados = await Promise.allSettled([
    exportar('bare app', nua, distNua, comoJs),
    exportar('app', RAIZ, distApp, comoJs),
  ]);
  const falha = resultados.find((r) => r.status === 'rejected');
  if (falha) throw falha.reason;

  const modulos = modulosExpo();
  const app = await medir(distApp, modulos);
  const ref = await medir(distNua, modulos);

  const linha = (nome, a, b) =>
    `  ${nome.padEnd(38)}${String(a).padStart(8)}${String(b).padStart(10)}`;
  console.log('');
  console.log('Start-up up to the first page request: the app against a bare Expo app');
  console.log(
    '  (each exported bundle run on a stand-in Android host to its first web view source)',
  );
  console.log(`  ${''.padEnd(38)}${'app'.padStart(8)}${'bare app'.padStart(10)}`);
  console.log(linha('modules run', app.modulos.length, ref.modulos.length));
  console.log(linha('  of them while the bundle loads', app.aoCarregar, ref.aoCarregar));
  const proprios = app.modulos.filter((m) => pacoteDe(m) === 'app');
  const propriosRef = ref.modulos.filter((m) => pacoteDe(m) === 'app');
  console.log(
    linha('  of them its own (src/, assets/, entry)', proprios.length, propriosRef.length),
  );
  console.log(
    linha('calls into the Android platform', app.plataforma.length, ref.plataforma.length),
  );
  console.log(
    linha("calls into React Native's C++ runtime", app.runtime.length, ref.runtime.length),
  );
  console.log(linha('native views created', app.vistas.length, ref.vistas.length));
  console.log(linha('round trips the page waited for', app.idasEVoltas, ref.idasEVoltas));
  console.log(`  first page: ${app.pagina} (bare app: ${ref.pagina})`);

  console.log('');
  console.log('Calls into the Android platform before the first page, in order of first call:');
  const chamadasApp = contar(app.plataforma);
  const chamadasRef = contar(ref.plataforma);
  for (const chamada of new Set([...app.plataforma, ...ref.plataforma])) {
    console.log(
      `  ${chamada.padEnd(54)}${String(chamadasApp.get(chamada) ?? 0).padStart(4)}` +
        `${String(chamadasRef.get(chamada) ?? 0).padStart(6)}`,
    );
  }

  console.log('');
  console.log('Modules run before the first page, by package (app, bare app):');
  const porPacoteApp = contar(app.modulos.map(pacoteDe));
  const porPacoteRef = contar(ref.modulos.map(pacoteDe));
  for (const pacote of new Set([...porPacoteApp.keys(), ...porPacoteRef.keys()])) {
    console.log(
      `  ${pacote.padEnd(54)}${String(porPacoteApp.get(pacote) ?? 0).padStart(4)}` +
        `${String(porPacoteRef.get(pacote) ?? 0).padStart(6)}`,
    );
  }
  console.log('');
  console.log("The app's own modules run before the first page, in order:");
  for (const modulo of proprios) console.log(`  ${modulo}`);
  const alheios = new Set(ref.modulos);
  const extras = app.modulos.filter((m) => pacoteDe(m) !== 'app' && !alheios.has(m));
  console.log('');
  console.log("Other modules run before the app's first page that the bare app does not run:");
  for (const modulo of extras) console.log(`  ${modulo}`);
  for (const [rotulo, r] of [
    ['app', app],
    ['bare app', ref],
  ]) {
    if (r.erros.length > 0) console.log(`\n${rotulo} reported:\n  ${r.erros.join('\n  ')}`);
  }
} finally {
  temporarias.limpar();
}
