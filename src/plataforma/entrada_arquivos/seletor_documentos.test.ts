import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPickerResult } from 'expo-document-picker';
import { guardarComNome } from './sistema_arquivos';
import { seletorDocumentos } from './seletor_documentos';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./sistema_arquivos', () => ({ guardarComNome: jest.fn() }));

const escolher = jest.mocked(getDocumentAsync);
const guardar = jest.mocked(guardarComNome);

const asset = (uri: string, name: string) => ({ uri, name, lastModified: 0 });

beforeEach(() => {
  escolher.mockReset();
  guardar.mockReset();
  guardar.mockImplementation(async (uri, nome) => `${uri}#${nome}`);
});

describe('seletorDocumentos', () => {
  it.each([true, false])(
    'asks for any type, copied to the cache, multiple %s',
    async (multiplo) => {
      escolher.mockResolvedValue({ canceled: true, assets: null });
      await seletorDocumentos.escolher({ multiplo });
      expect(escolher.mock.calls).toEqual([
        [{ type: '*/*', multiple: multiplo, copyToCacheDirectory: true }],
      ]);
    },
  );

  it('gives null on a cancel', async () => {
    escolher.mockResolvedValue({ canceled: true, assets: null });
    await expect(seletorDocumentos.escolher({ multiplo: true })).resolves.toBeNull();
  });

  it('gives each picked copy under its own name, in the picker order', async () => {
    const resultado: DocumentPickerResult = {
      canceled: false,
      assets: [
        asset('file:///cache/DocumentPicker/1.pdf', 'relatório.pdf'),
        asset('', 'sem caminho'),
        asset('file:///cache/DocumentPicker/2.txt', 'a b.txt'),
      ],
    };
    escolher.mockResolvedValue(resultado);
    await expect(seletorDocumentos.escolher({ multiplo: true })).resolves.toEqual([
      { caminho: 'file:///cache/DocumentPicker/1.pdf#relatório.pdf' },
      { caminho: null },
      { caminho: 'file:///cache/DocumentPicker/2.txt#a b.txt' },
    ]);
  });

  it('lets a picker failure through to the hook', async () => {
    escolher.mockRejectedValue(new Error('activity gone'));
    await expect(seletorDocumentos.escolher({ multiplo: false })).rejects.toThrow('activity gone');
  });
});
