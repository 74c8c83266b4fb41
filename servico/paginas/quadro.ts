// The content of an embedded frame.
import { documento, type Html, html } from './html';

export function paginaQuadro(): Html {
  return documento('Quadro', html`<p id="quadro">Quadro</p>`);
}
