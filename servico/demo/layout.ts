// The frame every page of the demo web application shares: the brand bar with the theme switch,
// the bridge's state, the stylesheet and the page script.
import { type Html, html } from '../paginas/html';
import { CAMINHO_ESTILO, CAMINHO_SCRIPT } from './caminhos';

/** Which page this is; the page script picks its part by it. */
export type NomePaginaDemo =
  | 'entrar'
  | 'armazenamento'
  | 'arquivos'
  | 'links'
  | 'destino'
  | 'puxar'
  | 'downloads'
  | 'sem-conexao'
  | 'atualizacao';

export interface PaginaDemo {
  nome: NomePaginaDemo;
  /** The document's title; the start page's is the app's name alone. */
  titulo: string;
  conteudo: Html;
}

export function documentoDemo({ nome, titulo, conteudo }: PaginaDemo): Html {
  const voltar =
    nome === 'entrar'
      ? html``
      : html`<a id="voltar" class="voltar" href="/entrar" aria-label="Voltar ao início">‹</a>`;
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <meta name="color-scheme" content="light dark" />
        <title>${titulo}</title>
        <link rel="stylesheet" href="${CAMINHO_ESTILO}" />
        <script type="module" src="${CAMINHO_SCRIPT}"></script>
      </head>
      <body data-pagina="${nome}">
        <header class="topo">
          ${voltar}
          <span class="marca">Harmora</span>
          <button id="alternar-tema" class="botao-tema" type="button" aria-pressed="false">
            Tema
          </button>
        </header>
        <p id="estado-ponte" class="estado-ponte" data-estado="aguardando" role="status">
          Aguardando a ponte nativa… (fora do app Harmora ela não aparece)
        </p>
        <main class="conteudo">${conteudo}</main>
      </body>
    </html>`;
}
