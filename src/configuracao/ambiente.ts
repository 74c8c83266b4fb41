// Build settings, compiled in. Expo inlines EXPO_PUBLIC_* variables at build time; a setting may
// carry a port for development ("10.0.2.2:8443"): URLs use it, the host allow-list does not.

/** The development machine as the Android emulator reaches it, where `npm run servico` listens. */
const HOST_DESENVOLVIMENTO = '10.0.2.2:8443';

function _lerConfiguracao(valor: string | undefined, padrao: string): string {
  const limpo = valor?.trim();
  return limpo ? limpo : padrao;
}

export const hostWeb = _lerConfiguracao(process.env.EXPO_PUBLIC_HOST_WEB, HOST_DESENVOLVIMENTO);
export const hostApi = _lerConfiguracao(process.env.EXPO_PUBLIC_HOST_API, HOST_DESENVOLVIMENTO);
export const hostLoja = _lerConfiguracao(process.env.EXPO_PUBLIC_HOST_LOJA, 'play.google.com');

/** The installed application's own version; never asked of the platform. */
export const VERSAO_INSTALADA = '0.1.0';
export const ID_APLICACAO = 'com.orlenta.orlenta';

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
