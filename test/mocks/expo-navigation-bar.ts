// expo-navigation-bar ships no jest mock: the calls the app makes, recorded for tests.
export const chamadas: { setStyle: string[] } = { setStyle: [] };

export function setStyle(style: string): void {
  chamadas.setStyle.push(style);
}
