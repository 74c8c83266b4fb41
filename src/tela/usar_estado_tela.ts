// One `_TelaWebViewState` per screen, set up on mount and disposed of on unmount.
//
// React may run a component's effects twice on mount (StrictMode in development, Fast Refresh):
// cleanup and set-up again in the same commit. Disposal therefore waits a microtask and is called
// off when the same state is set up again at once, so a state is set up exactly once and
// disposed of only when its screen is really gone.
import { useLayoutEffect, useReducer, useState } from 'react';

import type { Plataforma } from '../plataforma/plataforma';
import { _TelaWebViewState } from './estado';

const _descartesPendentes = new WeakMap<_TelaWebViewState, { cancelado: boolean }>();
const _iniciados = new WeakSet<_TelaWebViewState>();

export function useEstadoTela(plataforma: Plataforma): _TelaWebViewState {
  const [estado, setEstado] = useState(() => new _TelaWebViewState(plataforma));
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const pendente = _descartesPendentes.get(estado);
    if (pendente) {
      pendente.cancelado = true;
      _descartesPendentes.delete(estado);
    } else if (_iniciados.has(estado)) {
      // Disposed of and shown again (a hidden tree made visible): a state runs set-up only once,
      // so the screen starts over with a new one.
      setEstado(new _TelaWebViewState(plataforma));
      return;
    } else {
      _iniciados.add(estado);
      estado.initState();
      // Set-up wrote its first snapshot (the brightness, the web view) without a state change;
      // the screen draws it before the first frame reaches the display.
      redesenhar();
    }
    return () => {
      const descarte = { cancelado: false };
      _descartesPendentes.set(estado, descarte);
      void Promise.resolve().then(() => {
        if (descarte.cancelado) return;
        _descartesPendentes.delete(estado);
        estado.dispose();
      });
    };
  }, [estado, plataforma]);

  return estado;
}
