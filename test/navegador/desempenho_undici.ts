// React Native's jest set-up replaces the global `performance` with an object holding only now().
// undici takes performance.markResourceTiming when it loads and calls it after every response, so
// it must exist before undici is first imported: import this module ahead of it.
const desempenho = globalThis.performance as unknown as Record<string, unknown>;
if (typeof desempenho.markResourceTiming !== 'function') {
  // Resource timing entries have no reader in the tests.
  desempenho.markResourceTiming = () => undefined;
}
