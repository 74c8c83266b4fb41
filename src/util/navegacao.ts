// The navigation policy as pure functions: which hosts stay inside the web view, what a navigation
// request is answered, and which documents may post on the page channels. Hosts are compared as
// the WHATWG URL parser writes them (lower-case registered names, no port, no user information,
// the empty host for mailto, tel, about and data URLs), so every spelling that reaches the same
// host is judged as that host, and nothing is matched by suffix.
import { hostApi, hostWeb, nomeDoHost } from '../configuracao/ambiente';

/** The development machine as the Android emulator reaches it, and the device itself. */
const _HOSTS_DESENVOLVIMENTO = ['10.0.2.2', 'localhost'] as const;

export const hostsPermitidos: readonly string[] = Object.freeze([
  nomeDoHost(hostWeb),
  nomeDoHost(hostApi),
  ..._HOSTS_DESENVOLVIMENTO,
]);

export type DecisaoNavegacao = 'navegar' | 'abrirFora' | 'ignorar';

export function ehHostPermitido(host: string): boolean {
  return hostsPermitidos.includes(host);
}

function _analisar(texto: string): URL | null {
  try {
    return new URL(texto);
  } catch {
    // Text that is no URL is answered by the caller (ignored, or not a sender).
    return null;
  }
}

/**
 * The answer to a navigation that a page starts in its top-level document: an allowed host, or a
 * URL written with the exact prefix "about:", loads in place; any other URL is handed to another
 * app; text that does not parse as a URL is neither loaded nor handed out.
 */
export function decidirNavegacao(url: string): DecisaoNavegacao {
  const analisada = _analisar(url);
  if (analisada === null) return 'ignorar';
  if (ehHostPermitido(analisada.hostname)) return 'navegar';
  if (url.startsWith('about:')) return 'navegar';
  return 'abrirFora';
}

/** "host[:port]" as the authority of an HTTPS origin ("web.test:443" is "web.test"). */
function _autoridadeHttps(configuracao: string): string | null {
  return _analisar(`https://${configuracao}/`)?.host ?? null;
}

const _AUTORIDADES_SERVICO: readonly string[] = [hostWeb, hostApi]
  .map(_autoridadeHttps)
  .filter((autoridade): autoridade is string => autoridade !== null);

/**
 * Whether a message on a page channel comes from a document the app trusts: `origem` is the origin
 * of the posting top-level document. Trusted are HTTPS origins of the web and API hosts, on the
 * port their build settings name (the default port when they name none); development builds also
 * trust the development hosts on any scheme and port.
 */
export function ehRemetentePermitido(origem: string, emDesenvolvimento: boolean): boolean {
  const url = _analisar(origem);
  if (url === null) return false;
  if (url.protocol === 'https:' && _AUTORIDADES_SERVICO.includes(url.host)) return true;
  return emDesenvolvimento && (_HOSTS_DESENVOLVIMENTO as readonly string[]).includes(url.hostname);
}
