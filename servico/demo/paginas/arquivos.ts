// The kinds of file input a page has; the app answers each with the device's file picker.
import { type Html, html } from '../../paginas/html';
import { documentoDemo } from '../layout';

interface CampoArquivo {
  id: string;
  rotulo: string;
  multiplo?: boolean;
  aceita?: string;
  captura?: string;
}

const _CAMPOS: readonly CampoArquivo[] = [
  { id: 'arquivo-um', rotulo: 'Um arquivo' },
  { id: 'arquivo-varios', rotulo: 'Vários arquivos', multiplo: true },
  { id: 'arquivo-imagem', rotulo: 'Só imagens', aceita: 'image/*' },
  { id: 'arquivo-camera', rotulo: 'Câmera', aceita: 'image/*', captura: 'environment' },
];

function _campo(c: CampoArquivo): Html {
  return html`<div class="campo-arquivo">
    <label for="${c.id}">${c.rotulo}</label>
    <input
      id="${c.id}"
      type="file"
      ${c.multiplo ? html`multiple` : html``}
      ${c.aceita ? html`accept="${c.aceita}"` : html``}
      ${c.captura ? html`capture="${c.captura}"` : html``}
    />
    <ul id="lista-${c.id}" class="arquivos" aria-live="polite"></ul>
  </div>`;
}

export function paginaArquivos(): Html {
  return documentoDemo({
    nome: 'arquivos',
    titulo: 'Arquivos · Harmora',
    conteudo: html`<section class="cartao">
      <h1>Arquivos</h1>
      <p>
        O app responde a cada campo com o seletor de arquivos do aparelho. Só "Vários arquivos"
        permite escolher mais de um; o tipo aceito e a câmera não restringem a escolha.
      </p>
      ${_CAMPOS.map(_campo)}
    </section>`,
  });
}
