// react-native-webview itself, with only its native internals replaced by the Android model. The
// app's jest project maps 'react-native-webview' here for every test; the library's JavaScript
// (WebView.android.js, WebViewShared.js) is the real one.
import type * as Biblioteca from 'react-native-webview';

import { verificarVersaoModelada } from './versao_modelada';

verificarVersaoModelada(
  jest.requireActual<{ version: string }>('react-native-webview/package.json').version,
);

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual<object>('./componente_nativo'),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual<object>('./modulo_nativo'),
);

// The package's own entry (index.js), past the project's mapping of 'react-native-webview'.
module.exports = jest.requireActual<typeof Biblioteca>('react-native-webview/index.js');
