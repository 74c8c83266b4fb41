import { registerRootComponent } from 'expo';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Marca } from './configuracao/branding';
import { temaHarmora } from './configuracao/tema';
import { barrasSistema } from './plataforma/barras_sistema';
import { lerBrilho } from './plataforma/brilho';
import { travarRetrato } from './plataforma/orientacao';
import { splashNativa } from './plataforma/splash_nativa';
import { TelaWebView } from './tela/TelaWebView';

/** The app's only root: one light Material 3 theme, one screen. */
export function HarmoraApp() {
  return (
    <StrictMode>
      <SafeAreaProvider>
        <PaperProvider theme={temaHarmora}>
          <TelaWebView aoMostrarSplash={splashNativa.liberar} />
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

/** Start-up. React Native has bound itself to the platform before this module runs. */
export function main(): void {
  // Before the first frame: the system's splash stays until the screen's splash has been drawn.
  splashNativa.manter();
  // Sent and not waited for; a refused lock is not observed.
  travarRetrato().catch(() => {
    // Deliberately silent: the manifest already fixes portrait.
  });
  barrasSistema.aplicar(Marca.overlayDoTema(lerBrilho()));
  registerRootComponent(HarmoraApp);
}
