// The app's icon font: the glyphs of src/plataforma/glifos_icones.ts cut out of the MaterialIcons
// font that @expo/vector-icons ships (Google's Material Design icons, Apache License 2.0), by
// HarfBuzz's subsetter. Everything else of the font (its other glyphs, their ligatures) is left
// out; the outlines and metrics of the glyphs kept are the original's.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { GLIFOS_MATERIAL } from '../src/plataforma/glifos_icones';

export const RAIZ = resolve(__dirname, '..');
export const FONTE_ORIGINAL =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const ARQUIVO_FONTE = join(RAIZ, 'assets/fontes/icones_material.ttf');

export function gerarFonteIcones(): Promise<Buffer> {
  const texto = String.fromCodePoint(...Object.values(GLIFOS_MATERIAL));
  return subsetFont(readFileSync(FONTE_ORIGINAL), texto, {
    targetFormat: 'truetype',
    // Ligatures turn words into icons; the app draws code points only.
    noLayoutClosure: true,
  });
}
