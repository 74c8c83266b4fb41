// The version check on the app's own fetch as the phone runs it: expo/fetch's JavaScript as
// shipped, over a model of its Android native side (test/fakes/expo_fetch_android.ts), which
// reads the body off the network as fast as it comes whether or not JS reads it. What counts is
// what the phone takes in.
import { ArmazenamentoMemoria } from '../../test/fakes/armazenamento_memoria';
import type * as ModeloFetch from '../../test/fakes/expo_fetch_android';
import { redeModelo, type RespostaRede } from '../../test/fakes/expo_fetch_android';
import type { Fetch, RespostaHttp } from '../plataforma/plataforma';
import { plataformaExpo } from '../plataforma/plataforma_expo';
import { CHAVE_VERSAO_SERVIDOR } from '../util/versao';
import { LIMITE_CONEXAO_MS, type MudancaVersao, verificarVersao } from './verificacao_versao';

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const modelo = require('../../test/fakes/expo_fetch_android') as typeof ModeloFetch;
  return { ExpoFetchModule: modelo.moduloExpoFetchAndroid };
});

const URL_VERSAO = 'https://api.harmora.test/api/utilidades/versao';
/** About 100 MiB/s: one step of the model is a millisecond. */
const RAPIDA = 100 * 1024;
/**
 * 64 KiB, and what the network brings while the JS thread's calls cross to the native side and
 * back (each crossing a task, a step of the model's clock): the native side reads ahead of JS
 * until it hears that the stream has been cancelled, here 409,600 bytes in all.
 */
const TOMADOS_NO_MAXIMO = 512 * 1024;

beforeEach(() => {
  jest.useFakeTimers();
  redeModelo.recebidos = 0;
  redeModelo.bytesPorMs = RAPIDA;
});

afterEach(() => {
  jest.useRealTimers();
});

async function verificar(resposta: RespostaRede) {
  redeModelo.responder = () => resposta;
  const armazenamento = new ArmazenamentoMemoria({ [CHAVE_VERSAO_SERVIDOR]: '0.9.0_41' });
  const mudancas: MudancaVersao[] = [];
  const fim = { terminou: false };
  const verificacao = verificarVersao({
    fetch: plataformaExpo.fetch,
    armazenamento,
    montado: () => true,
    aplicar: (mudanca) => mudancas.push(mudanca),
    url: URL_VERSAO,
  }).then(() => {
    fim.terminou = true;
  });
  for (let ms = 0; !fim.terminou && ms <= LIMITE_CONEXAO_MS * 2; ms += 50) {
    await jest.advanceTimersByTimeAsync(50);
  }
  await verificacao;
  const aoTerminar = redeModelo.recebidos;
  // Whatever the native side still had under way has stopped.
  await jest.advanceTimersByTimeAsync(1000);
  return {
    mudancas,
    chave: armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR),
    recebidos: redeModelo.recebidos,
    aoTerminar,
  };
}

const _json = (valor: unknown) => new TextEncoder().encode(JSON.stringify(valor));

it('reads a release off the network and raises the banner', async () => {
  const corpo = _json({ sucesso: true, versao: '1.0.0', build: 42, notas: 'n'.repeat(30_000) });
  const resultado = await verificar({
    status: 200,
    cabecalhos: [['content-type', 'application/json']],
    corpo,
  });
  expect(resultado.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: false }]);
  expect(resultado.chave).toBe('1.0.0_42');
  expect(resultado.recebidos).toBe(corpo.length);
});

it.each<[string, RespostaRede]>([
  [
    'a chunked reply with no length and no end',
    { status: 200, cabecalhos: [], corpo: { comprimento: Infinity } },
  ],
  [
    'a reply that declares 256 MiB',
    {
      status: 200,
      cabecalhos: [['content-length', String(256 * 1024 * 1024)]],
      corpo: { comprimento: 256 * 1024 * 1024 },
    },
  ],
  [
    'a reply of 64 KiB and one byte',
    { status: 200, cabecalhos: [], corpo: { comprimento: 64 * 1024 + 1 } },
  ],
])(
  '%s at 100 MiB/s: the phone takes in a few times 64 KiB, and nothing is stored',
  async (_caso, resposta) => {
    const resultado = await verificar(resposta);
    expect(resultado.mudancas).toEqual([]);
    expect(resultado.chave).toBe('0.9.0_41');
    expect(resultado.recebidos).toBeLessThanOrEqual(TOMADOS_NO_MAXIMO);
    expect(resultado.recebidos).toBe(resultado.aoTerminar);
  },
);

it('ends at once on a fetch without body streams, and aborts its exchange', async () => {
  let abortada = false;
  const semFluxos: Fetch = (_url, init) => {
    init?.signal?.addEventListener('abort', () => (abortada = true));
    // React Native's own fetch: no body stream, and the whole body only once it has all arrived.
    const resposta = {
      status: 200,
      url: URL_VERSAO,
      redirected: false,
      headers: { get: () => null },
      arrayBuffer: () => new Promise<never>(() => undefined),
    };
    return Promise.resolve(resposta as unknown as RespostaHttp);
  };
  const armazenamento = new ArmazenamentoMemoria({ [CHAVE_VERSAO_SERVIDOR]: '0.9.0_41' });
  await verificarVersao({
    fetch: semFluxos,
    armazenamento,
    montado: () => true,
    aplicar: () => undefined,
    url: URL_VERSAO,
  });
  expect(abortada).toBe(true);
  expect(armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR)).toBe('0.9.0_41');
});
