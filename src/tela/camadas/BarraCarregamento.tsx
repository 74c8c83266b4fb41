import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { CoresPadrao, corRN, Marca } from '../../configuracao/branding';

export const ALTURA_BARRA = 3;

const _gradiente = [corRN(Marca.corPrimaria), corRN(Marca.corSecundaria)] as const;

// The bar's pixels take the colour of a left-to-right gradient laid over the bar's full width and
// the track stays transparent: every filled segment is a clipping window over that one gradient,
// which never moves with the segment.
function Gradiente({ largura }: { largura: `${number}%` | number }) {
  return (
    <LinearGradient
      testID="barra-gradiente"
      colors={_gradiente}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[estilos.gradiente, { width: largura }]}
    />
  );
}

/** The filled fraction from the left; the gradient under it spans the whole bar. */
function Preenchida({ fracao }: { fracao: number }) {
  return (
    <View testID="barra-preenchida" style={[estilos.janela, { width: `${fracao * 100}%` }]}>
      {/* A percentage of the window: the window is `fracao` of the bar, so this is the bar. */}
      <Gradiente largura={`${100 / fracao}%`} />
    </View>
  );
}

// Material's indeterminate linear keyframes: two lines per 1800 ms cycle, each with its head and
// tail on their own interval and curve (given as cubic-bezier control points, in ms of the cycle).
export const CICLO_INDETERMINADO_MS = 1800;

interface Trecho {
  inicioMs: number;
  duracaoMs: number;
  curva: [number, number, number, number];
}

interface LinhaIndeterminada {
  cabeca: Trecho;
  cauda: Trecho;
}

const _linhas: readonly LinhaIndeterminada[] = [
  {
    cabeca: { inicioMs: 0, duracaoMs: 750, curva: [0.2, 0, 0.8, 1] },
    cauda: { inicioMs: 333, duracaoMs: 750, curva: [0.4, 0, 1, 1] },
  },
  {
    cabeca: { inicioMs: 1000, duracaoMs: 567, curva: [0, 0, 0.65, 1] },
    cauda: { inicioMs: 1267, duracaoMs: 533, curva: [0.1, 0, 0.45, 1] },
  },
];

const _AMOSTRAS = 16;

/**
 * The trecho's position along a bar `largura` wide, as the cycle's value `t` (0..1) runs. The
 * curve is sampled into a piecewise-linear interpolation, which the native driver can run.
 */
function _posicao(t: Animated.Value, trecho: Trecho, largura: number) {
  const curva = Easing.bezier(...trecho.curva);
  const entrada: number[] = [];
  const saida: number[] = [];
  for (let i = 0; i <= _AMOSTRAS; i++) {
    const x = i / _AMOSTRAS;
    entrada.push((trecho.inicioMs + x * trecho.duracaoMs) / CICLO_INDETERMINADO_MS);
    saida.push(curva(x) * largura);
  }
  return t.interpolate({ inputRange: entrada, outputRange: saida, extrapolate: 'clamp' });
}

/**
 * One moving line: the segment from its tail to its head. The outer window ends at the head, the
 * inner one starts at the tail, and the gradient is shifted back so that it stays at the bar's
 * left edge.
 */
function Linha({
  t,
  linha,
  largura,
}: {
  t: Animated.Value;
  linha: LinhaIndeterminada;
  largura: number;
}) {
  const deslocamentos = useMemo(() => {
    const cabeca = _posicao(t, linha.cabeca, largura);
    const cauda = _posicao(t, linha.cauda, largura);
    return {
      fim: Animated.add(cabeca, -largura),
      inicio: Animated.add(Animated.subtract(cauda, cabeca), largura),
      gradiente: Animated.multiply(cauda, -1),
    };
  }, [t, linha, largura]);
  return (
    <Animated.View
      testID="barra-linha"
      style={[estilos.janela, { width: largura, transform: [{ translateX: deslocamentos.fim }] }]}
    >
      <Animated.View
        style={[
          estilos.janela,
          { width: largura, transform: [{ translateX: deslocamentos.inicio }] },
        ]}
      >
        <Animated.View
          style={[
            estilos.janela,
            { width: largura, transform: [{ translateX: deslocamentos.gradiente }] },
          ]}
        >
          <Gradiente largura={largura} />
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
}

function Indeterminada() {
  const [t] = useState(() => new Animated.Value(0));
  const [largura, setLargura] = useState(0);

  useEffect(() => {
    const ciclo = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: CICLO_INDETERMINADO_MS,
        easing: (x) => Easing.linear(x),
        useNativeDriver: true,
      }),
    );
    ciclo.start();
    return () => ciclo.stop();
  }, [t]);

  const aoMedir = (evento: LayoutChangeEvent) => setLargura(evento.nativeEvent.layout.width);

  return (
    <View testID="barra-indeterminada" style={StyleSheet.absoluteFill} onLayout={aoMedir}>
      {largura > 0
        ? _linhas.map((linha, indice) => (
            <Linha key={indice} t={t} linha={linha} largura={largura} />
          ))
        : null}
    </View>
  );
}

/**
 * The loading bar, 3 high across the top edge: determinate while `progresso` is above 0,
 * indeterminate at 0.
 */
export const BarraCarregamento = memo(function BarraCarregamento({
  progresso,
}: {
  progresso: number;
}) {
  const fracao = Math.min(1, progresso);
  const determinada = fracao > 0;
  return (
    <View
      testID="barra-carregamento"
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={
        determinada ? { min: 0, max: 100, now: Math.round(fracao * 100) } : undefined
      }
      pointerEvents="none"
      style={estilos.barra}
    >
      {determinada ? <Preenchida fracao={fracao} /> : <Indeterminada />}
    </View>
  );
});

const estilos = StyleSheet.create({
  barra: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    height: ALTURA_BARRA,
    backgroundColor: corRN(CoresPadrao.transparente),
  },
  janela: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  gradiente: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
