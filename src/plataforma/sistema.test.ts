/*
 * Drives the back-button port through React Native's own `hardwareBackPress` event, comparing
 * presses made while a listener is subscribed with one made after it is cancelled.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { botaoVoltarRN } from './sistema';

describe('botaoVoltarRN', () => {
  it('hears every press and keeps the platform from closing the screen, until cancelled', () => {
    // Stubbed so that the platform's default is only counted when it runs.
    const sair = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const aoVoltar = jest.fn();
    const cancelar = botaoVoltarRN.assinar(aoVoltar);
    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(aoVoltar).toHaveBeenCalledTimes(2);
    expect(sair).not.toHaveBeenCalled();

    cancelar();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(aoVoltar).toHaveBeenCalledTimes(2);
    // With nobody listening, the platform's own default (leaving) runs.
    expect(sair).toHaveBeenCalledTimes(1);
  });
});
