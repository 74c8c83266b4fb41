// Everything outside the JavaScript engine that the screen uses, as one object. The app hands the
// screen the Expo implementation; tests hand it in-memory fakes.
import type { ComponentType } from 'react';

import type { Brilho, EstiloBarras } from '../configuracao/branding';
import type { SecureStore } from './armazenamento_seguro';
import type { ShareData, WebViewController } from './web_view';

export type Cancelar = () => void;

export interface Lancador {
  /** Whether another app on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an external app (never an in-app browser). */
  openExternal(url: string): Promise<void>;
}

/** Links into the app: web links of our host that another app (mail, a chat) handed to us. */
export interface LinksEntrada {
  /** The link that started the app, or null when it was started otherwise. */
  inicial(): Promise<string | null>;
  /** Calls `aoChegar` with every link that reaches the running app. */
  assinar(aoChegar: (url: string) => void): Cancelar;
}

export interface Compartilhamento {
  /** Opens the system's share sheet with the data; settles when the sheet is done. */
  compartilhar(dados: ShareData): Promise<void>;
}

/**
 * Files a page of ours hands the app (downloads the web view cannot make): kept in the app's
 * cache, then offered to the user. No step leaves part of a file behind.
 */
export interface ArquivosRecebidos {
  /** Writes the bytes (base64) whole as a new file in the app's cache; its URI. */
  gravarNoCache(base64: string): Promise<string>;
  /** The system's save dialog for a cached file: true once saved, false on a cancel. */
  salvarComo(uri: string, nome: string, tipo: string): Promise<boolean>;
  /** Removes a cached file and what holds it; a missing one is no failure. */
  apagar(uri: string): Promise<void>;
}

/** Short messages to the user over the app (Android's toasts). */
export interface Avisos {
  mostrar(texto: string): void;
}

export interface Haptica {
  lightImpact(): Promise<void>;
}

export interface BarrasSistema {
  /**
   * Applies the style. The platform takes the icon brightness; the colours are painted by the
   * screen itself over the bar insets, from its own brightness (Android 15+ ignores bar colours).
   */
  aplicar(estilo: EstiloBarras): void;
}

export interface BotaoVoltar {
  /** Calls `aoVoltar` on every back press; the platform never closes the screen by itself. */
  assinar(aoVoltar: () => void): Cancelar;
}

export interface Conectividade {
  /** Calls `aoVoltar` each time the device goes from no network to a network. */
  assinarRetorno(aoVoltar: () => void): Cancelar;
}

/** A web view as the screen gets it: the controller, and the element that draws its page. */
export interface WebViewNativa {
  controlador: WebViewController;
  /** Absent where no React tree draws the page (the real-browser rig drives its own). */
  Vista?: ComponentType<VistaWebViewProps>;
}

export interface VistaWebViewProps {
  /** Kept mounted but hidden and untouchable (under the error layer): its page and history stay. */
  oculta: boolean;
}

export interface SistemaUI {
  /** Leaves the application (Android's back at the start of history). */
  sairDoApp(): void;
}

export interface BrilhoPlataforma {
  atual(): Brilho;
  /** Calls `aoMudar` on every change of the platform's brightness. */
  assinar(aoMudar: () => void): Cancelar;
}

export type EstadoCicloVida = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface CicloDeVida {
  assinar(aoMudar: (estado: EstadoCicloVida) => void): Cancelar;
}

export interface ArquivoEscolhido {
  /** A file system path or file:// URI; null when the picker gave none. */
  caminho: string | null;
}

export interface SeletorArquivos {
  /** Opens the device's picker; null on cancel. */
  escolher(opcoes: { multiplo: boolean }): Promise<ArquivoEscolhido[] | null>;
}

/** What the app reads of an HTTP reply: its head, and its body as a stream (null when empty). */
export interface RespostaHttp {
  readonly status: number;
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: { get(nome: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export type Fetch = (
  input: string,
  init?: { signal?: AbortSignal; redirect?: 'error' | 'follow' | 'manual' },
) => Promise<RespostaHttp>;

export interface Plataforma {
  criarWebView(): WebViewNativa;
  armazenamento: SecureStore;
  lancador: Lancador;
  linksEntrada: LinksEntrada;
  compartilhamento: Compartilhamento;
  arquivos: ArquivosRecebidos;
  avisos: Avisos;
  haptica: Haptica;
  sistema: SistemaUI;
  brilho: BrilhoPlataforma;
  cicloVida: CicloDeVida;
  seletorArquivos: SeletorArquivos;
  fetch: Fetch;
  barras: BarrasSistema;
  voltar: BotaoVoltar;
  conectividade: Conectividade;
}
