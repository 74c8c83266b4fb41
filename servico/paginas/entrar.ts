// The web application's start page.
import type { Contexto } from '../rotas';
import { documento, html, type Html } from './html';

export function paginaEntrar(_contexto: Contexto): Html {
  return documento(
    'Harmora',
    html`<main>
      <h1 id="titulo">Harmora</h1>
      <p>Sua música, sua identidade</p>
      <nav>
        <ul>
          <li><a id="link-testes-links" href="/testes/links">Páginas de teste: links</a></li>
          <li>
            <a id="link-testes-recursos" href="/testes/recursos">Páginas de teste: recursos</a>
          </li>
        </ul>
      </nav>
    </main>`,
  );
}
