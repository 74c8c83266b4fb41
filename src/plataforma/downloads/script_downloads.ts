// The page side of saving a file that the web view cannot download: an activated
// `<a download href="blob:…">` or `<a download href="data:…">` in our top-level document. Android's
// web view hands such links to the library's download path, which takes http(s) alone and drops
// them without a word; here the page reads the bytes itself and posts them on the channel.
//
// The click is taken at the window, after the page's own handlers (one that cancels the click
// keeps it; one that stops its propagation keeps it away from here, and nothing is saved). Only a
// click under the user's activation posts anything, as a browser downloads only then: a tap, or a
// script's click() in the tap's handler. A file over the limit is not read: the request says its
// size, and the app tells the user. The native side checks everything again.
//
// Plain ES5 but for Promise, fetch and FileReader, which every web view the app runs on has.
import { LIMITE_DOWNLOAD_BYTES } from './limites';

/** Name of the internal page channel on which the page hands a file over. */
export const CANAL_DOWNLOADS = 'Downloads';

/** Set on the window once the script is installed in a document. */
const _INSTALADO = '__downloadsHarmora';

export const SCRIPT_DOWNLOADS = `(function () {
  'use strict';
  var INSTALADO = ${JSON.stringify(_INSTALADO)};
  if (window.top !== window || window[INSTALADO]) return;
  Object.defineProperty(window, INSTALADO, { value: true });

  var CANAL = ${JSON.stringify(CANAL_DOWNLOADS)};
  var LIMITE = ${JSON.stringify(LIMITE_DOWNLOAD_BYTES)};
  var prefixo = Math.random().toString(36).slice(2);
  var sequencia = 0;

  function ativado(evento) {
    var u = navigator.userActivation;
    return u ? u.isActive : evento.isTrusted;
  }

  // The activated link with a download attribute, through open shadow roots too.
  function ancora(evento) {
    var caminho = typeof evento.composedPath === 'function' ? evento.composedPath() : [evento.target];
    for (var i = 0; i < caminho.length; i++) {
      var no = caminho[i];
      if (no && no.tagName === 'A' && no.hasAttribute && no.hasAttribute('download')) return no;
    }
    return null;
  }

  function enviar(pedido) {
    var canal = window[CANAL];
    if (!canal || typeof canal.postMessage !== 'function') return;
    try {
      canal.postMessage(JSON.stringify(pedido));
    } catch (e) {
      // The channel went away with the page: nobody is left to save the file.
    }
  }

  function lerBase64(blob) {
    return new Promise(function (resolve, reject) {
      var leitor = new FileReader();
      leitor.onload = function () {
        var url = String(leitor.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      leitor.onerror = function () {
        reject(leitor.error);
      };
      leitor.readAsDataURL(blob);
    });
  }

  window.addEventListener('click', function (evento) {
    if (evento.defaultPrevented) return;
    var a = ancora(evento);
    if (!a || !/^(blob|data):/i.test(a.href)) return;
    // The web view would drop it; nothing else may happen for this click.
    evento.preventDefault();
    if (!ativado(evento)) return;
    var pedido = {
      id: prefixo + '-' + ++sequencia,
      nome: a.getAttribute('download') || '',
      tipo: '',
      tamanho: 0,
      dados: null,
      lido: false
    };
    fetch(a.href)
      .then(function (resposta) {
        return resposta.blob();
      })
      .then(function (blob) {
        pedido.tipo = blob.type;
        pedido.tamanho = blob.size;
        if (blob.size > LIMITE) return null;
        return lerBase64(blob).then(function (dados) {
          pedido.dados = dados;
          pedido.lido = true;
        });
      })
      .then(
        function () {
          enviar(pedido);
        },
        function () {
          // A revoked blob: URL, or a read that failed: the app says so.
          enviar(pedido);
        }
      );
  });
})();`;
