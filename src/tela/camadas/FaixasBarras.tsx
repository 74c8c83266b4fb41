import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Brilho } from '../../configuracao/branding';
import { corRN, Marca } from '../../configuracao/branding';

/**
 * The system bars' colours for the brightness, painted over exactly the window's insets (the
 * status bar above, the navigation bar below, cut-outs or a side navigation bar at the sides):
 * edge to edge, Android draws the app behind the bars and ignores the colours it is given. The
 * screen's body lies between these strips, so they cover nothing of the page.
 */
export const FaixasBarras = memo(function FaixasBarras({ brilho }: { brilho: Brilho }) {
  const estilo = Marca.overlayDoTema(brilho);
  const margens = useSafeAreaInsets();
  const status = corRN(estilo.statusBarColor);
  const navegacao = corRN(estilo.navigationBarColor);
  const entreAsBarras = { top: margens.top, bottom: margens.bottom };
  return (
    <>
      <View
        testID="faixa-status"
        pointerEvents="none"
        style={[estilos.topo, { height: margens.top, backgroundColor: status }]}
      />
      <View
        testID="faixa-navegacao"
        pointerEvents="none"
        style={[estilos.base, { height: margens.bottom, backgroundColor: navegacao }]}
      />
      <View
        testID="faixa-esquerda"
        pointerEvents="none"
        style={[
          estilos.esquerda,
          entreAsBarras,
          { width: margens.left, backgroundColor: navegacao },
        ]}
      />
      <View
        testID="faixa-direita"
        pointerEvents="none"
        style={[
          estilos.direita,
          entreAsBarras,
          { width: margens.right, backgroundColor: navegacao },
        ]}
      />
    </>
  );
});

const estilos = StyleSheet.create({
  topo: { position: 'absolute', left: 0, top: 0, right: 0 },
  base: { position: 'absolute', left: 0, bottom: 0, right: 0 },
  esquerda: { position: 'absolute', left: 0 },
  direita: { position: 'absolute', right: 0 },
});
