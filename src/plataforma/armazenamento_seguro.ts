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
// Index. The stored names are kept in the store itself, in a tree of index entries laid out by a
// stable hash of the name (32-bit FNV-1a over its UTF-16 units). Its 256 roots are
// "__harmora._indice.0" to "__harmora._indice.255", a name going to the root that the hash's low
// 8 bits number. The two children of an entry are stored under its own name followed by ".0" and
// ".1", and a name goes to the one that the hash's next bit gives (bit 8 below a root, bit 9 below
// that, and so on up to bit 31). Each entry is one of:
//   - a leaf: a JSON array of the names that reach it; a leaf that names nothing is not stored;
//   - split, the JSON object {"dividido":true}: its names are in its children;
//   - splitting, {"dividindo":[…]}: a split cut short, whose JSON array still holds every name of
//     the leaf it was, while its children may hold copies of some.
// "_i" is no escape the encoding produces, so no page key is ever stored under one of these
// names. Earlier versions kept 256 buckets under the roots' names with the same hash: such a store
// is this tree with nothing split, and it grows from there. The roots, the hash, the bits' order
// and the three forms are part of the stored layout.
//
// Growth. Recording a new key rewrites its leaf alone, its text kept in memory with the name
// appended. A leaf whose text would grow past 2,048 characters is split first: it is rewritten as
// splitting, its children are written (an empty one is deleted, which drops what an earlier cut
// may have left there), and then it is rewritten as split. An operation that meets a splitting
// entry finishes its split before it goes on. So no entry grows much past the bound, however many
// keys are stored, but for one name longer than it, names whose hashes are equal, and a bucket of
// earlier versions already past it, which is split as new names reach it. The bound is not part
// of the layout. Split entries stay until deleteAll.
//
// Order. A write records the name in its leaf before it writes the value; a delete removes the
// value before it drops the name; deleteAll removes the values and only then the index, deepest
// entries first, so that no entry goes before its children. At every step the stored index names
// at least every entry that exists and every index entry is reached from a root, so a crash
// anywhere leaves nothing that the next deleteAll would miss.
//
// One at a time. Operations run strictly in the order issued, each after the one before has
// settled, and each waits for every platform call it made: two index updates can never overwrite
// each other, and a read sees every write issued before it.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { textoDaFalha } from '../util/falha';
import { ehObjetoJson } from '../util/json';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const PREFIXO_RESERVADO = '__harmora.';
const NOME_INDICE = `${PREFIXO_RESERVADO}_indice`;
/** The roots are numbered by this many low bits of the hash; part of the stored layout. */
const BITS_RAIZ = 8;
const BITS_HASH = 32;
/** Characters past which a leaf is split before it takes another name. */
const LIMITE_FOLHA = 2048;
const TEXTO_DIVIDIDO = JSON.stringify({ dividido: true });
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

/** 32-bit FNV-1a over the name's UTF-16 units, unsigned. Part of the stored layout. */
function _hashDe(nome: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < nome.length; i++) {
    hash ^= nome.charCodeAt(i);
    // Times the prime 0x01000193, modulo 2^32: the terms are exact and the next ^ wraps the sum.
    hash += (hash << 1) + (hash << 4) + (hash << 7) + (hash << 8) + (hash << 24);
  }
  return hash >>> 0;
}

const _raiz = (hash: number) => `${NOME_INDICE}.${hash & ((1 << BITS_RAIZ) - 1)}`;
/** The child of the entry `endereco`, `profundidade` bits deep, that `hash` goes to. */
const _filho = (endereco: string, profundidade: number, hash: number) =>
  `${endereco}.${(hash >>> profundidade) & 1}`;

/** An index entry as stored; a leaf's `texto` is always `JSON.stringify([...nomes])`. */
type _Entrada =
  | { tipo: 'folha'; nomes: Set<string>; texto: string; gravada: boolean }
  | { tipo: 'dividindo'; nomes: Set<string> }
  | { tipo: 'dividido' };

const _ehListaDeNomes = (valor: unknown): valor is string[] =>
  Array.isArray(valor) && valor.every((nome) => typeof nome === 'string');

const _folha = (nomes: Set<string>, texto = JSON.stringify([...nomes])): _Entrada => ({
  tipo: 'folha',
  nomes,
  texto,
  gravada: nomes.size > 0,
});

// Starting a fresh index would let deleteAll miss entries: refuse instead.
const _indiceCorrompido = () => new Error('O índice do armazenamento seguro está corrompido');

/** The entry that `texto` holds as stored; null (nothing stored) is an empty leaf. */
function _lerEntrada(texto: string | null): _Entrada {
  if (texto === null) return _folha(new Set());
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    valor = null;
  }
  if (_ehListaDeNomes(valor)) return _folha(new Set(valor));
  if (ehObjetoJson(valor)) {
    if (texto === TEXTO_DIVIDIDO) return { tipo: 'dividido' };
    const { dividindo } = valor;
    if (Object.keys(valor).length === 1 && _ehListaDeNomes(dividindo)) {
      return { tipo: 'dividindo', nomes: new Set(dividindo) };
    }
  }
  throw _indiceCorrompido();
}

/** Waits for every call; then rejects with the first failure, if any. */
async function _todas(chamadas: Promise<unknown>[]): Promise<void> {
  const resultados = await Promise.allSettled(chamadas);
  const falha = resultados.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (falha) throw falha.reason;
}

interface _Posicao {
  endereco: string;
  profundidade: number;
  nomes: Set<string>;
  texto: string;
}

class _ArmazenamentoSeguroExpo implements SecureStore {
  private _fila: Promise<void> = Promise.resolve();
  /** Index entries as last read or written, by stored name; each loaded on first need. */
  private readonly _entradas = new Map<string, _Entrada>();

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
      await this._registrar(nome);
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
      const { endereco, nomes } = await this._folhaDe(_hashDe(nome));
      if (nomes.delete(nome)) await this._gravarFolha(endereco, nomes);
    });
  }

  deleteAll(): Promise<void> {
    return this._emOrdem(async () => {
      // The whole tree, level by level from the roots; a splitting entry's children are read
      // too, for what a cut split may have left in them.
      const porNivel: string[][] = [];
      const nomes = new Set<string>();
      let nivel = Array.from({ length: 1 << BITS_RAIZ }, (_, raiz) => _raiz(raiz));
      for (let profundidade = BITS_RAIZ; nivel.length > 0; profundidade++) {
        await this._carregar(nivel);
        const gravadas: string[] = [];
        const abaixo: string[] = [];
        for (const endereco of nivel) {
          const entrada = this._entrada(endereco);
          if (entrada.tipo !== 'dividido') for (const nome of entrada.nomes) nomes.add(nome);
          if (entrada.tipo !== 'folha' || entrada.gravada) gravadas.push(endereco);
          if (entrada.tipo !== 'folha' && profundidade < BITS_HASH) {
            abaixo.push(`${endereco}.0`, `${endereco}.1`);
          }
        }
        porNivel.push(gravadas);
        nivel = abaixo;
      }
      try {
        // The index stays whole until every entry is gone: after a failure it still names each
        // entry that may remain, for the next attempt. Then the deepest entries go first, so an
        // entry left by a failure is still reached from its root.
        await _todas([...nomes].map((nome) => deleteItemAsync(nome)));
        for (const gravadas of porNivel.reverse()) {
          await _todas(gravadas.map((endereco) => this._gravarFolha(endereco, new Set())));
        }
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

  /** Records `nome` in its leaf, splitting the leaf first when it is full. */
  private async _registrar(nome: string): Promise<void> {
    const hash = _hashDe(nome);
    for (;;) {
      const { endereco, profundidade, nomes, texto } = await this._folhaDe(hash);
      if (nomes.has(nome)) return;
      const item = JSON.stringify(nome);
      const cabe = texto.length + item.length + 1 <= LIMITE_FOLHA;
      if (nomes.size === 0 || cabe || profundidade === BITS_HASH) {
        const novo = nomes.size === 0 ? `[${item}]` : `${texto.slice(0, -1)},${item}]`;
        await this._gravarFolha(endereco, nomes.add(nome), novo);
        return;
      }
      await this._gravar(
        endereco,
        { tipo: 'dividindo', nomes },
        JSON.stringify({ dividindo: [...nomes] }),
      );
      await this._concluirDivisao(endereco, profundidade, nomes);
    }
  }

  /** The leaf that names of `hash` go to, finishing any split met on the way. */
  private async _folhaDe(hash: number): Promise<_Posicao> {
    let endereco = _raiz(hash);
    for (let profundidade = BITS_RAIZ; ; profundidade++) {
      let entrada = this._entradas.get(endereco) ?? (await this._carregarUma(endereco));
      // The hash has no bit left to split by at the last depth.
      if (profundidade === BITS_HASH && entrada.tipo !== 'folha') throw _indiceCorrompido();
      if (entrada.tipo === 'dividindo') {
        await this._concluirDivisao(endereco, profundidade, entrada.nomes);
        entrada = { tipo: 'dividido' };
      }
      if (entrada.tipo === 'folha') {
        return { endereco, profundidade, nomes: entrada.nomes, texto: entrada.texto };
      }
      endereco = _filho(endereco, profundidade, hash);
    }
  }

  /** Writes the children of the splitting entry `endereco` from its names, then marks it split. */
  private async _concluirDivisao(
    endereco: string,
    profundidade: number,
    nomes: ReadonlySet<string>,
  ): Promise<void> {
    const zero = new Set<string>();
    const um = new Set<string>();
    for (const nome of nomes) ((_hashDe(nome) >>> profundidade) & 1 ? um : zero).add(nome);
    await _todas([
      this._gravarFolha(`${endereco}.0`, zero),
      this._gravarFolha(`${endereco}.1`, um),
    ]);
    await this._gravar(endereco, { tipo: 'dividido' }, TEXTO_DIVIDIDO);
  }

  private _entrada(endereco: string): _Entrada {
    const carregada = this._entradas.get(endereco);
    if (carregada === undefined) throw new Error(`Entrada ${endereco} do índice não carregada`);
    return carregada;
  }

  private async _carregarUma(endereco: string): Promise<_Entrada> {
    await this._carregar([endereco]);
    return this._entrada(endereco);
  }

  /** Reads the entries not yet in memory. */
  private async _carregar(enderecos: readonly string[]): Promise<void> {
    const faltam = enderecos.filter((endereco) => !this._entradas.has(endereco));
    await _todas(
      faltam.map(async (endereco) => {
        let texto: string | null;
        try {
          texto = await getItemAsync(endereco);
        } catch (falha) {
          throw new Error(`Falha ao ler o índice do armazenamento seguro: ${textoDaFalha(falha)}`);
        }
        this._entradas.set(endereco, _lerEntrada(texto));
      }),
    );
  }

  private _gravarFolha(endereco: string, nomes: Set<string>, texto?: string): Promise<void> {
    const folha = _folha(nomes, texto);
    return this._gravar(
      endereco,
      folha,
      nomes.size > 0 ? (texto ?? JSON.stringify([...nomes])) : null,
    );
  }

  // A name in the memory copy must be in the stored entry, since a write skips the index for
  // names it holds. The copy is dropped while its entry is being written and put back once the
  // store has taken it: after a failure the store may hold either version, and the next operation
  // reads it again. Callers may therefore change the copy in place before they store it.
  private _gravar(endereco: string, entrada: _Entrada, texto: string | null): Promise<void> {
    this._entradas.delete(endereco);
    const gravacao = texto !== null ? setItemAsync(endereco, texto) : deleteItemAsync(endereco);
    return gravacao.then(
      () => {
        this._entradas.set(endereco, entrada);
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
