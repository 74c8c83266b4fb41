// The reference of the size and start-up reports: a bare Expo app with the app's native modules
// (an entry that renders one react-native-webview WebView and imports each other dependency that
// carries Android code), built in a temporary folder from the project's own node_modules, and
// `expo export` for Android of it and of the app, as CI runs it; and the app config that the
// Android build of either embeds.
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..');
const CLI_EXPO = join(RAIZ, 'node_modules', 'expo', 'bin', 'cli');
/** The script by which expo-constants' Gradle task writes the app config into the build's assets. */
const CONFIG_EMBUTIDA = join(RAIZ, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
// A release build needs the service's hosts; the size does not depend on which.
const AMBIENTE_DE_BUILD = {
  EXPO_PUBLIC_HOST_WEB: 'web.harmora.test',
  EXPO_PUBLIC_HOST_API: 'api.harmora.test',
  ...process.env,
  CI: '1',
};
/** Part of every Expo app, and the web view the bare app renders itself. */
const BASE = ['expo', 'react', 'react-native', 'react-native-webview'];

const pacote = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8'));
const dependencias = pacote.dependencies ?? {};
// A dependency with an android folder brings native code into the build.
export const NATIVOS = Object.keys(dependencias)
  .filter((nome) => !BASE.includes(nome) && existsSync(join(RAIZ, 'node_modules', nome, 'android')))
  .sort();

/** `expo export` for Android, its output shown under `rotulo`; `extras` are more CLI flags. */
export function exportar(rotulo, projeto, saida, extras = []) {
  return new Promise((resolver, rejeitar) => {
    const filho = spawn(
      process.execPath,
      [CLI_EXPO, 'export', '--platform', 'android', '--output-dir', saida, ...extras],
      {
        cwd: projeto,
        env: AMBIENTE_DE_BUILD,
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
      else rejeitar(new Error(`expo export (${rotulo}) exited with ${codigo}`));
    });
  });
}

/**
 * The app config that a release build of `projeto` embeds for expo-constants (the `app.config` of
 * its assets, the manifest the module gives), written by the script the build itself runs.
 */
export function configuracaoEmbutida(projeto) {
  const pasta = mkdtempSync(join(tmpdir(), 'harmora-app-config-'));
  try {
    execFileSync(
      process.execPath,
      [CONFIG_EMBUTIDA, projeto, pasta, 'android', 'false', 'production'],
      {
        cwd: projeto,
        env: AMBIENTE_DE_BUILD,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    return readFileSync(join(pasta, 'app.config'), 'utf8');
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** Writes the bare app's project into `pasta`, its node_modules a link to the project's own. */
export function criarAppNua(pasta) {
  symlinkSync(join(RAIZ, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  const versoes = Object.fromEntries(
    [...BASE, ...NATIVOS].map((nome) => [nome, dependencias[nome] ?? '*']),
  );
  writeFileSync(
    join(pasta, 'package.json'),
    JSON.stringify({ name: 'app-nua', private: true, main: 'index.js', dependencies: versoes }),
  );
  writeFileSync(
    join(pasta, 'app.json'),
    JSON.stringify({ expo: { name: 'App nua', slug: 'app-nua', platforms: ['android'] } }),
  );
  const importacoes = NATIVOS.map((nome, i) => `import * as nativo${i} from '${nome}';`);
  writeFileSync(
    join(pasta, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      ...importacoes,
      '',
      '// Kept where the bundler cannot leave any of them out.',
      `globalThis.__nativos = [${NATIVOS.map((_, i) => `nativo${i}`).join(', ')}];`,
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

/** Temporary folders, removed by `limpar` (the bare app's node_modules link first). */
export function pastasTemporarias() {
  const pastas = [];
  return {
    criar(prefixo) {
      const pasta = mkdtempSync(join(tmpdir(), prefixo));
      pastas.push(pasta);
      return pasta;
    },
    limpar() {
      for (const pasta of pastas) {
        const link = join(pasta, 'node_modules');
        if (lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) unlinkSync(link);
        rmSync(pasta, { recursive: true, force: true });
      }
    },
  };
}
