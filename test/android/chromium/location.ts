// window.location as Blink gives it (core/frame/location.cc): its properties are
// non-configurable accessors read from the document's URL, so page code cannot make
// `location.origin` say something else; href, hash, assign and replace navigate the document,
// reload reloads it.
import { URL } from 'node:url';

import type { Documento } from './documento';

/**
 * Nothing is cached: each property read parses `documento.url` again, so a URL changed by
 * navegarNoDocumento shows up at once in the same object.
 */
export function criarLocation(
  documento: Documento,
  acoes: {
    navegarPara(destino: string, substituir: boolean): void;
    recarregar(): void;
  },
): Record<string, unknown> {
  const local: Record<string, unknown> = {};
  const partes = () => {
    try {
      return new URL(documento.url);
    } catch {
      return null;
    }
  };
  // Without `atribuir` the property has no setter, so assigning to it throws in strict code and
  // does nothing in sloppy code.
  const leitura = (nome: string, obter: (url: URL) => string, atribuir?: (valor: string) => void) =>
    Object.defineProperty(local, nome, {
      get: () => {
        const url = partes();
        // An unparsable document URL makes every accessor read as '', origin included.
        return url ? obter(url) : '';
      },
      set: atribuir,
      enumerable: true,
      configurable: false,
    });
  leitura(
    'href',
    (url) => url.href,
    (valor) => acoes.navegarPara(valor, false),
  );
  // Taken from the document, not its URL: a popup at about:blank carries its opener's origin,
  // while the parsed URL would give 'null'.
  leitura('origin', () => documento.origem);
  leitura('protocol', (url) => url.protocol);
  leitura('host', (url) => url.host);
  leitura('hostname', (url) => url.hostname);
  leitura('port', (url) => url.port);
  leitura('pathname', (url) => url.pathname);
  leitura('search', (url) => url.search);
  leitura(
    'hash',
    (url) => url.hash,
    (valor) => {
      const url = partes();
      if (!url) return;
      // 'a' and '#a' both become '#a'; '' becomes '#', which the next line turns into no fragment.
      const fragmento = String(valor).replace(/^#?/, '#');
      url.hash = fragmento === '#' ? '' : fragmento;
      acoes.navegarPara(url.href, false);
    },
  );
  const metodo = (nome: string, funcao: (...args: string[]) => unknown) =>
    Object.defineProperty(local, nome, {
      value: funcao,
      writable: false,
      enumerable: true,
      configurable: false,
    });
  metodo('assign', (url) => acoes.navegarPara(String(url), false));
  metodo('replace', (url) => acoes.navegarPara(String(url), true));
  metodo('reload', () => acoes.recarregar());
  // Returns the stored URL unparsed, so it still gives text where href reads ''.
  metodo('toString', () => documento.url);
  return local;
}
