// The Android app theme's colorPrimary is the brand purple. Prebuild writes `primaryColor` of the
// config into the colours and the app theme, and the template's own blue (#023c69) when it is
// unset. This plugin sets `primaryColor` and also writes both entries itself, so that the theme
// holds the brand colour whichever way a given Expo SDK writes it, and in whatever order the mods
// run.
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const NOME = 'colorPrimary';

module.exports = function comCorPrimaria(config, { cor } = {}) {
  if (typeof cor !== 'string' || !/^#[0-9a-f]{6}$/i.test(cor)) {
    throw new Error(`plugins/cor_primaria.js needs { cor: '#RRGGBB' }, got ${JSON.stringify(cor)}`);
  }
  config = { ...config, primaryColor: cor };
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOME,
      value: cor,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: NOME,
      value: `@color/${NOME}`,
    });
    return mod;
  });
};
