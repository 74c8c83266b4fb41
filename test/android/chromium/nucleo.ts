// The state that one android.webkit.WebView's parts share: in Chromium, AwContents with its
// WebContents and NavigationController. WebViewAndroid (web_view_android.ts) owns one and answers
// the app and the documents; the modules beside it work on this state, one concern each
// (navigations, history, progress, error pages, frames, windows, documents, downloads), and call
// back through `view` wherever the WebView's own public methods are meant, so a subclass that
// overrides one is heard.
import type { Agenda } from '../agenda';
import type { Rede } from '../rede';
import type { Documento } from './documento';
import type { OuvinteDownloadWebView } from './downloads';
import type { Entrada } from './historico';
import type { Navegacao } from './navegacao';
import type { ClienteChrome } from './web_chrome_client';
import type { OpcoesWebView, OuvinteMensagens, WebViewAndroid } from './web_view_android';
import type { ClienteWebView } from './web_view_client';

const _nucleos = new WeakMap<WebViewAndroid, NucleoWebView>();

export class NucleoWebView {
  readonly agenda: Agenda;
  readonly rede: Rede;
  cliente: ClienteWebView | null = null;
  clienteChrome: ClienteChrome | null = null;
  ouvinteDownload: OuvinteDownloadWebView | null = null;
  entradas: Entrada[] = [];
  indice = -1;
  /** The main frame's current document; the WebView makes its first one as it is built. */
  documento!: Documento;
  navegacao: Navegacao | null = null;
  carregando = false;
  progresso = 1;
  ultimoEnvioProgresso: number | null = null;
  envioAdiado: (() => void) | null = null;
  ultimoDidFinishLoadUrl: string | null = null;
  documentoCarregando = false;
  molduraCarregando = new Set<Documento>();
  renderizadorVivo = true;
  destruida = false;
  gesto = false;
  readonly ouvintes = new Map<string, OuvinteMensagens>();
  readonly interfacesJava = new Map<string, (mensagem: unknown) => void>();
  abridor: WebViewAndroid | null = null;

  constructor(
    readonly view: WebViewAndroid,
    readonly opcoes: OpcoesWebView,
  ) {
    this.agenda = opcoes.agenda;
    this.rede = opcoes.rede;
    _nucleos.set(view, this);
  }

  utilizavel(): boolean {
    return !this.destruida && this.renderizadorVivo;
  }

  /** A WebViewClient callback, posted to the UI thread as WebView posts it. */
  postarCliente(rotulo: string, chamar: (cliente: ClienteWebView) => void): void {
    this.agenda.postar('ui', rotulo, () => {
      if (this.destruida) return;
      this.registrar(rotulo);
      if (this.cliente) chamar(this.cliente);
    });
  }

  registrar(linha: string): void {
    this.view.rastro.push(linha);
  }
}

/** The state of another WebView (a popup this one opens). */
export function nucleoDe(view: WebViewAndroid): NucleoWebView {
  const nucleo = _nucleos.get(view);
  if (!nucleo) throw new Error('a WebView without its state');
  return nucleo;
}
