// The page side of the named channels. react-native-webview gives the page a single sink,
// window.ReactNativeWebView.postMessage; this script defines one global object per channel whose
// postMessage(text) sends the envelope {canal, mensagem, token, documento} through that sink.
//
// It runs only in a trusted top-level document (guarda_origem): the library evaluates the view's
// page scripts in every document it shows, foreign ones and error pages included, and the token
// must never be defined there. It is evaluated before content, and again at load end, because the
// before-content injection is unreliable on some Android versions (it may run in the previous
// document, or after the page's own scripts). Evaluating it again defines only what is missing,
// so channels added later appear without disturbing the objects the page already holds.
//
// The token exists only in this closure, never on a global: frames of other origins cannot read
// it, and the native side drops every envelope that does not carry it. The document's id is made
// here once per document and kept, unwritable, on the non-enumerable registry; evaluations meant
// for one document test it before they run.
//
// A trusted touch, click or key press in this document is told to the native side (at most every
// 250 ms): a tap inside a frame of another origin never reaches this document's listeners, which
// is how the native side tells a user's action on our page from one inside an embedded frame.
//
// Plain ES5: it runs in whatever engine the device's web view has.
import type { OrigensConfiaveis } from '../../util/navegacao';
import { CANAL_ATIVACAO, CANAL_AVALIACAO } from './envelope';
import { criarCondicaoOrigem } from './guarda_origem';

/** Non-enumerable global under which the script keeps the document's id and channel objects. */
export const REGISTRO_CANAIS = '__canaisHarmora';

export interface OpcoesScriptPagina {
  token: string;
  canais: readonly string[];
  confiaveis: OrigensConfiaveis;
  /** Further page scripts of ours, run after the channels in trusted documents only. */
  extra?: string;
}

export function criarScriptPagina(opcoes: OpcoesScriptPagina): string {
  const canais = opcoes.canais.filter(
    (nome) => nome !== CANAL_AVALIACAO && nome !== CANAL_ATIVACAO,
  );
  return `if (${criarCondicaoOrigem(opcoes.confiaveis)}) {
(function () {
  'use strict';
  var TOKEN = ${JSON.stringify(opcoes.token)};
  var CANAIS = ${JSON.stringify(canais)};
  var REGISTRO = ${JSON.stringify(REGISTRO_CANAIS)};
  var ponte = window.ReactNativeWebView;
  var serializar = JSON.stringify;
  var registro = window[REGISTRO];
  function novoId() {
    var bytes = new Uint8Array(16);
    var c = window.crypto;
    if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
    else for (var j = 0; j < bytes.length; j++) bytes[j] = Math.floor(Math.random() * 256);
    var texto = '';
    for (var k = 0; k < bytes.length; k++) texto += (bytes[k] + 256).toString(16).slice(1);
    return texto;
  }
  function enviar(canal, mensagem) {
    var destino = ponte && typeof ponte.postMessage === 'function' ? ponte : window.ReactNativeWebView;
    destino.postMessage(
      serializar({ canal: canal, mensagem: String(mensagem), token: TOKEN, documento: registro.documento })
    );
  }
  if (!registro) {
    registro = Object.create(null);
    Object.defineProperty(registro, 'documento', { value: novoId() });
    Object.defineProperty(window, REGISTRO, { value: registro });
    var ultimaAtivacao = 0;
    var aoAtivar = function (ev) {
      if (!ev.isTrusted) return;
      var agora = Date.now();
      if (agora - ultimaAtivacao < 250) return;
      ultimaAtivacao = agora;
      try {
        enviar(${JSON.stringify(CANAL_ATIVACAO)}, '');
      } catch (e) {
        // No sink in this document: nothing to tell.
      }
    };
    var opcoes = { capture: true, passive: true };
    var eventos = ['touchend', 'pointerup', 'click', 'keydown'];
    for (var e = 0; e < eventos.length && typeof window.addEventListener === 'function'; e++) {
      window.addEventListener(eventos[e], aoAtivar, opcoes);
    }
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
})();
${opcoes.extra ?? ''}
}`;
}
