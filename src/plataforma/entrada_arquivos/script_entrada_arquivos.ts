// The page side of the file inputs: the app's picking rules on the web view's own chooser.
//
// The web view's chooser takes its options from the input that opens it: `accept` filters the
// picker's types and `capture` opens the camera instead of the picker (or nothing at all, for an
// input that takes no images). The app's rules are any type, one file or several by `multiple`,
// and no camera in place of the picker. An input with neither attribute (nor `webkitdirectory`)
// already asks for just that, and opens its own chooser as the browser opens it. Any other input
// of the page never opens the chooser itself: its activation is cancelled, and once the page's
// own listeners have run, a detached input of ours with neither attribute and the same
// `multiple` opens it under the same user activation.
// What the chooser gives is handed to the page's input as the browser would: the files (the
// browser's own File objects, never read here), then input and change; a dismissed chooser
// leaves the selection as it was and fires "cancel". The page's input and its attributes are
// never touched until the answer, so nothing the page observes of them changes.
//
// The click is cancelled in the capture phase, before the page sees it; the event then shows the
// page only the page's own cancellation (preventDefault, returnValue). Ours opens at the end of
// the click's own dispatch, where the browser's would: a listener of ours added to the window
// while the event is on its way down runs after every listener the page had there. A click the
// page keeps from bubbling, or one that never reaches the window, opens it in the next task.
//
// A tap inside a closed shadow root shows our window listener only the host, hence a listener on
// every shadow root the page attaches (a root declared in the HTML itself is out of reach);
// programmatic click() of an input that is not in the document never passes a listener of ours,
// hence the one put on the element for the duration of click(); showPicker() fires no click at
// all. The browser keeps its own rules: only a user's activation opens a chooser, and one chooser
// at a time for the whole page.

export const SCRIPT_ENTRADA_ARQUIVOS = `(function () {
  'use strict';
  if (window.__entradaArquivosPronta || window.top !== window) return;
  if (typeof HTMLInputElement !== 'function') return;
  Object.defineProperty(window, '__entradaArquivosPronta', { value: true });

  var proto = HTMLInputElement.prototype;
  var clickOriginal = proto.click;
  var showPickerOriginal = proto.showPicker;
  var cancelarDeVerdade = Event.prototype.preventDefault;
  var criarElemento = Document.prototype.createElement;
  // Taken now: the page may replace them later, and would then see our listener go by.
  var ouvir = EventTarget.prototype.addEventListener;
  var deixarDeOuvir = EventTarget.prototype.removeEventListener;
  var agendar = window.setTimeout;
  var vistos = new WeakSet();

  function ehEntradaArquivo(el) {
    return el instanceof HTMLInputElement && el.type === 'file';
  }
  // An input whose own chooser already keeps the app's rules: any type, no camera, files only.
  function segueAsRegras(input) {
    var aceita = input.getAttribute('accept');
    return (
      (aceita === null || aceita.trim() === '') &&
      !input.hasAttribute('capture') &&
      !input.hasAttribute('webkitdirectory')
    );
  }
  function disparar(input, tipo, composto) {
    input.dispatchEvent(new Event(tipo, { bubbles: true, composed: composto }));
  }

  // The chooser of one activation; the browser itself refuses it without a user activation.
  function abrirSeletor(input, abrir) {
    var seletor = criarElemento.call(document, 'input');
    seletor.type = 'file';
    seletor.multiple = input.multiple;
    seletor.addEventListener('change', function () {
      if (!ehEntradaArquivo(input)) return;
      input.files = seletor.files;
      disparar(input, 'input', true);
      disparar(input, 'change', false);
    });
    seletor.addEventListener('cancel', function () {
      if (ehEntradaArquivo(input)) disparar(input, 'cancel', false);
    });
    return abrir(seletor);
  }

  function aoClicar(ev) {
    if (vistos.has(ev)) return;
    var input = ev.composedPath()[0];
    if (!ehEntradaArquivo(input)) return;
    vistos.add(ev);
    if (segueAsRegras(input)) {
      deixarAbrir(ev, input);
      return;
    }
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
    var aberto = false;
    function abrir() {
      deixarDeOuvir.call(window, 'click', aoFim, false);
      if (aberto || cancelada) return;
      aberto = true;
      abrirSeletor(input, function (s) { clickOriginal.call(s); });
    }
    function aoFim(fim) {
      if (fim === ev) abrir();
    }
    ouvir.call(window, 'click', aoFim, false);
    agendar.call(window, abrir, 0);
  }
  window.addEventListener('click', aoClicar, true);

  // The input's own chooser opens, as the browser opens it; ours takes its place only if the
  // page's listeners give the input an attribute of its own before the click is done.
  function deixarAbrir(ev, input) {
    function aoFim(fim) {
      if (fim !== ev) return;
      largar();
      if (ev.defaultPrevented || !ehEntradaArquivo(input) || segueAsRegras(input)) return;
      cancelarDeVerdade.call(ev);
      abrirSeletor(input, function (s) { clickOriginal.call(s); });
    }
    function largar() {
      deixarDeOuvir.call(window, 'click', aoFim, false);
    }
    ouvir.call(window, 'click', aoFim, false);
    agendar.call(window, largar, 0);
  }

  // A closed shadow root hides its inputs from the window's listener: each root gets its own.
  var attachShadowOriginal = Element.prototype.attachShadow;
  if (typeof attachShadowOriginal === 'function') {
    Element.prototype.attachShadow = function (opcoes) {
      var raiz = attachShadowOriginal.call(this, opcoes);
      raiz.addEventListener('click', aoClicar, true);
      return raiz;
    };
  }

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
      if (!ehEntradaArquivo(this) || segueAsRegras(this)) return showPickerOriginal.call(this);
      // The page's input is checked as the browser checks it; ours then opens, or the browser
      // refuses it (no user activation) with its own error.
      if (this.disabled) throw new DOMException('The input is disabled.', 'InvalidStateError');
      return abrirSeletor(this, function (s) { return showPickerOriginal.call(s); });
    };
  }
})();
`;
