/*
 * Reads the SVG file from disk as text, takes the size from its root tag and holds it against the
 * constant that the splash computes its width from. The width calculation is then run over a table
 * of sizes, usable and not.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { larguraDoLogo, TAMANHO_LOGO_SVG } from './logo';

/**
 * Searches the opening svg tag alone, so the width of an inner element is not picked up. A missing
 * attribute becomes NaN, which fails the size comparison.
 */
function tamanhoDeclarado(svg: string) {
  const raiz = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!raiz) throw new Error('no svg element');
  const atributo = (nome: string) => new RegExp(`\\s${nome}="([^"]*)"`).exec(raiz)?.[1];
  const caixa = atributo('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  return { largura: Number(atributo('width')), altura: Number(atributo('height')), caixa };
}

describe('the splash logo', () => {
  const svg = readFileSync(join(__dirname, '../../assets/images/logo.svg'), 'utf8');

  it('declares the size the splash reckons with, and a view box of the same aspect ratio', () => {
    const { largura, altura, caixa } = tamanhoDeclarado(svg);
    expect({ largura, altura }).toEqual(TAMANHO_LOGO_SVG);
    expect(caixa).toHaveLength(4);
    const [, , larguraCaixa = 0, alturaCaixa = 0] = caixa ?? [];
    expect(larguraCaixa / alturaCaixa).toBeCloseTo(largura / altura, 10);
  });

  it('uses the brand gradient, purple to blue', () => {
    expect(svg).toMatch(/stop-color="#6001D2"/i);
    expect(svg).toMatch(/stop-color="#0F69FF"/i);
  });
});

describe('larguraDoLogo', () => {
  // 120 × 90 / 180 gives 60. A zero or NaN side fails the "> 0" test, so the width falls back to
  // the height, 120.
  it.each([
    [120, { largura: 160, altura: 120 }, 160],
    [120, { largura: 90, altura: 180 }, 60],
    [120, { largura: 0, altura: 120 }, 120],
    [120, { largura: 160, altura: 0 }, 120],
    [120, { largura: Number.NaN, altura: 120 }, 120],
  ])('at height %d for a %o image is %d wide', (altura, tamanho, largura) => {
    expect(larguraDoLogo(altura, tamanho)).toBe(largura);
  });
});
