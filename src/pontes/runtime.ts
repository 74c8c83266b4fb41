// The page runtime: installs `window.FlutterBridge` and the two answer functions through which the
// native side settles the page's promises. It is evaluated after every finished page, so a second
// evaluation in the same document must change nothing: the table of pending promises survives and
// "FlutterBridgeReady" fires once per document. A page that set `window.FlutterBridge` itself
// gets no runtime at all.
//
// Kept as source text (Hermes keeps no source for compiled functions) in plain ES5, since it runs
// in whatever engine the device's web view has.
export const SCRIPT_RUNTIME = `(function () {
  if (window.FlutterBridge) return;

  var possui = Object.prototype.hasOwnProperty;
  window.__ponteCallbacks = {};
  var contadorId = 0;

  function tirarEntrada(id) {
    var tabela = window.__ponteCallbacks;
    if (!tabela || !possui.call(tabela, id)) return null;
    return tabela[id] || null;
  }

  function criarPromessa(canal, acao, dadosExtra) {
    return new Promise(function (resolve, reject) {
      contadorId += 1;
      var id = 'cb_' + contadorId;
      window.__ponteCallbacks[id] = { resolve: resolve, reject: reject };
      try {
        var pedido = { acao: acao, idCallback: id };
        if (dadosExtra) {
          for (var membro in dadosExtra) {
            if (possui.call(dadosExtra, membro)) pedido[membro] = dadosExtra[membro];
          }
        }
        canal.postMessage(JSON.stringify(pedido));
      } catch (erro) {
        reject(erro);
      }
    });
  }

  window.__resolverPonte = function (id, dados) {
    var entrada = tirarEntrada(id);
    if (!entrada) return;
    entrada.resolve(dados);
    delete window.__ponteCallbacks[id];
  };

  window.__rejeitarPonte = function (id, erro) {
    var entrada = tirarEntrada(id);
    if (!entrada) return;
    var mensagem;
    if (typeof erro === 'string') mensagem = erro;
    else if (erro && erro.erro) mensagem = erro.erro;
    else mensagem = 'Erro desconhecido';
    entrada.reject(new Error(mensagem));
    delete window.__ponteCallbacks[id];
  };

  window.FlutterBridge = {
    storage: {
      escrever: function (chave, valor) {
        return criarPromessa(window.PonteStorage, 'escrever', { chave: chave, valor: valor });
      },
      ler: function (chave) {
        return criarPromessa(window.PonteStorage, 'ler', { chave: chave });
      },
      deletar: function (chave) {
        return criarPromessa(window.PonteStorage, 'deletar', { chave: chave });
      },
      deletarTudo: function () {
        return criarPromessa(window.PonteStorage, 'deletarTudo');
      }
    }
  };

  window.dispatchEvent(new Event('FlutterBridgeReady'));
})();
`;
