// Reading what the screen's layers draw, for the layer and screen tests: flattened styles, the
// colours and direction of a linear gradient, Material icons by name, and the safe-area insets.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { GLIFOS_MATERIAL } from '../src/plataforma/glifos_icones';
import type { NomeIconeMaterial } from '../src/plataforma/icones';

export type Estilo = Record<string, unknown>;

export function estiloDe(elemento: TestInstance): Estilo {
  return (StyleSheet.flatten(elemento.props.style) ?? {}) as Estilo;
}

export interface Gradiente {
  /** ARGB, as the native view receives them. */
  cores: number[];
  inicio: [number, number];
  fim: [number, number];
}

/** The gradient drawn by an expo-linear-gradient element (the element carrying its testID). */
export function gradienteDe(elemento: TestInstance): Gradiente {
  const nativo = elemento.children.find(
    (filho): filho is TestInstance =>
      typeof filho !== 'string' && filho.type === 'ViewManagerAdapter_ExpoLinearGradient',
  );
  if (!nativo) throw new Error('not a linear gradient');
  const props = nativo.props as {
    colors: number[];
    startPoint: [number, number];
    endPoint: [number, number];
  };
  return {
    cores: props.colors.map((cor) => cor >>> 0),
    inicio: props.startPoint,
    fim: props.endPoint,
  };
}

/** The glyph that a Material icon draws. */
export function glifo(nome: NomeIconeMaterial): string {
  return String.fromCodePoint(GLIFOS_MATERIAL[nome]);
}

/** Every Material icon with `nome` under `raiz`. */
export function icones(raiz: TestInstance, nome: NomeIconeMaterial): TestInstance[] {
  const caractere = glifo(nome);
  return raiz.queryAll(
    (no) => no.type === 'Text' && no.children.length > 0 && no.children[0] === caractere,
  );
}

/** The single Material icon `nome` under `raiz`, with its size and colour. */
export function icone(
  raiz: TestInstance,
  nome: NomeIconeMaterial,
): { elemento: TestInstance; tamanho: unknown; cor: unknown } {
  const achados = icones(raiz, nome);
  if (achados.length !== 1) throw new Error(`${achados.length} icons ${nome}, expected 1`);
  const [elemento] = achados as [TestInstance];
  const estilo = estiloDe(elemento);
  return { elemento, tamanho: estilo.fontSize, cor: estilo.color };
}

export const MARGENS_TESTE = { top: 24, right: 0, bottom: 48, left: 0 } as const;

/** Gives the screen safe-area insets, as the app's SafeAreaProvider does on a device. */
export function ComMargens({
  children,
  margens = MARGENS_TESTE,
}: {
  children: ReactNode;
  margens?: { top: number; right: number; bottom: number; left: number };
}) {
  return (
    <SafeAreaInsetsContext.Provider value={margens}>{children}</SafeAreaInsetsContext.Provider>
  );
}

/** Advances jest's fake timers (and so the animations' frames) inside act. */
export async function avancar(ms: number): Promise<void> {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}
