// Failures that end an operation nobody waits for go to React Native's reporter of uncaught
// errors, as non-fatal: a rejected promise that nothing handles is reported in development only.
interface ReporterGlobal {
  getGlobalHandler(): (erro: unknown, fatal?: boolean) => void;
}

export function relatarErro(erro: unknown): void {
  const utilitarios = (globalThis as { ErrorUtils?: ReporterGlobal }).ErrorUtils;
  if (utilitarios) {
    utilitarios.getGlobalHandler()(erro, false);
  } else {
    // Outside React Native (the browser rig runs in Node): Node's own report of a rejection.
    void Promise.reject(erro instanceof Error ? erro : new Error(String(erro)));
  }
}

/** Starts an operation without waiting for it; its failure is reported, not lost. */
export function semEsperar(operacao: Promise<unknown>): void {
  operacao.catch(relatarErro);
}
