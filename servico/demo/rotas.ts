// The demo web application's paths (its start page is the app's, /entrar) and the version control.
import type { Contexto, Dependencias, Resposta } from '../rotas';
import {
  CAMINHO_CONTROLE,
  CAMINHO_ESTILO,
  CAMINHO_SCRIPT,
  CAMINHO_SCRIPT_CONTROLE,
} from './caminhos';
import { rotaControle, rotaScriptControle } from './controle_versao';
import { paginaArmazenamento } from './paginas/armazenamento';
import { paginaArquivos } from './paginas/arquivos';
import { paginaAtualizacao } from './paginas/atualizacao';
import {
  arquivoRelatorio,
  arquivoTabela,
  CAMINHO_RELATORIO,
  CAMINHO_TABELA,
  paginaDownloads,
} from './paginas/downloads';
import { paginaEntrar } from './paginas/entrar';
import { paginaDestinoDemo, paginaLinksDemo } from './paginas/links';
import { paginaPuxar } from './paginas/puxar';
import { paginaSemConexao } from './paginas/sem_conexao';
import { estilo, pagina, scriptDaPagina } from './recursos';

type RotaDemo = (contexto: Contexto, dependencias: Dependencias) => Resposta;

export const ROTAS_DEMO: Readonly<Record<string, RotaDemo>> = {
  '/entrar': () => pagina(paginaEntrar()),
  '/demo/armazenamento': () => pagina(paginaArmazenamento()),
  '/demo/arquivos': () => pagina(paginaArquivos()),
  '/demo/links': (c) => pagina(paginaLinksDemo(c)),
  '/demo/destino': (c) => pagina(paginaDestinoDemo(c)),
  '/demo/puxar': () => pagina(paginaPuxar()),
  '/demo/downloads': () => pagina(paginaDownloads()),
  [CAMINHO_RELATORIO]: () => arquivoRelatorio(),
  [CAMINHO_TABELA]: () => arquivoTabela(),
  '/demo/sem-conexao': () => pagina(paginaSemConexao()),
  '/demo/atualizacao': (c, d) => pagina(paginaAtualizacao(d.versao.resposta, c.porta)),
  [CAMINHO_ESTILO]: () => estilo(),
  [CAMINHO_SCRIPT]: () => scriptDaPagina('demo'),
  [CAMINHO_CONTROLE]: rotaControle,
  [CAMINHO_SCRIPT_CONTROLE]: rotaScriptControle,
};
