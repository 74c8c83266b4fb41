import { Linking } from 'react-native';
import { lancadorLinking } from './lancador';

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
