// The wrapper that makes an evaluation report back. react-native-webview's injectJavaScript gives
// no result and no error, so the script runs inside a try block followed by a report through the
// same sink as the channels: {canal: CANAL_AVALIACAO, mensagem: {id} or {id, erro}, token}.
//
// Nothing of it runs outside a trusted top-level document (guarda_origem): there the script is
// neither run nor reported, and the native side, which knows when a foreign document or an error
// page is on screen, settles the evaluation itself. An evaluation meant for one document (an
// answer to a request that document made) runs only while that document is the current one; in
// any other it does not run and reports so.
//
// The script is spliced in as code (a block at the top level of the evaluated text), so its `var`
// and function declarations still land on the page's global object. A script that does not parse
// reports nothing at all; the native side rejects it once a later evaluation reports (they run in
// the order they were sent), see avaliacoes.ts.
//
// The reporting function is strict and invoked at once: the page never gets hold of it, and the
// token appears only inside it.
import type { OrigensConfiaveis } from '../../util/navegacao';
import { CANAL_AVALIACAO } from './envelope';
import { criarCondicaoOrigem } from './guarda_origem';
import { REGISTRO_CANAIS } from './script_canais';

function _relator(id: number, token: string): string {
  return `(function (falhou, erro, outroDocumento) {
  'use strict';
  var relatorio = { id: ${JSON.stringify(id)} };
  if (outroDocumento) {
    relatorio.outroDocumento = true;
  } else if (falhou) {
    var texto;
    try {
      texto =
        erro !== null && typeof erro === 'object' && typeof erro.message === 'string' && erro.message
          ? erro.message
          : String(erro);
    } catch (e) {
      texto = 'error without a description';
    }
    relatorio.erro = texto;
  }
  var registro = window[${JSON.stringify(REGISTRO_CANAIS)}];
  window.ReactNativeWebView.postMessage(
    JSON.stringify({
      canal: ${JSON.stringify(CANAL_AVALIACAO)},
      mensagem: JSON.stringify(relatorio),
      token: ${JSON.stringify(token)},
      documento: registro ? registro.documento : ''
    })
  );
})`;
}

export interface OpcoesAvaliacao {
  id: number;
  token: string;
  confiaveis: OrigensConfiaveis;
  /** The id of the only document the script may run in; any trusted document when absent. */
  documento?: string;
}

export function embrulharAvaliacao(script: string, opcoes: OpcoesAvaliacao): string {
  const relator = _relator(opcoes.id, opcoes.token);
  const documento = opcoes.documento === undefined ? 'null' : JSON.stringify(opcoes.documento);
  return `if ((function () {
  'use strict';
  if (!${criarCondicaoOrigem(opcoes.confiaveis)}) return false;
  var documento = ${documento};
  if (documento === null) return true;
  var registro = window[${JSON.stringify(REGISTRO_CANAIS)}];
  if (registro && registro.documento === documento) return true;
  ${relator}(false, null, true);
  return false;
})()) {
try {
${script}
;${relator}(false);
} catch (__erroAvaliacao) {
${relator}(true, __erroAvaliacao);
}
}`;
}
