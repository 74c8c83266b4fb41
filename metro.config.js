// Expo's Metro configuration, with one change: react-native-paper reaches for the
// MaterialCommunityIcons family (and its 1.3 MB font) for icons given by name. The app gives paper
// its icons as components of the one family it bundles, so paper's lookups resolve to nothing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolverAnterior = config.resolver.resolveRequest;
const FAMILIAS_DO_PAPER = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (
    FAMILIAS_DO_PAPER.has(modulo) &&
    /[\\/]react-native-paper[\\/]/.test(contexto.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolverAnterior ?? contexto.resolveRequest)(contexto, modulo, plataforma);
};

module.exports = config;
