// Sub-frames: each frame's initial about:blank until its first document arrives, the parent's
// load waiting for its frames; navigations of a frame, asked of shouldOverrideUrlLoading only for
// schemes other than http, https and about (AwContentRendererClient::HandleNavigation); a frame's
// failed load, which commits an error page in the frame and reaches onReceivedError with
// isForMainFrame false. Frames added after the load are left out.
import type { DefinicaoPagina, ErroRede } from '../rede';
import { hostDe } from '../rede';
import type { Documento, PedidoDocumento } from './documento';
import { origemDe } from './documento';
import { EventoPagina } from './eventos';
import { shouldOverrideUrlLoading } from './navegacao';
import type { NucleoWebView } from './nucleo';
import { CODIGO_WEBVIEW, subrecursoSemCertificado, URL_PAGINA_ERRO } from './paginas_erro';
import { talvezCarregado } from './progresso';
import { criarDocumento } from './renderizador';
import type { PedidoRecurso } from './web_view_client';

export function criarMoldura(n: NucleoWebView, pai: Documento, id: string, url: string): void {
  // The frame's initial about:blank stands until its first document arrives; the parent's load
  // waits for that document.
  const inicial = criarDocumento(n, 'about:blank', pai, { idMoldura: id }, pai.origem);
  pai.molduras.set(id, inicial);
  if (pai === n.documento && n.documentoCarregando) n.molduraCarregando.add(inicial);
  carregarMoldura(n, pai, id, url);
}

/** A sub-frame navigation: never offered for http(s) and about:, offered for other schemes. */
export function navegarMoldura(
  n: NucleoWebView,
  moldura: Documento,
  pedido: PedidoDocumento,
): void {
  const pai = moldura.pai;
  if (!pai || !pai.vivo || moldura.idMoldura === null) return;
  const id = moldura.idMoldura;
  const url = pedido.url;
  const gesto = n.gesto;
  n.agenda.postar('ui', `BeginNavigation(frame ${id})`, () => {
    if (!pai.vivo || pai.molduras.get(id) !== moldura) return;
    if (/^(https?|about):/i.test(url) || pedido.metodo !== 'GET') {
      carregarMoldura(n, pai, id, url);
      return;
    }
    shouldOverrideUrlLoading(
      n,
      { url, isForMainFrame: false, hasGesture: gesto, isRedirect: false, method: 'GET' },
      (sobrescrever) => {
        if (!sobrescrever) carregarMoldura(n, pai, id, url);
      },
    );
  });
}

export function carregarMoldura(n: NucleoWebView, pai: Documento, id: string, url: string): void {
  const duranteCarga = pai === n.documento && n.documentoCarregando;
  const latencia = /^about:/i.test(url) ? 0 : (n.opcoes.latenciaRedeMs ?? 0);
  n.agenda.postar(
    'ui',
    `response(frame ${url})`,
    () => {
      if (!pai.vivo) return;
      const anterior = pai.molduras.get(id);
      let pagina: DefinicaoPagina | null = null;
      let origem = origemDe(url);
      let enderecoDocumento = url;
      if (url === 'about:blank') {
        origem = pai.origem;
      } else if (hostDe(url) === null) {
        enderecoDocumento = URL_PAGINA_ERRO;
        origem = 'null';
        erroMoldura(n, url, 'ERR_UNKNOWN_URL_SCHEME');
      } else {
        const resposta = n.rede.responder('GET', url);
        if (resposta.tipo === 'pagina') {
          pagina = resposta;
        } else if (resposta.tipo === 'pendente') {
          return;
        } else {
          enderecoDocumento = URL_PAGINA_ERRO;
          origem = 'null';
          if (resposta.tipo === 'falha') erroMoldura(n, url, resposta.erro);
          if (resposta.tipo === 'certificado') subrecursoSemCertificado(n, url);
        }
      }
      if (anterior) {
        anterior.descartar();
        n.molduraCarregando.delete(anterior);
      }
      const documento = criarDocumento(
        n,
        enderecoDocumento,
        pai,
        { idMoldura: id, titulo: pagina?.titulo },
        origem,
      );
      pai.molduras.set(id, documento);
      if (duranteCarga) n.molduraCarregando.add(documento);
      if (n.opcoes.historicoDeMolduras && pai.principal) {
        n.postarCliente(`doUpdateVisitedHistory(${url})`, (cliente) =>
          cliente.doUpdateVisitedHistory(n.view, url, false),
        );
      }
      n.agenda.postar('renderizador', `parse(frame ${url})`, () => {
        if (!documento.vivo) return;
        for (const script of pagina?.scripts ?? []) documento.executar(script);
        documento.estadoPronto = 'interactive';
        documento.despacharNoDocumento(new EventoPagina('DOMContentLoaded', { bubbles: true }));
        if (pagina?.subrecursoPendente) return;
        talvezCarregado(n, documento);
      });
    },
    latencia,
  );
}

/** WebViewClient.onReceivedError for a sub-frame: the default does nothing with it. */
export function erroMoldura(n: NucleoWebView, url: string, erro: ErroRede): void {
  const pedido: PedidoRecurso = {
    url,
    isForMainFrame: false,
    hasGesture: false,
    isRedirect: false,
    method: 'GET',
  };
  n.postarCliente(`onReceivedError(${url}, net::${erro}, sub-frame)`, (cliente) =>
    cliente.onReceivedError(n.view, pedido, CODIGO_WEBVIEW[erro], `net::${erro}`),
  );
}
