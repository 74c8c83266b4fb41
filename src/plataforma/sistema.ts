import { BackHandler } from 'react-native';
import { travarRetrato } from './orientacao';
import type { SistemaUI } from './plataforma';

export const sistemaRN: SistemaUI = {
  travarRetrato,
  sairDoApp: () => BackHandler.exitApp(),
};
