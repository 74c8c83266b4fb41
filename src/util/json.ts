// JSON that comes from outside (a page's message, a server's reply): an object only where an
// object is expected, and text that is not JSON taken as nothing rather than thrown.

export type ObjetoJson = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function ehObjetoJson(valor: unknown): valor is ObjetoJson {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** The object `texto` holds, or null when it is not JSON or holds something else. */
export function lerObjetoJson(texto: string): ObjetoJson | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    // Not JSON: the caller has nothing to read.
    return null;
  }
  return ehObjetoJson(valor) ? valor : null;
}
