import type { ExpoConfig } from 'expo/config';

// `Marca.corPrimaria` as Android resources take it (the config loader cannot import the app's
// modules; the manifest check compares the two).
const ROXO = '#6001D2';

// Camera, microphone and location must never reach the manifest: without them the web view
// cannot be granted them, whatever a page asks for.
const PERMISSOES_BLOQUEADAS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const config: ExpoConfig = {
  name: 'Harmora',
  slug: 'harmora',
  version: '0.1.0',
  orientation: 'portrait',
  // Drawn from assets/images/logo.svg by `npm run icones`.
  icon: './assets/icones/icone.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android'],
  android: {
    package: 'com.orlenta.orlenta',
    adaptiveIcon: {
      foregroundImage: './assets/icones/icone_frente.png',
      backgroundColor: ROXO,
      monochromeImage: './assets/icones/icone_monocromatico.png',
    },
    versionCode: 1,
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    blockedPermissions: PERMISSOES_BLOQUEADAS,
    softwareKeyboardLayoutMode: 'resize',
    allowBackup: false,
  },
  plugins: [
    // The system splash: the brand purple with the logo 160 dp wide in the centre, where the
    // screen's own splash draws it again.
    [
      'expo-splash-screen',
      { backgroundColor: ROXO, image: './assets/icones/splash_logo.png', imageWidth: 160 },
    ],
    './plugins/consultas_links.js',
    './plugins/certificados_depuracao.js',
  ],
};

export default config;
