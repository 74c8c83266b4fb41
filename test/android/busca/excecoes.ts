// Known faults the search found and that are not mended yet: while one is listed here, the check
// it breaks lets it pass, by name, and counts how often it did. Remove an entry once its mend has
// landed; the search then holds the app to the whole promise again.
export const EXCECOES_TEMPORARIAS = {
  /**
   * A foreign page our page navigates to by itself while a navigation the user's tap announced
   * for one of our pages is still under way: it is taken for that navigation's redirect, and opens.
   */
  navegacaoDaPaginaDuranteAnunciada: 'a page navigating outside during an announced navigation',
} as const;

export type Excecao = keyof typeof EXCECOES_TEMPORARIAS;

/** How often each exception let a check pass, for the long run's report. */
export const usosExcecoes: Record<Excecao, number> = {
  navegacaoDaPaginaDuranteAnunciada: 0,
};

/** Whether the exception is in force; counts its use. */
export function excusado(excecao: Excecao): boolean {
  if (!(excecao in EXCECOES_TEMPORARIAS)) return false;
  usosExcecoes[excecao] += 1;
  return true;
}
