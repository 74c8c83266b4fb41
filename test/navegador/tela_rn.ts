// The phone's code in Chromium: the real screen state, the app's web view adapter
// (src/plataforma/web_view_rn/) and react-native-webview's JavaScript as shipped, over the model
// of the library's Android side (test/android/) whose WebView is a real Chromium tab
// (webview_chromium.ts). The model's threads run on the wall clock: the page is real, so tests
// wait for conditions.
//
//   const tela = await rig().novaTelaRN();   // state set up, the <WebView> drawn, start page asked
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BrowserContext, Page } from 'playwright-core';
import { createElement } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import WebView from 'react-native-webview';

import type { Servico } from '../../servico/servico';
import type { Brilho } from '../../src/configuracao/branding';
import { criarSeletorArquivos } from '../../src/plataforma/entrada_arquivos';
import type { NavigationDecision } from '../../src/plataforma/web_view';
import { ControladorWebViewRN } from '../../src/plataforma/web_view_rn/controlador_rn';
import { politicaDoApp } from '../../src/plataforma/web_view_rn/politica';
import { criarVista } from '../../src/plataforma/web_view_rn/VistaWebViewRN';
import { _TelaWebViewState } from '../../src/tela/estado';
import { modeloAndroid } from '../android/modelo_android';
import type { OpcoesDispositivo } from '../android/seletor_dispositivo';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { PlataformaFalsa } from '../fakes/plataforma_falsa';
import { criarFetchServico } from '../fetch_servico';
import { type GanchoArquivos, SeletorRig } from './seletor_rig';
import { AbaChromium, RNCWebViewChromium } from './webview_chromium';

export interface OpcoesTelaRN {
  armazenamento?: ArmazenamentoMemoria;
  brilho?: Brilho;
  /** Which URLs another app can open; none by default. */
  podeAbrir?: (url: string) => boolean;
  /** The sender rule and allow-list of a development build (default true). */
  emDesenvolvimento?: boolean;
  /** The phone under the file chooser (its permissions, its camera). */
  dispositivo?: OpcoesDispositivo;
  /** The library's before-content evaluation never reaches a document (webview_chromium.ts). */
  perderAntesDoConteudo?: boolean;
  /** The link Android reports as the one that launched the app (none by default). */
  linkInicial?: string;
  /** Runs on the adapter before its <WebView> is drawn (a bench's probe on its handlers). */
  antesDeDesenhar?: (controlador: ControladorWebViewRN) => void;
}

/** What the adapter reported to the screen's delegate, for tests to wait on. */
export type RelatorioDelegado =
  | { tipo: 'progresso'; percent: number }
  | { tipo: 'fim'; url: string }
  | { tipo: 'erro'; isForMainFrame: boolean };

export interface TelaRN {
  pagina: Page;
  /** The adapter's token, which every envelope of our page scripts carries. */
  token: string;
  /** Progress, finished pages and resource errors the adapter reported, in order. */
  relatorios: RelatorioDelegado[];
  /** Every navigation the adapter put to the screen's delegate, with the answer, in order. */
  decisoes: { url: string; decisao: NavigationDecision }[];
  estado: _TelaWebViewState;
  plataforma: PlataformaFalsa;
  armazenamento: ArmazenamentoMemoria;
  controlador: ControladorWebViewRN;
  /** The phone's file chooser, under Chromium's. */
  seletor: SeletorRig;
  /** The library's native view over the tab (what it told the library's clients: `relatos`). */
  vista(): RNCWebViewChromium;
  /** A tap as the phone delivers it: React Native's touch events, then the page's tap. */
  tocar(seletorCss: string): Promise<void>;
  /** The background colour the native view was last given (a React Native colour). */
  corDeFundo(): unknown;
  /** How many times JS sent the native view this command (reload, clearCache…). */
  comandos(nome: string): number;
  /** Errors in the model or in the library's and the app's JS handlers; [] when all went well. */
  erros(): unknown[];
  /** What a failed wait prints: the adapter's reports, the view's callbacks, the errors. */
  diagnostico(): unknown;
  fechar(): Promise<void>;
}

let _proximoToken = 0;

function _token(): string {
  _proximoToken += 1;
  return `${Date.now().toString(16)}${_proximoToken.toString(16)}`.padEnd(32, 'a').slice(0, 32);
}

/** A fresh tab under a model reset on the wall clock, whose one WebView the tab plays. */
async function _abaNoModelo(
  contexto: BrowserContext,
  perderAntesDoConteudo: boolean,
): Promise<{ aba: AbaChromium; vistaCriada: () => RNCWebViewChromium | null }> {
  const aba = await AbaChromium.criar(contexto);
  let vista: RNCWebViewChromium | null = null;
  modeloAndroid.reiniciar({
    relogioReal: true,
    criarVista: (contextoReact) => {
      if (vista) throw new Error('one tab per screen: the library made a second view');
      vista = new RNCWebViewChromium(contextoReact, aba);
      vista.perderAntesDoConteudo = perderAntesDoConteudo;
      return vista;
    },
  });
  return { aba, vistaCriada: () => vista };
}

export async function abrirTelaRN(
  contexto: BrowserContext,
  servico: Servico,
  opcoes: OpcoesTelaRN = {},
): Promise<TelaRN> {
  const { aba, vistaCriada } = await _abaNoModelo(contexto, opcoes.perderAntesDoConteudo ?? false);
  const armazenamento = opcoes.armazenamento ?? new ArmazenamentoMemoria();
  const token = _token();
  const controlador = new ControladorWebViewRN({
    token,
    politica: politicaDoApp(opcoes.emDesenvolvimento ?? true),
  });
  const Vista = criarVista(controlador);
  const plataforma = new PlataformaFalsa({
    brilho: opcoes.brilho,
    armazenamento,
    fetch: criarFetchServico(servico),
    webView: () => ({ controlador, Vista }),
  });
  if (opcoes.podeAbrir) plataforma.podeAbrir = opcoes.podeAbrir;
  if (opcoes.linkInicial !== undefined) plataforma.linkInicial = opcoes.linkInicial;
  const gancho = criarSeletorArquivos(plataforma.seletorArquivos);
  const seletor = await SeletorRig.criar(aba.pagina, () => gancho, opcoes.dispositivo);
  opcoes.antesDeDesenhar?.(controlador);
  const relatorios: RelatorioDelegado[] = [];
  const decisoes: { url: string; decisao: NavigationDecision }[] = [];
  const instalar = controlador.setNavigationDelegate.bind(controlador);
  controlador.setNavigationDelegate = (delegado) =>
    instalar({
      ...delegado,
      onNavigationRequest: (url) => {
        const decisao = delegado.onNavigationRequest(url);
        decisoes.push({ url, decisao });
        return decisao;
      },
      onProgress: (percent) => {
        relatorios.push({ tipo: 'progresso', percent });
        delegado.onProgress(percent);
      },
      onPageFinished: (url) => {
        relatorios.push({ tipo: 'fim', url });
        delegado.onPageFinished(url);
      },
      onResourceError: (erro) => {
        relatorios.push({ tipo: 'erro', isForMainFrame: erro.isForMainFrame });
        delegado.onResourceError(erro);
      },
    });
  const estado = new _TelaWebViewState(plataforma);
  // The screen sets its state up in a layout effect, before its web view is drawn.
  estado.initState();
  const desenho = await render(createElement(Vista, { oculta: false }));
  let fechada = false;
  return {
    pagina: aba.pagina,
    token,
    relatorios,
    decisoes,
    estado,
    plataforma,
    armazenamento,
    controlador,
    seletor,
    vista() {
      const vista = vistaCriada();
      if (!vista) throw new Error('the library has not created its view yet');
      return vista;
    },
    async tocar(seletorCss) {
      const alvo = screen.getByTestId('vista-webview-rn');
      const toque = { identifier: 0, pageX: 180, pageY: 320, timestamp: Date.now() };
      await fireEvent(alvo, 'touchStart', { nativeEvent: { ...toque, touches: [toque] } });
      await fireEvent(alvo, 'touchEnd', { nativeEvent: { ...toque, touches: [] } });
      await aba.pagina.tap(seletorCss);
    },
    corDeFundo() {
      const vista = vistaCriada();
      const estilo = vista ? StyleSheet.flatten(vista.props.style as StyleProp<ViewStyle>) : null;
      return estilo?.backgroundColor ?? null;
    },
    comandos(nome) {
      return modeloAndroid.comandos.filter((c) => c.nome === nome).length;
    },
    erros() {
      return modeloAndroid.erros();
    },
    diagnostico() {
      const vista = vistaCriada();
      return {
        relatorios,
        relatos: vista?.relatos ?? null,
        diario: vista?.diario.slice(-30) ?? null,
        errosAvaliacao: vista?.errosAvaliacao.map(String) ?? null,
        erros: modeloAndroid.erros().map(String),
      };
    },
    async fechar() {
      if (fechada) return;
      fechada = true;
      if (estado.mounted) estado.dispose();
      await desenho.unmount();
      modeloAndroid.agenda.encerrar();
    },
  };
}

/** The library's own <WebView> on a page, with nothing of the app around it. */
export interface VistaNuaRN {
  pagina: Page;
  fechar(): Promise<void>;
}

/**
 * A bare react-native-webview over the same model and tab as the app's screen, showing `url`:
 * the reference a bench sets the app's own screen against, where the library's and the rig's
 * costs are the same on both sides and only the app's part differs.
 */
export async function abrirVistaNua(
  contexto: BrowserContext,
  url: string,
  gancho: GanchoArquivos,
): Promise<VistaNuaRN> {
  const { aba } = await _abaNoModelo(contexto, false);
  await SeletorRig.criar(aba.pagina, () => gancho);
  const desenho = await render(createElement(WebView, { source: { uri: url } }));
  let fechada = false;
  return {
    pagina: aba.pagina,
    async fechar() {
      if (fechada) return;
      fechada = true;
      await desenho.unmount();
      modeloAndroid.agenda.encerrar();
    },
  };
}
