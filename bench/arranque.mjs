// Start-up report: what runs before the first page is requested, the app against its reference
// measured in the same run, the bare Expo app with the same native modules (bench/app_nua.mjs).
// Both are exported for Android as JavaScript (the bundle Hermes compiles, with a source map) and
// run in Node on a stand-in Android host (bench/runtime_android_falso.mjs) from the bundle's first
// line to the first commit that gives a web view its source URI. The host holds the native modules
// that both builds hold, read from the Android sources of React Native and of the autolinked
// packages, and gives each app the config its build embeds. Prints the module factories run
// (while the bundle loads, and up to the page), the calls into the Android platform and into React
// Native's C++ runtime, the native views created and the round trips to the platform the page
// waited for; then the platform calls one by one and the app's own modules that ran.
//
//   node bench/arranque.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { basename, join } from 'node:path';

import {
  configuracaoEmbutida,
  criarAppNua,
  exportar,
  NATIVOS,
  pastasTemporarias,
  RAIZ,
} from './app_nua.mjs';
import { criarRuntime, ehDoRuntime } from './runtime_android_falso.mjs';

const AMOSTRAS_POR_LINHA = 24;

/** Source sets (folders of `src/`) that a release build of the new architecture does not compile. */
const FORA_DO_RELEASE = /^(test|androidTest|testDebug|debug|debugOptimized|oldarch|paper)$/;

/** The packages that autolinking builds in: every Expo module, and each native dependency. */
function pacotesAutolinkados() {
  const nm = join(RAIZ, 'node_modules');
  const pacotes = readdirSync(nm).flatMap((nome) =>
    nome.startsWith('@') ? readdirSync(join(nm, nome)).map((p) => `${nome}/${p}`) : [nome],
  );
  return pacotes.filter(
    (pacote) =>
      existsSync(join(nm, pacote, 'expo-module.config.json')) ||
      ([...NATIVOS, 'react-native-webview'].includes(pacote) &&
        existsSync(join(nm, pacote, 'android'))),
  );
}

/**
 * The Expo modules of the autolinked packages: what both native builds hold, with the functions
 * each declares as AsyncFunction (or, in a module of the v2 API, as a suspending @JS function:
 * those return a promise on the phone, whatever their name).
 */
function modulosExpo() {
  const nm = join(RAIZ, 'node_modules');
  const nomes = new Set();
  const assincronas = new Set();
  for (const pacote of pacotesAutolinkados()) {
    if (!existsSync(join(nm, pacote, 'expo-module.config.json'))) continue;
    for (const arquivo of arquivosFonte(join(nm, pacote, 'android'), /\.kt$/)) {
      const fonte = readFileSync(arquivo, 'utf8');
      const modulos = [...fonte.matchAll(/^\s*Name\(("\w+"|\w+)\)/gm)].map(([, nome]) =>
        _valor(nome, fonte),
      );
      for (const nome of modulos) {
        nomes.add(nome);
        for (const [, funcao] of fonte.matchAll(/\bAsyncFunction\("(\w+)"\)/g)) {
          assincronas.add(`${nome}.${funcao}`);
        }
      }
      for (const [, nome] of fonte.matchAll(/@ExpoModule\("(\w+)"\)/g)) {
        nomes.add(nome);
        for (const [, funcao] of fonte.matchAll(/@JS\s+suspend\s+fun\s+(\w+)/g)) {
          assincronas.add(`${nome}.${funcao}`);
        }
      }
    }
  }
  return { nomes: [...nomes], assincronas };
}

/**
 * The native modules that TurboModuleRegistry finds in both builds, read from their sources:
 * React Native's Java and Kotlin modules that the packages of a bridgeless host list, its C++
 * TurboModules (those behind a feature flag only when a stable release turns the flag on), and
 * the module classes of the autolinked packages. Modules that are not TurboModules are reached
 * through the TurboModule interop, when the flags turn it on.
 */
function modulosNativos() {
  const nm = join(RAIZ, 'node_modules');
  const rn = join(nm, 'react-native');
  const interfacesCodegen = new Map();
  for (const pasta of [join(rn, 'src'), join(rn, 'Libraries')]) {
    for (const arquivo of arquivosFonte(pasta, /^Native\w+\.js$/)) {
      const nome = /TurboModuleRegistry\.get(?:Enforcing)?<\w+>\(\s*'(\w+)'/.exec(
        readFileSync(arquivo, 'utf8'),
      )?.[1];
      if (nome) interfacesCodegen.set(basename(arquivo, '.js'), nome);
    }
  }
  const bandeira = bandeirasDoRelease(rn);
  const nomes = new Set();
  const incluir = ({ nome, turbo }) => {
    if (turbo || bandeira('useTurboModuleInterop')) nomes.add(nome);
  };

  const java = join(rn, 'ReactAndroid', 'src', 'main', 'java');
  const classesRn = indicePorClasse(arquivosFonte(java, /\.(kt|java)$/));
  for (const pacote of ['shell/MainReactPackage.kt', 'runtime/CoreReactPackage.kt']) {
    const fonte = readFileSync(join(java, 'com', 'facebook', 'react', pacote), 'utf8');
    const lista = /@ReactModuleList\(\s*nativeModules\s*=\s*\[([^\]]*)\]/.exec(fonte)?.[1];
    if (!lista) throw new Error(`no @ReactModuleList in ${pacote}`);
    for (const [, classe] of lista.matchAll(/(\w+)::class/g)) {
      const modulo = moduloDaClasse(classe, classesRn, interfacesCodegen);
      if (!modulo) throw new Error(`no module name for ${classe} of ${pacote}`);
      incluir(modulo);
    }
  }

  for (const nome of turboModulesCxx(rn, interfacesCodegen, bandeira)) nomes.add(nome);

  for (const pacote of pacotesAutolinkados()) {
    const classes = indicePorClasse(arquivosFonte(join(nm, pacote, 'android'), /\.(kt|java)$/));
    for (const classe of classes.keys()) {
      const modulo = moduloDaClasse(classe, classes, interfacesCodegen);
      if (modulo) incluir(modulo);
    }
  }
  return [...nomes];
}

/** The C++ TurboModules that React Native's default delegate makes, in a release build. */
function turboModulesCxx(rn, interfacesCodegen, bandeira) {
  const comum = join(rn, 'ReactCommon');
  const interfaceDaClasse = new Map();
  for (const arquivo of arquivosFonte(comum, /\.h$/)) {
    for (const [, classe, base] of readFileSync(arquivo, 'utf8').matchAll(
      /class\s+(\w+)\s*:\s*public\s+(\w+)CxxSpec</g,
    )) {
      interfaceDaClasse.set(classe, base);
    }
  }
  // The conditional blocks of this file are compiled for other platforms or for development only.
  const fonte = readFileSync(
    join(comum, 'react', 'nativemodule', 'defaults', 'DefaultTurboModules.cpp'),
    'utf8',
  ).replace(/^#if.*\n[\s\S]*?^#endif.*$/gm, '');
  const ligada = (condicao) =>
    [...condicao.matchAll(/(!?)ReactNativeFeatureFlags::(\w+)\(\)/g)].every(
      ([, nao, nome]) => bandeira(nome) !== (nao === '!'),
    );
  // Each `if (…) {` opens a block that runs when its flags are on; a module is made where its
  // `name == X::kModuleName` test stands in such blocks only.
  const nomes = [];
  const blocos = [];
  for (let i = 0; i < fonte.length; i++) {
    if (/^if\s*\(/.test(fonte.slice(i, i + 4)) && !/\w/.test(fonte[i - 1] ?? '')) {
      let fim = fonte.indexOf('(', i);
      for (let nivel = 0; fim < fonte.length; fim++) {
        if (fonte[fim] === '(') nivel++;
        else if (fonte[fim] === ')' && --nivel === 0) break;
      }
      const condicao = fonte.slice(i, fim + 1);
      const classe = /name\s*==\s*(\w+)::kModuleName/.exec(condicao)?.[1];
      if (classe && ligada(condicao) && blocos.every(Boolean)) {
        const nome = interfacesCodegen.get(interfaceDaClasse.get(classe));
        if (!nome) throw new Error(`no module name for the C++ TurboModule ${classe}`);
        nomes.push(nome);
      }
      const chave = /^\s*\{/.exec(fonte.slice(fim + 1));
      if (chave) blocos.push(ligada(condicao));
      i = fim + (chave ? chave[0].length : 0);
    } else if (fonte[i] === '{') blocos.push(true);
    else if (fonte[i] === '}') blocos.pop();
  }
  return nomes;
}

/**
 * React Native's feature flags as a stable release of the new architecture sets them: the
 * defaults, then the overrides that the default entry point loads.
 */
function bandeirasDoRelease(rn) {
  const pasta = join(
    rn,
    ...'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags'.split('/'),
  );
  const valores = new Map();
  for (const arquivo of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    const fonte = readFileSync(join(pasta, arquivo), 'utf8');
    for (const [, nome, valor] of fonte.matchAll(
      /override fun (\w+)\(\): Boolean = (true|false)\b/g,
    )) {
      valores.set(nome, valor === 'true');
    }
  }
  return (nome) => {
    if (!valores.has(nome)) throw new Error(`no feature flag ${nome}`);
    return valores.get(nome);
  };
}

/** Each class declared in the files, with the file's text. */
function indicePorClasse(arquivos) {
  const classes = new Map();
  for (const arquivo of arquivos) {
    const fonte = readFileSync(arquivo, 'utf8');
    for (const [, classe] of fonte.matchAll(/^(?:[\w ]*\s)?(?:class|object)\s+(\w+)/gm)) {
      classes.set(classe, fonte);
    }
  }
  return classes;
}

/**
 * The name a native module class registers and whether it is a TurboModule (built on a codegen
 * interface); nothing for a class that is no native module, or only the abstract base of one.
 */
function moduloDaClasse(classe, classes, interfacesCodegen) {
  const fonte = classes.get(classe);
  const cabecalho = new RegExp(
    `^(?:[\\w ]*\\s)?class\\s+${classe}\\b[^{]*?(?:extends|:)\\s*` +
      '(Native\\w+Spec|ReactContextBaseJavaModule|BaseJavaModule)\\b',
    'm',
  ).exec(fonte ?? '');
  if (!cabecalho || /\babstract\b/.test(cabecalho[0].split('class')[0])) return null;
  const expressao =
    /@ReactModule\(\s*name\s*=\s*("[^"]*"|[\w.]+)/.exec(fonte)?.[1] ??
    /fun getName\(\)[^{=]*(?:=\s*|\{\s*return\s+)("[^"]*"|[\w.]+)/.exec(fonte)?.[1] ??
    /String getName\(\)\s*\{\s*return\s+("[^"]*"|[\w.]+)/.exec(fonte)?.[1];
  if (!expressao) return null;
  return {
    nome: _valor(expressao, fonte, classes, interfacesCodegen),
    turbo: cabecalho[1].startsWith('Native'),
  };
}

/**
 * The string an expression of a module's source stands for: a literal, a constant of the file or
 * of another class, or a codegen interface's NAME (the name its JavaScript module registers).
 */
function _valor(expressao, fonte, classes = new Map(), interfacesCodegen = new Map()) {
  const literal = /^"(.*)"$/.exec(expressao);
  if (literal) return literal[1];
  const codegen = /^(Native\w+)Spec\.NAME$/.exec(expressao);
  if (codegen && interfacesCodegen.has(codegen[1])) return interfacesCodegen.get(codegen[1]);
  const [classe, campo] = expressao.includes('.') ? expressao.split('.') : [null, expressao];
  const origem = classe === null ? fonte : classes.get(classe);
  const definicao = origem
    ? new RegExp(`\\b${campo}\\s*(?::\\s*String\\s*)?=\\s*("[^"]*"|[\\w.]+)`).exec(origem)
    : null;
  if (!definicao) throw new Error(`cannot read the value of ${expressao}`);
  return _valor(definicao[1], origem, classes, interfacesCodegen);
}

function* arquivosFonte(pasta, nome) {
  if (!existsSync(pasta)) return;
  for (const entrada of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = join(pasta, entrada.name);
    if (entrada.isDirectory()) {
      if (basename(pasta) !== 'src' || !FORA_DO_RELEASE.test(entrada.name)) {
        yield* arquivosFonte(caminho, nome);
      }
    } else if (nome.test(entrada.name)) yield caminho;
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

async function medir(dist, nativos, configuracaoApp) {
  const pasta = join(dist, '_expo', 'static', 'js', 'android');
  const arquivo = readdirSync(pasta).find((nome) => nome.endsWith('.js'));
  if (!arquivo) throw new Error(`no JavaScript bundle in ${pasta}`);
  const codigo = readFileSync(join(pasta, arquivo), 'utf8');
  const nomes = nomesDosModulos(
    codigo,
    JSON.parse(readFileSync(join(pasta, `${arquivo}.map`), 'utf8')),
  );
  const host = criarRuntime({
    modulosNativos: nativos.modulos,
    modulosExpo: nativos.expo.nomes,
    funcoesAssincronas: nativos.expo.assincronas,
    configuracaoApp,
  });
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

  const nativos = { modulos: modulosNativos(), expo: modulosExpo() };
  const app = await medir(distApp, nativos, configuracaoEmbutida(RAIZ));
  const ref = await medir(distNua, nativos, configuracaoEmbutida(nua));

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
