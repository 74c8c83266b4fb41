// The device's file system, on expo-file-system (its only importer): the picked files as the
// page's file inputs read them, and the picker's copies named after the files they copy.
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import type { DescricaoArquivo, LeitorArquivos } from '../plataforma';
import { nomeDoUri } from './uri_arquivo';

const _PEDACO_BINARIO = 0x8000;

function _base64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += _PEDACO_BINARIO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + _PEDACO_BINARIO));
  }
  return btoa(binario);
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
  lerTrecho(uri: string, inicio: number, comprimento: number): Promise<string> {
    return Promise.resolve().then(() => {
      const handle = new File(uri).open(FileMode.ReadOnly);
      try {
        handle.offset = inicio;
        return _base64(handle.readBytes(comprimento));
      } finally {
        handle.close();
      }
    });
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
