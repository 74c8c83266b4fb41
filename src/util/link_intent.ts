// `intent:` links, the form a page uses to say "open this in its app, or else this web page":
//
//   intent://scan/?x=1#Intent;scheme=zxing;package=com.example.app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;end
//
// They are read as Android's Intent.parseUri lays them out (the last "#" starts "Intent;", then
// "name=value;" fields, percent-encoded values, and "end"), but only three fields are taken: the
// scheme that makes the app's own URL out of the part before "#" (`zxing://scan/?x=1`), the
// package, and the browser fallback, kept only when it is an HTTPS page. Everything else a link may
// carry is left out on purpose: a component or a selector (the fields after "SEL;") would name
// the activity to start, around the system's choice of app, and extras or flags are data for
// the activity that the page has no business passing on. A link that does not follow the layout
// is no link at all: nothing of it opens.

export interface LinkIntent {
  /** The app's own URL (`scheme:` and the part before "#"), or null when the link names none. */
  readonly urlApp: string | null;
  /** The package the page meant the URL for, when it names a valid one. */
  readonly pacote: string | null;
  /** The HTTPS page to open in the browser when no app takes `urlApp`. */
  readonly alternativa: string | null;
}

const _PREFIXO = 'intent:';
const _INICIO_CAMPOS = '#Intent;';
const _FIM = 'end';
const _SELETOR = 'SEL';

const _ESQUEMA = /^[a-z][a-z0-9+.-]*$/;
const _PACOTE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * Schemes that name no app's URL but local content, code, or another wrapped intent: a page must
 * not reach them through a link's scheme field.
 */
const _ESQUEMAS_RECUSADOS: ReadonlySet<string> = new Set([
  'intent',
  'android-app',
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'about',
]);

export function ehLinkIntent(url: string): boolean {
  return url.slice(0, _PREFIXO.length).toLowerCase() === _PREFIXO;
}

function _decodificar(valor: string): string | null {
  try {
    return decodeURIComponent(valor);
  } catch {
    // A broken percent-escape: the field, and so the link, cannot be read.
    return null;
  }
}

/** The fields of the main intent, by name; null when the list does not follow the layout. */
function _lerCampos(lista: string): Map<string, string> | null {
  if (!lista.endsWith(_FIM)) return null;
  const corpo = lista.slice(0, -_FIM.length);
  const campos = new Map<string, string>();
  if (corpo === '') return campos;
  if (!corpo.endsWith(';')) return null;
  let doSeletor = false;
  for (const campo of corpo.slice(0, -1).split(';')) {
    if (campo === _SELETOR) {
      doSeletor = true;
      continue;
    }
    const igual = campo.indexOf('=');
    if (igual <= 0) return null;
    const valor = _decodificar(campo.slice(igual + 1));
    if (valor === null) return null;
    // The selector's fields describe another intent, which is never started.
    if (!doSeletor) campos.set(campo.slice(0, igual), valor);
  }
  return campos;
}

function _urlApp(dados: string, esquema: string | undefined): string | null | undefined {
  if (esquema === undefined || dados === '') return null;
  const minusculo = esquema.toLowerCase();
  if (!_ESQUEMA.test(minusculo) || _ESQUEMAS_RECUSADOS.has(minusculo)) return undefined;
  const url = `${minusculo}:${dados}`;
  try {
    new URL(url);
  } catch {
    return undefined;
  }
  return url;
}

function _alternativa(texto: string | undefined): string | null {
  if (texto === undefined) return null;
  try {
    const url = new URL(texto);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    // A fallback that is no URL is dropped; the app's URL may still open.
    return null;
  }
}

/** Reads an `intent:` link; null when it is none, or does not follow the layout. */
export function analisarLinkIntent(url: string): LinkIntent | null {
  if (!ehLinkIntent(url)) return null;
  const cerquilha = url.lastIndexOf('#');
  if (cerquilha < 0 || !url.startsWith(_INICIO_CAMPOS, cerquilha)) return null;
  const campos = _lerCampos(url.slice(cerquilha + _INICIO_CAMPOS.length));
  if (campos === null) return null;

  const urlApp = _urlApp(url.slice(_PREFIXO.length, cerquilha), campos.get('scheme'));
  if (urlApp === undefined) return null;
  const pacote = campos.get('package');
  if (pacote !== undefined && !_PACOTE.test(pacote)) return null;
  return {
    urlApp,
    pacote: pacote ?? null,
    alternativa: _alternativa(campos.get('S.browser_fallback_url')),
  };
}
