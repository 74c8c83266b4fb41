// Expo's Metro configuration, with inline requires: an imported module runs where its binding is
// first used, not when the importing module does. The app then runs at start-up only what its
// first page needs; the error layer, the update banner, the secure store, the file picker and the
// like run when they are first used. (React Native's own configuration turns this on by default.)
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const opcoesAnteriores = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...argumentos) => {
  const opcoes = await opcoesAnteriores(...argumentos);
  return { ...opcoes, transform: { ...opcoes.transform, inlineRequires: true } };
};

module.exports = config;
