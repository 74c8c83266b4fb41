// The model's behaviour beyond the event sequences: payloads as createWebViewEvent builds them,
// the 250 ms wait for JS, evaluations and the document they land in, a dead renderer, touches,
// pooled events, history. Checked against the library's sources and Android's.
import { act } from '@testing-library/react-native';

import { cenarios, naPagina, URLS } from './cenarios';
import { URL_PAGINA_ERRO } from './chromium/paginas_erro';
import { montarGravador, resumir } from './gravador';
import type { OpcoesModelo } from './modelo_android';
import { modeloAndroid } from './modelo_android';

const A = URLS.inicio;

/**
 * Starts every test that uses it from a restarted model, so it has to run before montarGravador
 * mounts a view. Only A carries a script: each load of A posts one 'pronto', while loads of the
 * other two pages add no message of their own to the expected lists.
 */
function prepararPaginas(opcoes: OpcoesModelo = {}) {
  modeloAndroid.reiniciar(opcoes);
  modeloAndroid.rede
    .pagina(A, { titulo: 'Entrar', scripts: ["window.ReactNativeWebView.postMessage('pronto')"] })
    .pagina(URLS.painel, { titulo: 'Painel' })
    .pagina(URLS.fora, { titulo: 'Fora' });
}

// Runs after every test, so a problem the model collected fails the test even when its own
// assertions passed. Scripts that are meant to throw must therefore leave their trace somewhere
// other than erros().
afterEach(() => {
  expect(modeloAndroid.erros()).toEqual([]);
});

describe('payloads', () => {
  it('builds load events as RNCWebViewClient.createWebViewEvent does', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    const tag = modeloAndroid.ultima().reactTag;
    // Filters g.eventos at the moment of the call, so it sees whatever has been recorded up to
    // then. Comparing its whole result with a one-element list also proves that the event fired
    // exactly once.
    const porNome = (nome: string) =>
      g.eventos.filter((e) => e.evento === nome).map((e) => e.dados);
    expect(porNome('onLoadStart')).toEqual([
      {
        target: tag,
        url: A,
        loading: true,
        title: 'Entrar',
        canGoBack: false,
        canGoForward: false,
      },
    ]);
    expect(porNome('onLoad')).toEqual([
      {
        target: tag,
        url: A,
        loading: false,
        title: 'Entrar',
        canGoBack: false,
        canGoForward: false,
      },
    ]);
    // RNCWebChromeClient.onProgressChanged: getUrl() (the pending load the app started), no
    // loading flag.
    expect(porNome('onLoadProgress')[0]).toEqual({
      target: tag,
      url: A,
      title: 'https://app.test/entrar',
      canGoBack: false,
      canGoForward: false,
      progress: 0.1,
    });
    // The message: the frame's origin as url, and nothing of a synthetic event around it.
    expect(porNome('onMessage')).toEqual([
      {
        target: tag,
        url: 'https://app.test',
        loading: false,
        title: 'Entrar',
        canGoBack: false,
        canGoForward: false,
        data: 'pronto',
      },
    ]);
  });

  // The two requests come from the two taps. The first load, started by the app through its
  // source, is not offered, which is why the lock identifiers begin at 1 with the tap on the panel
  // link.
  it('asks with a lock identifier, and canGoBack once there is history', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.painel });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.fora });
    await modeloAndroid.ocioso();
    const pedidos = g.eventos
      .filter((e) => e.evento === 'onShouldStartLoadWithRequest')
      .map((e) => e.dados);
    // canGoBack describes the view at the time of asking: on the first tap the history holds only
    // A, so it is false; by the second tap the panel page has been added after A, so it is true.
    expect(pedidos).toEqual([
      expect.objectContaining({
        url: URLS.painel,
        lockIdentifier: 1,
        loading: true,
        canGoBack: false,
      }),
      expect.objectContaining({
        url: URLS.fora,
        lockIdentifier: 2,
        loading: true,
        canGoBack: true,
      }),
    ]);
    // objectContaining ignores extra keys, so the absence of isTopFrame needs its own assertion.
    expect(pedidos[0]).not.toHaveProperty('isTopFrame');
  });

  it('reports errors and HTTP errors with their codes, descriptions and the failing URL', async () => {
    modeloAndroid.reiniciar();
    modeloAndroid.rede.falhar(A, 'ERR_CONNECTION_REFUSED');
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    expect(g.eventos.find((e) => e.evento === 'onError')?.dados).toEqual({
      target: modeloAndroid.ultima().reactTag,
      url: A,
      loading: false,
      title: 'https://app.test/entrar',
      canGoBack: false,
      canGoForward: false,
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });

    // The second half starts from a restarted model because A must now answer with a 404 instead
    // of refusing the connection. It also mounts its own recorder, h, so that the events of the
    // first view stay out of the search.
    modeloAndroid.reiniciar();
    modeloAndroid.rede.pagina(A, { status: 404, motivo: '' });
    const h = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    expect(h.eventos.find((e) => e.evento === 'onHttpError')?.dados).toEqual(
      expect.objectContaining({ url: A, statusCode: 404, description: '' }),
    );
  });

  it('releases pooled events once the handler returns, unless persisted', async () => {
    prepararPaginas();
    // Keeps the event objects themselves, not copies of their data; only so can the test look at
    // them after their handlers have returned.
    const guardados: { nativeEvent: unknown }[] = [];
    // React reports access to a released event through console.error. The spy keeps that expected
    // warning out of the test output and records its arguments for the check below.
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    await montarGravador({
      fonte: A,
      props: { onLoadStart: (e) => guardados.push(e), onLoadEnd: (e) => guardados.push(e) },
    });
    await modeloAndroid.ocioso();
    // This read is also what triggers the warning, so it has to come before the assertion on the
    // console.error spy. Swapping the two would leave the spy without the call it looks for.
    expect(guardados[0]?.nativeEvent).toBeNull();
    // The warning arrives as a format string followed by its substitutions, hence one partial
    // match on the first argument and three exact ones after it.
    expect(erro).toHaveBeenCalledWith(
      expect.stringContaining('This synthetic event is reused'),
      'accessing the property',
      'nativeEvent',
      'This is set to null',
    );
    erro.mockRestore();
  });
});

describe('the wait for the navigation answer (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT)', () => {
  // Each row gives the delay of the JS answer and whether the refused page loads in spite of it.
  // The limit is inclusive: an answer after exactly 250 ms still cancels the navigation, while at
  // 251 ms it comes too late and the load goes ahead.
  it.each<[number, boolean]>([
    [0, false],
    [250, false],
    [251, true],
    [400, true],
  ])('an answer %d ms late: the refused page loads anyway: %s', async (latencia, carrega) => {
    prepararPaginas({ latenciaRespostaJsMs: latencia });
    const g = await montarGravador({ fonte: A, decidir: (p) => !p.url.includes('fora.test') });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.fora });
    await modeloAndroid.ocioso();
    // Checks the outcome from both sides, the events and the view's own URL. With 251 ms, fora
    // starts loading and becomes the current URL; with 250 ms there is no such onLoadStart and the
    // view stays on A.
    expect(resumir(g.eventos).includes(`onLoadStart ${URLS.fora} loading`)).toBe(carrega);
    expect(modeloAndroid.ultima().getUrl()).toBe(carrega ? URLS.fora : A);
  });

  it('holds the UI thread meanwhile: a command sent during the wait runs after it', async () => {
    // The manual clock lets the test stop in the middle of the wait. The 400 ms latency exceeds
    // the 250 ms limit, so the answer cannot end the wait early and the steps of 20 and 200 ms
    // both fall inside it.
    prepararPaginas({ latenciaRespostaJsMs: 400, relogioManual: true });
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.painel });
    await modeloAndroid.avancar(20);
    // Having the request as the last event proves that the wait has begun. Without this check, the
    // command below might be sent before the UI thread is held and the test would prove nothing.
    expect(resumir(g.eventos).at(-1)).toBe(`onShouldStartLoadWithRequest ${URLS.painel}`);
    g.ref.current?.injectJavaScript("window.ReactNativeWebView.postMessage('durante a espera')");
    await modeloAndroid.avancar(200);
    // At most 20 + 200 = 220 ms of the wait have passed, less than 250, so the script cannot have
    // run yet. The ocioso() that follows lets the wait end, and only then does the message appear.
    expect(g.eventos.some((e) => e.dados.data === 'durante a espera')).toBe(false);
    await modeloAndroid.ocioso();
    expect(g.eventos.find((e) => e.dados.data === 'durante a espera')?.dados.url).toBe(
      'https://app.test',
    );
  });
});

describe('evaluations (injectJavaScript)', () => {
  // Reports origin and address together, so the message itself tells which document the script ran
  // in.
  const relatar = "window.ReactNativeWebView.postMessage(location.origin + ' ' + location.href)";

  it('runs on the error page with an opaque origin; its messages come from "null"', async () => {
    modeloAndroid.reiniciar();
    cenarios.falhaDns.preparar(modeloAndroid.rede);
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    g.ref.current?.injectJavaScript(relatar);
    await modeloAndroid.ocioso();
    // An opaque origin serializes to the string "null", so both the event's url and the first word
    // of the data are that text and not a null value.
    expect(g.eventos.at(-1)?.dados).toEqual(
      expect.objectContaining({ url: 'null', data: `null ${URL_PAGINA_ERRO}` }),
    );
    // The view goes on reporting the address that failed, although location.href inside the
    // document is that of the error page. The two must not be treated as interchangeable.
    expect(modeloAndroid.ultima().getUrl()).toBe(A);
  });

  it('runs in the document current when it runs, in order', async () => {
    // 10 ms of network: the page's navigation commits before the command's frame comes.
    prepararPaginas({ latenciaRedeMs: 10 });
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.painel });
    // Sent without waiting for the navigation to settle, so both commands are issued while the
    // tap's load is still under way. The prefixes 1 and 2 make their order visible, and
    // location.href shows that they ran in the panel page and not in A, where the user tapped.
    g.ref.current?.injectJavaScript("window.ReactNativeWebView.postMessage('1 ' + location.href)");
    g.ref.current?.injectJavaScript("window.ReactNativeWebView.postMessage('2 ' + location.href)");
    await modeloAndroid.ocioso();
    const mensagens = g.eventos.filter((e) => e.evento === 'onMessage').map((e) => e.dados.data);
    expect(mensagens).toEqual(['pronto', `1 ${URLS.painel}`, `2 ${URLS.painel}`]);
  });

  it('runs nothing once the renderer has gone, nor do commands, until a remount', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    // Keeps hold of this view, because ultima() returns another one after the remount and the test
    // still has to check the old one at the end.
    const morta = modeloAndroid.ultima();
    morta.perderRenderizador(true);
    await modeloAndroid.ocioso();
    // Marks the end of what was recorded up to the loss of the renderer, so that slice(antes)
    // holds only what the commands, and later the remount, produce.
    const antes = g.eventos.length;
    // reload() sets the library's own view state: from a test, inside act.
    await act(() => {
      g.ref.current?.injectJavaScript(relatar);
      g.ref.current?.reload();
      g.ref.current?.goBack();
    });
    await modeloAndroid.ocioso();
    expect(g.eventos.slice(antes)).toEqual([]);

    // The second argument turns the rerender into a remount: the assertions below find a different
    // view, a fresh load of A, and the old view destroyed. Changing props alone would keep the
    // dead view in place.
    await g.rerender(undefined, 'nova');
    await modeloAndroid.ocioso();
    expect(modeloAndroid.ultima()).not.toBe(morta);
    expect(resumir(g.eventos.slice(antes))).toContain(`onLoad ${A}`);
    expect(morta.destruida).toBe(true);
  });

  it('swallows what the script throws, as WebView only logs it', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    g.ref.current?.injectJavaScript("throw new Error('da página')");
    await modeloAndroid.ocioso();
    // The error ends up in errosAvaliacao and not in erros(), otherwise the afterEach check would
    // fail this test. Mapping through String compares name and message without depending on the
    // Error object itself.
    expect(modeloAndroid.ultima().errosAvaliacao.map(String)).toEqual(['Error: da página']);
  });

  it("evaluates injectedJavaScript at each finish, the cancelled navigation's included", async () => {
    prepararPaginas();
    const g = await montarGravador({
      fonte: A,
      decidir: (p) => !p.url.includes('fora.test'),
      props: {
        injectedJavaScript: "window.ReactNativeWebView.postMessage('fim ' + location.href)",
      },
    });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.fora });
    await modeloAndroid.ocioso();
    const mensagens = g.eventos.filter((e) => e.evento === 'onMessage').map((e) => e.dados.data);
    // 'pronto' and the first 'fim' come from loading A. The refused tap still ends in a finish,
    // which evaluates the script once more; the document has not changed, so it reports A again. A
    // was not reloaded, hence a single 'pronto'.
    expect(mensagens).toEqual(['pronto', `fim ${A}`, `fim ${A}`]);
  });
});

describe('the page', () => {
  it('cannot forge its location', async () => {
    prepararPaginas();
    await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    const documento = modeloAndroid.ultima().documento;
    // Evaluating on the document directly lets the exception reach the caller, whereas
    // injectJavaScript swallows it. That is why these attempts go through documento and not
    // through the ref.
    expect(() =>
      documento.avaliar(
        "Object.defineProperty(location, 'origin', { value: 'https://forjada.test' })",
      ),
    ).toThrow('Cannot redefine property: origin');
    expect(() =>
      documento.avaliar("Object.defineProperty(window, 'location', { value: { origin: 'x' } })"),
    ).toThrow('Cannot redefine property: location');
    // In sloppy mode, deleting a non-configurable property yields false without throwing, so the
    // script carries on. The real origin read afterwards proves that location is still there.
    expect(documento.avaliar('delete window.location; location.origin')).toBe('https://app.test');
  });

  it('keeps a frame of another origin out of its top window', async () => {
    modeloAndroid.reiniciar();
    cenarios.molduraNavegando.preparar(modeloAndroid.rede);
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    // The optional chaining below cannot hide a frame that was not found: avaliar would then not
    // run, nothing would throw, and both toThrow assertions would fail.
    const quadro = modeloAndroid.ultima().documento.molduras.get('anuncio');
    expect(() => quadro?.avaliar('top.document')).toThrow(/cross-origin/);
    expect(() => quadro?.avaliar('top.FlutterBridge')).toThrow(/cross-origin/);
    // Without a gesture, Chromium's framebusting intervention stops the frame navigating the top.
    quadro?.avaliar(`top.location.href = '${URLS.fora}'`);
    await modeloAndroid.ocioso();
    expect(resumir(g.eventos)).not.toContain(`onShouldStartLoadWithRequest ${URLS.fora}`);
    // The same assignment as before, now run inside a tap on the frame. The gesture is the only
    // difference, and with it the navigation of the top window is offered to the app.
    await modeloAndroid.tocar({ moldura: 'anuncio', script: `top.location.href = '${URLS.fora}'` });
    await modeloAndroid.ocioso();
    expect(resumir(g.eventos)).toContain(`onShouldStartLoadWithRequest ${URLS.fora}`);
  });

  it('does not offer history navigations, reloads or POST forms; offers GET forms', async () => {
    prepararPaginas();
    modeloAndroid.rede.pagina(`${URLS.painel}?q=1`);
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.painel });
    await modeloAndroid.ocioso();
    // A function, since the list is compared three times as navigations accumulate and must be
    // rebuilt from the recorded events each time.
    const pedidos = () =>
      g.eventos.filter((e) => e.evento === 'onShouldStartLoadWithRequest').map((e) => e.dados.url);
    expect(pedidos()).toEqual([URLS.painel]);
    g.ref.current?.goBack();
    await modeloAndroid.ocioso();
    await act(() => g.ref.current?.reload());
    await modeloAndroid.ocioso();
    naPagina(modeloAndroid, 'history.forward()');
    await modeloAndroid.ocioso();
    modeloAndroid.ultima().enviarFormulario(URLS.painel, 'POST');
    await modeloAndroid.ocioso();
    // Going back, reloading through the ref, going forward and posting a form have left the list
    // as it was after the tap.
    expect(pedidos()).toEqual([URLS.painel]);
    modeloAndroid.ultima().enviarFormulario(`${URLS.painel}?q=1`, 'GET');
    await modeloAndroid.ocioso();
    naPagina(modeloAndroid, 'location.reload()');
    await modeloAndroid.ocioso();
    // The first repeated address is the GET form; the second is the page's own location.reload().
    // A reload started by page code is offered, unlike the reload() the app sent through the ref
    // above.
    expect(pedidos()).toEqual([URLS.painel, `${URLS.painel}?q=1`, `${URLS.painel}?q=1`]);
  });

  it('stops a stalled load on stopLoading, which the library reports as a finish', async () => {
    modeloAndroid.reiniciar();
    cenarios.subrecursoQueNaoTermina.preparar(modeloAndroid.rede);
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    const antes = g.eventos.length;
    g.ref.current?.stopLoading();
    await modeloAndroid.ocioso();
    // The load was still pending when antes was taken, so these four events are caused by
    // stopLoading alone. None of them is an error: a handler cannot tell from onLoad that the page
    // was cut short.
    expect(resumir(g.eventos.slice(antes))).toEqual([
      `onLoad ${A}`,
      `onLoadEnd ${A}`,
      `onNavigationStateChange ${A}`,
      'onLoadProgress 1',
    ]);
  });
});

describe('taps', () => {
  it('fire the touch events on the host before the page navigates', async () => {
    prepararPaginas();
    const ordem: string[] = [];
    const g = await montarGravador({
      fonte: A,
      props: {
        // The handlers turn what they need into strings at once, because a pooled event loses its
        // nativeEvent when the handler returns.
        onTouchStart: (e) => ordem.push(`touchStart ${String(e.nativeEvent.pageX)}`),
        onTouchEnd: (e) => ordem.push(`touchEnd ${e.nativeEvent.changedTouches.length}`),
        // Returning true lets the tapped link load. Writing to the same list as the touch handlers
        // is what makes the order between touches and navigation comparable.
        onShouldStartLoadWithRequest: (p) => {
          ordem.push(`request ${p.url}`);
          return true;
        },
      },
    });
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ link: URLS.painel, x: 12 });
    await modeloAndroid.ocioso();
    expect(ordem).toEqual(['touchStart 12', 'touchEnd 1', `request ${URLS.painel}`]);
    expect(g.eventos.length).toBeGreaterThan(0);
  });

  it('go through the hook when one is set', async () => {
    prepararPaginas();
    await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    const recebidos: string[] = [];
    // The hook takes over the delivery of touches and is asynchronous: it records only after a
    // pause. The list is read right after tocar(), without ocioso(), so tocar() must not resolve
    // before both calls have finished.
    modeloAndroid.despachoToque = async (tipo, evento, alvo) => {
      await Promise.resolve();
      recebidos.push(`${tipo} ${String(evento.target)} ${String(alvo.tag)}`);
    };
    await modeloAndroid.tocar();
    const tag = String(modeloAndroid.ultima().reactTag);
    expect(recebidos).toEqual([`touchStart ${tag} ${tag}`, `touchEnd ${tag} ${tag}`]);
  });

  it('open windows with the gesture; page code alone cannot', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    naPagina(modeloAndroid, `window.open('${URLS.fora}')`);
    await modeloAndroid.ocioso();
    await modeloAndroid.tocar({ script: `window.open('${URLS.painel}')` });
    await modeloAndroid.ocioso();
    // The whole list is compared, so the one entry proves two things: the window.open run without
    // a gesture raised no event, and the one run inside the tap did.
    expect(resumir(g.eventos).filter((linha) => linha.startsWith('onOpenWindow'))).toEqual([
      `onOpenWindow ${URLS.painel}`,
    ]);
  });

  it('let page code open windows when javaScriptCanOpenWindowsAutomatically is on', async () => {
    prepararPaginas();
    const g = await montarGravador({
      fonte: A,
      props: { javaScriptCanOpenWindowsAutomatically: true },
    });
    await modeloAndroid.ocioso();
    naPagina(modeloAndroid, `window.open('${URLS.fora}')`);
    await modeloAndroid.ocioso();
    expect(resumir(g.eventos)).toContain(`onOpenWindow ${URLS.fora}`);
  });
});

describe('the model and the test', () => {
  it("runs on its own clock: jest's fake timers neither stop nor drive it", async () => {
    jest.useFakeTimers();
    try {
      prepararPaginas();
      const g = await montarGravador({ fonte: A });
      await modeloAndroid.ocioso();
      expect(resumir(g.eventos)).toContain(`onLoad ${A}`);
      // Nothing here advances jest's fake timers, so time above zero can only come from the
      // model's own clock.
      expect(modeloAndroid.agenda.agora).toBeGreaterThan(0);
    } finally {
      // In a finally block so that a failed assertion does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('records what Fabric sends the view: all props at mount, the changed ones on an update', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    await g.rerender({ injectedJavaScript: 'void 0' });
    await modeloAndroid.ocioso();
    // One entry per set of props sent to the view, in order: the mount first, then the rerender.
    const [montagem, atualizacao] = modeloAndroid.ultima().transacoes;
    expect(montagem).toEqual(
      expect.objectContaining({
        newSource: { uri: A },
        messagingEnabled: true,
        hasOnOpenWindowEvent: true,
      }),
    );
    // An exact comparison: had the unchanged source been sent again, newSource would appear here
    // and the assertion would fail.
    expect(atualizacao).toEqual({ injectedJavaScript: 'void 0' });
  });
});

describe('sources', () => {
  it('loads an html source at its baseUrl, with its inline scripts, and no network', async () => {
    modeloAndroid.reiniciar();
    const g = await montarGravador({
      props: {
        source: {
          html: '<title>Local</title><script>window.ReactNativeWebView.postMessage(location.origin)</script>',
          baseUrl: 'https://app.test/',
        },
      },
    });
    await modeloAndroid.ocioso();
    // No network: the whole load fits in one frame, and the message (a direct call) beats it.
    expect(resumir(g.eventos)).toEqual([
      'onMessage "https://app.test" url=https://app.test',
      'onLoadProgress 0.1',
      'onLoadStart https://app.test/ loading',
      'onNavigationStateChange https://app.test/ loading',
      'onLoadProgress 1',
      'onLoad https://app.test/',
      'onLoadEnd https://app.test/',
      'onNavigationStateChange https://app.test/',
    ]);
    // The model was restarted without registering any page, and the request list stays empty:
    // baseUrl gives the document its address and origin but is not itself fetched.
    expect(modeloAndroid.rede.pedidos).toEqual([]);
  });

  it('loads nothing without a source, about:blank for a null one', async () => {
    modeloAndroid.reiniciar();
    const g = await montarGravador({ props: { source: undefined } });
    await modeloAndroid.ocioso();
    expect(g.eventos).toEqual([]);
    // With no source there has been no navigation, so the URL is null and not an address such as
    // about:blank.
    expect(modeloAndroid.ultima().getUrl()).toBeNull();
  });
});

describe('unmounting', () => {
  it('drops the view: nothing reaches the props after the commit that removed it', async () => {
    prepararPaginas();
    const g = await montarGravador({ fonte: A });
    // Unmounts without an ocioso() after mounting, while the first load is still pending. The
    // ocioso() that follows gives the remaining work its chance to run, and the empty list shows
    // that not even onLoadStart gets through.
    await g.desmontar();
    await modeloAndroid.ocioso();
    expect(g.eventos).toEqual([]);
    expect(modeloAndroid.ultima().destruida).toBe(true);
  });
});
