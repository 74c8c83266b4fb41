import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { IconeMaterial } from '../../plataforma/icones';

export const TEXTO_BANNER_LOJA = 'Atualização disponível na loja';
export const TEXTO_BANNER_RECARREGAR = 'Nova versão disponível — toque para atualizar';

const _branco = corRN(CoresPadrao.branco);

/**
 * The update banner across the top, clear of the system bars and cut-outs. The inset around it is
 * transparent and lets touches through; the bar itself is one tap target.
 */
export const BannerOta = memo(function BannerOta({
  atualizarNaLoja,
  aoTocar,
}: {
  atualizarNaLoja: boolean;
  aoTocar: () => void;
}) {
  const margens = useSafeAreaInsets();
  const texto = atualizarNaLoja ? TEXTO_BANNER_LOJA : TEXTO_BANNER_RECARREGAR;
  return (
    <View
      testID="banner-ota"
      pointerEvents="box-none"
      style={[
        estilos.posicao,
        {
          paddingTop: margens.top,
          paddingLeft: margens.left,
          paddingRight: margens.right,
          paddingBottom: margens.bottom,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texto}
        // No colour: the platform theme's ripple.
        android_ripple={{ borderless: false }}
        onPress={aoTocar}
        style={estilos.barra}
      >
        <IconeMaterial name="system-update" size={18} color={_branco} />
        <Text style={estilos.texto}>{texto}</Text>
        <IconeMaterial name="arrow-forward-ios" size={14} color={_branco} />
      </Pressable>
    </View>
  );
});

const estilos = StyleSheet.create({
  posicao: { position: 'absolute', left: 0, top: 0, right: 0 },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: corRN(Marca.corPrimaria),
  },
  texto: { flex: 1, marginLeft: 8, color: _branco, fontSize: 13 },
});
