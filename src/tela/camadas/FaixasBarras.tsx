import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Brilho } from '../../configuracao/branding';
import { corRN, Marca } from '../../configuracao/branding';

/**
 * The system bars' colours for the screen's brightness, painted over the status-bar and
 * navigation-bar insets: edge to edge, Android draws the app behind the bars and ignores the
 * colours it is given.
 */
export function FaixasBarras({ brilho }: { brilho: Brilho }) {
  const estilo = Marca.overlayDoTema(brilho);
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
