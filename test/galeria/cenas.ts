// The gallery's scenes, shared by the page that draws them and the script that photographs them.
// Each scene is mounted at the same instant of a paused clock; its steps then advance that clock
// or act on the scene, so every picture shows the same frame of its animations on every run.

export type Passo = { avancarMs: number } | { acao: 'apagarSplash' };

export interface Cena {
  nome: string;
  descricao: string;
  /** Viewport in CSS pixels; a phone's when not given. */
  largura?: number;
  altura?: number;
  passos: readonly Passo[];
}

export const TELA_PADRAO = { largura: 412, altura: 915 } as const;
/** A narrow phone, where the banner's longer text no longer fits on one line. */
export const TELA_ESTREITA = { largura: 320, altura: 640 } as const;

/** The stand-in for the web view's page: white, with grey blocks of content below its top 64. */
export const COR_PAGINA = '#ffffff';
export const COR_PAGINA_CONTEUDO = '#e6e3ee';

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

export const CENAS = [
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
    nome: 'faixas_escuro',
    descricao: 'System-bar strips, dark, over the splash',
    passos: [_APOS_ENTRADA],
  },
  {
    nome: 'faixas_claro',
    descricao: 'System-bar strips, light, over the splash',
    passos: [_APOS_ENTRADA],
  },
] as const satisfies readonly Cena[];

export type NomeCena = (typeof CENAS)[number]['nome'];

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
  agir(acao: Extract<Passo, { acao: string }>['acao']): Promise<void>;
  /** Whether everything the scene shows has loaded (the logo image in place of its placeholder). */
  assentada(): boolean;
  /**
   * Resolves after the tasks queued so far (React's commits, animation frames' work) have run:
   * a few rounds of message-channel tasks, which the paused clock does not hold back.
   */
  esvaziarTarefas(): Promise<void>;
  medir(): Medidas;
}
