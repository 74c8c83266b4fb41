// expo-navigation-bar ships no jest mock: the calls the app makes, recorded for tests.
export const chamadas: { setStyle: string[] } = { setStyle: [] };

/** The component's static `setStyle` is the module's one entry point the app calls. */
export const NavigationBar = {
  setStyle(style: string): void {
    chamadas.setStyle.push(style);
  },
};
