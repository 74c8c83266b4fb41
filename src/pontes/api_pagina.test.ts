// The page API's declaration against what the app really installs and hears: the channel names,
// the storage actions and theme texts the native side reads (checked by the compiler below), and
// the names written into the page scripts (checked by running the scripts against the names the
// declaration spells out).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import * as ts from 'typescript';

import type { Brilho } from '../configuracao/branding';
import { CANAL_PULL_REFRESH, SCRIPT_PULL_REFRESH } from '../tela/pull_refresh';
import type {
  CanaisHarmora,
  MensagemTema,
  PedidoStorage as PedidoDeclarado,
  StorageHarmora,
} from './api_pagina';
import { lerMensagemTema } from './ponte_tema';
import {
  type AcaoStorage,
  ACOES_STORAGE,
  CANAL_STORAGE,
  CANAL_TEMA,
  type PedidoStorage,
} from './protocolo';
import { SCRIPT_RUNTIME } from './runtime';

// --- Checked by tsc (`npm test` runs it): a drift here fails the type check. -------------------

// Exact type equality: two generic signatures are alike only when A and B are the same type.
type Igual<A, B> =
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the trick needs T once
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
type Mutavel<T> = { -readonly [K in keyof T]: T[K] };

const _canais: Igual<
  keyof CanaisHarmora,
  typeof CANAL_STORAGE | typeof CANAL_TEMA | typeof CANAL_PULL_REFRESH
> = true;
const _acoes: Igual<keyof StorageHarmora, AcaoStorage> = true;
const _pedidos: Igual<PedidoDeclarado, Mutavel<PedidoStorage>> = true;
const _temas: Igual<MensagemTema, Brilho> = true;

// --- Checked here: the declaration's names, read from its source. ----------------------------

const _fonte = ts.createSourceFile(
  'api_pagina.d.ts',
  readFileSync(join(__dirname, 'api_pagina.d.ts'), 'utf8'),
  ts.ScriptTarget.Latest,
  true,
);

function _todos(no: ts.Node): ts.Node[] {
  const nos: ts.Node[] = [no];
  no.forEachChild((filho) => {
    nos.push(..._todos(filho));
  });
  return nos;
}

function _interface(nome: string): ts.InterfaceDeclaration {
  const achada = _todos(_fonte).find(
    (no): no is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(no) && no.name.text === nome,
  );
  if (!achada) throw new Error(`the declaration has no interface ${nome}`);
  return achada;
}

/** The names of an interface's members, in the declaration's order. */
function membros(nome: string): string[] {
  return _interface(nome).members.map((m) => {
    if (!m.name || !ts.isIdentifier(m.name)) throw new Error(`member without a name in ${nome}`);
    return m.name.text;
  });
}

function _literais(tipo: ts.TypeNode): string[] {
  if (ts.isUnionTypeNode(tipo)) return tipo.types.flatMap(_literais);
  if (ts.isLiteralTypeNode(tipo) && ts.isStringLiteral(tipo.literal)) return [tipo.literal.text];
  throw new Error(`not a union of strings: ${tipo.getText()}`);
}

/** The string literals of a type alias that is a union of them. */
function literais(nome: string): string[] {
  const alias = _fonte.statements.find(
    (s): s is ts.TypeAliasDeclaration => ts.isTypeAliasDeclaration(s) && s.name.text === nome,
  );
  if (!alias) throw new Error(`the declaration has no type ${nome}`);
  return _literais(alias.type);
}

/** Each variant of the declared storage request: its `acao` and the names of its members. */
function variantesPedido(): Map<string, string[]> {
  const alias = _fonte.statements.find(
    (s): s is ts.TypeAliasDeclaration =>
      ts.isTypeAliasDeclaration(s) && s.name.text === 'PedidoStorage',
  );
  if (!alias || !ts.isUnionTypeNode(alias.type)) throw new Error('PedidoStorage is not a union');
  const variantes = new Map<string, string[]>();
  for (const variante of alias.type.types) {
    if (!ts.isTypeLiteralNode(variante)) throw new Error('a variant that is not an object');
    const nomes = variante.members.map((m) => (m.name as ts.Identifier).text);
    const acao = variante.members.find((m) => (m.name as ts.Identifier).text === 'acao');
    if (!acao || !ts.isPropertySignature(acao) || !acao.type)
      throw new Error('a variant without acao');
    const [nomeAcao] = _literais(acao.type);
    if (nomeAcao === undefined) throw new Error('acao without a name');
    variantes.set(nomeAcao, nomes);
  }
  return variantes;
}

// --- The page scripts, run against a bare window that has exactly the declared globals. -------

interface PaginaFalsa {
  window: Record<string, unknown>;
  postados: { canal: string; mensagem: unknown }[];
  eventos: string[];
  ouvintes: Map<string, ((e: unknown) => void)[]>;
}

function paginaFalsa(): PaginaFalsa {
  const postados: PaginaFalsa['postados'] = [];
  const eventos: string[] = [];
  const ouvintes = new Map<string, ((e: unknown) => void)[]>();
  const window: Record<string, unknown> = {
    scrollY: 0,
    dispatchEvent: (e: { type: string }) => eventos.push(e.type),
  };
  for (const canal of membros('CanaisHarmora')) {
    window[canal] = { postMessage: (mensagem: unknown) => postados.push({ canal, mensagem }) };
  }
  return { window, postados, eventos, ouvintes };
}

function executar(script: string, pagina: PaginaFalsa): void {
  runInNewContext(script, {
    window: pagina.window,
    Event: class {
      constructor(readonly type: string) {}
    },
    document: {
      addEventListener: (tipo: string, ouvinte: (e: unknown) => void) => {
        pagina.ouvintes.set(tipo, [...(pagina.ouvintes.get(tipo) ?? []), ouvinte]);
      },
    },
  });
}

describe('the page API declaration', () => {
  it('names the channels the native side registers', () => {
    expect(new Set(membros('CanaisHarmora'))).toEqual(
      new Set([CANAL_STORAGE, CANAL_TEMA, CANAL_PULL_REFRESH]),
    );
  });

  it('offers exactly the storage actions the native side answers', () => {
    expect(new Set(membros('StorageHarmora'))).toEqual(new Set(ACOES_STORAGE));
    expect(new Set(variantesPedido().keys())).toEqual(new Set(ACOES_STORAGE));
  });

  it.each(literais('MensagemTema'))(
    'declares %j, which the theme bridge takes as such',
    (texto) => {
      expect(lerMensagemTema(texto)).toBe(texto);
    },
  );

  it('declares the event the runtime fires, and the runtime fires nothing else', () => {
    const pagina = paginaFalsa();
    executar(SCRIPT_RUNTIME, pagina);
    const declarados = membros('WindowEventMap');
    expect(declarados).toHaveLength(1);
    expect(pagina.eventos).toEqual(declarados);
  });

  it('declares what the runtime installs: FlutterBridge.storage and its four operations', () => {
    const pagina = paginaFalsa();
    executar(SCRIPT_RUNTIME, pagina);
    const ponte = pagina.window.FlutterBridge as Record<string, Record<string, unknown>>;
    expect(Object.keys(ponte)).toEqual(membros('FlutterBridge'));
    expect(Object.keys(ponte.storage ?? {}).sort()).toEqual(membros('StorageHarmora').sort());
  });

  it('declares each request as the runtime posts it, on the declared storage channel', () => {
    const pagina = paginaFalsa();
    executar(SCRIPT_RUNTIME, pagina);
    const storage = (pagina.window.FlutterBridge as { storage: StorageHarmora }).storage;
    const variantes = variantesPedido();
    for (const acao of membros('StorageHarmora') as AcaoStorage[]) {
      pagina.postados.length = 0;
      // Every operation gets both arguments: what it posts shows which of them it takes.
      void (storage[acao] as (...argumentos: string[]) => Promise<unknown>)('chave', 'valor');
      expect(pagina.postados).toHaveLength(1);
      const [postado] = pagina.postados;
      expect(postado?.canal).toBe(CANAL_STORAGE);
      const pedido = JSON.parse(String(postado?.mensagem)) as Record<string, unknown>;
      expect(pedido.acao).toBe(acao);
      expect(Object.keys(pedido)).toEqual(variantes.get(acao));
    }
  });

  it('declares the text the pull-to-refresh script posts, on the declared channel', () => {
    const pagina = paginaFalsa();
    executar(SCRIPT_PULL_REFRESH, pagina);
    const toque = (y: number) => ({ touches: [{ clientY: y }] });
    for (const ouvinte of pagina.ouvintes.get('touchstart') ?? []) ouvinte(toque(0));
    for (const ouvinte of pagina.ouvintes.get('touchmove') ?? []) ouvinte(toque(500));

    expect(pagina.postados).toEqual(
      literais('MensagemPullRefresh').map((mensagem) => ({ canal: CANAL_PULL_REFRESH, mensagem })),
    );
  });
});
