// The one message shape that crosses window.ReactNativeWebView.postMessage: every page channel,
// every evaluation report, every user activation and every navigation the document starts travels
// as {canal, mensagem, token,
// documento}. `documento` is the posting document's own id, made by the channel script once per
// document. The native side reads it here and nowhere else; anything that does not have this exact
// shape is dropped.
import { lerObjetoJson } from '../../util/json';

/** Internal channel on which wrapped evaluations report; no page global carries this name. */
export const CANAL_AVALIACAO = 'harmora:avaliacao';

/**
 * Internal channel on which the top-level document announces what a trusted user action asked
 * for: {url, tipo}, tipo one of "link", "formulario", "janela".
 */
export const CANAL_ATIVACAO = 'harmora:ativacao';

/**
 * Internal channel on which the top-level document reports each navigation it starts itself (a
 * link, a form, a script), as Chromium's Navigation API tells it: {url}, the destination.
 */
export const CANAL_NAVEGACAO = 'harmora:navegacao';

/** What a user's action asked for: a link, a form's action, or a window it opened. */
export interface Anuncio {
  url: string;
  tipo: 'link' | 'formulario' | 'janela';
}

export interface Envelope {
  canal: string;
  mensagem: string;
  token: string;
  documento: string;
}

/**
 * What a wrapped evaluation reports: its id and key, and the thrown error's message when it threw,
 * or that it did not run because the document it was meant for had gone.
 */
export type RelatorioAvaliacao = { id: number; chave: string } & (
  | { resultado: 'concluida' }
  | { resultado: 'falhou'; erro: string }
  | { resultado: 'outroDocumento' }
);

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
  const { id, chave, erro, outroDocumento } = valor;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  if (typeof chave !== 'string') return null;
  if (outroDocumento === true) return { id, chave, resultado: 'outroDocumento' };
  if (erro === undefined) return { id, chave, resultado: 'concluida' };
  if (typeof erro !== 'string') return null;
  return { id, chave, resultado: 'falhou', erro };
}

const _TIPOS_ANUNCIO: readonly string[] = [
  'link',
  'formulario',
  'janela',
] satisfies Anuncio['tipo'][];

export function lerAnuncio(mensagem: string): Anuncio | null {
  const valor = lerObjetoJson(mensagem);
  if (valor === null) return null;
  const { url, tipo } = valor;
  if (typeof url !== 'string' || url === '' || typeof tipo !== 'string') return null;
  if (!_TIPOS_ANUNCIO.includes(tipo)) return null;
  return { url, tipo: tipo as Anuncio['tipo'] };
}

/** The destination of a navigation the document started itself. */
export function lerNavegacaoDocumento(mensagem: string): string | null {
  const valor = lerObjetoJson(mensagem);
  if (valor === null) return null;
  const { url } = valor;
  return typeof url === 'string' ? url : null;
}
