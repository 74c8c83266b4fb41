// react-native-webview itself, with only its native internals replaced by the Android model.
// A test file opts in with, before its imports are used:
//   jest.mock('react-native-webview', () => jest.requireActual('<path>/test/android/biblioteca'));
// The library's JavaScript (WebView.android.js, WebViewShared.js) is the real one.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./componente_nativo'),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./modulo_nativo'),
);

// The package's own entry (index.js), past the project's mapping of 'react-native-webview'.
// eslint-disable-next-line @typescript-eslint/no-require-imports
module.exports = jest.requireActual<typeof import('react-native-webview')>(
  'react-native-webview/index.js',
);
