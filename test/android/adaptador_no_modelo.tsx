// The app's web view adapter (ControladorWebViewRN and its <WebView>) over the Android model, for
// adapter and screen tests (the app's jest project maps react-native-webview to ./biblioteca).
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { VistaWebViewProps } from '../../src/plataforma/plataforma';
import type { NavigationDecision, NavigationDelegate } from '../../src/plataforma/web_view';
import { ControladorWebViewRN } from '../../src/plataforma/web_view_rn/controlador_rn';
import { politicaDoApp } from '../../src/plataforma/web_view_rn/politica';
import { criarVista } from '../../src/plataforma/web_view_rn/VistaWebViewRN';
import { decidirNavegacao } from '../../src/util/navegacao';
import type { OpcoesModelo } from './modelo_android';
import { modeloAndroid } from './modelo_android';
import type { Rede } from './rede';

export const TOKEN_MODELO = 'f00dfeedf00dfeedf00dfeedf00dfeed';

export const PAGINAS = {
  inicio: 'https://web.harmora.test/entrar',
  perfil: 'https://web.harmora.test/perfil',
  api: 'https://api.harmora.test/conta',
  fora: 'https://estrangeiro.example/pagamento',
} as const;

/** A fresh model whose taps reach the adapter's container as React Native's touch events. */
export function reiniciarModelo(opcoes: OpcoesModelo = {}): void {
  modeloAndroid.reiniciar(opcoes);
  modeloAndroid.despachoToque = (tipo, nativeEvent) =>
    fireEvent(screen.getByTestId('vista-webview-rn'), tipo, { nativeEvent });
}

/** The app's web view as the platform creates it, on the model. */
export function criarWebViewNoModelo(): {
  controlador: ControladorWebViewRN;
  Vista: ComponentType<VistaWebViewProps>;
} {
  const controlador = new ControladorWebViewRN({
    token: TOKEN_MODELO,
    politica: politicaDoApp(true),
  });
  return { controlador, Vista: criarVista(controlador) };
}

/** A delegate that answers as the screen does, and records what it is told. */
export function delegadoGravador() {
  const registro = {
    pedidos: [] as string[],
    terminadas: [] as string[],
    progresso: [] as number[],
    errosRecurso: [] as boolean[],
    paginasErroHttp: [] as string[],
    renderizadorPerdido: 0,
  };
  const delegado: Required<NavigationDelegate> = {
    onNavigationRequest: (url): NavigationDecision => {
      registro.pedidos.push(url);
      return decidirNavegacao(url) === 'navegar' ? 'navigate' : 'prevent';
    },
    onPageFinished: (url) => registro.terminadas.push(url),
    onProgress: (percent) => registro.progresso.push(percent),
    onResourceError: ({ isForMainFrame }) => registro.errosRecurso.push(isForMainFrame),
    onHttpErrorPage: (url) => registro.paginasErroHttp.push(url),
    onRenderProcessGone: () => {
      registro.renderizadorPerdido += 1;
    },
  };
  return { delegado, registro };
}

/** Our pages and a foreign one, all answering. */
export function paginasDoApp(rede: Rede): Rede {
  return rede
    .pagina(PAGINAS.inicio, { titulo: 'Entrar' })
    .pagina(PAGINAS.perfil, { titulo: 'Perfil' })
    .pagina(PAGINAS.fora, { titulo: 'Fora' });
}

/**
 * The ways a first load fails: AwContentsClientBridge.onReceivedError and
 * RNCWebViewClient.onReceivedError (a finish, then the error) for the network's failures;
 * RNCWebViewClient.onReceivedSslError (its own error, no error page) for TLS.
 */
export const FALHAS_PRIMEIRA_CARGA: [string, (rede: Rede) => void][] = [
  [
    'no network',
    (rede) => {
      paginasDoApp(rede);
      rede.conectada = false;
    },
  ],
  ['a DNS failure', (rede) => void rede.falhar(PAGINAS.inicio, 'ERR_NAME_NOT_RESOLVED')],
  ['a TLS failure', (rede) => void rede.semCertificado(PAGINAS.inicio, 'SSL_UNTRUSTED')],
];
