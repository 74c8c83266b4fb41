// Other apps, through React Native's Linking (Android's intents): the links the app hands out, and
// the links that open the app.
//
// Since Android 11 an app sees only the apps its manifest declares in <queries>: canOpenURL is
// true for the schemes we declare (web pages, e-mail, phone, messages, maps, the store) and false
// for every other one, whether or not an app on the device takes it. So a URL whose scheme we
// cannot ask about is handed to the system anyway, and the system's refusal means "no app":
// nothing happens and nothing is thrown.
//
// An `intent:` link is no URL any app takes (Linking starts a plain VIEW intent of the text): it is
// read here (util/link_intent) into the app's own URL, opened when an app takes it, and otherwise
// its HTTPS fallback in the browser. The package it names cannot be applied through Linking, so the
// app's URL goes to whichever app the system picks for its scheme.
import { Linking } from 'react-native';

import { analisarLinkIntent, ehLinkIntent } from '../util/link_intent';
import ESQUEMAS_CONSULTAVEIS from './esquemas_consultaveis.json';
import type { Lancador, LinksEntrada } from './plataforma';

function _esquema(url: string): string {
  const fim = url.indexOf(':');
  return fim < 0 ? '' : url.slice(0, fim).toLowerCase();
}

/** Whether an app takes the URL, where Android lets us ask; true where it does not. */
async function _podeAbrir(url: string): Promise<boolean> {
  const esquemas = ESQUEMAS_CONSULTAVEIS as readonly string[];
  return !esquemas.includes(_esquema(url)) || Linking.canOpenURL(url);
}

/** Hands the URL to the system; whether an app took it. */
async function _tentarAbrir(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // No activity takes the URL: the same as no app, which the user is not told of.
    return false;
  }
}

/** The app's own URL of an intent: link where an app takes it, else its HTTPS fallback. */
async function _abrirIntent(url: string): Promise<void> {
  const link = analisarLinkIntent(url);
  if (link === null) return;
  const { urlApp, alternativa } = link;
  if (urlApp !== null && (await _podeAbrir(urlApp)) && (await _tentarAbrir(urlApp))) return;
  if (alternativa !== null && (await _podeAbrir(alternativa))) await _tentarAbrir(alternativa);
}

export const lancadorLinking: Lancador = {
  canOpen: async (url) => {
    if (!ehLinkIntent(url)) return _podeAbrir(url);
    const link = analisarLinkIntent(url);
    return link !== null && (link.urlApp !== null || link.alternativa !== null);
  },
  openExternal: async (url) => {
    if (ehLinkIntent(url)) await _abrirIntent(url);
    else await _tentarAbrir(url);
  },
};

/** The link that started the app (Android's launching VIEW intent), and every later one. */
export const linksEntradaLinking: LinksEntrada = {
  inicial: async () => (await Linking.getInitialURL()) ?? null,
  assinar: (aoChegar) => {
    const assinatura = Linking.addEventListener('url', ({ url }: { url: string }) => aoChegar(url));
    return () => assinatura.remove();
  },
};
