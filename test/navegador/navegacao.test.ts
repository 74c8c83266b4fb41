// The navigation policy of the real screen state, in Chromium on the phone's path (the app's
// adapter and the library's JavaScript over its Android side, whose 250 ms lock holds each
// navigation the page starts until the policy answers), against the local service's link page: the links that stay inside the web view, and the page history. Links handed to other apps
// are in navegacao.fora.test.ts.
import { esperarAte } from './esperar';
import { esperarFimNoApp, perguntasAoSistema, telaRNNosLinks, URL_LINKS } from './pagina_links';
import { usarRig } from './rig';

const rig = usarRig();

describe('links that stay inside the web view', () => {
  it.each([
    ['outro-caminho', 'https://web.harmora.test/testes/destino?de=outro-caminho'],
    ['outra-porta', 'https://web.harmora.test:8444/testes/destino?de=outra-porta'],
    ['maiusculas', 'https://web.harmora.test/testes/destino?de=maiusculas'],
    ['localhost', 'https://localhost/testes/destino?de=localhost'],
    ['localhost-outra-porta', 'http://localhost:3000/testes/destino?de=localhost-outra-porta'],
    ['emulador', 'https://10.0.2.2:8081/testes/destino?de=emulador'],
    ['redirecionar-dentro', 'https://web.harmora.test/testes/destino?de=redirecionar-dentro'],
  ])('%s loads %s in place', async (id, destino) => {
    const tela = await telaRNNosLinks(rig(), { podeAbrir: () => true });

    await tela.tocar(`#${id}`);
    await tela.pagina.waitForURL(destino, { waitUntil: 'load' });

    expect(await tela.pagina.textContent('#de')).toBe(id);
    expect(perguntasAoSistema(tela)).toEqual([]);
    expect(tela.decisoes.at(-1)).toEqual({
      url: destino,
      decisao: 'navigate',
    });
  });

  it.each([
    ['blank-proprio', 'https://web.harmora.test/testes/destino?de=blank-proprio'],
    ['janela-propria', 'https://web.harmora.test/testes/destino?de=janela-propria'],
  ])('%s (a new window of an allowed host) loads in place of the page', async (id, destino) => {
    const tela = await telaRNNosLinks(rig(), { podeAbrir: () => true });

    await tela.tocar(`#${id}`);
    await tela.pagina.waitForURL(destino, { waitUntil: 'load' });

    expect(tela.decisoes).toContainEqual({
      url: destino,
      decisao: 'navigate',
    });
    // Loaded once, in the page: the window itself loaded nothing.
    expect(rig().servico.pedidos('/testes/destino')).toBe(1);
    expect(perguntasAoSistema(tela)).toEqual([]);
  });

  it('about:blank stays inside', async () => {
    const tela = await telaRNNosLinks(rig(), { podeAbrir: () => true });

    await tela.tocar('#about-blank');
    // Chromium commits about:blank at once; the question reaches the policy in its own time.
    await esperarAte(() => tela.decisoes.length > 0, 'the navigation was put to the policy');
    await tela.pagina.waitForURL('about:blank');

    expect(tela.decisoes.at(-1)).toEqual({
      url: 'about:blank',
      decisao: 'navigate',
    });
    expect(perguntasAoSistema(tela)).toEqual([]);
  });

  // The text rule hands "ABOUT:blank" out (see navegacao.test.ts beside the policy), but no engine
  // asks with that text: the link's URL is parsed, scheme lower-cased, before any handler sees it.
  it('ABOUT:blank reaches the handler written as about:blank, and loads like it', async () => {
    const tela = await telaRNNosLinks(rig(), { podeAbrir: () => true });

    await tela.tocar('#about-blank-maiusculas');
    await esperarAte(() => tela.decisoes.length > 0, 'the navigation was put to the policy');
    await tela.pagina.waitForURL('about:blank');

    expect(tela.decisoes.at(-1)?.url).toBe('about:blank');
    expect(perguntasAoSistema(tela)).toEqual([]);
  });
});

describe('history', () => {
  it('walks back through the pages visited, and not past the first', async () => {
    const tela = await telaRNNosLinks(rig());
    expect(await tela.controlador.canGoBack()).toBe(true);

    // A blocked navigation leaves no entry behind.
    await tela.tocar('#estrangeiro');
    await esperarAte(() => perguntasAoSistema(tela).length > 0, 'link refused');
    await tela.tocar('#outro-caminho');
    await tela.pagina.waitForURL(/de=outro-caminho/, { waitUntil: 'load' });

    await tela.estado.voltar();
    await esperarFimNoApp(tela, URL_LINKS, 2);
    await tela.estado.voltar();
    await esperarFimNoApp(tela, 'https://web.harmora.test/entrar', 2);

    expect(await tela.controlador.canGoBack()).toBe(false);
    expect(tela.plataforma.eventosDo('sairDoApp')).toEqual([]);
    await tela.estado.voltar();
    expect(tela.plataforma.eventosDo('sairDoApp')).toHaveLength(1);
    expect(tela.pagina.url()).toBe('https://web.harmora.test/entrar');
  });
});
