/*
 * Checks set-up, disposal, theme, reload and back handling on a fake platform that records the
 * requests made to it. A test either gets a started screen from the shared helper or, when
 * something must be arranged before set-up, builds the state and calls initState itself. No fake
 * clock is installed here, so each test disposes its screen: set-up leaves a 10 s timeout and a
 * repeating version timer that would otherwise outlive the test. Promise work is let through with
 * the shared flush before results are read.
 */
import { esvaziarTarefas as esvaziar } from '../../test/esperas';
import { PlataformaFalsa } from '../../test/fakes/plataforma_falsa';
import { iniciarTela as iniciar } from '../../test/fakes/tela_iniciada';
import { Marca } from '../configuracao/branding';
import { _TelaWebViewState } from './estado';

afterEach(() => {
  jest.useRealTimers();
});

describe('set-up', () => {
  it('issues its requests in order, the start page last, without checking the version', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('should not fetch')));
    const { controlador, estado } = iniciar({ brilho: 'dark', fetch });
    // The start page waits for the platform to say whether a link started the app.
    await esvaziar();
    // Callbacks and objects are dropped from the recorded arguments, which leaves texts, numbers
    // and booleans to compare. The order of the rows is the contract: the delegate and the
    // channels must be in place before the first page is requested.
    expect(
      controlador.chamadas.map((c) => [
        c.metodo,
        ...c.args.filter((a) => typeof a !== 'function' && typeof a !== 'object'),
      ]),
    ).toEqual([
      ['setBackgroundColor', Marca.fundoEscuro],
      ['setNavigationDelegate'],
      ['addChannel', 'PonteStorage'],
      ['addChannel', 'TemaBridge'],
      ['addChannel', 'PullRefresh'],
      ['setMediaPlaybackRequiresUserGesture', false],
      ['setOnShowFileSelector'],
      ['loadUrl', 'https://web.harmora.test/entrar'],
    ]);
    // The timer already runs although nothing was fetched: the first check is left to the first
    // finished page.
    expect(estado._timerOta?.ativo).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    estado.dispose();
  });

  it('takes the platform brightness before the first drawing', () => {
    const { controlador, estado } = iniciar({ brilho: 'light' });
    expect(estado.snapshot()._brilho).toBe('light');
    // The field starts as 'dark', so a single light request shows that the platform was asked
    // before the web view was created.
    expect(controlador.chamadasDe('setBackgroundColor')).toEqual([[Marca.fundoClaro]]);
    estado.dispose();
  });

  it('runs once: a second set-up and early reads throw, the controller is set once', () => {
    const plataforma = new PlataformaFalsa();
    const estado = new _TelaWebViewState(plataforma);
    expect(() => estado._controlador).toThrow();
    expect(() => estado._pontes).toThrow();
    estado.initState();
    // The guard throws before anything is subscribed or created, so the second call leaves the
    // running screen untouched and one controller is counted below.
    expect(() => estado.initState()).toThrow();
    expect(() => {
      estado._controlador = plataforma.controlador;
    }).toThrow();
    expect(plataforma.controladores).toHaveLength(1);
    estado.dispose();
  });

  it('registers for the platform notifications at set-up and unregisters at disposal', () => {
    const { plataforma, estado } = iniciar();
    expect(plataforma.observadores).toEqual({
      brilho: 1,
      cicloVida: 1,
      voltar: 1,
      conexao: 1,
      links: 1,
    });
    const timer = estado._timerOta;
    estado.dispose();
    expect(plataforma.observadores).toEqual({
      brilho: 0,
      cicloVida: 0,
      voltar: 0,
      conexao: 0,
      links: 0,
    });
    expect(estado.mounted).toBe(false);
    // Disposal cancels the timer but keeps the reference, so the same object is still there to be
    // asked whether it is active.
    expect(estado._timerOta).toBe(timer);
    expect(timer?.ativo).toBe(false);
  });

  it('survives set-up requests that fail', async () => {
    const plataforma = new PlataformaFalsa();
    const estado = new _TelaWebViewState(plataforma);
    const original = plataforma.criarWebView;
    // The failures can only be set between the creation of the web view and the first request,
    // both inside initState, so creation is wrapped to arm them on the way out.
    plataforma.criarWebView = () => {
      const webView = original();
      plataforma.controlador.falhar('loadUrl');
      plataforma.controlador.falhar('setBackgroundColor');
      return webView;
    };
    expect(() => estado.initState()).not.toThrow();
    // The page is requested only after the platform has answered about a starting link, so its
    // failure comes later than initState and needs this flush to happen within the test.
    await esvaziar();
    expect(estado.mounted).toBe(true);
    estado.dispose();
  });
});

describe('theme', () => {
  it('follows the platform brightness: field, bars and background, nothing evaluated', () => {
    const { plataforma, estado, controlador } = iniciar({ brilho: 'light' });
    plataforma.mudarBrilho('dark');
    expect(estado.snapshot()._brilho).toBe('dark');
    expect(plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('dark'));
    expect(controlador.chamadasDe('setBackgroundColor').at(-1)).toEqual([Marca.fundoEscuro]);
    expect(controlador.scripts).toEqual([]);
    estado.dispose();
  });

  it('changes nothing once disposed', () => {
    const { plataforma, estado, controlador } = iniciar({ brilho: 'light' });
    estado.dispose();
    const ouvinte = jest.fn();
    // Subscribing still works after disposal, so a silent listener shows that the theme change
    // itself was refused.
    estado.assinar(ouvinte);
    estado._aplicarTema('dark');
    expect(estado._brilho).toBe('light');
    expect(ouvinte).not.toHaveBeenCalled();
    expect(plataforma.barras.estilos).toEqual([]);
    expect(controlador.chamadasDe('setBackgroundColor')).toEqual([[Marca.fundoClaro]]);
  });
});

describe('_recarregar', () => {
  it('ticks, then changes the state once, then reloads', async () => {
    const { plataforma, estado, controlador } = iniciar();
    // Each field is set against what a reload should produce, and before the listener is attached,
    // so this preparation does not appear in the recorded order.
    estado.setState({ _erro: true, _carregando: false, _progresso: 1 });
    const ordem: string[] = [];
    estado.assinar(() =>
      ordem.push(`estado:${String(estado._erro)}:${String(estado._carregando)}`),
    );
    const reload = controlador.reload.bind(controlador);
    controlador.reload = () => {
      ordem.push('reload');
      return reload();
    };
    const lightImpact = plataforma.haptica.lightImpact;
    plataforma.haptica.lightImpact = () => {
      ordem.push('haptica');
      return lightImpact();
    };
    await estado._recarregar();
    expect(ordem).toEqual(['haptica', 'estado:false:true', 'reload']);
    // The progress is still 1: a reload does not reset it, and the next report replaces it.
    expect(estado.snapshot()).toMatchObject({ _erro: false, _carregando: true, _progresso: 1 });
    estado.dispose();
  });

  it('stops at a failed haptic: no state change, no reload', async () => {
    const { plataforma, estado, controlador } = iniciar();
    estado.setState({ _erro: true });
    // The haptic request is awaited before the state is touched, so its rejection leaves
    // _recarregar with the error layer still up.
    plataforma.falhasHaptica.push(new Error('no vibration'));
    await expect(estado._recarregar()).rejects.toThrow('no vibration');
    expect(estado._erro).toBe(true);
    expect(controlador.chamadasDe('reload')).toHaveLength(0);
    estado.dispose();
  });

  it('runs twice for two quick calls, and for any text on "PullRefresh"', async () => {
    const { plataforma, estado, controlador } = iniciar();
    await Promise.all([estado._recarregar(), estado._recarregar()]);
    controlador.enviar('PullRefresh', 'qualquer coisa');
    await esvaziar();
    // Two direct calls and one channel message make three: reloads are not merged, and the
    // message's text is not looked at.
    expect(plataforma.eventosDo('haptica')).toHaveLength(3);
    expect(controlador.chamadasDe('reload')).toHaveLength(3);
    estado.dispose();
  });
});

describe('voltar', () => {
  it('walks the history, and leaves the app at its start', async () => {
    const { plataforma, estado, controlador } = iniciar();
    controlador.podeVoltar = true;
    await estado.voltar();
    expect(controlador.chamadasDe('goBack')).toHaveLength(1);
    expect(plataforma.eventosDo('sairDoApp')).toHaveLength(0);
    controlador.podeVoltar = false;
    await estado.voltar();
    // Still one from the first call: at the start of the history only the exit is requested.
    expect(controlador.chamadasDe('goBack')).toHaveLength(1);
    expect(plataforma.eventosDo('sairDoApp')).toHaveLength(1);
    estado.dispose();
  });

  it('does not leave the app when the history question fails', async () => {
    const { plataforma, estado, controlador } = iniciar();
    // The rejection leaves voltar before either branch, so a question without an answer is not
    // taken for an empty history.
    controlador.falhar('canGoBack');
    await expect(estado.voltar()).rejects.toThrow();
    expect(plataforma.eventosDo('sairDoApp')).toHaveLength(0);
    estado.dispose();
  });
});
