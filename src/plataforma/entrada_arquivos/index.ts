// The page's file inputs: the hook that answers a file request with the device's picker, where a
// web view asks JavaScript, and the page script that keeps the app's rules on the web view's own
// chooser.
export { criarSeletorArquivos } from './gancho_seletor';
export { SCRIPT_ENTRADA_ARQUIVOS } from './script_entrada_arquivos';
