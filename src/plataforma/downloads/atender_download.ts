// The native side of the download channel: a request that reads as one, posted while the user's
// touch on our page is recent and unused, goes to the hook; anything else is dropped without a
// word, as a browser starts no download that the user did not ask for.
import { semEsperarRelatando } from '../erros';
import type { PedidoDownload } from './pedido_download';
import { lerPedidoDownload } from './pedido_download';

export type GanchoDownload = (pedido: PedidoDownload) => Promise<void>;

/** Serves one message; `podeAbrir` takes the user's touch, if any. */
export function atenderDownload(
  mensagem: string,
  gancho: GanchoDownload,
  podeAbrir: () => boolean,
): void {
  const pedido = lerPedidoDownload(mensagem);
  if (pedido === null || !podeAbrir()) return;
  semEsperarRelatando(gancho(pedido));
}
