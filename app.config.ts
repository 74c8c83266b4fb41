import type { ExpoConfig } from 'expo/config';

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
  userInterfaceStyle: 'automatic',
  platforms: ['android'],
  android: {
    package: 'com.orlenta.orlenta',
    versionCode: 1,
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    blockedPermissions: PERMISSOES_BLOQUEADAS,
    softwareKeyboardLayoutMode: 'resize',
    allowBackup: false,
  },
  plugins: ['./plugins/consultas_links.js', './plugins/certificados_depuracao.js'],
};

export default config;
