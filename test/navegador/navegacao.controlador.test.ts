// The rig's WebViewController on its own, against the local service: what the screen state and the
// bridges rely on of the port (script evaluation, channels and their senders, history, events).
import type { NavigationDecision, NavigationDelegate } from '../../src/plataforma/web_view';
import { HOST_OUTRA_ORIGEM } from '../../servico/hosts';
import { BINDING_CANAIS } from './script_canais';
import { esperarAte, navegacaoCancelada } from './esperar';
import { usarRig, type PaginaRig } from './rig';

const rig = usarRig();

const ENTRAR = 'https://web.harmora.test/entrar';
const DESTINO = 'https://web.harmora.test/testes/destino?de=teste';

class DelegateGravador implements NavigationDelegate {
  readonly pedidos: string[] = [];
  readonly fins: string[] = [];
  readonly progresso: number[] = [];
  readonly erros: boolean[] = [];
  constructor(private readonly decidir: (url: string) => NavigationDecision = () => 'navigate') {}
  onNavigationRequest(url: string): NavigationDecision {
    this.pedidos.push(url);
    return this.decidir(url);
  }
  onPageFinished(url: string): void {
    this.fins.push(url);
  }
  onProgress(percent: number): void {
    this.progresso.push(percent);
  }
  onResourceError(erro: { isForMainFrame: boolean }): void {
    this.erros.push(erro.isForMainFrame);
  }
}

async function paginaCarregada(
  url = ENTRAR,
  delegate = new DelegateGravador(),
): Promise<PaginaRig & { delegate: DelegateGravador }> {
  const base = await rig().novaPagina();
  await base.controlador.setNavigationDelegate(delegate);
  const fins = delegate.fins.length;
  await base.controlador.loadUrl(url);
  await esperarAte(() => delegate.fins.length > fins, `${url} finished`);
  return { ...base, delegate };
}

describe('runJavaScript', () => {
  it('settles once the script has run in the page', async () => {
    const { pagina, controlador } = await paginaCarregada();

    await controlador.runJavaScript('window.__avaliado = document.title + "!";');

    expect(
      await pagina.evaluate(() => (window as unknown as { __avaliado: string }).__avaliado),
    ).toBe('Harmora!');
  });

  it('does not wait for a promise the script leaves behind', async () => {
    const { controlador } = await paginaCarregada();

    await expect(controlador.runJavaScript('new Promise(function () {})')).resolves.toBeUndefined();
  });

  it('rejects with what the script threw, and a syntax error', async () => {
    const { controlador } = await paginaCarregada();

    await expect(
      controlador.runJavaScript('throw new Error("falhou de propósito")'),
    ).rejects.toThrow('falhou de propósito');
    await expect(controlador.runJavaScript('(')).rejects.toThrow(SyntaxError.name);
  });
});

describe('channels', () => {
  it('delivers the text the top-level document posts, in order, in every later document', async () => {
    const { pagina, controlador, delegate } = await paginaCarregada();
    const recebidas: string[] = [];
    await controlador.addChannel('CanalTeste', (m) => recebidas.push(m));

    await pagina.evaluate(() => {
      const canal = (window as unknown as { CanalTeste: { postMessage(m: unknown): void } })
        .CanalTeste;
      canal.postMessage('um');
      canal.postMessage(2);
    });
    await controlador.loadUrl(DESTINO);
    await esperarAte(() => delegate.fins.length === 2, 'the destination finished');
    await pagina.evaluate(() => {
      (
        window as unknown as { CanalTeste: { postMessage(m: string): void } }
      ).CanalTeste.postMessage('três');
    });

    await esperarAte(() => recebidas.length === 3, 'three messages');
    expect(recebidas).toEqual(['um', '2', 'três']);
  });

  it('replaces the handler when a name is added again', async () => {
    const { pagina, controlador } = await paginaCarregada();
    const primeiro: string[] = [];
    const segundo: string[] = [];
    await controlador.addChannel('CanalTeste', (m) => primeiro.push(m));
    await controlador.addChannel('CanalTeste', (m) => segundo.push(m));

    await pagina.evaluate(() => {
      (
        window as unknown as { CanalTeste: { postMessage(m: string): void } }
      ).CanalTeste.postMessage('oi');
    });

    await esperarAte(() => segundo.length === 1, 'the message arrived');
    expect(primeiro).toEqual([]);
  });

  it('hears no embedded frame, even one that calls the binding itself', async () => {
    const { pagina, controlador } = await paginaCarregada(
      'https://web.harmora.test/testes/recursos?partes=outra-origem',
    );
    const recebidas: string[] = [];
    await controlador.addChannel('CanalTeste', (m) => recebidas.push(m));
    const quadro = pagina.frames().find((q) => q.url().includes(HOST_OUTRA_ORIGEM));
    if (!quadro) throw new Error('the cross-origin frame did not load');

    expect(await quadro.evaluate(() => 'CanalTeste' in window)).toBe(false);
    await quadro.evaluate(
      (binding: string) =>
        (window as unknown as Record<string, (c: string, m: string) => Promise<void>>)[binding]?.(
          'CanalTeste',
          'do quadro',
        ),
      BINDING_CANAIS,
    );

    await esperarAte(() => controlador.recusadas.length === 1, 'the message was refused');
    expect(controlador.recusadas).toEqual([
      { canal: 'CanalTeste', url: `https://${HOST_OUTRA_ORIGEM}/testes/quadro`, motivo: 'quadro' },
    ]);
    expect(recebidas).toEqual([]);
  });

  it('hears no top-level document of an origin the app does not trust', async () => {
    const { pagina, controlador } = await paginaCarregada(
      `https://${HOST_OUTRA_ORIGEM}/testes/destino?de=outra-origem`,
    );
    const recebidas: string[] = [];
    await controlador.addChannel('CanalTeste', (m) => recebidas.push(m));

    await pagina.evaluate(() => {
      (
        window as unknown as { CanalTeste: { postMessage(m: string): void } }
      ).CanalTeste.postMessage('de fora');
    });

    await esperarAte(() => controlador.recusadas.length === 1, 'the message was refused');
    expect(controlador.recusadas[0]?.motivo).toBe('origem');
    expect(recebidas).toEqual([]);
  });
});

describe('navigation and history', () => {
  it('asks the delegate about the documents the page goes to, and stays where a block leaves it', async () => {
    const delegate = new DelegateGravador((url) =>
      url.includes('destino') ? 'prevent' : 'navigate',
    );
    const { pagina, controlador } = await paginaCarregada(ENTRAR, delegate);
    const cancelada = navegacaoCancelada(pagina);

    await pagina.evaluate((url) => {
      location.href = url;
    }, DESTINO);
    await esperarAte(() => delegate.pedidos.includes(DESTINO), 'the destination was asked about');
    await cancelada;

    expect(pagina.url()).toBe(ENTRAR);
    expect(rig().servico.pedidos('/testes/destino')).toBe(0);
    expect(await controlador.canGoBack()).toBe(false);
    expect(delegate.erros).toEqual([]);
  });

  it('does not ask about the loads the app starts', async () => {
    const delegate = new DelegateGravador(() => 'prevent');
    const { controlador } = await paginaCarregada(ENTRAR, delegate);

    await controlador.reload();
    await esperarAte(() => delegate.fins.length === 2, 'reloaded');
    await controlador.loadUrl(DESTINO);
    await esperarAte(() => delegate.fins.length === 3, 'the destination finished');
    await controlador.goBack();
    await esperarAte(() => delegate.fins.length === 4, 'went back');

    expect(delegate.fins).toEqual([ENTRAR, ENTRAR, DESTINO, ENTRAR]);
    expect(delegate.pedidos).toEqual([]);
  });

  it('can go back only past pages it loaded itself', async () => {
    const { controlador, delegate, pagina } = await paginaCarregada();
    expect(await controlador.canGoBack()).toBe(false);

    await controlador.loadUrl(DESTINO);
    await esperarAte(() => delegate.fins.length === 2, 'the destination finished');
    expect(await controlador.canGoBack()).toBe(true);

    await controlador.goBack();
    await esperarAte(() => delegate.fins.length === 3, 'went back');
    expect(pagina.url()).toBe(ENTRAR);
    expect(await controlador.canGoBack()).toBe(false);
    await controlador.goBack();
    // Chromium's history counts a history navigation from the moment it is asked for.
    const { currentIndex, entries } = await (
      await pagina.context().newCDPSession(pagina)
    ).send('Page.getNavigationHistory');
    expect(entries[currentIndex]?.url).toBe(ENTRAR);
    expect(pagina.url()).toBe(ENTRAR);
  });

  it('reports progress from 0 to 100 and the finished page', async () => {
    const { delegate } = await paginaCarregada();

    expect(delegate.progresso).toEqual([0, 100]);
    expect(delegate.fins).toEqual([ENTRAR]);
    expect(delegate.erros).toEqual([]);
  });

  it('reports a failed top-level document, and no finished page for it', async () => {
    const { controlador, delegate } = await paginaCarregada();
    rig().servico.responderCom('/testes/destino', { derrubarConexao: true });

    await controlador.loadUrl(DESTINO);
    await esperarAte(() => delegate.erros.length > 0, 'the failure was reported');
    await esperarAte(() => delegate.progresso.length === 4, 'the error page loaded');

    expect(delegate.erros).toEqual([true]);
    expect(delegate.fins).toEqual([ENTRAR]);
  });

  it('reports failed parts of a page as not the top-level document', async () => {
    const { delegate } = await paginaCarregada(
      'https://web.harmora.test/testes/recursos?partes=imagem,quadro',
    );

    await esperarAte(() => delegate.erros.length >= 2, 'the parts failed');
    expect(new Set(delegate.erros)).toEqual(new Set([false]));
  });

  it('loads nothing in a window the page opens, and puts its URL to the delegate', async () => {
    const delegate = new DelegateGravador(() => 'prevent');
    const { pagina } = await paginaCarregada(ENTRAR, delegate);

    await pagina.evaluate((url) => {
      window.open(url);
    }, DESTINO);
    // The question is the last of it: a window the page opens never loads.
    await esperarAte(() => delegate.pedidos.includes(DESTINO), 'the window was asked about');

    expect(rig().servico.pedidos('/testes/destino')).toBe(0);
    expect(pagina.url()).toBe(ENTRAR);
  });
});
