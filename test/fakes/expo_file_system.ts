// expo-file-system's legacy entry (expo-file-system/legacy) over an in-memory device: the app's
// cache (file://) and the folders the user picks in the system's folder picker (content://, the
// Storage Access Framework). Any chosen operation can fail before it takes effect or after it, and
// a write can fail half-way with half its bytes on disk, as a full disk leaves a file on the phone.
//
// jest.mock('expo-file-system/legacy', () => jest.requireActual('<this file>')), then steer it
// through jest.requireMock('expo-file-system/legacy').dispositivo.

export type OperacaoArquivos =
  'makeDirectory' | 'write' | 'move' | 'read' | 'createFile' | 'delete';

export interface FalhaArquivos {
  operacao: OperacaoArquivos;
  /** 'antes': nothing happens; 'depois': it happened, then the call throws; 'metade': a write
   * leaves half its bytes. */
  quando: 'antes' | 'depois' | 'metade';
}

export const cacheDirectory = 'file:///data/user/0/com.orlenta.orlenta/cache/';

export enum EncodingType {
  UTF8 = 'utf8',
  Base64 = 'base64',
}

const _semBarra = (uri: string) => uri.replace(/\/+$/, '');
const _pai = (uri: string) => _semBarra(uri).replace(/\/[^/]*$/, '');

class _Dispositivo {
  /** Every file, by URI: its bytes. */
  readonly arquivos = new Map<string, Uint8Array>();
  /** Every folder, by URI (without the trailing slash). */
  readonly pastas = new Set<string>();
  /** The next failures, each taken by the first call of its operation. */
  falhas: FalhaArquivos[] = [];
  /** The folder picker's next answers: a folder the user picks, null for a back press. */
  respostasSeletor: (string | null | Error)[] = [];
  /** Where each picker opened. */
  readonly seletoresAbertos: (string | null)[] = [];

  constructor() {
    this.reiniciar();
  }

  reiniciar(): void {
    this.arquivos.clear();
    this.pastas.clear();
    this.pastas.add(_semBarra(cacheDirectory));
    this.falhas = [];
    this.respostasSeletor = [];
    this.seletoresAbertos.length = 0;
  }

  /** Everything under the folder `prefixo`: file and folder URIs, sorted. */
  sob(prefixo: string): string[] {
    const raiz = `${_semBarra(prefixo)}/`;
    return [...this.arquivos.keys(), ...this.pastas].filter((uri) => uri.startsWith(raiz)).sort();
  }

  /** Runs `acao` under the failure planned for `operacao`, if any. */
  executar<T>(operacao: OperacaoArquivos, acao: (metade: boolean) => T): Promise<T> {
    const indice = this.falhas.findIndex((f) => f.operacao === operacao);
    const falha = indice < 0 ? undefined : this.falhas.splice(indice, 1)[0];
    try {
      if (falha?.quando === 'antes') throw new Error(`${operacao} failed`);
      const resultado = acao(falha?.quando === 'metade');
      if (falha) throw new Error(`${operacao} failed`);
      return Promise.resolve(resultado);
    } catch (erro) {
      return Promise.reject(erro as Error);
    }
  }
}

export const dispositivo = new _Dispositivo();

export function makeDirectoryAsync(uri: string, opcoes: { intermediates?: boolean } = {}) {
  return dispositivo.executar('makeDirectory', () => {
    const pasta = _semBarra(uri);
    if (dispositivo.pastas.has(pasta)) {
      if (opcoes.intermediates) return;
      throw new Error('directory already exists');
    }
    if (!opcoes.intermediates && !dispositivo.pastas.has(_pai(pasta))) {
      throw new Error('the parent directory does not exist');
    }
    for (let p = pasta; !dispositivo.pastas.has(p); p = _pai(p)) dispositivo.pastas.add(p);
  });
}

export function writeAsStringAsync(
  uri: string,
  conteudo: string,
  opcoes: { encoding?: EncodingType | 'utf8' | 'base64' } = {},
) {
  return dispositivo.executar('write', (metade) => {
    if (!dispositivo.pastas.has(_pai(uri))) throw new Error('no such directory');
    const bytes = new Uint8Array(
      Buffer.from(conteudo, opcoes.encoding === EncodingType.Base64 ? 'base64' : 'utf8'),
    );
    dispositivo.arquivos.set(uri, metade ? bytes.slice(0, bytes.length >> 1) : bytes);
  });
}

export function readAsStringAsync(
  uri: string,
  opcoes: { encoding?: EncodingType | 'utf8' | 'base64' } = {},
) {
  return dispositivo.executar('read', () => {
    const bytes = dispositivo.arquivos.get(uri);
    if (!bytes) throw new Error('file does not exist');
    return Buffer.from(bytes).toString(opcoes.encoding === EncodingType.Base64 ? 'base64' : 'utf8');
  });
}

export function moveAsync({ from, to }: { from: string; to: string }) {
  return dispositivo.executar('move', () => {
    const bytes = dispositivo.arquivos.get(from);
    if (!bytes) throw new Error('file does not exist');
    dispositivo.arquivos.delete(from);
    dispositivo.arquivos.set(to, bytes);
  });
}

export function deleteAsync(uri: string, opcoes: { idempotent?: boolean } = {}) {
  return dispositivo.executar('delete', () => {
    const alvo = _semBarra(uri);
    const existe = dispositivo.arquivos.has(alvo) || dispositivo.pastas.has(alvo);
    if (!existe && !opcoes.idempotent) throw new Error('nothing to delete');
    for (const dentro of dispositivo.sob(alvo)) {
      dispositivo.arquivos.delete(dentro);
      dispositivo.pastas.delete(dentro);
    }
    dispositivo.arquivos.delete(alvo);
    dispositivo.pastas.delete(alvo);
  });
}

export const StorageAccessFramework = {
  getUriForDirectoryInRoot(pasta: string): string {
    return `content://com.android.externalstorage.documents/tree/primary:${pasta}/document/primary:${pasta}`;
  },

  requestDirectoryPermissionsAsync(
    inicio: string | null = null,
  ): Promise<{ granted: true; directoryUri: string } | { granted: false }> {
    dispositivo.seletoresAbertos.push(inicio);
    const resposta = dispositivo.respostasSeletor.shift() ?? null;
    if (resposta instanceof Error) return Promise.reject(resposta);
    if (resposta === null) return Promise.resolve({ granted: false });
    dispositivo.pastas.add(resposta);
    return Promise.resolve({ granted: true, directoryUri: resposta });
  },

  /** DocumentsContract.createDocument: a new document; a taken name gets " (1)". */
  createFileAsync(pasta: string, nome: string, _tipo: string): Promise<string> {
    return dispositivo.executar('createFile', () => {
      if (!dispositivo.pastas.has(pasta)) throw new Error('directory does not exist');
      let uri = `${pasta}/${nome}`;
      for (let n = 1; dispositivo.arquivos.has(uri); n++) uri = `${pasta}/${nome} (${n})`;
      dispositivo.arquivos.set(uri, new Uint8Array());
      return uri;
    });
  },

  writeAsStringAsync,
  readAsStringAsync,
  deleteAsync,
};
