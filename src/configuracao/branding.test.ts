import { comAlfa, corRN, Marca } from './branding';

describe('Marca', () => {
  it.each([
    ['dark', 0xff0b0712, 'light'],
    ['light', 0xfff7f6fb, 'dark'],
  ] as const)('overlayDoTema(%s) paints both bars %d with %s icons', (brilho, cor, icones) => {
    expect(Marca.overlayDoTema(brilho)).toEqual({
      statusBarColor: cor,
      statusBarIconBrightness: icones,
      navigationBarColor: cor,
      navigationBarIconBrightness: icones,
    });
  });

  it('gives a new, equal style on every call and remembers nothing', () => {
    const primeiro = Marca.overlayDoTema('dark');
    Marca.overlayDoTema('light');
    const segundo = Marca.overlayDoTema('dark');
    expect(segundo).toEqual(primeiro);
    expect(segundo).not.toBe(primeiro);
  });

  it('keeps the design colours as ARGB numbers', () => {
    expect(Marca.corPrimaria).toBe(0xff6001d2);
    expect(Marca.corSecundaria).toBe(0xff0f69ff);
    expect(Marca.textoEscuro).toBe(0xff161320);
    expect(Marca.textoClaro).toBe(0xfff3eefb);
  });
});

describe('corRN', () => {
  it.each([
    [0xff6001d2, '#6001d2ff'],
    [0xb3ffffff, '#ffffffb3'],
    [0x00000000, '#00000000'],
    [comAlfa(0xfff3eefb, 0.4), '#f3eefb66'],
    [comAlfa(0xff161320, 0.6), '#16132099'],
  ])('turns ARGB %d into the RRGGBBAA text %s', (argb, texto) => {
    expect(corRN(argb)).toBe(texto);
  });
});
