// The page the app starts on: the link that started it, when it is a page of ours, else the start
// page. A link that cannot be read (the platform failed to say) starts on the start page too.
import { urlInicial } from '../configuracao/ambiente';
import type { LinksEntrada } from '../plataforma/plataforma';
import { ehLinkDeEntradaPermitido } from '../util/navegacao';

export async function escolherPaginaInicial(links: LinksEntrada): Promise<string> {
  let link: string | null;
  try {
    link = await links.inicial();
  } catch {
    // No link to read is a start without one.
    link = null;
  }
  return link !== null && ehLinkDeEntradaPermitido(link) ? link : urlInicial;
}
