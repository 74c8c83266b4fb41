// The device's network, on expo-network (its only importer): the screen hears when a network comes
// back, so that a page that failed for want of one can load again by itself.
import type { NetworkState } from 'expo-network';
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { Conectividade } from './plataforma';

/** Connected when the platform says so and does not say the internet is out of reach. */
export function estaConectado(estado: NetworkState): boolean {
  return estado.isConnected === true && estado.isInternetReachable !== false;
}

/**
 * Tells of every change from no network to a network. The state at subscription comes from a
 * first question; an answer to it that comes after an event is stale and is not taken.
 */
export function criarConectividade(modulo: {
  addNetworkStateListener: typeof addNetworkStateListener;
  getNetworkStateAsync: typeof getNetworkStateAsync;
}): Conectividade {
  return {
    assinarRetorno(aoVoltar) {
      let conectado: boolean | null = null;
      let ativa = true;
      const mudar = (agora: boolean) => {
        const antes = conectado;
        conectado = agora;
        if (ativa && antes === false && agora) aoVoltar();
      };
      const assinatura = modulo.addNetworkStateListener((estado) => mudar(estaConectado(estado)));
      modulo.getNetworkStateAsync().then(
        (estado) => {
          if (conectado === null) conectado = estaConectado(estado);
        },
        () => 'without a first answer, the first event sets the state',
      );
      return () => {
        ativa = false;
        assinatura.remove();
      };
    },
  };
}

export const conectividadeExpo: Conectividade = criarConectividade({
  addNetworkStateListener,
  getNetworkStateAsync,
});
