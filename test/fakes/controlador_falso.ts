// A WebViewController without a web view, for unit tests of the native side: it records every
// call in order, keeps the registered channels so that a test can post on them as the page
// would, and lets a test decide how each script evaluation settles (hold it, fail it).
import type {
  DocumentoPagina,
  FileSelectorMode,
  NavigationDelegate,
  WebViewController,
} from '../../src/plataforma/web_view';

type TratadorCanal = (message: string, documento?: DocumentoPagina) => void;

export type MetodoControlador = keyof WebViewController;

export interface ChamadaControlador {
  metodo: MetodoControlador;
  args: readonly unknown[];
}

export class ControladorFalso implements WebViewController {
  /** Every call, in the order made. */
  readonly chamadas: ChamadaControlador[] = [];
  /** The scripts given to `runJavaScript`, in the order given. */
  readonly scripts: string[] = [];
  readonly canais = new Map<string, TratadorCanal>();
  /** The document each evaluation was meant for, in the order given (undefined: any). */
  readonly documentos: (DocumentoPagina | undefined)[] = [];
  delegate: NavigationDelegate | null = null;
  seletorArquivos: ((mode: FileSelectorMode) => Promise<string[]>) | null = null;
  podeVoltar = false;

  /** How each evaluation settles; the default completes at once. */
  aoExecutar: (script: string) => Promise<void> = () => Promise.resolve();

  private readonly _falhas = new Map<MetodoControlador, Error>();
  private readonly _esperasScripts: { quantos: number; resolver: () => void }[] = [];

  /** Makes every later call of `metodo` reject with `erro`, until `restaurar`. */
  falhar(metodo: MetodoControlador, erro = new Error(`${metodo} failed`)): void {
    this._falhas.set(metodo, erro);
  }

  restaurar(metodo: MetodoControlador): void {
    this._falhas.delete(metodo);
  }

  /** Posts `mensagem` on the channel `canal`, as the page (`documento`, where given) would. */
  enviar(canal: string, mensagem: string, documento?: DocumentoPagina): void {
    const aoReceber = this.canais.get(canal);
    if (!aoReceber) throw new Error(`No channel "${canal}" registered`);
    aoReceber(mensagem, documento);
  }

  /** The calls of one method, in order. */
  chamadasDe(metodo: MetodoControlador): readonly (readonly unknown[])[] {
    return this.chamadas.filter((c) => c.metodo === metodo).map((c) => c.args);
  }

  /** Resolves once `quantos` scripts in all have been given to `runJavaScript`. */
  esperarScripts(quantos: number): Promise<readonly string[]> {
    return new Promise((resolve) => {
      const pronto = () => resolve([...this.scripts]);
      if (this.scripts.length >= quantos) pronto();
      else this._esperasScripts.push({ quantos, resolver: pronto });
    });
  }

  private _registrar(metodo: MetodoControlador, args: readonly unknown[]): Promise<void> {
    this.chamadas.push({ metodo, args });
    const falha = this._falhas.get(metodo);
    return falha ? Promise.reject(falha) : Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    return this._registrar('loadUrl', [url]);
  }

  reload(): Promise<void> {
    return this._registrar('reload', []);
  }

  clearCache(): Promise<void> {
    return this._registrar('clearCache', []);
  }

  async runJavaScript(script: string, documento?: DocumentoPagina): Promise<void> {
    this.scripts.push(script);
    this.documentos.push(documento);
    for (const espera of [...this._esperasScripts]) {
      if (this.scripts.length >= espera.quantos) {
        this._esperasScripts.splice(this._esperasScripts.indexOf(espera), 1);
        espera.resolver();
      }
    }
    await this._registrar('runJavaScript', [script]);
    await this.aoExecutar(script);
  }

  addChannel(name: string, onMessage: TratadorCanal): Promise<void> {
    this.canais.set(name, onMessage);
    return this._registrar('addChannel', [name]);
  }

  async canGoBack(): Promise<boolean> {
    await this._registrar('canGoBack', []);
    return this.podeVoltar;
  }

  goBack(): Promise<void> {
    return this._registrar('goBack', []);
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this._registrar('setBackgroundColor', [argb]);
  }

  setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
    return this._registrar('setNavigationDelegate', [delegate]);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this._registrar('setMediaPlaybackRequiresUserGesture', [required]);
  }

  setOnShowFileSelector(hook: (mode: FileSelectorMode) => Promise<string[]>): Promise<void> {
    this.seletorArquivos = hook;
    return this._registrar('setOnShowFileSelector', [hook]);
  }
}
