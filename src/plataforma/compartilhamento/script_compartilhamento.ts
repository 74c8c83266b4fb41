// The page side of sharing: `navigator.share` and `navigator.canShare` as the Web Share API
// defines them for title, text and url, which Android's web view does not have. It is one of our
// page scripts, so it runs in a trusted top-level document only (guarda_origem): frames and other
// documents get nothing.
//
// `share` checks as a browser does, in the same order: a share already open rejects with
// InvalidStateError, data that cannot be shared (nothing to share, a member that is no string, a
// URL that is not http(s), files) with TypeError, a call without the user's activation with
// NotAllowedError; only then is the request posted on the channel. The native side checks all of
// it again and answers through `__compartilhamentoHarmora`, in this document only: a page that
// navigated while its sheet was open never hears of it.
//
// Plain ES5 but for Promise, URL and DOMException, which every web view the app runs on has.

/** Name of the internal page channel on which the page asks to share. */
export const CANAL_COMPARTILHAMENTO = 'Compartilhamento';

/** The page global through which the native side settles a share. */
export const _RESPOSTA_COMPARTILHAMENTO = '__compartilhamentoHarmora';

export type ErroCompartilhamento =
  'NotAllowedError' | 'InvalidStateError' | 'TypeError' | 'AbortError';

export const SCRIPT_COMPARTILHAMENTO = `(function () {
  'use strict';
  var RESPOSTA = ${JSON.stringify(_RESPOSTA_COMPARTILHAMENTO)};
  if (window.top !== window || window[RESPOSTA]) return;

  var CANAL = ${JSON.stringify(CANAL_COMPARTILHAMENTO)};
  var pendentes = {};
  var prefixo = Math.random().toString(36).slice(2);
  var sequencia = 0;
  var aberto = false;

  function erro(nome, mensagem) {
    if (nome === 'TypeError') return new TypeError(mensagem);
    return new DOMException(mensagem, nome);
  }

  // The data as they would be shared, or a text saying why they cannot be.
  function ler(dados) {
    if (dados === undefined || dados === null) dados = {};
    if (typeof dados !== 'object' && typeof dados !== 'function') {
      return 'Os dados a compartilhar devem ser um objeto.';
    }
    if (dados.files !== undefined && dados.files !== null && dados.files.length !== 0) {
      return 'Arquivos não podem ser compartilhados.';
    }
    var lidos = {};
    if (dados.title !== undefined && String(dados.title) !== '') lidos.title = String(dados.title);
    if (dados.text !== undefined && String(dados.text) !== '') lidos.text = String(dados.text);
    if (dados.url !== undefined && String(dados.url) !== '') {
      var url;
      try {
        url = new URL(String(dados.url), document.baseURI);
      } catch (e) {
        return 'O endereço a compartilhar não é válido.';
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        return 'Só endereços http e https podem ser compartilhados.';
      }
      lidos.url = url.href;
    }
    if (lidos.title === undefined && lidos.text === undefined && lidos.url === undefined) {
      return 'Não há nada a compartilhar.';
    }
    return lidos;
  }

  function comAtivacao() {
    var u = navigator.userActivation;
    return !u || u.isActive;
  }

  function share(dados) {
    return new Promise(function (resolve, reject) {
      if (aberto) {
        reject(erro('InvalidStateError', 'Já há um compartilhamento aberto.'));
        return;
      }
      var lidos = ler(dados);
      if (typeof lidos === 'string') {
        reject(erro('TypeError', lidos));
        return;
      }
      if (!comAtivacao()) {
        reject(erro('NotAllowedError', 'Compartilhar precisa de um toque do usuário.'));
        return;
      }
      var canal = window[CANAL];
      if (!canal || typeof canal.postMessage !== 'function') {
        reject(erro('AbortError', 'Não é possível compartilhar agora.'));
        return;
      }
      var id = prefixo + '-' + ++sequencia;
      pendentes[id] = { resolve: resolve, reject: reject };
      aberto = true;
      try {
        canal.postMessage(JSON.stringify({ id: id, dados: lidos }));
      } catch (e) {
        delete pendentes[id];
        aberto = false;
        reject(erro('AbortError', 'Não é possível compartilhar agora.'));
      }
    });
  }

  function canShare(dados) {
    return typeof ler(dados) !== 'string';
  }

  Object.defineProperty(window, RESPOSTA, {
    value: function (id, nomeErro, mensagem) {
      var pendente = Object.prototype.hasOwnProperty.call(pendentes, id) ? pendentes[id] : null;
      if (!pendente) return;
      delete pendentes[id];
      aberto = false;
      if (nomeErro) pendente.reject(erro(String(nomeErro), String(mensagem)));
      else pendente.resolve(undefined);
    }
  });
  var metodos = { share: share, canShare: canShare };
  for (var nome in metodos) {
    try {
      Object.defineProperty(navigator, nome, {
        value: metodos[nome],
        writable: true,
        configurable: true
      });
    } catch (e) {
      // The page made this name unconfigurable: it keeps its own.
    }
  }
})();`;

/** The statement that settles share `id` in the page: resolved, or rejected with `erro`. */
export function respostaCompartilhamento(
  id: string,
  erro?: { nome: ErroCompartilhamento; mensagem: string },
): string {
  const argumentos = erro ? [id, erro.nome, erro.mensagem] : [id, null, null];
  return `window.${_RESPOSTA_COMPARTILHAMENTO} && window.${_RESPOSTA_COMPARTILHAMENTO}(${argumentos
    .map((a) => JSON.stringify(a))
    .join(', ')});`;
}
