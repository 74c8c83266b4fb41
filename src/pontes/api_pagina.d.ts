// What Harmora gives the pages of the web application it shows, as types for the web
// application's own TypeScript: `window.FlutterBridge` (the storage bridge's promises), the
// "FlutterBridgeReady" event, the three page channels with the texts they take, and what
// `navigator.share` does in the app.
//
// The file declares types only; copy it into the web application's sources (its tsconfig must
// include it and the "DOM" lib). Outside the app, in a plain browser, none of these globals
// exist, which is why they are optional: test for them, or wait for "FlutterBridgeReady".

/** A page channel: the app hears each text posted on it; nothing is answered on the channel. */
export interface CanalPagina<Mensagem extends string = string> {
  postMessage(mensagem: Mensagem): void;
}

/** The texts "TemaBridge" takes. The app also accepts them with other case or white space. */
export type MensagemTema = 'dark' | 'light';

/** What the app's own pull-to-refresh script posts on "PullRefresh"; any text reloads the page. */
export type MensagemPullRefresh = 'refresh';

/**
 * Entries in the device's secure store, keys and values strings. Every promise settles when the
 * native side has answered; a failure (a store error, a request the native side refuses) rejects
 * with an `Error` whose message says why.
 */
export interface StorageHarmora {
  /** Stores `valor` under `chave`, replacing any earlier value. */
  escrever(chave: string, valor: string): Promise<true>;
  /** The value under `chave`, or null when there is none. */
  ler(chave: string): Promise<string | null>;
  /** Removes `chave`; resolves with true when there was no such entry, too. */
  deletar(chave: string): Promise<true>;
  /** Empties the whole store, the app's own entries ("token_autenticacao" too) included. */
  deletarTudo(): Promise<true>;
}

export interface FlutterBridge {
  readonly storage: StorageHarmora;
}

/** The request `FlutterBridge.storage` posts on "PonteStorage", as JSON text. */
export type PedidoStorage =
  | { acao: 'escrever'; idCallback: string; chave: string; valor: string }
  | { acao: 'ler'; idCallback: string; chave: string }
  | { acao: 'deletar'; idCallback: string; chave: string }
  | { acao: 'deletarTudo'; idCallback: string };

export interface CanaisHarmora {
  /**
   * The storage bridge's channel, which `FlutterBridge.storage` uses; its answers come back only
   * to the promises it makes, so a page has no reason to post here itself.
   */
  PonteStorage: CanalPagina;
  /** Switches the app (system bars and the web view's background) to dark or light. */
  TemaBridge: CanalPagina<MensagemTema>;
  PullRefresh: CanalPagina<MensagemPullRefresh>;
}

/**
 * What `navigator.share(dados)` takes in the app: the Web Share API's members below, typed by the
 * DOM's own `ShareData`. In the app's own top-level pages (not in frames, not on other sites),
 * `navigator.share` and `navigator.canShare` exist and behave as the Web Share API says:
 *
 * - `share` opens Android's share sheet and resolves when the sheet is done (the user picked an
 *   app or dismissed it); it needs the user's tap, and opens one sheet per tap. The title goes as
 *   the subject, the text and the URL (one per line) as the text.
 * - It rejects, opening nothing, with `NotAllowedError` without a tap, `InvalidStateError` while
 *   a sheet is open, `TypeError` for data with nothing to share (empty members count as absent),
 *   a URL that is not http(s) (a relative one is resolved against the page), or files, and
 *   `AbortError` when the sheet could not be opened.
 * - Files cannot be shared: `canShare({ files })` is false, so keep the page's own fallback.
 *   Outside the app (a browser without the Web Share API) `navigator.share` is absent: test for
 *   it.
 * - A page that navigates while its sheet is open never hears of that share.
 */
export type DadosCompartilhamento = Pick<ShareData, 'title' | 'text' | 'url'>;

declare global {
  interface Window extends Partial<CanaisHarmora> {
    FlutterBridge?: FlutterBridge;
  }

  interface WindowEventMap {
    /** Fired on `window` once per document, when `window.FlutterBridge` is in place. */
    FlutterBridgeReady: Event;
  }
}
