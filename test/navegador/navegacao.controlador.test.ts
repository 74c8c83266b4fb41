// The app's WebViewController on the phone's path (the adapter over the library's JavaScript and its
// Android side on a Chromium tab) with a delegate of the test's own in the screen's place, against
// the local service: what the screen state and the bridges rely on of the port (script
// evaluation, channels and their senders, history, events).
import { HOST_OUTRA_ORIGEM } from '../../servico/hosts';
import type { NavigationDecision, NavigationDelegate } from '../../src/plataforma/web_view';
import { esperarAte, navegacaoCancelada } from './esperar';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';

/**
 * Calls the controller directly and checks the effect on three sides: the page in the tab, the
 * requests the local service counted, and the events DelegateGravador recorded. paginaCarregada
 * prepares each test by letting the screen load its first page, then swapping in the recording
 * delegate and loading a page under it. The recorded lists therefore start with that second load,
 * and later waits count finishes from 1 upwards. Channel tests add canalNaPagina, since a new
 * channel reaches the page with a delay.
 */
const rig = usarRig();

const ENTRAR = 'https://web.harmora.test/entrar';
const DESTINO = 'https://web.harmora.test/testes/destino?de=teste';

/**
 * Keeps every event in order of arrival, one list per kind. The `decidir` function answers
 * navigation requests and lets everything through by default.
 */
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
): Promise<TelaRN & { delegate: DelegateGravador }> {
  const tela = await rig().novaTelaRN();
  // The screen's first load has to end under its own delegate; swapped earlier, the recorder would
  // also collect that page's events.
  await esperarPrimeiraPagina(tela);
  await tela.controlador.setNavigationDelegate(delegate);
  // Counted before loadUrl, so that only a finish belonging to this load ends the wait.
  const fins = delegate.fins.length;
  await tela.controlador.loadUrl(url);
  await esperarAte(
    () => delegate.fins.length > fins,
    `${url} finished`,
    15_000,
    () => tela.diagnostico(),
  );
  return { ...tela, delegate };
}

/**
 * Adds a channel and waits until the page on screen has its object: the adapter hands the
 * definition to the view, which evaluates it in the page at a later frame.
 */
async function canalNaPagina(
  tela: TelaRN,
  nome: string,
  tratar: (mensagem: string) => void,
): Promise<void> {
  await tela.controlador.addChannel(nome, tratar);
  await esperarAte(
    () => tela.pagina.evaluate((n) => n in window, nome),
    `the page has the channel ${nome}`,
  );
}

/** What the library's sink received from a frame of `origem`, as the view logged it. */
function mensagensDe(tela: TelaRN, origem: string): number {
  // Compares whole log lines, so the origin must match exactly, scheme included.
  return tela
    .vista()
    .diario.filter((linha) => linha === `message ReactNativeWebView from ${origem}`).length;
}

describe('runJavaScript', () => {
  it('settles once the script has run in the page', async () => {
    const { pagina, controlador } = await paginaCarregada();

    await controlador.runJavaScript('window.__avaliado = document.title + "!";');

    // Read at once, without polling: the value is there because runJavaScript settled only after
    // the script had run.
    expect(await pagina.evaluate(() => window.__avaliado)).toBe('Harmora!');
  });

  it('does not wait for a promise the script leaves behind', async () => {
    const { controlador } = await paginaCarregada();

    // This promise never settles, so the call would hang if the evaluation waited for it.
    await expect(controlador.runJavaScript('new Promise(function () {})')).resolves.toBeUndefined();
  });

  it('rejects with what the script threw, and a syntax error', async () => {
    const { controlador } = await paginaCarregada();

    await expect(
      controlador.runJavaScript('throw new Error("falhou de propósito")'),
    ).rejects.toThrow('falhou de propósito');
    // A script that does not parse never reports; it is rejected once a later one does.
    const naoAnalisa = controlador.runJavaScript('(');
    // The broken script's promise must not be awaited before this call, since nothing would settle
    // it until then.
    await controlador.runJavaScript('void 0');
    await expect(naoAnalisa).rejects.toThrow('the evaluation did not finish in the page');
  });
});

describe('channels', () => {
  it('delivers the text the top-level document posts, in order, in every later document', async () => {
    const tela = await paginaCarregada();
    const { pagina, controlador, delegate } = tela;
    const recebidas: string[] = [];
    await canalNaPagina(tela, 'CanalTeste', (m) => recebidas.push(m));

    await pagina.evaluate(() => {
      window.CanalTeste?.postMessage('um');
      // A number on purpose: it arrives as the text '2'.
      window.CanalTeste?.postMessage(2);
    });
    await controlador.loadUrl(DESTINO);
    // Finish 1 was the page loaded by paginaCarregada, finish 2 is the destination.
    await esperarAte(() => delegate.fins.length === 2, 'the destination finished');
    // The channel is not added again after the navigation; the new document has to have it
    // already.
    await pagina.evaluate(() => window.CanalTeste?.postMessage('três'));

    await esperarAte(() => recebidas.length === 3, 'three messages');
    expect(recebidas).toEqual(['um', '2', 'três']);
  });

  it('replaces the handler when a name is added again', async () => {
    const tela = await paginaCarregada();
    const { pagina, controlador } = tela;
    const primeiro: string[] = [];
    const segundo: string[] = [];
    await canalNaPagina(tela, 'CanalTeste', (m) => primeiro.push(m));
    // Calls the controller directly, because the wait in canalNaPagina would pass at once: the
    // page already has an object of that name.
    await controlador.addChannel('CanalTeste', (m) => segundo.push(m));

    await pagina.evaluate(() => window.CanalTeste?.postMessage('oi'));

    await esperarAte(() => segundo.length === 1, 'the message arrived');
    expect(primeiro).toEqual([]);
  });

  it('hears no embedded frame, even one that posts an envelope on the library’s sink itself', async () => {
    const tela = await paginaCarregada(
      'https://web.harmora.test/testes/recursos?partes=outra-origem',
    );
    const recebidas: string[] = [];
    await canalNaPagina(tela, 'CanalTeste', (m) => recebidas.push(m));
    const quadro = tela.pagina.frames().find((q) => q.url().includes(HOST_OUTRA_ORIGEM));
    if (!quadro) throw new Error('the cross-origin frame did not load');

    // The channel object exists in the top-level document only, so the frame has to go through the
    // library's sink, which every frame gets.
    expect(await quadro.evaluate(() => 'CanalTeste' in window)).toBe(false);
    // The envelope names a real channel, but its token and document are made up, so it must not
    // reach the handler.
    await quadro.evaluate(() =>
      window.ReactNativeWebView?.postMessage(
        JSON.stringify({
          canal: 'CanalTeste',
          mensagem: 'do quadro',
          token: 'f'.repeat(32),
          documento: 'quadro',
        }),
      ),
    );
    await esperarAte(
      () => mensagensDe(tela, `https://${HOST_OUTRA_ORIGEM}`) === 1,
      "the frame's message reached the library",
    );
    // A message of ours after it, heard: the frame's was dropped, not still on its way.
    await tela.pagina.evaluate(() => window.CanalTeste?.postMessage('da página'));
    await esperarAte(() => recebidas.length === 1, 'the page’s message arrived');
    expect(recebidas).toEqual(['da página']);
  });
});

describe('navigation and history', () => {
  it('asks the delegate about the documents the page goes to, and stays where a block leaves it', async () => {
    // Blocks only addresses containing `destino`, so that ENTRAR itself can still load.
    const delegate = new DelegateGravador((url) =>
      url.includes('destino') ? 'prevent' : 'navigate',
    );
    const { pagina, controlador } = await paginaCarregada(ENTRAR, delegate);
    // Starts listening before the navigation, whose cancellation could otherwise pass unseen.
    const cancelada = navegacaoCancelada(pagina);

    await pagina.evaluate((url) => {
      location.href = url;
    }, DESTINO);
    await esperarAte(() => delegate.pedidos.includes(DESTINO), 'the destination was asked about');
    await cancelada;

    expect(pagina.url()).toBe(ENTRAR);
    // The block comes before any request: the service never saw the destination, no history entry
    // was added and no error was reported.
    expect(rig().servico.pedidos('/testes/destino')).toBe(0);
    expect(await controlador.canGoBack()).toBe(false);
    expect(delegate.erros).toEqual([]);
  });

  it('does not ask about the loads the app starts', async () => {
    // Refuses everything, so a reload, load or step back that did ask would be stopped and its
    // finish would never come.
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
    // ENTRAR has been loaded twice by now, by the screen and by paginaCarregada, and that still
    // leaves nothing to go back to.
    expect(await controlador.canGoBack()).toBe(false);

    await controlador.loadUrl(DESTINO);
    await esperarAte(() => delegate.fins.length === 2, 'the destination finished');
    expect(await controlador.canGoBack()).toBe(true);

    await controlador.goBack();
    await esperarAte(() => delegate.fins.length === 3, 'went back');
    expect(pagina.url()).toBe(ENTRAR);
    expect(await controlador.canGoBack()).toBe(false);
    // With no earlier page of its own this call must do nothing. The URL alone could still look
    // right while a navigation is starting, so the index in Chromium's history is checked as well.
    await controlador.goBack();
    // Chromium's history counts a history navigation from the moment it is asked for.
    const { currentIndex, entries } = await (
      await pagina.context().newCDPSession(pagina)
    ).send('Page.getNavigationHistory');
    expect(entries[currentIndex]?.url).toBe(ENTRAR);
    expect(pagina.url()).toBe(ENTRAR);
  });

  it('reports progress as the library does, 10 at the start and 100 at the end, and the finished page', async () => {
    const { delegate } = await paginaCarregada();

    // Exactly two reports for the one load made under this delegate, with none in between.
    expect(delegate.progresso).toEqual([10, 100]);
    expect(delegate.fins).toEqual([ENTRAR]);
    expect(delegate.erros).toEqual([]);
  });

  it('reports a failed top-level document after its finish, as the library does', async () => {
    const { controlador, delegate } = await paginaCarregada();
    // Set after the first page has loaded, so only the destination loses its connection.
    rig().servico.responderCom('/testes/destino', { derrubarConexao: true });

    await controlador.loadUrl(DESTINO);
    // Waits for the error and not the finish: the finish comes first, so both lists are complete
    // once the error is there.
    await esperarAte(() => delegate.erros.length > 0, 'the failure was reported');

    // One error, and it concerns the main frame.
    expect(delegate.erros).toEqual([true]);
    expect(delegate.fins).toEqual([ENTRAR, DESTINO]);
  });

  it('loads nothing in a window the page opens, and puts its URL to the delegate', async () => {
    // Records the question and refuses it, so the page must stay where it is and the service must
    // get no request.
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
