import '../../../test/animacao_js';

import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { avancar, estiloDe, gradienteDe } from '../../../test/utilitarios_tela';
import { Marca } from '../../configuracao/branding';
import { BarraCarregamento, CICLO_INDETERMINADO_MS } from './BarraCarregamento';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const gradienteDaMarca = {
  cores: [Marca.corPrimaria, Marca.corSecundaria],
  inicio: [0, 0.5],
  fim: [1, 0.5],
};

function percentual(valor: unknown): number {
  if (typeof valor !== 'string' || !valor.endsWith('%'))
    throw new Error(`not a %: ${String(valor)}`);
  return Number(valor.slice(0, -1)) / 100;
}

describe('BarraCarregamento', () => {
  it('is 3 high across the full width at the top edge, with a transparent track', async () => {
    await render(<BarraCarregamento progresso={0.5} />);
    expect(estiloDe(screen.getByRole('progressbar'))).toEqual({
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      height: 3,
      backgroundColor: '#00000000',
    });
  });

  it.each([0.35, 1.0])(
    'at %d fills that fraction from the left with the part of the full-width gradient under it',
    async (progresso) => {
      await render(<BarraCarregamento progresso={progresso} />);
      expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now: Math.round(progresso * 100),
      });
      const janela = estiloDe(screen.getByTestId('barra-preenchida'));
      expect(janela).toMatchObject({
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        overflow: 'hidden',
      });
      expect(percentual(janela.width)).toBeCloseTo(progresso, 10);

      const gradiente = screen.getByTestId('barra-gradiente');
      expect(gradienteDe(gradiente)).toEqual(gradienteDaMarca);
      const posicao = estiloDe(gradiente);
      expect(posicao.left).toBe(0);
      // The gradient's width is a share of the window's: together, the bar's whole width.
      expect(percentual(posicao.width) * progresso).toBeCloseTo(1, 10);
      expect(screen.queryByTestId('barra-indeterminada')).not.toBeOnTheScreen();
    },
  );

  it('runs the indeterminate animation while the progress is 0', async () => {
    await render(<BarraCarregamento progresso={0} />);
    expect(screen.queryByTestId('barra-preenchida')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toBeUndefined();
    expect(screen.getByTestId('barra-indeterminada')).toBeOnTheScreen();
  });

  describe('indeterminate lines', () => {
    const LARGURA = 400;

    /** Each line's visible segment in bar pixels, and where its gradient's left edge lies. */
    function segmentos() {
      return screen.getAllByTestId('barra-linha').map((linha) => {
        const janelas: TestInstance[] = [linha];
        for (let i = 0; i < 2; i++) {
          const filho = janelas[janelas.length - 1]?.children[0];
          if (!filho || typeof filho === 'string') throw new Error('a window without a child');
          janelas.push(filho);
        }
        const [fim, inicio, gradiente] = janelas.map((janela) => {
          const transform = estiloDe(janela).transform as [{ translateX: number }];
          return transform[0].translateX;
        }) as [number, number, number];
        const direita = fim + LARGURA;
        const esquerda = fim + inicio;
        return { esquerda, direita, bordaGradiente: fim + inicio + gradiente };
      });
    }

    async function medir() {
      await render(<BarraCarregamento progresso={0} />);
      await fireEvent(screen.getByTestId('barra-indeterminada'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: LARGURA, height: 3 } },
      });
    }

    it('keep the gradient over the full bar while their segments move from left to right', async () => {
      await medir();
      expect(screen.getAllByTestId('barra-gradiente').map(gradienteDe)).toEqual([
        gradienteDaMarca,
        gradienteDaMarca,
      ]);
      const vistos: { esquerda: number; direita: number }[] = [];
      for (let passo = 0; passo < 18; passo++) {
        await avancar(CICLO_INDETERMINADO_MS / 18);
        for (const segmento of segmentos()) {
          expect(segmento.bordaGradiente).toBeCloseTo(0, 6);
          expect(segmento.esquerda).toBeGreaterThanOrEqual(-1e-6);
          expect(segmento.direita).toBeLessThanOrEqual(LARGURA + 1e-6);
          expect(segmento.direita).toBeGreaterThanOrEqual(segmento.esquerda - 1e-6);
        }
        const [primeira] = segmentos();
        if (primeira) vistos.push(primeira);
      }
      // The first line shows early in the cycle and has left the bar by 1300 ms.
      expect(vistos.some((s) => s.direita - s.esquerda > LARGURA / 4)).toBe(true);
      expect(vistos[12]?.esquerda).toBeCloseTo(LARGURA, 0);
    });

    it('start the cycle over', async () => {
      await medir();
      await avancar(CICLO_INDETERMINADO_MS / 4);
      const umQuarto = segmentos();
      await avancar(CICLO_INDETERMINADO_MS);
      const segmentosDepois = segmentos();
      umQuarto.forEach((segmento, i) => {
        expect(segmentosDepois[i]?.esquerda).toBeCloseTo(segmento.esquerda, 0);
        expect(segmentosDepois[i]?.direita).toBeCloseTo(segmento.direita, 0);
      });
    });
  });
});
