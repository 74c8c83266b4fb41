// The screen state's version timer, its checks and the banner's tap.
import { iniciarServico, type Servico } from '../../servico/servico';
import { esvaziarTarefas as esvaziar } from '../../test/esperas';
import { ArmazenamentoMemoria } from '../../test/fakes/armazenamento_memoria';
import type { PlataformaFalsa } from '../../test/fakes/plataforma_falsa';
import { iniciarTela as iniciar } from '../../test/fakes/tela_iniciada';
import { criarFetchServico } from '../../test/fetch_servico';
import type { Fetch } from '../plataforma/plataforma';
import { CHAVE_VERSAO_SERVIDOR } from '../util/versao';
import { _TelaWebViewState, type EstadoTela } from './estado';

const URL_VERSAO = 'https://api.harmora.test/api/utilidades/versao';
const URL_LOJA = 'https://loja.harmora.test/store/apps/details?id=com.orlenta.orlenta';
/**
 * The tests state the period themselves instead of importing it, so a changed period in the state
 * fails here until this value follows.
 */
const PERIODO_MS = 300_000;

/**
 * A promise together with the functions that settle it, so that a test picks the moment at which
 * an awaited step completes or fails.
 */
interface Adiado {
  promessa: Promise<void>;
  resolver: () => void;
  rejeitar: (erro: Error) => void;
}

/**
 * A promise runs its executor synchronously, so both placeholders are already replaced when the
 * object is built. They only give the variables a value before that.
 */
function adiado(): Adiado {
  let resolver: () => void = () => undefined;
  let rejeitar: (erro: Error) => void = () => undefined;
  const promessa = new Promise<void>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

describe('the version timer', () => {
  // Each check shows up as one exchange with the version endpoint; the exchange fails at once, so
  // that the check ends there.
  let pedidos: string[];
  const fetch: Fetch = (url) => {
    // The URL is recorded before the rejection, so a failed exchange still counts as a check.
    pedidos.push(url);
    return Promise.reject(new Error('no network in this test'));
  };

  beforeEach(() => {
    pedidos = [];
    // Fake timers must be in place before a test calls iniciar, because the state starts its
    // version timer during set-up.
    jest.useFakeTimers();
  });

  afterEach(() => {
    // The later suites await a local service and real promises, so the real clock has to come
    // back.
    jest.useRealTimers();
  });

  it('starts at set-up without a check, and ticks every 300 s', async () => {
    const { estado } = iniciar({ fetch });
    expect(pedidos).toEqual([]);
    // The first advance stops at 299,999 ms and the next one reaches 300,000 ms, which pins the
    // tick to the exact millisecond. Two more periods bring ticks at 600 s and 900 s, three in
    // all.
    await jest.advanceTimersByTimeAsync(PERIODO_MS - 1);
    expect(pedidos).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(pedidos).toEqual([URL_VERSAO]);
    await jest.advanceTimersByTimeAsync(2 * PERIODO_MS);
    expect(pedidos).toHaveLength(3);
    estado.dispose();
  });

  it('ends a check whose reply never comes, so that the next tick checks again', async () => {
    const fetchSemFim: Fetch = (url) => {
      pedidos.push(url);
      // This promise never settles. As a check under way blocks a new one, three requests in three
      // periods mean that each check was given up before the following tick.
      return new Promise<Response>(() => undefined);
    };
    const { estado } = iniciar({ fetch: fetchSemFim });
    await jest.advanceTimersByTimeAsync(3 * PERIODO_MS);
    expect(pedidos).toHaveLength(3);
    estado.dispose();
  });

  it('starts no second check while one is under way', async () => {
    let responder!: (resposta: Response) => void;
    const fetchLento: Fetch = (url) => {
      pedidos.push(url);
      // Keeps the resolver of the latest request, so that the test can answer it later. The
      // variable has no value until the first request is made.
      return new Promise<Response>((resolve) => (responder = resolve));
    };
    const { plataforma, estado } = iniciar({ fetch: fetchLento });
    plataforma.mudarCicloVida('resumed');
    plataforma.mudarCicloVida('resumed');
    plataforma.controlador.delegate?.onPageFinished('https://web.harmora.test/entrar');
    // A finished page is checked 500 ms later, so 1000 ms brings that check due as well. Together
    // with the second resume, two further starts fall into the open check and neither sends a
    // request.
    await jest.advanceTimersByTimeAsync(1000);
    expect(pedidos).toHaveLength(1);
    responder(new Response(null, { status: 204 }));
    // Advancing by 0 ms lets the promise callbacks of the answered check run, which ends it.
    // Without this the next resume would still find it under way.
    await jest.advanceTimersByTimeAsync(0);
    plataforma.mudarCicloVida('resumed');
    expect(pedidos).toHaveLength(2);
    estado.dispose();
  });

  it('gives no ticks while paused', async () => {
    const { plataforma, estado } = iniciar({ fetch });
    await jest.advanceTimersByTimeAsync(PERIODO_MS / 2);
    const timer = estado._timerOta;
    plataforma.mudarCicloVida('paused');
    // The pause came at 150 s, so an uncancelled cycle would tick four times in these 1200 s. The
    // field keeps the same timer object, now inactive, rather than being emptied.
    await jest.advanceTimersByTimeAsync(4 * PERIODO_MS);
    expect(pedidos).toEqual([]);
    expect(estado._timerOta).toBe(timer);
    expect(timer?.ativo).toBe(false);
    estado.dispose();
  });

  it('on resume checks at once and ticks 300 s after the resume', async () => {
    const { plataforma, estado } = iniciar({ fetch });
    await jest.advanceTimersByTimeAsync(PERIODO_MS / 2);
    plataforma.mudarCicloVida('paused');
    await jest.advanceTimersByTimeAsync(PERIODO_MS * 2);
    plataforma.mudarCicloVida('resumed');
    // Nothing is awaited between the resume and this line, so the request must go out
    // synchronously with the resume.
    expect(pedidos).toEqual([URL_VERSAO]);
    // The resume comes at 750 s. A cycle still counted from set-up would tick at 900 s, only 150 s
    // later, so silence up to 299,999 ms shows that the count restarted.
    await jest.advanceTimersByTimeAsync(PERIODO_MS - 1);
    expect(pedidos).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(2);
    estado.dispose();
  });

  it('restarts the cycle on a resume that follows only an inactive phase', async () => {
    const { plataforma, estado } = iniciar({ fetch });
    const timerAntigo = estado._timerOta;
    await jest.advanceTimersByTimeAsync(PERIODO_MS - 100_000);
    plataforma.mudarCicloVida('inactive');
    await jest.advanceTimersByTimeAsync(50_000);
    expect(pedidos).toEqual([]);
    // The resume comes at 250 s with the timer still active, as no pause cancelled it. The resume
    // itself must therefore cancel the old timer and start another, whose first tick falls at 550
    // s.
    plataforma.mudarCicloVida('resumed');
    expect(pedidos).toHaveLength(1);
    expect(estado._timerOta).not.toBe(timerAntigo);
    expect(timerAntigo?.ativo).toBe(false);
    // The old cycle would have ticked 50 s from here.
    await jest.advanceTimersByTimeAsync(PERIODO_MS - 1);
    expect(pedidos).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(pedidos).toHaveLength(2);
    estado.dispose();
  });

  it('keeps one cycle through repeated resumes', async () => {
    const { plataforma, estado } = iniciar({ fetch });
    plataforma.mudarCicloVida('resumed');
    // Lets the first check fail and end. Otherwise the second resume would meet it under way and
    // send nothing.
    await jest.advanceTimersByTimeAsync(0);
    plataforma.mudarCicloVida('resumed');
    expect(pedidos).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(PERIODO_MS);
    expect(pedidos).toHaveLength(3);
    estado.dispose();
  });

  it.each(['inactive', 'hidden', 'detached'] as const)(
    'leaves the cycle running on %s',
    async (fase) => {
      const { plataforma, estado } = iniciar({ fetch });
      const timer = estado._timerOta;
      await jest.advanceTimersByTimeAsync(PERIODO_MS / 2);
      plataforma.mudarCicloVida(fase);
      expect(pedidos).toEqual([]);
      // The two halves add up to 300 s, so the tick arrives at its original time: the phase
      // neither cancels the timer nor restarts it.
      await jest.advanceTimersByTimeAsync(PERIODO_MS / 2);
      expect(pedidos).toHaveLength(1);
      expect(estado._timerOta).toBe(timer);
      estado.dispose();
    },
  );

  it('stops at disposal, keeping the cancelled timer', async () => {
    const { estado } = iniciar({ fetch });
    const timer = estado._timerOta;
    estado.dispose();
    await jest.advanceTimersByTimeAsync(4 * PERIODO_MS);
    expect(pedidos).toEqual([]);
    expect(estado._timerOta).toBe(timer);
    expect(timer?.ativo).toBe(false);
  });

  it('stops at disposal after a pause', async () => {
    const { plataforma, estado } = iniciar({ fetch });
    plataforma.mudarCicloVida('paused');
    // The pause has already cancelled the timer, so disposal has to cope with an inactive one.
    expect(() => estado.dispose()).not.toThrow();
    await jest.advanceTimersByTimeAsync(4 * PERIODO_MS);
    expect(pedidos).toEqual([]);
  });

  it('checks after each finished page, 500 ms after its scripts, mounted or not', async () => {
    const { estado, controlador } = iniciar({ fetch });
    controlador.delegate?.onPageFinished('https://web.harmora.test/entrar');
    await jest.advanceTimersByTimeAsync(499);
    expect(pedidos).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(pedidos).toEqual([URL_VERSAO]);

    // The page finishes before disposal, but its check falls due afterwards and still runs. The
    // whole test takes 1000 ms, so no periodic tick adds to the count.
    controlador.delegate?.onPageFinished('https://web.harmora.test/entrar');
    estado.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(pedidos).toHaveLength(2);
  });
});

describe('_verificarVersao on the local service', () => {
  let servico: Servico;
  let fetchServico: Fetch;

  beforeAll(async () => {
    // One service serves the whole suite and keeps the last version it was given, so each test
    // defines its own reply before checking.
    servico = await iniciarServico({ versao: { sucesso: true, versao: '2.0.0', build: 7 } });
    fetchServico = criarFetchServico(servico);
  });

  afterAll(async () => {
    await servico.fechar();
  });

  // Seeds the stored key that the check compares with the service's reply. The key joins version
  // and build with an underscore, so version 2.0.0 with build 7 gives 2.0.0_7.
  function iniciarComChave(chave: string) {
    return iniciar({
      fetch: fetchServico,
      armazenamento: new ArmazenamentoMemoria({ [CHAVE_VERSAO_SERVIDOR]: chave }),
    });
  }

  it('raises the banner and its flag in one state change', async () => {
    servico.definirVersao({ sucesso: true, versao: '2.0.0', build: 7, versao_apk_minima: '0.3' });
    const { estado, plataforma } = iniciarComChave('1.9.0_6');
    const vistos: EstadoTela[] = [];
    // A snapshot is taken at each notification. Two separate changes would give two entries, the
    // first with only one of the fields set.
    estado.assinar(() => vistos.push(estado.snapshot()));
    await estado._verificarVersao();
    expect(plataforma.armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR)).toBe('2.0.0_7');
    expect(vistos).toHaveLength(1);
    expect(vistos[0]).toMatchObject({ _mostrarBannerOta: true, _atualizarNaLoja: true });
    estado.dispose();
  });

  it('after disposal stores the key and changes no state', async () => {
    servico.definirVersao({ sucesso: true, versao: '2.0.0', build: 8 });
    const { estado, plataforma } = iniciarComChave('2.0.0_7');
    const vistos: EstadoTela[] = [];
    estado.assinar(() => vistos.push(estado.snapshot()));
    // Left unawaited so that disposal happens while the check is still waiting for its reply. Only
    // the build differs from the stored key, 8 against 7, and the new key must be stored all the
    // same.
    const verificacao = estado._verificarVersao();
    estado.dispose();
    await verificacao;
    expect(plataforma.armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR)).toBe('2.0.0_8');
    expect(vistos).toEqual([]);
    expect(estado._mostrarBannerOta).toBe(false);
  });
});

describe('_aplicarAtualizacao', () => {
  // Puts the banner up directly, without a version check. The argument selects the path of the
  // tap: true for the store listing, false for clearing the cache and reloading.
  function comBanner(naLoja: boolean) {
    const inicio = iniciar();
    inicio.estado.setState({ _mostrarBannerOta: true, _atualizarNaLoja: naLoja });
    return inicio;
  }

  /** Holds the haptic request until the test lets it complete. */
  function segurarHaptica(plataforma: PlataformaFalsa): Adiado {
    const espera = adiado();
    plataforma.haptica.lightImpact = () => {
      // The replacement still records the event, so the expected event lists stay the same as with
      // the fake's own method.
      plataforma.eventos.push({ tipo: 'haptica' });
      return espera.promessa;
    };
    return espera;
  }

  describe('on the store path', () => {
    it('ticks, then opens the store listing outside, and keeps the banner', async () => {
      const { plataforma, estado, controlador } = comBanner(true);
      plataforma.podeAbrir = () => true;
      const antes = estado.snapshot();
      const vistos: EstadoTela[] = [];
      estado.assinar(() => vistos.push(estado.snapshot()));

      await estado._aplicarAtualizacao();
      expect(plataforma.eventos).toEqual([
        { tipo: 'haptica' },
        { tipo: 'canOpen', url: URL_LOJA },
        { tipo: 'openExternal', url: URL_LOJA },
      ]);
      expect(vistos).toEqual([]);
      expect(estado.snapshot()).toEqual(antes);

      // A second tap goes the whole way again, since the first left the banner and its flag as
      // they were. Two taps with a single loadUrl also show that the store path loads no page.
      await estado._aplicarAtualizacao();
      expect(plataforma.eventosDo('openExternal')).toHaveLength(2);
      expect(controlador.chamadasDe('clearCache')).toEqual([]);
      expect(controlador.chamadasDe('reload')).toEqual([]);
      expect(controlador.chamadasDe('loadUrl')).toHaveLength(1);
      estado.dispose();
    });

    it('does nothing beyond the tick when no app can open the listing', async () => {
      const { plataforma, estado } = comBanner(true);
      // podeAbrir keeps the fake's default here, which refuses the listing, so the tap ends after
      // asking.
      await estado._aplicarAtualizacao();
      expect(plataforma.eventos).toEqual([{ tipo: 'haptica' }, { tipo: 'canOpen', url: URL_LOJA }]);
      expect(estado.snapshot()._mostrarBannerOta).toBe(true);
      estado.dispose();
    });

    it('opens nothing before the tick has completed', async () => {
      const { plataforma, estado } = comBanner(true);
      plataforma.podeAbrir = () => true;
      const haptica = segurarHaptica(plataforma);
      const toque = estado._aplicarAtualizacao();
      // Gives pending tasks a chance to run. A tap that did not wait for the tick would have asked
      // about the listing by now.
      await esvaziar();
      expect(plataforma.eventos).toEqual([{ tipo: 'haptica' }]);
      haptica.resolver();
      await toque;
      expect(plataforma.eventosDo('openExternal')).toHaveLength(1);
      estado.dispose();
    });
  });

  describe('on the refresh path', () => {
    it('ticks, hides the banner in one state change, clears the cache, then reloads', async () => {
      const { plataforma, estado, controlador } = comBanner(false);
      // Sets these fields before the snapshot and before subscribing, so that the change is not
      // counted and the later comparison shows that the tap leaves them alone.
      estado.setState({ _erro: true, _carregando: false, _mostrarSplash: false, _progresso: 1 });
      const antes = estado.snapshot();
      const ordem: string[] = [];
      const haptica = segurarHaptica(plataforma);
      const vistos: EstadoTela[] = [];
      // State changes, cache clearing and reload all write to one list, which makes their relative
      // order visible.
      estado.assinar(() => {
        vistos.push(estado.snapshot());
        ordem.push('estado');
      });
      const limpeza = adiado();
      controlador.clearCache = () => {
        ordem.push('clearCache');
        return limpeza.promessa;
      };
      // The original must be captured before the replacement, or the wrapper would call itself
      // without end. Binding keeps the controller as its receiver.
      const recarregar = controlador.reload.bind(controlador);
      controlador.reload = () => {
        ordem.push('reload');
        return recarregar();
      };

      const toque = estado._aplicarAtualizacao();
      await esvaziar();
      expect(ordem).toEqual([]);
      haptica.resolver();
      await esvaziar();
      // The banner goes before the clearing starts, and no reload appears while the clearing is
      // held open.
      expect(ordem).toEqual(['estado', 'clearCache']);
      limpeza.resolver();
      await toque;

      expect(ordem).toEqual(['estado', 'clearCache', 'reload']);
      expect(vistos).toEqual([{ ...antes, _mostrarBannerOta: false }]);
      expect(plataforma.eventos).toEqual([{ tipo: 'haptica' }]);
      expect(controlador.chamadasDe('loadUrl')).toHaveLength(1);
      estado.dispose();
    });

    it('does not reload when clearing the cache fails; the banner is already gone', async () => {
      const { estado, controlador } = comBanner(false);
      controlador.falhar('clearCache', new Error('cache preso'));
      await expect(estado._aplicarAtualizacao()).rejects.toThrow('cache preso');
      // The banner was hidden before the clearing began, and the failure does not bring it back.
      // The error reaches the caller of the tap.
      expect(estado.snapshot()._mostrarBannerOta).toBe(false);
      expect(controlador.chamadasDe('reload')).toEqual([]);
      estado.dispose();
    });
  });

  it('reads the store flag once, after the tick', async () => {
    const { plataforma, estado, controlador } = comBanner(false);
    plataforma.podeAbrir = () => {
      // Changing the flag while the store path runs does not send the tap down the other path.
      estado.setState({ _atualizarNaLoja: false });
      return true;
    };
    const haptica = segurarHaptica(plataforma);
    const toque = estado._aplicarAtualizacao();
    // The tap began with the flag false and is now held at the tick. Ending up at the store shows
    // that the flag is read after the tick, not when the tap starts.
    estado.setState({ _atualizarNaLoja: true });
    haptica.resolver();
    await toque;
    expect(plataforma.eventosDo('openExternal')).toEqual([{ tipo: 'openExternal', url: URL_LOJA }]);
    expect(controlador.chamadasDe('clearCache')).toEqual([]);
    expect(estado.snapshot()._mostrarBannerOta).toBe(true);
    estado.dispose();
  });

  it('does nothing else when the tick fails', async () => {
    const { plataforma, estado, controlador } = comBanner(false);
    // Queues one failure for the haptic request. As the tick is awaited first, its error ends the
    // tap with the banner still up.
    plataforma.falhasHaptica.push(new Error('no vibration'));
    await expect(estado._aplicarAtualizacao()).rejects.toThrow('no vibration');
    expect(estado.snapshot()._mostrarBannerOta).toBe(true);
    expect(controlador.chamadasDe('clearCache')).toEqual([]);
    estado.dispose();
  });
});
