/*
 * Draws the bar strips under a provider with known insets and compares each strip's whole style
 * with what those insets imply. The helper returns the render result together with a style lookup
 * by test id, which the cases use to read the strips both before and after a redraw. Colours are
 * derived from the brand constants, so a palette change carries through to the expectations.
 */
import { render, screen } from '@testing-library/react-native';

import { ComMargens, estiloDe } from '../../../test/utilitarios_tela';
import type { Brilho } from '../../configuracao/branding';
import { corRN, Marca } from '../../configuracao/branding';
import { FaixasBarras } from './FaixasBarras';

/**
 * Four different values, so a strip that read the wrong inset would fail.
 */
const MARGENS = { top: 24, right: 12, bottom: 48, left: 30 };

async function desenhar(brilho: Brilho) {
  const resultado = await render(
    <ComMargens margens={MARGENS}>
      <FaixasBarras brilho={brilho} />
    </ComMargens>,
  );
  return {
    ...resultado,
    // Queries the screen at call time, so after a rerender it gives the current style.
    estilo: (id: string) => estiloDe(screen.getByTestId(id)),
  };
}

describe('FaixasBarras', () => {
  it.each<[Brilho, number]>([
    ['dark', Marca.fundoEscuro],
    ['light', Marca.fundoClaro],
  ])('when %s, paints exactly the four insets in the bar colour', async (brilho, cor) => {
    const { estilo } = await desenhar(brilho);
    const fundo = corRN(cor);
    // Pins both overlay colours to the same background, which lets one expected colour serve all
    // four strips; the side strips take the navigation bar's colour.
    expect(Marca.overlayDoTema(brilho)).toMatchObject({
      statusBarColor: cor,
      navigationBarColor: cor,
    });
    // toEqual rather than toMatchObject: an additional offset or size on a strip fails the case
    // too.
    expect(estilo('faixa-status')).toEqual({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      height: MARGENS.top,
      backgroundColor: fundo,
    });
    expect(estilo('faixa-navegacao')).toEqual({
      position: 'absolute',
      left: 0,
      bottom: 0,
      right: 0,
      height: MARGENS.bottom,
      backgroundColor: fundo,
    });
    // The sides run between the top and bottom strips.
    expect(estilo('faixa-esquerda')).toEqual({
      position: 'absolute',
      left: 0,
      top: MARGENS.top,
      bottom: MARGENS.bottom,
      width: MARGENS.left,
      backgroundColor: fundo,
    });
    // In a window 800 high the side strips run from 24 to 752, so they meet the top and bottom
    // strips without overlapping them.
    expect(estilo('faixa-direita')).toEqual({
      position: 'absolute',
      right: 0,
      top: MARGENS.top,
      bottom: MARGENS.bottom,
      width: MARGENS.right,
      backgroundColor: fundo,
    });
  });

  it('recolours at once when drawn with another brightness', async () => {
    // Starts light, so dark strips can only come from the second drawing passing through the
    // memoised component.
    const { rerender, estilo } = await desenhar('light');
    await rerender(
      <ComMargens margens={MARGENS}>
        <FaixasBarras brilho="dark" />
      </ComMargens>,
    );
    for (const id of ['faixa-status', 'faixa-navegacao', 'faixa-esquerda', 'faixa-direita']) {
      expect(estilo(id).backgroundColor).toBe(corRN(Marca.fundoEscuro));
    }
  });

  it('takes no touches', async () => {
    await desenhar('dark');
    for (const id of ['faixa-status', 'faixa-navegacao', 'faixa-esquerda', 'faixa-direita']) {
      expect(screen.getByTestId(id).props.pointerEvents).toBe('none');
    }
  });
});
