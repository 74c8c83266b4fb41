import { act, render } from '@testing-library/react-native';
import type { WebViewFalsa } from '../../../test/mocks/react-native-webview';
import {
  PaginaFalsa,
  ultimaWebViewFalsa,
  webViewsFalsas,
} from '../../../test/mocks/react-native-webview';
import { urlInicial } from '../../configuracao/ambiente';
import { Marca } from '../../configuracao/branding';
import { decidirNavegacao } from '../../util/navegacao';
import type { LeitorArquivos } from '../entrada_arquivos';
import type { FileSelectorMode, NavigationDelegate } from '../web_view';
import { ControladorWebViewRN, ESPERA_VIGIA_MS } from './controlador_rn';
import { CANAL_AVALIACAO } from './envelope';
import { politicaDoApp } from './politica';
import { criarVista } from './VistaWebViewRN';

const TOKEN = 'token-de-teste';
const ORIGEM = 'https://web.harmora.test';
const OUTRA_PAGINA = `${ORIGEM}/perfil`;
const FORA = 'https://evil.example/pagina';

const _leitorVazio: LeitorArquivos = {
  descrever: () => Promise.reject(new Error('sem arquivos')),
  lerTrecho: () => Promise.reject(new Error('sem arquivos')),
};

function criarDelegado() {
  const registro = {
    pedidos: [] as string[],
    terminadas: [] as string[],
    progresso: [] as number[],
    errosRecurso: [] as { isForMainFrame: boolean }[],
  };
  // The screen's own answer: allowed hosts navigate, the rest is handed out (prevented).
  const delegado: NavigationDelegate = {
    onNavigationRequest: (url) => {
      registro.pedidos.push(url);
      return decidirNavegacao(url) === 'navegar' ? 'navigate' : 'prevent';
    },
    onPageFinished: (url) => registro.terminadas.push(url),
    onProgress: (percent) => registro.progresso.push(percent),
    onResourceError: (erro) => registro.errosRecurso.push(erro),
  };
  return { delegado, ...registro };
}

function envelope(canal: string, mensagem: string, token = TOKEN): string {
  return JSON.stringify({ canal, mensagem, token });
}

interface Montagem {
  controlador: ControladorWebViewRN;
  webView: WebViewFalsa;
  pagina: PaginaFalsa;
}

async function montar(
  controlador = new ControladorWebViewRN({
    token: TOKEN,
    leitor: _leitorVazio,
    politica: politicaDoApp(true),
  }),
): Promise<Montagem> {
  const Vista = criarVista(controlador);
  await render(<Vista oculta={false} />);
  const webView = ultimaWebViewFalsa();
  return { controlador, webView, pagina: new PaginaFalsa(webView) };
}

/** A mounted view with the start page open and finished, and its channels set up. */
async function montarComPagina(canais: Record<string, (m: string) => void> = {}) {
  const controlador = new ControladorWebViewRN({
    token: TOKEN,
    leitor: _leitorVazio,
    politica: politicaDoApp(true),
  });
  const delegado = criarDelegado();
  void controlador.setNavigationDelegate(delegado.delegado);
  for (const [nome, tratar] of Object.entries(canais)) void controlador.addChannel(nome, tratar);
  void controlador.loadUrl(urlInicial);
  const montagem = await montar(controlador);
  montagem.pagina.abrir(urlInicial);
  montagem.pagina.terminar();
  return { ...montagem, delegado };
}

function estado(promessa: Promise<unknown>): () => string {
  let atual = 'pendente';
  void promessa.then(
    () => (atual = 'resolvida'),
    (erro: Error) => (atual = `rejeitada: ${erro.message}`),
  );
  return () => atual;
}

const _microtarefas = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs a command that changes the view's props; its promise settles once they are committed. */
async function comAct<T>(fazer: () => Promise<T>): Promise<T> {
  let promessa: Promise<T> | undefined;
  await act(async () => {
    promessa = fazer();
  });
  return promessa!;
}

afterEach(() => {
  webViewsFalsas.length = 0;
  jest.useRealTimers();
});

describe('commands issued before the native view exists', () => {
  it('reach it in the order issued, set-up first and the start page with them', async () => {
    const controlador = new ControladorWebViewRN({
      token: TOKEN,
      leitor: _leitorVazio,
      politica: politicaDoApp(true),
    });
    const ordem: string[] = [];
    const anotar = (nome: string, promessa: Promise<unknown>) =>
      void promessa.then(() => ordem.push(nome));

    anotar('fundo', controlador.setBackgroundColor(Marca.fundoEscuro));
    anotar('delegado', controlador.setNavigationDelegate(criarDelegado().delegado));
    anotar(
      'PonteStorage',
      controlador.addChannel('PonteStorage', () => {}),
    );
    anotar(
      'TemaBridge',
      controlador.addChannel('TemaBridge', () => {}),
    );
    anotar('midia', controlador.setMediaPlaybackRequiresUserGesture(false));
    anotar(
      'arquivos',
      controlador.setOnShowFileSelector(() => Promise.resolve([])),
    );
    anotar('loadUrl', controlador.loadUrl(urlInicial));
    anotar('reload', controlador.reload());
    await _microtarefas();
    // Only the delegate lives on this side; nothing has reached a native view yet.
    expect(ordem).toEqual(['delegado']);

    const { webView } = await montar(controlador);
    await _microtarefas();

    expect(ordem).toEqual([
      'delegado',
      'fundo',
      'PonteStorage',
      'TemaBridge',
      'midia',
      'arquivos',
      'loadUrl',
      'reload',
    ]);
    // The native view was created with every setting and the start page at once...
    const primeiras = webView.historicoProps[0];
    expect(primeiras?.source).toMatchObject({ uri: urlInicial });
    expect(primeiras?.style).toContainEqual({ backgroundColor: '#0b0712ff' });
    expect(primeiras?.mediaPlaybackRequiresUserAction).toBe(false);
    for (const canal of ['PonteStorage', 'TemaBridge', 'EntradaArquivos']) {
      expect(primeiras?.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(canal));
    }
    // ...and the reload came after them.
    expect(webView.metodos).toEqual(['reload']);
    expect(webView.chamadas[0]?.props.source).toMatchObject({ uri: urlInicial });
  });

  it('keep a ref call ahead of a later change of props, and a later call behind it', async () => {
    const controlador = new ControladorWebViewRN({
      token: TOKEN,
      leitor: _leitorVazio,
      politica: politicaDoApp(true),
    });
    void controlador.reload();
    void controlador.loadUrl(OUTRA_PAGINA);
    void controlador.goBack();

    const { webView } = await montar(controlador);
    await _microtarefas();

    expect(webView.metodos).toEqual(['reload', 'goBack']);
    expect(webView.chamadas[0]?.props.source).toBeUndefined();
    expect(webView.chamadas[1]?.props.source).toMatchObject({ uri: OUTRA_PAGINA });
  });
});

describe('page channels', () => {
  it('deliver each message to the handler of its name, as text', async () => {
    const recebidas: string[] = [];
    const { pagina } = await montarComPagina({
      PonteStorage: (m) => recebidas.push(`storage:${m}`),
      TemaBridge: (m) => recebidas.push(`tema:${m}`),
    });

    pagina.avaliar(`PonteStorage.postMessage('{"acao":"ler"}'); TemaBridge.postMessage('dark');`);
    pagina.avaliar(`TemaBridge.postMessage(42);`);
    await pagina.esvaziar();

    expect(recebidas).toEqual(['storage:{"acao":"ler"}', 'tema:dark', 'tema:42']);
  });

  it('give a name added again to the new handler only', async () => {
    const antigo = jest.fn();
    const novo = jest.fn();
    const { controlador, pagina } = await montarComPagina({ TemaBridge: antigo });

    await comAct(() => controlador.addChannel('TemaBridge', novo));
    pagina.avaliar(`TemaBridge.postMessage('light')`);
    await pagina.esvaziar();

    expect(antigo).not.toHaveBeenCalled();
    expect(novo).toHaveBeenCalledWith('light');
  });

  it('added later appear in the open page, leaving the objects it already holds', async () => {
    const recebidas: string[] = [];
    const { controlador, pagina } = await montarComPagina({ TemaBridge: () => {} });
    pagina.avaliar('var guardado = window.TemaBridge;');

    await comAct(() => controlador.addChannel('PullRefresh', (m) => recebidas.push(m)));
    pagina.avaliar(`PullRefresh.postMessage('refresh')`);
    await pagina.esvaziar();

    expect(recebidas).toEqual(['refresh']);
    expect(pagina.avaliar('guardado === window.TemaBridge')).toBe(true);
  });

  it('exist after load end when the before-content injection missed the document', async () => {
    const recebidas: string[] = [];
    const { pagina } = await montarComPagina({ TemaBridge: (m) => recebidas.push(m) });

    pagina.abrir(OUTRA_PAGINA, { antesDoConteudo: false });
    expect(pagina.avaliar('typeof window.TemaBridge')).toBe('undefined');
    pagina.terminar();
    pagina.avaliar(`TemaBridge.postMessage('dark')`);
    await pagina.esvaziar();

    expect(recebidas).toEqual(['dark']);
  });

  it('are defined once per document, however often the script runs', async () => {
    const { pagina, webView } = await montarComPagina({ TemaBridge: () => {} });
    pagina.avaliar('var primeiro = window.TemaBridge;');

    pagina.terminar();
    pagina.avaliar(String(webView.props.injectedJavaScript));

    expect(pagina.avaliar('primeiro === window.TemaBridge')).toBe(true);
  });
});

describe('sender check', () => {
  const canal = 'PonteStorage';

  it.each([
    ['a foreign origin with the right token', envelope(canal, 'x'), 'https://evil.example'],
    ['the web host over plain HTTP', envelope(canal, 'x'), 'http://web.harmora.test'],
    ['a sub-domain of the web host', envelope(canal, 'x'), 'https://a.web.harmora.test'],
    ['an opaque origin', envelope(canal, 'x'), 'null'],
    ['the right origin with a guessed token', envelope(canal, 'x', 'adivinhado'), ORIGEM],
    ['the right origin without a token', JSON.stringify({ canal, mensagem: 'x' }), ORIGEM],
    ['a message that is not JSON', 'x', ORIGEM],
    ['a JSON array', JSON.stringify([canal, 'x', TOKEN]), ORIGEM],
    ['a message that is not text', JSON.stringify({ canal, mensagem: 1, token: TOKEN }), ORIGEM],
  ])('drops %s', async (_caso, dados, url) => {
    const tratar = jest.fn();
    const { webView } = await montarComPagina({ [canal]: tratar });

    webView.receberMensagem(dados, url);
    webView.receberMensagem(envelope(canal, 'válida'), ORIGEM);

    expect(tratar.mock.calls).toEqual([['válida']]);
  });

  it.each([
    ['reports its own origin', 'https://evil.example'],
    // The older bridge reports the top document's URL for every frame: the token still holds.
    ['is reported with the top document URL', urlInicial],
  ])('drops a frame that %s and guesses the envelope', async (_caso, remetente) => {
    const tratar = jest.fn();
    const { pagina } = await montarComPagina({ [canal]: tratar });

    const moldura = pagina.moldura(remetente);
    moldura.avaliar(`
      window.ReactNativeWebView.postMessage(JSON.stringify({ canal: 'PonteStorage', mensagem: 'x', token: '' }));
      window.ReactNativeWebView.postMessage(JSON.stringify({ canal: 'PonteStorage', mensagem: 'x' }));
    `);
    expect(moldura.avaliar('typeof window.PonteStorage')).toBe('undefined');
    await pagina.esvaziar();

    expect(tratar).not.toHaveBeenCalled();
  });

  it('does not let a page settle evaluations without the token', async () => {
    const { controlador, pagina, webView } = await montarComPagina();
    pagina.perderInjecoes = true;
    const avaliacao = estado(controlador.runJavaScript('1'));

    webView.receberMensagem(envelope(CANAL_AVALIACAO, '{"id":1}', 'adivinhado'), ORIGEM);
    webView.receberMensagem(envelope(CANAL_AVALIACAO, '{"id":99}', 'adivinhado'), ORIGEM);
    await _microtarefas();

    expect(avaliacao()).toBe('pendente');
  });
});

describe('runJavaScript', () => {
  it('settles once the page has run the script, with its declarations on the page', async () => {
    const { controlador, pagina } = await montarComPagina();

    await controlador.runJavaScript('var contador = 41; window.marca = contador + 1;');

    expect(pagina.avaliar('window.marca')).toBe(42);
    expect(pagina.avaliar('window.contador')).toBe(41);
  });

  it.each([
    ['an Error', `throw new Error('falhou aqui')`, 'falhou aqui'],
    ['a string', `throw 'texto lançado'`, 'texto lançado'],
    ['an error from the engine', 'naoExiste.propriedade', 'naoExiste is not defined'],
    ['null', 'throw null', 'null'],
  ])('rejects with the message of %s thrown by the script', async (_caso, script, mensagem) => {
    const { controlador } = await montarComPagina();

    await expect(controlador.runJavaScript(script)).rejects.toMatchObject({ message: mensagem });
  });

  it('rejects an evaluation left pending when a new document starts', async () => {
    const { controlador, pagina } = await montarComPagina();
    pagina.perderInjecoes = true;
    const perdida = estado(controlador.runJavaScript('window.nunca = true'));
    await pagina.esvaziar();
    expect(perdida()).toBe('pendente');

    pagina.perderInjecoes = false;
    pagina.abrir(OUTRA_PAGINA);
    await pagina.esvaziar();

    expect(perdida()).toMatch(/^rejeitada/);
    await expect(controlador.runJavaScript('1')).resolves.toBeUndefined();
  });

  it('keeps an evaluation that completed before a same-document navigation', async () => {
    const { controlador, pagina, webView } = await montarComPagina();

    const avaliacao = estado(controlador.runJavaScript('window.feita = true'));
    webView.iniciarCarga(`${urlInicial}#secao`);
    await pagina.esvaziar();

    expect(avaliacao()).toBe('resolvida');
  });

  it('rejects at once what is pending when a foreign document commits', async () => {
    const { controlador, pagina } = await montarComPagina();
    pagina.perderInjecoes = true;
    const avaliacao = estado(controlador.runJavaScript('1'));

    pagina.abrir(FORA);
    await _microtarefas();

    expect(avaliacao()).toMatch(/^rejeitada/);
  });

  it('rejects a script that does not parse once a later one reports', async () => {
    const { controlador } = await montarComPagina();

    const quebrada = controlador.runJavaScript('}{');
    const seguinte = controlador.runJavaScript('window.depois = 1');

    await expect(quebrada).rejects.toThrow();
    await expect(seguinte).resolves.toBeUndefined();
  });

  it('rejects a lone script that does not parse after the watch interval', async () => {
    const { controlador, pagina } = await montarComPagina();
    jest.useFakeTimers();
    const quebrada = estado(controlador.runJavaScript('function ('));
    await pagina.esvaziar();
    expect(quebrada()).toBe('pendente');

    jest.advanceTimersByTime(ESPERA_VIGIA_MS);
    await pagina.esvaziar();

    expect(quebrada()).toMatch(/^rejeitada/);
  });

  it('rejects what is pending when the renderer dies, and reloads in a new view', async () => {
    const { controlador, pagina, webView } = await montarComPagina();
    pagina.abrir(OUTRA_PAGINA);
    pagina.perderInjecoes = true;
    const avaliacao = estado(controlador.runJavaScript('1'));

    await act(async () => {
      webView.perderProcesso();
    });
    await _microtarefas();

    expect(avaliacao()).toMatch(/^rejeitada/);
    const nova = ultimaWebViewFalsa();
    expect(nova).not.toBe(webView);
    expect(webView.montada).toBe(false);
    expect(nova.props.source).toMatchObject({ uri: OUTRA_PAGINA });
    expect(nova.props.injectedJavaScript).toBe(webView.props.injectedJavaScript);
  });
});

describe('navigation', () => {
  it.each([
    ['an allowed page', OUTRA_PAGINA, true, [OUTRA_PAGINA]],
    ['a foreign page, handed out', FORA, false, [FORA]],
    ['a mailto link, handed out', 'mailto:a@b.example', false, ['mailto:a@b.example']],
  ])('answers the request for %s through the delegate', async (_caso, url, permitida, pedidos) => {
    const { webView, delegado } = await montarComPagina();

    expect(webView.pedirNavegacao(url)).toBe(permitida);
    expect(delegado.pedidos).toEqual(pedidos);
  });

  it('lets frames navigate without asking the delegate, where the platform says so', async () => {
    const { webView, delegado } = await montarComPagina();

    expect(webView.pedirNavegacao(FORA, { isTopFrame: false })).toBe(true);
    expect(delegado.pedidos).toEqual([]);
  });

  it('lets every URL reach its handler instead of opening it itself', async () => {
    const { webView } = await montarComPagina();

    expect(webView.props.originWhitelist).toEqual(['*']);
  });

  it('stops a foreign top-level page that loaded anyway, steps back and hands it out', async () => {
    const { webView, pagina, delegado } = await montarComPagina();

    pagina.abrir(FORA, { canGoBack: true });
    await _microtarefas();

    expect(webView.metodos).toEqual(['stopLoading', 'goBack']);
    expect(delegado.pedidos).toEqual([FORA]);
    pagina.terminar();
    expect(delegado.terminadas).toEqual([urlInicial]);
  });

  it('stops without stepping back when there is no history', async () => {
    const { webView, pagina } = await montarComPagina();

    pagina.abrir(FORA, { canGoBack: false });
    await _microtarefas();

    expect(webView.metodos).toEqual(['stopLoading']);
  });

  it('hands a URL out once when its late answer did not stop the load', async () => {
    const { webView, pagina, delegado } = await montarComPagina();

    expect(webView.pedirNavegacao(FORA)).toBe(false);
    pagina.abrir(FORA, { canGoBack: true });

    expect(delegado.pedidos).toEqual([FORA]);
  });

  it('leaves allowed pages alone at load start', async () => {
    const { webView, pagina, delegado } = await montarComPagina();

    pagina.abrir(OUTRA_PAGINA, { canGoBack: true });
    pagina.abrir('about:blank', { canGoBack: true });
    await _microtarefas();

    expect(webView.metodos.filter((m) => m !== 'injectJavaScript')).toEqual([]);
    expect(delegado.pedidos).toEqual([]);
  });

  it('loads a new window of an allowed page in place', async () => {
    const { webView, delegado } = await montarComPagina();

    await act(async () => {
      webView.abrirJanela(OUTRA_PAGINA);
    });

    expect(delegado.pedidos).toEqual([OUTRA_PAGINA]);
    expect(webView.props.source).toMatchObject({ uri: OUTRA_PAGINA });
  });

  it('loads the start page in place again, even when it was the last source', async () => {
    const { webView, pagina } = await montarComPagina();
    pagina.abrir(OUTRA_PAGINA);
    const antes = webView.props.source;

    await act(async () => {
      webView.abrirJanela(urlInicial);
    });

    expect(webView.props.source).toMatchObject({ uri: urlInicial });
    expect(webView.props.source).not.toEqual(antes);
  });

  it('hands a new window of a foreign page out and stays', async () => {
    const { webView, delegado } = await montarComPagina();

    await act(async () => {
      webView.abrirJanela(FORA);
    });

    expect(delegado.pedidos).toEqual([FORA]);
    expect(webView.props.source).toMatchObject({ uri: urlInicial });
  });
});

describe('page events', () => {
  it.each([
    [0, 0],
    [0.1, 10],
    [0.355, 36],
    [1, 100],
  ])('reports progress %p as %p percent', async (progresso, percentual) => {
    const { webView, delegado } = await montarComPagina();

    webView.progredir(progresso);

    expect(delegado.progresso).toEqual([percentual]);
  });

  it('reports a finished page after its channels were evaluated again', async () => {
    const { pagina, delegado } = await montarComPagina({ TemaBridge: () => {} });
    let canalNaPagina: unknown;
    const terminada = delegado.delegado.onPageFinished;
    delegado.delegado.onPageFinished = (url) => {
      canalNaPagina = pagina.avaliar('typeof window.TemaBridge');
      terminada(url);
    };

    pagina.abrir(OUTRA_PAGINA, { antesDoConteudo: false });
    pagina.terminar();

    expect(delegado.terminadas).toEqual([urlInicial, OUTRA_PAGINA]);
    expect(canalNaPagina).toBe('object');
  });

  it('reports a main-frame failure as such, without the library error view', async () => {
    const { webView, delegado } = await montarComPagina();

    const evitada = webView.falharCarga(OUTRA_PAGINA);

    expect(delegado.errosRecurso).toEqual([{ isForMainFrame: true }]);
    expect(evitada).toBe(true);
  });

  it('ignores HTTP error statuses', async () => {
    const { webView, delegado } = await montarComPagina();

    webView.erroHttp(OUTRA_PAGINA, 500);

    expect(delegado.errosRecurso).toEqual([]);
    expect(webView.props.onHttpError).toBeUndefined();
  });

  it('tells whether it can go back from the navigation state', async () => {
    const { controlador, pagina } = await montarComPagina();
    await expect(controlador.canGoBack()).resolves.toBe(false);

    pagina.abrir(OUTRA_PAGINA, { canGoBack: true });
    await expect(controlador.canGoBack()).resolves.toBe(true);
  });
});

describe('ref commands', () => {
  it.each([
    ['reload', (c: ControladorWebViewRN) => c.reload(), 'reload', []],
    ['goBack', (c: ControladorWebViewRN) => c.goBack(), 'goBack', []],
    [
      'clearCache, disk included',
      (c: ControladorWebViewRN) => c.clearCache(),
      'clearCache',
      [true],
    ],
  ])('%s goes to the view', async (_caso, comando, metodo, args) => {
    const { controlador, webView } = await montarComPagina();

    await comando(controlador);

    expect(webView.chamadas.map((c) => [c.metodo, c.args])).toEqual([[metodo, args]]);
  });

  it('rejects a command the native view refuses', async () => {
    const { controlador, webView } = await montarComPagina();
    webView.handle.reload = () => {
      throw new Error('sem vista');
    };

    await expect(controlador.reload()).rejects.toThrow('sem vista');
  });
});

describe('file inputs', () => {
  it('runs the hook for a request from the page, with the mode it asks for', async () => {
    const modos: FileSelectorMode[] = [];
    const { controlador, pagina } = await montarComPagina();
    await comAct(() =>
      controlador.setOnShowFileSelector((modo) => {
        modos.push(modo);
        return Promise.resolve([]);
      }),
    );

    pagina.avaliar(`EntradaArquivos.postMessage(JSON.stringify({ id: 'p1', multiplo: true }))`);
    await pagina.esvaziar();
    await _microtarefas();

    expect(modos).toEqual(['openMultiple']);
  });

  it('ignores requests from senders that fail the check', async () => {
    const gancho = jest.fn(() => Promise.resolve([]));
    const { controlador, webView } = await montarComPagina();
    await comAct(() => controlador.setOnShowFileSelector(gancho));

    webView.receberMensagem(
      envelope('EntradaArquivos', JSON.stringify({ id: 'p1', multiplo: false })),
      'https://evil.example',
    );
    await _microtarefas();

    expect(gancho).not.toHaveBeenCalled();
  });
});
