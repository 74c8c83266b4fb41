// The one message shape that crosses window.ReactNativeWebView.postMessage: every page channel,
// every evaluation report and every user activation travels as {canal, mensagem, token,
// documento}. `documento` is the posting document's own id, made by the channel script once per
// document. The native side reads it here and nowhere else; anything that does not have this exact
// shape is dropped.
import { lerObjetoJson } from '../../util/json';

/** Internal channel on which wrapped evaluations report; no page global carries this name. */
export const CANAL_AVALIACAO = 'harmora:avaliacao';

/** Internal channel on which the top-level document tells of a user's touch or key press. */
export const CANAL_ATIVACAO = 'harmora:ativacao';

export interface Envelope {
  canal: string;
  mensagem: string;
  token: string;
  documento: string;
}

/**
 * What a wrapped evaluation reports: its id, and the thrown error's message when it threw, or
 * that it did not run because the document it was meant for had gone.
 */
export type RelatorioAvaliacao =
  | { id: number; resultado: 'concluida' }
  | { id: number; resultado: 'falhou'; erro: string }
  | { id: number; resultado: 'outroDocumento' };

export function lerEnvelope(dados: unknown): Envelope | null {
  if (typeof dados !== 'string') return null;
  const valor = lerObjetoJson(dados);
  if (valor === null) return null;
  const { canal, mensagem, token, documento } = valor;
  if (
    typeof canal !== 'string' ||
    typeof mensagem !== 'string' ||
    typeof token !== 'string' ||
    typeof documento !== 'string'
  ) {
    return null;
  }
  return { canal, mensagem, token, documento };
}

export function lerRelatorio(mensagem: string): RelatorioAvaliacao | null {
  const valor = lerObjetoJson(mensagem);
  if (valor === null) return null;
  const { id, erro, outroDocumento } = valor;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  if (outroDocumento === true) return { id, resultado: 'outroDocumento' };
  if (erro === undefined) return { id, resultado: 'concluida' };
  if (typeof erro !== 'string') return null;
  return { id, resultado: 'falhou', erro };
}
