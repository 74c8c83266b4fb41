// The main frame's failures:
//   - AwContentsClientBridge.onReceivedError: a network error of the main frame gets
//     onPageStarted, onReceivedError, onPageFinished, posted in that order before the error page
//     commits; the deprecated onReceivedError(int, String, String) is what
//     WebViewClient.onReceivedError(WebResourceRequest, WebResourceError) calls, for the main
//     frame only. Codes: ErrorCodeConversionHelper / AwWebResourceError.convertErrorCode.
//   - Error pages commit as chrome-error://chromewebdata/ with an opaque origin ('null'); the
//     history entry, getUrl() and the callbacks carry the failing URL; no onPageStarted at
//     their commit, doUpdateVisitedHistory all the same.
//   - AwContentsClientBridge.allowCertificateError: certificate errors go to onReceivedSslError;
//     handler.cancel() ends the request with net::ERR_ABORTED (SSLErrorHandler::CancelRequest).
import type { ErroRede, ErroSsl } from '../rede';
import type { Documento } from './documento';
import { registrarEntrada } from './historico';
import type { Navegacao } from './navegacao';
import { abortar, postarInicioNoCommit, processarFalha } from './navegacao';
import type { NucleoWebView } from './nucleo';
import { talvezParar } from './progresso';
import { trocarDocumento } from './renderizador';
import { confirmar, pedidoPrincipal } from './resposta';
import type { ManipuladorSsl } from './web_view_client';
import { ERROS_WEBVIEW } from './web_view_client';

// ErrorCodeConversionHelper.convertErrorCode, for the net errors the network model produces.
export const CODIGO_WEBVIEW: Record<ErroRede, number> = {
  ERR_INTERNET_DISCONNECTED: ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  ERR_NAME_NOT_RESOLVED: ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  ERR_ADDRESS_UNREACHABLE: ERROS_WEBVIEW.ERROR_HOST_LOOKUP,
  ERR_CONNECTION_REFUSED: ERROS_WEBVIEW.ERROR_CONNECT,
  ERR_CONNECTION_RESET: ERROS_WEBVIEW.ERROR_CONNECT,
  ERR_TIMED_OUT: ERROS_WEBVIEW.ERROR_TIMEOUT,
  ERR_CONNECTION_TIMED_OUT: ERROS_WEBVIEW.ERROR_TIMEOUT,
  ERR_SSL_PROTOCOL_ERROR: ERROS_WEBVIEW.ERROR_FAILED_SSL_HANDSHAKE,
  ERR_TOO_MANY_REDIRECTS: ERROS_WEBVIEW.ERROR_REDIRECT_LOOP,
  ERR_UNKNOWN_URL_SCHEME: ERROS_WEBVIEW.ERROR_UNSUPPORTED_SCHEME,
};

// android.net.http.SslError primary error codes.
export const ERROS_SSL: Record<ErroSsl, number> = {
  SSL_NOTYETVALID: 0,
  SSL_EXPIRED: 1,
  SSL_IDMISMATCH: 2,
  SSL_UNTRUSTED: 3,
  SSL_DATE_INVALID: 4,
  SSL_INVALID: 5,
};

/** content::kUnreachableWebDataURL: the URL an error page's document has. */
export const URL_PAGINA_ERRO = 'chrome-error://chromewebdata/';

/**
 * A network error of the main frame. NavigationRequest::OnRequestFailed sends the error page
 * to the renderer first; the request's error callback (AwContentsClientBridge.onReceivedError:
 * onPageStarted, onReceivedError, onPageFinished) is posted after it; the browser learns of the
 * error page's commit (doUpdateVisitedHistory) after a renderer round trip.
 */
export function falhar(n: NucleoWebView, navegacao: Navegacao, erro: ErroRede): void {
  const url = navegacao.url;
  const pedido = pedidoPrincipal(n, navegacao);
  const callbacks = () => {
    postarInicioNoCommit(n, url);
    n.postarCliente(`onReceivedError(${url}, net::${erro})`, (cliente) =>
      cliente.onReceivedError(n.view, pedido, CODIGO_WEBVIEW[erro], `net::${erro}`),
    );
    n.postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(n.view, url));
  };
  navegacao.encerrada = true;
  n.agenda.postar('renderizador', 'CommitFailedNavigation', () => {
    if (!n.utilizavel()) return;
    const documento = trocarDocumento(n, URL_PAGINA_ERRO, 'null', '');
    n.agenda.postar('ui', 'DidCommitNavigation(error page)', () => {
      if (documento !== n.documento) return;
      registrarPaginaErro(n, navegacao, documento, null);
      if (n.opcoes.commitDaPaginaDeErroPrimeiro) callbacks();
    });
  });
  if (!n.opcoes.commitDaPaginaDeErroPrimeiro) callbacks();
}

/** The error page commits at once (no network error: an HTTP error without a body). */
export function confirmarPaginaErro(
  n: NucleoWebView,
  navegacao: Navegacao,
  falha: 'ERR_HTTP_RESPONSE_CODE_FAILURE',
): void {
  navegacao.encerrada = true;
  const documento = trocarDocumento(n, URL_PAGINA_ERRO, 'null', '');
  registrarPaginaErro(n, navegacao, documento, falha);
}

/**
 * The browser's side of an error page's commit: an opaque-origin document at
 * chrome-error://chromewebdata/ whose history entry has the failing URL. No onPageStarted;
 * doUpdateVisitedHistory all the same.
 */
export function registrarPaginaErro(
  n: NucleoWebView,
  navegacao: Navegacao,
  documento: Documento,
  falha: 'ERR_HTTP_RESPONSE_CODE_FAILURE' | null,
): void {
  const url = navegacao.url;
  registrarEntrada(n, navegacao, { url, titulo: '', documento, erro: true, estado: null });
  if (n.navegacao === navegacao) n.navegacao = null;
  n.registrar(`commit(${url}, error page)`);
  if (falha) processarFalha(n, url, falha);
  n.postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
    cliente.doUpdateVisitedHistory(n.view, url, navegacao.recarga),
  );
  n.documentoCarregando = true;
  n.agenda.postar('renderizador', 'load(error page)', () => {
    if (!documento.vivo) return;
    documento.estadoPronto = 'complete';
    n.agenda.postar('ui', 'DidStopLoading', () => {
      if (documento !== n.documento) return;
      n.documentoCarregando = false;
      talvezParar(n);
    });
  });
}

/** onReceivedSslError; the app's handler decides. cancel() ends the request as ERR_ABORTED. */
export function erroCertificado(n: NucleoWebView, navegacao: Navegacao, erro: ErroSsl): void {
  const url = navegacao.url;
  let decidido = false;
  const manipulador: ManipuladorSsl = {
    proceed: () => {
      if (decidido) return;
      decidido = true;
      n.agenda.postar('ui', 'proceedSslError(true)', () => {
        if (navegacao.encerrada) return;
        const resposta = n.rede.responder(navegacao.metodo, url);
        if (resposta.tipo === 'pagina') confirmar(n, navegacao, resposta);
      });
    },
    cancel: () => {
      if (decidido) return;
      decidido = true;
      n.agenda.postar('ui', 'proceedSslError(false)', () => abortar(n, navegacao));
    },
  };
  n.postarCliente(`onReceivedSslError(${url})`, (cliente) =>
    cliente.onReceivedSslError(n.view, manipulador, { url, primaryError: ERROS_SSL[erro] }),
  );
}

export function subrecursoSemCertificado(n: NucleoWebView, url: string): void {
  const manipulador: ManipuladorSsl = { proceed: () => {}, cancel: () => {} };
  n.postarCliente(`onReceivedSslError(${url})`, (cliente) =>
    cliente.onReceivedSslError(n.view, manipulador, { url, primaryError: ERROS_SSL.SSL_UNTRUSTED }),
  );
}
