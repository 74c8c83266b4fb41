// The bridge protocol on the native side: the request that the page runtime posts on a page
// channel, as the page-facing types declare it (api_pagina.d.ts, the one contract), and the
// statements that the native side evaluates in the page to settle the page's promise.
import { lerObjetoJson } from '../util/json';
import type { PedidoStorage as PedidoDaPagina } from './api_pagina';

export const CANAL_STORAGE = 'PonteStorage';
export const CANAL_TEMA = 'TemaBridge';

export type AcaoStorage = PedidoDaPagina['acao'];

/** Every action of the contract, exactly once (the type checks both ways). */
const _ACOES = { escrever: true, ler: true, deletar: true, deletarTudo: true } satisfies Record<
  AcaoStorage,
  true
>;
export const ACOES_STORAGE = Object.keys(_ACOES) as readonly AcaoStorage[];

/** A decoded request: the two members every request carries; the others are still unchecked. */
export type EnvelopePonte = { readonly acao: string; readonly idCallback: string } & Readonly<
  Record<string, unknown>
>;

/** A storage request whose members have been checked. */
export type PedidoStorage = Readonly<PedidoDaPagina>;

/** The success payload of an action that only had to succeed. */
export const PAYLOAD_SUCESSO = true;

/** What a success answer carries: the action's value, as JSON. */
export type ValorResposta = string | number | boolean | null;

/**
 * The request in `mensagem`, or null when it cannot be tied to a callback id: not JSON, not a JSON
 * object, or `acao` / `idCallback` missing or not a string.
 */
export function decodificarEnvelope(mensagem: string): EnvelopePonte | null {
  const decodificado = lerObjetoJson(mensagem);
  if (decodificado === null) return null;
  const { acao, idCallback } = decodificado;
  if (typeof acao !== 'string' || typeof idCallback !== 'string') return null;
  return { ...decodificado, acao, idCallback };
}

export function ehAcaoStorage(acao: string): acao is AcaoStorage {
  return (ACOES_STORAGE as readonly string[]).includes(acao);
}

function _descreverTipo(valor: unknown): string {
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'uma lista';
  switch (typeof valor) {
    case 'number':
      return 'um número';
    case 'boolean':
      return 'um booleano';
    case 'object':
      return 'um objeto';
    default:
      return typeof valor;
  }
}

function _lerTexto(envelope: EnvelopePonte, membro: 'chave' | 'valor'): string {
  const valor = envelope[membro];
  if (typeof valor === 'string') return valor;
  if (valor === undefined) {
    throw new TypeError(`O campo "${membro}" é obrigatório em "${envelope.acao}"`);
  }
  throw new TypeError(`O campo "${membro}" deve ser um texto, não ${_descreverTipo(valor)}`);
}

/** Checks the members that `acao` reads, in order (`chave`, then `valor`); throws a TypeError. */
export function lerPedidoStorage(envelope: EnvelopePonte, acao: AcaoStorage): PedidoStorage {
  const { idCallback } = envelope;
  switch (acao) {
    case 'escrever': {
      const chave = _lerTexto(envelope, 'chave');
      const valor = _lerTexto(envelope, 'valor');
      return { acao, idCallback, chave, valor };
    }
    case 'ler':
    case 'deletar':
      return { acao, idCallback, chave: _lerTexto(envelope, 'chave') };
    case 'deletarTudo':
      return { acao, idCallback };
  }
}

/**
 * JSON text that is also safe to splice into a script anywhere: U+2028 and U+2029 (line
 * terminators in older engines) and the characters of "</script>" and "<!--" are written as
 * \u escapes. They only ever occur inside string literals of JSON, where the escape means the
 * same character.
 */
export function jsonParaScript(valor: string | number | boolean | null | object): string {
  return JSON.stringify(valor).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The success answer, its payload the JSON text of `valor`. */
export function respostaResolver(idCallback: string, valor: ValorResposta): string {
  return `window.__resolverPonte(${jsonParaScript(idCallback)}, ${jsonParaScript(valor)});`;
}

/** The failure answer: the payload is `{"erro": mensagem}`. */
export function respostaRejeitar(idCallback: string, mensagem: string): string {
  return `window.__rejeitarPonte(${jsonParaScript(idCallback)}, ${jsonParaScript({ erro: mensagem })});`;
}
