import { Linking } from 'react-native';
import type { Lancador } from './plataforma';

/** Android's intents: `openURL` always leaves the app for the one that handles the URL. */
export const lancadorLinking: Lancador = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
};
