// The renderer process and its documents: a committed document replaces the last one, with the
// objects WebView puts in every frame (WebViewCompat.addWebMessageListener with the rule "*",
// addJavascriptInterface); the parser runs the page's scripts in order, then its frames,
// DOMContentLoaded and the load; evaluateJavascript runs later, in order, in the main frame's
// document current then; page timers; the renderer's death (AwRenderProcessGoneDelegate:
// onRenderProcessGone, which the app must answer true or be killed).
import type { DefinicaoPagina } from '../rede';
import { Documento } from './documento';
import { EventoPagina } from './eventos';
import { criarMoldura } from './molduras';
import type { NucleoWebView } from './nucleo';
import { subrecursoSemCertificado } from './paginas_erro';
import {
  cancelarEnvioAdiado,
  notificarProgresso,
  PROGRESSO_INTERPRETADO,
  talvezCarregado,
} from './progresso';
import type { OuvinteMensagens } from './web_view_android';

/** evaluateJavascript: runs later, in order, in the main frame's document current then. */
export function avaliarJavascript(
  n: NucleoWebView,
  script: string,
  retorno?: (valor: string) => void,
): void {
  if (n.destruida) return;
  n.agenda.postar('renderizador', 'evaluateJavascript', () => {
    if (!n.renderizadorVivo) return;
    const documento = n.documento;
    let resultado = 'null';
    try {
      const valor = documento.avaliar(script);
      resultado = JSON.stringify(valor) ?? 'null';
    } catch (erro) {
      n.view.errosAvaliacao.push(erro);
    }
    if (retorno) n.view.post(() => retorno(resultado));
  });
}

/** A page timer (setTimeout): after the delay, a task on the renderer's thread, unless cancelled. */
export function agendarTimer(n: NucleoWebView, executar: () => void, atrasoMs: number): () => void {
  let cancelado = false;
  const cancelarTempo = n.agenda.depois(atrasoMs, () => {
    if (!cancelado) n.agenda.postar('renderizador', 'timer', executar);
  });
  return () => {
    cancelado = true;
    cancelarTempo();
  };
}

/** The renderer process dies: it crashed, or the system killed it (e.g. in the background). */
export function perderRenderizador(n: NucleoWebView, didCrash: boolean): void {
  if (!n.renderizadorVivo || n.destruida) return;
  n.renderizadorVivo = false;
  n.documento.descartar();
  n.navegacao = null;
  n.carregando = false;
  n.documentoCarregando = false;
  cancelarEnvioAdiado(n);
  n.agenda.postar('ui', 'onRenderProcessGone', () => {
    n.registrar(`onRenderProcessGone(${didCrash})`);
    const cliente = n.cliente;
    if (cliente && !cliente.onRenderProcessGone(n.view, { didCrash })) {
      throw new Error('onRenderProcessGone returned false: the app would be killed');
    }
  });
}

export function trocarDocumento(
  n: NucleoWebView,
  url: string,
  origem: string,
  titulo: string,
): Documento {
  n.documento.descartar();
  n.molduraCarregando.clear();
  n.documento = criarDocumento(n, url, null, { titulo }, origem);
  return n.documento;
}

/** The page's parser: its scripts in order, its frames, DOMContentLoaded, then load. */
export function interpretar(n: NucleoWebView, documento: Documento, pagina: DefinicaoPagina): void {
  if (!documento.vivo) return;
  for (const script of pagina.scripts) documento.executar(script);
  for (const moldura of pagina.molduras) criarMoldura(n, documento, moldura.id, moldura.url);
  for (const url of pagina.subrecursosSemCertificado) subrecursoSemCertificado(n, url);
  documento.estadoPronto = 'interactive';
  documento.despacharNoDocumento(new EventoPagina('DOMContentLoaded', { bubbles: true }));
  if (pagina.subrecursoPendente) {
    n.agenda.postar('ui', 'progress', () => {
      if (documento !== n.documento || !n.carregando) return;
      n.progresso = Math.max(n.progresso, PROGRESSO_INTERPRETADO);
      notificarProgresso(n);
    });
    return;
  }
  talvezCarregado(n, documento);
}

export function criarDocumento(
  n: NucleoWebView,
  url: string,
  pai: Documento | null,
  extra: { titulo?: string; idMoldura?: string },
  origem?: string,
): Documento {
  const objetos: Record<string, unknown> = {};
  let documento: Documento | null = null;
  for (const [nome, ouvinte] of n.ouvintes) {
    // WebMessageListener with the rule "*": every frame, every origin, opaque ones included.
    objetos[nome] = objetoOuvinte(n, () => documento, ouvinte);
  }
  for (const [nome, interfaceJava] of n.interfacesJava) {
    // addJavascriptInterface: every frame of every document, whatever its origin.
    objetos[nome] = { postMessage: (mensagem: unknown) => interfaceJava(mensagem) };
  }
  documento = new Documento({
    url,
    origem,
    titulo: extra.titulo,
    pai: pai ?? undefined,
    idMoldura: extra.idMoldura,
    objetos,
    anfitriao: n.view,
  });
  n.view.documentosCriados.push(documento);
  return documento;
}

/** The object WebMessageListener injects: postMessage(string) reaches the listener. */
export function objetoOuvinte(
  n: NucleoWebView,
  documento: () => Documento | null,
  ouvinte: OuvinteMensagens,
): object {
  return {
    postMessage: (mensagem: unknown) => {
      if (typeof mensagem !== 'string') {
        throw new TypeError(
          "Failed to execute 'postMessage': The message must be a string or an ArrayBuffer.",
        );
      }
      const remetente = documento();
      if (!remetente) return;
      const origem = remetente.origem;
      const principal = remetente.principal;
      n.agenda.postar('ui', 'WebMessageListener.onPostMessage', () => {
        if (n.destruida) return;
        ouvinte(n.view, mensagem, origem, principal);
      });
    },
    addEventListener: () => {},
    removeEventListener: () => {},
    onmessage: null,
  };
}

/** A page made of HTML the app handed over: its title and inline scripts, nothing else parsed. */
export function paginaDeHtml(html: string): DefinicaoPagina {
  const titulo = /<title>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (encontrado) => encontrado[1] ?? '',
  );
  return {
    tipo: 'pagina',
    status: 200,
    motivo: '',
    corpo: true,
    titulo,
    scripts,
    molduras: [],
    subrecursoPendente: false,
    subrecursosSemCertificado: [],
  };
}
