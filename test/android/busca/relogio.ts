// One clock for the app and the model. The app's timers are jest's fake timers; the model keeps a
// manual clock of its own. Moving both by the same amount in one leap would run every app timer of
// that span before the model caught up (and the other way round), an order no phone has. So time
// moves from one due timer to the next, whichever side it is on: the model runs what falls due up
// to jest's time, then jest runs its next timer, bounded by the model's next one through a stand-in
// timer that is cleared as soon as jest has run anything.
import { act } from '@testing-library/react-native';

import { modeloAndroid } from '../modelo_android';

/** jest's time when the model's clock was at 0. */
let _origem = 0;

/** Call right after modeloAndroid.reiniciar({ relogioManual: true }), with jest's timers fake. */
export function alinharRelogios(): void {
  _origem = jest.now() - modeloAndroid.agenda.agora;
}

/** The time since the model started, in ms. */
export function agora(): number {
  return jest.now() - _origem;
}

async function _modeloAteAgora(): Promise<void> {
  const ate = agora();
  await act(() => modeloAndroid.avancar(Math.max(0, ate - modeloAndroid.agenda.agora)));
}

/** Runs the app and the model for `ms`, timer by timer, in the order their clocks give. */
export async function avancar(ms: number): Promise<void> {
  const alvo = agora() + ms;
  for (;;) {
    await _modeloAteAgora();
    const vence = modeloAndroid.agenda.proximoVencimento;
    const proximo = Math.min(vence ?? Infinity, alvo);
    let chegou = false;
    const marco = setTimeout(
      () => {
        chegou = true;
      },
      Math.max(0, proximo - agora()),
    );
    await act(() => jest.advanceTimersToNextTimerAsync());
    clearTimeout(marco);
    if (chegou && proximo >= alvo) break;
  }
  await _modeloAteAgora();
}
