// Build settings, compiled in. Expo inlines EXPO_PUBLIC_* variables at build time; a setting may
// carry a port for development ("10.0.2.2:8443"): URLs use it, the host allow-list does not.
// A release build must name its hosts: app.config.ts refuses one that does not.
import { idDeclarado, versaoDeclarada } from './app_instalado';

/** The development machine as the Android emulator reaches it, where `npm run servico` listens. */
const HOST_DESENVOLVIMENTO = '10.0.2.2:8443';

function _lerConfiguracao(valor: string | undefined, padrao: string): string {
  const limpo = valor?.trim();
  return limpo ? limpo : padrao;
}

export const hostWeb = _lerConfiguracao(process.env.EXPO_PUBLIC_HOST_WEB, HOST_DESENVOLVIMENTO);
export const hostApi = _lerConfiguracao(process.env.EXPO_PUBLIC_HOST_API, HOST_DESENVOLVIMENTO);
export const hostLoja = _lerConfiguracao(process.env.EXPO_PUBLIC_HOST_LOJA, 'play.google.com');

// The application's version and id are declared once, in app.config.ts (the version is
// package.json's); app_instalado reads them back. The installed version is never asked of the
// platform's package manager.
function _daConfiguracaoApp(valor: string | undefined, campo: string): string {
  if (!valor) throw new Error(`the app config (app.config.ts) has no ${campo}`);
  return valor;
}

/** The installed application's own version. */
export const VERSAO_INSTALADA = _daConfiguracaoApp(versaoDeclarada, 'version');
/** The application id, as the store knows it. */
export const ID_APLICACAO = _daConfiguracaoApp(idDeclarado, 'android.package');

export const urlInicial = `https://${hostWeb}/entrar`;
export const urlBaseApi = `https://${hostApi}/api`;
export const urlVersao = `${urlBaseApi}/utilidades/versao`;
export const urlLoja = `https://${hostLoja}/store/apps/details?id=${ID_APLICACAO}`;

/** "host:port" → "host", for settings compared as host names. */
export function nomeDoHost(configuracao: string): string {
  try {
    return new URL(`https://${configuracao}/`).hostname;
  } catch {
    // A setting that is no valid authority still names no host that a page can match.
    return configuracao.toLowerCase();
  }
}
