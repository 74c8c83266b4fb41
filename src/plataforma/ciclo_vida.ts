import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { CicloDeVida, EstadoCicloVida } from './plataforma';

/**
 * React Native's AppState has fewer states than the lifecycle the screen follows. Android moves
 * through hidden to paused when the app goes to the background, and straight back to resumed.
 */
export function traduzirAppState(estado: AppStateStatus): EstadoCicloVida[] {
  switch (estado) {
    case 'active':
      return ['resumed'];
    case 'inactive':
      return ['inactive'];
    case 'background':
      return ['hidden', 'paused'];
    default:
      return [];
  }
}

export const cicloVidaAppState: CicloDeVida = {
  assinar(aoMudar) {
    const assinatura = AppState.addEventListener('change', (estado) => {
      for (const passo of traduzirAppState(estado)) aoMudar(passo);
    });
    return () => assinatura.remove();
  },
};
