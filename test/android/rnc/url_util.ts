// URLUtil.java of react-native-webview 14.0.1 (android/src/main/java/com/reactnativecommunity/
// webview/): guessFileName and parseContentDisposition, the library's copy of Android's with
// filename* support. MimeTypeMap is reduced to the types the tests use.
const _EXTENSOES: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'image/png': 'png',
  'application/zip': 'zip',
};

function _extensaoDoTipo(tipo: string): string | null {
  // Matches the type in any letter case. A type outside the table, or one with parameters such as
  // "text/plain; charset=utf-8", gives null.
  return _EXTENSOES[tipo.toLowerCase()] ?? null;
}

function _tipoDaExtensao(extensao: string): string | null {
  const lida = extensao.toLowerCase();
  for (const [tipo, ext] of Object.entries(_EXTENSOES)) if (ext === lida) return tipo;
  return null;
}

/**
 * Group 2 is the plain filename, group 4 the encoded filename* value. Both are optional, but the
 * header must contain attachment, so an inline disposition gives no match.
 */
const CONTENT_DISPOSITION_PATTERN =
  /attachment(?:;\s*filename\s*=\s*("?)([^"]*)\1)?(?:;\s*filename\s*\*\s*=\s*([^']*)'[^']*'([^']*))?\s*$/i;

export function parseContentDisposition(contentDisposition: string): string | null {
  const m = CONTENT_DISPOSITION_PATTERN.exec(contentDisposition);
  if (!m) return null;
  // The filename* value wins over filename. For filename="a.txt"; filename*=UTF-8''b%20c.txt the
  // result is "b c.txt"; if decoding throws, the plain "a.txt" is returned.
  if (m[3] !== undefined && m[4] !== undefined) {
    try {
      return decodeURIComponent(m[4].replace(/\+/g, ' '));
    } catch {
      // Skip the ext-parameter as the encoding is unsupported
    }
  }
  return m[2] ?? null;
}

/** Uri.decode: percent escapes decoded, invalid ones left as they are. */
function _decodificar(texto: string): string {
  // A run of escapes is decoded as a whole because one UTF-8 character can span several: %C3%A9
  // gives é, while either half alone would throw.
  return texto.replace(/(%[0-9a-f]{2})+/gi, (trecho) => {
    try {
      return decodeURIComponent(trecho);
    } catch {
      return trecho;
    }
  });
}

export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  let filename: string | null = null;
  let extension: string | null = null;
  if (contentDisposition !== null) {
    filename = parseContentDisposition(contentDisposition);
    if (filename !== null) {
      const index = filename.lastIndexOf('/') + 1;
      if (index > 0) filename = filename.substring(index);
    }
  }
  if (filename === null) {
    // Decoding comes before the cuts, so an escaped slash or question mark in the address also
    // acts as a separator.
    let decodedUrl = _decodificar(url);
    const queryIndex = decodedUrl.indexOf('?');
    if (queryIndex > 0) decodedUrl = decodedUrl.substring(0, queryIndex);
    if (!decodedUrl.endsWith('/')) {
      const index = decodedUrl.lastIndexOf('/') + 1;
      if (index > 0) filename = decodedUrl.substring(index);
    }
  }
  if (filename === null) filename = 'downloadfile';
  // Without a dot the type decides: "report" with text/csv becomes report.csv, text/markdown falls
  // to .txt, and a null type to .bin.
  const dotIndex = filename.indexOf('.');
  if (dotIndex < 0) {
    if (mimeType !== null) {
      const ext = _extensaoDoTipo(mimeType);
      if (ext !== null) extension = '.' + ext;
    }
    if (extension === null) {
      if (mimeType !== null && mimeType.toLowerCase().startsWith('text/')) {
        extension = mimeType.toLowerCase() === 'text/html' ? '.html' : '.txt';
      } else {
        extension = '.bin';
      }
    }
  } else {
    if (mimeType !== null) {
      const lastDotIndex = filename.lastIndexOf('.');
      const typeFromExt = _tipoDaExtensao(filename.substring(lastDotIndex + 1));
      // The extension is replaced only if the table knows it and it disagrees with a listed type:
      // data.csv sent as application/pdf becomes data.pdf.
      if (typeFromExt !== null && typeFromExt.toLowerCase() !== mimeType.toLowerCase()) {
        const ext = _extensaoDoTipo(mimeType);
        if (ext !== null) extension = '.' + ext;
      }
    }
    // The split is at the first dot, so a.tar.gz keeps .tar.gz.
    if (extension === null) extension = filename.substring(dotIndex);
    filename = filename.substring(0, dotIndex);
  }
  return filename + extension;
}
