import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoresPadrao, corRN, LOGO_SPLASH_DP, Marca } from '../../configuracao/branding';
import { IconeMaterial } from '../../plataforma/icones';
import { larguraDoLogo, logoSplash } from '../logo';

export const ALTURA_LOGO = LOGO_SPLASH_DP.altura;
export const DURACAO_ENTRADA_LOGO_MS = 600;

const _branco = corRN(CoresPadrao.branco);
const _gradiente = [corRN(Marca.corPrimaria), corRN(Marca.corSecundaria)] as const;

/**
 * The logo's entrance: it fades in while it grows from 80 % to its full size, once per mount.
 * `aoAssentar` is told once the image is in place, or has failed and left its placeholder.
 */
function LogoAnimado({ aoAssentar }: { aoAssentar: () => void }) {
  const [entrada] = useState(() => new Animated.Value(0));
  const [carregado, setCarregado] = useState(false);

  useEffect(() => {
    const animacao = Animated.timing(entrada, {
      toValue: 1,
      duration: DURACAO_ENTRADA_LOGO_MS,
      easing: Easing.out((x) => Easing.cubic(x)),
      useNativeDriver: true,
    });
    animacao.start();
    return () => animacao.stop();
  }, [entrada]);

  const opacidade = entrada.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const escala = entrada.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });

  return (
    <Animated.View
      testID="splash-logo"
      style={[
        { width: larguraDoLogo(ALTURA_LOGO), height: ALTURA_LOGO },
        { opacity: opacidade, transform: [{ scale: escala }] },
      ]}
    >
      <Image
        testID="splash-logo-imagem"
        source={logoSplash}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        onLoad={() => {
          setCarregado(true);
          aoAssentar();
        }}
        onError={() => {
          setCarregado(false);
          aoAssentar();
        }}
      />
      {carregado ? null : (
        <View testID="splash-logo-provisorio" style={estilos.provisorio}>
          <IconeMaterial name="graphic-eq" size={80} color={_branco} />
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The splash: the brand gradient, top to bottom, with the logo, the name and a spinner.
 * `aoAparecer` is called once, when the splash has been laid out with its logo in place (or its
 * placeholder, when the image failed): the system's splash can give way to it then.
 */
export const Splash = memo(function Splash({ aoAparecer }: { aoAparecer?: () => void }) {
  const margens = useSafeAreaInsets();
  const pronto = useRef({ medido: false, assentado: false, avisado: false });
  const avisar = (passo: 'medido' | 'assentado') => {
    const estado = pronto.current;
    estado[passo] = true;
    if (estado.medido && estado.assentado && !estado.avisado) {
      estado.avisado = true;
      aoAparecer?.();
    }
  };

  return (
    <LinearGradient
      testID="splash"
      colors={_gradiente}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
      onLayout={() => avisar('medido')}
    >
      {/* The splash fills the body between the system bars, but its column is placed in the
          whole window's box, with the logo's centre at the window's centre: that is where the
          system's splash draws the same logo at the same size, so the hand-over moves nothing.
          Two equal halves hold the logo between them; the rest of the column hangs below it. */}
      <View
        testID="splash-janela"
        pointerEvents="none"
        style={[
          estilos.janela,
          {
            top: -margens.top,
            bottom: -margens.bottom,
            left: -margens.left,
            right: -margens.right,
          },
        ]}
      >
        <View style={estilos.metade} />
        <LogoAnimado aoAssentar={() => avisar('assentado')} />
        <View style={[estilos.metade, estilos.abaixo]}>
          <Text style={estilos.titulo}>Harmora</Text>
          <Text style={estilos.lema}>Sua música, sua identidade</Text>
          {/* "large" is Android's 36 dp spinner. */}
          <ActivityIndicator style={estilos.girador} size="large" color={_branco} />
        </View>
      </View>
    </LinearGradient>
  );
});

const estilos = StyleSheet.create({
  janela: { position: 'absolute', alignItems: 'center' },
  metade: { flex: 1, alignSelf: 'stretch' },
  abaixo: { alignItems: 'center' },
  provisorio: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  titulo: { marginTop: 16, color: _branco, fontSize: 28, fontWeight: '700' },
  lema: { marginTop: 8, color: corRN(CoresPadrao.branco85), fontSize: 14 },
  girador: { marginTop: 32 },
});
