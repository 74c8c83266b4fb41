// The name a file from the page is saved under. The page chooses it (the link's download
// attribute), so it is treated as hostile: it names one file in one folder, and must survive the
// app's cache, the folder the user picks (any storage provider, FAT-formatted cards included) and
// being shown to the user.
//
// Refused, with a message: a path (a separator / or \), "." or "..", a name made of dots alone,
// control characters, the bidirectional overrides that make "fatura‮fdp.exe" read as a PDF, a
// device name that other systems reserve (CON, NUL, COM1…, with or without an extension), and a
// name longer than 255 bytes. Sanitised: surrounding spaces and trailing dots go, the characters
// FAT refuses (< > : " | ? *) become "_", and a link that names nothing gets "download" with the
// extension of its type.

const _SEPARADORES = /[/\\]/;
// C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates.
const _CONTROLES = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const _PROIBIDOS_FAT = /[<>:"|?*]/g;
const _RESERVADOS = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
const _BYTES_MAXIMOS = 255;

const _EXTENSOES: Readonly<Record<string, string>> = {
  'application/json': '.json',
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'audio/mpeg': '.mp3',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'text/calendar': '.ics',
  'text/csv': '.csv',
  'text/plain': '.txt',
};

/** The name to save under, or null when the page's name is refused. */
export function nomeParaSalvar(nomePagina: string, tipo: string): string | null {
  if (_SEPARADORES.test(nomePagina) || _CONTROLES.test(nomePagina)) return null;
  const aparado = nomePagina.trim();
  if (aparado === '') {
    const semParametros = tipo.split(';')[0]?.trim().toLowerCase() ?? '';
    return `download${_EXTENSOES[semParametros] ?? ''}`;
  }
  const nome = aparado.replace(/[.\s]+$/, '').replace(_PROIBIDOS_FAT, '_');
  if (nome === '') return null;
  const base = nome.split('.')[0] ?? '';
  if (_RESERVADOS.test(base.trim())) return null;
  if (new TextEncoder().encode(nome).length > _BYTES_MAXIMOS) return null;
  return nome;
}
