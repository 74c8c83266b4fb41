// RNCWebChromeClient.java of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/), onShowFileChooser: the web view's file requests go to the
// module's startPhotoPickerIntent with the request's accept types, mode and capture flag. 13.16.1
// has the same method (beside the legacy openFileChooser overloads, which Android 5 and later
// never call); the version is checked where the module is modelled.
import type { ParametrosSeletor } from './seletor_chromium';
import type { RNCWebViewModuleImplSeletor, ValueCallbackUris } from './seletor_rnc_module_impl';

export class RNCWebChromeClientSeletor {
  constructor(private readonly _modulo: RNCWebViewModuleImplSeletor) {}

  onShowFileChooser(filePathCallback: ValueCallbackUris, params: ParametrosSeletor): boolean {
    const acceptTypes = params.getAcceptTypes();
    const allowMultiple = params.getMode() === 'MODE_OPEN_MULTIPLE';
    return this._modulo.startPhotoPickerIntent(
      acceptTypes,
      allowMultiple,
      filePathCallback,
      params.isCaptureEnabled(),
    );
  }
}
