import { Appearance } from 'react-native';

import type { Brilho } from '../configuracao/branding';
import type { BrilhoPlataforma } from './plataforma';

/** The platform's brightness; an unknown scheme counts as light. */
export function lerBrilho(): Brilho {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export const brilhoAppearance: BrilhoPlataforma = {
  atual: lerBrilho,
  assinar(aoMudar) {
    const assinatura = Appearance.addChangeListener(() => aoMudar());
    return () => assinatura.remove();
  },
};
