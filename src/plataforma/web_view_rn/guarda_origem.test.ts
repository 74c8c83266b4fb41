import { URL } from 'node:url';
import vm from 'node:vm';

import { ehRemetentePermitido, origensConfiaveis } from '../../util/navegacao';
import { criarCondicaoOrigem } from './guarda_origem';

// Test build settings: web.harmora.test and api.harmora.test (test/setup.ts).

/** The page's test run as a page runs it, against a location parsed by a URL parser. */
function naPagina(url: string, emDesenvolvimento: boolean, topo = true): boolean {
  const janela: Record<string, unknown> = { location: new URL(url) };
  janela.window = janela;
  janela.top = topo ? janela : {};
  const condicao = criarCondicaoOrigem(origensConfiaveis(emDesenvolvimento));
  return vm.runInNewContext(condicao, janela) as boolean;
}

describe('the origin test of the page scripts', () => {
  it.each<[string, boolean, boolean]>([
    ['https://web.harmora.test/entrar', false, true],
    ['https://api.harmora.test/api', false, true],
    ['https://web.harmora.test:8443/entrar', false, false],
    ['http://web.harmora.test/entrar', false, false],
    ['http://web.harmora.test/entrar', true, false],
    ['ws://web.harmora.test/', true, false],
    ['ftp://web.harmora.test/', true, false],
    ['file://web.harmora.test/x', true, false],
    ['intent://web.harmora.test/#Intent;end', true, false],
    ['https://localhost:8443/entrar', true, true],
    ['http://localhost:8081/', true, true],
    ['http://10.0.2.2:8443/', true, true],
    ['http://10.0.2.2:8443/', false, false],
    ['ws://localhost:8081/', true, false],
    ['ftp://10.0.2.2/', true, false],
    ['https://sub.web.harmora.test/', true, false],
    ['https://estrangeiro.example/', true, false],
  ])('%s (development build: %s): %s, as the sender rule says', (url, dev, confiavel) => {
    expect(naPagina(url, dev)).toBe(confiavel);
    expect(ehRemetentePermitido(new URL(url).origin, dev)).toBe(confiavel);
  });

  it('is false in a frame, whatever its origin', () => {
    expect(naPagina('https://web.harmora.test/entrar', true, false)).toBe(false);
  });
});
