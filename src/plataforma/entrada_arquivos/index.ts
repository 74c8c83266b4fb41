// The page's file inputs: the hook that opens the device's picker, the page script that takes
// over the inputs, the delivery of the picked files into the page, and the file URIs between them.
export { CANAL_ARQUIVOS, SCRIPT_ENTRADA_ARQUIVOS } from './script_entrada_arquivos';
export { AtendimentoArquivos, TAMANHO_TRECHO } from './atender_pedido';
export { criarSeletorArquivos } from './gancho_seletor';
export type { DescricaoArquivo, LeitorArquivos } from '../plataforma';
