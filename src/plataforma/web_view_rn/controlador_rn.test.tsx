/*
 * Drives the controller through a view built by criarVista and rendered over a fake of
 * react-native-webview, so commands go through its real queue and events come back as the library
 * would deliver them. Most tests start from a mounted start page: set-up is issued first, then the
 * view is rendered, then the fake page opens and finishes. Results are read from what the fake
 * recorded (props and ref calls) and from what a recording delegate was told. The list of fake
 * views is shared by the tests and emptied after each one.
 */
import { esvaziarTarefas } from '../../../test/esperas';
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
import { ControladorWebViewRN } from './controlador_rn';
import { politicaDoApp } from './politica';
import { criarVista } from './VistaWebViewRN';

const TOKEN = 'token-de-teste';
const ORIGEM = 'https://web.harmora.test';
/**
 * A second page that the policy has to accept: for a document the guard turns down,
 * aoTerminarCarga skips the ordinary onPageFinished report.
 */
const OUTRA_PAGINA = `${ORIGEM}/perfil`;

const _leitorVazio: LeitorArquivos = {
  descrever: () => Promise.reject(new Error('sem arquivos')),
  lerTrecho: () => Promise.reject(new Error('sem arquivos')),
};

/**
 * The spread at the end copies references, so the returned arrays are the very ones the delegate
 * pushes to. Tests can read them at any later time, as long as nobody replaces an array instead of
 * filling it.
 */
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

/**
 * `mensagem` is already text, so a JSON payload ends up encoded twice. The default token is the
 * one the controllers here are created with; pass another to build an envelope with the wrong
 * stamp.
 */
function envelope(canal: string, mensagem: string, token = TOKEN): string {
  return JSON.stringify({ canal, mensagem, token });
}

interface Montagem {
  controlador: ControladorWebViewRN;
  webView: WebViewFalsa;
  pagina: PaginaFalsa;
}

/**
 * The default controller is built anew on each call, so no queue or history carries over between
 * tests.
 */
async function montar(
  controlador = new ControladorWebViewRN({
    token: TOKEN,
    leitor: _leitorVazio,
    politica: politicaDoApp(true),
  }),
): Promise<Montagem> {
  const Vista = criarVista(controlador);
  await render(<Vista oculta={false} />);
  // Has to follow the render, which is what creates the fake view being looked up.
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
  // Not awaited: the promises of queued commands settle once a view has taken them, and none is
  // mounted yet, so waiting here would block before montar is reached.
  for (const [nome, tratar] of Object.entries(canais)) void controlador.addChannel(nome, tratar);
  void controlador.loadUrl(urlInicial);
  const montagem = await montar(controlador);
  montagem.pagina.abrir(urlInicial);
  montagem.pagina.terminar();
  // `delegado` is the whole record, with the real delegate nested inside it; that is why a test
  // reaches a callback as `delegado.delegado.onPageFinished`.
  return { ...montagem, delegado };
}

/** Runs a command that changes the view's props; its promise settles once they are committed. */
async function comAct<T>(fazer: () => Promise<T>): Promise<T> {
  let promessa: Promise<T> | undefined;
  await act(async () => {
    // Only started here, not awaited: act flushes the state updates when its callback ends, and a
    // command that waits for that commit would hold the callback open. The promise is handed back
    // afterwards, so a rejection still reaches the caller.
    promessa = fazer();
  });
  return promessa!;
}

afterEach(() => {
  // Cleared in place, because an imported binding cannot be reassigned and the mock has to keep
  // filling this same array.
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
    // Records the order in which promises resolve, not the order of the calls: 'fundo' is issued
    // first yet comes after 'delegado', which resolves without a view.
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
    await esvaziarTarefas();
    // Only the delegate lives on this side; nothing has reached a native view yet.
    expect(ordem).toEqual(['delegado']);

    const { webView } = await montar(controlador);
    await esvaziarTarefas();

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
    // React Native puts alpha last in an eight-digit hex colour, so the closing ff is full
    // opacity, while the controller was given the number with alpha first.
    expect(primeiras?.style).toContainEqual({ backgroundColor: '#0b0712ff' });
    expect(primeiras?.mediaPlaybackRequiresUserAction).toBe(false);
    for (const canal of ['PonteStorage', 'TemaBridge', 'EntradaArquivos']) {
      expect(primeiras?.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(canal));
    }
    // ...and the reload came after them.
    expect(webView.metodos).toEqual(['reload']);
    // The props kept with a call are those the view had when it was made, which shows that reload
    // ran with the start page already set.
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
    await esvaziarTarefas();

    expect(webView.metodos).toEqual(['reload', 'goBack']);
    // The page requested after the reload must not be folded into the first props, or the reload
    // would act on a page that was asked for later.
    expect(webView.chamadas[0]?.props.source).toBeUndefined();
    expect(webView.chamadas[1]?.props.source).toMatchObject({ uri: OUTRA_PAGINA });
  });
});

describe('page events', () => {
  // The fraction is clamped to 0..1, multiplied by 100 and rounded: 0.355 gives 35.5, reported as
  // 36.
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
    // Replacing the callback works after set-up because the controller keeps the delegate object
    // and looks the method up at each call. Probing inside it captures the page at the moment of
    // the report; a check afterwards would not prove the order.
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

    // aoFalhar prevents the default before it decides whether the failure counts, so the library's
    // overlay stays away even for a failure it then drops.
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

    // Opened but not finished: the new answer must not depend on the page's finish event.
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

    // Comparing the whole list also shows that mounting and loading the start page made no ref
    // call, since a load travels as a change of props.
    expect(webView.chamadas.map((c) => [c.metodo, c.args])).toEqual([[metodo, args]]);
  });

  it('rejects a command the native view refuses', async () => {
    const { controlador, webView } = await montarComPagina();
    // The throw is synchronous, yet the caller must see it as a rejected promise and not as an
    // exception out of reload().
    webView.handle.reload = () => {
      throw new Error('sem vista');
    };

    await expect(controlador.reload()).rejects.toThrow('sem vista');
  });
});

describe('file inputs', () => {
  it('runs the hook for a request from the page after a touch, once per touch, with its mode', async () => {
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
    await esvaziarTarefas();
    // No touch on the view: the request is answered like a cancel, and no picker opens.
    expect(modos).toEqual([]);

    controlador.aoTocar('inicio');
    controlador.aoTocar('fim');
    pagina.avaliar(`EntradaArquivos.postMessage(JSON.stringify({ id: 'p2', multiplo: true }))`);
    pagina.avaliar(`EntradaArquivos.postMessage(JSON.stringify({ id: 'p3', multiplo: false }))`);
    await pagina.esvaziar();
    await esvaziarTarefas();

    expect(modos).toEqual(['openMultiple']);
  });

  it('ignores requests from senders that fail the check', async () => {
    const gancho = jest.fn(() => Promise.resolve([]));
    const { controlador, webView } = await montarComPagina();
    await comAct(() => controlador.setOnShowFileSelector(gancho));

    // The envelope carries the controller's own token, so what is wrong with this message is the
    // origin it is posted from.
    webView.receberMensagem(
      envelope('EntradaArquivos', JSON.stringify({ id: 'p1', multiplo: false })),
      'https://evil.example',
    );
    await esvaziarTarefas();

    expect(gancho).not.toHaveBeenCalled();
  });
});
