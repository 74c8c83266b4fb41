// A page whose parts fail to load or come from another origin: a broken image, a broken embedded
// frame, and a frame of a second origin. `?partes=imagem,quadro,outra-origem` picks some of them.
import { HOST_OUTRA_ORIGEM } from '../hosts';
import type { Contexto } from '../rotas';
import { documento, type Html, html } from './html';

const _PARTES = ['imagem', 'quadro', 'outra-origem'] as const;

export function paginaRecursos(contexto: Contexto): Html {
  const pedidas = contexto.consulta.get('partes')?.split(',') ?? [..._PARTES];
  const porta = contexto.host.includes(':') ? `:${contexto.porta}` : '';
  const partes: Html[] = [];
  if (pedidas.includes('imagem')) {
    partes.push(html`<img id="imagem-quebrada" alt="" src="/testes/quebrado?parte=imagem" />`);
  }
  if (pedidas.includes('quadro')) {
    partes.push(html`<iframe id="quadro-quebrado" src="/testes/quebrado?parte=quadro"></iframe>`);
  }
  if (pedidas.includes('outra-origem')) {
    partes.push(
      html`<iframe
        id="quadro-outra-origem"
        src="https://${HOST_OUTRA_ORIGEM}${porta}/testes/quadro"
      ></iframe>`,
    );
  }
  return documento(
    'Recursos',
    html`<main>
      <h1 id="recursos">Recursos</h1>
      ${partes}
    </main>`,
  );
}
