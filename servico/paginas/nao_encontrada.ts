import type { Contexto } from '../rotas';
import { documento, html, type Html } from './html';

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
