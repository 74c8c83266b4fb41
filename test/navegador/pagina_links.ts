// The service's link page under the real screen state, for the navigation tests.
import type { Servico } from '../../servico/servico';
import { esperarPrimeiraPagina, type OpcoesTela, type Rig, type TelaRig } from './rig';

export const URL_LINKS = 'https://web.harmora.test/testes/links';

/** A screen past its first page, showing the link page. */
export async function telaNosLinks(rig: Rig, opcoes: OpcoesTela = {}): Promise<TelaRig> {
  const tela = await rig.novaTela(opcoes);
  await esperarPrimeiraPagina(tela);
  await tela.controlador.loadUrl(URL_LINKS);
  await tela.pagina.waitForURL(URL_LINKS, { waitUntil: 'load' });
  return tela;
}

/** Requests the service received for `host`, on any port. */
export function pedidosAoHost(servico: Servico, host: string): number {
  return servico.registro.filter((p) => p.host.replace(/:\d+$/, '') === host).length;
}

export function abertosFora(tela: TelaRig): string[] {
  return tela.plataforma.eventosDo('openExternal').map((e) => e.url);
}

export function perguntasAoSistema(tela: TelaRig): string[] {
  return tela.plataforma.eventosDo('canOpen').map((e) => e.url);
}
