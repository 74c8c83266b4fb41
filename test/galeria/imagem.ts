// Reading the gallery's pictures: pixels of a PNG as RGB, the colour arithmetic the layers are
// drawn with (gradients, opacity), and a matcher that compares colours within a tolerance.
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';

import type { Caixa } from './cenas';

export type Rgb = readonly [number, number, number];

/** The RGB of a 32-bit ARGB colour (the brand's notation); the alpha is dropped. */
export function rgbDe(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

export function rgbDeHex(hex: string): Rgb {
  const valor = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!valor) throw new Error(`invalid colour: ${hex}`);
  return rgbDe(parseInt(valor, 16));
}

export function hex(cor: Rgb): string {
  return `#${cor.map((canal) => Math.round(canal).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour `t` of the way from `a` to `b`, as a linear gradient draws it. */
export function misturar(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgb;
}

/** `cor` drawn at opacity `alfa` over `fundo`. */
export function sobrepor(cor: Rgb, alfa: number, fundo: Rgb): Rgb {
  return misturar(fundo, cor, alfa);
}

/** The largest difference between two colours in any channel. */
export function distancia(a: Rgb, b: Rgb): number {
  return Math.max(...[0, 1, 2].map((i) => Math.abs(a[i]! - b[i]!)));
}

/**
 * The opacity at which `cor` over `fundo` gives `visto` (least squares over the channels), and how
 * far `visto` lies from that blend: a large residue means `visto` is not such a blend at all.
 */
export function opacidadeSobre(visto: Rgb, cor: Rgb, fundo: Rgb): { alfa: number; resto: number } {
  let numerador = 0;
  let denominador = 0;
  for (const i of [0, 1, 2]) {
    numerador += (visto[i]! - fundo[i]!) * (cor[i]! - fundo[i]!);
    denominador += (cor[i]! - fundo[i]!) ** 2;
  }
  const alfa = numerador / denominador;
  return { alfa, resto: distancia(visto, sobrepor(cor, alfa, fundo)) };
}

export class Imagem {
  private constructor(private readonly _png: PNG) {}

  static ler(arquivo: string): Imagem {
    return new Imagem(PNG.sync.read(readFileSync(arquivo)));
  }

  get largura(): number {
    return this._png.width;
  }

  get altura(): number {
    return this._png.height;
  }

  pixel(x: number, y: number): Rgb {
    const px = Math.floor(x);
    const py = Math.floor(y);
    if (px < 0 || py < 0 || px >= this.largura || py >= this.altura) {
      throw new Error(`(${px}, ${py}) outside the image ${this.largura}×${this.altura}`);
    }
    const i = (py * this.largura + px) * 4;
    const d = this._png.data;
    return [d[i]!, d[i + 1]!, d[i + 2]!];
  }

  /** Every pixel whose square lies wholly inside `caixa`. */
  pixels(caixa: Caixa): Rgb[] {
    const todos: Rgb[] = [];
    for (let y = Math.ceil(caixa.y); y < Math.floor(caixa.y + caixa.altura); y++) {
      for (let x = Math.ceil(caixa.x); x < Math.floor(caixa.x + caixa.largura); x++) {
        todos.push(this.pixel(x, y));
      }
    }
    return todos;
  }

  /** The pixel of `caixa` nearest to `cor`. */
  maisProxima(caixa: Caixa, cor: Rgb): Rgb {
    let melhor: Rgb | undefined;
    for (const pixel of this.pixels(caixa)) {
      if (!melhor || distancia(pixel, cor) < distancia(melhor, cor)) melhor = pixel;
    }
    if (!melhor) throw new Error(`empty box: ${JSON.stringify(caixa)}`);
    return melhor;
  }
}

/** Anti-aliasing and gradient rounding stay within this of the exact colour. */
export const TOLERANCIA_COR = 3;

expect.extend({
  toBeCor(recebida: Rgb, esperada: Rgb, tolerancia: number = TOLERANCIA_COR) {
    const d = distancia(recebida, esperada);
    return {
      pass: d <= tolerancia,
      message: () =>
        `expected ${hex(esperada)} (±${tolerancia}), got ${hex(recebida)} (distance ${d})`,
    };
  },
});

declare global {
  // Jest's own way of typing a matcher added with expect.extend.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace jest {
    interface Matchers<R> {
      toBeCor(esperada: Rgb, tolerancia?: number): R;
    }
  }
}
