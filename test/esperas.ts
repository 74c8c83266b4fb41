// Waiting in tests that run on real timers: one turn of the event loop, after which every
// promise callback already due (and what those set off without timers or I/O) has run. Under
// jest's fake timers, `jest.advanceTimersByTimeAsync(0)` is the same.
export function esvaziarTarefas(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
