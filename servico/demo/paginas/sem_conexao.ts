// How the app shows a page that cannot be loaded: the offline layer, and why a stored login token
// keeps it away.
import { type Html, html } from '../../paginas/html';
import { documentoDemo } from '../layout';

/** A path whose connection the service drops without an answer. */
export const CAMINHO_QUEBRADO = '/testes/quebrado';

export function paginaSemConexao(): Html {
  return documentoDemo({
    nome: 'sem-conexao',
    titulo: 'Sem conexão · Harmora',
    conteudo: html`<section class="cartao">
      <h1>Sem conexão</h1>
      <p>
        O serviço local derruba a conexão de <code>${CAMINHO_QUEBRADO}</code> sem responder: para o
        app, é uma página que não carregou.
      </p>
      <ul class="lista-simples">
        <li>
          <strong>Sem token salvo</strong> (depois de Sair, no início): o app cobre a página com a
          tela "Sem conexão" e o botão "Tentar novamente".
        </li>
        <li>
          <strong>Com token salvo</strong> (depois de Entrar): o app não mostra essa tela; quem já
          entrou continua na web view.
        </li>
      </ul>
      <a id="link-quebrado" class="botao primario" href="${CAMINHO_QUEBRADO}">
        Abrir uma página que falha
      </a>
      <p class="nota">
        Outra forma: pare o serviço (Ctrl+C em <code>npm run servico</code>) e puxe uma página para
        atualizar. Depois de iniciá-lo de novo, "Tentar novamente" recarrega a página.
      </p>
    </section>`,
  });
}
