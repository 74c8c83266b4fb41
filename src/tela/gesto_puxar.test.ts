/*
 * Feeds the gesture bare vertical positions and counts the callback calls. Distance is measured
 * from the first touch, so a start at 200 has its limit at 300, and 301 is enough to fire.
 */
import { GestoPuxar, LIMIAR_PUXAR_PX } from './gesto_puxar';

describe('GestoPuxar', () => {
  it.each<[string, number[], number]>([
    ['a pull of exactly 100 px', [200, 250, 200 + LIMIAR_PUXAR_PX], 0],
    ['a pull of 101 px', [200, 250, 200 + LIMIAR_PUXAR_PX + 1], 1],
    ['a pull far past the threshold', [0, 150, 300, 600], 1],
    ['an upward pull', [500, 300, 100], 0],
  ])('%s reloads %i time(s)', (_caso, [inicio, ...movimentos], vezes) => {
    const aoPuxar = jest.fn();
    const gesto = new GestoPuxar(aoPuxar);
    gesto.comecar(inicio ?? 0);
    for (const y of movimentos) gesto.mover(y);
    gesto.terminar();
    expect(aoPuxar).toHaveBeenCalledTimes(vezes);
  });

  it('needs a new touch for a second pull, and ignores moves after the finger lifts', () => {
    const aoPuxar = jest.fn();
    const gesto = new GestoPuxar(aoPuxar);
    gesto.comecar(0);
    gesto.mover(150);
    // The pull at 150 cleared the start, so this move does nothing, like the one to 500 later.
    gesto.mover(300);
    gesto.terminar();
    gesto.mover(500);
    gesto.comecar(0);
    gesto.mover(150);
    expect(aoPuxar).toHaveBeenCalledTimes(2);
  });
});
