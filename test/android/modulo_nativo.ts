// The stand-in for the library's NativeRNCWebViewModule (TurboModuleRegistry.getEnforcing(
// 'RNCWebViewModule')): RNCWebViewModule.java / RNCWebViewModuleImpl.java. A void TurboModule
// method runs on the native modules thread; the model lets its answer take the latency a test
// sets (modeloAndroid.latenciaRespostaJsMs) before it reaches the lock the UI thread waits on.
import { modeloAndroid } from './modelo_android';

// Only the lock's answer: since 14.0 the module has no isFileUploadSupported (the library's
// JavaScript answers true itself), so a caller that still asked the native side would fail here
// as on the phone.
const RNCWebViewModule = {
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number): void => {
    modeloAndroid.responderTrava(shouldStart, lockIdentifier);
  },
};

export default RNCWebViewModule;
