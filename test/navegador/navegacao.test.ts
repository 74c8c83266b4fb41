// The navigation policy of the real screen state, in Chromium, against the local service's link
// page. Every host the page links to is served by the service, so a link the policy let through
// to a foreign host would really load: "it stays on the page" can fail.
import { HOST_ESTRANGEIRO } from '../../servico/hosts';
import { assentar, esperarAte } from './esperar';
import { esperarPrimeiraPagina, usarRig, type OpcoesTela, type TelaRig } from './rig';

const rig = usarRig();

const LINKS = 'https://web.harmora.test/testes/links';

async function telaNosLinks(opcoes: OpcoesTela = {}): Promise<TelaRig> {
  const tela = await rig().novaTela(opcoes);
  await esperarPrimeiraPagina(tela);
  await tela.controlador.loadUrl(LINKS);
  await tela.pagina.waitForURL(LINKS, { waitUntil: 'load' });
  return tela;
}

function pedidosAoHost(host: string): number {
  return rig().servico.registro.filter((p) => p.host.split(':')[0] === host).length;
}

function abertosFora(tela: TelaRig): string[] {
  return tela.plataforma.eventosDo('openExternal').map((e) => e.url);
}

async function tocar(tela: TelaRig, seletor: string): Promise<void> {
  await tela.pagina.tap(seletor);
}

describe('links that stay inside the web view', () => {
  it.each([
    ['outro-caminho', 'https://web.harmora.test/testes/destino?de=outro-caminho'],
    ['outra-porta', 'https://web.harmora.test:8444/testes/destino?de=outra-porta'],
    ['http', 'http://web.harmora.test/testes/destino?de=http'],
    ['maiusculas', 'https://web.harmora.test/testes/destino?de=maiusculas'],
    ['localhost', 'https://localhost/testes/destino?de=localhost'],
    ['localhost-outra-porta', 'http://localhost:3000/testes/destino?de=localhost-outra-porta'],
    ['emulador', 'https://10.0.2.2:8081/testes/destino?de=emulador'],
    ['redirecionar-dentro', 'https://web.harmora.test/testes/destino?de=redirecionar-dentro'],
  ])('%s loads %s in place', async (id, destino) => {
    const tela = await telaNosLinks({ podeAbrir: () => true });

    await tocar(tela, `#${id}`);
    await tela.pagina.waitForURL(destino, { waitUntil: 'load' });

    expect(await tela.pagina.textContent('#de')).toBe(id);
    expect(tela.plataforma.eventos.filter((e) => e.tipo === 'canOpen')).toEqual([]);
    expect(tela.controlador.decisoes.at(-1)).toEqual({
      url: destino,
      decisao: 'navigate',
      via: 'documento',
    });
  });

  it.each([
    ['blank-proprio', 'https://web.harmora.test/testes/destino?de=blank-proprio'],
    ['janela-propria', 'https://web.harmora.test/testes/destino?de=janela-propria'],
  ])('%s (a new window of an allowed host) loads in place of the page', async (id, destino) => {
    const tela = await telaNosLinks({ podeAbrir: () => true });

    await tocar(tela, `#${id}`);
    await tela.pagina.waitForURL(destino, { waitUntil: 'load' });

    expect(tela.controlador.decisoes).toContainEqual({
      url: destino,
      decisao: 'navigate',
      via: 'janela',
    });
    // Loaded once, in the page: the window itself loaded nothing.
    expect(rig().servico.pedidos('/testes/destino')).toBe(1);
    expect(tela.plataforma.eventos.filter((e) => e.tipo === 'canOpen')).toEqual([]);
  });

  it('about:blank stays inside', async () => {
    const tela = await telaNosLinks({ podeAbrir: () => true });

    await tocar(tela, '#about-blank');
    await tela.pagina.waitForURL('about:blank');

    expect(tela.controlador.decisoes.at(-1)).toEqual({
      url: 'about:blank',
      decisao: 'navigate',
      via: 'documento',
    });
    expect(tela.plataforma.eventos.filter((e) => e.tipo === 'canOpen')).toEqual([]);
  });

  // The text rule hands "ABOUT:blank" out (see navegacao.test.ts beside the policy), but no engine
  // asks with that text: the link's URL is parsed, scheme lower-cased, before any handler sees it.
  it('ABOUT:blank reaches the handler written as about:blank, and loads like it', async () => {
    const tela = await telaNosLinks({ podeAbrir: () => true });

    await tocar(tela, '#about-blank-maiusculas');
    await tela.pagina.waitForURL('about:blank');

    expect(tela.controlador.decisoes.at(-1)?.url).toBe('about:blank');
    expect(tela.plataforma.eventos.filter((e) => e.tipo === 'canOpen')).toEqual([]);
  });
});

describe('links handed to another app', () => {
  const ESTRANGEIRO = `https://${HOST_ESTRANGEIRO}/testes/destino`;

  it.each([
    ['subdominio', 'https://sub.web.harmora.test/testes/destino?de=subdominio'],
    ['mailto', 'mailto:contato@harmora.test'],
    ['tel', 'tel:+5511999999999'],
    ['estrangeiro', `${ESTRANGEIRO}?de=estrangeiro`],
    ['blank-estrangeiro', `${ESTRANGEIRO}?de=blank-estrangeiro`],
    ['janela-estrangeira', `${ESTRANGEIRO}?de=janela-estrangeira`],
    ['redirecionar-fora', `${ESTRANGEIRO}?de=redirecionar-fora`],
  ])('%s opens %s outside while the page stays', async (id, fora) => {
    const tela = await telaNosLinks({ podeAbrir: () => true });

    await tocar(tela, `#${id}`);
    await esperarAte(() => abertosFora(tela).length > 0, `${fora} foi aberto fora`);
    await assentar();

    expect(tela.plataforma.eventos.filter((e) => e.tipo !== 'haptica')).toEqual([
      { tipo: 'canOpen', url: fora },
      { tipo: 'openExternal', url: fora },
    ]);
    expect(tela.pagina.url()).toBe(LINKS);
    expect(pedidosAoHost(HOST_ESTRANGEIRO)).toBe(0);
    expect(pedidosAoHost('sub.web.harmora.test')).toBe(0);
  });

  it.each(['mailto', 'estrangeiro', 'blank-estrangeiro', 'redirecionar-fora'])(
    '%s does nothing at all when no app can open it',
    async (id) => {
      const tela = await telaNosLinks();

      await tocar(tela, `#${id}`);
      await esperarAte(
        () => tela.plataforma.eventosDo('canOpen').length > 0,
        'a pergunta ao sistema',
      );
      await assentar();

      expect(abertosFora(tela)).toEqual([]);
      expect(tela.pagina.url()).toBe(LINKS);
      expect(pedidosAoHost(HOST_ESTRANGEIRO)).toBe(0);
      expect(await tela.pagina.textContent('h1')).toBe('Links');
    },
  );

  it('a server redirect to a foreign host is put to the policy at its hop and never loads', async () => {
    const tela = await telaNosLinks();

    await tocar(tela, '#redirecionar-fora');
    await esperarAte(
      () => tela.controlador.decisoes.some((d) => d.url.startsWith(ESTRANGEIRO)),
      'o salto do redirecionamento foi perguntado',
    );
    await assentar();

    expect(tela.controlador.decisoes.slice(-2)).toEqual([
      {
        url: 'https://web.harmora.test/testes/redirecionar-fora',
        decisao: 'navigate',
        via: 'documento',
      },
      { url: `${ESTRANGEIRO}?de=redirecionar-fora`, decisao: 'prevent', via: 'documento' },
    ]);
    expect(rig().servico.pedidos('/testes/redirecionar-fora')).toBe(1);
    expect(pedidosAoHost(HOST_ESTRANGEIRO)).toBe(0);
    expect(tela.pagina.url()).toBe(LINKS);
    // The blocked hop is no failed page: no error layer.
    expect(tela.estado._erro).toBe(false);
  });
});

describe('history', () => {
  it('walks back through the pages visited, and not past the first', async () => {
    const tela = await telaNosLinks();
    expect(await tela.controlador.canGoBack()).toBe(true);

    // A blocked navigation leaves no entry behind.
    await tocar(tela, '#estrangeiro');
    await esperarAte(() => tela.plataforma.eventosDo('canOpen').length > 0, 'link recusado');
    await tocar(tela, '#outro-caminho');
    await tela.pagina.waitForURL(/de=outro-caminho/, { waitUntil: 'load' });

    await tela.estado.voltar();
    await tela.pagina.waitForURL(LINKS, { waitUntil: 'load' });
    await tela.estado.voltar();
    await tela.pagina.waitForURL('https://web.harmora.test/entrar', { waitUntil: 'load' });

    expect(await tela.controlador.canGoBack()).toBe(false);
    expect(tela.plataforma.eventosDo('sairDoApp')).toEqual([]);
    await tela.estado.voltar();
    expect(tela.plataforma.eventosDo('sairDoApp')).toHaveLength(1);
    expect(tela.pagina.url()).toBe('https://web.harmora.test/entrar');
  });
});
