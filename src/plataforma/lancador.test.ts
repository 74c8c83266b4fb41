import { Linking } from 'react-native';

import { LinkingAndroid } from '../../test/fakes/linking_android';
import { lancadorLinking, linksEntradaLinking } from './lancador';

const podeAbrir = jest.spyOn(Linking, 'canOpenURL');
const abrir = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  podeAbrir.mockReset();
  abrir.mockReset();
});

describe('lancadorLinking', () => {
  it.each([
    ['https://estrangeiro.example/', true],
    ['mailto:a@b.example', false],
    ['MARKET://details?id=x', true],
  ])('asks Android about %s, whose scheme the manifest declares', async (url, resposta) => {
    podeAbrir.mockResolvedValue(resposta);
    await expect(lancadorLinking.canOpen(url)).resolves.toBe(resposta);
    expect(podeAbrir).toHaveBeenCalledWith(url);
  });

  it.each(['whatsapp://send?text=oi', 'spotify:track:1', 'sem esquema'])(
    'hands %s to the system unasked: Android 11+ would say no for any undeclared scheme',
    async (url) => {
      await expect(lancadorLinking.canOpen(url)).resolves.toBe(true);
      expect(podeAbrir).not.toHaveBeenCalled();
    },
  );

  it('takes the refusal of a URL no app takes as "no app": nothing thrown', async () => {
    abrir.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(lancadorLinking.openExternal('whatsapp://send')).resolves.toBeUndefined();
    abrir.mockResolvedValue(undefined);
    await lancadorLinking.openExternal('https://estrangeiro.example/');
    expect(abrir.mock.calls).toEqual([['whatsapp://send'], ['https://estrangeiro.example/']]);
  });
});

describe('lancadorLinking with intent: links, on an Android device', () => {
  const FALLBACK = 'S.browser_fallback_url=https%3A%2F%2Fzxing.example%2Fbaixar';
  const ZXING = `intent://scan/?modo=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;${FALLBACK};end`;

  let dispositivo: LinkingAndroid;
  beforeEach(() => {
    dispositivo = new LinkingAndroid().instalar();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[string, string, string[], string[]]>([
    ["the app's URL, where its app is installed", ZXING, ['zxing'], ['zxing://scan/?modo=qr']],
    ['the fallback in the browser, where it is not', ZXING, [], ['https://zxing.example/baixar']],
    [
      'the fallback, where a declared scheme has no app',
      `intent://details?id=x.y#Intent;scheme=market;${FALLBACK};end`,
      [],
      ['https://zxing.example/baixar'],
    ],
    [
      "the app's URL of a declared scheme",
      `intent://details?id=x.y#Intent;scheme=market;${FALLBACK};end`,
      ['market'],
      ['market://details?id=x.y'],
    ],
    ['nothing, with no app and no fallback', 'intent://send#Intent;scheme=whatsapp;end', [], []],
    [
      'nothing, with no app and a fallback that is no HTTPS page',
      'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=http%3A%2F%2Fx.example%2F;end',
      [],
      [],
    ],
    [
      "the app's URL alone, never the component or the selector",
      `intent://scan/#Intent;scheme=zxing;component=golpe.app/.Principal;${FALLBACK};SEL;scheme=golpe;end`,
      ['zxing', 'golpe'],
      ['zxing://scan/'],
    ],
    [
      'nothing for a scheme that reaches local files',
      `intent:///sdcard/x#Intent;scheme=file;${FALLBACK};end`,
      ['file'],
      [],
    ],
    ['nothing for a malformed link', 'intent://scan/#Intent;scheme=zxing', ['zxing'], []],
  ])('opens %s', async (_caso, url, apps, esperados) => {
    for (const app of apps) dispositivo.apps.add(app);
    if (await lancadorLinking.canOpen(url)) await lancadorLinking.openExternal(url);
    expect(dispositivo.iniciados).toEqual(esperados);
  });
});

describe('linksEntradaLinking', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([null, 'https://web.harmora.test/redefinir?codigo=1'])(
    'reads the launching link %j',
    async (link) => {
      const dispositivo = new LinkingAndroid().instalar();
      dispositivo.linkInicial = link;
      await expect(linksEntradaLinking.inicial()).resolves.toBe(link);
    },
  );

  it('hears every later link until it is cancelled', () => {
    const dispositivo = new LinkingAndroid().instalar();
    const recebidos: string[] = [];
    const cancelar = linksEntradaLinking.assinar((url) => recebidos.push(url));
    dispositivo.receber('https://web.harmora.test/a');
    cancelar();
    dispositivo.receber('https://web.harmora.test/b');
    expect(recebidos).toEqual(['https://web.harmora.test/a']);
    expect(dispositivo.ouvintes).toBe(0);
  });
});
