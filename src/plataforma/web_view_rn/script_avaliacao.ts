// The wrapper that makes an evaluation report back. react-native-webview's injectJavaScript gives
// no result and no error, so the script runs inside a try block followed by a report through the
// reporter that the channel script installs once per document (`relatar` on its registry), which
// posts {canal: CANAL_AVALIACAO, mensagem: {id, chave} or {id, chave, erro}, token}. The wrapper
// itself carries neither the token nor the reporter's code, only the evaluation's id and its key:
// a report is taken only with the key it was sent with, and the page never sees it.
//
// Nothing of it runs outside a trusted top-level document (guarda_origem): there the script is
// neither run nor reported, and the native side, which knows when a foreign document or an error
// page is on screen, settles the evaluation itself. An evaluation meant for one document (an
// answer to a request that document made) runs only while that document is the current one; in
// any other it does not run and reports so. In a document without the channel script (the
// before-content injection missed it, and the load end has not come yet) nothing runs and nothing
// reports: a later report settles the evaluation (avaliacoes.ts).
//
// The script is spliced in as code (a block at the top level of the evaluated text), so its `var`
// and function declarations still land on the page's global object. A script that does not parse
// reports nothing at all; the native side rejects it once a later evaluation reports (they run in
// the order they were sent), see avaliacoes.ts.
import type { OrigensConfiaveis } from '../../util/navegacao';
import { criarCondicaoOrigem } from './guarda_origem';
import { REGISTRO_CANAIS, RELATO_OUTRO_DOCUMENTO } from './script_canais';

export interface OpcoesAvaliacao {
  id: number;
  /**
   * The evaluation's own token, which its report must carry back as its key: unguessable, one
   * per evaluation (never the controller's token, which no evaluated text holds).
   */
  token: string;
  confiaveis: OrigensConfiaveis;
  /** The id of the only document the script may run in; any trusted document when absent. */
  documento?: string;
}

const _REGISTRO = `window[${JSON.stringify(REGISTRO_CANAIS)}]`;

/** The origin test, written once per set of trusted origins rather than once per evaluation. */
const _condicoes = new WeakMap<OrigensConfiaveis, string>();

function _condicaoOrigem(confiaveis: OrigensConfiaveis): string {
  let condicao = _condicoes.get(confiaveis);
  if (condicao === undefined) {
    condicao = criarCondicaoOrigem(confiaveis);
    _condicoes.set(confiaveis, condicao);
  }
  return condicao;
}

export function embrulharAvaliacao(script: string, opcoes: OpcoesAvaliacao): string {
  const avaliacao = `${JSON.stringify(opcoes.id)}, ${JSON.stringify(opcoes.token)}`;
  // The document's id is compared here, not by the page's registry, which a page that ran before
  // the channel script could have made itself.
  const podeRodar =
    opcoes.documento === undefined
      ? `!!${_REGISTRO}`
      : `(function (r) {
  if (!r) return false;
  if (r.documento === ${JSON.stringify(opcoes.documento)}) return true;
  r.relatar(${avaliacao}, ${RELATO_OUTRO_DOCUMENTO});
  return false;
})(${_REGISTRO})`;
  // Once there, the registry stays for good (an unconfigurable global).
  return `if (${_condicaoOrigem(opcoes.confiaveis)} && ${podeRodar}) {
try {
${script}
;${_REGISTRO}.relatar(${avaliacao}, 0);
} catch (__erroAvaliacao) {
${_REGISTRO}.relatar(${avaliacao}, 1, __erroAvaliacao);
}
}`;
}
