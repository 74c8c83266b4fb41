// Expo's Metro configuration, with inline requires in the app's own modules (src/): a module that
// one of them imports runs where its binding is first used, not when the importing module does.
// The app then runs at start-up only what its first page needs; the error layer, the update
// banner, the version check, the secure store, the file picker and the file system run when they
// are first used. Packages keep their requires where they wrote them.
const { createHash } = require('node:crypto');
const { join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A release bundle carries the build settings as literals: babel-preset-expo replaces every
// `process.env.EXPO_PUBLIC_*` that a module reads with the variable's value at transform time.
// Metro's transform cache lives in the system's temporary directory, shared by every checkout on
// the machine, and its key knows nothing of those values, so a second export with other hosts
// would reuse the first one's transformed modules and ship the first one's hosts. The key takes
// every EXPO_PUBLIC_* variable of the environment — the inliner's own rule, not a list of names —
// so a module that starts reading a new setting is covered without a change here.
const PREFIXO_INLINADO = 'EXPO_PUBLIC_';

/** A digest of every variable that a release bundle may inline, names and values. */
function chaveDasConfiguracoes(ambiente) {
  const inlinadas = Object.keys(ambiente)
    .filter((nome) => nome.startsWith(PREFIXO_INLINADO))
    .sort()
    .map((nome) => [nome, ambiente[nome]]);
  return createHash('sha256').update(JSON.stringify(inlinadas)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}+configuracoes-${chaveDasConfiguracoes(process.env)}`;
const opcoesAnteriores = config.transformer.getTransformOptions;
const FONTES_DO_APP = join(__dirname, 'src') + sep;

// Metro asks `caminho in blockList` of each file it transforms: every file outside src/ is on it.
const foraDoApp = new Proxy(
  {},
  { has: (_, caminho) => !String(caminho).startsWith(FONTES_DO_APP) },
);

config.transformer.getTransformOptions = async (...argumentos) => {
  const opcoes = await opcoesAnteriores(...argumentos);
  return {
    ...opcoes,
    transform: { ...opcoes.transform, inlineRequires: { blockList: foraDoApp } },
  };
};

module.exports = config;
