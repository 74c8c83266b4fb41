// The app's only screen. It creates one `_TelaWebViewState`, sets it up on mount and disposes of
// it on unmount, and draws the layers as a pure function of the state's snapshot.
import type { ComponentType } from 'react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { semEsperar } from '../plataforma/erros';
import type { Plataforma, VistaWebViewProps } from '../plataforma/plataforma';
import { plataformaExpo } from '../plataforma/plataforma_expo';
import { BannerOta } from './camadas/BannerOta';
import { BarraCarregamento } from './camadas/BarraCarregamento';
import { CamadaSplash } from './camadas/CamadaSplash';
import { FaixasBarras } from './camadas/FaixasBarras';
import { TelaErro } from './camadas/TelaErro';
import type { EstadoTela } from './estado';
import { _TelaWebViewState } from './estado';

export interface TelaWebViewProps {
  /** The platform the screen's state runs on; the Expo one in the app. */
  plataforma?: Plataforma;
  /** Called once the splash has been laid out with its logo in place. */
  aoMostrarSplash?: () => void;
}

// React may run a component's effects twice on mount (StrictMode in development, Fast Refresh):
// cleanup and set-up again in the same commit. Disposal therefore waits a microtask and is called
// off when the same state is set up again at once, so a state is set up exactly once and
// disposed of only when its screen is really gone.
const _descartesPendentes = new WeakMap<_TelaWebViewState, { cancelado: boolean }>();
const _iniciados = new WeakSet<_TelaWebViewState>();

function useEstadoTela(plataforma: Plataforma): _TelaWebViewState {
  const [estado, setEstado] = useState(() => new _TelaWebViewState(plataforma));
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const pendente = _descartesPendentes.get(estado);
    if (pendente) {
      pendente.cancelado = true;
      _descartesPendentes.delete(estado);
    } else if (_iniciados.has(estado)) {
      // Disposed of and shown again (a hidden tree made visible): a state runs set-up only once,
      // so the screen starts over with a new one.
      setEstado(new _TelaWebViewState(plataforma));
      return;
    } else {
      _iniciados.add(estado);
      estado.initState();
      // Set-up wrote `_brilho` and created the web view without a state change; draw them
      // before the first frame reaches the screen.
      redesenhar();
    }
    return () => {
      const descarte = { cancelado: false };
      _descartesPendentes.set(estado, descarte);
      void Promise.resolve().then(() => {
        if (descarte.cancelado) return;
        _descartesPendentes.delete(estado);
        estado.dispose();
      });
    };
  }, [estado, plataforma]);

  return estado;
}

/** The web view, rendered again only when its element or `oculta` changes. */
const CamadaWebView = memo(function CamadaWebView({
  Vista,
  oculta,
}: {
  Vista: ComponentType<VistaWebViewProps> | undefined;
  oculta: boolean;
}) {
  if (!Vista) return null;
  return (
    <View
      testID="camada-webview"
      style={StyleSheet.absoluteFill}
      pointerEvents={oculta ? 'none' : 'auto'}
      importantForAccessibility={oculta ? 'no-hide-descendants' : 'auto'}
    >
      <Vista oculta={oculta} />
    </View>
  );
});

/** The layers, bottom first, for one snapshot of the state. */
function Camadas({
  tela,
  estado,
  aoMostrarSplash,
}: {
  tela: EstadoTela;
  estado: _TelaWebViewState;
  aoMostrarSplash: (() => void) | undefined;
}) {
  const recarregar = useCallback(() => semEsperar(estado._recarregar()), [estado]);
  const aplicarAtualizacao = useCallback(() => semEsperar(estado._aplicarAtualizacao()), [estado]);

  return (
    <>
      {/* Stays mounted under the error layer: unmounting it would lose its page and history. */}
      <CamadaWebView Vista={estado.vistaWebView} oculta={tela._erro} />
      {tela._erro ? <TelaErro brilho={tela._brilho} aoTentarNovamente={recarregar} /> : null}
      {tela._carregando && !tela._erro ? <BarraCarregamento progresso={tela._progresso} /> : null}
      {tela._mostrarBannerOta ? (
        <BannerOta atualizarNaLoja={tela._atualizarNaLoja} aoTocar={aplicarAtualizacao} />
      ) : null}
      <CamadaSplash mostrar={tela._mostrarSplash} aoAparecer={aoMostrarSplash} />
    </>
  );
}

export function TelaWebView({ plataforma = plataformaExpo, aoMostrarSplash }: TelaWebViewProps) {
  const estado = useEstadoTela(plataforma);
  const tela = useSyncExternalStore(estado.subscribe, estado.snapshot);
  const tema = useTheme();
  const margens = useSafeAreaInsets();

  // Back never closes the screen: it walks the page's history, and at its start leaves the app.
  useEffect(() => {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => {
      semEsperar(estado.voltar());
      return true;
    });
    return () => assinatura.remove();
  }, [estado]);

  return (
    <View
      testID="tela-webview"
      style={[estilos.quadro, { backgroundColor: tema.colors.background }]}
    >
      {/* The body lies between the system bars and clear of side cut-outs, as on a phone that is
          not edge to edge, and shrinks to the space above the on-screen keyboard. The keyboard's
          overlap is measured against the body's own frame, which already ends above the
          navigation bar: the keyboard's padding starts there, and the bar's inset is not counted
          twice. */}
      <KeyboardAvoidingView
        testID="corpo"
        behavior="padding"
        style={[
          estilos.corpo,
          {
            marginTop: margens.top,
            marginBottom: margens.bottom,
            marginLeft: margens.left,
            marginRight: margens.right,
          },
        ]}
      >
        <View testID="pilha" style={estilos.corpo}>
          <Camadas tela={tela} estado={estado} aoMostrarSplash={aoMostrarSplash} />
        </View>
      </KeyboardAvoidingView>
      <FaixasBarras brilho={tela._brilho} />
    </View>
  );
}

const estilos = StyleSheet.create({
  quadro: { flex: 1 },
  corpo: { flex: 1 },
});
