// The page side of the file inputs. The web view's own chooser filters by the input's accepted
// types, opens the camera for capture inputs and can hang on a permission the app does not hold,
// so no activation of a file input reaches it: the script cancels the activation and asks the
// native side instead, which streams the picked files back in chunks (`__entradaArquivos`).
//
// The click is cancelled in the capture phase, before the page sees it; the event then shows the
// page only the page's own cancellation (preventDefault, returnValue), and the request goes out
// after the dispatch unless the page cancelled. Programmatic click() of an input that is not in
// the document (or sits in a closed shadow root) never passes our window listener, hence the
// listener put on the element for the duration of click(); showPicker() fires no click at all.

/** Name of the internal page channel on which the page asks for files. */
export const CANAL_ARQUIVOS = 'EntradaArquivos';

/** The page global through which the native side delivers files. */
export const _ENTREGA = '__entradaArquivos';

export const SCRIPT_ENTRADA_ARQUIVOS = `(function () {
  'use strict';
  if (window.__entradaArquivosPronta || window.top !== window) return;
  Object.defineProperty(window, '__entradaArquivosPronta', { value: true });

  var CANAL = ${JSON.stringify(CANAL_ARQUIVOS)};
  var proto = HTMLInputElement.prototype;
  var clickOriginal = proto.click;
  var showPickerOriginal = proto.showPicker;
  var cancelarDeVerdade = Event.prototype.preventDefault;
  var pedidos = new Map();
  var vistos = new WeakSet();
  var prefixo = Math.random().toString(36).slice(2);
  var sequencia = 0;

  function ehEntradaArquivo(el) {
    return el instanceof HTMLInputElement && el.type === 'file';
  }
  function canal() {
    var c = window[CANAL];
    return c && typeof c.postMessage === 'function' ? c : null;
  }
  function comAtivacao() {
    var u = navigator.userActivation;
    return !u || u.isActive;
  }

  function pedir(input) {
    var c = canal();
    if (!c) return;
    var id = prefixo + '-' + ++sequencia;
    var multiplo = input.multiple;
    pedidos.set(id, { input: input, multiplo: multiplo, arquivos: [] });
    c.postMessage(JSON.stringify({ id: id, multiplo: multiplo }));
  }

  function aoClicar(ev) {
    if (vistos.has(ev)) return;
    vistos.add(ev);
    var input = ev.composedPath()[0];
    if (!ehEntradaArquivo(input) || !canal()) return;
    var cancelada = false;
    function cancelar() {
      if (ev.cancelable) cancelada = true;
    }
    Object.defineProperties(ev, {
      preventDefault: { configurable: true, value: cancelar },
      defaultPrevented: { configurable: true, get: function () { return cancelada; } },
      returnValue: {
        configurable: true,
        get: function () { return !cancelada; },
        set: function (v) { if (!v) cancelar(); },
      },
    });
    cancelarDeVerdade.call(ev);
    // A browser opens no chooser without a user activation; it is read while it still holds.
    var ativa = comAtivacao();
    setTimeout(function () {
      if (!cancelada && ativa) pedir(input);
    }, 0);
  }
  window.addEventListener('click', aoClicar, true);

  proto.click = function () {
    if (!ehEntradaArquivo(this)) return clickOriginal.call(this);
    this.addEventListener('click', aoClicar, true);
    try {
      return clickOriginal.call(this);
    } finally {
      this.removeEventListener('click', aoClicar, true);
    }
  };

  if (typeof showPickerOriginal === 'function') {
    proto.showPicker = function () {
      if (!ehEntradaArquivo(this) || !canal()) return showPickerOriginal.call(this);
      if (this.disabled) throw new DOMException('The input is disabled.', 'InvalidStateError');
      if (!comAtivacao()) {
        throw new DOMException('showPicker() requires a user gesture.', 'NotAllowedError');
      }
      pedir(this);
    };
  }

  // A chunk is decoded into one buffer kept for the delivery and copied into a Blob, which moves
  // its bytes out of the page's heap: the page holds the chunks delivered (as Blobs, which the File
  // is made of without a copy) and one chunk in hand, never a second copy of the file.
  var buffer = null;
  function bufferPara(n) {
    if (buffer === null || buffer.length < n) buffer = new Uint8Array(n);
    return buffer;
  }
  function blobDoTrecho(base64) {
    var destino = bufferPara(Math.ceil(base64.length / 4) * 3);
    var escritos;
    if (typeof destino.setFromBase64 === 'function') {
      escritos = destino.setFromBase64(base64).written;
    } else {
      var binario = atob(base64);
      for (var i = 0; i < binario.length; i++) destino[i] = binario.charCodeAt(i);
      escritos = binario.length;
    }
    return new Blob([destino.subarray(0, escritos)]);
  }
  function pedido(id) {
    return typeof id === 'string' ? pedidos.get(id) : undefined;
  }
  function disparar(input, tipo, composto) {
    input.dispatchEvent(new Event(tipo, { bubbles: true, composed: composto }));
  }
  // As a browser does on a dismissed chooser: the selection stays as it was, and "cancel" fires.
  function encerrarSemArquivos(p) {
    disparar(p.input, 'cancel', false);
  }

  var entrega = Object.freeze({
    abrir: function (id, nome, tipo) {
      var p = pedido(id);
      if (p) p.arquivos.push({ nome: String(nome), tipo: String(tipo), partes: [] });
    },
    anexar: function (id, base64) {
      var p = pedido(id);
      var atual = p && p.arquivos[p.arquivos.length - 1];
      if (atual) atual.partes.push(blobDoTrecho(String(base64)));
    },
    descartar: function (id) {
      var p = pedido(id);
      if (p) p.arquivos.pop();
    },
    concluir: function (id) {
      var p = pedido(id);
      if (!p) return;
      pedidos.delete(id);
      if (pedidos.size === 0) buffer = null;
      if (p.arquivos.length === 0) return encerrarSemArquivos(p);
      var dt = new DataTransfer();
      // An input for one file never holds more, whatever the picker gave.
      p.arquivos.slice(0, p.multiplo ? undefined : 1).forEach(function (a) {
        dt.items.add(new File(a.partes, a.nome, { type: a.tipo }));
      });
      p.input.files = dt.files;
      disparar(p.input, 'input', true);
      disparar(p.input, 'change', false);
    },
  });
  Object.defineProperty(window, ${JSON.stringify(_ENTREGA)}, { value: entrega });
})();
`;
