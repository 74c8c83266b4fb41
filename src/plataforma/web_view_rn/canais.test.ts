/*
 * Drives a real Canais over a real FilaComandos, with a recording target in place of the view, and
 * checks what comes of each posted text. The tests hand an envelope and an origin straight to
 * receber, so no page runs here. Handlers and callbacks run inside that call, which is why the
 * message tests read the collected arrays right after it, without waiting. Only the page script
 * tests await, because script changes go through the queue and answer by promise.
 */
import { origensConfiaveis } from '../../util/navegacao';
import { Canais } from './canais';
import { ORIGENS_LEMBRADAS } from './decisoes_remetente';
import { CANAL_ATIVACAO, CANAL_AVALIACAO, CANAL_NAVEGACAO } from './envelope';
import type { AlvoNativo } from './fila_comandos';
import { FilaComandos } from './fila_comandos';
import { politicaDoApp } from './politica';

const TOKEN = 'token-de-teste';
const ORIGEM = 'https://web.harmora.test';
const DOCUMENTO = '0123456789abcdef0123456789abcdef';

/**
 * The defaults give a message that passes both checks, so a case overrides only the part it is
 * about: envelope(canal, 'x', 'adivinhado') differs from a good one in its token alone.
 */
function envelope(canal: string, mensagem: string, token = TOKEN, documento = DOCUMENTO): string {
  return JSON.stringify({ canal, mensagem, token, documento });
}

function montar() {
  const fila = new FilaComandos();
  const injetados: string[] = [];
  const alvo: AlvoNativo = {
    injectJavaScript: (script) => injetados.push(script),
    reload: () => undefined,
    goBack: () => undefined,
    stopLoading: () => undefined,
    clearCache: () => undefined,
  };
  // Plays the view taking new props: on a notification it confirms the version the queue holds at
  // that moment. It is subscribed before Canais exists, because the constructor already changes
  // the props.
  fila.assinar(() => fila.confirmar(fila.obterProps().versao));
  fila.anexar(alvo);
  const relatorios: unknown[] = [];
  const anuncios: unknown[] = [];
  const navegacoes: string[] = [];
  // The constructor installs the page script with false, so it reaches the props but not the
  // target: injetados is still empty when montar returns.
  const canais = new Canais(fila, {
    token: TOKEN,
    confiaveis: origensConfiaveis(true),
    remetentePermitido: politicaDoApp(true).remetentePermitido,
    aoRelatarAvaliacao: (relatorio) => relatorios.push(relatorio),
    aoAnunciar: (anuncio) => anuncios.push(anuncio),
    aoNavegarDocumento: (url) => navegacoes.push(url),
  });
  return { fila, canais, injetados, relatorios, anuncios, navegacoes };
}

describe('messages', () => {
  it('reach the handler of their channel as text, with the document that posted them', () => {
    const { canais } = montar();
    const recebidas: unknown[] = [];
    // The promise can be left alone: definir puts the handler in its map before it returns, and
    // only the script travels through the queue.
    void canais.definir('PonteStorage', (m, d) => recebidas.push(['storage', m, d.id]), true);
    void canais.definir('TemaBridge', (m, d) => recebidas.push(['tema', m, d.id]), true);

    canais.receber(envelope('PonteStorage', '{"acao":"ler"}'), ORIGEM);
    canais.receber(envelope('TemaBridge', 'dark', TOKEN, 'outro'), ORIGEM);

    expect(recebidas).toEqual([
      ['storage', '{"acao":"ler"}', DOCUMENTO],
      ['tema', 'dark', 'outro'],
    ]);
  });

  it('go to the new handler only when a name is added again', () => {
    const { canais } = montar();
    const antigo = jest.fn();
    const novo = jest.fn();
    void canais.definir('TemaBridge', antigo, true);
    // The name is known by now, so this replaces the map entry and builds no new page script.
    void canais.definir('TemaBridge', novo, true);
    canais.receber(envelope('TemaBridge', 'light'), ORIGEM);
    expect(antigo).not.toHaveBeenCalled();
    expect(novo).toHaveBeenCalledTimes(1);
  });

  it('on the internal channels settle evaluations, announce what user actions asked for and report navigations', () => {
    const { canais, relatorios, anuncios, navegacoes } = montar();
    // A report without outroDocumento reads as 'concluida'; the one below, with it set to true,
    // reads as 'outroDocumento'.
    canais.receber(envelope(CANAL_AVALIACAO, '{"id":3,"chave":"k3"}'), ORIGEM);
    canais.receber(
      envelope(CANAL_AVALIACAO, '{"id":4,"chave":"k4","outroDocumento":true}'),
      ORIGEM,
    );
    // With no chave the report reads as null, so id 5 is missing from the expected list.
    canais.receber(envelope(CANAL_AVALIACAO, '{"id":5}'), ORIGEM);
    canais.receber(envelope(CANAL_ATIVACAO, '{"url":"tel:+5511999999999","tipo":"link"}'), ORIGEM);
    // Empty text, missing fields, an unknown tipo and an empty url all read as null, which leaves
    // the tel: link as the single announcement.
    for (const torto of ['', '{}', '{"url":"tel:1","tipo":"outro"}', '{"url":"","tipo":"link"}']) {
      canais.receber(envelope(CANAL_ATIVACAO, torto), ORIGEM);
    }
    expect(relatorios).toEqual([
      { id: 3, chave: 'k3', resultado: 'concluida' },
      { id: 4, chave: 'k4', resultado: 'outroDocumento' },
    ]);
    canais.receber(envelope(CANAL_NAVEGACAO, '{"url":"https://fora.example/"}'), ORIGEM);
    canais.receber(envelope(CANAL_NAVEGACAO, '{"url":""}'), ORIGEM);
    // None of these holds a url that is text, so they read as null and are not reported. The empty
    // url just above is text and passes the null check.
    for (const torto of ['', '{}', '{"url":7}']) {
      canais.receber(envelope(CANAL_NAVEGACAO, torto), ORIGEM);
    }
    expect(anuncios).toEqual([{ url: 'tel:+5511999999999', tipo: 'link' }]);
    // A report without a usable destination still counts as a navigation of the document's own.
    expect(navegacoes).toEqual(['https://fora.example/', '']);
  });
});

describe('the sender check', () => {
  const canal = 'PonteStorage';
  it.each([
    ['a foreign origin with the right token', envelope(canal, 'x'), 'https://evil.example'],
    ['the web host over plain HTTP', envelope(canal, 'x'), 'http://web.harmora.test'],
    ['a sub-domain of the web host', envelope(canal, 'x'), 'https://a.web.harmora.test'],
    ['an opaque origin (an error page, a sandboxed frame)', envelope(canal, 'x'), 'null'],
    ['the right origin with a guessed token', envelope(canal, 'x', 'adivinhado'), ORIGEM],
    ['the right origin without a token', JSON.stringify({ canal, mensagem: 'x' }), ORIGEM],
    [
      'an envelope without its document',
      JSON.stringify({ canal, mensagem: 'x', token: TOKEN }),
      ORIGEM,
    ],
    ['a message that is not JSON', 'x', ORIGEM],
    ['a JSON array', JSON.stringify([canal, 'x', TOKEN]), ORIGEM],
    ['a message that is not text', JSON.stringify({ canal, mensagem: 1, token: TOKEN }), ORIGEM],
  ])('drops %s', (_caso, dados, url) => {
    const { canais, relatorios, anuncios, navegacoes } = montar();
    const tratar = jest.fn();
    void canais.definir(canal, tratar, true);

    canais.receber(dados, url);
    // replace changes the first match, the value of canal, so the same bad envelope is tried on an
    // internal channel too. The text 'x' has no match and is sent as it is.
    canais.receber(dados.replace(canal, CANAL_AVALIACAO), url);
    canais.receber(dados.replace(canal, CANAL_NAVEGACAO), url);
    // A good message at the end shows that the handler was in place all along, so the silence
    // before it comes from the check.
    canais.receber(envelope(canal, 'válida'), ORIGEM);

    expect(tratar.mock.calls.map(([m]) => m as unknown)).toEqual(['válida']);
    expect([relatorios, anuncios, navegacoes]).toEqual([[], [], []]);
  });
});

describe('the sender decision', () => {
  /** Counts the URLs parsed while `fazer` runs, through a subclass standing in for URL. */
  function contarAnalises(fazer: () => void): number {
    const Original = globalThis.URL;
    let analises = 0;
    globalThis.URL = class extends Original {
      constructor(...argumentos: ConstructorParameters<typeof URL>) {
        super(...argumentos);
        // Counted after super, so a text that URL refuses by throwing is not counted.
        analises += 1;
      }
    };
    // fazer has to be synchronous: the real URL is put back as soon as it returns, and even when
    // it throws, so later tests are not counted or disturbed.
    try {
      fazer();
    } finally {
      globalThis.URL = Original;
    }
    return analises;
  }

  it('parses each origin once, however many messages it posts', () => {
    const { canais } = montar();
    const tratar = jest.fn();
    void canais.definir('PonteStorage', tratar, true);

    const analises = contarAnalises(() => {
      for (let i = 0; i < 50; i++) {
        canais.receber(envelope('PonteStorage', String(i)), ORIGEM);
        canais.receber(envelope('PonteStorage', 'de fora'), 'https://evil.example');
      }
    });

    // A hundred messages from two origins cost two parses, and the refusal is remembered just as
    // the acceptance is.
    expect(analises).toBe(2);
    expect(tratar).toHaveBeenCalledTimes(50);
  });

  it('keeps a bounded table: past it, origins are decided again, and decided the same', () => {
    const { canais } = montar();
    const tratar = jest.fn();
    void canais.definir('PonteStorage', tratar, true);
    // As many distinct foreign origins as the table remembers, enough to push out ORIGEM, which
    // was decided before them.
    const molduras = Array.from(
      { length: ORIGENS_LEMBRADAS },
      (_, i) => `https://moldura${i}.example`,
    );

    const analises = contarAnalises(() => {
      canais.receber(envelope('PonteStorage', 'antes'), ORIGEM);
      for (const origem of molduras) canais.receber(envelope('PonteStorage', 'x'), origem);
      canais.receber(envelope('PonteStorage', 'depois'), ORIGEM);
    });

    // ORIGEM is parsed once, then the ORIGENS_LEMBRADAS frames once each, then ORIGEM again
    // because it was forgotten: 1 + N + 1.
    expect(analises).toBe(ORIGENS_LEMBRADAS + 2);
    expect(tratar.mock.calls.map(([m]) => m as unknown)).toEqual(['antes', 'depois']);
  });
});

describe('the page script', () => {
  it('goes into the props for every later document, and into the current one when it is ours', async () => {
    const { canais, fila, injetados } = montar();
    await canais.definir('PonteStorage', () => undefined, false);
    expect(injetados).toEqual([]);
    expect(fila.obterProps().scriptPagina).toContain('"PonteStorage"');

    await canais.definir('TemaBridge', () => undefined, true);
    // One injection in total, with the very text the props now hold. The script is rebuilt whole,
    // from the names of both channels, not as an addition to the previous one.
    expect(injetados).toEqual([fila.obterProps().scriptPagina]);
    expect(fila.obterProps().scriptPagina).toContain('"TemaBridge"');
  });

  it('carries a further script of ours inside the same guard', async () => {
    const { canais, fila } = montar();
    await canais.acrescentarScript('window.extra = 1;', false);
    const script = fila.obterProps().scriptPagina;
    expect(script.startsWith('if (')).toBe(true);
    // The position stands for being inside the guard: the script opens with its condition, and the
    // extra text has to come after the token.
    expect(script.indexOf('window.extra = 1;')).toBeGreaterThan(script.indexOf(TOKEN));
  });
});
