// Short messages over the app, on React Native's ToastAndroid (its only importer).
import { ToastAndroid } from 'react-native';

import type { Avisos } from '../plataforma';

export const avisosToast: Avisos = {
  mostrar(texto) {
    ToastAndroid.show(texto, ToastAndroid.LONG);
  },
};
