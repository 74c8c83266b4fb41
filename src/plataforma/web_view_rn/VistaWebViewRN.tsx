// The one <WebView> of a controller, and the only importer of react-native-webview. It draws the
// controller's props and hands the controller its events and its ref. The screen re-renders it
// only to hide or show it; the native element itself re-renders only when the controller's props
// change (a page load sends many progress reports, none of which touches them).
import type { ComponentType } from 'react';
import { memo, useCallback, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';

import type { VistaWebViewProps } from '../plataforma';
import type { ControladorWebViewRN } from './controlador_rn';

// Every URL reaches the navigation request: the library would otherwise open the URLs outside
// this list itself, past our policy and our launcher.
const _TODAS_AS_ORIGENS = ['*'];

// The library's class is generic in extra props; we pass none.
type WebViewNativa = WebView<object>;

// The system's DownloadManager saves downloads from allowed pages; it shows these while it works.
const _BAIXANDO = 'Baixando arquivo';
const _SEM_PERMISSAO_PARA_BAIXAR =
  'Não foi possível baixar o arquivo: o acesso ao armazenamento não foi permitido.';

// Our own layers cover loading and failure; the library's overlays (a white sheet with a spinner
// on reload, an English error report) are replaced by nothing.
function _nadaPorCima() {
  return <View />;
}

export function criarVista(controlador: ControladorWebViewRN): ComponentType<VistaWebViewProps> {
  function VistaWebViewRN({ oculta }: VistaWebViewProps) {
    const props = useSyncExternalStore(controlador.assinar, controlador.obterProps);
    const anexar = useCallback(
      (webView: WebViewNativa | null) => controlador.anexarVista(webView),
      [],
    );
    const tocar = useCallback(() => controlador.aoTocar('inicio'), []);
    const soltar = useCallback(() => controlador.aoTocar('fim'), []);

    useLayoutEffect(() => {
      controlador.confirmarProps(props.versao);
    }, [props.versao]);

    const webView = useMemo(() => {
      const fundo = { backgroundColor: props.corFundo };
      return (
        <WebView<object>
          key={props.geracao}
          ref={anexar}
          source={props.fonte ?? undefined}
          style={[estilos.pagina, fundo]}
          containerStyle={[estilos.pagina, fundo]}
          originWhitelist={_TODAS_AS_ORIGENS}
          javaScriptEnabled
          domStorageEnabled
          mediaPlaybackRequiresUserAction={props.midiaExigeGesto}
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          scalesPageToFit
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          webviewDebuggingEnabled={__DEV__}
          geolocationEnabled={false}
          allowsFullscreenVideo={false}
          allowsProtectedMedia={false}
          mediaCapturePermissionGrantType="deny"
          setSupportMultipleWindows
          javaScriptCanOpenWindowsAutomatically={false}
          thirdPartyCookiesEnabled={false}
          paymentRequestEnabled={false}
          injectedJavaScriptBeforeContentLoaded={props.scriptPagina}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScript={props.scriptPagina}
          injectedJavaScriptForMainFrameOnly
          downloadingMessage={_BAIXANDO}
          lackPermissionToDownloadMessage={_SEM_PERMISSAO_PARA_BAIXAR}
          renderLoading={_nadaPorCima}
          renderError={_nadaPorCima}
          onShouldStartLoadWithRequest={controlador.aoPedirNavegacao}
          onLoadStart={controlador.aoIniciarCarga}
          onLoad={controlador.aoTerminarCarga}
          onLoadProgress={controlador.aoProgredir}
          onError={controlador.aoFalhar}
          onHttpError={controlador.aoErroHttp}
          onNavigationStateChange={controlador.aoMudarNavegacao}
          onMessage={controlador.aoReceberMensagem}
          onOpenWindow={controlador.aoAbrirJanela}
          onRenderProcessGone={controlador.aoPerderProcesso}
        />
      );
    }, [props, anexar]);

    // The web view does not claim touches natively, so they all pass through here: the signal
    // that the user has just acted on the page.
    return (
      <View
        testID="vista-webview-rn"
        onTouchStart={tocar}
        onTouchEnd={soltar}
        onTouchCancel={soltar}
        style={[estilos.caixa, oculta && estilos.oculta]}
        importantForAccessibility={oculta ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={oculta}
      >
        {webView}
      </View>
    );
  }
  return memo(VistaWebViewRN);
}

const estilos = StyleSheet.create({
  caixa: { flex: 1 },
  oculta: { opacity: 0, pointerEvents: 'none' },
  pagina: { flex: 1 },
});
