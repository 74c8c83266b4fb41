// The platform as the app runs it on Android, one module per native dependency.
//
// The bundle's requires are inline: a module runs where its binding is first read. The ports that
// nothing uses before the first page (the secure store, the launcher, sharing, haptics, the file
// picker) are therefore reached through functions, so that their modules run at their first call.
import type { SecureStore } from './armazenamento_seguro';
import { armazenamentoSeguro } from './armazenamento_seguro';
import { barrasSistema } from './barras_sistema';
import { brilhoAppearance } from './brilho';
import { cicloVidaAppState } from './ciclo_vida';
import { criarCompartilhamento } from './compartilhamento/folha_compartilhamento';
import { conectividadeExpo } from './conectividade';
import { arquivosExpo } from './downloads/arquivos_expo';
import { avisosToast } from './downloads/avisos_android';
import { seletorDocumentos } from './entrada_arquivos/seletor_documentos';
import { hapticaExpo } from './haptica';
import { fetchHttp } from './http';
import { lancadorLinking, linksEntradaLinking } from './lancador';
import type { Compartilhamento, Plataforma } from './plataforma';
import { botaoVoltarRN, sistemaRN } from './sistema';
import { criarWebViewRN } from './web_view_rn';

const _armazenamento: SecureStore = {
  read: (chave) => armazenamentoSeguro.read(chave),
  write: (chave, valor) => armazenamentoSeguro.write(chave, valor),
  delete: (chave) => armazenamentoSeguro.delete(chave),
  deleteAll: () => armazenamentoSeguro.deleteAll(),
};

let _compartilhamento: Compartilhamento | null = null;

export const plataformaExpo: Plataforma = {
  criarWebView: criarWebViewRN,
  armazenamento: _armazenamento,
  lancador: {
    canOpen: (url) => lancadorLinking.canOpen(url),
    openExternal: (url) => lancadorLinking.openExternal(url),
  },
  linksEntrada: linksEntradaLinking,
  compartilhamento: {
    compartilhar: (dados) =>
      (_compartilhamento ??= criarCompartilhamento(cicloVidaAppState)).compartilhar(dados),
  },
  // Reached through functions, as above: expo-file-system's module runs at the first file.
  arquivos: {
    gravarNoCache: (base64) => arquivosExpo.gravarNoCache(base64),
    salvarComo: (uri, nome, tipo) => arquivosExpo.salvarComo(uri, nome, tipo),
    apagar: (uri) => arquivosExpo.apagar(uri),
  },
  avisos: { mostrar: (texto) => avisosToast.mostrar(texto) },
  haptica: { lightImpact: () => hapticaExpo.lightImpact() },
  sistema: sistemaRN,
  brilho: brilhoAppearance,
  cicloVida: cicloVidaAppState,
  seletorArquivos: { escolher: (opcoes) => seletorDocumentos.escolher(opcoes) },
  fetch: (input, init) => fetchHttp(input, init),
  barras: barrasSistema,
  voltar: botaoVoltarRN,
  conectividade: conectividadeExpo,
};
