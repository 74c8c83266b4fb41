// The stand-in for the library's NativeRNCWebViewModule (TurboModuleRegistry.getEnforcing(
// 'RNCWebViewModule')): RNCWebViewModule.java / RNCWebViewModuleImpl.java. A void TurboModule
// method runs on the native modules thread; the model lets its answer take the latency a test
// sets (modeloAndroid.latenciaRespostaJsMs) before it reaches the lock the UI thread waits on.
import { modeloAndroid } from './modelo_android';

const RNCWebViewModule = {
  isFileUploadSupported: (): Promise<boolean> => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number): void => {
    modeloAndroid.responderTrava(shouldStart, lockIdentifier);
  },
};

export default RNCWebViewModule;
