// File URIs as a file request is answered with, and back to the paths they name.

// encodeURIComponent escapes everything a path segment must escape, and also these characters,
// which a segment allows as they are.
const _PERMITIDOS_NO_SEGMENTO = /%(21|24|26|27|28|29|2A|2B|2C|3B|3D|3A|40)/gi;

/** Percent-encodes one path segment: UTF-8 bytes, a space as %20, sub-delims, ":" and "@" kept. */
export function codificarSegmento(segmento: string): string {
  return encodeURIComponent(segmento).replace(_PERMITIDOS_NO_SEGMENTO, (escape) =>
    decodeURIComponent(escape),
  );
}

/**
 * An absolute path gives "file://" and the encoded path; a relative one a relative reference of
 * the same encoded segments. A first segment with ":" would read as a scheme, so it gets "./".
 */
export function uriDoCaminho(caminho: string): string {
  const segmentos = caminho.split('/').map(codificarSegmento).join('/');
  if (caminho.startsWith('/')) return `file://${segmentos}`;
  return segmentos.split('/', 1)[0]?.includes(':') ? `./${segmentos}` : segmentos;
}

/** Whether the text is a URI of the file scheme (how expo-document-picker gives its files). */
export function ehUriArquivo(texto: string): boolean {
  return /^file:/i.test(texto);
}

/**
 * The path that a file URI or a relative reference names, or null when it names none we can
 * read: another host than the local one, a path that is not absolute, a malformed escape.
 */
export function caminhoDoUri(uri: string): string | null {
  let caminho: string;
  if (ehUriArquivo(uri)) {
    const resto = uri.slice('file:'.length).replace(/[?#].*$/s, '');
    if (resto.startsWith('//')) {
      const fimAutoridade = resto.indexOf('/', 2);
      const autoridade = fimAutoridade < 0 ? resto.slice(2) : resto.slice(2, fimAutoridade);
      if (autoridade !== '' && autoridade.toLowerCase() !== 'localhost') return null;
      caminho = fimAutoridade < 0 ? '' : resto.slice(fimAutoridade);
    } else {
      caminho = resto;
    }
    if (!caminho.startsWith('/')) return null;
  } else {
    caminho = uri.replace(/[?#].*$/s, '').replace(/^(\.\/)+/, '');
  }
  try {
    return caminho.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}
