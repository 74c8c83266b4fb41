// The app reads its version and id from the embedded app config (expo-constants). jest-expo's
// native module stand-in has an empty one: give it the project's real config, read by the global
// set-up (configuracao_app_global.ts).
import * as modulosNativos from 'react-native/Libraries/BatchedBridge/NativeModules';

interface ProxyModulos {
  NativeUnimoduleProxy: { modulesConstants: { ExponentConstants: { manifest: unknown } } };
}

const configuracao = process.env.HARMORA_CONFIGURACAO_APP;
if (!configuracao) throw new Error('the app config was not read (globalSetup)');
const { NativeUnimoduleProxy } = (modulosNativos as unknown as { default: ProxyModulos }).default;
NativeUnimoduleProxy.modulesConstants.ExponentConstants.manifest = JSON.parse(configuracao);
