/*
 * Plays scripted touches, page announcements and navigations into `AtivacaoUsuario` on a fake
 * clock, then checks which URLs it lets open. A touch alone is enough for a picker, but a URL also
 * needs a matching announcement, arriving before the request or shortly after it. A navigation
 * announced by one of our pages can further cover the foreign HTTPS page it ends on, for a longer
 * time. Permissions are used up as they are granted, so the order of steps and requests decides
 * each result.
 */
import { AtivacaoUsuario, ESPERA_ATIVACAO_MS, JANELA_ATIVACAO_MS } from './ativacao_usuario';
import type { Anuncio } from './envelope';

const NOSSA = 'https://web.harmora.test/pagar';
const FORA = 'https://pagamento.example/checkout';
const LOJA = 'market://details?id=x.y';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * A script step. Plain strings are events without data, tuples carry a duration or a URL, and an
 * `Anuncio` object stands for itself.
 */
type Passo =
  | 'toque'
  | 'soltar'
  | Anuncio
  | ['esperar', number]
  | 'fimNavegacao'
  | ['documentoNavega', string]
  | ['appCarrega', string];

/**
 * The predicate decides which URLs count as our own pages: `NOSSA` passes it, `FORA` and `LOJA` do
 * not.
 */
function criar(): AtivacaoUsuario {
  return new AtivacaoUsuario((url) => url.startsWith('https://web.harmora.test/'));
}

/**
 * Steps run strictly in order and time moves only at `esperar`. The strings are ruled out first,
 * then `Array.isArray` separates the tuples, which leaves the announcements for the last branch.
 */
function jogar(ativacao: AtivacaoUsuario, passos: readonly Passo[]): void {
  for (const passo of passos) {
    if (passo === 'toque') ativacao.registrarToque('inicio');
    else if (passo === 'soltar') ativacao.registrarToque('fim');
    else if (passo === 'fimNavegacao') ativacao.encerrarNavegacao();
    else if (Array.isArray(passo)) {
      if (passo[0] === 'esperar') jest.advanceTimersByTime(passo[1]);
      else if (passo[0] === 'documentoNavega') ativacao.registrarNavegacaoDocumento(passo[1]);
      else ativacao.registrarCargaDoApp(passo[1]);
    } else ativacao.registrarAnuncio(passo);
  }
}

/** How many of `urls`, handed out one after the other, open. */
function entregues(
  ativacao: AtivacaoUsuario,
  urls: readonly string[],
  como: 'navegacao' | 'janela' = 'navegacao',
): string[] {
  const abertos: string[] = [];
  // All requests are made before time moves, so they compete for the same touch. A callback may
  // run at once or later; waiting twice the limit lets a late one show up in the result.
  for (const url of urls) ativacao.quandoAnunciado(url, () => abertos.push(url), como);
  jest.advanceTimersByTime(ESPERA_ATIVACAO_MS * 2);
  return abertos;
}

const link = (url: string): Anuncio => ({ url, tipo: 'link' });
const tap: Passo[] = ['toque', 'soltar'];

describe('a touch on the view', () => {
  it.each<[string, boolean, Passo[]]>([
    ['no touch at all', false, []],
    ['a tap', true, tap],
    ['a tap 5 s ago', true, [...tap, ['esperar', JANELA_ATIVACAO_MS]]],
    ['a tap longer ago', false, [...tap, ['esperar', JANELA_ATIVACAO_MS + 1]]],
    ['a finger still down after a long while', false, ['toque', ['esperar', 60_000]]],
  ])('%s: a picker may open: %s', (_caso, pode, passos) => {
    // The window includes its last millisecond: a tap exactly `JANELA_ATIVACAO_MS` old still
    // counts, one millisecond more does not. Holding the finger down does not extend it, as the
    // 60-second row shows.
    const ativacao = criar();
    jogar(ativacao, passos);
    expect(ativacao.consumirToque()).toBe(pode);
  });

  it('opens one thing only, until the next touch', () => {
    const ativacao = criar();
    jogar(ativacao, tap);
    // Array elements are evaluated left to right, so the first call takes the touch and the second
    // finds none.
    expect([ativacao.consumirToque(), ativacao.consumirToque()]).toEqual([true, false]);
    jogar(ativacao, tap);
    expect(ativacao.consumirToque()).toBe(true);
  });
});

describe('a URL handed out', () => {
  it.each<[string, Passo[], string[], string[]]>([
    ['a link the user tapped on our page', [...tap, link(LOJA)], [LOJA], [LOJA]],
    ['the same link asked for twice', [...tap, link(LOJA)], [LOJA, LOJA], [LOJA]],
    [
      'a frame navigating elsewhere while the user taps our link',
      [...tap, link(LOJA)],
      ['sms:+5511999999999?body=x', LOJA],
      [LOJA],
    ],
    [
      'a frame navigating while the user taps our page, or a frame, for something else',
      tap,
      [LOJA],
      [],
    ],
    ['an announcement without any touch', [link(LOJA)], [LOJA], []],
    [
      'an announcement left over from an earlier touch',
      ['toque', link(LOJA), 'soltar', 'toque', 'soltar'],
      [LOJA],
      [],
    ],
    ['a stale tap', [...tap, link(LOJA), ['esperar', JANELA_ATIVACAO_MS + 1]], [LOJA], []],
    [
      'an intent that differs from the announced one in its fragment',
      [...tap, link('intent://x/#Intent;package=a.b;end')],
      ['intent://x/#Intent;component=c.d/.E;end'],
      [],
    ],
    [
      'a form sent by GET, whose query the browser writes',
      [...tap, { url: 'https://busca.example/q?velho=1', tipo: 'formulario' }],
      ['https://busca.example/q?termo=praia'],
      ['https://busca.example/q?termo=praia'],
    ],
    ['a window the action opened', [...tap, { url: FORA, tipo: 'janela' }], [FORA], [FORA]],
  ])('%s', (_caso, passos, pedidos, abertos) => {
    // Matching is by exact URL, down to an intent's fragment, except that a form's query may
    // differ: `?velho=1` announced still opens `?termo=praia`. A request without a match does not
    // use up the tap, so `LOJA` opens after the `sms:` one, and a new touch drops the announcement
    // of the previous one.
    const ativacao = criar();
    jogar(ativacao, passos);
    expect(entregues(ativacao, pedidos)).toEqual(abertos);
  });

  it('waits a moment for the announcement that follows the navigation it caused', () => {
    const ativacao = criar();
    jogar(ativacao, tap);
    const executar = jest.fn();
    ativacao.quandoAnunciado(LOJA, executar, 'navegacao');
    // The announcement comes one millisecond before the wait ends, and its arrival is what runs
    // the callback.
    jogar(ativacao, [['esperar', ESPERA_ATIVACAO_MS - 1], link(LOJA)]);
    expect(executar).toHaveBeenCalledTimes(1);
  });

  it('gives up on an announcement that comes too late, and on one of another URL', () => {
    const tarde = criar();
    jogar(tarde, tap);
    const nunca = jest.fn();
    tarde.quandoAnunciado(LOJA, nunca, 'navegacao');
    // Unlike the touch window, this wait excludes its end: at exactly `ESPERA_ATIVACAO_MS` the
    // request has already been dropped.
    jogar(tarde, [['esperar', ESPERA_ATIVACAO_MS], link(LOJA)]);
    expect(nunca).not.toHaveBeenCalled();

    const outra = criar();
    jogar(outra, tap);
    outra.quandoAnunciado(LOJA, nunca, 'navegacao');
    jogar(outra, [link('tel:+5511999999999')]);
    jest.advanceTimersByTime(ESPERA_ATIVACAO_MS);
    expect(nunca).not.toHaveBeenCalled();
  });

  it('forgets what waits when the view goes away', () => {
    const ativacao = criar();
    jogar(ativacao, tap);
    const executar = jest.fn();
    ativacao.quandoAnunciado(LOJA, executar, 'navegacao');
    ativacao.descartar();
    // This announcement would have matched, with no time passed, so only `descartar` explains the
    // silence.
    jogar(ativacao, [link(LOJA)]);
    expect(executar).not.toHaveBeenCalled();
  });
});

describe('an announced navigation of our own pages', () => {
  const formulario: Anuncio = { url: NOSSA, tipo: 'formulario' };
  // The usual order: tap, announcement, then the document reporting that it navigates there. Rows
  // extend it with what happens next.
  const enviado: Passo[] = [...tap, formulario, ['documentoNavega', NOSSA]];

  it.each<[string, Passo[], string, string[]]>([
    [
      'hands out the foreign HTTPS page it ends on, past the tap',
      [...enviado, ['esperar', 30_000]],
      FORA,
      [FORA],
    ],
    [
      'stands when the document reported it before the announcement came',
      [...tap, ['documentoNavega', `${NOSSA}?de=get`], formulario],
      FORA,
      [FORA],
    ],
    ['opens nothing past its limit', [...enviado, ['esperar', 30_001]], FORA, []],
    ['opens nothing once a document committed', [...enviado, 'fimNavegacao'], FORA, []],
    ['hands out no other scheme it ends on', enviado, LOJA, []],
    [
      'opens nothing while the document has not reported it (a web view without the API)',
      [...tap, formulario],
      FORA,
      [],
    ],
    [
      'opens nothing once the document went elsewhere by itself',
      [...enviado, ['esperar', 2_000], ['documentoNavega', FORA]],
      FORA,
      [],
    ],
    [
      'opens nothing once the document went to another page of ours by itself, after a new touch',
      [...enviado, ...tap, ['documentoNavega', 'https://web.harmora.test/perfil']],
      FORA,
      [],
    ],
    [
      'opens nothing when the document had gone elsewhere during the tap',
      [...tap, ['documentoNavega', FORA], formulario, ['documentoNavega', NOSSA]],
      FORA,
      [],
    ],
    [
      'stands for a window of ours that the app loads itself',
      [...tap, link(NOSSA), ['appCarrega', NOSSA]],
      FORA,
      [FORA],
    ],
    [
      'opens nothing for another page the app loads',
      [...tap, link(NOSSA), ['appCarrega', 'https://web.harmora.test/perfil']],
      FORA,
      [],
    ],
  ])('%s', (_caso, passos, url, abertos) => {
    const ativacao = criar();
    jogar(ativacao, passos);
    // The URL is asked for twice, so a row expecting `[FORA]` also proves that the permission
    // serves once. At 30,000 ms it still stands; at 30,001 it has lapsed.
    expect(entregues(ativacao, [url, url])).toEqual(abertos);
  });

  it('is never the source of a new window the page opens', () => {
    const ativacao = criar();
    jogar(ativacao, enviado);
    // The refused window request leaves the permission intact, so the plain navigation below can
    // still use it.
    expect(entregues(ativacao, [FORA], 'janela')).toEqual([]);
    expect(entregues(ativacao, [FORA])).toEqual([FORA]);
  });

  it('of a tap that opened something already, opens nothing more', () => {
    const ativacao = criar();
    jogar(ativacao, [...enviado, link(LOJA)]);
    // The tap is spent on `LOJA`, and that also ends what the submitted form would have allowed
    // for `FORA`.
    expect(entregues(ativacao, [LOJA, FORA])).toEqual([LOJA]);
  });
});
