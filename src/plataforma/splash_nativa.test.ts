/*
 * Checks the splash's hold and release against a recording module and a fake clock. Each test
 * builds its own instance with `criarSplashNativa`, so the held and released state never carries
 * over. The release can come from the caller or from the time limit, and the tests count `hide`
 * calls to show that whichever comes first is the only one to act.
 */
import type { ModuloSplash } from './splash_nativa';
import {
  criarSplashNativa,
  DURACAO_SAIDA_SPLASH_NATIVA_MS,
  LIMITE_SPLASH_NATIVA_MS,
} from './splash_nativa';

/** expo-splash-screen's native side, recording what it was asked in order. */
function moduloFalso(preventAutoHide: () => Promise<unknown> = () => Promise.resolve(true)) {
  // One list for all three functions, so a test can check the order between them: the fade options
  // have to come before the request to stay.
  const chamadas: string[] = [];
  const modulo: ModuloSplash = {
    preventAutoHideAsync: () => {
      chamadas.push('preventAutoHide');
      return preventAutoHide();
    },
    setOptions: (opcoes) => {
      chamadas.push(`setOptions:${String(opcoes.duration)}:${String(opcoes.fade)}`);
    },
    hide: () => {
      chamadas.push('hide');
    },
  };
  return { modulo, chamadas };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('splashNativa', () => {
  it('keeps the system splash, with a fade as long as the logo entrance, until it is let go', () => {
    const { modulo, chamadas } = moduloFalso();
    const splash = criarSplashNativa(modulo);
    splash.manter();
    expect(chamadas).toEqual([
      `setOptions:${DURACAO_SAIDA_SPLASH_NATIVA_MS}:true`,
      'preventAutoHide',
    ]);
    // At 2999 of 3000 ms the timer has not fired, so the single `hide` below comes from the first
    // `liberar`; the second finds it already released.
    jest.advanceTimersByTime(LIMITE_SPLASH_NATIVA_MS - 1);
    splash.liberar();
    splash.liberar();
    expect(chamadas.filter((c) => c === 'hide')).toHaveLength(1);
    // The limit no longer fires once it has been let go.
    jest.advanceTimersByTime(LIMITE_SPLASH_NATIVA_MS);
    expect(chamadas.filter((c) => c === 'hide')).toHaveLength(1);
  });

  it('lets the system splash go by itself when nothing does within the limit', () => {
    const { modulo, chamadas } = moduloFalso();
    const splash = criarSplashNativa(modulo);
    splash.manter();
    jest.advanceTimersByTime(LIMITE_SPLASH_NATIVA_MS - 1);
    expect(chamadas).not.toContain('hide');
    // The 3000th millisecond fires the timer, which runs the same `liberar`.
    jest.advanceTimersByTime(1);
    expect(chamadas.filter((c) => c === 'hide')).toHaveLength(1);
    splash.liberar();
    expect(chamadas.filter((c) => c === 'hide')).toHaveLength(1);
  });

  it('carries on when the platform refuses to keep it', async () => {
    const { modulo, chamadas } = moduloFalso(() => Promise.reject(new Error('refused')));
    const splash = criarSplashNativa(modulo);
    splash.manter();
    // Gives the rejection its microtask turn, so the release below comes after the refusal.
    await Promise.resolve();
    splash.liberar();
    expect(chamadas.at(-1)).toBe('hide');
  });

  it('is kept once: a second start-up call starts no second limit', () => {
    const { modulo, chamadas } = moduloFalso();
    const splash = criarSplashNativa(modulo);
    splash.manter();
    splash.manter();
    expect(chamadas.filter((c) => c === 'preventAutoHide')).toHaveLength(1);
    // The pending timer is what makes the second `manter` return early.
    expect(jest.getTimerCount()).toBe(1);
  });
});
