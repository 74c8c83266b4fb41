// expo-secure-store in memory, for the benchmarks: the device module's three asynchronous calls
// and its check on keys, each value copied to UTF-8 on the way in and back on the way out, as it
// is when it crosses to the native side. No call record and no failure injection: only the work.
const _entradas = new Map<string, Uint8Array>();
const _codificador = new TextEncoder();
const _decodificador = new TextDecoder();
const _CHAVE_VALIDA = /^[\w.-]+$/;

function _validarChave(key: string): void {
  if (!_CHAVE_VALIDA.test(key)) throw new Error('Invalid key provided to SecureStore.');
}

export const lojaMemoria = {
  limpar(): void {
    _entradas.clear();
  },
  /** Entries and the bytes of their values. */
  tamanho(): { entradas: number; bytes: number } {
    let bytes = 0;
    for (const valor of _entradas.values()) bytes += valor.byteLength;
    return { entradas: _entradas.size, bytes };
  },
};

export async function getItemAsync(key: string): Promise<string | null> {
  _validarChave(key);
  const valor = _entradas.get(key);
  return valor === undefined ? null : _decodificador.decode(valor);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  _validarChave(key);
  _entradas.set(key, _codificador.encode(value));
}

export async function deleteItemAsync(key: string): Promise<void> {
  _validarChave(key);
  _entradas.delete(key);
}
