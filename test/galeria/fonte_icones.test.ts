// The app's icon font, as committed, against what the script cuts out of MaterialIcons, and the
// glyph table against the MaterialIcons glyph map of @expo/vector-icons.
import { readFileSync } from 'node:fs';

import glifos from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ARQUIVO_FONTE, FONTE_ORIGINAL, gerarFonteIcones } from '../../scripts/fonte_icones';
import type { NomeIconeMaterial } from '../../src/plataforma/glifos_icones';
import { GLIFOS_MATERIAL } from '../../src/plataforma/glifos_icones';

/** The number of glyphs of a TrueType font, from its maxp table. */
function numeroDeGlifos(fonte: Buffer): number {
  const tabelas = fonte.readUInt16BE(4);
  for (let i = 0; i < tabelas; i++) {
    const entrada = 12 + i * 16;
    if (fonte.toString('latin1', entrada, entrada + 4) === 'maxp') {
      return fonte.readUInt16BE(fonte.readUInt32BE(entrada + 8) + 4);
    }
  }
  throw new Error('font without a maxp table');
}

it('draws each icon with the code point that MaterialIcons gives its name', () => {
  const nomes = Object.keys(GLIFOS_MATERIAL) as NomeIconeMaterial[];
  expect(nomes.map((nome) => [nome, GLIFOS_MATERIAL[nome]])).toEqual(
    nomes.map((nome) => [nome, glifos[nome]]),
  );
});

it('is the committed font that `npm run fonte-icones` makes', async () => {
  const comprometida = readFileSync(ARQUIVO_FONTE);
  expect(Buffer.compare(comprometida, await gerarFonteIcones())).toBe(0);
});

it('holds the glyphs drawn and no others: a few KB instead of the whole family', () => {
  const comprometida = readFileSync(ARQUIVO_FONTE);
  // .notdef comes along with every subset.
  expect(numeroDeGlifos(comprometida)).toBe(Object.keys(GLIFOS_MATERIAL).length + 1);
  expect(numeroDeGlifos(readFileSync(FONTE_ORIGINAL))).toBeGreaterThan(1000);
});
