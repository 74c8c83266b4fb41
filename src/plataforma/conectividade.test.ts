import type { NetworkState } from 'expo-network';

import { esvaziarTarefas } from '../../test/esperas';
import { criarConectividade } from './conectividade';

/** expo-network as the app sees it: a first answer, then events. */
function redeFalsa() {
  let ouvinte: ((estado: NetworkState) => void) | null = null;
  let responder!: (estado: NetworkState) => void;
  const primeira = new Promise<NetworkState>((resolve) => (responder = resolve));
  const modulo = {
    addNetworkStateListener: (aoMudar: (estado: NetworkState) => void) => {
      ouvinte = aoMudar;
      return {
        remove: () => {
          ouvinte = null;
        },
      };
    },
    getNetworkStateAsync: () => primeira,
  };
  return {
    conectividade: criarConectividade(modulo),
    emitir: (estado: NetworkState) => ouvinte?.(estado),
    responder,
    ouvindo: () => ouvinte !== null,
  };
}

const SEM_REDE: NetworkState = { isConnected: false, isInternetReachable: false };
const COM_REDE: NetworkState = { isConnected: true, isInternetReachable: true };
const SEM_INTERNET: NetworkState = { isConnected: true, isInternetReachable: false };

describe('criarConectividade', () => {
  it('tells of each return from no network, and of nothing else', async () => {
    const rede = redeFalsa();
    const voltas = jest.fn();
    rede.conectividade.assinarRetorno(voltas);
    rede.responder(SEM_REDE);
    await esvaziarTarefas();
    for (const estado of [
      COM_REDE,
      COM_REDE,
      SEM_INTERNET,
      COM_REDE,
      SEM_REDE,
      SEM_REDE,
      COM_REDE,
    ]) {
      rede.emitir(estado);
    }
    expect(voltas).toHaveBeenCalledTimes(3);
  });

  it('takes the first answer only when no event came before it', async () => {
    const rede = redeFalsa();
    const voltas = jest.fn();
    rede.conectividade.assinarRetorno(voltas);
    rede.emitir(SEM_REDE);
    rede.responder(COM_REDE);
    await esvaziarTarefas();
    rede.emitir(COM_REDE);
    expect(voltas).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the subscription is cancelled', async () => {
    const rede = redeFalsa();
    const voltas = jest.fn();
    const cancelar = rede.conectividade.assinarRetorno(voltas);
    rede.responder(SEM_REDE);
    await esvaziarTarefas();
    cancelar();
    rede.emitir(COM_REDE);
    expect(voltas).not.toHaveBeenCalled();
    expect(rede.ouvindo()).toBe(false);
  });
});
