// The platform as the app runs it on Android, one module per native dependency.
import { armazenamentoSeguro } from './armazenamento_seguro';
import { barrasSistema } from './barras_sistema';
import { brilhoAppearance } from './brilho';
import { cicloVidaAppState } from './ciclo_vida';
import { conectividadeExpo } from './conectividade';
import { seletorDocumentos } from './entrada_arquivos/seletor_documentos';
import { hapticaExpo } from './haptica';
import { lancadorLinking } from './lancador';
import type { Plataforma } from './plataforma';
import { botaoVoltarRN, sistemaRN } from './sistema';
import { criarWebViewRN } from './web_view_rn';

export const plataformaExpo: Plataforma = {
  criarWebView: criarWebViewRN,
  armazenamento: armazenamentoSeguro,
  lancador: lancadorLinking,
  haptica: hapticaExpo,
  sistema: sistemaRN,
  brilho: brilhoAppearance,
  cicloVida: cicloVidaAppState,
  seletorArquivos: seletorDocumentos,
  // The web view's cookies live in the same jar: the app's own requests carry none of them.
  fetch: (input, init) => fetch(input, { ...init, credentials: 'omit' }),
  barras: barrasSistema,
  voltar: botaoVoltarRN,
  conectividade: conectividadeExpo,
};
