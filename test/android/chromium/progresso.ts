// Load progress and the end of loading:
//   - WebContentsImpl::DidChangeLoadProgressForPrimaryMainFrame: progress starts at 10, reaches
//     100 when loading stops, and updates in between are sent at most every 100 ms
//     (onProgressChanged).
//   - AwWebContentsObserver.didFinishLoadInPrimaryMainFrame + didStopLoading: onPageFinished
//     when the whole page has stopped loading (a sub-resource that never finishes holds it back,
//     and so does a frame), never for the error page's own load (chrome-error://chromewebdata/
//     is filtered).
import type { Documento } from './documento';
import { EventoPagina } from './eventos';
import type { NucleoWebView } from './nucleo';

export const PROGRESSO_INICIAL = 0.1; // FrameTree::kLoadingProgressMinimum
export const PROGRESSO_INTERPRETADO = 0.8;
const _INTERVALO_PROGRESSO_MS = 100; // kMinimumDelayBetweenLoadingUpdatesMS

/** The load event fires once the document and its frames have nothing left to load. */
export function talvezCarregado(n: NucleoWebView, documento: Documento): void {
  if (!documento.vivo || documento.estadoPronto === 'complete') return;
  for (const moldura of documento.molduras.values()) {
    if (moldura.estadoPronto !== 'complete') return;
  }
  documento.estadoPronto = 'complete';
  documento.despacharNaJanela(new EventoPagina('load'));
  if (documento.pai) {
    n.molduraCarregando.delete(documento);
    talvezCarregado(n, documento.pai);
    return;
  }
  n.agenda.postar('ui', 'DidFinishLoad', () => {
    if (documento !== n.documento || !n.documentoCarregando) return;
    n.documentoCarregando = false;
    n.ultimoDidFinishLoadUrl = documento.url;
    talvezParar(n);
  });
}

/** DidStopLoading once nothing is loading: progress 100, then onPageFinished. */
export function talvezParar(n: NucleoWebView): void {
  if (!n.carregando) return;
  if (n.navegacao || n.documentoCarregando || n.molduraCarregando.size > 0) return;
  n.progresso = 1;
  notificarProgresso(n);
  n.carregando = false;
  const url = n.entradas[n.indice]?.url ?? 'about:blank';
  if (url === n.ultimoDidFinishLoadUrl) {
    n.postarCliente(`onPageFinished(${url})`, (cliente) => cliente.onPageFinished(n.view, url));
  }
  n.ultimoDidFinishLoadUrl = null;
}

export function notificarProgresso(n: NucleoWebView): void {
  const agora = n.agenda.agora;
  const enviar = () => {
    n.ultimoEnvioProgresso = n.progresso === 1 ? null : n.agenda.agora;
    const valor = Math.round(n.progresso * 100);
    n.agenda.postar('ui', `onProgressChanged(${valor})`, () => {
      n.registrar(`onProgressChanged(${valor})`);
      n.clienteChrome?.onProgressChanged(n.view, valor);
    });
  };
  if (
    n.progresso === 1 ||
    n.ultimoEnvioProgresso === null ||
    agora - n.ultimoEnvioProgresso >= _INTERVALO_PROGRESSO_MS
  ) {
    cancelarEnvioAdiado(n);
    enviar();
    return;
  }
  if (n.envioAdiado) return;
  n.envioAdiado = n.agenda.depois(
    _INTERVALO_PROGRESSO_MS - (agora - n.ultimoEnvioProgresso),
    () => {
      n.envioAdiado = null;
      if (n.carregando && n.progresso < 1 && n.renderizadorVivo) enviar();
    },
  );
}

export function cancelarEnvioAdiado(n: NucleoWebView): void {
  n.envioAdiado?.();
  n.envioAdiado = null;
}
