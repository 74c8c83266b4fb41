import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Splash } from './Splash';

export const DURACAO_FADE_SPLASH_MS = 400;

/**
 * The splash layer: its opacity follows `mostrar` (400 ms, ease-out cubic), starting opaque
 * without a fade-in. Once faded out it holds only an empty box that takes no space and no
 * touches; while drawn it covers the screen and takes the touches.
 */
export const CamadaSplash = memo(function CamadaSplash({
  mostrar,
  aoAparecer,
}: {
  mostrar: boolean;
  /** Once the splash has been laid out with its logo in place. */
  aoAparecer?: () => void;
}) {
  const [opacidade] = useState(() => new Animated.Value(mostrar ? 1 : 0));
  const alvo = useRef(mostrar ? 1 : 0);
  const [apagada, setApagada] = useState(!mostrar);
  if (mostrar && apagada) setApagada(false);

  useEffect(() => {
    const novoAlvo = mostrar ? 1 : 0;
    if (novoAlvo === alvo.current) return;
    alvo.current = novoAlvo;
    const animacao = Animated.timing(opacidade, {
      toValue: novoAlvo,
      duration: DURACAO_FADE_SPLASH_MS,
      easing: Easing.out((x) => Easing.cubic(x)),
      useNativeDriver: true,
    });
    animacao.start(({ finished }) => {
      if (finished && novoAlvo === 0) setApagada(true);
    });
    return () => animacao.stop();
  }, [mostrar, opacidade]);

  if (apagada) return <View testID="splash-vazia" pointerEvents="none" style={estilos.vazia} />;
  return (
    <Animated.View testID="camada-splash" style={[StyleSheet.absoluteFill, { opacity: opacidade }]}>
      <Splash aoAparecer={aoAparecer} />
    </Animated.View>
  );
});

const estilos = StyleSheet.create({
  vazia: { position: 'absolute', width: 0, height: 0 },
});
