// The react-native-webview this model was read from. The model follows the library's Android
// sources method by method; a newer library may order events, shape payloads or answer commands
// differently, and a model of the old one would then pass tests the phone fails. So every test on
// the model stops here until the new version's sources have been read and the model moved with
// them.
export const VERSAO_MODELADA = '14.0.1';

export function verificarVersaoModelada(instalada: string): void {
  if (instalada === VERSAO_MODELADA) return;
  throw new Error(
    `The Android model (test/android/) was read from react-native-webview ${VERSAO_MODELADA}, ` +
      `but ${instalada} is installed. Compare the new version's android/ sources and lib/ ` +
      `JavaScript with ${VERSAO_MODELADA}, model every change to an event, a payload, a command ` +
      `or a default, then set VERSAO_MODELADA in test/android/versao_modelada.ts.`,
  );
}
