// expo-file-system's File, Directory and Paths over an in-memory device: the app's cache (file://)
// and the folders the user picks in the system's folder picker (content://, the Storage Access
// Framework). Any chosen operation can fail before it takes effect or after it, and a write can
// fail half-way with half its bytes on disk, as a full disk leaves a file on the phone.
//
// jest.mock('expo-file-system', () => jest.requireActual('<this file>')), then steer it through
// jest.requireMock('expo-file-system').dispositivo.

export type OperacaoArquivos = 'create' | 'write' | 'rename' | 'createFile' | 'bytes' | 'delete';

export interface FalhaArquivos {
  operacao: OperacaoArquivos;
  /** 'antes': nothing happens; 'depois': it happened, then the call throws; 'metade': a write
   * leaves half its bytes. */
  quando: 'antes' | 'depois' | 'metade';
}

const _CACHE = 'file:///data/user/0/com.orlenta.orlenta/cache/';
const _TERMINA = /\/+$/;

class _Dispositivo {
  /** Every file, by URI: its bytes. */
  readonly arquivos = new Map<string, Uint8Array>();
  /** Every folder, by URI (without the trailing slash). */
  readonly pastas = new Set<string>([_CACHE.replace(_TERMINA, '')]);
  /** The next failures, each taken by the first call of its operation. */
  falhas: FalhaArquivos[] = [];
  /** The folder picker's next answers: a folder the user picks, or null for a back press. */
  respostasSeletor: (string | null | Error)[] = [];
  /** Where each picker opened. */
  readonly seletoresAbertos: (string | undefined)[] = [];

  reiniciar(): void {
    this.arquivos.clear();
    this.pastas.clear();
    this.pastas.add(_CACHE.replace(_TERMINA, ''));
    this.falhas = [];
    this.respostasSeletor = [];
    this.seletoresAbertos.length = 0;
  }

  /** Everything under `prefixo`: file URIs and folder URIs, sorted. */
  sob(prefixo: string): string[] {
    return [...this.arquivos.keys(), ...this.pastas]
      .filter((uri) => uri.startsWith(prefixo) && uri !== prefixo.replace(_TERMINA, ''))
      .sort();
  }

  /** Runs `acao` under the failure planned for `operacao`, if any. */
  executar<T>(operacao: OperacaoArquivos, acao: (metade: boolean) => T): T {
    const indice = this.falhas.findIndex((f) => f.operacao === operacao);
    const falha = indice < 0 ? null : this.falhas.splice(indice, 1)[0];
    if (falha?.quando === 'antes') throw new Error(`${operacao} failed`);
    const resultado = acao(falha?.quando === 'metade');
    if (falha) throw new Error(`${operacao} failed`);
    return resultado;
  }
}

export const dispositivo = new _Dispositivo();

function _juntar(partes: (string | File | Directory)[]): string {
  return partes
    .map((parte, i) => {
      const texto = typeof parte === 'string' ? parte : parte.uri;
      return i === 0 ? texto.replace(_TERMINA, '') : texto.replace(/^\/+|\/+$/g, '');
    })
    .join('/');
}

function _pai(uri: string): string {
  return uri.replace(_TERMINA, '').replace(/\/[^/]*$/, '');
}

class _Erro extends Error {
  constructor(
    readonly code: string,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

export class Directory {
  readonly uri: string;

  constructor(...partes: (string | File | Directory)[]) {
    this.uri = _juntar(partes);
  }

  get exists(): boolean {
    return dispositivo.pastas.has(this.uri);
  }

  create(opcoes: { intermediates?: boolean } = {}): void {
    dispositivo.executar('create', () => {
      if (this.exists) throw new Error('directory already exists');
      if (!opcoes.intermediates && !dispositivo.pastas.has(_pai(this.uri))) {
        throw new Error('the parent directory does not exist');
      }
      let uri = this.uri;
      while (uri.startsWith(_CACHE) || uri.startsWith('content://')) {
        dispositivo.pastas.add(uri);
        uri = _pai(uri);
        if (dispositivo.pastas.has(uri)) break;
      }
    });
  }

  delete(): void {
    dispositivo.executar('delete', () => {
      if (!this.exists) throw new Error('directory does not exist');
      for (const uri of dispositivo.sob(`${this.uri}/`)) {
        dispositivo.arquivos.delete(uri);
        dispositivo.pastas.delete(uri);
      }
      dispositivo.pastas.delete(this.uri);
    });
  }

  /** DocumentFile.createFile: a new document; a taken name gets " (1)", never overwrites. */
  createFile(nome: string, _mime: string | null): File {
    return dispositivo.executar('createFile', () => {
      if (!this.exists) throw new Error('directory does not exist');
      let uri = `${this.uri}/${nome}`;
      for (let n = 1; dispositivo.arquivos.has(uri); n++) uri = `${this.uri}/${nome} (${n})`;
      dispositivo.arquivos.set(uri, new Uint8Array());
      return new File(uri);
    });
  }

  static pickDirectoryAsync(inicio?: string): Promise<Directory> {
    dispositivo.seletoresAbertos.push(inicio);
    const resposta = dispositivo.respostasSeletor.shift() ?? null;
    if (resposta instanceof Error) return Promise.reject(resposta);
    if (resposta === null) {
      return Promise.reject(
        new _Erro('ERR_PICKER_CANCELLED', 'The file picker was cancelled by the user'),
      );
    }
    dispositivo.pastas.add(resposta);
    return Promise.resolve(new Directory(resposta));
  }
}

export class File {
  uri: string;

  constructor(...partes: (string | File | Directory)[]) {
    this.uri = _juntar(partes);
  }

  get exists(): boolean {
    return dispositivo.arquivos.has(this.uri);
  }

  get parentDirectory(): Directory {
    return new Directory(_pai(this.uri));
  }

  write(
    conteudo: string | Uint8Array,
    opcoes: { encoding?: 'utf8' | 'base64' } = {},
  ): Promise<void> {
    try {
      dispositivo.executar('write', (metade) => {
        if (!dispositivo.pastas.has(_pai(this.uri))) throw new Error('no such directory');
        const bytes =
          typeof conteudo === 'string'
            ? new Uint8Array(
                Buffer.from(conteudo, opcoes.encoding === 'base64' ? 'base64' : 'utf8'),
              )
            : conteudo;
        dispositivo.arquivos.set(this.uri, metade ? bytes.slice(0, bytes.length >> 1) : bytes);
      });
      return Promise.resolve();
    } catch (erro) {
      return Promise.reject(erro as Error);
    }
  }

  bytes(): Promise<Uint8Array> {
    try {
      return Promise.resolve(
        dispositivo.executar('bytes', () => {
          const bytes = dispositivo.arquivos.get(this.uri);
          if (!bytes) throw new Error('file does not exist');
          return bytes.slice();
        }),
      );
    } catch (erro) {
      return Promise.reject(erro as Error);
    }
  }

  rename(nome: string): void {
    dispositivo.executar('rename', () => {
      const bytes = dispositivo.arquivos.get(this.uri);
      if (!bytes) throw new Error('file does not exist');
      const destino = `${_pai(this.uri)}/${nome}`;
      dispositivo.arquivos.delete(this.uri);
      dispositivo.arquivos.set(destino, bytes);
      this.uri = destino;
    });
  }

  delete(): void {
    dispositivo.executar('delete', () => {
      if (!dispositivo.arquivos.delete(this.uri)) throw new Error('file does not exist');
    });
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(_CACHE);
  },
};
