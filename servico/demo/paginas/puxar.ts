// A page far longer than the screen: pulling down from its very top reloads it, which the load
// time and the count of loads in this tab show.
import { type Html, html } from '../../paginas/html';
import { documentoDemo } from '../layout';

const _FAIXAS = 40;

export function paginaPuxar(): Html {
  const faixas = Array.from(
    { length: _FAIXAS },
    (_, i) =>
      html`<li class="faixa">
        <span class="numero">${i + 1}</span>
        <span>Faixa ${i + 1}</span>
      </li>`,
  );
  return documentoDemo({
    nome: 'puxar',
    titulo: 'Puxar para atualizar · Harmora',
    conteudo: html`<section class="cartao">
        <h1>Puxar para atualizar</h1>
        <p>
          Com a página no topo, arraste o dedo para baixo por mais de 100 pixels: o app vibra de
          leve e recarrega a página. Começando com a página rolada, nada acontece.
        </p>
        <dl class="dados">
          <dt>Carregada às</dt>
          <dd id="carregada-em">—</dd>
          <dt>Cargas nesta aba</dt>
          <dd id="cargas">—</dd>
        </dl>
      </section>
      <ol class="faixas">
        ${faixas}
      </ol>
      <p class="nota">Fim da lista. Volte ao topo e puxe.</p>`,
  });
}
