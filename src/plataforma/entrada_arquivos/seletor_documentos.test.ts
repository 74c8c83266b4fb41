import type { DocumentPickerResult } from 'expo-document-picker';
import { getDocumentAsync } from 'expo-document-picker';

import { seletorDocumentos } from './seletor_documentos';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const escolher = jest.mocked(getDocumentAsync);

const asset = (uri: string, name: string) => ({ uri, name, lastModified: 0 });

beforeEach(() => {
  escolher.mockReset();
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

  it('gives each picked copy, in the picker order', async () => {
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
      { caminho: 'file:///cache/DocumentPicker/1.pdf' },
      { caminho: null },
      { caminho: 'file:///cache/DocumentPicker/2.txt' },
    ]);
  });

  it('lets a picker failure through to the hook', async () => {
    escolher.mockRejectedValue(new Error('activity gone'));
    await expect(seletorDocumentos.escolher({ multiplo: false })).rejects.toThrow('activity gone');
  });
});
