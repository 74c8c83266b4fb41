// The bridge registry: owns the storage and theme bridges, registers their channels and injects
// the page runtime after each finished page.
import type { Brilho } from '../configuracao/branding';
import { armazenamentoSeguro, type SecureStore } from '../plataforma/armazenamento_seguro';
import { barrasSistema } from '../plataforma/barras_sistema';
import type { BarrasSistema } from '../plataforma/plataforma';
import type { WebViewController } from '../plataforma/web_view';
import { PonteStorage } from './ponte_storage';
import { PonteTema } from './ponte_tema';
import { SCRIPT_RUNTIME } from './runtime';

export class RegistroPontes {
  readonly controlador: WebViewController;
  readonly onTema: (brilho: Brilho) => void;
  readonly storage: PonteStorage;
  readonly tema: PonteTema;

  constructor(
    controlador: WebViewController,
    onTema: (brilho: Brilho) => void,
    armazenamento: SecureStore = armazenamentoSeguro,
    barras: BarrasSistema = barrasSistema,
  ) {
    this.controlador = controlador;
    this.onTema = onTema;
    this.storage = new PonteStorage(controlador, armazenamento);
    this.tema = new PonteTema(controlador, onTema, barras);
  }

  /** Starts the registration of "PonteStorage", then of "TemaBridge"; waits for neither. */
  registrarTodos(): void {
    this.storage.registrar();
    this.tema.registrar();
  }

  /** Installs the page runtime in the current document; a failed evaluation reaches the caller. */
  async injetarRuntime(): Promise<void> {
    await this.controlador.runJavaScript(SCRIPT_RUNTIME);
  }
}
