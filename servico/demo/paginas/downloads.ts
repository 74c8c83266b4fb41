// Download links of every kind, to try what the app does with each: files the server sends (an
// attachment, a same-origin link with the download attribute) go to the system's downloads; files
// the page makes itself (blob:, data:) the app saves through the save dialog, and refuses, with a
// message, one over its size limit or with an unsafe name.
import { type Html, html } from '../../paginas/html';
import type { Resposta } from '../../rotas';
import { documentoDemo } from '../layout';

export const CAMINHO_RELATORIO = '/demo/downloads/relatorio.pdf';
export const CAMINHO_TABELA = '/demo/downloads/tabela.csv';

const _TABELA = 'faixa,artista,duracao\nAurora,Lia Moura,3:41\nMaré,Caio Dantas,4:05\n';

// A one-page PDF that says "Harmora": small, and opens in any viewer.
const _RELATORIO = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 37>>stream',
  'BT /F1 24 Tf 30 40 Td (Harmora) Tj ET',
  'endstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
  '',
].join('\n');

const _SEM_CACHE = { 'cache-control': 'no-store' } as const;

export function arquivoRelatorio(): Resposta {
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: {
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename="relatorio.pdf"',
      ..._SEM_CACHE,
    },
    corpo: _RELATORIO,
  };
}

export function arquivoTabela(): Resposta {
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: { 'content-type': 'text/csv; charset=utf-8', ..._SEM_CACHE },
    corpo: _TABELA,
  };
}

interface LinkDownload {
  id: string;
  titulo: string;
  descricao: string;
  href: string;
  /** The download attribute; undefined for none. */
  baixar?: string;
}

const _DADOS_INGRESSO = `data:text/csv;charset=utf-8,${encodeURIComponent('show,data\nLia Moura,2026-03-14\n')}`;

const _LINKS: readonly LinkDownload[] = [
  {
    id: 'baixar-relatorio',
    titulo: 'Relatório (PDF)',
    descricao: 'O servidor manda como anexo: vai para os downloads do aparelho.',
    href: CAMINHO_RELATORIO,
  },
  {
    id: 'baixar-tabela',
    titulo: 'Tabela (CSV)',
    descricao: 'Link com download, do próprio site: também vai para os downloads.',
    href: CAMINHO_TABELA,
    baixar: 'tabela.csv',
  },
  {
    id: 'baixar-blob',
    titulo: 'Notas (blob:)',
    descricao: 'Feito pela página: o app pergunta onde salvar.',
    href: '#',
    baixar: 'notas.txt',
  },
  {
    id: 'baixar-dados',
    titulo: 'Ingresso (data:)',
    descricao: 'Embutido no link: o app pergunta onde salvar.',
    href: _DADOS_INGRESSO,
    baixar: 'ingresso.csv',
  },
  {
    id: 'baixar-grande',
    titulo: 'Arquivo grande (11 MB, blob:)',
    descricao: 'Passa do limite do app: uma mensagem diz por quê, e nada é gravado.',
    href: '#',
    baixar: 'grande.bin',
  },
  {
    id: 'baixar-nome-perigoso',
    titulo: 'Nome com caminho (data:)',
    descricao: 'O nome tenta sair da pasta: o app recusa com uma mensagem.',
    href: 'data:text/plain,oi',
    baixar: '../../segredo.txt',
  },
];

function _link(l: LinkDownload): Html {
  return html`<li>
    <a
      id="${l.id}"
      class="destino"
      href="${l.href}"
      ${l.baixar === undefined ? html`` : html`download="${l.baixar}"`}
    >
      <strong>${l.titulo}</strong>
      <span>${l.descricao}</span>
    </a>
  </li>`;
}

export function paginaDownloads(): Html {
  return documentoDemo({
    nome: 'downloads',
    titulo: 'Downloads · Harmora',
    conteudo: html`<section class="cartao">
      <h1>Downloads</h1>
      <p>
        Arquivos do servidor vão para os downloads do aparelho (no Android 9 ou anterior, o app pede
        acesso ao armazenamento na primeira vez). Arquivos feitos pela página (blob: e data:) o app
        salva onde você escolher, até 10 MB.
      </p>
      <ul class="destinos">
        ${_LINKS.map(_link)}
      </ul>
    </section>`,
  });
}
