// The app's version and id come from the app config built into it (expo-constants), not from a
// copy in the code.
import * as ambienteCarregado from './ambiente';

type Ambiente = typeof ambienteCarregado;
const { ID_APLICACAO, VERSAO_INSTALADA } = ambienteCarregado;

/** ambiente, loaded afresh in a build whose embedded app config is `expoConfig`. */
function _carregarCom(expoConfig: unknown): Ambiente {
  let ambiente: Ambiente | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    ambiente = jest.requireActual<Ambiente>('./ambiente');
  });
  if (!ambiente) throw new Error('ambiente did not load');
  return ambiente;
}

describe('the installed version and the application id', () => {
  it("are the project's, from its real app config", () => {
    expect(VERSAO_INSTALADA).toBe('0.1.0');
    expect(ID_APLICACAO).toBe('com.orlenta.orlenta');
  });

  it('are read from the embedded app config', () => {
    const ambiente = _carregarCom({ version: '2.3.4', android: { package: 'com.exemplo.outro' } });
    expect(ambiente.VERSAO_INSTALADA).toBe('2.3.4');
    expect(ambiente.urlLoja).toBe(
      'https://loja.harmora.test/store/apps/details?id=com.exemplo.outro',
    );
  });

  it.each([
    ['without a version', 'version', { android: { package: 'com.orlenta.orlenta' } }],
    ['without an application id', 'android.package', { version: '0.1.0' }],
    ['with no app config at all', 'version', null],
  ])('a build %s fails at start-up, naming the field', (_caso, campo, expoConfig) => {
    expect(() => _carregarCom(expoConfig)).toThrow(`has no ${campo}`);
  });
});
