// Version texts: comparing a dotted version with the installed one, and the key under which the
// last server release seen is remembered.
import { VERSAO_INSTALADA } from '../configuracao/ambiente';

/** Secure-store entry holding the version key of the last server release seen. */
export const CHAVE_VERSAO_SERVIDOR = 'app_versao_servidor';

const _MIN_64 = -(1n << 63n);
const _MAX_64 = (1n << 63n) - 1n;
const _DOIS_64 = 1n << 64n;

// White space around a piece: the Unicode White_Space characters and the byte order mark,
// spelled out so that every engine trims the same set.
const _ESPACO =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]*';
const _PECA = new RegExp(`^${_ESPACO}([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))${_ESPACO}$`);

/**
 * One piece of a version as a whole number: an optional sign, then decimal digits, or "0x" and
 * hexadecimal digits. Anything else counts 0, and so does a decimal number outside the signed
 * 64-bit range. Hexadecimal is read like an integer literal: up to 64 bits, as a two's-complement
 * bit pattern (so 0xffffffffffffffff is -1); more than 64 bits counts 0.
 */
function _lerPeca(peca: string): bigint {
  const partes = _PECA.exec(peca);
  if (!partes) return 0n;
  const negativo = partes[1] === '-';
  const hexadecimal = partes[2];
  if (hexadecimal !== undefined) {
    const magnitude = BigInt(`0x${hexadecimal}`);
    if (magnitude >= _DOIS_64) return 0n;
    const valor = negativo ? -magnitude : magnitude;
    if (valor > _MAX_64) return valor - _DOIS_64;
    if (valor < _MIN_64) return valor + _DOIS_64;
    return valor;
  }
  const magnitude = BigInt(partes[3] ?? '0');
  const valor = negativo ? -magnitude : magnitude;
  return valor < _MIN_64 || valor > _MAX_64 ? 0n : valor;
}

function _lerVersao(versao: string): bigint[] {
  return versao.split('.').map(_lerPeca);
}

/**
 * Compares the installed version with `versao` in their first three pieces: -1 when the installed
 * one is lower, 0 when they are equal there, 1 when it is higher. Missing pieces count 0.
 */
export function compararVersoes(versao: string): number {
  const instalada = _lerVersao(VERSAO_INSTALADA);
  const dada = _lerVersao(versao);
  for (let i = 0; i < 3; i++) {
    const a = instalada[i] ?? 0n;
    const b = dada[i] ?? 0n;
    if (a < b) return -1;
    if (a > b) return 1;
  }
  return 0;
}

/**
 * A reply field as text: a string unchanged, an integer in decimal, true and false as words,
 * missing or null as "null"; any other value as its JSON text, the same for the same reply.
 */
function _textoDoCampo(valor: unknown): string {
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'boolean') return valor ? 'true' : 'false';
  // BigInt keeps large integers in plain decimal (String(1e21) would give "1e+21").
  if (typeof valor === 'number' && Number.isInteger(valor)) return BigInt(valor).toString();
  // JSON.stringify gives undefined for what JSON cannot hold (a function, a symbol), typed string.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the lib's type is wrong
  return JSON.stringify(valor) ?? 'null';
}

/** The version key of a reply: `versao`, "_", `build`. Equal keys stand for the same release. */
export function chaveVersao(resposta: Readonly<Record<string, unknown>>): string {
  return `${_textoDoCampo(resposta.versao)}_${_textoDoCampo(resposta.build)}`;
}
