// Files from our pages on the device, on expo-file-system (its only importer). The module's small
// legacy entry is enough here and keeps the bundle lean: the newer File/Directory classes, with
// streams and network tasks, would add most of that module's JavaScript for four calls.
//
// Each file is written into a folder of its own under the cache's "recebidos", as ".parcial", and
// moved to "arquivo" once every byte is there, so that no reader ever finds a partial file under
// that name; a write that fails removes the folder. The page's name goes to the save dialog alone
// (a display name there), never into a path of ours.
//
// The save dialog is the system's folder picker (Storage Access Framework), opened on Downloads:
// the file is created in the folder the user picks (the provider adds " (1)" rather than
// overwrite) and written there; a write that fails removes what it created. Android 11 and later
// do not let the Downloads folder itself be picked, only a folder inside it (the picker can
// create one).
import {
  cacheDirectory,
  deleteAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  StorageAccessFramework,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { ArquivosRecebidos } from '../plataforma';

const _PASTA = 'recebidos/';
const _PARCIAL = '.parcial';
const _COMPLETO = 'arquivo';
const _BASE64 = { encoding: 'base64' } as const;

function _raiz(): string {
  if (cacheDirectory === null) throw new Error('the app has no cache directory');
  return `${cacheDirectory}${_PASTA}`;
}

function _idAleatorio(): string {
  let id = '';
  for (let i = 0; i < 4; i++) id += Math.floor(Math.random() * 0x1_0000_0000).toString(16);
  return id;
}

async function _apagarEmSilencio(uri: string): Promise<void> {
  try {
    await deleteAsync(uri, { idempotent: true });
  } catch {
    // Best effort after a failure the caller already reports; the cache is the system's to clear.
  }
}

export const arquivosExpo: ArquivosRecebidos = {
  async gravarNoCache(base64) {
    const pasta = `${_raiz()}${_idAleatorio()}/`;
    try {
      await makeDirectoryAsync(pasta, { intermediates: true });
      await writeAsStringAsync(`${pasta}${_PARCIAL}`, base64, _BASE64);
      await moveAsync({ from: `${pasta}${_PARCIAL}`, to: `${pasta}${_COMPLETO}` });
      return `${pasta}${_COMPLETO}`;
    } catch (erro) {
      await _apagarEmSilencio(pasta);
      throw erro;
    }
  },

  async salvarComo(uri, nome, tipo) {
    const permissao = await StorageAccessFramework.requestDirectoryPermissionsAsync(
      StorageAccessFramework.getUriForDirectoryInRoot('Download'),
    );
    if (!permissao.granted) return false;
    const base64 = await readAsStringAsync(uri, _BASE64);
    const destino = await StorageAccessFramework.createFileAsync(
      permissao.directoryUri,
      nome,
      tipo,
    );
    try {
      await StorageAccessFramework.writeAsStringAsync(destino, base64, _BASE64);
    } catch (erro) {
      await _apagarEmSilencio(destino);
      throw erro;
    }
    return true;
  },

  async apagar(uri) {
    // Only a folder this port made: never a folder the user picked, whatever the URI says.
    const pasta = uri.slice(0, uri.lastIndexOf('/') + 1);
    const raiz = _raiz();
    if (!pasta.startsWith(raiz) || !/^[0-9a-f]+\/$/.test(pasta.slice(raiz.length))) {
      throw new Error(`not a file of the cache: ${uri}`);
    }
    await deleteAsync(pasta, { idempotent: true });
  },
};
