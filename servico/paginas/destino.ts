// Where the test links lead: says which link it was reached by.
import type { Contexto } from '../rotas';
import { documento, type Html, html } from './html';

export function paginaDestino(contexto: Contexto): Html {
  const de = contexto.consulta.get('de') ?? '';
  return documento(
    'Destino',
    html`<main>
      <h1 id="destino">Destino</h1>
      <p>Chegou por: <span id="de">${de}</span></p>
      <p>Servido por: <span id="servido-por">${contexto.esquema}://${contexto.host}</span></p>
      <a id="links" href="/testes/links">Voltar aos links</a>
    </main>`,
  );
}
