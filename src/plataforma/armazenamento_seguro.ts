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
// Index. The stored names are kept in the store itself, in a fixed number of index entries, the
// buckets "__harmora._indice.0" to "__harmora._indice.255": each holds, as a JSON array, the names
// that a stable hash (32-bit FNV-1a over the name's UTF-16 units) sends to it, and a bucket that
// names nothing is not stored. "_i" is no escape the encoding produces, so no page key is ever
// stored under one of these names. Recording a new key rewrites its bucket alone, its text kept in
// memory with the name appended: the work does not grow with the number of keys, but for the
// length of that one entry (some 40 names at 10,000 keys). The count and the hash are part of the
// stored layout.
//
// Earlier versions kept one index of every name under "__harmora._indice". Before the first
// operation that needs the index, a handle merges that index into the buckets and only then
// deletes it: while it exists its names are still read, so a migration cut short loses none.
//
// Order. A write records the name in its bucket before it writes the value; a delete removes the
// value before it drops the name; deleteAll removes the values and only then the buckets. At every
// step the stored index names at least every entry that exists, so a crash anywhere leaves nothing
// that the next deleteAll would miss.
//
// One at a time. Operations run strictly in the order issued, each after the one before has
// settled, and each waits for every platform call it made: two index updates can never overwrite
// each other, and a read sees every write issued before it.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { textoDaFalha } from '../util/falha';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const PREFIXO_RESERVADO = '__harmora.';
const NOME_INDICE = `${PREFIXO_RESERVADO}_indice`;
/** Index entries; changing the count strands the names already stored. */
const BALDES = 256;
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

/** Names that `texto`, an index entry as stored, holds; null (no entry) holds none. */
function _lerNomes(texto: string | null): string[] {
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

/** The bucket of `nome`: 32-bit FNV-1a over its UTF-16 units. Part of the stored layout. */
function _baldeDe(nome: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < nome.length; i++) {
    hash ^= nome.charCodeAt(i);
    // Times the prime 0x01000193, modulo 2^32: the terms are exact and the next ^ wraps the sum.
    hash += (hash << 1) + (hash << 4) + (hash << 7) + (hash << 8) + (hash << 24);
  }
  return (hash >>> 0) % BALDES;
}

const _nomeDoBalde = (balde: number) => `${NOME_INDICE}.${balde}`;

/** Waits for every call; then rejects with the first failure, if any. */
async function _todas(chamadas: Promise<unknown>[]): Promise<void> {
  const resultados = await Promise.allSettled(chamadas);
  const falha = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (falha) throw falha.reason;
}

/** A bucket as stored: its names, their JSON text, and whether its entry exists. */
interface _Balde {
  nomes: Set<string>;
  /** Always `JSON.stringify([...nomes])`, kept so that a new name is appended to it. */
  texto: string;
  gravado: boolean;
}

class _ArmazenamentoSeguroExpo implements SecureStore {
  private _fila: Promise<void> = Promise.resolve();
  /** Buckets as last read or written; each loaded on first need. */
  private readonly _baldes = new Map<number, _Balde>();
  /** The index of earlier versions is known to be gone. */
  private _semIndiceAntigo = false;

  read(key: string): Promise<string | null> {
    return this._emOrdem(async () => {
      try {
        return await getItemAsync(nomeNaLoja(key));
      } catch (falha) {
        throw new Error(`Falha ao ler "${key}" do armazenamento seguro: ${textoDaFalha(falha)}`);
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
      const balde = _baldeDe(nome);
      const { nomes, texto } = await this._carregarBalde(balde);
      if (!nomes.has(nome)) {
        const item = JSON.stringify(nome);
        const novo = nomes.size === 0 ? `[${item}]` : `${texto.slice(0, -1)},${item}]`;
        await this._gravarBalde(balde, nomes.add(nome), novo);
      }
      try {
        await setItemAsync(nome, value);
      } catch (falha) {
        throw new Error(
          `O armazenamento seguro recusou o valor de "${key}": ${textoDaFalha(falha)}`,
        );
      }
    });
  }

  delete(key: string): Promise<void> {
    return this._emOrdem(async () => {
      const nome = nomeNaLoja(key);
      try {
        await deleteItemAsync(nome);
      } catch (falha) {
        throw new Error(`Falha ao apagar "${key}" do armazenamento seguro: ${textoDaFalha(falha)}`);
      }
      const balde = _baldeDe(nome);
      const { nomes } = await this._carregarBalde(balde);
      if (nomes.has(nome)) {
        nomes.delete(nome);
        await this._gravarBalde(balde, nomes);
      }
    });
  }

  deleteAll(): Promise<void> {
    return this._emOrdem(async () => {
      const todos = Array.from({ length: BALDES }, (_, balde) => balde);
      await this._carregarBaldes(todos);
      const baldes = todos.map((balde) => ({ balde, ...this._balde(balde) }));
      const nomes = baldes.flatMap(({ nomes }) => [...nomes]);
      try {
        // The buckets stay whole until every entry is gone: after a failure they still name
        // each entry that may remain, for the next attempt.
        await _todas(nomes.map((nome) => deleteItemAsync(nome)));
        await _todas(
          baldes
            .filter(({ gravado }) => gravado)
            .map(({ balde }) => this._gravarBalde(balde, new Set())),
        );
      } catch (falha) {
        throw new Error(`Falha ao apagar o armazenamento seguro: ${textoDaFalha(falha)}`);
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

  private _balde(balde: number): _Balde {
    const carregado = this._baldes.get(balde);
    if (carregado === undefined) throw new Error(`Balde ${balde} do índice não carregado`);
    return carregado;
  }

  private async _carregarBalde(balde: number): Promise<_Balde> {
    const carregado = this._baldes.get(balde);
    if (carregado !== undefined) return carregado;
    await this._carregarBaldes([balde]);
    return this._balde(balde);
  }

  /** Loads the buckets not yet in memory, after taking in the index of earlier versions. */
  private async _carregarBaldes(baldes: readonly number[]): Promise<void> {
    await this._incorporarIndiceAntigo();
    await this._lerBaldes(baldes);
  }

  private async _lerBaldes(baldes: readonly number[]): Promise<void> {
    const faltam = baldes.filter((balde) => !this._baldes.has(balde));
    await _todas(
      faltam.map(async (balde) => {
        const texto = await this._lerEntradaDoIndice(_nomeDoBalde(balde));
        const nomes = new Set(_lerNomes(texto));
        this._baldes.set(balde, {
          nomes,
          texto: JSON.stringify([...nomes]),
          gravado: texto !== null,
        });
      }),
    );
  }

  // Each name of the old index goes into its bucket before the old index is deleted; a failure
  // on the way leaves it in place, and the next operation that loads a bucket starts again. Until
  // then a name that its bucket lacks is still in the old index, which deleteAll takes in first.
  private async _incorporarIndiceAntigo(): Promise<void> {
    if (this._semIndiceAntigo) return;
    const texto = await this._lerEntradaDoIndice(NOME_INDICE);
    if (texto !== null) {
      const porBalde = new Map<number, string[]>();
      for (const nome of _lerNomes(texto)) {
        const balde = _baldeDe(nome);
        const lista = porBalde.get(balde);
        if (lista) lista.push(nome);
        else porBalde.set(balde, [nome]);
      }
      await this._lerBaldes([...porBalde.keys()]);
      await _todas(
        [...porBalde].map(([balde, antigos]) => {
          const { nomes } = this._balde(balde);
          if (antigos.every((nome) => nomes.has(nome))) return Promise.resolve();
          return this._gravarBalde(balde, new Set([...nomes, ...antigos]));
        }),
      );
      try {
        await deleteItemAsync(NOME_INDICE);
      } catch (falha) {
        throw new Error(
          `Falha ao apagar o índice antigo do armazenamento seguro: ${textoDaFalha(falha)}`,
        );
      }
    }
    this._semIndiceAntigo = true;
  }

  private async _lerEntradaDoIndice(nome: string): Promise<string | null> {
    try {
      return await getItemAsync(nome);
    } catch (falha) {
      throw new Error(`Falha ao ler o índice do armazenamento seguro: ${textoDaFalha(falha)}`);
    }
  }

  // A name in the memory copy must be in the stored bucket, since a write skips the index for
  // names it holds. The copy is dropped while its bucket is being written and put back once the
  // store has taken it: after a failure the store may hold either version, and the next operation
  // reads it again. Callers may therefore change the copy in place before they store it.
  private _gravarBalde(
    balde: number,
    nomes: Set<string>,
    texto = JSON.stringify([...nomes]),
  ): Promise<void> {
    this._baldes.delete(balde);
    const nome = _nomeDoBalde(balde);
    const gravacao = nomes.size > 0 ? setItemAsync(nome, texto) : deleteItemAsync(nome);
    return gravacao.then(
      () => {
        this._baldes.set(balde, { nomes, texto, gravado: nomes.size > 0 });
      },
      (falha: unknown) => {
        throw new Error(`Falha ao gravar o índice do armazenamento seguro: ${textoDaFalha(falha)}`);
      },
    );
  }
}

/** A handle of its own on the store; the app uses the shared `armazenamentoSeguro`. */
export function criarArmazenamentoSeguro(): SecureStore {
  return new _ArmazenamentoSeguroExpo();
}

export const armazenamentoSeguro: SecureStore = criarArmazenamentoSeguro();
