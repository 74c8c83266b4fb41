import type { ReactElement } from 'react';
import { Appearance } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Marca } from './configuracao/branding';
import { HarmoraApp, main } from './main';
import { barrasSistema } from './plataforma/barras_sistema';
import { splashNativa } from './plataforma/splash_nativa';

const ordem: string[] = [];

jest.mock('./plataforma/orientacao', () => ({
  // A lock that never answers: start-up must not wait for it.
  travarRetrato: jest.fn(() => {
    ordem.push('travarRetrato');
    return new Promise<void>(() => undefined);
  }),
}));

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(() => {
    ordem.push('registerRootComponent');
  }),
}));

describe('main', () => {
  beforeEach(() => {
    ordem.length = 0;
  });

  it.each(['dark', 'light'] as const)(
    'keeps the system splash, locks portrait, styles the bars for a %s platform, then mounts the root',
    (brilho) => {
      const manter = jest.spyOn(splashNativa, 'manter').mockImplementation(() => {
        ordem.push('manterSplash');
      });
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(brilho);
      const aplicar = jest.spyOn(barrasSistema, 'aplicar');
      aplicar.mockImplementation((estilo) => {
        ordem.push(`barras:${estilo.statusBarColor}`);
      });
      main();
      expect(ordem).toEqual([
        'manterSplash',
        'travarRetrato',
        `barras:${Marca.overlayDoTema(brilho).statusBarColor}`,
        'registerRootComponent',
      ]);
      expect(aplicar).toHaveBeenCalledWith(Marca.overlayDoTema(brilho));
      aplicar.mockRestore();
      manter.mockRestore();
    },
  );
});

describe('HarmoraApp', () => {
  it("gives the screen the window's insets from the first frame, without waiting for an event", () => {
    const estrito = HarmoraApp() as ReactElement<{ children: ReactElement }>;
    const provedor = estrito.props.children as ReactElement<{ initialMetrics?: unknown }>;
    expect(provedor.type).toBe(SafeAreaProvider);
    expect(provedor.props.initialMetrics).toBe(initialWindowMetrics);
  });
});
