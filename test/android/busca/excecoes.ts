// Known faults whose mends are under way elsewhere: while one is listed here, the check it breaks
// lets it pass, by name, and counts how often it did. Remove an entry once its mend has landed;
// the search then holds the app to the whole promise again.
export const EXCECOES_TEMPORARIAS = {
  /** Chromium's own error page for an error status without a body keeps the bar and the pull. */
  erroHttpSemCorpo: 'the bar and the pull over an error status without a body',
  /** Back after the view's history was cleared asks a stale history question. */
  voltarDepoisDeLimparHistorico: 'back after the history was cleared',
  /** Back under the error layer walks the hidden history. */
  voltarSobCamadaDeErro: 'back under the error layer',
  /**
   * A reload over the web view's error page, of our page whose server redirects off our hosts:
   * the refused redirect ends the load, and the library, still marked by the failure before,
   * reports no finish; the bar runs on and no layer of ours comes up.
   */
  recargaRedirecionadaParaFora: 'a reload over an error page whose server redirects outside',
  /**
   * A foreign page our page navigates to by itself while a navigation the user's tap announced
   * for one of our pages is still under way: it is taken for that navigation's redirect, and opens.
   */
  navegacaoDaPaginaDuranteAnunciada: 'a page navigating outside during an announced navigation',
  /**
   * JS's answer to a navigation request reaches the native lock after its 250 ms: the refused
   * navigation loads anyway, and the screen's bar, back and pull are not held to their promise.
   */
  respostaTardiaATrava: 'a navigation answer later than the lock waits',
} as const;

export type Excecao = keyof typeof EXCECOES_TEMPORARIAS;

/** How often each exception let a check pass, for the long run's report. */
export const usosExcecoes: Record<Excecao, number> = {
  erroHttpSemCorpo: 0,
  voltarDepoisDeLimparHistorico: 0,
  voltarSobCamadaDeErro: 0,
  navegacaoDaPaginaDuranteAnunciada: 0,
  respostaTardiaATrava: 0,
  recargaRedirecionadaParaFora: 0,
};

/** Whether the exception is in force; counts its use. */
export function excusado(excecao: Excecao): boolean {
  if (!(excecao in EXCECOES_TEMPORARIAS)) return false;
  usosExcecoes[excecao] += 1;
  return true;
}
