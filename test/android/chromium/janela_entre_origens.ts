// A window of another origin as a script sees it (Blink's cross-origin WindowProxy,
// bindings/core/v8/v8_cross_origin_property_support and DOMWindow's CrossOriginProperties): only
// postMessage, location (written, never read), window, self, frames, top, parent, closed and
// length; every other access throws a SecurityError.
import type { Documento, Global } from './documento';

export class ErroSeguranca extends Error {
  override readonly name = 'SecurityError';
  readonly code = 18;
}

/** The cross-origin WindowProxy of `documento`, as `acessante` sees it. */
export function janelaEntreOrigens(
  documento: Documento,
  acessante: Documento,
  acoes: {
    /** postMessage on `documento`'s window, from `acessante`. */
    receberPostMessage(dados: unknown, origemAlvo: string): void;
    /** `acessante` writes the location of `documento`'s window. */
    navegar(url: string): void;
  },
): Global {
  const navegar = (url: unknown) => acoes.navegar(String(url));
  const local: Global = { replace: navegar, assign: navegar };
  Object.defineProperty(local, 'href', { set: navegar, enumerable: true });
  const permitidas: Record<string, () => unknown> = {
    postMessage: () => (dados: unknown, origemAlvo?: string) =>
      acoes.receberPostMessage(dados, origemAlvo ?? '/'),
    location: () => local,
    window: () => proxy,
    self: () => proxy,
    frames: () => proxy,
    top: () => acessante.janelaDe(documento.topo),
    parent: () => (documento.pai ? acessante.janelaDe(documento.pai) : proxy),
    closed: () => !documento.vivo,
    length: () => documento.molduras.size,
  };
  const negar = (nome: PropertyKey): never => {
    throw new ErroSeguranca(
      `Blocked a frame with origin "${acessante.origem}" from accessing a cross-origin frame (${String(nome)}).`,
    );
  };
  const proxy: Global = new Proxy(
    {},
    {
      get: (_alvo, nome) => {
        const permitida = typeof nome === 'string' ? permitidas[nome] : undefined;
        return permitida ? permitida() : negar(nome);
      },
      set: (_alvo, nome, valor) => {
        if (nome === 'location') {
          acoes.navegar(String(valor));
          return true;
        }
        return negar(nome);
      },
      has: (_alvo, nome) => typeof nome === 'string' && nome in permitidas,
      defineProperty: (_alvo, nome) => negar(nome),
      getOwnPropertyDescriptor: (_alvo, nome) => negar(nome),
      ownKeys: () => [],
    },
  );
  return proxy;
}
