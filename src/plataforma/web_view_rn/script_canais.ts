// The page side of the named channels. react-native-webview gives the page a single sink,
// window.ReactNativeWebView.postMessage; this script defines one global object per channel whose
// postMessage(text) sends the envelope {canal, mensagem, token} through that sink.
//
// It is evaluated in the main frame only: before content, and again at load end, because the
// before-content injection is unreliable on some Android versions (it may run in the previous
// document, or after the page's own scripts). Evaluating it again defines only what is missing,
// so channels added later appear without disturbing the objects the page already holds.
//
// The token exists only in this closure, never on a global: frames of other origins cannot read
// it, and the native side drops every envelope that does not carry it.
//
// Plain ES5: it runs in whatever engine the device's web view has.
import { CANAL_AVALIACAO } from './envelope';

/** Non-enumerable global under which the script remembers the channel objects it defined. */
const _REGISTRO = '__canaisHarmora';

export function criarScriptCanais(token: string, canais: readonly string[]): string {
  return `(function () {
  'use strict';
  if (window.top !== window) return;
  var TOKEN = ${JSON.stringify(token)};
  var CANAIS = ${JSON.stringify(canais.filter((nome) => nome !== CANAL_AVALIACAO))};
  var REGISTRO = ${JSON.stringify(_REGISTRO)};
  var registro = window[REGISTRO];
  if (!registro) {
    registro = Object.create(null);
    Object.defineProperty(window, REGISTRO, { value: registro });
  }
  var ponte = window.ReactNativeWebView;
  var serializar = JSON.stringify;
  function enviar(canal, mensagem) {
    var destino = ponte && typeof ponte.postMessage === 'function' ? ponte : window.ReactNativeWebView;
    destino.postMessage(serializar({ canal: canal, mensagem: String(mensagem), token: TOKEN }));
  }
  function definir(nome) {
    if (registro[nome] && window[nome] === registro[nome]) return;
    var objeto = Object.freeze({
      postMessage: function (mensagem) {
        enviar(nome, mensagem);
      }
    });
    try {
      Object.defineProperty(window, nome, { value: objeto, writable: true, configurable: true });
      registro[nome] = objeto;
    } catch (e) {
      // The page made this name unconfigurable: it keeps its own object.
    }
  }
  for (var i = 0; i < CANAIS.length; i++) definir(CANAIS[i]);
})();`;
}
