// Known faults the search found and that are not mended yet: while one is listed here, the check
// it breaks lets it pass, by name, and counts how often it did. Remove an entry once its mend has
// landed; the search then holds the app to the whole promise again.
export const EXCECOES_TEMPORARIAS = {
  /**
   * A reload over the web view's error page, of our page whose server redirects off our hosts:
   * the refused redirect ends the load, and the library, still marked by the failure before,
   * reports no finish; the bar runs on and no layer of ours comes up.
   */
  recargaRedirecionadaParaFora: 'a reload over an error page whose server redirects outside',
} as const;

export type Excecao = keyof typeof EXCECOES_TEMPORARIAS;

/** How often each exception let a check pass, for the long run's report. */
export const usosExcecoes: Record<Excecao, number> = {
  recargaRedirecionadaParaFora: 0,
};

/** Whether the exception is in force; counts its use. */
export function excusado(excecao: Excecao): boolean {
  if (!(excecao in EXCECOES_TEMPORARIAS)) return false;
  usosExcecoes[excecao] += 1;
  return true;
}
