// The library's WebView with plain recording props: every JS-level callback it makes, in order,
// with a copy of its payload (events are pooled: their fields are gone once the handler returns).
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

export type Props = WebViewProps;

export interface Gravado {
  evento: string;
  dados: Record<string, unknown>;
}

export interface OpcoesGravador {
  fonte?: string;
  /** onShouldStartLoadWithRequest's answer; every URL loads by default. */
  decidir?: (pedido: ShouldStartLoadRequest) => boolean;
  /** onError calls preventDefault (the library then keeps its error view away). */
  prevenirErro?: boolean;
  /** Without an onOpenWindow prop (hasOnOpenWindowEvent false). */
  semOnOpenWindow?: boolean;
  props?: Partial<Props>;
}

export interface Gravador {
  eventos: Gravado[];
  ref: ReturnType<typeof createRef<WebView<object>>>;
  /** How many times the library drew its error view (renderError). */
  errosDesenhados: () => number;
  rerender(props?: Partial<Props>, chave?: string): Promise<void>;
  desmontar(): Promise<void>;
}

function _texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : JSON.stringify(valor);
}

function _copia(valor: unknown): Record<string, unknown> {
  return { ...((valor ?? {}) as Record<string, unknown>) };
}

export async function montarGravador(opcoes: OpcoesGravador = {}): Promise<Gravador> {
  const eventos: Gravado[] = [];
  const ref = createRef<WebView<object>>();
  let desenhos = 0;
  const gravar = (evento: string) => (e: { nativeEvent: unknown }) =>
    eventos.push({ evento, dados: _copia(e.nativeEvent) });
  jest.spyOn(Linking, 'openURL').mockImplementation((url: string) => {
    eventos.push({ evento: 'Linking.openURL', dados: { url } });
    return Promise.resolve();
  });
  const decidir = opcoes.decidir ?? (() => true);
  const base: Props = {
    source: { uri: opcoes.fonte ?? 'https://app.test/entrar' },
    onLoadStart: gravar('onLoadStart'),
    onLoad: gravar('onLoad'),
    onLoadEnd: gravar('onLoadEnd'),
    onLoadProgress: gravar('onLoadProgress'),
    onError: (e) => {
      gravar('onError')(e);
      if (opcoes.prevenirErro) e.preventDefault();
    },
    onHttpError: gravar('onHttpError'),
    onLoadSubResourceError: gravar('onLoadSubResourceError'),
    onMessage: gravar('onMessage'),
    onRenderProcessGone: gravar('onRenderProcessGone'),
    onNavigationStateChange: (estado) =>
      eventos.push({ evento: 'onNavigationStateChange', dados: _copia(estado) }),
    onShouldStartLoadWithRequest: (pedido) => {
      eventos.push({ evento: 'onShouldStartLoadWithRequest', dados: _copia(pedido) });
      return decidir(pedido);
    },
    renderError: () => {
      desenhos += 1;
      return <></>;
    },
  };
  if (!opcoes.semOnOpenWindow) base.onOpenWindow = gravar('onOpenWindow');
  let props: Partial<Props> = opcoes.props ?? {};
  let chave = 'primeira';
  const elemento = () => <WebView<object> key={chave} ref={ref} {...base} {...props} />;
  const tela = await render(elemento());
  return {
    eventos,
    ref,
    errosDesenhados: () => desenhos,
    rerender: async (novas, novaChave) => {
      if (novas) props = { ...props, ...novas };
      if (novaChave) chave = novaChave;
      await tela.rerender(elemento());
    },
    desmontar: () => tela.unmount(),
  };
}

/**
 * One line per event, for tables: the callback, the URL and what tells it apart (loading, the
 * error's code and description, the message and its sender, the progress, ...).
 */
export function resumir(eventos: readonly Gravado[]): string[] {
  return eventos.map(({ evento, dados }) => {
    const partes = [evento];
    if (evento === 'Linking.openURL') return `${evento} ${String(dados.url)}`;
    if (evento === 'onLoadProgress') return `${evento} ${String(dados.progress)}`;
    if (evento === 'onOpenWindow') return `${evento} ${String(dados.targetUrl)}`;
    if (evento === 'onRenderProcessGone')
      return `${evento} ${String(dados.url)} didCrash=${String(dados.didCrash)}`;
    if (evento === 'onMessage')
      return `${evento} ${JSON.stringify(dados.data)} url=${String(dados.url)}`;
    partes.push(String(dados.url));
    if (dados.code !== undefined) partes.push(_texto(dados.code), _texto(dados.description));
    if (dados.statusCode !== undefined) {
      partes.push(_texto(dados.statusCode), _texto(dados.description));
    }
    if (
      ['onLoadStart', 'onLoad', 'onLoadEnd', 'onNavigationStateChange'].includes(evento) &&
      dados.loading
    ) {
      partes.push('loading');
    }
    return partes.join(' ');
  });
}
