// The gallery's pictures against the palette: each layer, drawn by the real components in
// Chromium, must show its colours where the layer lies, so that a wrong colour, a missing layer or
// an icon font that did not load fails here.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import glifos from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { Marca } from '../../src/configuracao/branding';
import type { Caixa, Medidas, NomeCena } from './cenas';
import {
  ALTURA_MARCA,
  CENAS,
  COR_MARCA_BASE,
  COR_MARCA_TOPO,
  COR_PAGINA,
  TELA_PADRAO,
  TELEFONES,
} from './cenas';
import type { Foto } from './galeria';
import { gerarGaleria } from './galeria';
import type { Rgb } from './imagem';
import { distancia, Imagem, misturar, opacidadeSobre, rgbDe, rgbDeHex, sobrepor } from './imagem';

/**
 * The expected colours come from the palette and the scene constants, not from literals, so a
 * change of brand colour moves the expectations with it.
 */
const primaria = rgbDe(Marca.corPrimaria);
const secundaria = rgbDe(Marca.corSecundaria);
const pagina = rgbDeHex(COR_PAGINA);
const branco: Rgb = [255, 255, 255];

let pasta = '';
/**
 * Filled once by beforeAll and only read afterwards. A Map keeps insertion order, which the first
 * test relies on when it compares the keys with CENAS.
 */
const fotos = new Map<NomeCena, Foto>();

// One run of gerarGaleria serves all the tests, because bundling the app and starting Chromium
// cost far more than a screenshot. The five-minute timeout has to cover the dev server, the bundle
// and each scene in turn.
beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'harmora-galeria-'));
  for (const foto of await gerarGaleria(pasta)) fotos.set(foto.cena, foto);
}, 300_000);

afterAll(async () => {
  // The folder holds the PNGs and galeria.json, hence `recursive`; `force` keeps the clean-up from
  // failing when something is already gone.
  if (pasta) await rm(pasta, { recursive: true, force: true });
});

/**
 * Decodes the PNG from disk on each call, while `medidas` is the very object held in `fotos`.
 * Tests share that object, so they must not modify it.
 */
function abrir(cena: NomeCena): { imagem: Imagem; medidas: Medidas } {
  const foto = fotos.get(cena);
  if (!foto) throw new Error(`the scene ${cena} was not photographed`);
  return { imagem: Imagem.ler(join(pasta, foto.arquivo)), medidas: foto.medidas };
}

/**
 * A test id that was not drawn counts as an empty list, so zero and two or more both throw with
 * the number found. Without this a duplicate would go unnoticed and the first box would be
 * measured.
 */
function unica(medidas: Medidas, testId: string): Caixa {
  const caixas = medidas.porTestId[testId] ?? [];
  if (caixas.length !== 1) throw new Error(`${caixas.length} elements ${testId}`);
  return caixas[0]!;
}

/**
 * Measured icons carry a code point, not a name, so the name is looked up in the MaterialIcons
 * glyph map first. As in `unica`, exactly one match is required.
 */
function icone(medidas: Medidas, nome: keyof typeof glifos) {
  const achado = medidas.icones.filter((i) => i.codigo === glifos[nome]);
  if (achado.length !== 1) throw new Error(`${achado.length} icons ${nome}`);
  return achado[0]!;
}

/**
 * Matches the whole string exactly and takes the first hit; unlike `unica` and `icone`, it accepts
 * a text that appears more than once.
 */
function texto(medidas: Medidas, conteudo: string): Medidas['textos'][number] {
  const achado = medidas.textos.find((t) => t.texto === conteudo);
  if (!achado) throw new Error(`text missing: ${conteudo}`);
  return achado;
}

/** The brand gradient across a full-width bar, at the centre of pixel column `x`. */
const gradienteNaColuna = (x: number, largura: number) =>
  misturar(primaria, secundaria, (x + 0.5) / largura);

it('photographs every scene at the phone viewport, one CSS pixel per PNG pixel', () => {
  expect([...fotos.keys()]).toEqual(CENAS.map((cena) => cena.nome));
  for (const cena of CENAS) {
    const { imagem } = abrir(cena.nome);
    // Scenes without a size of their own fall back to TELA_PADRAO, as in `_fotografar`. The later
    // tests depend on this 1:1 scale, since they use measured CSS boxes directly as pixel
    // coordinates.
    expect([imagem.largura, imagem.altura]).toEqual([
      'largura' in cena ? cena.largura : TELA_PADRAO.largura,
      'altura' in cena ? cena.altura : TELA_PADRAO.altura,
    ]);
  }
});

describe('loading bar', () => {
  it.each([
    ['barra_035', 0.35],
    ['barra_100', 1],
  ] as const)(
    '%s: 3 high, filled from the left with the full-width gradient, transparent beyond',
    (cena, progresso) => {
      const { imagem, medidas } = abrir(cena);
      expect(unica(medidas, 'barra-carregamento')).toEqual({
        x: 0,
        y: 0,
        largura: imagem.largura,
        altura: 3,
      });
      // The fill's right edge in pixels. For a width of 400 at 0.35 it is 140: columns 139 and
      // 140, whose centres lie half a pixel from the edge, are skipped, 138 must show the gradient
      // and 141 the page. At 1.0 the skip leaves out the last column, which the next test reads.
      const fim = progresso * imagem.largura;
      for (let y = 0; y < 3; y++) {
        for (let x = 0; x < imagem.largura; x++) {
          // The column the filled part ends in may be partly covered.
          if (Math.abs(x + 0.5 - fim) < 1) continue;
          const esperada = x < fim ? gradienteNaColuna(x, imagem.largura) : pagina;
          expect(imagem.pixel(x, y)).toBeCor(esperada);
        }
      }
      // Row 3 is the first one under the bar, so the page colour here proves that nothing is
      // painted beyond the height of 3.
      expect(imagem.pixel(imagem.largura / 2, 3)).toBeCor(pagina);
    },
  );

  // The end columns are compared with the pure colours although their centres lie half a column
  // inside the gradient. At a width of 400 that shifts a channel by at most 255 × 0.5 / 400, about
  // 0.3 of a level.
  it('at 1.0 runs from corPrimaria at its left end to corSecundaria at its right end', () => {
    const { imagem } = abrir('barra_100');
    expect(imagem.pixel(0, 1)).toBeCor(primaria);
    expect(imagem.pixel(imagem.largura - 1, 1)).toBeCor(secundaria);
  });

  it('at 0.35 shows only the purple end: the gradient is not squeezed into the filled part', () => {
    const { imagem } = abrir('barra_035');
    expect(imagem.pixel(0, 1)).toBeCor(primaria);
    // A column surely inside the fill: for a width of 400, 140 - 2 = 138. Over the full width its
    // centre is 138.5 / 400 = 0.35 of the way to corSecundaria; a gradient squeezed into the fill
    // would put it at 138.5 / 140 = 0.99, and the distance check below would fail.
    const ultima = Math.floor(0.35 * imagem.largura) - 2;
    expect(distancia(imagem.pixel(ultima, 1), secundaria)).toBeGreaterThan(60);
    expect(imagem.pixel(ultima, 1)).toBeCor(gradienteNaColuna(ultima, imagem.largura));
  });

  it('at 0 moves a segment whose pixels keep the colour of the gradient under them', () => {
    const { imagem } = abrir('barra_0');
    // A column counts as painted when its middle row differs clearly from the page. The bounds
    // test lets the filter below ask for the neighbours of the first and last columns: they count
    // as unpainted, so a column at the screen's edge is never taken as an inner one.
    const coluna = (x: number) =>
      x >= 0 && x < imagem.largura && distancia(imagem.pixel(x, 1), pagina) > 10;
    const pintadas = [...Array(imagem.largura).keys()].filter(coluna);
    // The lower bound also guards the loop below, which would pass without checking anything if no
    // column were painted. The upper bound tells a segment from a full bar.
    expect(pintadas.length).toBeGreaterThan(imagem.largura / 8);
    expect(pintadas.length).toBeLessThan(imagem.largura);
    // Inner columns only: a segment's ends fall between pixels.
    for (const x of pintadas.filter((x) => coluna(x - 1) && coluna(x + 1))) {
      for (let y = 0; y < 3; y++) {
        // The expected colour depends on the column's place in the whole width, not in the
        // segment: the segment acts as a window sliding over a gradient that stays still.
        expect(imagem.pixel(x, y)).toBeCor(gradienteNaColuna(x, imagem.largura));
      }
    }
    expect(imagem.pixel(imagem.largura / 2, 3)).toBeCor(pagina);
  });
});

describe('splash', () => {
  it('covers the screen with the brand gradient, purple at the top to blue at the bottom', () => {
    const { imagem, medidas } = abrir('splash_inicio');
    expect(imagem.pixel(imagem.largura / 2, 0)).toBeCor(primaria);
    expect(imagem.pixel(imagem.largura / 2, imagem.altura - 1)).toBeCor(secundaria);
    // Down a column clear of the logo and the texts, over the page and the loading bar beneath.
    for (const y of [0, 1, 2, 100, 300, 700, imagem.altura - 1]) {
      const esperada = misturar(primaria, secundaria, (y + 0.5) / imagem.altura);
      // Columns 4 and largura - 5 are equally far from the two edges. The same colour in both
      // shows that the gradient runs straight down, with no slant.
      expect(imagem.pixel(4, y)).toBeCor(esperada);
      expect(imagem.pixel(imagem.largura - 5, y)).toBeCor(esperada);
    }
    expect(unica(medidas, 'camada-splash')).toEqual({
      x: 0,
      y: 0,
      largura: imagem.largura,
      altura: imagem.altura,
    });
  });

  it('shows the loaded logo, not its placeholder, and the title in white', () => {
    const { imagem, medidas } = abrir('splash_inicio');
    expect(medidas.porTestId['splash-logo-provisorio']).toBeUndefined();
    const logo = unica(medidas, 'splash-logo');
    expect([logo.largura, logo.altura]).toEqual([160, 120]);
    // The logo's own drawing stands out from the gradient around it.
    const fundo = misturar(primaria, secundaria, (logo.y + logo.altura / 2) / imagem.altura);
    // If the logo were blank, the pixel nearest to white in its box would be the gradient itself,
    // at almost no distance from `fundo`.
    expect(distancia(imagem.maisProxima(logo, branco), fundo)).toBeGreaterThan(100);
    // A text's box is mostly background and its letters have blended edges, so no fixed point is
    // sure to hit a stroke. The pixel nearest to the wanted colour is taken instead and must match
    // it; the other text checks work the same way.
    expect(imagem.maisProxima(texto(medidas, 'Harmora').caixa, branco)).toBeCor(branco);
  });

  it('half-way through the fade-out lets the page show through, as the ease-out curve gives', () => {
    const { imagem, medidas } = abrir('splash_meio_fade');
    expect(medidas.porTestId['splash-vazia']).toBeUndefined();
    const curva = (t: number) => 1 - (1 - t) ** 3;
    // 200 of 400 ms have passed; the last animation frame is at most one frame (16 ms) older.
    const maisTarde = 1 - curva(200 / 400);
    // The splash's opacity is 1 - curva(t), that is (1 - t)³. At 200 ms it is 0.5³ = 0.125, at 184
    // ms 0.54³ ≈ 0.157, so with the margin of 0.01 the accepted range is about 0.115 to 0.167. A
    // linear fade would give 0.5 and fail.
    const maisCedo = 1 - curva((200 - 16) / 400);
    for (const [y, topo] of [
      [4, primaria],
      [imagem.altura - 5, secundaria],
    ] as const) {
      const { alfa, resto } = opacidadeSobre(imagem.pixel(4, y), topo, pagina);
      // The remainder is checked before the opacity because an opacity only means something if the
      // pixel really is a mixture of these two colours. Rows 4 and altura - 5 are close enough to
      // the gradient's ends to stand for the pure brand colours.
      expect(resto).toBeLessThanOrEqual(3);
      expect(alfa).toBeGreaterThanOrEqual(maisTarde - 0.01);
      expect(alfa).toBeLessThanOrEqual(maisCedo + 0.01);
    }
  });
});

describe('offline error layer', () => {
  it.each([
    ['erro_escuro', Marca.fundoEscuro, Marca.textoClaro],
    ['erro_claro', Marca.fundoClaro, Marca.textoEscuro],
  ] as const)('%s: background, text, faded icon and line, purple button', (cena, fundo, cor) => {
    const { imagem, medidas } = abrir(cena);
    const corFundo = rgbDe(fundo);
    const corTexto = rgbDe(cor);
    for (const [x, y] of [
      [0, 0],
      [imagem.largura - 1, 0],
      [imagem.largura / 2, 100],
      [0, imagem.altura - 1],
      [imagem.largura - 1, imagem.altura - 1],
    ] as const) {
      expect(imagem.pixel(x, y)).toBeCor(corFundo);
    }

    const wifi = icone(medidas, 'wifi-off');
    expect(wifi.tamanho).toBe(64);
    // The expected colour is the text colour at 40 % over the background: with white on black, a
    // channel would be 0.4 × 255 = 102. The pixel nearest to the full text colour is the strongest
    // one in the box, so an icon drawn too opaque fails as surely as one too faint.
    expect(imagem.maisProxima(wifi.caixa, corTexto)).toBeCor(sobrepor(corTexto, 0.4, corFundo));
    const titulo = texto(medidas, 'Sem conexão').caixa;
    expect(imagem.maisProxima(titulo, corTexto)).toBeCor(corTexto);
    const linha = texto(medidas, 'Verifique sua conexão com a internet e tente novamente.').caixa;
    expect(imagem.maisProxima(linha, corTexto)).toBeCor(sobrepor(corTexto, 0.6, corFundo));

    expect(medidas.botoes).toHaveLength(1);
    const botao = medidas.botoes[0]!;
    // Sampled 8 in from each end at half height, which keeps clear of the button's outline and of
    // the label in its middle.
    expect(imagem.pixel(botao.x + 8, botao.y + botao.altura / 2)).toBeCor(primaria);
    expect(imagem.pixel(botao.x + botao.largura - 8, botao.y + botao.altura / 2)).toBeCor(
      primaria,
    );
    const recarregar = icone(medidas, 'refresh');
    expect(imagem.maisProxima(recarregar.caixa, branco)).toBeCor(branco);
    expect(imagem.maisProxima(texto(medidas, 'Tentar novamente').caixa, branco)).toBeCor(branco);
  });
});

describe('update banner', () => {
  const recarregar = 'Nova versão disponível — toque para atualizar';

  it.each([
    ['banner_loja', 'Atualização disponível na loja'],
    ['banner_recarregar', recarregar],
    ['banner_texto_longo', recarregar],
  ] as const)('%s: a purple bar at the top edge, white text and icons', (cena, conteudo) => {
    const { imagem, medidas } = abrir(cena);
    expect(medidas.botoes).toHaveLength(1);
    const barra = medidas.botoes[0]!;
    // The banner is the only button and its box is the whole bar, so the full width of the bar can
    // be tapped.
    expect([barra.x, barra.y, barra.largura]).toEqual([0, 0, imagem.largura]);
    expect(barra.altura).toBeGreaterThanOrEqual(48);
    const meio = barra.y + barra.altura / 2;
    for (const x of [2, 10, imagem.largura - 10, imagem.largura - 3]) {
      expect(imagem.pixel(x, meio)).toBeCor(primaria);
    }
    // One row inside the top and bottom edges, to show that the purple fills the measured height
    // and not just the middle sampled above.
    expect(imagem.pixel(imagem.largura / 2, barra.y + 1)).toBeCor(primaria);
    expect(imagem.pixel(imagem.largura / 2, barra.y + barra.altura - 2)).toBeCor(primaria);
    // Below it the page.
    expect(imagem.pixel(2, barra.y + barra.altura + 1)).toBeCor(pagina);

    const caixaTexto = texto(medidas, conteudo).caixa;
    expect(imagem.maisProxima(caixaTexto, branco)).toBeCor(branco);
    const atualizar = icone(medidas, 'system-update');
    const seta = icone(medidas, 'arrow-forward-ios');
    expect([atualizar.tamanho, seta.tamanho]).toEqual([18, 14]);
    for (const { caixa } of [atualizar, seta]) {
      // Thin strokes never cover a whole pixel: the nearest to white is white blended over the bar.
      const { alfa, resto } = opacidadeSobre(imagem.maisProxima(caixa, branco), branco, primaria);
      // A small remainder means the pixel lies between white and the bar's purple; an opacity
      // above 0.9 then rules out an icon drawn faded, which a plain nearest-colour check could not
      // tell from a thin stroke.
      expect(resto).toBeLessThanOrEqual(3);
      expect(alfa).toBeGreaterThan(0.9);
      expect(caixa.y).toBeGreaterThanOrEqual(barra.y);
      expect(caixa.y + caixa.altura).toBeLessThanOrEqual(barra.y + barra.altura);
    }
    // Together these two checks fix the order icon, text, arrow from left to right, with no
    // overlap however long the text is.
    expect(caixaTexto.x).toBeGreaterThanOrEqual(atualizar.caixa.x + atualizar.caixa.largura);
    expect(caixaTexto.x + caixaTexto.largura).toBeLessThanOrEqual(seta.caixa.x);
  });

  it('wraps a text too long for the bar onto more lines, and the bar grows with it', () => {
    const { medidas } = abrir('banner_texto_longo');
    const { caixa, alturaLinha } = texto(medidas, recarregar);
    // Height over line height gives the number of lines: 40 / 20 would be 2. Rounding absorbs
    // fractional heights.
    expect(Math.round(caixa.altura / alturaLinha)).toBeGreaterThanOrEqual(2);
    // 10 above and below the row, which is as tall as its tallest item, the text.
    const barra = medidas.botoes[0]!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so a text 40 high needs a bar of
    // about 60. This holds only while the text is taller than both icons.
    expect(barra.altura).toBeCloseTo(caixa.altura + 20, 0);
    expect(caixa.y).toBeCloseTo(barra.y + 10, 0);
  });
});

/** The box of the pixels of `area` that `conta` accepts. */
function caixaDosPixels(imagem: Imagem, area: Caixa, conta: (cor: Rgb) => boolean): Caixa {
  // The limits start inverted so that the first accepted pixel sets all four. If no pixel is
  // accepted they stay infinite, and so does the returned box; nothing is thrown.
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  // Rounding inwards visits only pixels that lie wholly inside a fractional area: from y = 332.5
  // with a height of 140, rows 333 to 471.
  for (let y = Math.ceil(area.y); y < Math.floor(area.y + area.altura); y++) {
    for (let x = Math.ceil(area.x); x < Math.floor(area.x + area.largura); x++) {
      if (!conta(imagem.pixel(x, y))) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  // x1 and y1 are the last accepted pixels, not the ones after them, hence the + 1: columns 20 to
  // 179 are 160 wide.
  return { x: x0, y: y0, largura: x1 - x0 + 1, altura: y1 - y0 + 1 };
}

/** The pixels of the rows [de, ate) that are not `cor`, as "x,y". */
function foraDaCor(imagem: Imagem, de: number, ate: number, cor: Rgb): string[] {
  // Collects coordinates instead of returning a yes or no, so that a failed comparison with []
  // prints where the wrong pixels are.
  const fora: string[] = [];
  for (let y = de; y < ate; y++) {
    for (let x = 0; x < imagem.largura; x++) {
      if (distancia(imagem.pixel(x, y), cor) > 3) fora.push(`${x},${y}`);
    }
  }
  return fora;
}

/**
 * The scenes that draw the whole screen. The tests below pick theirs by the ending of the name
 * (_splash, _barra, _banner, _erro), so a new scene's name decides which checks it gets.
 */
const CENAS_TELA = CENAS.filter((c) => c.tela !== undefined);
/**
 * The threshold of 250 forgives small rounding but leaves out edge pixels blended with the purple,
 * which would widen the box found.
 */
const branca = (cor: Rgb) => cor.every((canal) => canal >= 250);

// The search area, 200 × 140, leaves 20 free on each side of a centred 160 × 120 logo, 15 above
// and 5 below. A logo slightly shifted or enlarged therefore still shows up as a different box.
describe('system splash hand-over', () => {
  // The logo's white tile, found in the middle of the window, clear of the texts below it.
  const areaDoLogo = (imagem: Imagem): Caixa => ({
    x: imagem.largura / 2 - 100,
    y: imagem.altura / 2 - 75,
    largura: 200,
    altura: 140,
  });

  it("draws the splash image's logo 160 × 120 at the window's centre", () => {
    const { imagem } = abrir('splash_sistema');
    expect(imagem.pixel(4, 4)).toBeCor(primaria);
    // Within a pixel: the window's centre may fall between pixel rows.
    const logo = caixaDosPixels(imagem, areaDoLogo(imagem), branca);
    // Half the logo's size is taken from the window's centre. In a window 801 high y would be
    // 340.5, which no pixel row can match exactly, hence the tolerance of 1 below.
    const esperada = { x: imagem.largura / 2 - 80, y: imagem.altura / 2 - 60, largura: 160, altura: 120 };
    for (const chave of ['x', 'y', 'largura', 'altura'] as const) {
      expect(Math.abs(logo[chave] - esperada[chave])).toBeLessThanOrEqual(1);
    }
  });

  it.each(CENAS_TELA.filter((c) => c.nome.endsWith('_splash')).map((c) => c.nome))(
    "%s: the screen's splash draws its logo where the system splash drew it, at the same size",
    (nome) => {
      const sistema = abrir('splash_sistema');
      const { imagem, medidas } = abrir(nome);
      const logo = unica(medidas, 'splash-logo');
      expect(logo).toEqual({
        x: imagem.largura / 2 - 80,
        y: imagem.altura / 2 - 60,
        largura: 160,
        altura: 120,
      });
      // The check above covers the layout box; this one covers what was painted, since an image
      // can be scaled or offset inside a correct box. The boxes are in window coordinates, so both
      // scenes need the same window size.
      expect(caixaDosPixels(imagem, areaDoLogo(imagem), branca)).toEqual(
        caixaDosPixels(sistema.imagem, areaDoLogo(sistema.imagem), branca),
      );
    },
  );
});

describe('whole screen', () => {
  const marcaTopo = rgbDeHex(COR_MARCA_TOPO);
  const marcaBase = rgbDeHex(COR_MARCA_BASE);

  // Derives the expected geometry and strip colour from the scene's settings, not from the
  // picture, so that the photo is checked against independent values. With a height of 800 and
  // margins of 24 and 48, the body starts at 24 and is 728 high.
  function tela(nome: NomeCena) {
    const config = CENAS.find((c) => c.nome === nome)?.tela;
    if (!config) throw new Error(`${nome} is no whole-screen scene`);
    const { margens } = TELEFONES[config.navegacao];
    const faixa = rgbDe(Marca.overlayDoTema(config.brilho).statusBarColor);
    const { imagem, medidas } = abrir(nome);
    const corpo = {
      x: 0,
      y: margens.top,
      largura: imagem.largura,
      altura: imagem.altura - margens.top - margens.bottom,
    };
    return { imagem, medidas, corpo, faixa, brilho: config.brilho, topo: margens.top };
  }

  it.each(CENAS_TELA.map((c) => c.nome))(
    '%s: the body lies between the bars; the strips, in the theme colour, hide nothing of it',
    (nome) => {
      const { imagem, medidas, corpo, faixa } = tela(nome);
      expect(unica(medidas, 'corpo')).toEqual(corpo);
      expect(unica(medidas, 'pilha')).toEqual(corpo);
      // The row ranges exclude their end, so these two calls cover exactly the strips: with the
      // numbers above, rows 0 to 23 and 752 to 799, over the full width.
      expect(foraDaCor(imagem, 0, corpo.y, faixa)).toEqual([]);
      expect(foraDaCor(imagem, corpo.y + corpo.altura, imagem.altura, faixa)).toEqual([]);
      // The web view fills the body, no more.
      expect(unica(medidas, 'pagina')).toEqual(corpo);
    },
  );

  it.each(CENAS_TELA.filter((c) => c.nome.endsWith('_barra')).map((c) => c.nome))(
    '%s: the bar runs right below the status strip, over the page whose first and last rows show',
    (nome) => {
      const { imagem, corpo } = tela(nome);
      const fim = 0.35 * imagem.largura;
      for (let y = corpo.y; y < corpo.y + 3; y++) {
        for (let x = 0; x < imagem.largura; x++) {
          if (Math.abs(x + 0.5 - fim) < 1) continue;
          // Past the filled part, the transparent track shows the page's first row.
          const esperada = x < fim ? gradienteNaColuna(x, imagem.largura) : marcaTopo;
          expect(imagem.pixel(x, y)).toBeCor(esperada);
        }
      }
      for (const x of [0, imagem.largura / 2, imagem.largura - 1]) {
        // The top mark is taller than the bar, so its remaining rows must show right under it. A
        // page that began beneath the status strip would lose its first rows there.
        for (let y = corpo.y + 3; y < corpo.y + ALTURA_MARCA; y++) {
          expect(imagem.pixel(x, y)).toBeCor(marcaTopo);
        }
        const base = corpo.y + corpo.altura;
        // `base` is the first row after the body, so the loop reads its last ALTURA_MARCA rows; a
        // page running on under the bottom strip would not show its mark here.
        for (let y = base - ALTURA_MARCA; y < base; y++) {
          expect(imagem.pixel(x, y)).toBeCor(marcaBase);
        }
      }
    },
  );

  it.each(CENAS_TELA.filter((c) => c.nome.endsWith('_splash')).map((c) => c.nome))(
    '%s: the splash fills the body with the gradient, the strips above and below it',
    (nome) => {
      const { imagem, medidas, corpo } = tela(nome);
      expect(unica(medidas, 'camada-splash')).toEqual(corpo);
      for (const y of [0, 1, 100, 400, corpo.altura - 2, corpo.altura - 1]) {
        // The gradient spans the body, not the window: y counts from the body's top and is divided
        // by the body's height. Dividing by the window's height would expect a gradient that
        // starts behind the status strip.
        const esperada = misturar(primaria, secundaria, (y + 0.5) / corpo.altura);
        expect(imagem.pixel(4, corpo.y + y)).toBeCor(esperada);
        expect(imagem.pixel(imagem.largura - 5, corpo.y + y)).toBeCor(esperada);
      }
      expect(imagem.maisProxima(texto(medidas, 'Harmora').caixa, branco)).toBeCor(branco);
    },
  );

  it.each(CENAS_TELA.filter((c) => c.nome.endsWith('_banner')).map((c) => c.nome))(
    '%s: the banner sits right below the status strip, a tap target 48 high, over the page',
    (nome) => {
      const { imagem, medidas, corpo } = tela(nome);
      expect(medidas.botoes).toHaveLength(1);
      const barra = medidas.botoes[0]!;
      expect([barra.x, barra.y, barra.largura]).toEqual([0, corpo.y, imagem.largura]);
      expect(barra.altura).toBeGreaterThanOrEqual(48);
      // The body's first row is already purple, so no line of page shows between the status strip
      // and the banner.
      expect(imagem.pixel(imagem.largura / 2, corpo.y)).toBeCor(primaria);
      expect(imagem.pixel(2, barra.y + barra.altura + 1)).toBeCor(pagina);
      expect(
        imagem.maisProxima(
          texto(medidas, 'Nova versão disponível — toque para atualizar').caixa,
          branco,
        ),
      ).toBeCor(branco);
      const base = corpo.y + corpo.altura;
      // The page's bottom mark still ends at the body's last row, so the banner covers the top of
      // the page without pushing it down.
      expect(imagem.pixel(imagem.largura / 2, base - 1)).toBeCor(marcaBase);
    },
  );

  it.each(CENAS_TELA.filter((c) => c.nome.endsWith('_erro')).map((c) => c.nome))(
    '%s: the error layer fills the body in the colours of the brightness, the page hidden',
    (nome) => {
      const { imagem, medidas, corpo, brilho } = tela(nome);
      expect(unica(medidas, 'tela-erro')).toEqual(corpo);
      const fundo = rgbDe(brilho === 'dark' ? Marca.fundoEscuro : Marca.fundoClaro);
      const textoCor = rgbDe(brilho === 'dark' ? Marca.textoClaro : Marca.textoEscuro);
      // Two of these points lie in the page's top mark and one in the last row of its bottom mark,
      // so a layer that left either edge uncovered would show a mark colour instead of the
      // background.
      for (const [x, y] of [
        [0, corpo.y],
        [imagem.largura - 1, corpo.y + ALTURA_MARCA - 1],
        [imagem.largura / 2, corpo.y + corpo.altura - 1],
      ] as const) {
        expect(imagem.pixel(x, y)).toBeCor(fundo);
      }
      expect(imagem.maisProxima(texto(medidas, 'Sem conexão').caixa, textoCor)).toBeCor(textoCor);
    },
  );
});
