import { ehObjetoJson, lerObjetoJson } from './json';

describe('lerObjetoJson', () => {
  it('reads a JSON object', () => {
    expect(lerObjetoJson('{"a":1,"b":[true]}')).toEqual({ a: 1, b: [true] });
  });

  it.each(['', 'não é JSON', '{"a":', '[]', '[{"a":1}]', 'null', '7', '"texto"', 'true'])(
    'gives null for %j',
    (texto) => {
      expect(lerObjetoJson(texto)).toBeNull();
    },
  );
});

describe('ehObjetoJson', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j: %p', (valor, esperado) => {
    expect(ehObjetoJson(valor)).toBe(esperado);
  });
});
