// Downloads from the web view go to the shared Downloads folder through Android's DownloadManager.
// Up to Android 9 (API 28) that needs WRITE_EXTERNAL_STORAGE, which react-native-webview asks the
// user for at the first download; from Android 10 on DownloadManager writes there without it. So
// the manifest declares it with maxSdkVersion 28 and nothing wider: tools:node="replace" makes
// this entry win over any library's own declaration of the permission when Gradle merges the
// manifests, and any other entry for it here (a removal, a wider one) goes.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSAO = 'android.permission.WRITE_EXTERNAL_STORAGE';
const SDK_MAXIMO = '28';

/** The manifest (xml2js form) with the one storage entry for downloads. */
function comPermissaoDeDownloads(manifesto) {
  const manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifesto).manifest;
  const outras = (manifest['uses-permission'] ?? []).filter(
    (entrada) => entrada.$?.['android:name'] !== PERMISSAO,
  );
  manifest['uses-permission'] = [
    ...outras,
    {
      $: {
        'android:name': PERMISSAO,
        'android:maxSdkVersion': SDK_MAXIMO,
        'tools:node': 'replace',
      },
    },
  ];
  for (const chave of ['uses-permission-sdk-23', 'uses-permission-sdk-m']) {
    if (!manifest[chave]) continue;
    manifest[chave] = manifest[chave].filter((e) => e.$?.['android:name'] !== PERMISSAO);
  }
  return manifesto;
}

module.exports = function comArmazenamentoDeDownloads(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = comPermissaoDeDownloads(mod.modResults);
    return mod;
  });
};
module.exports.comPermissaoDeDownloads = comPermissaoDeDownloads;
