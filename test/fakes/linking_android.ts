// React Native's Linking as Android's IntentModule answers it, over a device with the apps a test
// installs (each takes the URLs of one scheme):
//
// - canOpenURL resolves a VIEW intent of the URL, and since Android 11 sees only the apps the
//   manifest's <queries> declare (the schemes in esquemas_consultaveis.json, which the config
//   plugin declares): an installed app of any other scheme is not seen;
// - openURL starts that VIEW intent, which package visibility does not limit, and rejects when no
//   activity takes it (ActivityNotFoundException), as on the phone;
// - getInitialURL answers with the data of the launching intent when it is a VIEW, after a turn
//   of the event loop (a native call), and a later link is emitted as the 'url' event.
//
// Linking takes the URL as text: an `intent:` URL is a VIEW of scheme "intent", which no app takes.
import { Linking } from 'react-native';

import ESQUEMAS_CONSULTAVEIS from '../../src/plataforma/esquemas_consultaveis.json';

type OuvinteUrl = (evento: { url: string }) => void;

function _esquema(url: string): string {
  const fim = url.indexOf(':');
  return fim < 0 ? '' : url.slice(0, fim).toLowerCase();
}

export class LinkingAndroid {
  /** Schemes some installed app takes: a browser for web pages by default. */
  readonly apps = new Set<string>(['https', 'http']);
  /** The VIEW intents started, in order (the URL as Android got it). */
  readonly iniciados: string[] = [];
  /** The data of the VIEW intent that launched the app; null when the launcher icon did. */
  linkInicial: string | null = null;
  /** getInitialURL waits for an activity that never resumes, and never answers. */
  inicialSemResposta = false;
  private readonly _ouvintes = new Set<OuvinteUrl>();

  /** Puts this device under Linking for the current test. */
  instalar(): this {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation((url: string) => {
      const esquema = _esquema(url);
      const visivel = (ESQUEMAS_CONSULTAVEIS as readonly string[]).includes(esquema);
      return Promise.resolve(visivel && this.apps.has(esquema));
    });
    jest.spyOn(Linking, 'openURL').mockImplementation((url: string) => {
      if (!this.apps.has(_esquema(url))) {
        return Promise.reject(
          new Error(`Could not open URL '${url}': No Activity found to handle Intent`),
        );
      }
      this.iniciados.push(url);
      return Promise.resolve();
    });
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(
      () =>
        new Promise((resolver) => {
          if (!this.inicialSemResposta) setTimeout(() => resolver(this.linkInicial), 0);
        }),
    );
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
      const ouvinteUrl: OuvinteUrl = ouvinte;
      this._ouvintes.add(ouvinteUrl);
      return { remove: () => this._ouvintes.delete(ouvinteUrl) };
    });
    return this;
  }

  /** Another app hands the running app a VIEW intent (onNewIntent). */
  receber(url: string): void {
    for (const ouvinte of [...this._ouvintes]) ouvinte({ url });
  }

  get ouvintes(): number {
    return this._ouvintes.size;
  }
}
