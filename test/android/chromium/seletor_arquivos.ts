// Chromium's side of a file input's chooser on Android, from its sources:
//   - Blink, FileInputType::OpenPopupView and HTMLInputElement::AcceptMIMETypes /
//     AcceptFileExtensions: the request's mode (multiple, webkitdirectory), its accept types
//     (valid MIME types lower-cased, then extensions) and capture, read from the input that
//     opens it, when it opens.
//   - Blink, ChromeClientImpl::OpenFileChooser / DidCompleteFileChooser: one queue of choosers
//     for the whole page, frames included (Android's WebView runs them in one renderer). Only
//     the first is open; the next opens when it completes; a request while more than four wait
//     is dropped. A chooser that is never answered holds every later one back, until the frame
//     that asked goes away (its FileChooser connection closes).
//   - android_webview, AwWebContentsDelegate::RunFileChooser: a save request is cancelled at once;
//     the accept types travel joined by ",".
//   - android_webview, WebViewContentsClientAdapter.showFileChooser and
//     AwContentsClient.FileChooserParamsImpl: getAcceptTypes() splits them again (no accept gives
//     one empty string); onShowFileChooser returning false cancels; the callback takes one answer.
import type { Uri } from '../seletor_dispositivo';

export type ModoBlink = 'open' | 'openMultiple' | 'uploadFolder' | 'save';

/** What the input says when its chooser opens. */
export interface AtributosEntrada {
  accept: string | null;
  capture: boolean;
  multiple: boolean;
  webkitdirectory?: boolean;
  /** A save request (no input makes one; kept for the delegate's own branch). */
  salvar?: boolean;
}

export interface PedidoBlink {
  modo: ModoBlink;
  acceptTypes: string[];
  capture: boolean;
}

/** WebChromeClient.FileChooserParams as the library reads it. */
export interface ParametrosSeletor {
  getMode(): 'MODE_OPEN' | 'MODE_OPEN_MULTIPLE';
  getAcceptTypes(): string[];
  isCaptureEnabled(): boolean;
}

export type OnShowFileChooser = (
  callback: (uris: Uri[] | null) => void,
  params: ParametrosSeletor,
) => boolean;

const _TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

function _mimeValido(tipo: string): boolean {
  const barra = tipo.indexOf('/');
  if (barra <= 0 || barra === tipo.length - 1) return false;
  return _TOKEN.test(tipo.slice(0, barra)) && _TOKEN.test(tipo.slice(barra + 1));
}

function _lerAccept(accept: string, valido: (tipo: string) => boolean): string[] {
  return accept
    .split(',')
    .map((t) => t.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, ''))
    .filter((t) => t !== '' && valido(t))
    .map((t) => t.toLowerCase());
}

/** FileInputType::OpenPopupView's FileChooserParams. */
export function pedidoDaEntrada(entrada: AtributosEntrada): PedidoBlink {
  const accept = entrada.accept ?? '';
  const modo: ModoBlink = entrada.salvar
    ? 'save'
    : entrada.webkitdirectory
      ? 'uploadFolder'
      : entrada.multiple
        ? 'openMultiple'
        : 'open';
  return {
    modo,
    acceptTypes: [
      ..._lerAccept(accept, _mimeValido),
      ..._lerAccept(accept, (t) => t.length >= 2 && t.startsWith('.')),
    ],
    capture: entrada.capture,
  };
}

interface _Seletor {
  pedido: PedidoBlink;
  quadro: string;
  responder: (uris: Uri[] | null) => void;
  concluido: boolean;
}

/** The page's chooser queue (ChromeClientImpl) over the WebView's delegate chain. */
export class SeletoresPagina {
  private readonly _fila: _Seletor[] = [];
  /** Requests dropped because too many waited. */
  descartados = 0;

  constructor(private readonly _onShowFileChooser: () => OnShowFileChooser | null) {}

  /** The first chooser, open or about to be; the others wait behind it. */
  get aberto(): PedidoBlink | null {
    return this._fila[0]?.pedido ?? null;
  }

  get esperando(): number {
    return Math.max(0, this._fila.length - 1);
  }

  /**
   * An input of `quadro` opens its chooser (the browser has checked the user's activation).
   * `responder` gets the picked URIs, or null for a dismissed chooser.
   */
  abrir(quadro: string, entrada: AtributosEntrada, responder: (uris: Uri[] | null) => void): void {
    if (this._fila.length > 4) {
      this.descartados += 1;
      return;
    }
    const seletor: _Seletor = {
      pedido: pedidoDaEntrada(entrada),
      quadro,
      responder,
      concluido: false,
    };
    this._fila.push(seletor);
    if (this._fila.length === 1) this._mostrar(seletor);
  }

  /** The frame's document went away: its choosers close unanswered. */
  quadroSaiu(quadro: string): void {
    for (const seletor of [...this._fila]) {
      if (seletor.quadro === quadro) this._concluir(seletor, undefined);
    }
  }

  private _mostrar(seletor: _Seletor): void {
    const { pedido } = seletor;
    // AwWebContentsDelegate::RunFileChooser
    if (pedido.modo === 'save') {
      this._concluir(seletor, null);
      return;
    }
    const multiplo = pedido.modo === 'openMultiple' || pedido.modo === 'uploadFolder';
    const juntos = pedido.acceptTypes.join(',');
    const params: ParametrosSeletor = {
      getMode: () => (multiplo ? 'MODE_OPEN_MULTIPLE' : 'MODE_OPEN'),
      getAcceptTypes: () => juntos.split(','),
      isCaptureEnabled: () => pedido.capture,
    };
    // WebViewContentsClientAdapter.showFileChooser
    let respondido = false;
    const callback = (uris: Uri[] | null) => {
      if (respondido)
        throw new Error('IllegalStateException: showFileChooser result was already called');
      respondido = true;
      this._concluir(seletor, uris);
    };
    const cliente = this._onShowFileChooser();
    if (cliente === null || !cliente(callback, params)) callback(null);
  }

  /** `undefined`: closed without an answer (the frame left). */
  private _concluir(seletor: _Seletor, uris: Uri[] | null | undefined): void {
    if (seletor.concluido) return;
    seletor.concluido = true;
    const indice = this._fila.indexOf(seletor);
    if (indice >= 0) this._fila.splice(indice, 1);
    if (uris !== undefined) seletor.responder(uris);
    const proximo = this._fila[0];
    // The answer reaches the renderer, which asks for the next chooser: both are messages
    // between processes, so the next request comes after the answering call has returned.
    if (indice === 0 && proximo !== undefined) queueMicrotask(() => this._mostrar(proximo));
  }
}
