// The app's web view: react-native-webview behind the WebViewController port, with the app's
// navigation policy and sender rule handed to it.
import type { WebViewNativa } from '../plataforma';
import { ControladorWebViewRN } from './controlador_rn';
import { politicaDoApp } from './politica';
import { gerarSegredo } from './segredos';
import { criarVista } from './VistaWebViewRN';

export function criarWebViewRN(): WebViewNativa {
  const controlador = new ControladorWebViewRN({
    token: gerarSegredo(),
    politica: politicaDoApp(__DEV__),
  });
  return { controlador, Vista: criarVista(controlador) };
}
