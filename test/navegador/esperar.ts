// Waiting in real-browser tests: for a condition to hold, never for a fixed time.
import type { Page } from 'playwright-core';

/**
 * Resolves once `condicao` holds; rejects naming `descricao` if it does not within `limiteMs`,
 * with what `diagnostico` reads of the moment it gave up.
 */
export async function esperarAte(
  condicao: () => boolean | Promise<boolean>,
  descricao: string,
  limiteMs = 15_000,
  diagnostico?: () => unknown,
): Promise<void> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    if (await condicao()) return;
    if (Date.now() > fim) {
      const visto = diagnostico ? `\n${JSON.stringify(diagnostico(), null, 1)}` : '';
      throw new Error(`expected, but did not happen: ${descricao}${visto}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Lets the promise chains already under way in this process run to their end. Only for what
 * follows in this process without waiting on the browser, the service or a timer (a store read
 * of a fake that answers at once, say): nothing from outside is waited for here.
 */
export async function assentar(vezes = 5): Promise<void> {
  for (let i = 0; i < vezes; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The page's vertical scroll once it has stood still for two animation frames in a row. */
export async function esperarRolagemParada(pagina: Page): Promise<number> {
  let parada: number | null = null;
  await esperarAte(async () => {
    const [antes, depois] = await pagina.evaluate(
      () =>
        new Promise<[number, number]>((resolver) => {
          requestAnimationFrame(() => {
            const primeiro = window.scrollY;
            requestAnimationFrame(() => resolver([primeiro, window.scrollY]));
          });
        }),
    );
    parada = antes === depois ? depois : null;
    return parada !== null;
  }, "the page's scrolling stopped");
  return parada ?? 0;
}

/** Waits until the page stands still at its very top, where a pull may start. */
export async function esperarNoTopo(pagina: Page): Promise<void> {
  await esperarAte(
    async () => (await esperarRolagemParada(pagina)) === 0,
    'the page standing still at the top',
  );
}

/**
 * Resolves once a navigation of the page's top-level document ends cancelled (a blocked link or
 * redirect hop, a scheme the page cannot load): nothing of that navigation follows. Call it
 * before the navigation starts.
 */
export async function navegacaoCancelada(pagina: Page): Promise<void> {
  await pagina.waitForEvent('requestfailed', {
    predicate: (pedido) =>
      pedido.isNavigationRequest() &&
      pedido.frame() === pagina.mainFrame() &&
      pedido.failure()?.errorText === 'net::ERR_ABORTED',
  });
}
