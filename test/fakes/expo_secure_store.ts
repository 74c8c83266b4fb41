// expo-secure-store in memory, for jest: the asynchronous calls with the real module's checks on
// keys and values, a record of every call, and a handle to make any chosen call fail, either
// before it takes effect or after (the platform did the work, then the answer was lost).
//
//   jest.mock('expo-secure-store', () => jest.requireActual('<path>/test/fakes/expo_secure_store'));
export type OperacaoExpo = 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync';

export interface ChamadaExpo {
  operacao: OperacaoExpo;
  key: string;
  value?: string;
  /** Position among the calls since the last `limpar`, from 0. */
  indice: number;
}

export interface OpcoesFalha {
  /** 'antes': the call changes nothing; 'depois': it takes effect, then rejects. */
  momento?: 'antes' | 'depois';
  /** How many matching calls fail (default 1). */
  vezes?: number;
  mensagem?: string;
}

interface _Falha {
  quando: (chamada: ChamadaExpo) => boolean;
  momento: 'antes' | 'depois';
  restantes: number;
  mensagem: string;
}

const _entradas = new Map<string, string>();
const _chamadas: ChamadaExpo[] = [];
let _falhas: _Falha[] = [];
let _atraso: ((chamada: ChamadaExpo) => Promise<void>) | null = null;

export const lojaExpo = {
  /** The stored entries under their stored names. */
  entradas(): ReadonlyMap<string, string> {
    return new Map(_entradas);
  },
  chamadas(): readonly ChamadaExpo[] {
    return [..._chamadas];
  },
  /** Makes the next call(s) matching `quando` fail. */
  falhar(quando: (chamada: ChamadaExpo) => boolean, opcoes: OpcoesFalha = {}): void {
    _falhas.push({
      quando,
      momento: opcoes.momento ?? 'antes',
      restantes: opcoes.vezes ?? 1,
      mensagem: opcoes.mensagem ?? 'simulated failure of the store',
    });
  },
  /** Holds every call until the promise that `atraso` returns for it settles. */
  definirAtraso(atraso: ((chamada: ChamadaExpo) => Promise<void>) | null): void {
    _atraso = atraso;
  },
  /** Puts entries in place without recording calls. */
  semear(entradas: Record<string, string>): void {
    for (const [nome, valor] of Object.entries(entradas)) _entradas.set(nome, valor);
  },
  limpar(): void {
    _entradas.clear();
    _chamadas.length = 0;
    _falhas = [];
    _atraso = null;
  },
};

function _validarChave(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

async function _executar<T>(
  operacao: OperacaoExpo,
  key: string,
  value: string | undefined,
  efeito: () => T,
): Promise<T> {
  const chamada: ChamadaExpo = { operacao, key, indice: _chamadas.length };
  if (value !== undefined) chamada.value = value;
  _chamadas.push(chamada);
  if (_atraso) await _atraso(chamada);
  else await Promise.resolve();
  const falha = _falhas.find((f) => f.restantes > 0 && f.quando(chamada));
  if (falha) falha.restantes -= 1;
  if (falha?.momento === 'antes') throw new Error(falha.mensagem);
  const resultado = efeito();
  if (falha) throw new Error(falha.mensagem);
  return resultado;
}

export async function getItemAsync(key: string, _options?: object): Promise<string | null> {
  _validarChave(key);
  return _executar('getItemAsync', key, undefined, () => _entradas.get(key) ?? null);
}

export async function setItemAsync(key: string, value: string, _options?: object): Promise<void> {
  _validarChave(key);
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
  return _executar('setItemAsync', key, value, () => {
    _entradas.set(key, value);
  });
}

export async function deleteItemAsync(key: string, _options?: object): Promise<void> {
  _validarChave(key);
  return _executar('deleteItemAsync', key, undefined, () => {
    _entradas.delete(key);
  });
}
