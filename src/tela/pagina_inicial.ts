// The page the app starts on: the link that started it, when it is a page of ours, else the start
// page. A link that cannot be read (the platform failed to say, or has not said within
// LIMITE_LINK_INICIAL_MS, as when Android has no activity to read it from yet) starts on the start
// page too: the first page never waits on the platform for longer.
import { urlInicial } from '../configuracao/ambiente';
import type { LinksEntrada } from '../plataforma/plataforma';
import { ehLinkDeEntradaPermitido } from '../util/navegacao';

export const LIMITE_LINK_INICIAL_MS = 2000;

function _lerComLimite(links: LinksEntrada): Promise<string | null> {
  let limite: ReturnType<typeof setTimeout> | undefined;
  const semResposta = new Promise<null>((resolver) => {
    limite = setTimeout(() => resolver(null), LIMITE_LINK_INICIAL_MS);
  });
  return Promise.race([links.inicial(), semResposta]).finally(() => clearTimeout(limite));
}

export async function escolherPaginaInicial(links: LinksEntrada): Promise<string> {
  let link: string | null;
  try {
    link = await _lerComLimite(links);
  } catch {
    // No link to read is a start without one.
    link = null;
  }
  return link !== null && ehLinkDeEntradaPermitido(link) ? link : urlInicial;
}
