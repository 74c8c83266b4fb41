import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { corRN } from '../../configuracao/branding';
import type { BarrasPintadas } from '../../plataforma/barras_sistema';
import { barrasSistema } from '../../plataforma/barras_sistema';

/**
 * The system bars' colours, painted over the status-bar and navigation-bar insets above every
 * layer: edge to edge, Android draws the app behind the bars and ignores the colours it is given.
 */
export function FaixasBarras({ barras = barrasSistema }: { barras?: BarrasPintadas }) {
  const assinar = useCallback((aoMudar: () => void) => barras.assinar(aoMudar), [barras]);
  const lerEstilo = useCallback(() => barras.estiloAtual(), [barras]);
  const estilo = useSyncExternalStore(assinar, lerEstilo);
  const margens = useSafeAreaInsets();
  return (
    <>
      <View
        testID="faixa-status"
        pointerEvents="none"
        style={[
          estilos.topo,
          { height: margens.top, backgroundColor: corRN(estilo.statusBarColor) },
        ]}
      />
      <View
        testID="faixa-navegacao"
        pointerEvents="none"
        style={[
          estilos.base,
          { height: margens.bottom, backgroundColor: corRN(estilo.navigationBarColor) },
        ]}
      />
    </>
  );
}

const estilos = StyleSheet.create({
  topo: { position: 'absolute', left: 0, top: 0, right: 0 },
  base: { position: 'absolute', left: 0, bottom: 0, right: 0 },
});
