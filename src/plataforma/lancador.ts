// Other apps, through React Native's Linking (Android's intents).
//
// Since Android 11 an app sees only the apps its manifest declares in <queries>: canOpenURL is
// true for the schemes we declare (web pages, e-mail, phone, messages, maps, the store) and false
// for every other one, whether or not an app on the device takes it. So a URL whose scheme we
// cannot ask about is handed to the system anyway, and the system's refusal means "no app":
// nothing happens and nothing is thrown.
import { Linking } from 'react-native';
import type { Lancador } from './plataforma';
import ESQUEMAS_CONSULTAVEIS from './esquemas_consultaveis.json';

function _esquema(url: string): string {
  const fim = url.indexOf(':');
  return fim < 0 ? '' : url.slice(0, fim).toLowerCase();
}

export const lancadorLinking: Lancador = {
  canOpen: async (url) => {
    if (!(ESQUEMAS_CONSULTAVEIS as readonly string[]).includes(_esquema(url))) return true;
    return Linking.canOpenURL(url);
  },
  openExternal: async (url) => {
    try {
      await Linking.openURL(url);
    } catch {
      // No activity takes the URL: the same as no app, which the user is not told of.
    }
  },
};
