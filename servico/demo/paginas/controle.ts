// The control page (on the development machine only): the reply the version endpoint gives now,
// and a form that publishes another.
import type { RespostaVersao } from '../../api/versao';
import { type Html, html } from '../../paginas/html';
import { CAMINHO_ESTILO, CAMINHO_SCRIPT_CONTROLE } from '../caminhos';

export function paginaControle(publicada: RespostaVersao): Html {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light dark" />
        <title>Controle de versão · Harmora</title>
        <link rel="stylesheet" href="${CAMINHO_ESTILO}" />
        <script type="module" src="${CAMINHO_SCRIPT_CONTROLE}"></script>
      </head>
      <body data-pagina="controle">
        <header class="topo"><span class="marca">Harmora · controle de versão</span></header>
        <main class="conteudo">
          <section class="cartao">
            <h1>Versão publicada</h1>
            <pre id="versao-publicada" class="codigo">${JSON.stringify(publicada, null, 2)}</pre>
          </section>
          <section class="cartao">
            <h2>Publicar outra versão</h2>
            <form id="form-publicar" class="formulario">
              <label for="versao">Versão</label>
              <input id="versao" name="versao" required placeholder="1.2.0" />
              <label for="build">Build (vazio mantém o atual)</label>
              <input id="build" name="build" inputmode="numeric" placeholder="7" />
              <label for="minima">Versão mínima do app (vazio: nenhuma)</label>
              <input id="minima" name="minima" placeholder="0.2.0" />
              <button id="publicar" class="botao primario" type="submit">Publicar</button>
            </form>
            <p id="resultado" class="aviso" role="status" aria-live="polite"></p>
            <p class="nota">
              O app mostra o aviso quando a chave versão_build muda. Uma versão mínima acima da
              instalada leva o aviso à loja.
            </p>
          </section>
        </main>
      </body>
    </html>`;
}
