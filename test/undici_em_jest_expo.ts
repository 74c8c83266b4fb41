// React Native's jest preset replaces `performance` with an object that has only `now`, while
// undici's fetch reports resource timing through `performance.markResourceTiming`, which it reads
// once when it loads. Import this module before undici.
const desempenho = globalThis.performance as { markResourceTiming?: (...dados: unknown[]) => void };
desempenho.markResourceTiming ??= () => undefined;
