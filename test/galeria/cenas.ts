// The gallery's scenes, shared by the page that draws them and the script that photographs them.
// Each scene is mounted at the same instant of a paused clock; its steps then advance that clock
// or act on the scene, so every picture shows the same frame of its animations on every run.
import type { Brilho } from '../../src/configuracao/branding';

/** What the whole-screen scenes do on the screen's fake platform, as the web view would. */
export type AcaoTela =
  /** The page reports it has finished: the splash and the bar go 500 ms later. */
  | 'terminarPagina'
  /** The page pulls to refresh: the bar comes back. */
  | 'recarregar'
  /** The load reports 35 %. */
  | 'progresso35'
  /** The top-level page fails, with no login token stored. */
  | 'falharPagina';

export type Acao = 'apagarSplash' | AcaoTela;

export type Passo = { avancarMs: number } | { acao: Acao };

export interface Cena {
  nome: string;
  descricao: string;
  /** Viewport in CSS pixels; a phone's when not given. */
  largura?: number;
  altura?: number;
  /** The whole screen, the real TelaWebView on a fake platform, on this phone. */
  tela?: {
    navegacao: Navegacao;
    brilho: Brilho;
    /** The service publishes a release this device has not seen: the banner rises. */
    versaoNova?: boolean;
  };
  passos: readonly Passo[];
}

export const TELA_PADRAO = { largura: 412, altura: 915 } as const;
/** A narrow phone, where the banner's longer text no longer fits on one line. */
export const TELA_ESTREITA = { largura: 320, altura: 640 } as const;

/** The stand-in for the web view's page: white, with grey blocks of content below its top 64. */
export const COR_PAGINA = '#ffffff';
export const COR_PAGINA_CONTEUDO = '#e6e3ee';
/** The whole-screen page's first and last rows, in colours no layer paints. */
export const COR_MARCA_TOPO = '#00c2a8';
export const COR_MARCA_BASE = '#ff7a00';
export const ALTURA_MARCA = 8;

/** Insets of a phone's status bar and three-button navigation bar. */
export const MARGENS_SISTEMA = { top: 24, right: 0, bottom: 48, left: 0 } as const;

export interface Margens {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The phones of the whole-screen scenes, by their navigation: gestures or three buttons. */
export const TELEFONES = {
  gestos: { ...TELA_PADRAO, margens: { top: 32, right: 0, bottom: 24, left: 0 } },
  botoes: { ...TELA_PADRAO, margens: MARGENS_SISTEMA },
} as const satisfies Record<string, { largura: number; altura: number; margens: Margens }>;

export type Navegacao = keyof typeof TELEFONES;

// The logo's entrance lasts 600 ms: every splash picture is taken after it, except the fade's.
const _APOS_ENTRADA: Passo = { avancarMs: 700 };
// The first page finished: 500 ms later the splash starts its 400 ms fade, and the bar goes.
const _PAGINA_PRONTA: readonly Passo[] = [
  _APOS_ENTRADA,
  { acao: 'terminarPagina' },
  { avancarMs: 500 },
  { avancarMs: 400 },
];

/** The layers alone, each drawn over the stand-in page where the screen puts one. */
const _CENAS_CAMADAS = [
  {
    nome: 'splash_inicio',
    descricao: 'Splash as the app starts, over the page that is loading, after the logo entrance',
    passos: [_APOS_ENTRADA],
  },
  {
    nome: 'splash_meio_fade',
    descricao: 'Splash half-way (200 of 400 ms) through its fade-out over the page',
    passos: [_APOS_ENTRADA, { acao: 'apagarSplash' }, { avancarMs: 200 }],
  },
  {
    nome: 'barra_0',
    descricao: 'Loading bar at progress 0 (indeterminate), 600 ms into its cycle',
    passos: [{ avancarMs: 600 }],
  },
  { nome: 'barra_035', descricao: 'Loading bar at progress 0.35', passos: [] },
  { nome: 'barra_100', descricao: 'Loading bar at progress 1.0', passos: [] },
  { nome: 'erro_escuro', descricao: 'Offline error layer, dark', passos: [] },
  { nome: 'erro_claro', descricao: 'Offline error layer, light', passos: [] },
  { nome: 'banner_loja', descricao: 'Update banner, store path', passos: [] },
  { nome: 'banner_recarregar', descricao: 'Update banner, refresh path', passos: [] },
  {
    nome: 'banner_texto_longo',
    descricao: 'Update banner, refresh path, on a narrow phone: the text wraps',
    ...TELA_ESTREITA,
    passos: [],
  },
  {
    nome: 'splash_sistema',
    descricao:
      "The system splash as Android draws it: the brand purple, the splash image's logo centred",
    passos: [],
  },
] as const satisfies readonly Cena[];

const _ESTADOS_TELA = {
  splash: { descricao: 'the splash, after the logo entrance', passos: [_APOS_ENTRADA] },
  barra: {
    descricao: 'the page reloading, the bar at 35 %',
    passos: [..._PAGINA_PRONTA, { acao: 'recarregar' }, { acao: 'progresso35' }],
  },
  banner: { descricao: 'the page with the update banner', passos: _PAGINA_PRONTA },
  erro: { descricao: 'the offline error layer', passos: [..._PAGINA_PRONTA, { acao: 'falharPagina' }] },
} as const satisfies Record<string, { descricao: string; passos: readonly Passo[] }>;

export type EstadoTela = keyof typeof _ESTADOS_TELA;
type NomeBrilho = 'escuro' | 'claro';
export type NomeCenaTela = `tela_${Navegacao}_${NomeBrilho}_${EstadoTela}`;

const _NAVEGACOES = { gestos: 'gesture navigation', botoes: 'three-button navigation' } as const;

/** The whole screen as a user sees it: every phone, brightness and state. */
const _CENAS_TELA: (Cena & { nome: NomeCenaTela })[] = (
  Object.keys(_ESTADOS_TELA) as EstadoTela[]
).flatMap((estado) =>
  (Object.keys(TELEFONES) as Navegacao[]).flatMap((navegacao) =>
    (['escuro', 'claro'] as const).map((nomeBrilho) => ({
      nome: `tela_${navegacao}_${nomeBrilho}_${estado}` as const,
      descricao:
        `Whole screen, ${_NAVEGACOES[navegacao]}, ${nomeBrilho === 'escuro' ? 'dark' : 'light'}: ` +
        _ESTADOS_TELA[estado].descricao,
      tela: {
        navegacao,
        brilho: nomeBrilho === 'escuro' ? ('dark' as const) : ('light' as const),
        versaoNova: estado === 'banner',
      },
      passos: _ESTADOS_TELA[estado].passos,
    })),
  ),
);

export type NomeCena = (typeof _CENAS_CAMADAS)[number]['nome'] | NomeCenaTela;

export const CENAS: readonly (Cena & { nome: NomeCena })[] = [..._CENAS_CAMADAS, ..._CENAS_TELA];

/** The scene named `nome`. */
export function cena(nome: NomeCena): Cena & { nome: NomeCena } {
  const achada = CENAS.find((c) => c.nome === nome);
  if (!achada) throw new Error(`unknown scene: ${nome}`);
  return achada;
}

export interface Caixa {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

/** What a picture shows, measured in the page as it was photographed (CSS pixels = PNG pixels). */
export interface Medidas {
  /** Boxes of the elements with a testID, by testID, in document order. */
  porTestId: Record<string, Caixa[]>;
  /** Boxes of the elements with the button role, in document order. */
  botoes: Caixa[];
  /** Material icons drawn: the glyph's code point, the font size and the box. */
  icones: { codigo: number; tamanho: number; caixa: Caixa }[];
  /** Elements that hold text of their own, with their line height. */
  textos: { texto: string; caixa: Caixa; alturaLinha: number }[];
}

/** What the page offers the script, as `window.galeria`. */
export interface ControleGaleria {
  /** Loads the icon font; resolves once it can be drawn. */
  preparar(): Promise<void>;
  /** Draws the scene; resolves once it has been committed and its effects have run. */
  montar(cena: NomeCena): Promise<void>;
  agir(acao: Acao): Promise<void>;
  /** Whether everything the scene shows has loaded (the logo image in place of its placeholder). */
  assentada(): boolean;
  /**
   * Resolves after the tasks queued so far (React's commits, animation frames' work) have run:
   * a few rounds of message-channel tasks, which the paused clock does not hold back.
   */
  esvaziarTarefas(): Promise<void>;
  medir(): Medidas;
}
