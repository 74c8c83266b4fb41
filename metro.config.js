// Expo's Metro configuration, with inline requires in the app's own modules (src/): a module that
// one of them imports runs where its binding is first used, not when the importing module does.
// The app then runs at start-up only what its first page needs; the error layer, the update
// banner, the version check, the secure store, the file picker and the file system run when they
// are first used. Packages keep their requires where they wrote them.
const { join, sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
