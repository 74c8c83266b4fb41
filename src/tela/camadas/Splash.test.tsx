/*
 * Exercises the splash and the layer that fades it, on fake timers that each animation case
 * advances by hand. The static cases check the gradient, texts and logo placement; the others fire
 * the image and layout events themselves and watch the placeholder, the entrance and the single
 * call that reports the splash as drawn. The last group drives the layer through its mostrar prop
 * and checks that it ends as an empty box.
 */
import '../../../test/animacao_js';

import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import {
  avancar,
  ComMargens,
  estiloDe,
  gradienteDe,
  icone,
  icones,
} from '../../../test/utilitarios_tela';
import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { CamadaSplash } from './CamadaSplash';
import { Splash } from './Splash';

// The entrance starts as soon as the splash mounts, so the clock has to be fake before each
// render.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The expected ease-out cubic, written out independently of Easing: halfway through, 1 - 0.5³ =
 * 0.875 of the way is already covered.
 */
const curva = (t: number) => 1 - (1 - t) ** 3;

describe('Splash', () => {
  it('paints the brand gradient from the top centre to the bottom centre', async () => {
    await render(
      <ComMargens>
        <Splash />
      </ComMargens>,
    );
    // Both points have x 0.5, so the colour changes only with height.
    expect(gradienteDe(screen.getByTestId('splash'))).toEqual({
      cores: [Marca.corPrimaria, Marca.corSecundaria],
      inicio: [0.5, 0],
      fim: [0.5, 1],
    });
  });

  it('shows the title, the tagline and a white spinner, spaced 16, 8 and 32 apart', async () => {
    await render(
      <ComMargens>
        <Splash />
      </ComMargens>,
    );
    expect(estiloDe(screen.getByText('Harmora'))).toMatchObject({
      color: corRN(CoresPadrao.branco),
      fontSize: 28,
      fontWeight: '700',
      marginTop: 16,
    });
    // An alpha of 0xd9 is 217 of 255, about 85 %.
    expect(estiloDe(screen.getByText('Sua música, sua identidade'))).toMatchObject({
      color: corRN(0xd9ffffff),
      fontSize: 14,
      marginTop: 8,
    });
    // Collects the remaining matches as well, so a second spinner would fail the case.
    const [girador, ...outros] = screen
      .getByTestId('splash')
      .queryAll((no) => no.type === 'ActivityIndicator');
    expect(outros).toHaveLength(0);
    expect(girador?.props).toMatchObject({ color: corRN(CoresPadrao.branco), size: 'large' });
    // The guard satisfies the type checker; if no spinner were found, undefined would reach the
    // matcher and still fail.
    expect(girador && estiloDe(girador)).toMatchObject({ marginTop: 32 });
  });

  it("centres the logo in the window's box, the body grown by the insets, with the rest below it", async () => {
    // Four different insets show that each edge is pushed out by its own inset and not by a
    // neighbour's.
    const margens = { top: 24, right: 6, bottom: 48, left: 10 };
    await render(
      <ComMargens margens={margens}>
        <Splash />
      </ComMargens>,
    );
    const janela = screen.getByTestId('splash-janela');
    expect(estiloDe(janela)).toMatchObject({
      position: 'absolute',
      top: -24,
      bottom: -48,
      left: -10,
      right: -6,
      alignItems: 'center',
    });
    // The equal halves centre the logo vertically only while the main axis is the column, which is
    // also the default when no direction is set.
    expect(estiloDe(janela).flexDirection ?? 'column').toBe('column');
    expect(janela.children).toHaveLength(3);
    const [acima, logo, abaixo] = janela.children as [TestInstance, TestInstance, TestInstance];
    expect(logo).toBe(screen.getByTestId('splash-logo'));
    // Two halves of equal flex around the logo put its centre at the box's centre.
    expect(estiloDe(acima)).toMatchObject({ flex: 1 });
    // In a box 900 high each half gets (900 - 120) / 2 = 390, so the logo's centre lies at 390 +
    // 60 = 450. The title and the rest belong inside the lower half; as siblings of the logo they
    // would shift it.
    expect(acima.children).toHaveLength(0);
    expect(estiloDe(abaixo)).toMatchObject({ flex: 1, alignItems: 'center' });
    expect(abaixo.children[0]).toBe(screen.getByText('Harmora'));
  });

  it('draws the logo 120 high and as wide as its aspect ratio gives', async () => {
    await render(
      <ComMargens>
        <Splash />
      </ComMargens>,
    );
    expect(estiloDe(screen.getByTestId('splash-logo'))).toMatchObject({ width: 160, height: 120 });
  });

  describe('logo placeholder', () => {
    it('stands in, graphic_eq 80 white, until the image has loaded', async () => {
      await render(
        <ComMargens>
          <Splash />
        </ComMargens>,
      );
      const logo = screen.getByTestId('splash-logo');
      expect(icone(logo, 'graphic-eq')).toMatchObject({
        tamanho: 80,
        cor: corRN(CoresPadrao.branco),
      });
      // The component's onLoad ignores the event's content; its arrival alone removes the
      // placeholder.
      await fireEvent(screen.getByTestId('splash-logo-imagem'), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: 'logo.svg', width: 160, height: 120 } },
      });
      expect(icones(logo, 'graphic-eq')).toHaveLength(0);
    });

    it('stays when the image cannot be loaded', async () => {
      await render(
        <ComMargens>
          <Splash />
        </ComMargens>,
      );
      await fireEvent(screen.getByTestId('splash-logo-imagem'), 'error', {
        nativeEvent: { error: 'falhou' },
      });
      // A failure leaves the loaded flag false, so the splash still shows something where the logo
      // would be.
      expect(icones(screen.getByTestId('splash-logo'), 'graphic-eq')).toHaveLength(1);
    });
  });

  it('plays the entrance once over 600 ms: opacity v, scale 0.8 + 0.2 v, ease-out cubic', async () => {
    const { rerender } = await render(
      <ComMargens>
        <Splash />
      </ComMargens>,
    );
    // Looks the logo up again on each call, so every reading reflects the current frame.
    const logo = () => estiloDe(screen.getByTestId('splash-logo'));
    expect(logo()).toMatchObject({ opacity: 0, transform: [{ scale: 0.8 }] });

    // Half of the 600 ms: v is 0.875, so the scale should be 0.8 + 0.2 × 0.875 = 0.975.
    await avancar(300);
    const v = curva(0.5);
    expect(logo().opacity).toBeCloseTo(v, 2);
    expect((logo().transform as [{ scale: number }])[0].scale).toBeCloseTo(0.8 + 0.2 * v, 2);

    // Drawn again mid-way: the entrance carries on and does not start over.
    await rerender(
      <ComMargens>
        <Splash />
      </ComMargens>,
    );
    // At 400 of 600 ms the curve gives about 0.96. Had the redraw restarted the entrance, only 100
    // ms would have run and the opacity would be about 0.42, below v.
    await avancar(100);
    expect(logo().opacity).toBeGreaterThan(v);

    await avancar(200);
    expect(logo()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    // Well past the end, the values hold: the entrance does not loop or reverse.
    await avancar(1000);
    expect(logo()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });
});

describe('Splash: appearing', () => {
  // Fires the layout event by hand on the gradient, whose onLayout marks the splash as measured.
  const medir = () =>
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 843 } },
    });
  // Fresh objects per event: expo-image redefines properties on what it receives.
  const eventosLogo = {
    load: () => ({ cacheType: 'none', source: { url: 'logo.svg', width: 160, height: 120 } }),
    error: () => ({ error: 'falhou' }),
  };

  // A failed image counts as settled too, otherwise the caller would wait for ever when the logo
  // cannot be loaded.
  it.each(['load', 'error'] as const)(
    'is told once, after both the layout and the logo image (%s)',
    async (evento) => {
      const aoAparecer = jest.fn();
      await render(
        <ComMargens>
          <Splash aoAparecer={aoAparecer} />
        </ComMargens>,
      );
      await medir();
      expect(aoAparecer).not.toHaveBeenCalled();
      await fireEvent(screen.getByTestId('splash-logo-imagem'), evento, {
        nativeEvent: eventosLogo[evento](),
      });
      expect(aoAparecer).toHaveBeenCalledTimes(1);
      // Layout can be reported again later, and the avisado flag keeps a repeat from calling back
      // twice.
      await medir();
      expect(aoAparecer).toHaveBeenCalledTimes(1);
    },
  );

  it('waits for the layout when the logo is in place first', async () => {
    const aoAparecer = jest.fn();
    // Goes through the layer this time, which also shows that it hands the callback on to the
    // splash.
    await render(
      <ComMargens>
        <CamadaSplash mostrar aoAparecer={aoAparecer} />
      </ComMargens>,
    );
    await fireEvent(screen.getByTestId('splash-logo-imagem'), 'load', {
      nativeEvent: eventosLogo.load(),
    });
    expect(aoAparecer).not.toHaveBeenCalled();
    await medir();
    expect(aoAparecer).toHaveBeenCalledTimes(1);
  });
});

describe('CamadaSplash', () => {
  it('is fully opaque at the first drawing, covers the screen and takes the touches', async () => {
    await render(
      <ComMargens>
        <CamadaSplash mostrar />
      </ComMargens>,
    );
    const camada = screen.getByTestId('camada-splash');
    expect(estiloDe(camada)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      opacity: 1,
    });
    expect(camada.props.pointerEvents ?? 'auto').toBe('auto');
    // The target already equals the starting opacity, so the effect returns early and no animation
    // runs.
    await avancar(1000);
    expect(estiloDe(camada).opacity).toBe(1);
  });

  it('fades out over 400 ms ease-out cubic, then holds an empty box that takes no touches', async () => {
    const { rerender } = await render(
      <ComMargens>
        <CamadaSplash mostrar />
      </ComMargens>,
    );
    await rerender(
      <ComMargens>
        <CamadaSplash mostrar={false} />
      </ComMargens>,
    );

    // Halfway through the fade the opacity is 1 - 0.875 = 0.125, and the splash must still be
    // mounted.
    await avancar(200);
    expect(estiloDe(screen.getByTestId('camada-splash')).opacity).toBeCloseTo(1 - curva(0.5), 2);
    expect(screen.getByText('Harmora')).toBeOnTheScreen();

    // 450 ms in total, past the 400 ms fade, so its completion callback has swapped the splash for
    // the empty box.
    await avancar(250);
    expect(screen.queryByTestId('camada-splash')).not.toBeOnTheScreen();
    expect(screen.queryByText('Harmora')).not.toBeOnTheScreen();
    const vazia = screen.getByTestId('splash-vazia');
    expect(vazia.props.pointerEvents).toBe('none');
    expect(estiloDe(vazia)).toMatchObject({ width: 0, height: 0, position: 'absolute' });
    expect(vazia.children).toHaveLength(0);
  });
});
