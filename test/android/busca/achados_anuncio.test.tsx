// What the search found about announced navigations of our pages, shrunk to its smallest sequence
// and kept as a test of its own: the sequence played with every check of the search, and what the
// user then meets.
import { modeloAndroid } from '../modelo_android';
import type { Sequencia } from './acoes';
import { jogarSequencia } from './busca';
import type { Destino } from './mundo';
import { ENDERECOS } from './mundo';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const _sequencia = (acoes: Sequencia['acoes']): Sequencia => ({
  configuracao: {
    inicio: { tipo: 'pagina' },
    token: false,
    versaoGuardada: false,
    paginaDeErro: 'depoisDoErro',
    latenciaRespostaJsMs: 0,
  },
  acoes,
});

describe('a tap on a link to a page of ours that never answers', () => {
  it.each<[string, Destino]>([
    ['to a foreign page', 'fora'],
    ['to our page whose server redirects outside', 'pagar'],
  ])('then the page navigating by itself %s opens nothing outside', async (_caso, destino) => {
    const mundo = await jogarSequencia(
      _sequencia([
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'tocar', destino: 'lenta', alvo: '' },
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'paginaNavega', destino },
      ]),
    );
    expect(mundo.abertosFora()).toEqual([]);
    // The page's navigation did start: our /pagar was asked of the server, whose redirect was
    // refused; the foreign page itself was never requested.
    expect(modeloAndroid.rede.pedidos.some((p) => p.url === ENDERECOS[destino])).toBe(
      destino === 'pagar',
    );
  });

  it.each<[string, '' | '_blank']>([
    ['in the view', ''],
    ['in a new window, which the app loads in the view', '_blank'],
  ])(
    'still opens the foreign page that a tapped link of ours is redirected to, %s',
    async (_caso, alvo) => {
      const mundo = await jogarSequencia(
        _sequencia([
          { tipo: 'esperar', ms: 2_500 },
          { tipo: 'tocar', destino: 'pagar', alvo },
        ]),
      );
      expect(mundo.abertosFora()).toEqual([ENDERECOS.fora]);
    },
  );
});
