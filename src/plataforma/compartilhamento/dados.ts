// What a page may share, checked on the native side as the page script checks it on its own:
// the Web Share API's `title`, `text` and `url`, strings, the URL an absolute http(s) one (the
// page resolves a relative one against its base first). Anything in our document can post on the
// channel, so the page script's checks are not taken on trust.
import { ehObjetoJson, lerObjetoJson } from '../../util/json';
import type { ShareData } from '../web_view';

/** Longest id a request may carry; the page script's are far shorter. */
const _COMPRIMENTO_MAXIMO_ID = 200;

export interface PedidoCompartilhamento {
  readonly id: string;
  /** The checked data, or null when they cannot be shared (the page gets a TypeError). */
  readonly dados: ShareData | null;
}

function _ehUrlCompartilhavel(texto: string): boolean {
  try {
    const url = new URL(texto);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checked data, or null: a member that is not a string, a URL that is not http(s), or nothing. */
export function lerDadosCompartilhamento(valor: unknown): ShareData | null {
  if (!ehObjetoJson(valor)) return null;
  const dados: { title?: string; text?: string; url?: string } = {};
  for (const membro of ['title', 'text', 'url'] as const) {
    const texto = valor[membro];
    if (texto === undefined) continue;
    if (typeof texto !== 'string') return null;
    if (texto !== '') dados[membro] = texto;
  }
  if (dados.url !== undefined && !_ehUrlCompartilhavel(dados.url)) return null;
  if (dados.title === undefined && dados.text === undefined && dados.url === undefined) return null;
  return dados;
}

/** The request in `mensagem`, or null when there is no id to answer. */
export function lerPedidoCompartilhamento(mensagem: string): PedidoCompartilhamento | null {
  // Not a JSON object: no id to answer, the message is dropped.
  const valor = lerObjetoJson(mensagem);
  if (valor === null) return null;
  const { id } = valor;
  if (typeof id !== 'string' || id === '' || id.length > _COMPRIMENTO_MAXIMO_ID) return null;
  return { id, dados: lerDadosCompartilhamento(valor.dados) };
}
