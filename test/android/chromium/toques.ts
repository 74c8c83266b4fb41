// What the user does on a page, as the test plays it: a tap on a link (the click event the page
// may cancel, then the link's navigation, a fragment change in place, a new window for another
// target, or a download in place for <a download>), and a form the user submits (the trusted
// click on its button and the form's submit event, then its navigation).
import type { Documento } from './documento';
import { baixarDoDocumento, baixaSemNavegar } from './downloads';
import { EventoPagina } from './eventos';
import { seguirLink } from './navegacao';
import type { NucleoWebView } from './nucleo';

/**
 * A tap on a link in `documento` (the main frame's by default), as the page sees it. `baixar`
 * is the link's download attribute (a file name, or '' for none given); undefined for none.
 */
export function clicarLink(
  n: NucleoWebView,
  href: string,
  alvo = '',
  documento: Documento = n.documento,
  baixar?: string,
): void {
  if (!n.renderizadorVivo || !documento.vivo) return;
  const url = documento._resolver(href);
  const atributos: Record<string, string> = { href, target: alvo };
  if (baixar !== undefined) atributos.download = baixar;
  const ancora = {
    tagName: 'A',
    href: url,
    target: alvo,
    download: baixar ?? '',
    getAttribute: (nome: string) => atributos[nome] ?? null,
    hasAttribute: (nome: string) => nome in atributos,
  };
  n.view.comGesto(() => {
    const clique = new EventoPagina('click', { bubbles: true, cancelable: true });
    clique._alvoInicial = ancora;
    const prosseguir = documento.despacharDoUsuario(clique);
    if (!prosseguir) return;
    if (baixar !== undefined && baixaSemNavegar(documento, url)) {
      baixarDoDocumento(n, url);
      return;
    }
    seguirLink(n, documento, url, alvo);
  });
}

/**
 * A form the user submits in `documento`: the click on its submit button and the form's submit
 * event, both trusted, then its navigation unless the page cancelled either.
 */
export function enviarFormulario(
  n: NucleoWebView,
  acao: string,
  metodo: 'GET' | 'POST',
  documento: Documento = n.documento,
): void {
  if (!n.renderizadorVivo || !documento.vivo) return;
  const url = documento._resolver(acao);
  const formulario = { tagName: 'FORM', action: url, method: metodo.toLowerCase() };
  const botao = {
    tagName: 'BUTTON',
    type: 'submit',
    form: formulario,
    parentNode: formulario,
    hasAttribute: () => false,
  };
  n.view.comGesto(() => {
    const clique = new EventoPagina('click', { bubbles: true, cancelable: true });
    clique._alvoInicial = botao;
    if (!documento.despacharDoUsuario(clique)) return;
    const envio = Object.assign(new EventoPagina('submit', { bubbles: true, cancelable: true }), {
      submitter: botao,
    });
    envio._alvoInicial = formulario;
    if (!documento.despacharDoUsuario(envio)) return;
    n.view.navegar(documento, {
      url,
      metodo,
      causa: 'formulario',
      substituir: false,
      alvo: documento,
    });
  });
}
