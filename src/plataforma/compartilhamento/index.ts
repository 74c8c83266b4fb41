// Sharing from our pages: the page script that gives them `navigator.share`, the native side of
// its channel, and the system share sheet behind it.
export type { GanchoCompartilhamento } from './atender_compartilhamento';
export { AtendimentoCompartilhamento } from './atender_compartilhamento';
export { CANAL_COMPARTILHAMENTO, SCRIPT_COMPARTILHAMENTO } from './script_compartilhamento';
