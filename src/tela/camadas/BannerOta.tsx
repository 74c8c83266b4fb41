import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';
import { IconeMaterial } from '../../plataforma/icones';

export const TEXTO_BANNER_LOJA = 'Atualização disponível na loja';
export const TEXTO_BANNER_RECARREGAR = 'Nova versão disponível — toque para atualizar';

const _branco = corRN(CoresPadrao.branco);

/** Android's smallest comfortable touch target, in dp. */
export const ALTURA_MINIMA_TOQUE = 48;

/**
 * The update banner across the top of the screen's body. The body already lies between the system
 * bars and clear of cut-outs, so the banner adds no inset of its own: its box is the bar, and the
 * bar is one tap target, never shorter than a 48 dp touch target.
 */
export const BannerOta = memo(function BannerOta({
  atualizarNaLoja,
  aoTocar,
}: {
  atualizarNaLoja: boolean;
  aoTocar: () => void;
}) {
  const texto = atualizarNaLoja ? TEXTO_BANNER_LOJA : TEXTO_BANNER_RECARREGAR;
  return (
    <View testID="banner-ota" pointerEvents="box-none" style={estilos.posicao}>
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
    minHeight: ALTURA_MINIMA_TOQUE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: corRN(Marca.corPrimaria),
  },
  texto: { flex: 1, marginLeft: 8, color: _branco, fontSize: 13 },
});
