// The in-memory platform with a web view element to draw, for screen tests: the element counts
// its renders, mounts and unmounts, so that a test can tell whether the page survived a redraw.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { Brilho } from '../../src/configuracao/branding';
import type { VistaWebViewProps } from '../../src/plataforma/plataforma';
import { ControladorFalso } from './controlador_falso';
import type { OpcoesPlataformaFalsa } from './plataforma_falsa';
import { PlataformaFalsa } from './plataforma_falsa';

export interface RegistroVista {
  renders: number;
  montagens: number;
  desmontagens: number;
  /** `oculta` of every render, in order. */
  ocultas: boolean[];
}

export interface PlataformaRN {
  plataforma: PlataformaFalsa;
  vista: RegistroVista;
  /** The controller of the (single) web view that the screen creates. */
  controlador: ControladorFalso;
}

export function criarPlataformaRN(
  opcoes: Omit<OpcoesPlataformaFalsa, 'webView'> & { brilho?: Brilho } = {},
): PlataformaRN {
  const vista: RegistroVista = { renders: 0, montagens: 0, desmontagens: 0, ocultas: [] };
  const controlador = new ControladorFalso();

  function VistaFalsa({ oculta }: VistaWebViewProps) {
    vista.renders += 1;
    vista.ocultas.push(oculta);
    useEffect(() => {
      vista.montagens += 1;
      return () => {
        vista.desmontagens += 1;
      };
    }, []);
    return <View testID="vista-webview" style={oculta ? { opacity: 0 } : null} />;
  }

  const plataforma = new PlataformaFalsa({
    ...opcoes,
    webView: () => ({ controlador, Vista: VistaFalsa }),
  });
  return { plataforma, vista, controlador };
}
