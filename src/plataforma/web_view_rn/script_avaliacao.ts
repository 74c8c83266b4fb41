// The wrapper that makes an evaluation report back. react-native-webview's injectJavaScript gives
// no result and no error, so the script runs inside a try block followed by a report through the
// same sink as the channels: {canal: CANAL_AVALIACAO, mensagem: {id} or {id, erro}, token}.
//
// The script is spliced in as code (a try block at the top level of the evaluated text), so its
// `var` and function declarations still land on the page's global object. A script that does not
// parse reports nothing at all; the native side rejects it once a later evaluation reports (they
// run in the order they were sent), see ControladorWebViewRN.
//
// The reporting functions are strict and invoked at once: the page never gets hold of them, and
// the token appears only inside them.
import { CANAL_AVALIACAO } from './envelope';

function _relator(id: number, token: string): string {
  return `(function (falhou, erro) {
  'use strict';
  var relatorio = { id: ${JSON.stringify(id)} };
  if (falhou) {
    var texto;
    try {
      texto =
        erro !== null && typeof erro === 'object' && typeof erro.message === 'string' && erro.message
          ? erro.message
          : String(erro);
    } catch (e) {
      texto = 'erro sem descrição';
    }
    relatorio.erro = texto;
  }
  window.ReactNativeWebView.postMessage(
    JSON.stringify({
      canal: ${JSON.stringify(CANAL_AVALIACAO)},
      mensagem: JSON.stringify(relatorio),
      token: ${JSON.stringify(token)}
    })
  );
})`;
}

export function embrulharAvaliacao(script: string, id: number, token: string): string {
  const relator = _relator(id, token);
  return `try {
${script}
;${relator}(false);
} catch (__erroAvaliacao) {
${relator}(true, __erroAvaliacao);
}`;
}
