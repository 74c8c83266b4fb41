export type Brilho = 'dark' | 'light';

/** The system-bar style as the platform takes it; colours are 32-bit ARGB. */
export interface EstiloBarras {
  statusBarColor: number;
  statusBarIconBrightness: Brilho;
  navigationBarColor: number;
  navigationBarIconBrightness: Brilho;
}

/** The brand palette (ARGB, alpha in the top byte) and the system-bar rule. */
export const Marca = {
  corPrimaria: 0xff6001d2,
  corSecundaria: 0xff0f69ff,
  fundoEscuro: 0xff0b0712,
  fundoClaro: 0xfff7f6fb,
  textoEscuro: 0xff161320,
  textoClaro: 0xfff3eefb,

  /** The background of the brightness: the web view's, the error layer's and the bars'. */
  fundoDoTema(brilho: Brilho): number {
    return brilho === 'dark' ? Marca.fundoEscuro : Marca.fundoClaro;
  },
  /** Bars take the web view's background for the brightness; icons contrast with it. */
  overlayDoTema(brilho: Brilho): EstiloBarras {
    const escuro = brilho === 'dark';
    const cor = Marca.fundoDoTema(brilho);
    const icones: Brilho = escuro ? 'light' : 'dark';
    return {
      statusBarColor: cor,
      statusBarIconBrightness: icones,
      navigationBarColor: cor,
      navigationBarIconBrightness: icones,
    };
  },
} as const;

/**
 * The splash logo's size on screen, in dp: the system splash and the screen's own splash draw it
 * alike, so the hand-over between them does not move it. (The app config and the manifest check
 * cannot import the app's modules and write 160 out again.)
 */
export const LOGO_SPLASH_DP = { largura: 160, altura: 120 } as const;

/** The colours painted besides the brand's own. */
export const CoresPadrao = {
  branco: 0xffffffff,
  branco85: 0xd9ffffff,
  transparente: 0x00000000,
} as const;

/** `argb` with its alpha replaced by `alfa` (0..1). */
export function comAlfa(argb: number, alfa: number): number {
  const a = Math.round(Math.min(1, Math.max(0, alfa)) * 255);
  return ((a << 24) | (argb & 0x00ffffff)) >>> 0;
}

/**
 * React Native reads a numeric colour as RRGGBBAA, not ARGB; every style gets its colours through
 * this one conversion, as a "#rrggbbaa" string.
 */
export function corRN(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex(r)}${hex(g)}${hex(b)}${hex(a)}`;
}
