// System bars. Android 15+ draws apps edge to edge and ignores bar colours, so the colours are
// painted by the app itself as strips over the bar insets (they read `estiloAtual` and follow
// `assinar`), and only the icon brightness goes to the platform.
import { setStyle as definirEstiloNavegacao } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { EstiloBarras } from '../configuracao/branding';
import { Marca } from '../configuracao/branding';
import type { BarrasSistema, Cancelar } from './plataforma';

export interface BarrasPintadas extends BarrasSistema {
  estiloAtual(): EstiloBarras;
  assinar(aoMudar: () => void): Cancelar;
}

export function criarBarrasSistema(): BarrasPintadas {
  let estilo = Marca.overlayDoTema('dark');
  const ouvintes = new Set<() => void>();
  return {
    aplicar(novo) {
      estilo = { ...novo };
      // expo-status-bar names the icons ("light" = light content); expo-navigation-bar names
      // the bar ("light" = a light bar with dark content).
      StatusBar.setStyle(novo.statusBarIconBrightness === 'light' ? 'light' : 'dark');
      definirEstiloNavegacao(novo.navigationBarIconBrightness === 'light' ? 'dark' : 'light');
      for (const ouvinte of [...ouvintes]) ouvinte();
    },
    estiloAtual: () => estilo,
    assinar(aoMudar) {
      ouvintes.add(aoMudar);
      return () => {
        ouvintes.delete(aoMudar);
      };
    },
  };
}

/** The app's one set of system bars. */
export const barrasSistema: BarrasPintadas = criarBarrasSistema();
