// react-native-webview itself, with only its native internals replaced by the Android model.
// A test file opts in with, before its imports are used:
//   jest.mock('react-native-webview', () =>
//     jest.requireActual<object>('<path>/test/android/biblioteca'),
//   );
// The library's JavaScript (WebView.android.js, WebViewShared.js) is the real one.
import type * as Biblioteca from 'react-native-webview';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual<object>('./componente_nativo'),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual<object>('./modulo_nativo'),
);

// The package's own entry (index.js), past the project's mapping of 'react-native-webview'.
module.exports = jest.requireActual<typeof Biblioteca>('react-native-webview/index.js');
