// The system's splash: the launch window in the brand purple with the logo in its centre, which
// Android shows from the launcher tap until the app lets it go. The app keeps it until the
// screen's own splash has been drawn with its logo in place, so that no frame between the two
// shows anything else, and then lets it fade out, over the same logo at the same place and size,
// for as long as the logo's entrance lasts underneath. Should the screen's splash never report, a
// timer lets it go after a few seconds: the system's splash never stays for good.
import * as SplashScreen from 'expo-splash-screen';

import { semEsperarEmSilencio } from './erros';

/** The longest the system's splash waits for the screen's. */
export const LIMITE_SPLASH_NATIVA_MS = 3000;
/** The system splash's fade-out, as long as the logo's entrance on the screen's splash. */
export const DURACAO_SAIDA_SPLASH_NATIVA_MS = 600;

/** What the app uses of expo-splash-screen. */
export interface ModuloSplash {
  preventAutoHideAsync(): Promise<unknown>;
  setOptions(opcoes: { duration: number; fade: boolean }): void;
  hide(): void;
}

export interface SplashNativa {
  /** At start-up, before the first frame: keeps the system's splash until `liberar` or the limit. */
  manter: () => void;
  /** Lets the system's splash fade out. Only the first call, or the limit, does anything. */
  liberar: () => void;
}

export function criarSplashNativa(
  modulo: ModuloSplash = SplashScreen,
  limiteMs: number = LIMITE_SPLASH_NATIVA_MS,
): SplashNativa {
  let limite: ReturnType<typeof setTimeout> | null = null;
  let liberada = false;

  function liberar(): void {
    if (liberada) return;
    liberada = true;
    if (limite !== null) clearTimeout(limite);
    limite = null;
    modulo.hide();
  }

  return {
    manter: () => {
      if (liberada || limite !== null) return;
      modulo.setOptions({ duration: DURACAO_SAIDA_SPLASH_NATIVA_MS, fade: true });
      semEsperarEmSilencio(
        modulo.preventAutoHideAsync(),
        "refused, the system's splash goes at the first frame, which the screen's splash covers",
      );
      limite = setTimeout(liberar, limiteMs);
    },
    liberar,
  };
}

/** The app's one system splash. */
export const splashNativa: SplashNativa = criarSplashNativa();
