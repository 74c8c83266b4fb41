// Known faults the search found and that are not mended yet: while one is listed here, the check
// it breaks lets it pass, by name, and counts how often it did. Remove an entry once its mend has
// landed; the search then holds the app to the whole promise again.
// None is listed now: every fault the search has found is mended and kept as a test of its own
// (achados*.test.tsx). An entry is a name and what the fault is, with a doc comment saying how
// it shows.
export const EXCECOES_TEMPORARIAS: Record<string, string> = {};

export type Excecao = keyof typeof EXCECOES_TEMPORARIAS;

/** How often each exception let a check pass, for the long run's report. */
export const usosExcecoes: Record<Excecao, number> = {};

/** Whether the exception is in force; counts its use. */
export function excusado(excecao: Excecao): boolean {
  if (!(excecao in EXCECOES_TEMPORARIAS)) return false;
  usosExcecoes[excecao] = (usosExcecoes[excecao] ?? 0) + 1;
  return true;
}
