// The one message shape that crosses window.ReactNativeWebView.postMessage: every page channel
// and every evaluation report travels as {canal, mensagem, token}. The native side reads it here
// and nowhere else; anything that does not have this exact shape is dropped.

/** Internal channel on which wrapped evaluations report; no page global carries this name. */
export const CANAL_AVALIACAO = 'harmora:avaliacao';

export interface Envelope {
  canal: string;
  mensagem: string;
  token: string;
}

/** What a wrapped evaluation reports: its id, and the thrown error's message when it threw. */
export interface RelatorioAvaliacao {
  id: number;
  erro?: string;
}

function _objeto(texto: string): Record<string, unknown> | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    // Not JSON: not one of ours.
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  return valor as Record<string, unknown>;
}

export function lerEnvelope(dados: unknown): Envelope | null {
  if (typeof dados !== 'string') return null;
  const valor = _objeto(dados);
  if (valor === null) return null;
  const { canal, mensagem, token } = valor;
  if (typeof canal !== 'string' || typeof mensagem !== 'string' || typeof token !== 'string') {
    return null;
  }
  return { canal, mensagem, token };
}

export function lerRelatorio(mensagem: string): RelatorioAvaliacao | null {
  const valor = _objeto(mensagem);
  if (valor === null) return null;
  const { id, erro } = valor;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  if (erro === undefined) return { id };
  if (typeof erro !== 'string') return null;
  return { id, erro };
}
