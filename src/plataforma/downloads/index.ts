// Downloads the web view cannot make (blob: and data: links in our pages): the page script that
// reads them, the native side of its channel, and saving them on the device. Downloads of http(s)
// URLs take the web view's own path, react-native-webview's DownloadListener and Android's
// DownloadManager, and never come here.
export type { GanchoDownload } from './atender_download';
export { atenderDownload } from './atender_download';
export type { PedidoDownload } from './pedido_download';
export { SalvamentoDownloads } from './salvar_download';
export { CANAL_DOWNLOADS, SCRIPT_DOWNLOADS } from './script_downloads';
