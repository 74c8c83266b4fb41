// Contrast of the demo web application's texts (WCAG 2, level AA), in the light and the dark
// theme, computed from estilo.css itself: its custom properties per theme and the rules that set
// each text's colour and background. A gradient is sampled across its length; a translucent
// colour is blended over what lies under it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Rgb } from '../../test/contraste';
import { AA, contraste, ehGrande, noGradiente, rgbDeHex, sobre } from '../../test/contraste';

const CSS = readFileSync(join(__dirname, 'estilo.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The declarations of the block that opens with `cabeca`. */
function bloco(cabeca: string): Record<string, string> {
  const inicio = CSS.indexOf(`${cabeca} {`);
  if (inicio < 0) throw new Error(`block missing: ${cabeca}`);
  const corpo = CSS.slice(inicio + cabeca.length + 2, CSS.indexOf('}', inicio));
  const declaracoes: Record<string, string> = {};
  for (const parte of corpo.split(';')) {
    const [nome, ...valor] = parte.split(':');
    if (nome?.trim() && valor.length > 0) declaracoes[nome.trim()] = valor.join(':').trim();
  }
  return declaracoes;
}

/** The declarations of the rule whose selector list holds `seletor`. */
function regra(seletor: string): Record<string, string> {
  for (const m of CSS.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const seletores = m[1]!.split(',').map((s) => s.trim());
    if (seletores.includes(seletor)) return bloco(m[1]!.trim());
  }
  throw new Error(`rule missing: ${seletor}`);
}

const CLARO = bloco(':root');
const ESCURO = { ...CLARO, ...bloco(":root[data-tema='dark']") };
type Tema = Record<string, string>;

/** A background or text paint: one colour, or the stops of a horizontal gradient. */
type Tinta = Rgb[];

function resolver(valor: string, tema: Tema): string {
  return valor.replace(/var\((--[\w-]+)\)/g, (_t, nome: string) => {
    const achado = tema[nome];
    if (achado === undefined) throw new Error(`variable missing: ${nome}`);
    return resolver(achado, tema);
  });
}

/** A colour with its opacity: "#rrggbb" or "rgb(r g b / a%)". */
function cor(valor: string): { rgb: Rgb; alfa: number } {
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)$/.exec(valor);
  if (rgb) {
    return {
      rgb: [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])],
      alfa: rgb[4] === undefined ? 1 : Number(rgb[4]) / 100,
    };
  }
  return { rgb: rgbDeHex(valor), alfa: 1 };
}

/** An opaque paint, sampled along a gradient (every 5 %). */
function tinta(valor: string, tema: Tema): Tinta {
  const texto = resolver(valor, tema);
  const gradiente = /^linear-gradient\(90deg, ([^,]+), ([^,]+)\)$/.exec(texto);
  if (!gradiente) {
    const { rgb, alfa } = cor(texto);
    if (alfa !== 1) throw new Error(`translucent colour without a background: ${texto}`);
    return [rgb];
  }
  const [a, b] = [cor(gradiente[1]!.trim()).rgb, cor(gradiente[2]!.trim()).rgb];
  return Array.from({ length: 21 }, (_, i) => noGradiente(a, b, i / 20));
}

/** `valor` (translucent or not) laid over each colour of `fundo`. */
function sobrePosta(valor: string, tema: Tema, fundo: Tinta): Tinta {
  const { rgb, alfa } = cor(resolver(valor, tema));
  return fundo.map((baixo) => sobre(rgb, alfa, baixo));
}

interface Linha {
  elemento: string;
  texto: (tema: Tema) => Tinta;
  fundo: (tema: Tema) => Tinta;
  /** Font size in CSS px and weight. */
  tamanho: number;
  negrito: boolean;
}

const decl = (seletor: string, propriedade: string) => (tema: Tema) => {
  const valor = regra(seletor)[propriedade];
  if (valor === undefined) throw new Error(`${seletor} without ${propriedade}`);
  return tinta(valor, tema);
};
const variavel = (nome: string) => (tema: Tema) => tinta(`var(${nome})`, tema);

const TABELA: Linha[] = [
  {
    elemento: 'body',
    texto: variavel('--texto'),
    fundo: variavel('--fundo'),
    tamanho: 16,
    negrito: false,
  },
  {
    elemento: '.cartao',
    texto: variavel('--texto'),
    fundo: variavel('--superficie'),
    tamanho: 16,
    negrito: false,
  },
  {
    elemento: '.nota, .lema, label',
    texto: variavel('--texto-suave'),
    fundo: variavel('--superficie'),
    tamanho: 13.6,
    negrito: false,
  },
  {
    elemento: '.estado-ponte',
    texto: decl('.estado-ponte', 'color'),
    fundo: variavel('--fundo'),
    tamanho: 13.6,
    negrito: false,
  },
  {
    elemento: ".estado-ponte[data-estado='pronta']",
    texto: decl(".estado-ponte[data-estado='pronta']", 'color'),
    fundo: variavel('--fundo'),
    tamanho: 13.6,
    negrito: false,
  },
  {
    elemento: 'a',
    texto: decl('a', 'color'),
    fundo: variavel('--superficie'),
    tamanho: 16,
    negrito: false,
  },
  {
    elemento: ".aviso [data-resultado='ok']",
    texto: decl("[data-resultado='ok']", 'color'),
    fundo: decl('.aviso', 'background'),
    tamanho: 13.6,
    negrito: false,
  },
  {
    elemento: ".aviso [data-resultado='erro']",
    texto: decl("[data-resultado='erro']", 'color'),
    fundo: decl('.aviso', 'background'),
    tamanho: 13.6,
    negrito: false,
  },
  {
    elemento: '.botao.perigo',
    texto: decl('.botao.perigo', 'color'),
    fundo: decl('.botao', 'background'),
    tamanho: 16,
    negrito: true,
  },
  {
    elemento: 'input',
    texto: decl('input:not([type])', 'color'),
    fundo: decl('input:not([type])', 'background'),
    tamanho: 16,
    negrito: false,
  },
  {
    elemento: '::placeholder',
    texto: decl('::placeholder', 'color'),
    fundo: decl('input:not([type])', 'background'),
    tamanho: 16,
    negrito: false,
  },
  {
    elemento: '.topo',
    texto: decl('.topo', 'color'),
    fundo: decl('.topo', 'background'),
    tamanho: 17.6,
    negrito: true,
  },
  {
    elemento: '.botao-tema',
    texto: decl('.botao-tema', 'color'),
    fundo: (tema) =>
      sobrePosta(regra('.botao-tema').background!, tema, decl('.topo', 'background')(tema)),
    tamanho: 14.4,
    negrito: false,
  },
  {
    elemento: '.botao.primario',
    texto: decl('.botao.primario', 'color'),
    fundo: decl('.botao.primario', 'background'),
    tamanho: 16,
    negrito: true,
  },
  {
    elemento: '.faixa .numero',
    texto: decl('.faixa .numero', 'color'),
    fundo: decl('.faixa .numero', 'background'),
    tamanho: 13.6,
    negrito: true,
  },
  {
    elemento: '.destaque h1',
    texto: decl('.destaque h1', 'background'),
    fundo: decl('.cartao', 'background'),
    tamanho: 32,
    negrito: true,
  },
];

/** The lowest ratio of a text over its background; a gradient text over a flat background is
 * taken stop by stop, a flat text over a gradient likewise. */
function razaoMinima(linha: Linha, tema: Tema): number {
  const textos = linha.texto(tema);
  const fundos = linha.fundo(tema);
  let menor = Infinity;
  for (const texto of textos)
    for (const fundo of fundos) menor = Math.min(menor, contraste(texto, fundo));
  return menor;
}

describe('text contrast of the demo web application', () => {
  it('gives the dark theme the same values with or without the page choosing it', () => {
    expect(bloco(":root:not([data-tema='light'])")).toEqual(bloco(":root[data-tema='dark']"));
  });

  // The table, as the test names read: theme, element, lowest ratio.
  it.each(
    (['claro', 'escuro'] as const).flatMap((nome) => {
      const tema = nome === 'claro' ? CLARO : ESCURO;
      return TABELA.map(
        (linha) =>
          [nome, linha.elemento, razaoMinima(linha, tema).toFixed(2), linha, tema] as const,
      );
    }),
  )('%s | %s | %s:1 meets AA', (_nome, _elemento, _razao, linha, tema) => {
    const minimo = ehGrande(linha.tamanho, linha.negrito) ? AA.grande : AA.normal;
    expect(razaoMinima(linha, tema)).toBeGreaterThanOrEqual(minimo);
  });
});
