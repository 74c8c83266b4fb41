// Host names the service's pages link to besides the app's own. The real-browser rig maps them to
// the service too, so that a page of a foreign host would load if the app let it.

/** A host that is none of the app's: links to it must leave the web view. */
export const HOST_ESTRANGEIRO = 'estrangeiro.example';

/** A second origin for embedded frames, served by the same server. */
export const HOST_OUTRA_ORIGEM = 'outro.harmora.test';
