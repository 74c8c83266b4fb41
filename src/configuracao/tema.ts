// The toolkit theme: Material 3's tonal-spot scheme generated from the brand purple, light form
// only. It governs only the looks the screen does not set itself (the retry button's shape,
// elevation and ripple, default text style, the frame's background).
import {
  Hct,
  MaterialDynamicColors as Cores,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper';
import { corRN, Marca } from './branding';

type DinamicaCor = (typeof Cores)['primary'];

function _criarTema(semente: number): MD3Theme {
  const esquema = new SchemeTonalSpot(Hct.fromInt(semente), false, 0);
  const cor = (dinamica: DinamicaCor) => corRN(dinamica.getArgb(esquema));
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: cor(Cores.primary),
      onPrimary: cor(Cores.onPrimary),
      primaryContainer: cor(Cores.primaryContainer),
      onPrimaryContainer: cor(Cores.onPrimaryContainer),
      secondary: cor(Cores.secondary),
      onSecondary: cor(Cores.onSecondary),
      secondaryContainer: cor(Cores.secondaryContainer),
      onSecondaryContainer: cor(Cores.onSecondaryContainer),
      tertiary: cor(Cores.tertiary),
      onTertiary: cor(Cores.onTertiary),
      tertiaryContainer: cor(Cores.tertiaryContainer),
      onTertiaryContainer: cor(Cores.onTertiaryContainer),
      error: cor(Cores.error),
      onError: cor(Cores.onError),
      errorContainer: cor(Cores.errorContainer),
      onErrorContainer: cor(Cores.onErrorContainer),
      background: cor(Cores.background),
      onBackground: cor(Cores.onBackground),
      surface: cor(Cores.surface),
      onSurface: cor(Cores.onSurface),
      surfaceVariant: cor(Cores.surfaceVariant),
      onSurfaceVariant: cor(Cores.onSurfaceVariant),
      outline: cor(Cores.outline),
      outlineVariant: cor(Cores.outlineVariant),
      shadow: cor(Cores.shadow),
      scrim: cor(Cores.scrim),
      inverseSurface: cor(Cores.inverseSurface),
      inverseOnSurface: cor(Cores.inverseOnSurface),
      inversePrimary: cor(Cores.inversePrimary),
    },
  };
}

/** The one theme of the app, whatever the platform's brightness. */
export const temaHarmora: MD3Theme = _criarTema(Marca.corPrimaria);
