// WCAG 2 contrast, for the tables that check the texts of the native layers and of the demo web
// application: relative luminance of sRGB colours, the contrast ratio, alpha blending over the
// real background, and the thresholds of level AA.
export type Rgb = readonly [number, number, number];

/** Level AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold). */
export const AA = { normal: 4.5, grande: 3 } as const;

export function ehGrande(tamanho: number, negrito: boolean): boolean {
  return tamanho >= 24 || (negrito && tamanho >= 18.66);
}

export function rgbDeArgb(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

export function alfaDeArgb(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

export function rgbDeHex(hex: string): Rgb {
  const valor = /^#([0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (!valor) throw new Error(`invalid colour: ${hex}`);
  return rgbDeArgb(parseInt(valor, 16));
}

/** `cor` at opacity `alfa` over the opaque `fundo`. */
export function sobre(cor: Rgb, alfa: number, fundo: Rgb): Rgb {
  return [0, 1, 2].map((i) => fundo[i]! + (cor[i]! - fundo[i]!) * alfa) as unknown as Rgb;
}

/** The colour `t` of the way from `a` to `b`, as a linear gradient interpolates in sRGB. */
export function noGradiente(a: Rgb, b: Rgb, t: number): Rgb {
  return sobre(b, t, a);
}

export function luminancia(cor: Rgb): number {
  const [r, g, b] = cor.map((canal) => {
    const c = canal / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contraste(a: Rgb, b: Rgb): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (escuro + 0.05);
}
