// Everything outside the JavaScript engine that the screen uses, as one object. The app hands the
// screen the Expo implementation; tests hand it in-memory fakes.
import type { Brilho, EstiloBarras } from '../configuracao/branding';
import type { SecureStore } from './armazenamento_seguro';

export type Cancelar = () => void;

export interface Lancador {
  /** Whether another app on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an external app (never an in-app browser). */
  openExternal(url: string): Promise<void>;
}

export interface Haptica {
  lightImpact(): Promise<void>;
}

export interface BarrasSistema {
  /** Applies the style: icon brightness through the platform, colours on the painted strips. */
  aplicar(estilo: EstiloBarras): void;
}

export interface SistemaUI {
  /** Portrait, upright only. Sent and not waited for by the caller. */
  travarRetrato(): Promise<void>;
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

export type Fetch = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface Plataforma {
  armazenamento: SecureStore;
  lancador: Lancador;
  haptica: Haptica;
  barras: BarrasSistema;
  sistema: SistemaUI;
  brilho: BrilhoPlataforma;
  cicloVida: CicloDeVida;
  seletorArquivos: SeletorArquivos;
  fetch: Fetch;
}
