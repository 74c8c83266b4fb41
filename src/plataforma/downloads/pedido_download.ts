// A file our page hands the app on the download channel, as it arrives. Anything in our document
// can post there, so nothing the page script checked is taken on trust: the message's shape here,
// the file's name, size and bytes where it is saved (salvar_download.ts).
import { lerObjetoJson } from '../../util/json';

/** Longest id a request may carry; the page script's are far shorter. */
const _COMPRIMENTO_MAXIMO_ID = 200;

export interface PedidoDownload {
  readonly id: string;
  /** The link's download attribute, as written ('' when it names nothing). */
  readonly nome: string;
  /** The file's MIME type as the page knows it ('' when unknown). */
  readonly tipo: string;
  /** The size the page reports, in bytes. */
  readonly tamanho: number;
  /** The bytes in base64; null when the page did not read them (too big, or the read failed). */
  readonly dados: string | null;
  /** Whether the page read the file to the end. */
  readonly lido: boolean;
}

/** The request in `mensagem`, or null when it is not one (then it is dropped). */
export function lerPedidoDownload(mensagem: string): PedidoDownload | null {
  const valor = lerObjetoJson(mensagem);
  if (valor === null) return null;
  const { id, nome, tipo, tamanho, dados, lido } = valor;
  if (typeof id !== 'string' || id === '' || id.length > _COMPRIMENTO_MAXIMO_ID) return null;
  if (typeof nome !== 'string' || typeof tipo !== 'string' || typeof lido !== 'boolean') {
    return null;
  }
  if (typeof tamanho !== 'number' || !Number.isSafeInteger(tamanho) || tamanho < 0) return null;
  if (dados !== null && typeof dados !== 'string') return null;
  return { id, nome, tipo, tamanho, dados, lido };
}
