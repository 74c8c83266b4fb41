/*
 * Runs GuardaNavegacao together with the real command queue, policy and user activation, and
 * replaces only the native view and the delegate. Each test feeds it navigation requests, load
 * starts, load ends or windows, sometimes after a simulated tap, then reads three records: calls
 * on the view, sources drawn, and URLs the delegate was asked about. A foreign URL in that last
 * list means it was handed out, which the tests expect only when a user action on our page led
 * there.
 */
import { decidirNavegacao } from '../../util/navegacao';
import type { NavigationDelegate } from '../web_view';
import { AtivacaoUsuario, ESPERA_ATIVACAO_MS } from './ativacao_usuario';
import type { Anuncio } from './envelope';
import type { AlvoNativo } from './fila_comandos';
import { FilaComandos } from './fila_comandos';
import { GuardaNavegacao } from './guarda_navegacao';
import { politicaDoApp } from './politica';

const NOSSA = 'https://web.harmora.test/inicio';
const OUTRA_NOSSA = 'https://web.harmora.test/perfil';
const FORA = 'https://estrangeiro.example/pagamento';

beforeEach(() => {
  // Some outcomes depend on elapsed time, so the clock is moved by hand before the lists are read.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The guard over a view that commits every change of props at once and records its calls. */
function montar() {
  const fila = new FilaComandos();
  const chamadas: string[] = [];
  const alvo: AlvoNativo = {
    injectJavaScript: () => chamadas.push('injectJavaScript'),
    reload: () => chamadas.push('reload'),
    goBack: () => chamadas.push('goBack'),
    stopLoading: () => chamadas.push('stopLoading'),
    clearCache: () => chamadas.push('clearCache'),
    clearHistory: () => chamadas.push('clearHistory'),
  };
  const fontes: string[] = [];
  // Confirming inside the listener re-enters the queue: a load is drawn with its source, the
  // commit queues its clearing, and the next version arrives with null. Each load is thus recorded
  // once, and ref calls are not left waiting for a commit.
  fila.assinar(() => {
    const { fonte, versao } = fila.obterProps();
    if (fonte !== null) fontes.push(fonte.uri);
    fila.confirmar(versao);
  });
  fila.anexar(alvo);
  const pedidos: string[] = [];
  const delegado: NavigationDelegate = {
    onNavigationRequest: (url) => {
      pedidos.push(url);
      // The delegate records every URL it is asked about, allowed or not, so the list shows
      // questions and not only pages that left the app.
      return decidirNavegacao(url) === 'navegar' ? 'navigate' : 'prevent';
    },
    onPageFinished: () => undefined,
    onProgress: () => undefined,
    onResourceError: () => undefined,
  };
  const politica = politicaDoApp(true);
  const ativacao = new AtivacaoUsuario(politica.documentoPermitido);
  const guarda = new GuardaNavegacao({
    fila,
    politica,
    ativacao,
    delegado: () => delegado,
  });
  /** A tap on our page whose action asked for `url` (a link to it, by default the foreign page). */
  const tocarNaPagina = (url = FORA, tipo: Anuncio['tipo'] = 'link') => {
    // A tap on our page is a touch that starts and ends, followed by the page's announcement of
    // what the action asked for.
    ativacao.registrarToque('inicio');
    ativacao.registrarToque('fim');
    ativacao.registrarAnuncio({ url, tipo });
  };
  // A tap inside a frame gives the same touches but no announcement, because only the top-level
  // document makes one.
  const tocarNumQuadro = () => {
    ativacao.registrarToque('inicio');
    ativacao.registrarToque('fim');
  };
  return { fila, fontes, chamadas, pedidos, guarda, ativacao, tocarNaPagina, tocarNumQuadro };
}

describe('the navigation request', () => {
  it('lets an allowed page load, as the delegate answers', () => {
    const { guarda, pedidos } = montar();
    expect(guarda.aoPedirNavegacao({ url: OUTRA_NOSSA })).toBe(true);
    expect(pedidos).toEqual([OUTRA_NOSSA]);
  });

  it('hands out a link the user tapped on our page, once, and stays', () => {
    const { guarda, pedidos, tocarNaPagina } = montar();
    tocarNaPagina();
    expect(guarda.aoPedirNavegacao({ url: FORA })).toBe(false);
    // The first request used up the tap, so repeating the same URL is refused without asking the
    // delegate again.
    expect(guarda.aoPedirNavegacao({ url: FORA })).toBe(false);
    expect(pedidos).toEqual([FORA]);
  });

  it.each([
    'market://details?id=x.y',
    'sms:+5511999999999',
    'geo:0,0?q=praia',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:a@b.example',
    FORA,
  ])('opens nothing for %s asked for by a frame, with or without a tap in it', (url) => {
    const { guarda, pedidos, tocarNumQuadro } = montar();
    expect(guarda.aoPedirNavegacao({ url })).toBe(false);
    tocarNumQuadro();
    expect(guarda.aoPedirNavegacao({ url })).toBe(false);
    // Time passes so that a hand-out merely put off would show up in the list.
    jest.advanceTimersByTime(10_000);
    expect(pedidos).toEqual([]);
  });

  it('hands out the foreign end of a redirect from our page the user asked for, once', () => {
    const { guarda, pedidos, tocarNaPagina, ativacao } = montar();
    tocarNaPagina(OUTRA_NOSSA);
    // The tap announced our own page and the document reports starting that navigation, which ties
    // the redirect that follows to the user's action.
    ativacao.registrarNavegacaoDocumento(OUTRA_NOSSA);
    expect(guarda.aoPedirNavegacao({ url: OUTRA_NOSSA })).toBe(true);
    expect(guarda.aoPedirNavegacao({ url: FORA })).toBe(false);
    expect(guarda.aoPedirNavegacao({ url: FORA })).toBe(false);
    jest.advanceTimersByTime(ESPERA_ATIVACAO_MS);
    // Our page is listed because the delegate is asked about it too; the foreign end appears once
    // despite two requests.
    expect(pedidos).toEqual([OUTRA_NOSSA, FORA]);
  });

  it('opens nothing for a window the page opens by itself while that navigation is under way', () => {
    const { guarda, pedidos, tocarNaPagina, ativacao } = montar();
    tocarNaPagina(OUTRA_NOSSA);
    ativacao.registrarNavegacaoDocumento(OUTRA_NOSSA);
    // The tap asked for our page, so it does not vouch for a window on a foreign address.
    expect(guarda.aoAbrirJanela(FORA)).toBeNull();
    jest.advanceTimersByTime(10_000);
    expect(pedidos).toEqual([]);
  });

  it('opens nothing for a frame that navigates while the user taps a link to something else', () => {
    const { guarda, pedidos, tocarNaPagina } = montar();
    tocarNaPagina('tel:+5511999999999');
    // The announced address is the tel: one, and a request for a different URL cannot borrow that
    // tap.
    expect(guarda.aoPedirNavegacao({ url: 'market://details?id=x.y' })).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(pedidos).toEqual([]);
  });
});

describe('a foreign document that committed', () => {
  it('is left through history, and handed out once for the tap that led there', () => {
    const { guarda, chamadas, pedidos, tocarNaPagina } = montar();
    guarda.aoIniciarCarga(NOSSA, false);
    tocarNaPagina();
    // The answer came too late, and the load went on.
    guarda.aoPedirNavegacao({ url: FORA });
    // The second argument says whether the view can go back: true leaves the foreign page with
    // goBack, false has our last page loaded over it.
    expect(guarda.aoIniciarCarga(FORA, true)).toBe(false);
    expect(chamadas).toEqual(['stopLoading', 'goBack']);
    // Both the request and the commit reported the foreign URL, yet the delegate heard of it once.
    expect(pedidos).toEqual([FORA]);
  });

  it('after a form the user posted to our host hands out the foreign page it ends on, late', () => {
    const { guarda, pedidos, tocarNaPagina, ativacao } = montar();
    guarda.aoIniciarCarga(NOSSA, false);
    tocarNaPagina(OUTRA_NOSSA, 'formulario');
    ativacao.registrarNavegacaoDocumento(OUTRA_NOSSA);
    // Android asks nothing of a POST, and the payment's redirect arrives long after the tap.
    jest.advanceTimersByTime(20_000);
    // Twenty seconds after the tap the form's navigation still counts as the user's, since the
    // document reported it and no other load start came between.
    expect(guarda.aoIniciarCarga(FORA, true)).toBe(false);
    jest.advanceTimersByTime(ESPERA_ATIVACAO_MS);
    expect(pedidos).toEqual([FORA]);
  });

  it.each([
    'http://web.harmora.test/inicio',
    'ws://web.harmora.test/',
    'ftp://web.harmora.test/',
    'file://web.harmora.test/x',
  ])('of our host on another scheme, %s, is left as a foreign one', (url) => {
    const { guarda, chamadas, pedidos } = montar();
    guarda.aoIniciarCarga(NOSSA, false);
    expect(guarda.aoIniciarCarga(url, true)).toBe(false);
    // The finish of such a document is refused as well, so it is not taken for a page of ours.
    expect(guarda.aoTerminarCarga(url)).toBe(false);
    expect(chamadas).toEqual(['stopLoading', 'goBack']);
    expect(pedidos).toEqual([]);
  });

  it('with no history is replaced by our last page, and the history cleared once it is in', () => {
    const { guarda, fontes, chamadas, pedidos } = montar();
    guarda.aoIniciarCarga(NOSSA, false);
    // A form posted to another host: Android never asks about it.
    guarda.aoIniciarCarga(FORA, false);
    expect(chamadas).toEqual(['stopLoading']);
    // Without history the way out is a fresh load of the last page of ours that started, here
    // NOSSA.
    expect(fontes).toEqual([NOSSA]);
    expect(pedidos).toEqual([]);

    expect(guarda.aoTerminarCarga(FORA)).toBe(false);
    expect(guarda.aoIniciarCarga(NOSSA, true)).toBe(true);
    expect(guarda.aoTerminarCarga(NOSSA)).toBe(true);
    // A second finish of our page must not clear the history again, as the single clearHistory in
    // the list below shows.
    expect(guarda.aoTerminarCarga(NOSSA)).toBe(true);
    expect(chamadas).toEqual(['stopLoading', 'clearHistory']);
  });

  it('that bounces back and forth opens the launcher once per user action', () => {
    const { guarda, pedidos, tocarNaPagina } = montar();
    const quicar = () => {
      guarda.aoIniciarCarga(NOSSA, false);
      guarda.aoIniciarCarga(FORA, true);
    };
    quicar();
    quicar();
    expect(pedidos).toEqual([]);
    tocarNaPagina();
    // Five more rounds follow one tap, and only the first finds it unspent.
    for (let i = 0; i < 5; i++) quicar();
    expect(pedidos).toEqual([FORA]);
  });
});

describe('windows', () => {
  it.each(['about:blank', 'about:srcdoc', ''])('ignores a window of %j', (url) => {
    const { guarda, pedidos, tocarNaPagina } = montar();
    tocarNaPagina();
    // These addresses name no page to open, so even a fresh tap leads to no question to the
    // delegate.
    expect(guarda.aoAbrirJanela(url)).toBeNull();
    expect(pedidos).toEqual([]);
  });

  it('loads an allowed page in place, and hands a foreign one out for a tap on our page', () => {
    const { guarda, pedidos, tocarNaPagina } = montar();
    // The returned URL is the one to load in the current view; null means that nothing is loaded
    // there.
    expect(guarda.aoAbrirJanela(OUTRA_NOSSA)).toBe(OUTRA_NOSSA);
    expect(guarda.aoAbrirJanela(FORA)).toBeNull();
    // The foreign window came without a tap, so the delegate was not even asked; after the tap
    // below the same address reaches it.
    expect(pedidos).toEqual([OUTRA_NOSSA]);
    tocarNaPagina();
    expect(guarda.aoAbrirJanela(FORA)).toBeNull();
    expect(pedidos).toEqual([OUTRA_NOSSA, FORA]);
  });
});
