// What ThemedReactContext (React Native's context of a view) gives the library's classes in this
// model: the threads, the bridge to JavaScript, the process-wide table of navigation locks, the
// device's settings the library reads, and the WebView behind the library's view.
import type { Agenda } from '../agenda';
import type { OpcoesWebView } from '../chromium/web_view_android';
import type { PonteRN } from '../ponte_rn';
import type { RNCWebView } from './rnc_web_view';
import type { RNCWebViewModuleImplDownload, TravasNavegacao } from './rnc_web_view_module_impl';

export type Mapa = Record<string, unknown>;

/** What ThemedReactContext gives the library's classes in this model. */
export interface ContextoReact {
  agenda: Agenda;
  ponte: PonteRN;
  travas: TravasNavegacao;
  /** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
  esperaDecisaoMs: number;
  /** getJavaScriptContextHolder().get() == 0: the old event-and-load path of the decision. */
  jsDepurando: boolean;
  /** WebViewFeature.isFeatureSupported(WEB_MESSAGE_LISTENER). */
  ouvinteMensagensSuportado: boolean;
  opcoesWebView: Omit<OpcoesWebView, 'agenda' | 'rede'> & Pick<OpcoesWebView, 'rede'>;
  /** getNativeModule(RNCWebViewModule.class), its download half (rnc_web_view_module_impl.ts). */
  moduloDownload?: RNCWebViewModuleImplDownload;
  /** Log.w lines of the download path. */
  logDownload?: (linha: string) => void;
  /** The WebView behind the library's view: the simulated one unless a test gives another. */
  criarVista?: (contexto: ContextoReact) => RNCWebView;
}
