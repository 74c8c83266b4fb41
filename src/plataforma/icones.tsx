// The app's one icon family, Material Design, on expo-font (its only importer). The font is a
// subset of MaterialIcons with the glyphs the app draws and no others (glifos_icones.ts). As with
// any font loaded at run time, an icon draws an empty text until the font has loaded.
import { isLoaded, loadAsync } from 'expo-font';
import { memo, useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import fonte from '../../assets/fontes/icones_material.ttf';
import { relatarErro } from './erros';
import type { NomeIconeMaterial } from './glifos_icones';
import { FAMILIA_ICONES, GLIFOS_MATERIAL } from './glifos_icones';

export type { NomeIconeMaterial } from './glifos_icones';

/** Loads the icon font; loading it again once it has loaded does nothing. */
export function carregarFonteIcones(): Promise<void> {
  return loadAsync({ [FAMILIA_ICONES]: fonte });
}

function useFonteIcones(): boolean {
  const [carregada, setCarregada] = useState(() => isLoaded(FAMILIA_ICONES));
  useEffect(() => {
    if (carregada) return;
    let montado = true;
    carregarFonteIcones().then(() => {
      if (montado) setCarregada(true);
    }, relatarErro);
    return () => {
      montado = false;
    };
  }, [carregada]);
  return carregada;
}

export interface PropsIcone {
  name: NomeIconeMaterial;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** A Material Design icon: `name` drawn `size` high in `color`. */
export const IconeMaterial = memo(function IconeMaterial({ name, size, color, style }: PropsIcone) {
  const carregada = useFonteIcones();
  if (!carregada) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, estilos.fonte]}
    >
      {String.fromCodePoint(GLIFOS_MATERIAL[name])}
    </Text>
  );
});

const estilos = StyleSheet.create({
  fonte: { fontFamily: FAMILIA_ICONES, fontWeight: 'normal', fontStyle: 'normal' },
});
