// The device's file picker, on expo-document-picker (its only importer).
import { getDocumentAsync } from 'expo-document-picker';
import type { ArquivoEscolhido, SeletorArquivos } from '../plataforma';
import { guardarComNome } from './sistema_arquivos';

export const seletorDocumentos: SeletorArquivos = {
  async escolher({ multiplo }): Promise<ArquivoEscolhido[] | null> {
    // Copied to the cache: the picker's content:// grants do not outlive the activity result,
    // and the page's files are read later, in chunks.
    const resultado = await getDocumentAsync({
      type: '*/*',
      multiple: multiplo,
      copyToCacheDirectory: true,
    });
    if (resultado.canceled) return null;
    return Promise.all(
      resultado.assets.map(async (asset): Promise<ArquivoEscolhido> => {
        if (!asset.uri) return { caminho: null };
        return { caminho: await guardarComNome(asset.uri, asset.name) };
      }),
    );
  },
};
