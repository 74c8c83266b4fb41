// The files port on expo-file-system's legacy entry, over an in-memory device that fails any chosen step: a file
// is whole in the cache or not there at all, and whole where the user saved it or not there.
import type * as Falso from '../../../test/fakes/expo_file_system';
import { arquivosExpo } from './arquivos_expo';

jest.mock('expo-file-system/legacy', () =>
  jest.requireActual<object>('../../../test/fakes/expo_file_system'),
);

const { dispositivo } = jest.requireMock<typeof Falso>('expo-file-system/legacy');
const CACHE = 'file:///data/user/0/com.orlenta.orlenta/cache/';
const PASTA_ESCOLHIDA =
  'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FHarmora';
const CONTEUDO = 'faixa,artista\nAurora,Lia Moura\n';
const BASE64 = Buffer.from(CONTEUDO).toString('base64');

const texto = (uri: string) => Buffer.from(dispositivo.arquivos.get(uri) ?? []).toString('utf8');

beforeEach(() => {
  dispositivo.reiniciar();
});

describe('files from our pages on the device', () => {
  it('writes the file whole into the cache, saves it where the user picks, and removes the cached copy', async () => {
    const uri = await arquivosExpo.gravarNoCache(BASE64);
    expect(texto(uri)).toBe(CONTEUDO);
    expect(dispositivo.sob(`${CACHE}recebidos/`).filter((u) => u.endsWith('.parcial'))).toEqual([]);

    dispositivo.respostasSeletor.push(PASTA_ESCOLHIDA);
    await expect(arquivosExpo.salvarComo(uri, 'faixas.csv', 'text/csv')).resolves.toBe(true);
    expect(texto(`${PASTA_ESCOLHIDA}/faixas.csv`)).toBe(CONTEUDO);
    expect(dispositivo.seletoresAbertos).toEqual([
      'content://com.android.externalstorage.documents/tree/primary:Download/document/primary:Download',
    ]);

    await arquivosExpo.apagar(uri);
    expect(dispositivo.sob(`${CACHE}recebidos/`)).toEqual([]);
    // Removing touches the cache alone.
    await expect(arquivosExpo.apagar(`${PASTA_ESCOLHIDA}/faixas.csv`)).rejects.toThrow();
    expect(texto(`${PASTA_ESCOLHIDA}/faixas.csv`)).toBe(CONTEUDO);
  });

  it('never overwrites a file the user already has', async () => {
    dispositivo.pastas.add(PASTA_ESCOLHIDA);
    dispositivo.arquivos.set(`${PASTA_ESCOLHIDA}/faixas.csv`, new Uint8Array([1, 2, 3]));
    dispositivo.respostasSeletor.push(PASTA_ESCOLHIDA);
    const uri = await arquivosExpo.gravarNoCache(BASE64);
    await arquivosExpo.salvarComo(uri, 'faixas.csv', 'text/csv');
    expect([...(dispositivo.arquivos.get(`${PASTA_ESCOLHIDA}/faixas.csv`) ?? [])]).toEqual([
      1, 2, 3,
    ]);
    expect(texto(`${PASTA_ESCOLHIDA}/faixas.csv (1)`)).toBe(CONTEUDO);
  });

  it.each<[string, Falso.FalhaArquivos]>([
    ['the folder cannot be made', { operacao: 'makeDirectory', quando: 'antes' }],
    ['the write stops half-way (a full disk)', { operacao: 'write', quando: 'metade' }],
    ['the write fails before a byte', { operacao: 'write', quando: 'antes' }],
    ['the move to its name fails', { operacao: 'move', quando: 'antes' }],
    ['the move to its name fails once done', { operacao: 'move', quando: 'depois' }],
  ])('leaves nothing in the cache when %s', async (_caso, falha) => {
    dispositivo.falhas.push(falha);
    await expect(arquivosExpo.gravarNoCache(BASE64)).rejects.toThrow();
    expect(dispositivo.sob(`${CACHE}recebidos/`)).toEqual([]);
  });

  it.each<[string, Falso.FalhaArquivos | null, string | null | Error, boolean | 'falha']>([
    ['the user backs out of the picker', null, null, false],
    ['the picker fails', null, new Error('no activity for the picker'), 'falha'],
    [
      'the file cannot be created there',
      { operacao: 'createFile', quando: 'antes' },
      PASTA_ESCOLHIDA,
      'falha',
    ],
    [
      'the cached copy cannot be read',
      { operacao: 'read', quando: 'antes' },
      PASTA_ESCOLHIDA,
      'falha',
    ],
    [
      'the write there stops half-way',
      { operacao: 'write', quando: 'metade' },
      PASTA_ESCOLHIDA,
      'falha',
    ],
  ])('leaves nothing where the user saves when %s', async (_caso, falha, resposta, resultado) => {
    const uri = await arquivosExpo.gravarNoCache(BASE64);
    if (falha) dispositivo.falhas.push(falha);
    dispositivo.respostasSeletor.push(resposta);
    const salvar = arquivosExpo.salvarComo(uri, 'faixas.csv', 'text/csv');
    if (resultado === 'falha') await expect(salvar).rejects.toThrow();
    else await expect(salvar).resolves.toBe(resultado);
    expect(dispositivo.sob('content://')).toEqual(
      resposta === null || resposta instanceof Error ? [] : [PASTA_ESCOLHIDA],
    );
  });
});
