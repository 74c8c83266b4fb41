// The device's file picker, on expo-document-picker (its only importer), for a web view that asks
// the app to answer a file request. react-native-webview on Android answers it with its own
// chooser and never asks (script_entrada_arquivos.ts keeps the app's rules there).
import { getDocumentAsync } from 'expo-document-picker';

import type { ArquivoEscolhido, SeletorArquivos } from '../plataforma';

export const seletorDocumentos: SeletorArquivos = {
  async escolher({ multiplo }): Promise<ArquivoEscolhido[] | null> {
    // Copied to the cache: the answer is file URIs, and the picker's content:// grants do not
    // outlive the activity result.
    const resultado = await getDocumentAsync({
      type: '*/*',
      multiple: multiplo,
      copyToCacheDirectory: true,
    });
    if (resultado.canceled) return null;
    return resultado.assets.map((asset) => ({ caminho: asset.uri || null }));
  },
};
