// The stand-in for the library's RNCWebViewNativeComponent (codegenNativeComponent('RNCWebView')
// and its codegenNativeCommands): a host element 'RNCWebView' whose mount, prop updates and
// unmount become mount items of the native model, and whose Commands reach the native view as
// Fabric's dispatchCommand would. The library's own WebView.android.js renders it.
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';

import type { HostModelo } from './host_modelo';
import { modeloAndroid } from './modelo_android';
import type { Mapa } from './rnc/contexto_react';

const RNCWebView = forwardRef<object, Mapa>(function RNCWebView(props, ref) {
  const [host] = useState<HostModelo>(() => modeloAndroid.criarHost());
  host.definirPropsReact(props);
  useImperativeHandle(ref, () => host.instancia, [host]);
  useLayoutEffect(() => {
    host.confirmarProps();
  });
  useLayoutEffect(() => {
    host.montar();
    return () => host.desmontar();
  }, [host]);
  return createElement('RNCWebView', props);
});

export default RNCWebView;

type Comando =
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'postMessage'
  | 'loadUrl'
  | 'clearFormData'
  | 'clearCache'
  | 'clearHistory';

function _comando(nome: Comando) {
  return (ref: unknown, ...args: unknown[]): void => {
    modeloAndroid.hostDaInstancia(ref).comando(nome, args);
  };
}

// Exported under the name the library imports (a plain `export const Commands` is reserved by
// React Native's codegen Babel plugin for codegenNativeCommands).
const comandos = {
  goBack: _comando('goBack'),
  goForward: _comando('goForward'),
  reload: _comando('reload'),
  stopLoading: _comando('stopLoading'),
  injectJavaScript: _comando('injectJavaScript'),
  requestFocus: _comando('requestFocus'),
  postMessage: _comando('postMessage'),
  loadUrl: _comando('loadUrl'),
  clearFormData: _comando('clearFormData'),
  clearCache: _comando('clearCache'),
  clearHistory: _comando('clearHistory'),
};

export { comandos as Commands };
