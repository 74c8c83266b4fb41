// The hook that answers the page's file inputs: the device's picker, any file type, and the
// picked paths as file URIs.
import type { SeletorArquivos } from '../plataforma';
import type { FileSelectorMode } from '../web_view';
import { caminhoDoUri, ehUriArquivo, uriDoCaminho } from './uri_arquivo';

/**
 * A picker that gives a file URI (expo-document-picker does) is taken at its word: the path it
 * names is written again in the same form as every other answer, so that an escaped URI is not
 * escaped a second time. One that names no local file is left out, like a file without a path.
 */
function _uriDoEscolhido(caminho: string): string | null {
  if (!ehUriArquivo(caminho)) return uriDoCaminho(caminho);
  const decodificado = caminhoDoUri(caminho);
  return decodificado === null ? null : uriDoCaminho(decodificado);
}

export function criarSeletorArquivos(
  seletor: SeletorArquivos,
): (mode: FileSelectorMode) => Promise<string[]> {
  return async (mode) => {
    let escolhidos;
    try {
      escolhidos = await seletor.escolher({ multiplo: mode === 'openMultiple' });
    } catch {
      // The page's input still needs an answer: a picker that fails answers like a cancel.
      return [];
    }
    if (escolhidos === null) return [];
    const uris: string[] = [];
    for (const { caminho } of escolhidos) {
      if (caminho === null || caminho === '') continue;
      const uri = _uriDoEscolhido(caminho);
      if (uri !== null) uris.push(uri);
    }
    return uris;
  };
}
