// A screen state set up on the in-memory platform, as most of its tests start.
import type { NavigationDelegate } from '../../src/plataforma/web_view';
import type { EstadoTela } from '../../src/tela/estado';
import { _TelaWebViewState } from '../../src/tela/estado';
import type { OpcoesPlataformaFalsa } from './plataforma_falsa';
import { PlataformaFalsa } from './plataforma_falsa';

export function iniciarTela(opcoes: OpcoesPlataformaFalsa & { podeAbrir?: boolean } = {}) {
  const plataforma = new PlataformaFalsa(opcoes);
  if (opcoes.podeAbrir !== undefined) plataforma.podeAbrir = () => opcoes.podeAbrir === true;
  const estado = new _TelaWebViewState(plataforma);
  estado.initState();
  const controlador = plataforma.controlador;
  const delegate: NavigationDelegate | null = controlador.delegate;
  if (!delegate) throw new Error('the state installed no delegate');
  const mudancas: EstadoTela[] = [];
  estado.assinar(() => mudancas.push(estado.snapshot()));
  return { plataforma, estado, controlador, delegate, mudancas };
}
