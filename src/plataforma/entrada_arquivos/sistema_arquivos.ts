// The device's file system, on expo-file-system (its only importer): the picked files as the
// page's file inputs read them, and the picker's copies named after the files they copy.
//
// A chunk is read by the module's native side, which reads the range and encodes it as base64 off
// the JavaScript thread: the legacy module's readAsStringAsync with a position and a length (its
// newer API reads ranges as bytes only, which JavaScript would then have to encode). It is called
// on the native module itself: the JavaScript of expo-file-system/legacy, a pass-through to it,
// would bring the whole legacy API into the bundle.
import { requireNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';
import type { DescricaoArquivo, LeitorArquivos } from '../plataforma';
import { nomeDoUri } from './uri_arquivo';

interface _ModuloLegado {
  readAsStringAsync(
    uri: string,
    opcoes: { encoding: 'base64'; position: number; length: number },
  ): Promise<string>;
}

let _legado: _ModuloLegado | null = null;
const _moduloLegado = () => (_legado ??= requireNativeModule<_ModuloLegado>('ExponentFileSystem'));

/** The file's size now; 0 when it is gone. */
function _tamanhoAtual(uri: string): number {
  const arquivo = new File(uri);
  return arquivo.exists ? arquivo.size : 0;
}

export const leitorArquivosExpo: LeitorArquivos = {
  // The module's calls are synchronous; a throw becomes the promise's rejection.
  descrever(uri: string): Promise<DescricaoArquivo> {
    return Promise.resolve().then(() => {
      const arquivo = new File(uri);
      if (!arquivo.exists) throw new Error('arquivo inexistente');
      return { nome: nomeDoUri(uri) || arquivo.name, tipo: arquivo.type, tamanho: arquivo.size };
    });
  },
  // The JavaScript side never holds the bytes themselves, only their base64.
  async lerTrecho(uri: string, inicio: number, comprimento: number): Promise<string> {
    try {
      return await _moduloLegado().readAsStringAsync(uri, {
        encoding: 'base64',
        position: inicio,
        length: comprimento,
      });
    } catch (erro) {
      // Android's module fails a read that starts at the end of the file: a file that shrank
      // since it was described ends there.
      if (_tamanhoAtual(uri) <= inicio) return '';
      throw erro;
    }
  },
};

let _sequencia = 0;

/**
 * The picker's copy in the cache is named by a random id; the page must see the file's own name,
 * and the name travels in the path. Moves the copy into a directory of its own under that name
 * and gives its new URI, or the old one when the name cannot be a file name or the move fails.
 */
export async function guardarComNome(uri: string, nome: string): Promise<string> {
  const nomeSeguro = nome.replace(/[/\0]/g, '_');
  if (nomeSeguro === '' || nomeSeguro === '.' || nomeSeguro === '..') return uri;
  if (nomeDoUri(uri) === nomeSeguro) return uri;
  try {
    _sequencia += 1;
    const pasta = new Directory(
      Paths.cache,
      'arquivos_escolhidos',
      `${Date.now().toString(36)}-${_sequencia}`,
    );
    pasta.create({ intermediates: true, idempotent: true });
    const arquivo = new File(uri);
    await arquivo.move(new File(pasta, nomeSeguro));
    return arquivo.uri;
  } catch {
    return uri; // the file is still delivered, under the copy's name
  }
}
