// What the web view adapter is told by the app, rather than deciding itself: which top-level
// documents may stay in the view, and which senders are heard on the page channels (together
// with the same rule in the form a page script tests it).
import type { OrigensConfiaveis } from '../../util/navegacao';
import {
  ehDocumentoPermitido,
  ehRemetentePermitido,
  origensConfiaveis,
} from '../../util/navegacao';

export interface PoliticaWebView {
  documentoPermitido(url: string): boolean;
  remetentePermitido(origem: string): boolean;
  confiaveis: OrigensConfiaveis;
}

/** The app's policy, as the adapter takes it. */
export function politicaDoApp(emDesenvolvimento: boolean): PoliticaWebView {
  return {
    documentoPermitido: ehDocumentoPermitido,
    remetentePermitido: (origem) => ehRemetentePermitido(origem, emDesenvolvimento),
    confiaveis: origensConfiaveis(emDesenvolvimento),
  };
}
