// The launcher icons and the splash image, as committed, against what the script draws from the
// logo and against Android's geometry: the adaptive layers within the safe zone every mask keeps,
// the monochrome layer a white silhouette of the glyph, the splash logo within the circle that
// Android 12+ cuts the splash icon to.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import type { NomeIcone } from '../../scripts/icones';
import {
  ARQUIVOS,
  ESCALA_SPLASH,
  gerarIcones,
  LADO_ICONE,
  LARGURA_LOGO_SPLASH_DP,
  RAIZ,
} from '../../scripts/icones';
import { Marca } from '../../src/configuracao/branding';
import { distancia, rgbDe } from './imagem';

const lerPng = (bytes: Buffer) => PNG.sync.read(bytes);
const comprometidas = {} as Record<NomeIcone, PNG>;
for (const nome of Object.keys(ARQUIVOS) as NomeIcone[]) {
  comprometidas[nome] = lerPng(readFileSync(join(RAIZ, ARQUIVOS[nome])));
}

interface Pixel {
  x: number;
  y: number;
  rgb: [number, number, number];
  alfa: number;
}

function* pixels(png: PNG): Generator<Pixel> {
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const d = png.data;
      yield { x, y, rgb: [d[i]!, d[i + 1]!, d[i + 2]!], alfa: d[i + 3]! };
    }
  }
}

/** The farthest a pixel that `conta` accepts lies from the image's centre, in pixels. */
function raioMaximo(png: PNG, conta: (p: Pixel) => boolean): number {
  let maior = 0;
  for (const p of pixels(png)) {
    if (!conta(p)) continue;
    const dx = p.x + 0.5 - png.width / 2;
    const dy = p.y + 0.5 - png.height / 2;
    maior = Math.max(maior, Math.hypot(dx, dy));
  }
  return maior;
}

function caixa(png: PNG, conta: (p: Pixel) => boolean) {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (const p of pixels(png)) {
    if (!conta(p)) continue;
    [x0, y0, x1, y1] = [Math.min(x0, p.x), Math.min(y0, p.y), Math.max(x1, p.x), Math.max(y1, p.y)];
  }
  return { x: x0, y: y0, largura: x1 - x0 + 1, altura: y1 - y0 + 1 };
}

const visivel = (p: Pixel) => p.alfa > 0;
const roxo = rgbDe(Marca.corPrimaria);

it('the committed images are what `npm run icones` draws from logo.svg', () => {
  const geradas = gerarIcones();
  for (const nome of Object.keys(ARQUIVOS) as NomeIcone[]) {
    const nova = lerPng(geradas[nome]);
    const guardada = comprometidas[nome];
    expect([nome, guardada.width, guardada.height]).toEqual([nome, nova.width, nova.height]);
    expect(Buffer.compare(guardada.data, nova.data)).toBe(0);
  }
});

describe('adaptive icon', () => {
  // The mask keeps a 72 dp circle of the 108 dp layer at least; the safe zone is 66 dp across.
  const zonaSegura = (33 / 108) * LADO_ICONE;

  it('has a foreground of the whole logo inside the safe zone, not shrunk to a speck', () => {
    const frente = comprometidas.icone_frente;
    expect([frente.width, frente.height]).toEqual([LADO_ICONE, LADO_ICONE]);
    expect(raioMaximo(frente, visivel)).toBeLessThanOrEqual(zonaSegura);
    expect(caixa(frente, visivel).largura).toBeGreaterThan(LADO_ICONE / 2);
    // The logo's white tile is there, not only its glyph.
    const branco = [...pixels(frente)].filter((p) => p.alfa === 255 && p.rgb.every((c) => c > 250));
    expect(branco.length).toBeGreaterThan(LADO_ICONE * LADO_ICONE * 0.1);
  });

  it('has a monochrome layer: the glyph in white, where the foreground draws it', () => {
    const mono = comprometidas.icone_monocromatico;
    const frente = comprometidas.icone_frente;
    expect([mono.width, mono.height]).toEqual([LADO_ICONE, LADO_ICONE]);
    const vistos = [...pixels(mono)].filter((p) => p.alfa > 16);
    expect(vistos.length).toBeGreaterThan(LADO_ICONE * LADO_ICONE * 0.03);
    expect(vistos.filter((p) => p.rgb.some((c) => c !== 255))).toEqual([]);
    // Under the silhouette, the foreground shows the glyph's gradient, never the white tile.
    const sobreOAzulejo = vistos.filter((p) => {
      const i = (p.y * frente.width + p.x) * 4;
      return p.alfa === 255 && frente.data[i]! > 200 && frente.data[i + 1]! > 200;
    });
    expect(sobreOAzulejo).toEqual([]);
    expect(raioMaximo(mono, visivel)).toBeLessThanOrEqual(zonaSegura);
  });
});

describe('legacy icon', () => {
  it('is the logo on a brand-purple rounded square, within the circle the round icon keeps', () => {
    const icone = comprometidas.icone;
    expect([icone.width, icone.height]).toEqual([LADO_ICONE, LADO_ICONE]);
    for (const [x, y] of [
      [LADO_ICONE / 2, 20],
      [20, LADO_ICONE / 2],
      [LADO_ICONE / 2, LADO_ICONE - 20],
    ] as const) {
      const i = (y * LADO_ICONE + x) * 4;
      const rgb = [icone.data[i]!, icone.data[i + 1]!, icone.data[i + 2]!] as const;
      expect(distancia(rgb, roxo)).toBeLessThanOrEqual(1);
    }
    const logo = (p: Pixel) => p.alfa === 255 && distancia(p.rgb, roxo) > 40;
    expect(raioMaximo(icone, logo)).toBeLessThan(LADO_ICONE / 2 - 40);
    // The corners are cut away.
    expect(icone.data[3]).toBe(0);
  });
});

describe('splash image', () => {
  it('is the logo edge to edge, four times its 160 × 120 dp, within the splash icon circle', () => {
    const splash = comprometidas.splash_logo;
    const largura = LARGURA_LOGO_SPLASH_DP * ESCALA_SPLASH;
    expect([splash.width, splash.height]).toEqual([largura, (largura * 120) / 160]);
    expect(caixa(splash, visivel)).toEqual({
      x: 0,
      y: 0,
      largura: splash.width,
      altura: splash.height,
    });
    // Android 12+ draws the splash icon in a 288 dp canvas, cut to a 192 dp circle.
    expect(raioMaximo(splash, visivel)).toBeLessThanOrEqual(96 * ESCALA_SPLASH);
  });
});
