// Operations started and not waited for, in the two ways the app means it: either a failure is
// a fault worth reporting (it goes to React Native's reporter of uncaught errors, as non-fatal),
// or it is a routine outcome that nobody needs to hear of, and the caller says why.
interface ReporterGlobal {
  getGlobalHandler(): (erro: unknown, fatal?: boolean) => void;
}

/**
 * A failure that is part of the normal course of things, such as a page that was left before an
 * evaluation in it finished: it ends the operation, and is never reported.
 */
export class FalhaRotineira extends Error {
  override readonly name = 'FalhaRotineira';
}

export function relatarErro(erro: unknown): void {
  if (erro instanceof FalhaRotineira) return;
  const utilitarios = (globalThis as { ErrorUtils?: ReporterGlobal }).ErrorUtils;
  if (utilitarios) {
    utilitarios.getGlobalHandler()(erro, false);
  } else {
    // Outside React Native (the browser rig runs in Node): Node's own report of a rejection.
    void Promise.reject(erro instanceof Error ? erro : new Error(String(erro)));
  }
}

/** Starts an operation without waiting for it; a failure is reported, unless it is routine. */
export function semEsperarRelatando(operacao: Promise<unknown>): void {
  operacao.catch(relatarErro);
}

/**
 * Starts an operation without waiting for it, and lets any failure go unheard; `motivo` says why
 * silence is right there (it documents the call, and names it when debugging).
 */
export function semEsperarEmSilencio(operacao: Promise<unknown>, motivo: string): void {
  operacao.catch(() => motivo);
}
