// Waiting in real-browser tests: for a condition to hold, never for a fixed time.

/** Resolves once `condicao` holds; rejects naming `descricao` if it does not within `limiteMs`. */
export async function esperarAte(
  condicao: () => boolean | Promise<boolean>,
  descricao: string,
  limiteMs = 15_000,
): Promise<void> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    if (await condicao()) return;
    if (Date.now() > fim) throw new Error(`esperado, mas não aconteceu: ${descricao}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets every pending event of the browser and of the service reach the test's handlers. */
export async function assentar(vezes = 5): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise((resolve) => setImmediate(resolve));
}
