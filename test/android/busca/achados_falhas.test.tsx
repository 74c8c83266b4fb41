// What the search found on the failure paths, each shrunk to its smallest sequence and kept as a
// test of its own: the sequence played with every check of the search, and what the user then
// meets.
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
  configuracao: Partial<Sequencia['configuracao']>,
  acoes: Sequencia['acoes'],
): Sequencia => ({
  configuracao: {
    inicio: { tipo: 'pagina' },
    token: false,
    versaoGuardada: false,
    paginaDeErro: 'depoisDoErro',
    latenciaRespostaJsMs: 0,
    ...configuracao,
  },
  acoes,
});

const pedidosDe = (url: string) => modeloAndroid.rede.pedidos.filter((p) => p.url === url).length;

describe('a start page whose server redirects outside, refused too late to stop the load', () => {
  it('ends with our page or the error layer, and the retry asks for the start page again', async () => {
    const mundo = await jogarSequencia(
      _sequencia({ inicio: { tipo: 'redireciona', para: 'fora' }, latenciaRespostaJsMs: 300 }, [
        { tipo: 'esperar', ms: 120 },
        { tipo: 'respostaNavegacao', latenciaMs: 0 },
        { tipo: 'versao', resposta: 'mesma' },
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'tentarNovamente' },
      ]),
    );
    expect(mundo.vistaFinal).toMatchObject({ barra: false, splash: false, erro: true });
    // The start page, its redirect's hop that went ahead, the guard's load of the start page in
    // its place (its hop refused in time), and the retry's: the start page, not the foreign one.
    expect(modeloAndroid.rede.pedidos.map((p) => p.url)).toEqual([
      ENDERECOS.inicio,
      ENDERECOS.fora,
      ENDERECOS.inicio,
      ENDERECOS.inicio,
    ]);
  });
});

describe('a reload over the error page of our page whose server redirects outside', () => {
  it.each([
    [
      'without a token, the error layer comes up, and its retry loads again',
      false,
      'tentarNovamente',
    ],
    ['with a token, the bar goes, and a pull over the error page loads again', true, 'puxar'],
  ] as const)('%s', async (_caso, token, recarga) => {
    const mundo = await jogarSequencia(
      _sequencia({ token }, [
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'rede', conectada: false },
        { tipo: 'tocar', destino: 'pagar', alvo: '' },
        { tipo: 'esperar', ms: 2_500 },
        { tipo: 'rede', conectada: true },
        { tipo: recarga },
        { tipo: 'esperar', ms: 2_500 },
        { tipo: recarga },
      ]),
    );
    expect(mundo.vistaFinal).toMatchObject({ barra: false, erro: !token });
    // The tap offline, the reload when the network came back, and the user's two, each of them
    // over the error page the one before left.
    expect(pedidosDe(ENDERECOS.pagar)).toBe(4);
  });
});

describe('a start page whose server redirects outside, put back while the network goes', () => {
  it('leaves the app on back: the history that held the foreign page is gone', async () => {
    const mundo = await jogarSequencia(
      _sequencia({ inicio: { tipo: 'redireciona', para: 'fora' }, latenciaRespostaJsMs: 300 }, [
        { tipo: 'esperar', ms: 120 },
        { tipo: 'rede', conectada: false },
        { tipo: 'voltar' },
      ]),
    );
    // The guard's load of our page in the foreign one's place failed: its error page is the
    // view's only entry, and back has nothing to walk.
    expect(mundo.saidas()).toBe(1);
    expect(mundo.vistaFinal).toMatchObject({ erro: true });
  });
});
