// The page side of the rig's channels: in the top-level document only, one global object per
// channel name whose postMessage hands one string to the rig's binding, which knows the sending
// frame. Installed before each document's own scripts and evaluated again at load; a name already
// installed in the document is left alone.

/** The Playwright binding every frame can call; the rig accepts calls from the main frame only. */
export const BINDING_CANAIS = '__harmoraCanalRig';

export function scriptCanais(nomes: readonly string[]): string {
  return `(function () {
  'use strict';
  if (window.top !== window) return;
  var binding = ${JSON.stringify(BINDING_CANAIS)};
  ${JSON.stringify(nomes)}.forEach(function (nome) {
    if (Object.prototype.hasOwnProperty.call(window, nome)) return;
    var canal = Object.freeze({
      postMessage: function (mensagem) {
        window[binding](nome, String(mensagem));
      },
    });
    Object.defineProperty(window, nome, { value: canal, configurable: false, writable: false });
  });
})();`;
}
