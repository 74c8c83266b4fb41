// The one shared handle on the device's secure store, on expo-secure-store (Android Keystore).
// This is the only module that imports expo-secure-store.
//
// expo-secure-store takes only keys of [A-Za-z0-9._-] (not empty) and can neither list nor clear
// its entries, while the page may use any text as a key and expects deleteAll to empty the store.
//
// Names. A key made only of those characters is stored under its own name, unless it begins with
// the adapter's reserved prefix "__harmora."; every other key (the empty key included) is stored
// as that prefix followed by the key with each UTF-16 unit outside [A-Za-z0-9.-] written as "_"
// and four lower-case hex digits. The two forms never meet, since only the second begins with the
// prefix, and the tail of the second decodes one way only.
//
// Index. The stored names are kept in the store itself, under "__harmora._indice": "_i" is no
// escape the encoding produces, so no page key is ever stored under that name.
//
// Order. A write records the name in the index before it writes the value; a delete removes the
// value before it drops the name; deleteAll removes the values and only then the index. At every
// step the stored index names at least every entry that exists, so a crash anywhere leaves nothing
// that the next deleteAll would miss.
//
// One at a time. Operations run strictly in the order issued, each after the one before has
// settled: two index updates can never overwrite each other, and a read sees every write issued
// before it.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const PREFIXO_RESERVADO = '__harmora.';
const NOME_INDICE = `${PREFIXO_RESERVADO}_indice`;
const CHAVE_PERMITIDA = /^[A-Za-z0-9._-]+$/;
const UNIDADE_LITERAL = /[A-Za-z0-9.-]/;

/** The name under which the entry of `chave` is stored. */
export function nomeNaLoja(chave: string): string {
  if (CHAVE_PERMITIDA.test(chave) && !chave.startsWith(PREFIXO_RESERVADO)) return chave;
  let nome = PREFIXO_RESERVADO;
  for (let i = 0; i < chave.length; i++) {
    const unidade = chave.charAt(i);
    nome += UNIDADE_LITERAL.test(unidade)
      ? unidade
      : `_${chave.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return nome;
}

// A surrogate without its pair cannot cross into the platform's UTF-8 strings intact: such a
// value is refused rather than stored altered.
function _temSurrogateIsolado(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const unidade = texto.charCodeAt(i);
    if (unidade >= 0xdc00 && unidade <= 0xdfff) return true;
    if (unidade >= 0xd800 && unidade <= 0xdbff) {
      const seguinte = texto.charCodeAt(i + 1);
      if (!(seguinte >= 0xdc00 && seguinte <= 0xdfff)) return true;
      i++;
    }
  }
  return false;
}

function _motivo(falha: unknown): string {
  if (falha instanceof Error) return falha.message || falha.name;
  return String(falha);
}

function _lerIndice(texto: string | null): string[] {
  if (texto === null) return [];
  let nomes: unknown;
  try {
    nomes = JSON.parse(texto);
  } catch {
    nomes = null;
  }
  if (!Array.isArray(nomes) || !nomes.every((nome) => typeof nome === 'string')) {
    // Starting a fresh index would let deleteAll miss entries: refuse instead.
    throw new Error('O índice do armazenamento seguro está corrompido');
  }
  return nomes;
}

class _ArmazenamentoSeguroExpo implements SecureStore {
  private _fila: Promise<void> = Promise.resolve();
  /** The stored index as last read or written; loaded on first need. */
  private _indice: Set<string> | null = null;

  read(key: string): Promise<string | null> {
    return this._emOrdem(async () => {
      try {
        return await getItemAsync(nomeNaLoja(key));
      } catch (falha) {
        throw new Error(`Falha ao ler "${key}" do armazenamento seguro: ${_motivo(falha)}`);
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._emOrdem(async () => {
      if (typeof value !== 'string') {
        throw new TypeError(`O valor de "${key}" deve ser um texto`);
      }
      if (_temSurrogateIsolado(value)) {
        throw new Error(`O valor de "${key}" contém um caractere UTF-16 incompleto`);
      }
      const nome = nomeNaLoja(key);
      const indice = await this._carregarIndice();
      if (!indice.has(nome)) await this._gravarIndice(new Set(indice).add(nome));
      try {
        await setItemAsync(nome, value);
      } catch (falha) {
        throw new Error(`O armazenamento seguro recusou o valor de "${key}": ${_motivo(falha)}`);
      }
    });
  }

  delete(key: string): Promise<void> {
    return this._emOrdem(async () => {
      const nome = nomeNaLoja(key);
      try {
        await deleteItemAsync(nome);
      } catch (falha) {
        throw new Error(`Falha ao apagar "${key}" do armazenamento seguro: ${_motivo(falha)}`);
      }
      const indice = await this._carregarIndice();
      if (indice.has(nome)) {
        const restante = new Set(indice);
        restante.delete(nome);
        await this._gravarIndice(restante);
      }
    });
  }

  deleteAll(): Promise<void> {
    return this._emOrdem(async () => {
      const indice = await this._carregarIndice();
      const nomes = [...indice];
      const resultados = await Promise.allSettled(nomes.map((nome) => deleteItemAsync(nome)));
      const restantes = nomes.filter((_, i) => resultados[i]?.status === 'rejected');
      if (restantes.length > 0) {
        // Names whose entry may still exist stay in the index for the next attempt.
        await this._gravarIndice(new Set(restantes));
        const primeira = resultados.find((r) => r.status === 'rejected');
        const motivo = primeira?.status === 'rejected' ? _motivo(primeira.reason) : '';
        throw new Error(`Falha ao apagar o armazenamento seguro: ${motivo}`);
      }
      try {
        await deleteItemAsync(NOME_INDICE);
      } catch (falha) {
        throw new Error(`Falha ao apagar o armazenamento seguro: ${_motivo(falha)}`);
      } finally {
        // Every entry is gone: an empty copy holds no name the stored index lacks.
        this._indice = new Set();
      }
    });
  }

  private _emOrdem<T>(operacao: () => Promise<T>): Promise<T> {
    const resultado = this._fila.then(operacao);
    this._fila = resultado.then(
      () => undefined,
      () => undefined, // A failed operation is its caller's; the ones after it still run.
    );
    return resultado;
  }

  private async _carregarIndice(): Promise<Set<string>> {
    if (this._indice === null) {
      let texto: string | null;
      try {
        texto = await getItemAsync(NOME_INDICE);
      } catch (falha) {
        throw new Error(`Falha ao ler o índice do armazenamento seguro: ${_motivo(falha)}`);
      }
      this._indice = new Set(_lerIndice(texto));
    }
    return this._indice;
  }

  // A name in the memory copy must be in the stored index, since a write skips the index for
  // names it holds. After a failed index write the store may hold either version, so the copy is
  // dropped and read again by the next operation.
  private async _gravarIndice(nomes: Set<string>): Promise<void> {
    try {
      await setItemAsync(NOME_INDICE, JSON.stringify([...nomes]));
    } catch (falha) {
      this._indice = null;
      throw new Error(`Falha ao gravar o índice do armazenamento seguro: ${_motivo(falha)}`);
    }
    this._indice = nomes;
  }
}

/** A handle of its own on the store; the app uses the shared `armazenamentoSeguro`. */
export function criarArmazenamentoSeguro(): SecureStore {
  return new _ArmazenamentoSeguroExpo();
}

export const armazenamentoSeguro: SecureStore = criarArmazenamentoSeguro();
