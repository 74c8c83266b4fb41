// What the search found, each shrunk to its smallest sequence and kept as a test of its own: the
// sequence played with every check of the search, and what the user then meets.
import { modeloAndroid } from '../modelo_android';
import type { Sequencia } from './acoes';
import { jogarSequencia } from './busca';
import { ENDERECOS } from './mundo';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const _sequencia = (
  inicio: Sequencia['configuracao']['inicio'],
  token: boolean,
  acoes: Sequencia['acoes'],
): Sequencia => ({
  configuracao: {
    inicio,
    token,
    versaoGuardada: false,
    paginaDeErro: 'depoisDoErro',
    latenciaRespostaJsMs: 0,
  },
  acoes,
});

const pedidosDe = (url: string) => modeloAndroid.rede.pedidos.filter((p) => p.url === url).length;

describe('a start page whose server redirects outside', () => {
  it.each([
    ['without a token, the retry button loads it again', false],
    ['with a token, the bar goes and the failed page stays', true],
  ])('%s', async (_caso, token) => {
    await jogarSequencia(
      _sequencia({ tipo: 'redireciona', para: 'fora' }, token, [
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'tentarNovamente' },
      ]),
    );
    // The retry (without a token) asked for the start page once more; with a token there is no
    // layer, and a pull reloads it instead.
    expect(pedidosDe(ENDERECOS.inicio)).toBe(token ? 1 : 2);
  });
});

describe('a tap on a target="_blank" link to the page on screen', () => {
  it('loads the page again, and lets the page open nothing outside by itself afterwards', async () => {
    const mundo = await jogarSequencia(
      _sequencia({ tipo: 'pagina' }, false, [
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'tocar', destino: 'inicio', alvo: '_blank' },
        { tipo: 'paginaNavega', destino: 'curto' },
      ]),
    );
    expect(mundo.abertosFora()).toEqual([]);
    expect(pedidosDe(ENDERECOS.inicio)).toBe(2);
  });
});
