// The toolkit theme: Material 3's tonal-spot scheme generated from the brand purple, light form
// only, with Material 3's shape and type for the one component the app draws from it, the filled
// button. It governs only the looks the screen does not set itself (the retry button's shape,
// elevation and pressed highlight, the frame's background). The scheme is computed when it is
// generated (`npm run esquema`), not at start-up.
import type { TextStyle } from 'react-native';
import { Platform } from 'react-native';

import { corRN } from './branding';
import { esquemaMaterial } from './esquema_material';

export type PapelCor = keyof typeof esquemaMaterial;

export interface TemaMaterial {
  /** Every role of the scheme, as React Native colours. */
  cores: Record<PapelCor, string>;
  /** Material 3's state layers: the share of the content colour laid over a pressed surface. */
  opacidadePressionado: number;
  botao: {
    /** Full rounding: half the height of a 40 dp button. */
    raio: number;
    larguraMinima: number;
    tamanhoIcone: number;
    /** The label-large type style. */
    rotulo: TextStyle;
  };
}

function _cores(): Record<PapelCor, string> {
  const cores = {} as Record<PapelCor, string>;
  for (const papel of Object.keys(esquemaMaterial) as PapelCor[]) {
    cores[papel] = corRN(esquemaMaterial[papel]);
  }
  return cores;
}

/** The one theme of the app, whatever the platform's brightness. */
export const temaHarmora: TemaMaterial = {
  cores: _cores(),
  opacidadePressionado: 0.12,
  botao: {
    raio: 20,
    larguraMinima: 64,
    tamanhoIcone: 18,
    rotulo: {
      fontFamily: Platform.select({
        web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
        default: 'sans-serif-medium',
      }),
      fontWeight: '500',
      fontSize: 14,
      lineHeight: 20,
      letterSpacing: 0.1,
    },
  },
};
