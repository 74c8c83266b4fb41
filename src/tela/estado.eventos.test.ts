// The screen state's navigation delegate with a fake controller and jest's fake timers: the
// page-finished sequence's order and 500 ms wait, overlapping sequences, disposal, progress,
// resource errors and the navigation answer. The same handlers run against Chromium in
// test/navegador/.
import { ArmazenamentoMemoria } from '../../test/fakes/armazenamento_memoria';
import { iniciarTela } from '../../test/fakes/tela_iniciada';
import { SCRIPT_RUNTIME } from '../pontes/runtime';
import { _TelaWebViewState, CHAVE_TOKEN, ESPERA_FIM_PAGINA_MS } from './estado';
import { SCRIPT_PULL_REFRESH } from './pull_refresh';

const URL_PAGINA = 'https://web.harmora.test/entrar';

/**
 * Starts a screen whose version checks can be counted: each request's URL is recorded before the
 * fetch rejects, so a check that was started shows up even though it fails. Foreign links cannot
 * be opened unless a test asks for it.
 */
function iniciar(opcoes: { armazenamento?: ArmazenamentoMemoria; podeAbrir?: boolean } = {}) {
  const pedidosVersao: string[] = [];
  const tela = iniciarTela({
    ...opcoes,
    podeAbrir: opcoes.podeAbrir ?? false,
    fetch: (url) => {
      pedidosVersao.push(url);
      return Promise.reject(new Error('no network in this test'));
    },
  });
  return { ...tela, pedidosVersao };
}

/** Lets pending promise callbacks run without moving the fake clock. */
const esvaziar = () => jest.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a screen starts, because set-up itself schedules the 10
// s splash limit and the version timer.
beforeEach(() => {
  jest.useFakeTimers();
});

// Timers still pending on the fake clock never fire once the real ones are back, so tests here may
// end without disposing their screen.
afterEach(() => {
  jest.useRealTimers();
});

describe('page finished', () => {
  it('takes the splash away 500 ms after the runtime and the pull script have run, not before', async () => {
    const { delegate, controlador, estado, mudancas, pedidosVersao } = iniciar();
    // Replaced by the promise's own resolve once the runtime script is requested; until the test
    // calls it, the page-finished sequence is held at its first await.
    let terminarRuntime = () => {};
    controlador.aoExecutar = (script) =>
      script === SCRIPT_RUNTIME
        ? new Promise<void>((resolve) => {
            terminarRuntime = resolve;
          })
        : Promise.resolve();

    delegate.onPageFinished(URL_PAGINA);
    // Five seconds is far longer than the 500 ms wait yet under the 10 s splash limit, so a splash
    // still up shows that the sequence waits for the runtime and does not merely run on a clock.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(controlador.scripts).toEqual([SCRIPT_RUNTIME]);
    expect(estado._mostrarSplash).toBe(true);

    terminarRuntime();
    await esvaziar();
    expect(controlador.scripts).toEqual([SCRIPT_RUNTIME, SCRIPT_PULL_REFRESH]);
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS - 1);
    // The finish itself already called setState to clear the two failure flags, but both were
    // false, and a change that alters no field notifies nobody.
    expect(mudancas).toEqual([]);
    expect(pedidosVersao).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    // Both flags fall in a single change, so the layers are never drawn with the splash gone and
    // the bar of the finished load still up.
    expect(mudancas).toHaveLength(1);
    expect(mudancas[0]).toMatchObject({ _mostrarSplash: false, _carregando: false });
    expect(pedidosVersao).toEqual(['https://api.harmora.test/api/utilidades/versao']);
  });

  it('runs one sequence per page: pages 200 ms apart give two checks, and one change that changes', async () => {
    const { delegate, mudancas, pedidosVersao } = iniciar();

    // On the clock: the first page finishes at 0 ms and the second at 200 ms, so their sequences
    // end at 500 ms and 700 ms. The advances below stop at 499, 500, 699 and 700 ms to catch each
    // side of both ends.
    delegate.onPageFinished(URL_PAGINA);
    await jest.advanceTimersByTimeAsync(200);
    delegate.onPageFinished(URL_PAGINA);
    await jest.advanceTimersByTimeAsync(299);
    expect(mudancas).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1);
    expect(mudancas).toHaveLength(1);
    expect(pedidosVersao).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(199);
    expect(mudancas).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1);
    // The second sequence's change finds both flags already down: nobody is told again.
    expect(mudancas).toHaveLength(1);
    // A check asked for while another runs joins it. Two requests appear because the first fetch
    // had already failed, and its check had ended, before 700 ms.
    expect(pedidosVersao).toHaveLength(2);
  });

  it('clears the loading bar on every later page, and never brings the splash back', async () => {
    const { delegate, estado, mudancas } = iniciar();
    delegate.onPageFinished(URL_PAGINA);
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);
    // Raised directly and not through a reload, so the reload count stays the same and the next
    // sequence is free to lower the bar.
    estado.setState({ _carregando: true });

    delegate.onPageFinished(URL_PAGINA);
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);

    expect(mudancas.at(-1)).toMatchObject({ _mostrarSplash: false, _carregando: false });
  });

  // The number is the moment of disposal in milliseconds after the finish: 0 disposes before the
  // page finishes at all, 250 falls halfway through the 500 ms wait.
  it.each([
    ['before the page finishes', 0],
    ['during the wait', 250],
  ])(
    'after disposal %s: no state change, but the version check still starts',
    async (_caso, antes) => {
      const { delegate, estado, mudancas, pedidosVersao } = iniciar();

      if (antes === 0) estado.dispose();
      delegate.onPageFinished(URL_PAGINA);
      await jest.advanceTimersByTimeAsync(antes);
      if (antes > 0) estado.dispose();
      await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);

      expect(mudancas).toEqual([]);
      // The splash flag keeps its last value: disposal clears the 10 s limit, and the sequence
      // tests mounted before it touches the state.
      expect(estado._mostrarSplash).toBe(true);
      // The check is started outside that mounted test, which is why it is counted here too.
      expect(pedidosVersao).toHaveLength(1);
    },
  );
});

// Columns are the reported percentage, the stored fraction and the number of notifications. A
// report of 0 equals the initial progress, so setState finds nothing to change and stays silent.
describe('progress', () => {
  it.each([
    [100, 1.0, 1],
    [35, 0.35, 1],
    [0, 0.0, 0],
  ])('a report of %i sets the progress to %d in %i change(s)', (percent, progresso, vezes) => {
    const { delegate, estado, mudancas } = iniciar();

    delegate.onProgress(percent);

    expect(estado._progresso).toBe(progresso);
    expect(mudancas).toHaveLength(vezes);
  });

  it('while no bar is drawn redraws nothing, and the next reload draws the latest value', async () => {
    const { plataforma, delegate, estado, mudancas } = iniciar();
    delegate.onPageFinished(URL_PAGINA);
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);
    const antes = mudancas.length;

    // With the bar down, reports are written straight to the field. The snapshot keeps its old
    // progress until some other change publishes a new one.
    for (const percent of [10, 40, 80]) delegate.onProgress(percent);
    expect(mudancas).toHaveLength(antes);
    expect(estado._progresso).toBe(0.8);

    void estado._recarregar();
    await esvaziar();
    expect(plataforma.eventosDo('haptica')).toHaveLength(1);
    // The reload's change names only the failure flags and the bar, yet its snapshot copies all
    // drawn fields and so brings along the 0.8 left by the last report.
    expect(estado.snapshot()).toMatchObject({ _carregando: true, _progresso: 0.8 });
  });

  it('drops a report that arrives after disposal', () => {
    const { delegate, estado, mudancas } = iniciar();
    estado.dispose();

    // Disposal is tested before anything else in the handler, so not even the silent write to the
    // field takes place.
    delegate.onProgress(50);

    expect(estado._progresso).toBe(0);
    expect(mudancas).toEqual([]);
  });
});

describe('resource error', () => {
  // Counts reads of the login token only, so that other traffic with the store cannot disturb the
  // expected numbers.
  function leiturasDoToken(armazenamento: ArmazenamentoMemoria): number {
    return armazenamento.chamadas.filter((c) => c.operacao === 'read' && c.key === CHAVE_TOKEN)
      .length;
  }

  // Columns after the name: whether the main frame failed, the stored token, whether the error
  // layer is expected, and how many token reads. A failed image or script returns before the store
  // is touched, hence 0 reads.
  it.each([
    ['a failed part of the page, without a token', false, undefined, false, 0],
    ['the top-level page, without a token', true, undefined, true, 1],
    ['the top-level page, with an empty token', true, '', true, 1],
    ['the top-level page, with a token', true, 'sessao', false, 1],
  ])('%s', async (_caso, isForMainFrame, token, erro, leituras) => {
    // An absent entry and an empty string are separate cases: the state treats a null read and ''
    // alike as having no token.
    const armazenamento = new ArmazenamentoMemoria(
      token === undefined ? {} : { [CHAVE_TOKEN]: token },
    );
    const { delegate, estado } = iniciar({ armazenamento });

    delegate.onResourceError({ isForMainFrame });
    await esvaziar();

    expect(estado._erro).toBe(erro);
    expect(leiturasDoToken(armazenamento)).toBe(leituras);
  });

  it('raises no error layer when the store cannot be read, and ends the splash', async () => {
    const armazenamento = new ArmazenamentoMemoria();
    armazenamento.falhar((c) => c.operacao === 'read' && c.key === CHAVE_TOKEN);
    const { delegate, estado, mudancas } = iniciar({ armazenamento });

    delegate.onResourceError({ isForMainFrame: true });
    await esvaziar();

    expect(leiturasDoToken(armazenamento)).toBe(1);
    expect(estado._erro).toBe(false);
    // A failed read is handled as if a token were stored: the page is marked as failed, so a pull
    // over it can reload, and the splash goes in the same single change.
    expect(mudancas).toEqual([
      expect.objectContaining({ _erro: false, _paginaComFalha: true, _mostrarSplash: false }),
    ]);
  });

  it('raises nothing when the screen is disposed while the store is read', async () => {
    const armazenamento = new ArmazenamentoMemoria();
    let liberar = () => {};
    // The gate holds the read open, which leaves room to dispose the screen between the request
    // for the token and its answer.
    armazenamento.portao = () =>
      new Promise<void>((resolve) => {
        liberar = resolve;
      });
    const { delegate, estado, mudancas } = iniciar({ armazenamento });

    delegate.onResourceError({ isForMainFrame: true });
    await esvaziar();
    // The handler tested nothing before its await; only the mounted test after the read keeps the
    // late answer from raising the layer.
    estado.dispose();
    liberar();
    await esvaziar();

    expect(estado._erro).toBe(false);
    expect(mudancas).toEqual([]);
  });
});

describe('what the web view shows after a failure', () => {
  // Factories and not shared stores, so each row of the table starts from a store no other row has
  // used.
  const semToken = () => new ArmazenamentoMemoria();
  const comToken = () => new ArmazenamentoMemoria({ [CHAVE_TOKEN]: 'sessão' });

  it.each([
    ['the error layer, when a page finishes', semToken, 'finished', { _erro: false }],
    ['a failed page, when a page finishes', comToken, 'finished', { _paginaComFalha: false }],
    [
      "the error layer, when the web view's HTTP error page finishes",
      semToken,
      'http error page',
      { _erro: false, _paginaComFalha: true },
    ],
  ] as const)('%s', async (_caso, armazenamento, depois, campos) => {
    const { delegate, estado } = iniciar({ armazenamento: armazenamento() });
    delegate.onResourceError({ isForMainFrame: true });
    await esvaziar();

    delegate.onPageFinished(URL_PAGINA);
    // The order matters: finishing clears the failed-page mark, and the HTTP error report that
    // follows sets it again. Reported the other way round, the mark would be lost.
    if (depois === 'http error page') delegate.onHttpErrorPage?.(URL_PAGINA);
    expect(estado.snapshot()).toMatchObject(campos);
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);
    // Checked a second time after the wait, because the end of the sequence may lower the bar and
    // the splash but must leave the failure fields as they were.
    expect(estado.snapshot()).toMatchObject({ ...campos, _carregando: false });
  });

  it('raises the layer again when the load that finished then fails', async () => {
    const { delegate, estado } = iniciar();
    delegate.onPageFinished(URL_PAGINA);
    // The failure belongs to the load that has just finished. Its token read completes well before
    // the 500 ms are over, and the end of the sequence does not clear the error layer.
    delegate.onResourceError({ isForMainFrame: true });
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);
    expect(estado.snapshot()).toMatchObject({ _erro: true, _carregando: false });
  });
});

describe('navigation request', () => {
  it.each([
    ['https://web.harmora.test/outra', 'navigate'],
    ['http://10.0.2.2:8081/', 'navigate'],
    ['about:blank', 'navigate'],
    ['https://estrangeiro.example/', 'prevent'],
    ['ABOUT:blank', 'prevent'],
    ['https://we b.harmora.test/', 'prevent'],
  ] as const)('answers %s with %s at once', (url, decisao) => {
    const { delegate } = iniciar({ podeAbrir: true });

    // The result is compared without awaiting: the web view needs its answer at once, so asking
    // whether another app can open the link goes on separately.
    expect(delegate.onNavigationRequest(url)).toBe(decisao);
  });

  it.each([
    [true, ['canOpen', 'openExternal']],
    [false, ['canOpen']],
  ])('hands a foreign URL out as parsed (an app can open it: %s)', async (podeAbrir, tipos) => {
    const { delegate, plataforma } = iniciar({ podeAbrir });

    // Parsing lowercases the host and escapes the space, so the other app receives the href of the
    // parsed URL and not the text the page supplied.
    delegate.onNavigationRequest('https://Estrangeiro.example/a b');
    await esvaziar();

    expect(plataforma.eventos).toEqual(
      tipos.map((tipo) => ({ tipo, url: 'https://estrangeiro.example/a%20b' })),
    );
  });

  // One of our own pages stays in the web view, and the two texts that do not parse are dropped
  // before a URL object is built from them, so nothing throws either.
  it.each(['https://web.harmora.test/outra', 'not a url', 'https://[::1/'])(
    'hands nothing out for %j',
    async (url) => {
      const { delegate, plataforma } = iniciar({ podeAbrir: true });

      delegate.onNavigationRequest(url);
      await esvaziar();

      expect(plataforma.eventos).toEqual([]);
    },
  );
});

describe('a load that fails or takes long', () => {
  it.each([
    ['the runtime', SCRIPT_RUNTIME],
    ['the pull script', SCRIPT_PULL_REFRESH],
  ])('ends the splash and checks the version when %s cannot run', async (_caso, script) => {
    const { controlador, delegate, mudancas, pedidosVersao } = iniciar();
    // Only the chosen script fails. Each of the two calls has its own catch, so a failed runtime
    // still lets the pull script run, and both paths reach the same wait and the same ending.
    controlador.aoExecutar = (s) =>
      s === script ? Promise.reject(new Error('error page')) : Promise.resolve();

    delegate.onPageFinished(URL_PAGINA);
    await jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS);

    expect(mudancas.at(-1)).toMatchObject({ _mostrarSplash: false, _carregando: false });
    expect(pedidosVersao).toHaveLength(1);
  });

  it.each([
    ['no token', {}, { _erro: true, _paginaComFalha: false }],
    ['an empty token', { [CHAVE_TOKEN]: '' }, { _erro: true, _paginaComFalha: false }],
    ['a token', { [CHAVE_TOKEN]: 'sessão' }, { _erro: false, _paginaComFalha: true }],
  ])('with %s, a failed first load takes the splash away', async (_caso, entradas, campos) => {
    const { delegate, estado } = iniciar({ armazenamento: new ArmazenamentoMemoria(entradas) });
    delegate.onResourceError({ isForMainFrame: true });
    await esvaziar();
    // No time has passed on the clock: a failed load takes the splash away as soon as the token is
    // read, without the 500 ms wait of a finished page.
    expect(estado.snapshot()).toMatchObject({ ...campos, _mostrarSplash: false });
  });

  it('shows the page and its bar after 10 s of a first load that has not finished', async () => {
    const { estado } = iniciar();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(estado.snapshot()._mostrarSplash).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    // The limit lowers the splash alone. The load is still going on, so its bar stays up and
    // becomes visible.
    expect(estado.snapshot()).toMatchObject({ _mostrarSplash: false, _carregando: true });
  });
});

describe('a network that comes back', () => {
  it.each([
    ['the error layer', { [CHAVE_TOKEN]: '' }],
    ['a failed page with a token', { [CHAVE_TOKEN]: 'sessão' }],
  ])('reloads %s once, by itself, without a tick', async (_caso, entradas) => {
    const { plataforma, delegate, controlador, estado } = iniciar({
      armazenamento: new ArmazenamentoMemoria(entradas),
    });
    delegate.onResourceError({ isForMainFrame: true });
    await esvaziar();

    plataforma.voltarConexao();
    // The first notice clears both failure flags before it requests the reload, so the second
    // finds no failed page and returns.
    plataforma.voltarConexao();
    await esvaziar();

    expect(controlador.chamadasDe('reload')).toHaveLength(1);
    // This path calls the controller's reload directly; the tick belongs to _recarregar, which
    // answers a user's gesture.
    expect(plataforma.eventosDo('haptica')).toHaveLength(0);
    expect(estado.snapshot()).toMatchObject({
      _erro: false,
      _paginaComFalha: false,
      _carregando: true,
    });
  });

  it('changes nothing while the page is fine', async () => {
    const { plataforma, controlador, mudancas } = iniciar();
    plataforma.voltarConexao();
    await esvaziar();
    expect(controlador.chamadasDe('reload')).toHaveLength(0);
    expect(mudancas).toEqual([]);
  });
});

describe('a renderer that dies', () => {
  it('in the foreground, brings the page back at once with its loading bar', async () => {
    const { delegate, controlador, estado } = iniciar();
    // The bar starts raised, so it is lowered first; otherwise the last expectation would hold
    // even if the recovery did nothing.
    estado.setState({ _carregando: false, _mostrarSplash: false });
    delegate.onRenderProcessGone?.();
    await esvaziar();
    expect(controlador.chamadasDe('reload')).toHaveLength(1);
    expect(estado.snapshot()._carregando).toBe(true);
  });

  it('in the background, brings the page back when the app comes back', async () => {
    const { plataforma, delegate, controlador, estado } = iniciar();
    estado.setState({ _carregando: false, _mostrarSplash: false });
    plataforma.mudarCicloVida('hidden');
    plataforma.mudarCicloVida('paused');
    // In the background the death is only remembered. The resume below reloads and clears that
    // note, so a later resume does not reload again.
    delegate.onRenderProcessGone?.();
    await esvaziar();
    expect(controlador.chamadasDe('reload')).toHaveLength(0);
    expect(estado.snapshot()._carregando).toBe(false);

    plataforma.mudarCicloVida('resumed');
    await esvaziar();
    expect(controlador.chamadasDe('reload')).toHaveLength(1);
    expect(estado.snapshot()._carregando).toBe(true);
  });
});
