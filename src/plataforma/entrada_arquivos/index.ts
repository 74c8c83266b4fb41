export { CANAL_ARQUIVOS, SCRIPT_ENTRADA_ARQUIVOS } from './script_entrada_arquivos';
export { TAMANHO_TRECHO, atenderPedidoArquivos } from './atender_pedido';
export type { DescricaoArquivo, LeitorArquivos } from './atender_pedido';
