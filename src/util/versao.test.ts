import { VERSAO_INSTALADA } from '../configuracao/ambiente';
import { chaveVersao, compararVersoes } from './versao';

describe('compararVersoes against the installed version', () => {
  it('compares with "0.1.0"', () => {
    expect(VERSAO_INSTALADA).toBe('0.1.0');
  });

  it.each<[string, number]>([
    ['0.1.0', 0],
    ['0.1', 0],
    ['0.1.0.9', 0],
    ['0.1.0.-5', 0],
    ['0.1.0-beta', 0],
    ['0.1.', 0],
    ['', 1],
    ['1', -1],
    ['0.0.9', 1],
    ['0.1.1', -1],
    ['0.2', -1],
    ['0.0.99999', 1],
    ['1.0.0', -1],
    ['0.01.000', 0],
  ])('reads dotted decimal pieces: %j gives %i', (versao, esperado) => {
    expect(compararVersoes(versao)).toBe(esperado);
  });

  it.each<[string, number]>([
    ['abc', 1],
    ['0.v1', 1],
    ['0..1', 1],
    ['0.1e0', 1],
    ['0.1.5x', 0],
    ['0.1 1', 1],
    ['0.--1', 1],
    ['0.+-1', 1],
    ['0.0x', 1],
    ['0.x1', 1],
    ['0.0x1g', 1],
    ['0.\u0661', 1],
    ['0.\uff11', 1],
  ])('counts a piece that is not a whole number as 0: %j gives %i', (versao, esperado) => {
    expect(compararVersoes(versao)).toBe(esperado);
  });

  it.each<[string, number]>([
    ['0.+1', 0],
    ['+0.+1.+0', 0],
    ['0.+2', -1],
    ['0.-1', 1],
    ['-1.5', 1],
    ['0.1.-0', 0],
    ['0.1.+1', -1],
  ])('takes an optional sign: %j gives %i', (versao, esperado) => {
    expect(compararVersoes(versao)).toBe(esperado);
  });

  it.each<[string, number]>([
    ['0.0x1', 0],
    ['0.0X1', 0],
    ['0.0x01.0x0', 0],
    ['0.0x2', -1],
    ['0.0xA', -1],
    ['0.0xa', -1],
    ['0.+0x1', 0],
    ['0.-0x1', 1],
    ['0.1.0x0', 0],
    ['0.0x7fffffffffffffff', -1],
    // A 64-bit pattern with the top bit set is negative, as an integer literal would be.
    ['0.0xffffffffffffffff', 1],
    ['0.0x8000000000000000', 1],
    ['0.1.-0xffffffffffffffff', -1],
    // More than 64 bits is no 64-bit integer at all and counts 0.
    ['0.0x10000000000000001', 1],
    ['0.0x00000000000000000001', 0],
    ['0.1.0x10000000000000001', 0],
  ])('reads a "0x" prefix as hexadecimal: %j gives %i', (versao, esperado) => {
    expect(compararVersoes(versao)).toBe(esperado);
  });

  it.each<[string, number]>([
    ['0.9223372036854775807', -1],
    ['0.9223372036854775808', 1],
    ['0.1.9223372036854775808', 0],
    ['0.1.99999999999999999999999', 0],
    ['9223372036854775808.1.0', 0],
    ['0.1.-9223372036854775808', 1],
    ['0.1.-9223372036854775809', 0],
  ])('keeps decimal pieces to the signed 64-bit range: %j gives %i', (versao, esperado) => {
    expect(compararVersoes(versao)).toBe(esperado);
  });

  it.each<[string, number]>([
    [' 0 . 1 . 0 ', 0],
    ['0.\t2\n', -1],
    ['0.\r\n2\v\f', -1],
    ['0.\u00a02', -1],
    ['0.\u20282\u2029', -1],
    ['0.\u30002', -1],
    ['0.\ufeff2', -1],
    ['0.\u00852', -1],
    ['0. 0x2 ', -1],
    ['0. -1', 1],
    // Zero-width space is no white space: the piece is not a number.
    ['0.\u200b2', 1],
    ['0.+ 2', 1],
  ])('ignores white space around a piece: %j gives %i', (versao, esperado) => {
    expect(compararVersoes(versao)).toBe(esperado);
  });
});

describe('chaveVersao', () => {
  const _decodificar = (json: string) => JSON.parse(json) as Record<string, unknown>;

  it.each<[Record<string, unknown>, string]>([
    [{ versao: '1.4.2', build: '87' }, '1.4.2_87'],
    [{ versao: '1.4.2', build: 87 }, '1.4.2_87'],
    [{ versao: '1.4.2', build: -3 }, '1.4.2_-3'],
    [{ versao: '1.4.2', build: 0 }, '1.4.2_0'],
    [{ versao: 2, build: 1e21 }, '2_1000000000000000000000'],
    [{ versao: true, build: false }, 'true_false'],
    [{ versao: '1.4.2', build: null }, '1.4.2_null'],
    [{ versao: '1.4.2' }, '1.4.2_null'],
    [{ build: '87' }, 'null_87'],
    [{}, 'null_null'],
    [{ versao: '', build: '' }, '_'],
    [{ versao: ' 1.4.2 ', build: 'a_b' }, ' 1.4.2 _a_b'],
  ])('%j gives %j', (resposta, esperado) => {
    expect(chaveVersao(resposta)).toBe(esperado);
  });

  it('reads the fields of a decoded reply', () => {
    expect(chaveVersao(_decodificar('{"sucesso":true,"versao":"2.0.0","build":-0}'))).toBe(
      '2.0.0_0',
    );
  });

  const outrosValores = ['1.5', '2.5', '1e-7', '[1]', '[2]', '{"a":1}', '{"a":2}', '{}', '[]'];

  it.each(outrosValores)(
    'gives the same key for the same reply and another for another value: %s',
    (json) => {
      const corpo = `{"versao":"3.0","build":${json}}`;
      const chave = chaveVersao(_decodificar(corpo));
      expect(chaveVersao(_decodificar(corpo))).toBe(chave);
      const outras = outrosValores
        .filter((outro) => outro !== json)
        .map((outro) => chaveVersao(_decodificar(`{"versao":"3.0","build":${outro}}`)));
      expect(outras).not.toContain(chave);
    },
  );
});
