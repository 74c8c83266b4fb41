// The demo's own paths besides its pages.
export const CAMINHO_ESTILO = '/demo/estilo.css';
export const CAMINHO_SCRIPT = '/demo/demo.js';
export const CAMINHO_CONTROLE = '/admin/versao';
export const CAMINHO_SCRIPT_CONTROLE = '/admin/controle.js';
