import { caminhoDoUri, codificarSegmento, uriDoCaminho } from './uri_arquivo';

describe('uriDoCaminho', () => {
  it.each([
    ['/tmp/a b.txt', 'file:///tmp/a%20b.txt'],
    ['/tmp/a:b@c.txt', 'file:///tmp/a:b@c.txt'],
    ["/tmp/!$&'()*+,;=.txt", "file:///tmp/!$&'()*+,;=.txt"],
    ['/tmp/-._~.txt', 'file:///tmp/-._~.txt'],
    ['/tmp/a?b#c.txt', 'file:///tmp/a%3Fb%23c.txt'],
    ['/tmp/100%.txt', 'file:///tmp/100%25.txt'],
    ['/tmp/[x]{y}<z>"|^`\\.txt', 'file:///tmp/%5Bx%5D%7By%7D%3Cz%3E%22%7C%5E%60%5C.txt'],
    ['/tmp/ação.txt', 'file:///tmp/a%C3%A7%C3%A3o.txt'],
    ['/tmp/日本.txt', 'file:///tmp/%E6%97%A5%E6%9C%AC.txt'],
    ['/tmp/😀.txt', 'file:///tmp/%F0%9F%98%80.txt'],
    ['/pasta com espaço/sub dir/x.txt', 'file:///pasta%20com%20espa%C3%A7o/sub%20dir/x.txt'],
    ['/', 'file:///'],
    ['/tmp//a', 'file:///tmp//a'],
    ['/tmp/dir/', 'file:///tmp/dir/'],
  ])('absolute %j → %j', (caminho, uri) => {
    expect(uriDoCaminho(caminho)).toBe(uri);
  });

  it.each([
    ['a b.txt', 'a%20b.txt'],
    ['dir/ação.txt', 'dir/a%C3%A7%C3%A3o.txt'],
    ['../x y', '../x%20y'],
    // a colon in the first segment would read as a scheme
    ['a:b.txt', './a:b.txt'],
    ['c:/x', './c:/x'],
    ['dir/a:b.txt', 'dir/a:b.txt'],
  ])('relative %j → %j', (caminho, uri) => {
    expect(uriDoCaminho(caminho)).toBe(uri);
  });

  it('escapes every character outside the segment set, whatever the character', () => {
    const segmento = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-F]{2})*$/;
    for (let c = 0; c < 0x3000; c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const texto = `x${String.fromCharCode(c)}y`;
      const codificado = codificarSegmento(texto);
      expect(codificado).toMatch(segmento);
      expect(decodeURIComponent(codificado)).toBe(texto);
    }
  });
});

describe('caminhoDoUri', () => {
  it.each([
    ['file:///tmp/a%20b.txt', '/tmp/a b.txt'],
    ['file:///tmp/a:b@c.txt', '/tmp/a:b@c.txt'],
    ['file:///tmp/a%3Ab%40c.txt', '/tmp/a:b@c.txt'],
    ['file://localhost/tmp/x', '/tmp/x'],
    ['FILE:///tmp/x', '/tmp/x'],
    ['file:/tmp/x', '/tmp/x'],
    ['file:///data/user/0/app/cache/a%C3%A7%C3%A3o.pdf', '/data/user/0/app/cache/ação.pdf'],
    ['file:///tmp/a%2Fb', '/tmp/a/b'],
    ['a%20b.txt', 'a b.txt'],
    ['./a:b.txt', 'a:b.txt'],
  ])('%j → %j', (uri, caminho) => {
    expect(caminhoDoUri(uri)).toBe(caminho);
  });

  it.each(['file://outro/tmp/x', 'file:tmp/x', 'file:///tmp/%E0%A4%A.txt', 'file:///tmp/%ZZ'])(
    '%j names no readable local file',
    (uri) => {
      expect(caminhoDoUri(uri)).toBeNull();
    },
  );

  it.each(['/tmp/a b.txt', '/tmp/ação/日本 😀.txt', "/x/!$&'()*+,;=:@%?#[]"])(
    'gives back the path of uriDoCaminho(%j)',
    (caminho) => {
      expect(caminhoDoUri(uriDoCaminho(caminho))).toBe(caminho);
    },
  );
});
