// The app's whole screen over the Android model, with the launcher and the links into the app on
// React Native's Linking over Android's intent module (test/fakes/linking_android): what a test
// drives is the page (the model) and the device's other apps.
import '../animacao_js';

import { act, render, screen } from '@testing-library/react-native';

import { lancadorLinking, linksEntradaLinking } from '../../src/plataforma/lancador';
import { ESPERA_FIM_PAGINA_MS } from '../../src/tela/estado';
import { TelaWebView } from '../../src/tela/TelaWebView';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { LinkingAndroid } from '../fakes/linking_android';
import { PlataformaFalsa } from '../fakes/plataforma_falsa';
import { ComMargens } from '../utilitarios_tela';
import { criarWebViewNoModelo, reiniciarModelo } from './adaptador_no_modelo';
import { modeloAndroid } from './modelo_android';
import type { Rede } from './rede';

const _FADE_SPLASH_MS = 400;

export interface TelaNoModelo {
  plataforma: PlataformaFalsa;
  dispositivo: LinkingAndroid;
}

/**
 * Renders the screen after `preparar` has set up the model's network and the device (its apps,
 * the link it was launched by), and lets both run until they are idle (unless `esperar` is false:
 * then the platform has not yet said which link launched the app).
 */
export async function abrirTelaComLinks(
  preparar: (rede: Rede, dispositivo: LinkingAndroid) => void,
  opcoes: { esperar?: boolean } = {},
): Promise<TelaNoModelo> {
  reiniciarModelo();
  const dispositivo = new LinkingAndroid().instalar();
  preparar(modeloAndroid.rede, dispositivo);
  const plataforma = new PlataformaFalsa({
    brilho: 'light',
    armazenamento: new ArmazenamentoMemoria(),
    fetch: () => Promise.reject(new Error('no version in this test')),
    webView: () => criarWebViewNoModelo(),
  });
  plataforma.lancador = lancadorLinking;
  plataforma.linksEntrada = linksEntradaLinking;
  await render(
    <ComMargens>
      <TelaWebView plataforma={plataforma} />
    </ComMargens>,
  );
  if (opcoes.esperar ?? true) await assentar();
  return { plataforma, dispositivo };
}

/** Lets the model and the app run until both are idle, moving the app's clock by `ms`. */
export async function assentar(ms = 0): Promise<void> {
  await act(() => modeloAndroid.ocioso());
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => modeloAndroid.ocioso());
}

/** A load's end: its 500 ms wait, and the splash's fade. */
export const depoisDoFimDaPagina = (): Promise<void> =>
  assentar(ESPERA_FIM_PAGINA_MS + _FADE_SPLASH_MS);

export function mostra(): { splash: boolean; barra: boolean; erro: boolean } {
  return {
    splash: screen.queryByTestId('camada-splash') !== null,
    barra: screen.queryByTestId('barra-carregamento') !== null,
    erro: screen.queryByTestId('tela-erro') !== null,
  };
}

/** Every URL the view asked the network for, in order (the pages here load nothing else). */
export const documentosPedidos = (): string[] => modeloAndroid.rede.pedidos.map((p) => p.url);
