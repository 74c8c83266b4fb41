import { leitorArquivosExpo } from './sistema_arquivos';

// The module's native side, as Android's: a range of the file read and encoded as base64, a
// failure for a read that starts at the end; and the files' sizes, which a test may change.
const mockArquivos = new Map<string, Buffer>();
const mockLerBase64 = jest.fn(
  async (uri: string, opcoes: { encoding: string; position: number; length: number }) => {
    const bytes = mockArquivos.get(uri);
    if (!bytes || opcoes.position >= bytes.length) throw new Error('read failed');
    return bytes.subarray(opcoes.position, opcoes.position + opcoes.length).toString('base64');
  },
);

jest.mock('expo', () => ({
  requireNativeModule: (nome: string) => {
    if (nome !== 'ExponentFileSystem') throw new Error(`módulo inesperado: ${nome}`);
    return { readAsStringAsync: mockLerBase64 };
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    constructor(private readonly mockUri: string) {}
    get exists() {
      return mockArquivos.has(this.mockUri);
    }
    get size() {
      return mockArquivos.get(this.mockUri)?.length ?? 0;
    }
    get name() {
      return this.mockUri.slice(this.mockUri.lastIndexOf('/') + 1);
    }
    get type() {
      return 'application/octet-stream';
    }
  },
}));

const URI = 'file:///cache/dados.bin';
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 31) % 256));

beforeEach(() => {
  mockArquivos.clear();
  mockArquivos.set(URI, bytes);
  mockLerBase64.mockClear();
});

describe('leitorArquivosExpo', () => {
  it('describes a picked file by its name, type and size', async () => {
    await expect(leitorArquivosExpo.descrever(URI)).resolves.toEqual({
      nome: 'dados.bin',
      tipo: 'application/octet-stream',
      tamanho: 1000,
    });
    await expect(leitorArquivosExpo.descrever('file:///cache/nada')).rejects.toThrow();
  });

  it.each([
    [0, 300],
    [300, 300],
    [900, 300],
  ])('reads %d + %d bytes as base64 from the module, never the bytes themselves', async (de, n) => {
    const trecho = await leitorArquivosExpo.lerTrecho(URI, de, n);
    expect(Buffer.from(trecho, 'base64')).toEqual(bytes.subarray(de, de + n));
    expect(mockLerBase64).toHaveBeenCalledWith(URI, {
      encoding: 'base64',
      position: de,
      length: n,
    });
  });

  it('reads nothing past the end of a file that shrank, and fails a read that fails', async () => {
    mockArquivos.set(URI, bytes.subarray(0, 500));
    await expect(leitorArquivosExpo.lerTrecho(URI, 500, 300)).resolves.toBe('');
    mockArquivos.delete(URI);
    await expect(leitorArquivosExpo.lerTrecho(URI, 0, 300)).resolves.toBe('');
    mockLerBase64.mockRejectedValueOnce(new Error('EIO'));
    mockArquivos.set(URI, bytes);
    await expect(leitorArquivosExpo.lerTrecho(URI, 0, 300)).rejects.toThrow('EIO');
  });
});
