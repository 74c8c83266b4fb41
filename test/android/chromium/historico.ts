// The main frame's history as NavigationControllerImpl keeps it, and what walks it: entries
// committed, replaced or pushed; same-document navigations (pushState, replaceState, fragments:
// DidCommitSameDocumentNavigation, then doUpdateVisitedHistory, and onPageFinished for a fragment
// navigation, AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); back/forward, inside
// the same document (popstate, hashchange) or as a navigation of the app; clearHistory; titles
// (NavigationEntry::GetTitleForDisplay).
import type { Documento } from './documento';
import { mesmoDocumentoComFragmento } from './documento';
import { EventoPagina } from './eventos';
import type { Navegacao } from './navegacao';
import { iniciar } from './navegacao';
import type { NucleoWebView } from './nucleo';

export interface Entrada {
  url: string;
  titulo: string;
  documento: Documento | null;
  erro: boolean;
  estado: unknown;
  /** HTML the app loaded with loadDataWithBaseURL (no network behind it). */
  html?: string;
}

export function navegarNoDocumento(
  n: NucleoWebView,
  documento: Documento,
  url: string,
  tipo: 'empilhar' | 'substituir' | 'fragmento',
  estado: unknown,
): void {
  if (!n.renderizadorVivo || !documento.vivo) return;
  const anterior = documento.url;
  documento.url = url;
  if (tipo !== 'fragmento') documento.estadoHistorico = estado;
  if (tipo === 'fragmento' && anterior !== url) {
    queueMicrotask(() => {
      if (!documento.vivo) return;
      documento.despacharNaJanela(
        Object.assign(new EventoPagina('hashchange'), { oldURL: anterior, newURL: url }),
      );
    });
  }
  if (!documento.principal) return;
  // The renderer commits first; the browser learns of it (DidCommitSameDocumentNavigation).
  n.agenda.postar('ui', 'DidCommitSameDocumentNavigation', () => {
    if (documento !== n.documento) return;
    const entrada: Entrada = { url, titulo: documento.titulo, documento, erro: false, estado };
    if (tipo === 'substituir') n.entradas[n.indice] = entrada;
    else empilhar(n, entrada);
    aoConfirmarMesmoDocumento(n, anterior, url);
  });
}

export function irPorDeslocamento(n: NucleoWebView, documento: Documento, delta: number): void {
  if (!n.renderizadorVivo || !documento.vivo || !documento.principal) return;
  n.agenda.postar('ui', 'GoToOffset', () => {
    const indice = n.indice + delta;
    if (delta !== 0 && indice >= 0 && indice < n.entradas.length) irPara(n, indice);
  });
}

export function limparHistorico(n: NucleoWebView): void {
  if (n.indice < 0) return;
  const atual = n.entradas[n.indice];
  n.entradas = atual ? [atual] : [];
  n.indice = atual ? 0 : -1;
}

export function tituloMudou(n: NucleoWebView, documento: Documento): void {
  if (!documento.principal) return;
  n.agenda.postar('ui', 'UpdateTitle', () => {
    const entrada = n.entradas[n.indice];
    if (entrada && entrada.documento === documento) entrada.titulo = documento.titulo;
  });
}

export function registrarEntrada(n: NucleoWebView, navegacao: Navegacao, entrada: Entrada): void {
  if (navegacao.indiceHistorico !== null) {
    n.indice = navegacao.indiceHistorico;
    n.entradas[n.indice] = entrada;
  } else if ((navegacao.substituir || navegacao.recarga) && n.indice >= 0) {
    n.entradas[n.indice] = entrada;
  } else {
    empilhar(n, entrada);
  }
}

export function empilhar(n: NucleoWebView, entrada: Entrada): void {
  n.entradas = n.entradas.slice(0, n.indice + 1);
  n.entradas.push(entrada);
  n.indice = n.entradas.length - 1;
}

export function aoConfirmarMesmoDocumento(n: NucleoWebView, anterior: string, url: string): void {
  n.registrar(`commit(${url}, same document)`);
  n.postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
    cliente.doUpdateVisitedHistory(n.view, url, false),
  );
  if (anterior.split('#')[0] === url.split('#')[0]) {
    // isPrimaryMainFrameFragmentNavigation: same document, URL equal ignoring the fragment.
    n.postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(n.view, url));
  }
}

export function irPara(n: NucleoWebView, indice: number): void {
  if (!n.utilizavel()) return;
  const alvo = n.entradas[indice];
  if (!alvo) return;
  const atual = n.documento;
  if (alvo.documento && alvo.documento === atual && atual.vivo) {
    // A traversal inside the same document: popstate (and hashchange), no load.
    const anterior = atual.url;
    n.indice = indice;
    atual.url = alvo.url;
    atual.estadoHistorico = alvo.estado;
    n.agenda.postar('renderizador', 'popstate', () => {
      if (!atual.vivo) return;
      atual.despacharNaJanela(Object.assign(new EventoPagina('popstate'), { state: alvo.estado }));
      if (anterior !== alvo.url && mesmoDocumentoComFragmento(anterior, alvo.url)) {
        atual.despacharNaJanela(
          Object.assign(new EventoPagina('hashchange'), { oldURL: anterior, newURL: alvo.url }),
        );
      }
    });
    aoConfirmarMesmoDocumento(n, anterior, alvo.url);
    return;
  }
  iniciar(n, {
    url: alvo.url,
    metodo: 'GET',
    doApp: true,
    indiceHistorico: indice,
    html: alvo.html,
  });
}

/** NavigationEntry::GetTitleForDisplay with no title: the URL, with http:// and a bare "/" off. */
export function tituloDeUrl(url: string): string {
  let texto = url.replace(/^http:\/\//i, '');
  texto = texto.replace(/^([a-z][a-z0-9+.-]*:\/\/)?([^/?#]+)\/$/i, '$1$2');
  return texto;
}
