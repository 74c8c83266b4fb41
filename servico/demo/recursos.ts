// The demo's files as answers: its pages, its stylesheet, and its page scripts, which are written in
// TypeScript against the app's page API and served as JavaScript. Each script is transpiled the
// first time it is asked for (types are checked by `npm test`, not here) and kept for the run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ModuleKind, ScriptTarget, transpileModule } from 'typescript';

import type { Html } from '../paginas/html';
import type { Resposta } from '../rotas';

export type ScriptDemo = 'demo' | 'controle';

const _SEM_CACHE = { 'cache-control': 'no-store' } as const;
const _scripts = new Map<ScriptDemo, string>();
let _estilo: string | null = null;

export function pagina(conteudo: Html): Resposta {
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: { 'content-type': 'text/html; charset=utf-8', ..._SEM_CACHE },
    corpo: conteudo.texto,
  };
}

/** `scripts/<nome>.ts` as a module script for the engines of current Android web views. */
export function transpilarScript(nome: ScriptDemo): string {
  const arquivo = join(__dirname, 'scripts', `${nome}.ts`);
  return transpileModule(readFileSync(arquivo, 'utf8'), {
    fileName: arquivo,
    compilerOptions: { target: ScriptTarget.ES2019, module: ModuleKind.ESNext },
  }).outputText;
}

export function scriptDaPagina(nome: ScriptDemo): Resposta {
  let texto = _scripts.get(nome);
  if (texto === undefined) {
    texto = transpilarScript(nome);
    _scripts.set(nome, texto);
  }
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: { 'content-type': 'text/javascript; charset=utf-8', ..._SEM_CACHE },
    corpo: texto,
  };
}

export function estilo(): Resposta {
  _estilo ??= readFileSync(join(__dirname, 'estilo.css'), 'utf8');
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: { 'content-type': 'text/css; charset=utf-8', ..._SEM_CACHE },
    corpo: _estilo,
  };
}
