import { traduzirAppState } from './ciclo_vida';

describe('traduzirAppState', () => {
  it.each([
    ['active', ['resumed']],
    ['inactive', ['inactive']],
    ['background', ['hidden', 'paused']],
    ['unknown', []],
    ['extension', []],
  ] as const)('%s becomes %j', (estado, passos) => {
    expect(traduzirAppState(estado)).toEqual(passos);
  });
});
