import type { Contexto } from '../rotas';
import { documento, type Html, html } from './html';

export function paginaNaoEncontrada(contexto: Contexto): Html {
  return documento(
    'Página não encontrada',
    html`<main>
      <h1>Página não encontrada</h1>
      <p>${contexto.caminho}</p>
      <a href="/entrar">Início</a>
    </main>`,
  );
}
