import type { ArquivoEscolhido, SeletorArquivos } from '../plataforma';
import type { FileSelectorMode } from '../web_view';
import { criarSeletorArquivos } from './gancho_seletor';

/** A picker that answers from a script of results, and records the options it was opened with. */
class SeletorFalso implements SeletorArquivos {
  readonly aberturas: { multiplo: boolean }[] = [];
  constructor(private readonly _resposta: () => Promise<ArquivoEscolhido[] | null>) {}
  escolher(opcoes: { multiplo: boolean }): Promise<ArquivoEscolhido[] | null> {
    this.aberturas.push({ ...opcoes });
    return this._resposta();
  }
}

const escolhidos =
  (...caminhos: (string | null)[]) =>
  async () =>
    caminhos.map((caminho) => ({ caminho }));

describe('criarSeletorArquivos', () => {
  it.each<[FileSelectorMode, boolean]>([
    ['openMultiple', true],
    ['open', false],
    ['save', false],
  ])('mode %s opens the picker with multiplo %s', async (modo, multiplo) => {
    const seletor = new SeletorFalso(escolhidos('/tmp/x'));
    await criarSeletorArquivos(seletor)(modo);
    expect(seletor.aberturas).toEqual([{ multiplo }]);
  });

  it('answers the paths as file URIs, in the picker order', async () => {
    const gancho = criarSeletorArquivos(
      new SeletorFalso(escolhidos('/tmp/z.txt', '/tmp/a b.txt', 'rel/ação.txt', '/tmp/a:b@c.txt')),
    );
    await expect(gancho('openMultiple')).resolves.toEqual([
      'file:///tmp/z.txt',
      'file:///tmp/a%20b.txt',
      'rel/a%C3%A7%C3%A3o.txt',
      'file:///tmp/a:b@c.txt',
    ]);
  });

  it('leaves out files without a path, keeping the others in order', async () => {
    const gancho = criarSeletorArquivos(
      new SeletorFalso(escolhidos(null, '/tmp/1', '', '/tmp/2', null)),
    );
    await expect(gancho('openMultiple')).resolves.toEqual(['file:///tmp/1', 'file:///tmp/2']);
  });

  it.each<[string, () => Promise<ArquivoEscolhido[] | null>]>([
    ['a cancel', async () => null],
    ['no file with a path', escolhidos(null, null)],
    ['an empty pick', escolhidos()],
    ['a failing picker', () => Promise.reject(new Error('Activity gone'))],
  ])('answers an empty list on %s', async (_caso, resposta) => {
    await expect(criarSeletorArquivos(new SeletorFalso(resposta))('open')).resolves.toEqual([]);
  });

  // expo-document-picker hands out file:// URIs of its cached copies, escaped in its own way.
  it.each([
    ['file:///data/cache/a%20b.txt', 'file:///data/cache/a%20b.txt'],
    ['file:///data/cache/a%3Ab%40c.txt', 'file:///data/cache/a:b@c.txt'],
    ['file:///data/cache/a%C3%A7%C3%A3o.pdf', 'file:///data/cache/a%C3%A7%C3%A3o.pdf'],
    ['file:///data/cache/%E6%97%A5', 'file:///data/cache/%E6%97%A5'],
    ['file://localhost/data/x', 'file:///data/x'],
  ])('takes a picked file URI %j as the file it names: %j', async (dado, esperado) => {
    const gancho = criarSeletorArquivos(new SeletorFalso(escolhidos(dado)));
    await expect(gancho('open')).resolves.toEqual([esperado]);
  });

  it.each(['file://servidor/x', 'file:///tmp/%ZZ'])(
    'leaves out a picked URI %j that names no local file',
    async (dado) => {
      const gancho = criarSeletorArquivos(new SeletorFalso(escolhidos(dado, '/tmp/ok')));
      await expect(gancho('openMultiple')).resolves.toEqual(['file:///tmp/ok']);
    },
  );
});
