/*
 * Runs nomeParaSalvar over two tables: names it keeps or cleans, with the exact result, and names
 * it refuses with null. An empty name takes its extension from the type.
 */
import { nomeParaSalvar } from './nome_arquivo';

describe('the name a file from the page is saved under', () => {
  // The last row holds 127 two-byte letters, 254 bytes once the dot goes, so it fits in 255.
  it.each<[string, string, string]>([
    ['relatorio.pdf', 'application/pdf', 'relatorio.pdf'],
    ['  Recibo de março.pdf  ', 'application/pdf', 'Recibo de março.pdf'],
    ['ingresso.', 'application/pdf', 'ingresso'],
    ['show 20:30 <vip>?.txt', 'text/plain', 'show 20_30 _vip__.txt'],
    ['a..b.txt', 'text/plain', 'a..b.txt'],
    ['.perfil', 'text/plain', '.perfil'],
    ['', 'text/csv', 'download.csv'],
    ['   ', 'text/plain; charset=utf-8', 'download.txt'],
    ['', 'application/x-desconhecido', 'download'],
    ['', '', 'download'],
    ['console.txt', 'text/plain', 'console.txt'],
    ['é'.repeat(127) + '.', 'text/plain', 'é'.repeat(127)],
  ])('keeps %j (%s) as %j', (nome, tipo, esperado) => {
    expect(nomeParaSalvar(nome, tipo)).toBe(esperado);
  });

  // 128 two-byte letters already make 256 bytes, though far fewer characters: the limit counts
  // UTF-8 bytes. Dots alone are trimmed to nothing and refused, unlike an empty name.
  it.each<[string, string]>([
    ['a path', '../../shared_prefs/x.xml'],
    ['a folder', 'pasta/arquivo.txt'],
    ['a Windows path', 'pasta\\arquivo.txt'],
    ['the parent', '..'],
    ['the folder itself', '.'],
    ['dots alone', '...'],
    ['a NUL', 'a\u0000.txt'],
    ['a new line', 'linha\n.txt'],
    ['a C1 control', 'a\u0085b.txt'],
    ['a right-to-left override', 'fatura\u202efdp.exe'],
    ['an isolate', 'a\u2067b.txt'],
    ['a reserved device', 'CON'],
    ['a reserved device with an extension', 'nul.txt'],
    ['a reserved device in another case', 'Com1.tar.gz'],
    ['over 255 bytes', 'é'.repeat(128) + '.txt'],
  ])('refuses %s', (_caso, nome) => {
    expect(nomeParaSalvar(nome, 'text/plain')).toBeNull();
  });
});
