// The update banner, from the developer's side: what the service publishes now, and how to
// publish another release from the development machine.
import { VERSAO_INSTALADA } from '../../../src/configuracao/ambiente';
import type { RespostaVersao } from '../../api/versao';
import { type Html, html } from '../../paginas/html';
import { CAMINHO_CONTROLE } from '../caminhos';
import { documentoDemo } from '../layout';

export function paginaAtualizacao(publicada: RespostaVersao, porta: number): Html {
  const controle = `https://localhost:${porta}${CAMINHO_CONTROLE}`;
  return documentoDemo({
    nome: 'atualizacao',
    titulo: 'Aviso de atualização · Harmora',
    conteudo: html`<section class="cartao">
      <h1>Aviso de atualização</h1>
      <p>
        O app pergunta a versão publicada a cada página carregada, ao voltar ao primeiro plano e a
        cada 5 minutos. A primeira resposta num aparelho só é guardada; quando a versão (ou o build)
        muda depois, aparece o aviso de atualização, uma vez por versão.
      </p>
      <h2>Publicada agora</h2>
      <pre id="versao-publicada" class="codigo">${JSON.stringify(publicada, null, 2)}</pre>
      <p>Versão instalada do app: <code id="versao-instalada">${VERSAO_INSTALADA}</code></p>
      <h2>Publicar outra versão</h2>
      <p>No computador onde o serviço roda:</p>
      <pre class="codigo">npm run servico:versao -- --versao 1.2.0 --build 7</pre>
      <p>
        Com <code>--minima 0.2.0</code> (acima da versão instalada), o aviso leva à loja em vez de
        recarregar o app web. Ou use a página de controle, que só abre no próprio computador:
        <code>${controle}</code>
      </p>
      <p class="nota">Depois de publicar, abra qualquer página aqui para ver o aviso.</p>
    </section>`,
  });
}
