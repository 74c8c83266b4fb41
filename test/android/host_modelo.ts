// One mounted RNCWebView host component as React Native's Fabric renderer holds it: the instance
// React's refs get, its props (diffed for the native view as React Native diffs them), the mount
// and update transactions at the frame, the native view the manager creates for it, and the
// commands JavaScript sends it (dispatchCommand, at the next frame).
import type { ModeloAndroid } from './modelo_android';
import type { HostNativo } from './ponte_rn';
import type { Mapa } from './rnc/contexto_react';
import type { RNCWebView } from './rnc/rnc_web_view';

const _HOST = Symbol('hostModelo');

/** One mounted RNCWebView host component: its React props and, once mounted, its native view. */
export class HostModelo implements HostNativo {
  readonly tag: number;
  readonly instancia: object;
  vista: RNCWebView | null = null;

  private _props: Mapa = {};
  private _aplicadas: Mapa | null = null;
  private _desmontagemPendente = false;

  constructor(private readonly _modelo: ModeloAndroid) {
    this.tag = _modelo.proximaTag();
    this.instancia = {
      [_HOST]: this,
      _nativeTag: this.tag,
      measure: () => {},
      measureInWindow: () => {},
      measureLayout: () => {},
      setNativeProps: () => {},
      focus: () => {},
      blur: () => {},
    };
  }

  props(): Readonly<Mapa> {
    return this._props;
  }

  definirPropsReact(props: Mapa): void {
    this._props = props;
  }

  /** The commit: creation (first time) or an update of the native view, at the next frame. */
  confirmarProps(): void {
    const nativas = _propsNativas(this._props);
    const anteriores = this._aplicadas;
    if (anteriores === null) {
      this._aplicadas = nativas;
      this._modelo.ponte.hosts.set(this.tag, this);
      this._modelo.ponte.montar(`create RNCWebView ${this.tag}`, () => {
        if (this.vista) return;
        const vista = this._modelo.gerenciador.createViewInstance(
          this._modelo.contexto(),
          this.tag,
        );
        this.vista = vista;
        this._modelo.instancias.push(vista);
        vista.transacoes.push(nativas);
        for (const [nome, valor] of Object.entries(nativas)) {
          this._modelo.gerenciador.definirProp(vista, nome, valor);
        }
        this._modelo.gerenciador.onAfterUpdateTransaction(vista);
      });
      return;
    }
    const mudadas = _diferenca(anteriores, nativas);
    if (Object.keys(mudadas).length === 0) return;
    this._aplicadas = nativas;
    const enviar =
      this._modelo.leituras.props === 'acumuladas' ? { ...nativas, ...mudadas } : mudadas;
    this._modelo.ponte.montar(`update RNCWebView ${this.tag}`, () => {
      const vista = this.vista;
      if (!vista || vista.destruida) return;
      vista.transacoes.push(enviar);
      for (const [nome, valor] of Object.entries(enviar)) {
        this._modelo.gerenciador.definirProp(vista, nome, valor);
      }
      this._modelo.gerenciador.onAfterUpdateTransaction(vista);
    });
  }

  montar(): void {
    this._desmontagemPendente = false;
    this._modelo.ponte.hosts.set(this.tag, this);
  }

  /**
   * Unmount: from the commit on, Fabric drops the view's events (its event emitter is gone);
   * onDropViewInstance comes at the next frame (a StrictMode re-mount cancels it).
   */
  desmontar(): void {
    this._desmontagemPendente = true;
    this._modelo.ponte.hosts.delete(this.tag);
    this._modelo.ponte.montar(`drop RNCWebView ${this.tag}`, () => {
      if (!this._desmontagemPendente) return;
      if (this.vista) this._modelo.gerenciador.onDropViewInstance(this.vista);
    });
  }

  /** A command from JS (Commands.x(ref, ...)): dispatchCommand, run at the next frame. */
  comando(nome: string, args: unknown[]): void {
    this._modelo.comandos.push({ tag: this.tag, nome, args });
    this._modelo.ponte.montar(`command ${nome}`, () => {
      const vista = this.vista;
      if (!vista || vista.destruida) return;
      this._modelo.gerenciador.receiveCommand(vista, nome, args);
    });
  }
}

/** The host behind an instance React holds (a ref's commands reach it through this). */
export function hostDaInstancia(instancia: unknown): HostModelo {
  const host = (instancia as Record<symbol, unknown> | null)?.[_HOST];
  if (!(host instanceof HostModelo))
    throw new Error("a command for an instance that is not the model's");
  return host;
}

/** The props the native view receives: everything but functions, children and undefined. */
function _propsNativas(props: Mapa): Mapa {
  const nativas: Mapa = {};
  for (const [nome, valor] of Object.entries(props)) {
    if (nome === 'children' || valor === undefined || typeof valor === 'function') continue;
    nativas[nome] = valor;
  }
  return nativas;
}

/** React Native's prop diff for the native view: deep equality, functions ignored. */
function _diferenca(anteriores: Mapa, novas: Mapa): Mapa {
  const mudadas: Mapa = {};
  for (const [nome, valor] of Object.entries(novas)) {
    if (!_iguais(anteriores[nome], valor)) mudadas[nome] = valor;
  }
  for (const nome of Object.keys(anteriores)) {
    if (!(nome in novas)) mudadas[nome] = null;
  }
  return mudadas;
}

function _iguais(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const chavesA = Object.keys(a).filter((k) => typeof (a as Mapa)[k] !== 'function');
  const chavesB = Object.keys(b).filter((k) => typeof (b as Mapa)[k] !== 'function');
  if (chavesA.length !== chavesB.length) return false;
  return chavesA.every((k) => _iguais((a as Mapa)[k], (b as Mapa)[k]));
}
