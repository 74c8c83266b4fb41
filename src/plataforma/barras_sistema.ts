// System bars, on expo-status-bar and expo-navigation-bar (their only importer). Android 15+ draws
// apps edge to edge and ignores bar colours: the screen paints the colours itself over the bar
// insets, from its own brightness, and only the icon brightness goes to the platform.
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { BarrasSistema } from './plataforma';

/** The app's one set of system bars. */
export const barrasSistema: BarrasSistema = {
  aplicar(estilo) {
    // expo-status-bar names the icons ("light" = light content); expo-navigation-bar names the
    // bar ("light" = a light bar with dark content).
    StatusBar.setStyle(estilo.statusBarIconBrightness === 'light' ? 'light' : 'dark');
    NavigationBar.setStyle(estilo.navigationBarIconBrightness === 'light' ? 'dark' : 'light');
  },
};
