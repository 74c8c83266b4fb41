// One link of each kind the app's navigation policy tells apart, and where the inner ones lead.
// Links to this site keep the authority the page was reached by (10.0.2.2:8443 on the emulator).
import { type Html, html } from '../../paginas/html';
import type { Contexto } from '../../rotas';
import { documentoDemo } from '../layout';

/** A real site outside the app's hosts: the app hands it to the device's browser. */
export const SITE_EXTERNO = 'https://example.com/';

interface LinkDemo {
  id: string;
  href: string;
  texto: string;
  efeito: string;
  novaJanela?: boolean;
}

function _destino(de: string): string {
  return `/demo/destino?de=${encodeURIComponent(de)}`;
}

export function linksDemo(contexto: Contexto): LinkDemo[] {
  return [
    {
      id: 'link-proprio',
      href: _destino('link-proprio'),
      texto: 'Outra página deste site',
      efeito: 'Abre aqui dentro do app.',
    },
    {
      id: 'link-proprio-absoluto',
      href: `${contexto.esquema}://${contexto.host}${_destino('link-proprio-absoluto')}`,
      texto: `Endereço completo (${contexto.host})`,
      efeito: 'Mesmo host: abre aqui dentro do app.',
    },
    {
      id: 'link-externo',
      href: SITE_EXTERNO,
      texto: 'example.com',
      efeito: 'Outro host: o app o entrega ao navegador do aparelho.',
    },
    {
      id: 'link-email',
      href: 'mailto:contato@example.com?subject=Harmora',
      texto: 'Enviar e-mail',
      efeito: 'Abre o aplicativo de e-mail.',
    },
    {
      id: 'link-telefone',
      href: 'tel:+5511999999999',
      texto: 'Ligar',
      efeito: 'Abre o discador.',
    },
    {
      id: 'link-nova-janela-propria',
      href: _destino('link-nova-janela-propria'),
      texto: 'Este site em nova janela',
      efeito: 'target="_blank" deste site: abre aqui, no lugar desta página.',
      novaJanela: true,
    },
    {
      id: 'link-nova-janela-externa',
      href: SITE_EXTERNO,
      texto: 'Outro site em nova janela',
      efeito: 'target="_blank" de outro host: vai para o navegador.',
      novaJanela: true,
    },
  ];
}

export function paginaLinksDemo(contexto: Contexto): Html {
  const itens = linksDemo(contexto).map(
    (l) =>
      html`<li>
        <a
          id="${l.id}"
          class="destino"
          href="${l.href}"
          ${l.novaJanela ? html`target="_blank" rel="noopener"` : html``}
        >
          <strong>${l.texto}</strong>
          <span>${l.efeito}</span>
        </a>
      </li>`,
  );
  return documentoDemo({
    nome: 'links',
    titulo: 'Links · Harmora',
    conteudo: html`<section class="cartao">
        <h1>Links</h1>
        <p>
          Páginas dos hosts do serviço ficam dentro do app; qualquer outro endereço é aberto por
          outro aplicativo do aparelho.
        </p>
      </section>
      <ul class="destinos">
        ${itens}
      </ul>
      <section class="cartao">
        <h2>Compartilhar</h2>
        <p>
          No app, abre a folha de compartilhamento do Android; num navegador sem ela, copia o link.
        </p>
        <button id="compartilhar" class="botao" type="button">Compartilhar esta página</button>
        <p id="estado-compartilhar" role="status"></p>
      </section>`,
  });
}

export function paginaDestinoDemo(contexto: Contexto): Html {
  const de = contexto.consulta.get('de') ?? '';
  return documentoDemo({
    nome: 'destino',
    titulo: 'Destino · Harmora',
    conteudo: html`<section class="cartao">
      <h1>Ainda dentro do app</h1>
      <p>Você chegou pelo link <code id="chegou-por">${de}</code>.</p>
      <p>Use o gesto de voltar do aparelho, ou:</p>
      <a id="voltar-links" class="botao" href="/demo/links">Voltar aos links</a>
    </section>`,
  });
}
