// Every operation of FlutterBridge.storage, each answer (or refusal) written to a log.
import { type Html, html } from '../../paginas/html';
import { documentoDemo } from '../layout';

export function paginaArmazenamento(): Html {
  return documentoDemo({
    nome: 'armazenamento',
    titulo: 'Armazenamento · Harmora',
    conteudo: html`<section class="cartao">
        <h1>Armazenamento seguro</h1>
        <p>
          Cada botão chama <code>FlutterBridge.storage</code>; a promessa se resolve quando o app
          responde, ou é recusada com a mensagem do app.
        </p>
        <div class="formulario">
          <label for="chave">Chave</label>
          <input id="chave" type="text" value="nota" autocomplete="off" />
          <label for="valor">Valor</label>
          <input id="valor" type="text" value="Olá, Harmora!" autocomplete="off" />
        </div>
        <div class="acoes grade">
          <button id="gravar" class="botao primario" type="button">Gravar</button>
          <button id="ler" class="botao" type="button">Ler</button>
          <button id="apagar" class="botao" type="button">Apagar</button>
          <button id="apagar-tudo" class="botao perigo" type="button">Apagar tudo</button>
        </div>
        <p class="nota">
          Apagar tudo esvazia o armazenamento inteiro, inclusive o token de login e a última versão
          do serviço vista pelo app.
        </p>
        <button id="gravar-sem-valor" class="botao discreto" type="button">
          Gravar sem valor (mostra uma recusa)
        </button>
      </section>
      <section class="cartao">
        <div class="titulo-secao">
          <h2>Respostas</h2>
          <button id="limpar-registro" class="botao discreto" type="button">Limpar</button>
        </div>
        <ol id="registro" class="registro" aria-live="polite"></ol>
      </section>`,
  });
}
