import { verificarVersaoModelada, VERSAO_MODELADA } from './versao_modelada';

describe('the library version the model was read from', () => {
  it('is the installed react-native-webview', () => {
    const instalada = jest.requireActual<{ version: string }>(
      'react-native-webview/package.json',
    ).version;
    expect(instalada).toBe(VERSAO_MODELADA);
    expect(() => verificarVersaoModelada(instalada)).not.toThrow();
  });

  it.each(['13.16.1', '14.0.2', '14.1.0', '15.0.0'])(
    'stops every test on the model when %s is installed',
    (outra) => {
      expect(() => verificarVersaoModelada(outra)).toThrow(
        `read from react-native-webview ${VERSAO_MODELADA}, but ${outra} is installed`,
      );
    },
  );
});
