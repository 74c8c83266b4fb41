// The theme bridge: the page posts "dark" or "light" on "TemaBridge"; the screen's theme callback
// decides, and `aplicarTema` restyles the system bars and the web view's background.
import type { Brilho } from '../configuracao/branding';
import { Marca } from '../configuracao/branding';
import { barrasSistema } from '../plataforma/barras_sistema';
import { semEsperarEmSilencio } from '../plataforma/erros';
import type { BarrasSistema } from '../plataforma/plataforma';
import type { WebViewController } from '../plataforma/web_view';
import { CANAL_TEMA } from './protocolo';

/** The brightness a theme message names, or null for any other text. */
export function lerMensagemTema(mensagem: string): Brilho | null {
  const palavra = mensagem.trim().toLowerCase();
  return palavra === 'dark' || palavra === 'light' ? palavra : null;
}

export class PonteTema {
  readonly controlador: WebViewController;
  readonly onTema: (brilho: Brilho) => void;
  temaAtual: Brilho = 'dark';
  private readonly _barras: BarrasSistema;

  constructor(
    controlador: WebViewController,
    onTema: (brilho: Brilho) => void,
    barras: BarrasSistema = barrasSistema,
  ) {
    this.controlador = controlador;
    this.onTema = onTema;
    this._barras = barras;
  }

  /** Starts the registration of the channel; not waited for. */
  registrar(): void {
    semEsperarEmSilencio(
      this.controlador.addChannel(CANAL_TEMA, (mensagem) => this._tratarMensagem(mensagem)),
      'registration is not waited for, and its failure is not observed',
    );
  }

  private _tratarMensagem(mensagem: string): void {
    const brilho = lerMensagemTema(mensagem);
    if (brilho === null) return;
    this.temaAtual = brilho;
    this.onTema(this.temaAtual);
  }

  /** Applies `brilho` even when it is already in force. */
  aplicarTema(brilho: Brilho): void {
    this.temaAtual = brilho;
    this._barras.aplicar(Marca.overlayDoTema(brilho));
    semEsperarEmSilencio(
      this.controlador.setBackgroundColor(Marca.fundoDoTema(brilho)),
      'a web view that cannot take the colour keeps its own',
    );
  }
}
