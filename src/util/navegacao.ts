// The navigation policy as pure functions: which hosts stay inside the web view, what a navigation
// request is answered, and which documents may post on the page channels. Hosts are compared as
// the WHATWG URL parser writes them (lower-case registered names, no port, no user information,
// the empty host for mailto, tel, about and data URLs), so every spelling that reaches the same
// host is judged as that host, and nothing is matched by suffix.
//
// A document stays only over HTTPS: the service serves nothing else, and a URL of our host on
// another scheme (http, ws, ftp, file, intent, javascript...) is no page of ours. The development
// hosts also stay over plain HTTP, which the development machine's servers speak.
//
// The development hosts (the emulator's view of the development machine, and the device itself)
// are allowed in development builds only: in a release build a page served by any process on the
// phone would otherwise load inside the app and reach the bridge.
import { hostApi, hostWeb, nomeDoHost } from '../configuracao/ambiente';

/** The development machine as the Android emulator reaches it, and the device itself. */
const _HOSTS_DESENVOLVIMENTO: readonly string[] = ['10.0.2.2', 'localhost'];

/** The allow-list of a build: the two service hosts, and the development hosts in development. */
export function criarHostsPermitidos(emDesenvolvimento: boolean): readonly string[] {
  return Object.freeze([
    nomeDoHost(hostWeb),
    nomeDoHost(hostApi),
    ...(emDesenvolvimento ? _HOSTS_DESENVOLVIMENTO : []),
  ]);
}

export const hostsPermitidos: readonly string[] = criarHostsPermitidos(__DEV__);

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

/** The schemes a document of this allowed host may stay on. */
function _esquemaPermitido(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && _HOSTS_DESENVOLVIMENTO.includes(url.hostname);
}

/**
 * The answer to a navigation that a page starts in its top-level document: an HTTPS URL of an
 * allowed host (HTTP too for the development hosts), or a URL written with the exact prefix
 * "about:", loads in place; any other URL is handed to another app; text that does not parse as
 * a URL is neither loaded nor handed out.
 */
export function decidirNavegacao(url: string): DecisaoNavegacao {
  const analisada = _analisar(url);
  if (analisada === null) return 'ignorar';
  if (ehHostPermitido(analisada.hostname) && _esquemaPermitido(analisada)) return 'navegar';
  if (url.startsWith('about:')) return 'navegar';
  return 'abrirFora';
}

/** Whether a top-level document at `url` may stay in the web view. */
export function ehDocumentoPermitido(url: string): boolean {
  return decidirNavegacao(url) === 'navegar';
}

/**
 * Whether a link that another app handed to us (a password reset in an e-mail) may open in the
 * web view: an HTTPS page of an allowed host. Anything else is ignored and never handed on: it
 * came from outside, and no action of the user on our page asked for it.
 */
export function ehLinkDeEntradaPermitido(url: string): boolean {
  const analisada = _analisar(url);
  return (
    analisada !== null && analisada.protocol === 'https:' && ehHostPermitido(analisada.hostname)
  );
}

/** "host[:port]" as the authority of an HTTPS origin ("web.test:443" is "web.test"). */
function _autoridadeHttps(configuracao: string): string | null {
  return _analisar(`https://${configuracao}/`)?.host ?? null;
}

/**
 * The trusted senders in the form a page script can test against its own unforgeable
 * `location`: exact HTTPS origins, and host names trusted over HTTP or HTTPS on any port.
 */
export interface OrigensConfiaveis {
  readonly origens: readonly string[];
  readonly hostsHttpQualquerPorta: readonly string[];
}

function _criarOrigensConfiaveis(emDesenvolvimento: boolean): OrigensConfiaveis {
  return Object.freeze({
    origens: Object.freeze(
      [hostWeb, hostApi]
        .map(_autoridadeHttps)
        .filter((autoridade): autoridade is string => autoridade !== null)
        .map((autoridade) => `https://${autoridade}`),
    ),
    hostsHttpQualquerPorta: emDesenvolvimento ? _HOSTS_DESENVOLVIMENTO : [],
  });
}

// Built once per kind of build: the sender rule reads them for every message a page posts.
const _CONFIAVEIS_RELEASE = _criarOrigensConfiaveis(false);
const _CONFIAVEIS_DESENVOLVIMENTO = _criarOrigensConfiaveis(true);

export function origensConfiaveis(emDesenvolvimento: boolean): OrigensConfiaveis {
  return emDesenvolvimento ? _CONFIAVEIS_DESENVOLVIMENTO : _CONFIAVEIS_RELEASE;
}

/**
 * Whether a message on a page channel comes from a document the app trusts: `origem` is the origin
 * of the posting top-level document. Trusted are HTTPS origins of the web and API hosts, on the
 * port their build settings name (the default port when they name none); development builds also
 * trust the development hosts over HTTP or HTTPS on any port.
 */
export function ehRemetentePermitido(origem: string, emDesenvolvimento: boolean): boolean {
  const url = _analisar(origem);
  if (url === null) return false;
  const confiaveis = origensConfiaveis(emDesenvolvimento);
  if (url.protocol === 'https:' && confiaveis.origens.includes(`https://${url.host}`)) return true;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return confiaveis.hostsHttpQualquerPorta.includes(url.hostname);
}
