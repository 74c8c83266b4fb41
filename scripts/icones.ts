// The launcher icons and the system splash's image, drawn from assets/images/logo.svg by resvg:
// the legacy icon (the logo on a brand-purple rounded square), the adaptive icon's foreground (the
// logo inside the safe zone that every launcher mask keeps) and its monochrome layer (the logo's
// glyph alone, which themed icons tint), and the splash image (the logo alone, at four times the
// size it is shown, which the splash plugin scales for each density). The adaptive icon's
// background is the brand purple itself, a colour rather than an image.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { LOGO_SPLASH_DP, Marca } from '../src/configuracao/branding';

export const RAIZ = resolve(__dirname, '..');
export const LOGO_SVG = join(RAIZ, 'assets/images/logo.svg');
export const PASTA_ICONES = 'assets/icones';

/** Side of the square source images; Expo scales them for each density. */
export const LADO_ICONE = 1024;
/** The logo's width in the icons, as a share of the side. */
export const FRACAO_LOGO_ICONE = 0.54;
/** The splash logo's width on screen, in dp, and the scale of its image. */
export const LARGURA_LOGO_SPLASH_DP = LOGO_SPLASH_DP.largura;
export const ESCALA_SPLASH = 4;

export type NomeIcone = 'icone' | 'icone_frente' | 'icone_monocromatico' | 'splash_logo';

export const ARQUIVOS: Record<NomeIcone, string> = {
  icone: `${PASTA_ICONES}/icone.png`,
  icone_frente: `${PASTA_ICONES}/icone_frente.png`,
  icone_monocromatico: `${PASTA_ICONES}/icone_monocromatico.png`,
  splash_logo: `${PASTA_ICONES}/splash_logo.png`,
};

/** "#rrggbb" of an opaque ARGB colour. */
export function hexDe(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

interface Logo {
  largura: number;
  altura: number;
  /** Everything inside the root <svg>. */
  conteudo: string;
  /** The drawing of the logo's glyph group, without its fill. */
  glifo: string;
}

function _atributo(raiz: string, nome: string): number {
  const valor = new RegExp(`\\s${nome}="([0-9.]+)"`).exec(raiz)?.[1];
  if (valor === undefined) throw new Error(`logo.svg lacks the attribute ${nome}`);
  return Number(valor);
}

export function lerLogo(svg: string = readFileSync(LOGO_SVG, 'utf8')): Logo {
  const abertura = /<svg\b[^>]*>/.exec(svg);
  const fim = svg.lastIndexOf('</svg>');
  if (!abertura || fim < 0) throw new Error('logo.svg is not an SVG');
  const raiz = abertura[0];
  const largura = _atributo(raiz, 'width');
  const altura = _atributo(raiz, 'height');
  if (!raiz.includes(`viewBox="0 0 ${largura} ${altura}"`)) {
    throw new Error('logo.svg: the viewBox must be 0 0 width height');
  }
  // The glyph is the one group painted with the brand gradient.
  const glifo = /<g fill="url\(#marca\)">([\s\S]*?)<\/g>/.exec(svg)?.[1];
  if (glifo === undefined) throw new Error('logo.svg lacks the glyph group (fill="url(#marca)")');
  return {
    largura,
    altura,
    conteudo: svg.slice(abertura.index + raiz.length, fim),
    glifo,
  };
}

/** `desenho` (in the logo's own units) placed `largura` wide, centred in a square of `lado`. */
function _centrado(logo: Logo, desenho: string, lado: number, largura: number): string {
  const altura = (largura * logo.altura) / logo.largura;
  const x = (lado - largura) / 2;
  const y = (lado - altura) / 2;
  return (
    `<svg x="${x}" y="${y}" width="${largura}" height="${altura}" ` +
    `viewBox="0 0 ${logo.largura} ${logo.altura}">${desenho}</svg>`
  );
}

function _documento(largura: number, altura: number, corpo: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" ` +
    `viewBox="0 0 ${largura} ${altura}">${corpo}</svg>`
  );
}

/** The SVG documents of every image, before rasterising. */
export function desenhos(logo: Logo = lerLogo()): Record<NomeIcone, string> {
  const lado = LADO_ICONE;
  const larguraLogo = lado * FRACAO_LOGO_ICONE;
  const roxo = hexDe(Marca.corPrimaria);
  const splash = LARGURA_LOGO_SPLASH_DP * ESCALA_SPLASH;
  return {
    icone: _documento(
      lado,
      lado,
      `<rect width="${lado}" height="${lado}" rx="${lado * 0.18}" fill="${roxo}"/>` +
        _centrado(logo, logo.conteudo, lado, larguraLogo),
    ),
    icone_frente: _documento(lado, lado, _centrado(logo, logo.conteudo, lado, larguraLogo)),
    icone_monocromatico: _documento(
      lado,
      lado,
      _centrado(logo, `<g fill="#FFFFFF">${logo.glifo}</g>`, lado, larguraLogo),
    ),
    // The logo alone, edge to edge: the plugin fits its width to the splash's image width.
    splash_logo:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${splash}" ` +
      `height="${(splash * logo.altura) / logo.largura}" ` +
      `viewBox="0 0 ${logo.largura} ${logo.altura}">${logo.conteudo}</svg>`,
  };
}

/** Rasterises `svg` at its own size, without system fonts (the logo has no text). */
export function rasterizar(svg: string): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

/** Every image as PNG bytes, by name. */
export function gerarIcones(logo: Logo = lerLogo()): Record<NomeIcone, Buffer> {
  const svgs = desenhos(logo);
  const saida = {} as Record<NomeIcone, Buffer>;
  for (const nome of Object.keys(svgs) as NomeIcone[]) saida[nome] = rasterizar(svgs[nome]);
  return saida;
}
