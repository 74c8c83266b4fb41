// The network's answer to a main-frame navigation, on the UI thread: a redirect hop (asked of
// shouldOverrideUrlLoading again, for a GET), a network or certificate error (paginas_erro.ts), an
// attachment (downloads.ts), an HTTP error status (onReceivedHttpError, with Chromium's own error
// page when the body is empty), or a page that commits: at commit, onPageStarted then
// doUpdateVisitedHistory (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame), then the
// parser (renderizador.ts).
import type { DefinicaoPagina } from '../rede';
import { hostDe } from '../rede';
import { origemDe } from './documento';
import { navegacaoVirouDownload } from './downloads';
import { registrarEntrada } from './historico';
import type { Navegacao } from './navegacao';
import { perguntarCliente, postarInicioNoCommit, seguir } from './navegacao';
import type { NucleoWebView } from './nucleo';
import { confirmarPaginaErro, erroCertificado, falhar } from './paginas_erro';
import { talvezParar } from './progresso';
import { interpretar, paginaDeHtml, trocarDocumento } from './renderizador';
import type { PedidoRecurso } from './web_view_client';

/**
 * Posts one UI-thread task that settles the navigation. HTML supplied by the app and about: or
 * javascript: URLs wait 0 ms; other URLs wait the configured latency. The response is chosen when
 * the task runs, not when it is posted.
 */
export function pedirRede(n: NucleoWebView, navegacao: Navegacao): void {
  const semRede = navegacao.html !== undefined || /^(about|javascript):/i.test(navegacao.url);
  const latencia = semRede ? 0 : (n.opcoes.latenciaRedeMs ?? 0);
  n.agenda.postar(
    'ui',
    `response(${navegacao.url})`,
    () => {
      // The navigation can end, or the view become unusable, while the latency runs, so both are
      // checked here and a late answer is dropped.
      if (navegacao.encerrada || !n.utilizavel()) return;
      if (/^javascript:/i.test(navegacao.url)) {
        // No document commits and no history entry is added. Dropping the pending navigation makes
        // getUrl() fall back to the last committed entry.
        n.navegacao = null;
        n.view.evaluateJavascript(decodeURIComponent(navegacao.url.replace(/^javascript:/i, '')));
        talvezParar(n);
        return;
      }
      if (navegacao.url === 'about:blank') {
        confirmar(n, navegacao, {
          tipo: 'pagina',
          status: 200,
          motivo: '',
          corpo: true,
          scripts: [],
          molduras: [],
          subrecursoPendente: false,
          subrecursosSemCertificado: [],
        });
        return;
      }
      if (navegacao.html !== undefined) {
        confirmar(n, navegacao, paginaDeHtml(navegacao.html));
        return;
      }
      if (hostDe(navegacao.url) === null) {
        falhar(n, navegacao, 'ERR_UNKNOWN_URL_SCHEME');
        return;
      }
      const resposta = n.rede.responder(navegacao.metodo, navegacao.url);
      switch (resposta.tipo) {
        case 'redirecionamento': {
          navegacao.redirecionamentos += 1;
          // The count lives on the navigation and is raised before this test, so 20 hops are
          // followed and the 21st fails.
          if (navegacao.redirecionamentos > 20) {
            falhar(n, navegacao, 'ERR_TOO_MANY_REDIRECTS');
            return;
          }
          // A relative target resolves against the URL that redirected: from /a/b, the target c
          // gives /a/c.
          navegacao.url = new URL(resposta.para, navegacao.url).href;
          // A POST answered with 302 continues as GET and the client is asked; answered with 307
          // it stays a POST and goes straight on.
          const mantemMetodo = resposta.status === 307 || resposta.status === 308;
          if (!mantemMetodo) navegacao.metodo = 'GET';
          if (navegacao.metodo !== 'GET') {
            seguir(n, navegacao);
            return;
          }
          // The next step is passed as a callback because the client may answer after its call has
          // returned.
          perguntarCliente(n, navegacao, { isForMainFrame: true, isRedirect: true }, () =>
            seguir(n, navegacao),
          );
          return;
        }
        case 'falha':
          falhar(n, navegacao, resposta.erro);
          return;
        case 'certificado':
          erroCertificado(n, navegacao, resposta.erro);
          return;
        // Nothing is posted and the navigation stays pending, so the load hangs until something
        // else ends it, such as stopLoading().
        case 'pendente':
          return;
        case 'download':
          navegacaoVirouDownload(n, navegacao, resposta);
          return;
        case 'pagina':
          if (resposta.status >= 400) {
            // Built now rather than inside the posted callback, so the client gets the request as
            // it stood when the response came.
            const pedido = pedidoPrincipal(n, navegacao);
            n.postarCliente(
              `onReceivedHttpError(${navegacao.url}, ${resposta.status})`,
              (cliente) =>
                cliente.onReceivedHttpError(n.view, pedido, resposta.status, resposta.motivo),
            );
            // A 404 with a body falls through and commits like a normal page; without one,
            // returning here prevents a second commit.
            if (!resposta.corpo) {
              confirmarPaginaErro(n, navegacao, 'ERR_HTTP_RESPONSE_CODE_FAILURE');
              return;
            }
          }
          confirmar(n, navegacao, resposta);
      }
    },
    latencia,
  );
}

export function pedidoPrincipal(n: NucleoWebView, navegacao: Navegacao): PedidoRecurso {
  return {
    url: navegacao.url,
    isForMainFrame: true,
    hasGesture: navegacao.gesto,
    isRedirect: navegacao.redirecionamentos > 0,
    method: navegacao.metodo,
  };
}

/** The navigation commits a new document. */
export function confirmar(n: NucleoWebView, navegacao: Navegacao, pagina: DefinicaoPagina): void {
  const url = navegacao.url;
  const documento = trocarDocumento(n, url, origemDe(url), pagina.titulo ?? '');
  // The HTML is stored in the entry because reload() passes it back to a new navigation.
  registrarEntrada(n, navegacao, {
    url,
    titulo: documento.titulo,
    documento,
    erro: false,
    estado: null,
    html: navegacao.html,
  });
  n.navegacao = null;
  // Any response task still queued for this navigation now returns at its first check.
  navegacao.encerrada = true;
  n.registrar(`commit(${url})`);
  // With the navigation cleared, this flag is what lets stopLoading() abandon the document with
  // ERR_ABORTED.
  n.documentoCarregando = true;
  postarInicioNoCommit(n, url);
  n.postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
    cliente.doUpdateVisitedHistory(n.view, url, navegacao.recarga),
  );
  // The task holds this commit's document and page, so it does not look up whichever document is
  // current later.
  const agendarInterpretacao = () =>
    n.agenda.postar('renderizador', `parse(${url})`, () => interpretar(n, documento, pagina));
  if (n.opcoes.antesDosScripts) {
    // The parser waits for what onPageStarted evaluates (queued on the renderer before it).
    n.agenda.postar('ui', 'parser', agendarInterpretacao);
  } else {
    // Queued at once, before the UI tasks posted above can run, so the parse precedes scripts that
    // onPageStarted evaluates.
    agendarInterpretacao();
  }
}
