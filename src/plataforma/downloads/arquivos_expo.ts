// Files from our pages on the device, on expo-file-system (its only importer).
//
// Each file is written into a folder of its own under the cache's "recebidos", as ".parcial", and
// renamed "arquivo" once every byte is there, so that no reader ever finds a partial file under
// that name; a write that fails removes the folder. The page's name goes to the save dialog alone
// (a display name there), never into a path of ours. The save dialog is the system's folder
// picker (Storage Access Framework), opened on Downloads: the file is created in the folder the
// user picks (the provider adds " (1)" rather than overwrite) and written there; a write that
// fails removes what it created. Android 11 and later do not let the Downloads folder itself be
// picked, only a folder inside it (the picker can create one).
import { Directory, File, Paths } from 'expo-file-system';
import type { ArquivosRecebidos } from '../plataforma';

const _PASTA = 'recebidos';
const _PARCIAL = '.parcial';
const _COMPLETO = 'arquivo';
/** Where the folder picker opens: the device's Downloads, in the external storage provider. */
const _INICIO_SELETOR =
  'content://com.android.externalstorage.documents/document/primary%3ADownload';
/** The code expo-file-system's picker rejects with when the user backs out. */
const _CANCELADO = 'ERR_PICKER_CANCELLED';

function _idAleatorio(): string {
  let id = '';
  for (let i = 0; i < 4; i++) id += Math.floor(Math.random() * 0x1_0000_0000).toString(16);
  return id;
}

function _apagarEmSilencio(alvo: File | Directory): void {
  try {
    if (alvo.exists) alvo.delete();
  } catch {
    // Best effort after a failure the caller already reports; the cache is the system's to clear.
  }
}

function _cancelado(erro: unknown): boolean {
  return (
    typeof erro === 'object' && erro !== null && (erro as { code?: unknown }).code === _CANCELADO
  );
}

export const arquivosExpo: ArquivosRecebidos = {
  async gravarNoCache(base64) {
    const pasta = new Directory(Paths.cache, _PASTA, _idAleatorio());
    try {
      pasta.create({ intermediates: true });
      const parcial = new File(pasta, _PARCIAL);
      await parcial.write(base64, { encoding: 'base64' });
      parcial.rename(_COMPLETO);
      return new File(pasta, _COMPLETO).uri;
    } catch (erro) {
      _apagarEmSilencio(pasta);
      throw erro;
    }
  },

  async salvarComo(uri, nome, tipo) {
    let destinoPasta: Directory;
    try {
      destinoPasta = await Directory.pickDirectoryAsync(_INICIO_SELETOR);
    } catch (erro) {
      if (_cancelado(erro)) return false;
      throw erro;
    }
    const origem = new File(uri);
    const destino = destinoPasta.createFile(nome, tipo);
    try {
      await destino.write(await origem.bytes());
    } catch (erro) {
      _apagarEmSilencio(destino);
      throw erro;
    }
    return true;
  },

  apagar(uri) {
    try {
      const pasta = new File(uri).parentDirectory;
      // Only a folder this port made: never a folder the user picked, whatever the URI says.
      const raiz = `${new Directory(Paths.cache, _PASTA).uri.replace(/\/+$/, '')}/`;
      if (!pasta.uri.startsWith(raiz)) throw new Error(`not a file of the cache: ${uri}`);
      if (pasta.exists) pasta.delete();
      return Promise.resolve();
    } catch (erro) {
      return Promise.reject(erro instanceof Error ? erro : new Error(String(erro)));
    }
  },
};
