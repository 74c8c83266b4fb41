// The system's own controls: leaving the app, and the back button.
import { BackHandler } from 'react-native';

import type { BotaoVoltar, SistemaUI } from './plataforma';

export const sistemaRN: SistemaUI = {
  sairDoApp: () => BackHandler.exitApp(),
};

/** Every press is taken (true), so the platform never closes the screen by itself. */
export const botaoVoltarRN: BotaoVoltar = {
  assinar(aoVoltar) {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => {
      aoVoltar();
      return true;
    });
    return () => assinatura.remove();
  },
};
