// The service's link page on the phone's path, for the navigation tests.
import type { Servico } from '../../servico/servico';
import { esperarAte } from './esperar';
import { esperarPrimeiraPagina, type Rig } from './rig';
import type { OpcoesTelaRN, TelaRN } from './tela_rn';

export const URL_LINKS = 'https://web.harmora.test/testes/links';

/** A screen past its first page, showing the link page. */
export async function telaRNNosLinks(rig: Rig, opcoes: OpcoesTelaRN = {}): Promise<TelaRN> {
  const tela = await rig.novaTelaRN(opcoes);
  await esperarPrimeiraPagina(tela);
  await tela.controlador.loadUrl(URL_LINKS);
  await esperarFimNoApp(tela, URL_LINKS, 1);
  return tela;
}

/**
 * Waits until the adapter has told the screen of the `vez`-th finished load of `url`: the
 * library's events reach JS at a later frame than the page's own load.
 */
export function esperarFimNoApp(tela: TelaRN, url: string, vez: number): Promise<void> {
  return esperarAte(
    () => tela.relatorios.filter((r) => r.tipo === 'fim' && r.url === url).length >= vez,
    `the app told of load ${vez} of ${url}`,
    15_000,
    () => tela.diagnostico(),
  );
}

/** Requests the service received for `host`, on any port. */
export function pedidosAoHost(servico: Servico, host: string): number {
  return servico.registro.filter((p) => p.host.replace(/:\d+$/, '') === host).length;
}

export function abertosFora(tela: Pick<TelaRN, 'plataforma'>): string[] {
  return tela.plataforma.eventosDo('openExternal').map((e) => e.url);
}

export function perguntasAoSistema(tela: Pick<TelaRN, 'plataforma'>): string[] {
  return tela.plataforma.eventosDo('canOpen').map((e) => e.url);
}
