// A page with one link of each kind the navigation policy tells apart. Links to the page's own
// host keep the authority the page was reached by, so the page works on any host and port.
import { HOST_ESTRANGEIRO } from '../hosts';
import type { Contexto } from '../rotas';
import { dadoScript, documento, type Html, html } from './html';

interface Link {
  id: string;
  href: string;
  texto: string;
  alvo?: '_blank';
}

function _destino(de: string): string {
  return `/testes/destino?de=${encodeURIComponent(de)}`;
}

export function linksDaPagina(contexto: Contexto): Link[] {
  const { host, hostname, porta } = contexto;
  const outraPorta = porta === 8444 ? 8445 : 8444;
  const estrangeiro = (de: string) => `https://${HOST_ESTRANGEIRO}${_destino(de)}`;
  return [
    { id: 'outro-caminho', href: _destino('outro-caminho'), texto: 'Outro caminho' },
    {
      id: 'outra-porta',
      href: `https://${hostname}:${outraPorta}${_destino('outra-porta')}`,
      texto: 'Outra porta',
    },
    { id: 'http', href: `http://${host}${_destino('http')}`, texto: 'Esquema http' },
    {
      id: 'maiusculas',
      href: `https://${host.toUpperCase()}${_destino('maiusculas')}`,
      texto: 'Host em maiúsculas',
    },
    {
      id: 'subdominio',
      href: `https://sub.${hostname}${_destino('subdominio')}`,
      texto: 'Subdomínio',
    },
    {
      id: 'localhost',
      href: `https://localhost:${porta}${_destino('localhost')}`,
      texto: 'localhost',
    },
    {
      id: 'localhost-outra-porta',
      href: `http://localhost:3000${_destino('localhost-outra-porta')}`,
      texto: 'localhost em outra porta',
    },
    { id: 'emulador', href: `https://10.0.2.2:8081${_destino('emulador')}`, texto: '10.0.2.2' },
    { id: 'about-blank', href: 'about:blank', texto: 'about:blank' },
    { id: 'about-blank-maiusculas', href: 'ABOUT:blank', texto: 'ABOUT:blank' },
    { id: 'mailto', href: 'mailto:contato@harmora.test', texto: 'E-mail' },
    { id: 'tel', href: 'tel:+5511999999999', texto: 'Telefone' },
    { id: 'estrangeiro', href: estrangeiro('estrangeiro'), texto: 'Outro site' },
    {
      id: 'blank-estrangeiro',
      href: estrangeiro('blank-estrangeiro'),
      texto: 'Outro site em nova janela',
      alvo: '_blank',
    },
    {
      id: 'blank-proprio',
      href: _destino('blank-proprio'),
      texto: 'Este site em nova janela',
      alvo: '_blank',
    },
    {
      id: 'redirecionar-dentro',
      href: '/testes/redirecionar-dentro',
      texto: 'Redirecionamento para este site',
    },
    {
      id: 'redirecionar-fora',
      href: '/testes/redirecionar-fora',
      texto: 'Redirecionamento para outro site',
    },
  ];
}

export function paginaLinks(contexto: Contexto): Html {
  const links = linksDaPagina(contexto).map(
    (l) =>
      html`<li>
        <a id="${l.id}" href="${l.href}" ${l.alvo ? html` target="${l.alvo}"` : html``}
          >${l.texto}</a
        >
      </li>`,
  );
  const janelas = {
    propria: `https://${contexto.host}${_destino('janela-propria')}`,
    estrangeira: `https://${HOST_ESTRANGEIRO}${_destino('janela-estrangeira')}`,
  };
  return documento(
    'Links',
    html`<main>
        <h1>Links</h1>
        <ul>
          ${links}
        </ul>
        <button id="janela-propria" type="button">window.open deste site</button>
        <button id="janela-estrangeira" type="button">window.open de outro site</button>
      </main>
      <script>
        (function () {
          var janelas = ${dadoScript(janelas)};
          document.getElementById('janela-propria').addEventListener('click', function () {
            window.open(janelas.propria);
          });
          document.getElementById('janela-estrangeira').addEventListener('click', function () {
            window.open(janelas.estrangeira);
          });
        })();
      </script>`,
  );
}
