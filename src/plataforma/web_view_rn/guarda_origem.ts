// The test that every script of ours runs first in the page, before it touches anything the page
// could have changed: is this the top-level document of an origin the app trusts? It reads only
// `window.top` and `window.location` (unforgeable: a page can neither replace them nor redefine
// their members) and compares with `===` against literals, so a foreign document, an error page
// (opaque origin) or a frame learns nothing from it and runs nothing after it.
import type { OrigensConfiaveis } from '../../util/navegacao';

/** A JavaScript expression that is true exactly in a trusted top-level document. */
export function criarCondicaoOrigem(confiaveis: OrigensConfiaveis): string {
  const comparar = (valor: string, literais: readonly string[]) =>
    literais.map((literal) => `${valor} === ${JSON.stringify(literal)}`);
  const hosts = comparar('l.hostname', confiaveis.hostsHttpQualquerPorta);
  const testes = comparar('l.origin', confiaveis.origens);
  if (hosts.length > 0) {
    testes.push(`((l.protocol === 'https:' || l.protocol === 'http:') && (${hosts.join(' || ')}))`);
  }
  return `(function (l) {
  return window.top === window && (${testes.length > 0 ? testes.join(' || ') : 'false'});
})(window.location)`;
}
