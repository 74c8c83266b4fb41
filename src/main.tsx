import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Marca } from './configuracao/branding';
import { barrasSistema } from './plataforma/barras_sistema';
import { lerBrilho } from './plataforma/brilho';
import { semEsperarEmSilencio } from './plataforma/erros';
import { travarRetrato } from './plataforma/orientacao';
import { splashNativa } from './plataforma/splash_nativa';
import { TelaWebView } from './tela/TelaWebView';

/**
 * The app's only root: one screen, whose looks come from the one light Material 3 theme
 * (configuracao/tema). The window's insets are known before the first frame (the native module's
 * constants), so the screen mounts at once instead of waiting for the platform to send them.
 */
export function HarmoraApp() {
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <TelaWebView aoMostrarSplash={splashNativa.liberar} />
      </SafeAreaProvider>
    </StrictMode>
  );
}

/** Start-up. React Native has bound itself to the platform before this module runs. */
export function main(): void {
  // Before the first frame: the system's splash stays until the screen's splash has been drawn.
  splashNativa.manter();
  // Sent and not waited for; a refused lock is not observed.
  semEsperarEmSilencio(travarRetrato(), 'the manifest already fixes portrait');
  barrasSistema.aplicar(Marca.overlayDoTema(lerBrilho()));
  registerRootComponent(HarmoraApp);
}
