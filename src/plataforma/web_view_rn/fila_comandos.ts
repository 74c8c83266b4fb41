// The props the native view is drawn with, and the queue of commands that reach it in the order
// issued. A command is either a change of props (source, background, media setting, page scripts)
// or a call on the view's ref (script evaluation, reload, history, cache). Changes of props apply
// at the view's next commit, so a ref call that follows one waits until that commit has been
// confirmed; calls that need the view wait until it is attached. Each command's promise resolves
// when it has been handed over to the view.
import { CoresPadrao, corRN } from '../../configuracao/branding';

/** The imperative side of the native view, as its ref offers it. */
export interface AlvoNativo {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
  stopLoading(): void;
  clearCache(includeDiskFiles: boolean): void;
  /** Android only (the library's types mark it optional). */
  clearHistory?(): void;
}

/**
 * The page to load, drawn only until the view has taken it. The library on Android hands its
 * source to the web view again with every later change of props (Fabric passes a view manager all
 * of its props each time), and the web view loads it unless it shows that very address: a theme's
 * new background would take the user back to the start page. Once committed the source is
 * cleared, so that later changes carry none. `ordem` makes a second load of the same address a new
 * source.
 */
export interface FonteNativa {
  readonly uri: string;
  readonly ordem: number;
}

/** Everything the view is drawn with; a new object on every change. */
export interface PropsNativas {
  readonly versao: number;
  /** A new native view (after its renderer died) gets a new key. */
  readonly geracao: number;
  readonly fonte: FonteNativa | null;
  /** "#rrggbbaa", as React Native reads colours. */
  readonly corFundo: string;
  readonly midiaExigeGesto: boolean;
  /** Channel objects and, with a file hook, the file-input script; main frame only. */
  readonly scriptPagina: string;
}

type _Conclusao = (erro?: unknown) => void;

type _Operacao =
  | { tipo: 'props'; mudar: (props: PropsNativas) => PropsNativas; concluir: _Conclusao }
  | { tipo: 'ref'; executar: (alvo: AlvoNativo) => void; concluir: _Conclusao };

export function comoErro(erro: unknown): Error {
  if (erro instanceof Error) return erro;
  return new Error(typeof erro === 'string' ? erro : 'the web view refused the command');
}

export class FilaComandos {
  private _props: PropsNativas = {
    versao: 0,
    geracao: 0,
    fonte: null,
    corFundo: corRN(CoresPadrao.transparente),
    midiaExigeGesto: false,
    scriptPagina: '',
  };
  private readonly _ouvintes = new Set<() => void>();
  private _alvo: AlvoNativo | null = null;
  private readonly _fila: _Operacao[] = [];
  private readonly _aguardandoCommit: { versao: number; concluir: _Conclusao }[] = [];
  private _ordemFontes = 0;
  private _ultimaFonte: string | null = null;

  /** The address the app last asked the view to load. */
  get ultimaFonte(): string | null {
    return this._ultimaFonte;
  }

  /** Loads `uri`; with `novaVista`, in a new native view (the old one is useless). */
  carregar(uri: string, novaVista = false): Promise<void> {
    this._ultimaFonte = uri;
    this._ordemFontes += 1;
    const fonte = { uri, ordem: this._ordemFontes };
    return this.mudarProps((props) => ({
      ...props,
      fonte,
      geracao: novaVista ? props.geracao + 1 : props.geracao,
    }));
  }

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => {
      this._ouvintes.delete(ouvinte);
    };
  };

  obterProps = (): PropsNativas => this._props;

  /** The view's ref, or null when it goes away. */
  anexar(alvo: AlvoNativo | null): void {
    this._alvo = alvo;
    this._bombear();
  }

  /** The view has committed the props of `versao`: their commands have been handed over. */
  confirmar(versao: number): void {
    let espera = this._aguardandoCommit[0];
    while (espera !== undefined && espera.versao <= versao) {
      this._aguardandoCommit.shift();
      espera.concluir();
      espera = this._aguardandoCommit[0];
    }
    if (versao === this._props.versao && this._props.fonte !== null) {
      // Taken: later changes of props must not carry it again.
      this._fila.push({
        tipo: 'props',
        mudar: (props) => ({ ...props, fonte: null }),
        concluir: () => undefined,
      });
    }
    this._bombear();
  }

  mudarProps(mudar: (props: PropsNativas) => PropsNativas): Promise<void> {
    return new Promise((resolve, reject) => {
      this._enfileirar({ tipo: 'props', mudar, concluir: _concluir(resolve, reject) });
    });
  }

  chamar(executar: (alvo: AlvoNativo) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this._enfileirar({ tipo: 'ref', executar, concluir: _concluir(resolve, reject) });
    });
  }

  /** A ref call whose outcome its caller takes itself (`concluir` gets the error, if any). */
  enfileirarChamada(executar: (alvo: AlvoNativo) => void, concluir: _Conclusao): void {
    this._enfileirar({ tipo: 'ref', executar, concluir });
  }

  private _enfileirar(operacao: _Operacao): void {
    this._fila.push(operacao);
    this._bombear();
  }

  /**
   * Hands over queued commands in order. Changes of props apply to the drawn props at once and
   * wait for the commit; a ref call waits until the view is attached and every earlier change
   * has been committed.
   */
  private _bombear(): void {
    let mudou = false;
    for (let operacao = this._fila[0]; operacao !== undefined; operacao = this._fila[0]) {
      if (operacao.tipo === 'props') {
        this._fila.shift();
        const versao = this._props.versao + 1;
        this._props = { ...operacao.mudar(this._props), versao };
        this._aguardandoCommit.push({ versao, concluir: operacao.concluir });
        mudou = true;
        continue;
      }
      const alvo = this._alvo;
      if (alvo === null || mudou || this._aguardandoCommit.length > 0) break;
      this._fila.shift();
      try {
        operacao.executar(alvo);
        operacao.concluir();
      } catch (erro) {
        operacao.concluir(erro);
      }
    }
    if (mudou) for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}

function _concluir(resolve: () => void, reject: (erro: Error) => void): _Conclusao {
  return (erro) => {
    if (erro === undefined) resolve();
    else reject(comoErro(erro));
  };
}
