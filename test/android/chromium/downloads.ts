// Downloads on the WebView's side (AwDownloadManagerDelegate::InterceptDownloadIfApplicable,
// then AwContentsClientBridge.newDownload): a main-frame navigation whose response is an
// attachment asks shouldOverrideUrlLoading as any page navigation, then goes to
// DownloadListener.onDownloadStart and commits nothing; didFinishNavigationInPrimaryMainFrame
// skips didFailLoad for a download, so no onPageFinished follows (didStopLoading finds no
// finished load). A click on <a download> of the document's own origin, or with a blob: or
// data: URL, is no navigation at all (HTMLAnchorElement::HandleClick, LocalFrame::DownloadURL):
// it reaches onDownloadStart alone, with the URL as written (blob:https://..., data:...), the
// response's Content-Disposition for http(s) and none otherwise; the attribute's file name is
// not passed on. A cross-origin <a download> is a plain link.
import type { RespostaDownload } from '../rede';
import type { Documento } from './documento';
import { origemDe } from './documento';
import type { Navegacao } from './navegacao';
import type { NucleoWebView } from './nucleo';
import { talvezParar } from './progresso';

/** DownloadListener.onDownloadStart(url, userAgent, contentDisposition, mimetype, contentLength). */
export type OuvinteDownloadWebView = (
  url: string,
  userAgent: string,
  contentDisposition: string | null,
  mimetype: string | null,
  contentLength: number,
) => void;

/** The user agent WebView sends (WebSettings.getDefaultUserAgent on a current device). */
export const AGENTE_USUARIO =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

/** The response is an attachment: the navigation ends uncommitted and the download starts. */
export function navegacaoVirouDownload(
  n: NucleoWebView,
  navegacao: Navegacao,
  resposta: RespostaDownload,
): void {
  navegacao.encerrada = true;
  if (n.navegacao === navegacao) n.navegacao = null;
  postarDownload(
    n,
    navegacao.url,
    resposta.contentDisposition,
    resposta.mimeType,
    resposta.tamanho,
  );
  talvezParar(n);
}

/** LocalFrame::DownloadURL: the browser fetches the URL for the download path alone. */
export function baixarDoDocumento(n: NucleoWebView, url: string): void {
  const dados = /^data:([^,;]*)/i.exec(url);
  if (dados) {
    postarDownload(n, url, null, dados[1] || 'text/plain', url.length);
    return;
  }
  if (/^blob:/i.test(url)) {
    postarDownload(n, url, null, null, 0);
    return;
  }
  n.agenda.postar(
    'ui',
    `download response(${url})`,
    () => {
      const resposta = n.rede.responder('GET', url);
      if (resposta.tipo === 'download') {
        postarDownload(n, url, resposta.contentDisposition, resposta.mimeType, resposta.tamanho);
      } else if (resposta.tipo === 'pagina') {
        postarDownload(n, url, null, 'text/html', 0);
      }
    },
    n.opcoes.latenciaRedeMs ?? 0,
  );
}

export function postarDownload(
  n: NucleoWebView,
  url: string,
  contentDisposition: string | null,
  mimetype: string | null,
  tamanho: number,
): void {
  n.agenda.postar('ui', `onDownloadStart(${url})`, () => {
    if (n.destruida) return;
    n.registrar(`onDownloadStart(${url})`);
    n.ouvinteDownload?.(url, AGENTE_USUARIO, contentDisposition, mimetype, tamanho);
  });
}

/** Whether <a download> in `documento` downloads `url` in place (blob:, data:, same origin). */
export function baixaSemNavegar(documento: Documento, url: string): boolean {
  if (/^(blob|data):/i.test(url)) return true;
  return documento.origem !== 'null' && origemDe(url) === documento.origem;
}
