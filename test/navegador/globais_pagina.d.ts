// What the rig's tests keep on a page's window: one declared type per global, so that page code
// written in the tests reads them without casts. Every member is optional: a page has none of them
// until a test puts it there.
export {};

interface CanalPagina {
  postMessage(mensagem: unknown): void;
}

declare global {
  interface Window {
    /** The page's scroll positions, one per scroll event (toques.test.ts). */
    __rolagens?: number[];
    /** The listeners the pull script added to the document, with whether each is passive. */
    __ouvintes?: { tipo: string; passivo: boolean }[];
    /** Set on a document to tell it from the one a reload brings. */
    __marca?: number;
    /** What an evaluation of the test left behind. */
    __avaliado?: string;
    /** The library's sink, which Android's message listener gives every frame. */
    ReactNativeWebView?: CanalPagina;
    /** The app's channels, defined by the adapter's page script in our top-level documents. */
    PonteStorage?: CanalPagina;
    TemaBridge?: CanalPagina;
    PullRefresh?: CanalPagina;
    /** The channel script's registry, which only its own closure may hold. */
    __canaisHarmora?: unknown;
    /** A channel object kept by a test, to compare with the one there later. */
    guardado?: unknown;
    /** What a foreign page's own scripts captured, and the error its disguise met. */
    capturado?: unknown;
    disfarce?: unknown;
    /** A test's own channel, defined by the adapter's page script. */
    CanalTeste?: CanalPagina;
    /** The Navigation API, which the DOM types of this TypeScript do not declare yet. */
    navigation?: EventTarget;
  }
}
