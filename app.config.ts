import type { ExpoConfig } from 'expo/config';

import pacote from './package.json';

// `Marca.corPrimaria` as Android resources take it (the config loader cannot import the app's
// modules; the manifest check compares the two): the adaptive icon's background, the system
// splash and the Android theme's colorPrimary.
const ROXO = '#6001D2';

// Camera, microphone and location must never reach the manifest: without them the web view
// cannot be granted them, whatever a page asks for. Writing to shared storage is declared by
// plugins/armazenamento_downloads.js alone, up to Android 9, for the web view's downloads.
const PERMISSOES_BLOQUEADAS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/** The one version of the app. The app reads it back at run time, from the config built into it. */
export const VERSAO_APP = pacote.version;
/** The application id, declared here alone; the app reads it back the same way. */
export const ID_APP = 'com.orlenta.orlenta';

// Without these a bundle falls back to the development machine as the emulator sees it.
const HOST_WEB_DESENVOLVIMENTO = '10.0.2.2:8443';
const HOSTS_DE_LANCAMENTO = ['EXPO_PUBLIC_HOST_WEB', 'EXPO_PUBLIC_HOST_API'] as const;
const PERFIS_EAS_DE_LANCAMENTO = new Set(['preview', 'production']);

/** Environment variables, as the process has them. */
export type Ambiente = Readonly<Record<string, string | undefined>>;

/**
 * A release is what `expo export` and the release build's bundling produce (Expo sets NODE_ENV to
 * "production" before it reads this file), or an EAS build of a release profile (EAS_BUILD_PROFILE
 * is set when the EAS CLI and the build machine read it).
 */
export function ehLancamento(ambiente: Ambiente): boolean {
  return (
    ambiente.NODE_ENV === 'production' ||
    PERFIS_EAS_DE_LANCAMENTO.has(ambiente.EAS_BUILD_PROFILE ?? '')
  );
}

/**
 * The refusal of a release without its hosts. Expo's CLI prints an error named ConfigError once, as
 * its message alone; any other error it prints twice, the second time with its stack.
 */
class HostsDeLancamentoFaltando extends Error {
  override name = 'ConfigError';
}

/** Refuses a release that does not name the service's hosts, naming the missing settings. */
export function verificarHostsDeLancamento(ambiente: Ambiente): void {
  if (!ehLancamento(ambiente)) return;
  const faltando = HOSTS_DE_LANCAMENTO.filter((nome) => !ambiente[nome]?.trim());
  if (faltando.length === 0) return;
  throw new HostsDeLancamentoFaltando(
    `A release needs the production hosts: set ${faltando.join(' and ')}. ` +
      "Without them the app would point at the emulator's local service (10.0.2.2:8443). " +
      'See "Release builds" in the README.',
  );
}

/** A build setting that names no host; printed once, as its message, like the refusal above. */
class HostInvalido extends Error {
  override name = 'ConfigError';
}

type FiltroIntent = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * Links to the web host open the app: every https://<host>/ path, verified as the app's own (App
 * Links) against the host's /.well-known/assetlinks.json, so that Android opens them here without
 * asking. A host with a port (the development service, "10.0.2.2:8443") keeps its port in the
 * filter, which then takes only links on that port; Android verifies no such host (an address,
 * a port), so there the links open the app once the user allows it in the app's settings.
 */
export function filtroLinksWeb(ambiente: Ambiente): FiltroIntent {
  const configurado = ambiente.EXPO_PUBLIC_HOST_WEB?.trim() || HOST_WEB_DESENVOLVIMENTO;
  let url: URL;
  try {
    url = new URL(`https://${configurado}/`);
  } catch {
    throw new HostInvalido(`EXPO_PUBLIC_HOST_WEB is no host name: ${configurado}`);
  }
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}) }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

export default function configuracao(): ExpoConfig {
  verificarHostsDeLancamento(process.env);
  return {
    name: 'Harmora',
    slug: 'harmora',
    version: VERSAO_APP,
    orientation: 'portrait',
    // Drawn from assets/images/logo.svg by `npm run icones`.
    icon: './assets/icones/icone.png',
    userInterfaceStyle: 'automatic',
    platforms: ['android'],
    android: {
      package: ID_APP,
      adaptiveIcon: {
        foregroundImage: './assets/icones/icone_frente.png',
        backgroundColor: ROXO,
        monochromeImage: './assets/icones/icone_monocromatico.png',
      },
      // Raise it for every build uploaded to the store: the store refuses a code it has seen.
      versionCode: 1,
      permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
      blockedPermissions: PERMISSOES_BLOQUEADAS,
      softwareKeyboardLayoutMode: 'resize',
      intentFilters: [
        filtroLinksWeb(process.env),
        // The development client's own scheme (exp+harmora, by which Expo's CLI opens the app on a
        // device) is added to every VIEW filter and then removed from the verified ones: this
        // filter, without data of its own, is where it stays.
        { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'] },
      ],
      allowBackup: false,
    },
    plugins: [
      // The system splash: the brand purple with the logo 160 dp wide in the centre, where the
      // screen's own splash draws it again.
      [
        'expo-splash-screen',
        { backgroundColor: ROXO, image: './assets/icones/splash_logo.png', imageWidth: 160 },
      ],
      ['./plugins/cor_primaria.js', { cor: ROXO }],
      './plugins/consultas_links.js',
      './plugins/certificados_depuracao.js',
      './plugins/armazenamento_downloads.js',
    ],
  };
}
