// Material 3's filled button with a leading icon, drawn from the toolkit theme: a container fully
// rounded and flat (elevation level 0), the label in label-large on one line, the icon 18 high,
// and Android's ripple in the content colour at the pressed state layer's opacity. The ripple is
// borderless and clipped by the rounded container (drawn in the foreground from Android 9 on), so
// the pressed highlight keeps the button's shape.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { comAlfa, corRN } from '../../configuracao/branding';
import { temaHarmora } from '../../configuracao/tema';
import type { NomeIconeMaterial } from '../../plataforma/icones';
import { IconeMaterial } from '../../plataforma/icones';

const { botao: _tema } = temaHarmora;
const _ANDROID_PIE = 28;
const _rippleNoPrimeiroPlano = Platform.OS === 'android' && Platform.Version >= _ANDROID_PIE;

export interface PropsBotaoPreenchido {
  rotulo: string;
  icone: NomeIconeMaterial;
  /** The container's and the content's colours, as ARGB. */
  corFundo: number;
  corConteudo: number;
  aoPressionar: () => void;
  /** Where the button lies among its siblings (margins). */
  estilo?: StyleProp<ViewStyle>;
  /** The space around the icon and label, inside the container. */
  estiloConteudo?: StyleProp<ViewStyle>;
}

export const BotaoPreenchido = memo(function BotaoPreenchido({
  rotulo,
  icone,
  corFundo,
  corConteudo,
  aoPressionar,
  estilo,
  estiloConteudo,
}: PropsBotaoPreenchido) {
  const fundo = corRN(corFundo);
  const conteudo = corRN(corConteudo);
  return (
    <View
      testID="botao-recipiente"
      style={[estilos.recipiente, { backgroundColor: fundo }, estilo]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        onPress={aoPressionar}
        android_ripple={{
          color: corRN(comAlfa(corConteudo, temaHarmora.opacidadePressionado)),
          borderless: true,
          foreground: _rippleNoPrimeiroPlano,
        }}
        style={estilos.toque}
      >
        <View testID="botao-conteudo" style={[estilos.conteudo, estiloConteudo]}>
          <IconeMaterial name={icone} size={_tema.tamanhoIcone} color={conteudo} />
          <Text
            testID="botao-rotulo"
            numberOfLines={1}
            selectable={false}
            style={[estilos.rotulo, { color: conteudo }]}
          >
            {rotulo}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const estilos = StyleSheet.create({
  recipiente: { minWidth: _tema.larguraMinima, borderRadius: _tema.raio },
  toque: { borderRadius: _tema.raio, overflow: 'hidden' },
  conteudo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 10,
  },
  rotulo: { ..._tema.rotulo, marginLeft: 8, textAlign: 'center' },
});
