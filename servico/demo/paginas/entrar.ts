// The start page: a login that keeps its token in the device's secure store through the bridge,
// and the way to every other page of the demo.
import { type Html, html } from '../../paginas/html';
import { documentoDemo } from '../layout';

interface Destino {
  id: string;
  href: string;
  titulo: string;
  descricao: string;
}

const _DESTINOS: readonly Destino[] = [
  {
    id: 'link-armazenamento',
    href: '/demo/armazenamento',
    titulo: 'Armazenamento seguro',
    descricao: 'Gravar, ler, apagar e limpar entradas pela ponte.',
  },
  {
    id: 'link-arquivos',
    href: '/demo/arquivos',
    titulo: 'Arquivos',
    descricao: 'Campos de arquivo: um, vários, só imagens e câmera.',
  },
  {
    id: 'link-links',
    href: '/demo/links',
    titulo: 'Links',
    descricao: 'Este site, outro site, e-mail, telefone e nova janela.',
  },
  {
    id: 'link-downloads',
    href: '/demo/downloads',
    titulo: 'Downloads',
    descricao: 'Arquivos do servidor, blob: e data:, e os que o app recusa.',
  },
  {
    id: 'link-puxar',
    href: '/demo/puxar',
    titulo: 'Puxar para atualizar',
    descricao: 'Uma página longa para recarregar puxando do topo.',
  },
  {
    id: 'link-sem-conexao',
    href: '/demo/sem-conexao',
    titulo: 'Sem conexão',
    descricao: 'Uma página que falha, para ver a camada de erro.',
  },
  {
    id: 'link-atualizacao',
    href: '/demo/atualizacao',
    titulo: 'Aviso de atualização',
    descricao: 'Publicar uma nova versão e ver o aviso no app.',
  },
];

export function paginaEntrar(): Html {
  const destinos = _DESTINOS.map(
    (d) =>
      html`<li>
        <a id="${d.id}" class="destino" href="${d.href}">
          <strong>${d.titulo}</strong>
          <span>${d.descricao}</span>
        </a>
      </li>`,
  );
  return documentoDemo({
    nome: 'entrar',
    titulo: 'Harmora',
    conteudo: html`<section class="cartao destaque">
        <h1 id="titulo">Harmora</h1>
        <p class="lema">Sua música, sua identidade</p>
        <form id="form-entrar" class="formulario" novalidate>
          <label for="email">E-mail</label>
          <input id="email" name="email" type="email" autocomplete="username" required />
          <label for="senha">Senha</label>
          <input id="senha" name="senha" type="password" autocomplete="current-password" required />
          <button id="entrar" class="botao primario" type="submit">Entrar</button>
        </form>
        <div class="acoes">
          <button id="verificar-sessao" class="botao" type="button">Verificar sessão</button>
          <button id="sair" class="botao" type="button">Sair</button>
        </div>
        <p id="estado-sessao" class="aviso" role="status" aria-live="polite"></p>
        <p class="nota">
          Entrar grava um token de demonstração em "token_autenticacao" no armazenamento seguro do
          aparelho; Sair o apaga. Com o token salvo, o app não mostra a tela "Sem conexão".
        </p>
      </section>
      <nav aria-label="Demonstrações">
        <ul class="destinos">
          ${destinos}
        </ul>
      </nav>
      <details class="cartao">
        <summary>Páginas de teste</summary>
        <ul class="lista-simples">
          <li><a id="link-testes-links" href="/testes/links">Páginas de teste: links</a></li>
          <li>
            <a id="link-testes-recursos" href="/testes/recursos">Páginas de teste: recursos</a>
          </li>
        </ul>
      </details>`,
  });
}
