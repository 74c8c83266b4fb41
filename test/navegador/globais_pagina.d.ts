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
    /** A test's own channel, defined by the adapter's page script. */
    CanalTeste?: CanalPagina;
    /** The Navigation API, which the DOM types of this TypeScript do not declare yet. */
    navigation?: EventTarget;
  }
}
