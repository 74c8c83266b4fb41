import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { calcularEsquema, PAPEIS, textoDoModulo } from '../../scripts/esquema_material';
import { corRN, Marca } from './branding';
import { esquemaMaterial, SEMENTE_ESQUEMA } from './esquema_material';
import { temaHarmora } from './tema';

describe('the toolkit theme', () => {
  it("carries the library's tonal-spot scheme for corPrimaria, light form, role by role", () => {
    expect(SEMENTE_ESQUEMA).toBe(Marca.corPrimaria);
    const calculado = calcularEsquema(Marca.corPrimaria);
    expect(Object.keys(esquemaMaterial)).toEqual([...PAPEIS]);
    for (const papel of PAPEIS) {
      expect([papel, esquemaMaterial[papel].toString(16)]).toEqual([
        papel,
        calculado[papel].toString(16),
      ]);
    }
  });

  it('is the committed module that `npm run esquema` writes', () => {
    const comprometido = readFileSync(join(__dirname, 'esquema_material.ts'), 'utf8');
    expect(comprometido).toBe(textoDoModulo(Marca.corPrimaria));
  });

  it('gives every role to the screen as a React Native colour', () => {
    for (const papel of PAPEIS) {
      expect(temaHarmora.cores[papel]).toBe(corRN(esquemaMaterial[papel]));
    }
    // A light scheme: a light background under dark text.
    expect(esquemaMaterial.background >>> 24).toBe(0xff);
    expect(esquemaMaterial.background & 0xff).toBeGreaterThan(0xe0);
    expect(esquemaMaterial.onBackground & 0xff).toBeLessThan(0x40);
  });
});
