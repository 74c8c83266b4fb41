/*
 * Mounts the screen on a fake platform and checks what it draws, what it asks of the web view and
 * what it releases when it goes away. `montar` returns the fakes together with the state object,
 * which it finds through a spy on `initState`. Tests then push fields in through `mudar`, or
 * events through the fakes, and read the layers back with `pilha`. The spies and the fake clock
 * are renewed around each test, so `montar` has to run inside one. `avancar` moves the time for
 * fades and limits, while `esperarTarefas` lets promise chains finish with the clock standing
 * still.
 */
import '../../test/animacao_js';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Activity, StrictMode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { criarPlataformaRN } from '../../test/fakes/plataforma_rn';
import { avancar, ComMargens, estiloDe, MARGENS_TESTE } from '../../test/utilitarios_tela';
import type { Brilho } from '../configuracao/branding';
import { corRN, Marca } from '../configuracao/branding';
import { criarSplashNativa, LIMITE_SPLASH_NATIVA_MS } from '../plataforma/splash_nativa';
import type { MudancaEstado } from './estado';
import { _TelaWebViewState } from './estado';
import { TelaWebView } from './TelaWebView';

let iniciar: jest.SpyInstance;
let descartar: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // A spy without a replacement still calls the real method, so set-up runs as usual and the spy
  // just records it. It has to be in place before the first render, or the state would go unseen.
  iniciar = jest.spyOn(_TelaWebViewState.prototype, 'initState');
  descartar = jest.spyOn(_TelaWebViewState.prototype, 'dispose');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The errors that reach React Native's reporter of uncaught errors while `acao` runs. */
async function relatandoErros(acao: () => Promise<void>): Promise<[unknown, boolean?][]> {
  const relatadas: [unknown, boolean?][] = [];
  const anterior = ErrorUtils.getGlobalHandler();
  // The handler collects errors and does not forward them, so an expected failure does not break
  // the test. The second value says whether the error was reported as fatal.
  ErrorUtils.setGlobalHandler((erro, fatal) => relatadas.push([erro, fatal]));
  try {
    await acao();
  } finally {
    // The handler is global, so it is put back even when `acao` throws; otherwise later tests
    // would lose their errors in this list. An error that arrives after `acao` has settled is not
    // collected, so callers flush pending work inside it.
    ErrorUtils.setGlobalHandler(anterior);
  }
  return relatadas;
}

/** The states that ran set-up, in order. */
function estadosIniciados(): _TelaWebViewState[] {
  // `mock.contexts` holds the `this` of each call, which for a method spied on the prototype is
  // the state instance itself.
  return iniciar.mock.contexts as _TelaWebViewState[];
}

/**
 * Renders the screen inside fixed margins and returns the fakes, the first state that started and
 * the render result. `brilho` is the platform's brightness before mounting; `envolver: 'strict'`
 * puts the whole tree under StrictMode.
 */
async function montar({
  brilho = 'dark',
  envolver,
}: { brilho?: Brilho; envolver?: 'strict' } = {}) {
  const rn = criarPlataformaRN({ brilho });
  const tela = <TelaWebView plataforma={rn.plataforma} />;
  // StrictMode at the root: React runs the double effects only for a tree mounted inside it.
  const arvore = (filho: ReactElement) =>
    envolver === 'strict' ? (
      <StrictMode>
        <ComMargens>{filho}</ComMargens>
      </StrictMode>
    ) : (
      <ComMargens>{filho}</ComMargens>
    );
  const resultado = await render(arvore(tela));
  const [estado] = estadosIniciados();
  // Fails here with a clear message if set-up did not run during the render, so that tests can use
  // `estado` without checking it.
  if (!estado) throw new Error('no state started');
  // Writes fields straight into the state, bypassing the events that would normally change them,
  // so a test can reach any combination of layers. `act` applies the redraw before the
  // expectations run.
  const mudar = (mudanca: MudancaEstado) => act(() => estado.setState(mudanca));
  return { ...rn, estado, mudar, resultado };
}

/** The layers of the stack, bottom first, by name. */
function pilha(): string[] {
  const nomes: Record<string, string> = {
    'camada-webview': 'webview',
    'tela-erro': 'erro',
    'barra-carregamento': 'barra',
    'banner-ota': 'banner',
    'camada-splash': 'splash',
    'splash-vazia': 'splash-vazia',
  };
  // Children come in drawing order, where a later sibling lies over an earlier one, so the array
  // reads from bottom to top.
  return screen.getByTestId('pilha').children.map((filho) => {
    if (typeof filho === 'string') return filho;
    const id = filho.props.testID as string;
    // An unlisted layer keeps its own id, so an unexpected one shows up in the comparison instead
    // of disappearing.
    return nomes[id] ?? id;
  });
}

function corDeFundo(id: string): unknown {
  return estiloDe(screen.getByTestId(id)).backgroundColor;
}

/** Flushes the promise chains that a handler started, without moving the clock. */
async function esperarTarefas(): Promise<void> {
  await act(async () => {
    // Each turn lets pending promise callbacks run and queue the next ones. Ten turns are the
    // limit: a handler with a longer chain of awaits would need more, and a timer is not reached
    // at all.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('TelaWebView', () => {
  describe('layer stack', () => {
    it('first draws the web view, the indeterminate bar over it and the opaque splash on top', async () => {
      const { vista } = await montar();
      expect(pilha()).toEqual(['webview', 'barra', 'splash']);
      expect(estiloDe(screen.getByTestId('camada-splash')).opacity).toBe(1);
      expect(screen.getByTestId('barra-indeterminada')).toBeOnTheScreen();
      expect(vista.ocultas.at(-1)).toBe(false);
    });

    it.each([
      [35, 0.35],
      [100, 1],
    ])('at %d %% progress fills that fraction of the bar from the left', async (pct, fracao) => {
      const { controlador } = await montar();
      // Without a delegate the optional call would do nothing, and the width check below would
      // fail: this also proves that set-up connected one.
      await act(() => controlador.delegate?.onProgress(pct));
      const largura = estiloDe(screen.getByTestId('barra-preenchida')).width as string;
      // The width is a percentage string: `35%` loses its last character, gives 35 and then 0.35.
      // The comparison is approximate because the fraction may pass through floating-point
      // arithmetic.
      expect(Number(largura.slice(0, -1)) / 100).toBeCloseTo(fracao, 10);
      expect(screen.queryByTestId('barra-indeterminada')).not.toBeOnTheScreen();
    });

    it('removes the bar at once and fades the splash out when both clear in one change', async () => {
      const { mudar } = await montar();
      await mudar({ _carregando: false, _mostrarSplash: false });
      // The clock has not moved yet, so the bar must leave without an animation while the splash
      // is still in the stack, fading.
      expect(pilha()).toEqual(['webview', 'splash']);
      // 200 ms falls inside the fade, where the opacity is strictly between 0 and 1; after 200 ms
      // more the fade is over and an empty layer has taken the splash's place.
      await avancar(200);
      const opacidade = estiloDe(screen.getByTestId('camada-splash')).opacity as number;
      expect(opacidade).toBeGreaterThan(0);
      expect(opacidade).toBeLessThan(1);
      await avancar(200);
      expect(pilha()).toEqual(['webview', 'splash-vazia']);
      // Nothing above the page takes a touch.
      expect(screen.getByTestId('splash-vazia').props.pointerEvents).toBe('none');
      expect(screen.getByTestId('camada-webview').props.pointerEvents).toBe('auto');
    });

    it.each([true, false])(
      'with an error and _carregando %s, shows the error layer and no bar over the hidden web view',
      async (carregando) => {
        const { mudar, vista } = await montar();
        await mudar({ _mostrarSplash: false, _carregando: carregando, _erro: true });
        await avancar(400);
        expect(pilha()).toEqual(['webview', 'erro', 'splash-vazia']);
        // The web view is hidden, not removed: one mount and no unmount. Removing it would throw
        // away the page and its history.
        expect(vista).toMatchObject({ montagens: 1, desmontagens: 0 });
        expect(vista.ocultas.at(-1)).toBe(true);
        // The layer is hidden from accessibility here, and queries skip such elements by default,
        // so it has to be asked for explicitly.
        const camada = screen.getByTestId('camada-webview', { includeHiddenElements: true });
        expect(camada.props).toMatchObject({
          pointerEvents: 'none',
          importantForAccessibility: 'no-hide-descendants',
        });
      },
    );

    it('draws the error layer in the colours of the brightness and recolours it at once', async () => {
      const { mudar, plataforma } = await montar({ brilho: 'dark' });
      await mudar({ _erro: true });
      expect(corDeFundo('tela-erro')).toBe(corRN(Marca.fundoEscuro));
      expect(estiloDe(screen.getByText('Sem conexão')).color).toBe(corRN(Marca.textoClaro));

      // The error layer is already on screen when the brightness changes, so the new colours have
      // to reach an existing layer and not just the next one drawn.
      await act(() => plataforma.mudarBrilho('light'));
      expect(corDeFundo('tela-erro')).toBe(corRN(Marca.fundoClaro));
      expect(estiloDe(screen.getByText('Sem conexão')).color).toBe(corRN(Marca.textoEscuro));
    });

    it('takes the platform brightness from set-up for the first drawing', async () => {
      const { mudar } = await montar({ brilho: 'light' });
      // No brightness event is sent in this test, so the light colour can only come from the value
      // read at set-up.
      await mudar({ _erro: true });
      expect(corDeFundo('tela-erro')).toBe(corRN(Marca.fundoClaro));
    });

    it('lays the banner over the bar and the error layer, and under the splash', async () => {
      const { mudar } = await montar();
      await mudar({ _mostrarBannerOta: true });
      expect(pilha()).toEqual(['webview', 'barra', 'banner', 'splash']);
      // `_carregando` is not touched here, yet the bar goes: the error alone is enough to suppress
      // it.
      await mudar({ _erro: true });
      expect(pilha()).toEqual(['webview', 'erro', 'banner', 'splash']);
      await mudar({ _mostrarSplash: false });
      await avancar(400);
      expect(pilha()).toEqual(['webview', 'erro', 'banner', 'splash-vazia']);
    });

    it('lays the body between the bars, with the strips above it in the colours of the brightness', async () => {
      const { plataforma } = await montar({ brilho: 'dark' });
      expect(estiloDe(screen.getByTestId('corpo'))).toMatchObject({
        flex: 1,
        marginTop: MARGENS_TESTE.top,
        marginBottom: MARGENS_TESTE.bottom,
        marginLeft: MARGENS_TESTE.left,
        marginRight: MARGENS_TESTE.right,
      });
      // The strips come after the body in the frame, so they are drawn over it where they meet.
      const quadro = screen.getByTestId('tela-webview').children as TestInstance[];
      expect(quadro.map((filho) => filho.props.testID as string)).toEqual([
        'corpo',
        'faixa-status',
        'faixa-navegacao',
        'faixa-esquerda',
        'faixa-direita',
      ]);
      expect(estiloDe(screen.getByTestId('faixa-status')).height).toBe(MARGENS_TESTE.top);
      expect(estiloDe(screen.getByTestId('faixa-navegacao')).height).toBe(MARGENS_TESTE.bottom);
      expect(corDeFundo('faixa-status')).toBe(corRN(Marca.fundoEscuro));
      await act(() => plataforma.mudarBrilho('light'));
      // The system bars and the strips behind them must change together, or the icons could end up
      // unreadable on the strip's colour.
      expect(plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('light'));
      expect(corDeFundo('faixa-status')).toBe(corRN(Marca.fundoClaro));
      expect(corDeFundo('faixa-navegacao')).toBe(corRN(Marca.fundoClaro));
    });

    it('ends the body at the top of an open keyboard, without the navigation bar inset again', async () => {
      await montar();
      const altura = 915;
      // Queried again on each call, because the padding is read before and after redraws.
      const corpo = () => screen.getByTestId('corpo');
      // The frame the body gets inside the full-window frame, from its own margins.
      const numero = (valor: unknown) => (typeof valor === 'number' ? valor : 0);
      const margens = estiloDe(corpo());
      // The test renderer computes no layout, so the body's frame is worked out here from its own
      // margins and handed over in a `layout` event. It has to arrive before the keyboard event,
      // which is measured against it.
      const quadroCorpo = {
        x: numero(margens.marginLeft),
        y: numero(margens.marginTop),
        width: 412,
        height: altura - numero(margens.marginTop) - numero(margens.marginBottom),
      };
      await fireEvent(corpo(), 'layout', {
        nativeEvent: { layout: quadroCorpo },
        persist: () => undefined,
      });
      // Android reports the keyboard's top in window coordinates and its height above the bars.
      const teclado = 300;
      // The keyboard stands on top of the navigation bar, so both are subtracted from the window:
      // 915 − 300 = 615, less the bottom inset.
      const topoTeclado = altura - MARGENS_TESTE.bottom - teclado;
      await act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { screenX: 0, screenY: topoTeclado, width: 412, height: teclado },
        });
      });
      await esperarTarefas();
      const recuo = numero(estiloDe(corpo()).paddingBottom);
      const pilha = estiloDe(screen.getByTestId('pilha'));
      // Adds up each bottom spacing that could shorten the stack, whichever element carries it.
      // The body already ends at 915 less the bottom inset, so the spacing must come to exactly
      // 300. Counting the inset again would leave a gap of that size above the keyboard.
      const fimDaPilha =
        quadroCorpo.y +
        quadroCorpo.height -
        recuo -
        numero(pilha.marginBottom) -
        numero(pilha.paddingBottom);
      expect(fimDaPilha).toBe(topoTeclado);

      await act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { screenX: 0, screenY: altura, width: 412, height: 0 },
        });
      });
      await esperarTarefas();
      // A padding of zero and no padding at all are both accepted once the keyboard is closed.
      expect(estiloDe(corpo()).paddingBottom ?? 0).toBe(0);
    });
  });

  describe('the web view element', () => {
    it('is rendered again only when the error flag changes, and never remounted', async () => {
      const { mudar, controlador, plataforma, vista } = await montar();
      // The count is taken after mounting, so the test does not depend on how many renders the
      // first drawing takes.
      const antes = vista.renders;

      // One `act` for each report, so that each causes a redraw of its own instead of being merged
      // into a single one.
      for (const pct of [10, 40, 75, 100]) await act(() => controlador.delegate?.onProgress(pct));
      await mudar({ _mostrarBannerOta: true, _atualizarNaLoja: true });
      await mudar({ _atualizarNaLoja: false });
      await mudar({ _carregando: false, _mostrarSplash: false });
      await avancar(400);
      await act(() => plataforma.mudarBrilho('light'));
      expect(vista.renders).toBe(antes);

      await mudar({ _erro: true });
      await mudar({ _progresso: 0.5, _mostrarBannerOta: false });
      await mudar({ _erro: false });
      // Of the three changes since the last check, two flip the error flag, hence +2. The middle
      // one changes progress and banner while the error stays, and must add nothing.
      expect(vista.renders).toBe(antes + 2);
      expect(vista.ocultas.slice(-2)).toEqual([true, false]);
      expect(vista).toMatchObject({ montagens: 1, desmontagens: 0 });
    });
  });

  describe('update banner', () => {
    it.each([
      [true, 'Atualização disponível na loja'],
      [false, 'Nova versão disponível — toque para atualizar'],
    ])('with _atualizarNaLoja %s reads "%s"', async (naLoja, texto) => {
      const { mudar } = await montar();
      await mudar({ _mostrarBannerOta: true, _atualizarNaLoja: naLoja });
      expect(screen.getByText(texto)).toBeOnTheScreen();
    });

    it('is rebuilt with the text of a new _atualizarNaLoja', async () => {
      const { mudar } = await montar();
      // The banner is already showing when the field changes, so this covers the update of an
      // existing banner; the cases above cover its first drawing.
      await mudar({ _mostrarBannerOta: true, _atualizarNaLoja: false });
      await mudar({ _atualizarNaLoja: true });
      expect(screen.getByText('Atualização disponível na loja')).toBeOnTheScreen();
      expect(
        screen.queryByText('Nova versão disponível — toque para atualizar'),
      ).not.toBeOnTheScreen();
    });

    it('on a tap of the refresh banner hides it, clears the cache and reloads the page', async () => {
      const { mudar, controlador, plataforma } = await montar();
      await mudar({ _mostrarSplash: false, _mostrarBannerOta: true, _atualizarNaLoja: false });
      await fireEvent.press(screen.getByRole('button', { name: /Nova versão/ }));
      await esperarTarefas();
      expect(screen.queryByTestId('banner-ota')).not.toBeOnTheScreen();
      expect(plataforma.eventosDo('haptica')).toHaveLength(1);
      // The order matters: reloading before the cache is cleared could bring the old page back.
      // Only the last two calls are compared, because set-up has already made others.
      expect(controlador.chamadas.map((c) => c.metodo).slice(-2)).toEqual(['clearCache', 'reload']);
    });
  });

  describe('retry button', () => {
    it('reloads: the error layer goes, the web view and the bar come back', async () => {
      const { mudar, controlador, plataforma } = await montar();
      // `_progresso: 1` stands for a finished earlier load; the 100% width checked at the end
      // comes from it.
      await mudar({ _mostrarSplash: false, _carregando: false, _progresso: 1, _erro: true });
      await avancar(400);
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      await esperarTarefas();
      expect(plataforma.eventosDo('haptica')).toHaveLength(1);
      expect(controlador.chamadasDe('reload')).toHaveLength(1);
      // The empty splash layer stays as it was: a retry brings back the bar but not the splash.
      expect(pilha()).toEqual(['webview', 'barra', 'splash-vazia']);
      // The bar shows the previous load's progress until the next report.
      expect(estiloDe(screen.getByTestId('barra-preenchida')).width).toBe('100%');
    });
  });

  it.each([
    ['the retry button', { _erro: true }, 'Tentar novamente'],
    ['the update banner', { _mostrarBannerOta: true }, /Nova versão/],
  ] as const)('reports a failed operation started from %s', async (_nome, campos, rotulo) => {
    const { mudar, plataforma } = await montar();
    await mudar({ _mostrarSplash: false, ...campos });
    await avancar(400);
    const falha = new Error('haptics unavailable');
    // The queued failure makes the haptic call of the tap reject. Both buttons make that call, so
    // one failure serves both rows.
    plataforma.falhasHaptica.push(falha);
    // The press and the flush are both inside, because the rejection only surfaces once the
    // handler's promises have run.
    const relatadas = await relatandoErros(async () => {
      await fireEvent.press(screen.getByRole('button', { name: rotulo }));
      await esperarTarefas();
    });
    expect(relatadas).toEqual([[falha, false]]);
  });

  describe('back', () => {
    type Montada = Awaited<ReturnType<typeof montar>>;
    async function voltar({ plataforma }: Pick<Montada, 'plataforma'>): Promise<void> {
      await act(() => {
        plataforma.pressionarVoltar();
      });
      // The handler asks the web view about its history and acts on the answer later, so the
      // outcome can be checked only after this flush.
      await esperarTarefas();
    }

    it.each([false, true])(
      'with history goes one page back and stays in the app (error layer %s)',
      async (erro) => {
        const montada = await montar();
        const { controlador, plataforma, mudar } = montada;
        await mudar({ _erro: erro });
        // Sets the answer to `canGoBack`. It has to be set before the press, since the question is
        // asked in response to it.
        controlador.podeVoltar = true;
        await voltar(montada);
        expect(controlador.chamadasDe('goBack')).toHaveLength(1);
        expect(plataforma.eventosDo('sairDoApp')).toHaveLength(0);
      },
    );

    it('at the start of the history leaves the app', async () => {
      const montada = await montar();
      // `podeVoltar` is left alone, so the fake reports no history and the press ends in leaving
      // the app.
      await voltar(montada);
      expect(montada.controlador.chamadasDe('goBack')).toHaveLength(0);
      expect(montada.plataforma.eventosDo('sairDoApp')).toHaveLength(1);
    });

    it('does not leave the app when the history question fails', async () => {
      const montada = await montar();
      const { controlador, plataforma } = montada;
      const falha = new Error('canGoBack failed');
      controlador.falhar('canGoBack', falha);
      const relatadas = await relatandoErros(() => voltar(montada));
      // The failure ends the handler and reaches the reporter of uncaught errors, not fatal.
      expect(relatadas).toEqual([[falha, false]]);
      // An unknown answer is not treated as "no history": the user stays on the page, and neither
      // way out is taken.
      expect(plataforma.eventosDo('sairDoApp')).toHaveLength(0);
      expect(controlador.chamadasDe('goBack')).toHaveLength(0);
    });

    it('runs one handler per press, each with its own question', async () => {
      const { controlador, plataforma } = await montar();
      controlador.podeVoltar = true;
      // Both presses happen before either question is answered. A handler that ignored a press
      // while another was pending, or shared one answer, would show fewer than two questions.
      await act(() => {
        plataforma.pressionarVoltar();
        plataforma.pressionarVoltar();
      });
      await esperarTarefas();
      expect(controlador.chamadasDe('canGoBack')).toHaveLength(2);
      expect(controlador.chamadasDe('goBack')).toHaveLength(2);
    });

    it('stops listening once the screen is gone', async () => {
      const montada = await montar();
      await montada.resultado.unmount();
      await esperarTarefas();
      await voltar(montada);
      // Any press that still had a listener would ask about the history first, so zero questions
      // shows that the listener is gone.
      expect(montada.controlador.chamadasDe('canGoBack')).toHaveLength(0);
    });
  });

  describe('set-up and disposal', () => {
    it('sets the state up once on mount and disposes of it on unmount', async () => {
      const { estado, plataforma, controlador, resultado } = await montar();
      expect(estado.mounted).toBe(true);
      // The numbers are live listeners for each source. Exactly one of each is expected while
      // mounted, and the same object with zeros after unmounting shows that none was left behind.
      expect(plataforma.observadores).toEqual({
        brilho: 1,
        cicloVida: 1,
        voltar: 1,
        conexao: 1,
        links: 1,
      });
      expect(controlador.chamadasDe('loadUrl')).toHaveLength(1);
      await resultado.unmount();
      await esperarTarefas();
      expect(descartar).toHaveBeenCalledTimes(1);
      expect(estado.mounted).toBe(false);
      expect(plataforma.observadores).toEqual({
        brilho: 0,
        cicloVida: 0,
        voltar: 0,
        conexao: 0,
        links: 0,
      });
      // A timer left running would call into a disposed state. The check also fails if no timer
      // was ever created, since `undefined` is not `false`.
      expect(estado._timerOta?.ativo).toBe(false);
    });

    it('under StrictMode sets up one state once, keeps it and disposes of it once', async () => {
      const { estado, plataforma, controlador, resultado, vista } = await montar({
        envolver: 'strict',
      });
      // StrictMode simulates an unmount and a second mount right after the first. The flush gives
      // any disposal queued by that simulated unmount time to run, so the checks below would
      // notice it.
      await esperarTarefas();
      expect(iniciar).toHaveBeenCalledTimes(1);
      expect(descartar).not.toHaveBeenCalled();
      expect(estado.mounted).toBe(true);
      expect(plataforma.controladores).toHaveLength(1);
      expect(controlador.chamadasDe('loadUrl')).toHaveLength(1);
      expect(plataforma.observadores).toEqual({
        brilho: 1,
        cicloVida: 1,
        voltar: 1,
        conexao: 1,
        links: 1,
      });
      expect(vista.ocultas.at(-1)).toBe(false);

      // Shows that the state that was kept is still the one connected to both the web view and the
      // drawing: a progress report reaches the bar.
      await act(() => controlador.delegate?.onProgress(50));
      expect(screen.getByTestId('barra-preenchida')).toBeOnTheScreen();

      await resultado.unmount();
      await esperarTarefas();
      expect(descartar).toHaveBeenCalledTimes(1);
      expect(plataforma.observadores).toEqual({
        brilho: 0,
        cicloVida: 0,
        voltar: 0,
        conexao: 0,
        links: 0,
      });
    });

    // A hidden `Activity` runs the effect clean-ups but keeps the component and its React state.
    // On showing it again the component therefore still holds the disposed state, and has to
    // replace it rather than reuse it.
    it('starts over with a new state when a disposed screen is shown again', async () => {
      const { plataforma } = criarPlataformaRN();
      const arvore = (modo: 'visible' | 'hidden') => (
        <ComMargens>
          <Activity mode={modo}>
            <TelaWebView plataforma={plataforma} />
          </Activity>
        </ComMargens>
      );
      const { rerender } = await render(arvore('visible'));
      const [primeiro] = estadosIniciados();
      await rerender(arvore('hidden'));
      // Disposal is checked after the flush, so the test allows it to finish a few promise turns
      // after the clean-up.
      await esperarTarefas();
      expect(primeiro?.mounted).toBe(false);
      expect(plataforma.observadores).toEqual({
        brilho: 0,
        cicloVida: 0,
        voltar: 0,
        conexao: 0,
        links: 0,
      });

      await rerender(arvore('visible'));
      await esperarTarefas();
      const estados = estadosIniciados();
      expect(estados).toHaveLength(2);
      expect(estados[1]).not.toBe(primeiro);
      expect(estados[1]?.mounted).toBe(true);
      expect(plataforma.observadores).toEqual({
        brilho: 1,
        cicloVida: 1,
        voltar: 1,
        conexao: 1,
        links: 1,
      });
    });
  });

  describe('system splash', () => {
    function splashDoSistema() {
      // An object rather than a plain number, so that the test sees the count change after this
      // function has returned it.
      const escondida = { vezes: 0 };
      const splash = criarSplashNativa({
        preventAutoHideAsync: () => Promise.resolve(true),
        setOptions: () => undefined,
        hide: () => {
          escondida.vezes += 1;
        },
      });
      splash.manter();
      return { splash, escondida };
    }

    async function montarCom(aoMostrarSplash: () => void) {
      const rn = criarPlataformaRN();
      await render(
        <ComMargens>
          <TelaWebView plataforma={rn.plataforma} aoMostrarSplash={aoMostrarSplash} />
        </ComMargens>,
      );
    }

    it("is hidden only once the screen's splash has been laid out with its logo in place", async () => {
      const { splash, escondida } = splashDoSistema();
      // `liberar` is passed on its own, detached from `splash`, so it must work without `this`.
      await montarCom(splash.liberar);
      // Half the limit keeps the timeout out of play, so the hide counted below can only come from
      // the layout and the logo.
      await avancar(LIMITE_SPLASH_NATIVA_MS / 2);
      expect(escondida.vezes).toBe(0);
      await fireEvent(screen.getByTestId('splash'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 843 } },
      });
      // Layout alone is not enough: hiding now would uncover a splash whose logo has not loaded
      // yet.
      expect(escondida.vezes).toBe(0);
      await fireEvent(screen.getByTestId('splash-logo-imagem'), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: 'logo.svg', width: 160, height: 120 } },
      });
      expect(escondida.vezes).toBe(1);
      // Goes well past the limit, to one and a half times its length in total, to prove that the
      // timeout does not hide the splash a second time.
      await avancar(LIMITE_SPLASH_NATIVA_MS);
      expect(escondida.vezes).toBe(1);
    });

    it("is hidden at the limit when the screen's splash never reports its layout", async () => {
      const { splash, escondida } = splashDoSistema();
      await montarCom(splash.liberar);
      // One millisecond short of the limit nothing may happen, and the next one must trigger the
      // hide. This keeps the system splash from staying forever when the layout event never comes.
      await avancar(LIMITE_SPLASH_NATIVA_MS - 1);
      expect(escondida.vezes).toBe(0);
      await avancar(1);
      expect(escondida.vezes).toBe(1);
    });
  });

  it('does not restart the logo entrance when the screen is redrawn', async () => {
    const { controlador } = await montar();
    // 300 ms leaves the entrance unfinished, so the opacity still has room to grow in the
    // comparison below.
    await avancar(300);
    const antes = estiloDe(screen.getByTestId('splash-logo')).opacity as number;
    await act(() => controlador.delegate?.onProgress(30));
    await act(() => controlador.delegate?.onProgress(60));
    await avancar(50);
    // A restart would send the opacity back to its beginning, and 50 ms would not bring it up to
    // the value reached after 300 ms. A higher value means that the same animation went on through
    // both redraws.
    expect(estiloDe(screen.getByTestId('splash-logo')).opacity).toBeGreaterThan(antes);
  });
});
