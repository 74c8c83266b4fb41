// Contrast of every text of the native layers, computed from the palette (WCAG 2, level AA), in
// both brightnesses. Faded colours are blended over their real background; over the splash
// gradient, the background is taken along each text's rows, on every phone of the gallery.
import type { Rgb } from '../../../test/contraste';
import {
  AA,
  alfaDeArgb,
  contraste,
  ehGrande,
  noGradiente,
  rgbDeArgb,
  sobre,
} from '../../../test/contraste';
import type { Margens } from '../../../test/galeria/cenas';
import { MARGENS_SISTEMA, TELA_ESTREITA, TELEFONES } from '../../../test/galeria/cenas';
import type { Brilho } from '../../configuracao/branding';
import { CoresPadrao, Marca } from '../../configuracao/branding';
import { ALTURA_LOGO } from './Splash';

const TELAS: { altura: number; margens: Margens }[] = [
  TELEFONES.gestos,
  TELEFONES.botoes,
  { ...TELA_ESTREITA, margens: MARGENS_SISTEMA },
];

// Lines are at most this many times their font size tall (Roboto's are 1.17).
const ENTRELINHA = 1.25;

/** The opaque colour a palette colour gives over `fundo`, alpha blended. */
function pintada(argb: number, fundo: Rgb): Rgb {
  return sobre(rgbDeArgb(argb), alfaDeArgb(argb), fundo);
}

/**
 * The splash gradient under a text `acima` dp below the logo's bottom edge and `altura` tall, on
 * each phone: the logo's centre is at the window's centre, the gradient spans the body.
 */
function gradienteSobTexto(acima: number, altura: number): Rgb[] {
  const fundos: Rgb[] = [];
  for (const tela of TELAS) {
    const { top, bottom } = tela.margens;
    const corpo = tela.altura - top - bottom;
    const inicio = tela.altura / 2 + ALTURA_LOGO / 2 + acima;
    for (const y of [inicio, inicio + altura / 2, inicio + altura]) {
      const t = Math.min(1, Math.max(0, (y - top) / corpo));
      fundos.push(noGradiente(rgbDeArgb(Marca.corPrimaria), rgbDeArgb(Marca.corSecundaria), t));
    }
  }
  return fundos;
}

const TITULO = { tamanho: 28, acima: 16 };
const LEMA = { tamanho: 14, acima: TITULO.acima + TITULO.tamanho * ENTRELINHA + 8 };

function erro(brilho: Brilho) {
  const escuro = brilho === 'dark';
  return {
    fundo: rgbDeArgb(escuro ? Marca.fundoEscuro : Marca.fundoClaro),
    texto: escuro ? Marca.textoClaro : Marca.textoEscuro,
  };
}

interface Linha {
  camada: string;
  texto: string;
  cor: number;
  /** The background, as the table names it. */
  sobre: string;
  fundos: Rgb[];
  tamanho: number;
  negrito: boolean;
}

const TABELA: Linha[] = [
  {
    camada: 'splash',
    texto: 'Harmora',
    cor: CoresPadrao.branco,
    sobre: 'the splash gradient at its rows',
    fundos: gradienteSobTexto(TITULO.acima, TITULO.tamanho * ENTRELINHA),
    tamanho: TITULO.tamanho,
    negrito: true,
  },
  {
    camada: 'splash',
    texto: 'Sua música, sua identidade',
    cor: CoresPadrao.branco85,
    sobre: 'the splash gradient at its rows',
    fundos: gradienteSobTexto(LEMA.acima, LEMA.tamanho * ENTRELINHA),
    tamanho: LEMA.tamanho,
    negrito: false,
  },
  ...(['dark', 'light'] as const).flatMap((brilho): Linha[] => {
    const { fundo, texto } = erro(brilho);
    const nomeFundo = brilho === 'dark' ? 'fundoEscuro' : 'fundoClaro';
    return [
      {
        camada: `erro ${brilho}`,
        texto: 'Sem conexão',
        cor: texto,
        sobre: nomeFundo,
        fundos: [fundo],
        tamanho: 20,
        negrito: true,
      },
      {
        camada: `erro ${brilho}`,
        texto: 'Verifique sua conexão…',
        cor: (texto & 0x00ffffff) | (Math.round(0.6 * 255) << 24),
        sobre: nomeFundo,
        fundos: [fundo],
        tamanho: 14,
        negrito: false,
      },
      {
        camada: `erro ${brilho}`,
        texto: 'Tentar novamente',
        cor: CoresPadrao.branco,
        sobre: 'corPrimaria',
        fundos: [rgbDeArgb(Marca.corPrimaria)],
        tamanho: 14,
        negrito: false,
      },
    ];
  }),
  {
    camada: 'banner',
    texto: 'Nova versão disponível — toque para atualizar',
    cor: CoresPadrao.branco,
    sobre: 'corPrimaria',
    fundos: [rgbDeArgb(Marca.corPrimaria)],
    tamanho: 13,
    negrito: false,
  },
];

/** The lowest ratio of the row over its backgrounds. */
function razaoMinima(linha: Linha): number {
  return Math.min(...linha.fundos.map((fundo) => contraste(pintada(linha.cor, fundo), fundo)));
}

describe('text contrast of the native layers', () => {
  // The table, as the test names read: layer, text, background, lowest ratio.
  it.each(
    TABELA.map(
      (linha) =>
        [linha.camada, linha.texto, linha.sobre, razaoMinima(linha).toFixed(2), linha] as const,
    ),
  )('%s | "%s" | over %s | %s:1 meets AA', (_camada, _texto, _sobre, _razao, linha) => {
    const minimo = ehGrande(linha.tamanho, linha.negrito) ? AA.grande : AA.normal;
    expect(razaoMinima(linha)).toBeGreaterThanOrEqual(minimo);
  });

  it('computes the known ratios of the palette', () => {
    // White on the brand purple, and on the brand blue at the gradient's foot.
    expect(contraste([255, 255, 255], rgbDeArgb(Marca.corPrimaria))).toBeCloseTo(8.63, 2);
    expect(contraste([255, 255, 255], rgbDeArgb(Marca.corSecundaria))).toBeCloseTo(4.68, 2);
    expect(contraste([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 6);
  });

  it('fails the former splash tagline, white at 70 %, where it stands', () => {
    const lema = TABELA.find((linha) => linha.texto.startsWith('Sua música'));
    if (lema === undefined) throw new Error('the table has lost the former tagline');
    expect(razaoMinima({ ...lema, cor: 0xb3ffffff })).toBeLessThan(AA.normal);
  });
});
