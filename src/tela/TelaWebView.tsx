// The app's only screen. It creates one `_TelaWebViewState` (usar_estado_tela) and draws the
// layers as a pure function of the state's snapshot.
import type { ComponentType } from 'react';
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { temaHarmora } from '../configuracao/tema';
import { semEsperarRelatando } from '../plataforma/erros';
import type { Plataforma, VistaWebViewProps } from '../plataforma/plataforma';
import { plataformaExpo } from '../plataforma/plataforma_expo';
import { BannerOta } from './camadas/BannerOta';
import { BarraCarregamento } from './camadas/BarraCarregamento';
import { CamadaSplash } from './camadas/CamadaSplash';
import { FaixasBarras } from './camadas/FaixasBarras';
import { TelaErro } from './camadas/TelaErro';
import type { _TelaWebViewState, EstadoTela } from './estado';
import { GestoPuxar } from './gesto_puxar';
import { useEstadoTela } from './usar_estado_tela';

export interface TelaWebViewProps {
  /** The platform the screen's state runs on; the Expo one in the app. */
  plataforma?: Plataforma;
  /** Called once the splash has been laid out with its logo in place. */
  aoMostrarSplash?: () => void;
}

/**
 * The web view, rendered again only when its element, `oculta` or `aoPuxar` changes. With
 * `aoPuxar`, a pull down over the page (which runs no script of ours) reloads it.
 */
const CamadaWebView = memo(function CamadaWebView({
  Vista,
  oculta,
  aoPuxar,
}: {
  Vista: ComponentType<VistaWebViewProps> | undefined;
  oculta: boolean;
  aoPuxar: (() => void) | undefined;
}) {
  const gesto = useMemo(() => (aoPuxar ? new GestoPuxar(aoPuxar) : null), [aoPuxar]);
  if (!Vista) return null;
  const y = (evento: GestureResponderEvent) => evento.nativeEvent.pageY;
  return (
    <View
      testID="camada-webview"
      style={StyleSheet.absoluteFill}
      pointerEvents={oculta ? 'none' : 'auto'}
      importantForAccessibility={oculta ? 'no-hide-descendants' : 'auto'}
      onTouchStart={gesto ? (evento) => gesto.comecar(y(evento)) : undefined}
      onTouchMove={gesto ? (evento) => gesto.mover(y(evento)) : undefined}
      onTouchEnd={gesto ? () => gesto.terminar() : undefined}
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
  const recarregar = useCallback(() => semEsperarRelatando(estado._recarregar()), [estado]);
  const aplicarAtualizacao = useCallback(
    () => semEsperarRelatando(estado._aplicarAtualizacao()),
    [estado],
  );

  return (
    <>
      {/* Stays mounted under the error layer: unmounting it would lose its page and history. */}
      <CamadaWebView
        Vista={tela.vistaWebView}
        oculta={tela._erro}
        aoPuxar={tela._paginaComFalha ? recarregar : undefined}
      />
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
  const tela = useSyncExternalStore(estado.assinar, estado.snapshot);
  const margens = useSafeAreaInsets();

  return (
    <View testID="tela-webview" style={estilos.quadro}>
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
  // The frame's background, from the toolkit theme, shows only where no layer covers it.
  quadro: { flex: 1, backgroundColor: temaHarmora.cores.background },
  corpo: { flex: 1 },
});
