// Android 11+ hides other apps from canOpenURL unless the manifest declares which intents the app
// asks about. The navigation policy hands foreign links (web, mail, phone, store) to other apps;
// the launcher asks about these schemes and hands any other one to the system unasked.
const { withAndroidManifest } = require('expo/config-plugins');

const ESQUEMAS = require('../src/plataforma/esquemas_consultaveis.json');

module.exports = function comConsultasDeLinks(config) {
  return withAndroidManifest(config, (mod) => {
    const manifesto = mod.modResults.manifest;
    const intents = ESQUEMAS.map((esquema) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': esquema } }],
    }));
    manifesto.queries = [...(manifesto.queries ?? []), { intent: intents }];
    return mod;
  });
};
