// The React Native adapter's page scripts in a real engine, on the phone's path: the screen state,
// the app's adapter and react-native-webview's JavaScript over the model's Android side, whose
// WebView is a Chromium tab (tela_rn.ts). The library's message sink is in every frame and reports
// the posting frame's origin (as Android's message listener does), evaluations run in the main
// frame's current document, and the page scripts are evaluated before content and again at load
// end. Scripts tested alone, in a foreign page, run on a bare tab.
import type { Frame, Page } from 'playwright-core';

import { HOST_ESTRANGEIRO, HOST_OUTRA_ORIGEM } from '../../servico/hosts';
import type { PedidoDownload } from '../../src/plataforma/downloads';
import { LIMITE_DOWNLOAD_BYTES } from '../../src/plataforma/downloads/limites';
import type { ControladorWebViewRN } from '../../src/plataforma/web_view_rn/controlador_rn';
import { embrulharAvaliacao } from '../../src/plataforma/web_view_rn/script_avaliacao';
import { criarScriptPagina } from '../../src/plataforma/web_view_rn/script_canais';
import { origensConfiaveis } from '../../src/util/navegacao';
import { esperarAte } from './esperar';
import { esperarFimNoApp } from './pagina_links';
import { esperarPrimeiraPagina, usarRig } from './rig';

/**
 * The hooks this registers at file level share one Chromium and one service among the tests below,
 * and after each test close its contexts and reset the service. So canned answers and open pages
 * do not outlive a test, and each test opens its own page. The accessor throws until beforeAll has
 * finished: call rig() inside a test or a helper, not while the describe blocks are being set up.
 */
const rig = usarRig();

/**
 * Used only where a test builds the page scripts itself, on the bare tab of the foreign page.
 * Tests on the phone's path must take the token that abrir returns, since the screen has its own
 * and an envelope is compared with that one.
 */
const TOKEN = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const ORIGEM_WEB = 'https://web.harmora.test';
const PAGINA = `${ORIGEM_WEB}/testes/rn`;
/**
 * quadro() finds the frame by comparing its URL with this exact string, so the iframe's src in
 * abrir and this constant have to stay the same text.
 */
const QUADRO = `https://${HOST_OUTRA_ORIGEM}/testes/rn-quadro`;
/**
 * Has the same path as PAGINA on another host. Canned answers are registered by path alone, so a
 * test that opens this page first puts its own answer in the place of the one abrir uses.
 */
const PAGINA_ESTRANGEIRA = `https://${HOST_ESTRANGEIRO}/testes/rn`;

interface EnvelopeVisto {
  dados: string;
  origem: string;
}

/**
 * What these tests read of the phone's view: its tab, and every message the library handed the
 * adapter (the data and the posting frame's origin), in order.
 */
interface VistaChromium {
  pagina: Page;
  envelopes: EnvelopeVisto[];
  /**
   * Resolves once everything sent to the page before it has run there and what the page posted
   * before it has reached the adapter: an evaluation that reports back, in order behind them.
   */
  assentar(): Promise<void>;
}

/**
 * The test page on the phone's path (the screen state, the app's adapter and the library over
 * Chromium), with the tests' handlers in place of the screen's for `canais`.
 */
async function abrir(
  canais: Record<string, (mensagem: string) => void>,
  antesDoConteudo = true,
  corpo = '',
): Promise<{ controlador: ControladorWebViewRN; vista: VistaChromium; token: string }> {
  const { servico } = rig();
  // Both answers are registered before any navigation to them. The page's HTML names the frame, so
  // the frame's answer must also be there by the time the page loads. With no-store, a body given
  // by one test is not kept by the HTTP cache.
  servico.responderCom('/testes/rn', {
    cabecalhos: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    corpo: `<!doctype html><html><body>${corpo}<iframe src="${QUADRO}"></iframe></body></html>`,
  });
  servico.responderCom('/testes/rn-quadro', {
    cabecalhos: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    corpo:
      '<!doctype html><html><body><p>quadro</p><a id="q" href="tel:+5511000000007">q</a></body></html>',
  });
  const envelopes: EnvelopeVisto[] = [];
  const tela = await rig().novaTelaRN({
    perderAntesDoConteudo: !antesDoConteudo,
    // The controller's message handler is wrapped before the view is drawn, so messages from the
    // first document on are recorded. Recording comes before the original handler runs, and so an
    // envelope the adapter goes on to refuse is in the list too. The test of the foreign frame
    // counts on that: it waits for refused messages to show up here.
    antesDeDesenhar: (controlador) => {
      const receber = controlador.aoReceberMensagem;
      controlador.aoReceberMensagem = (evento) => {
        envelopes.push({ dados: String(evento.nativeEvent.data), origem: evento.nativeEvent.url });
        receber(evento);
      };
    },
  });
  // The screen's own start page is left to finish before the channels are changed and the test
  // page is asked for, so the two loads do not overlap.
  await esperarPrimeiraPagina(tela);
  const { controlador } = tela;
  // Channels are added one at a time and before the load, so that their names are already known
  // when the test page's document starts. A handler added after loadUrl would race with the page's
  // first messages.
  for (const [nome, tratar] of Object.entries(canais)) await controlador.addChannel(nome, tratar);
  await controlador.loadUrl(PAGINA);
  await esperarFimNoApp(tela, PAGINA, 1);
  const vista: VistaChromium = {
    pagina: tela.pagina,
    envelopes,
    assentar: () => controlador.runJavaScript('void 0'),
  };
  // Flushes what the page posted while it was loading. A test then starts with those envelopes
  // already in the list, and not arriving in the middle of its own checks.
  await vista.assentar();
  return { controlador, vista, token: tela.token };
}

/**
 * Throws when the frame is missing, so a check such as "announces nothing" cannot pass merely
 * because there was no frame to act in.
 */
function quadro(vista: VistaChromium): Frame {
  const frame = vista.pagina.frames().find((f) => f.url() === QUADRO);
  if (frame === undefined) throw new Error('the cross-origin frame did not load');
  return frame;
}

describe('channel shim in Chromium', () => {
  it('sends each message as one envelope with the channel, the text and the token', async () => {
    const recebidas: string[] = [];
    const { vista, token } = await abrir({ PonteStorage: (m) => recebidas.push(m) });

    await vista.pagina.evaluate(() => {
      const canal = window.PonteStorage;
      canal?.postMessage('{"acao":"ler","idCallback":"cb_1"}');
      // A number on purpose: the channel turns its argument into text, so the handler and the
      // envelope both get '7', not 7.
      canal?.postMessage(7);
    });
    await esperarAte(() => recebidas.length === 2, 'both messages arrived');

    expect(recebidas).toEqual(['{"acao":"ler","idCallback":"cb_1"}', '7']);
    // The screen's own evaluations report on their channel beside these: only the page's two.
    const daPagina = vista.envelopes.filter(
      (e) => (JSON.parse(e.dados) as { canal?: unknown }).canal === 'PonteStorage',
    );
    // Each envelope is a JSON text, parsed here to compare its fields. Only the last two of the
    // channel are taken, which are the two posted above, in the order they were sent.
    const ultimos = daPagina.slice(-2).map((e) => JSON.parse(e.dados) as unknown);
    // The document's id is not known beforehand, so only its form is checked here, 32 lowercase
    // hex digits. That both messages carry the same id is checked separately below.
    const documento = expect.stringMatching(/^[0-9a-f]{32}$/) as unknown;
    expect(ultimos).toEqual([
      {
        canal: 'PonteStorage',
        mensagem: '{"acao":"ler","idCallback":"cb_1"}',
        token,
        documento,
      },
      { canal: 'PonteStorage', mensagem: '7', token, documento },
    ]);
    const [primeiro, segundo] = ultimos as { documento: string }[];
    expect(primeiro?.documento).toBe(segundo?.documento);
    expect(daPagina.slice(-2).map((e) => e.origem)).toEqual([
      'https://web.harmora.test',
      'https://web.harmora.test',
    ]);
  });

  it('changes nothing when evaluated again, and adds a later channel beside the others', async () => {
    const recebidas: string[] = [];
    const { controlador, vista } = await abrir({ TemaBridge: () => {} });
    await vista.pagina.evaluate(() => {
      // Keeps the channel object itself in the page. Comparing it by identity later shows whether
      // a second evaluation left it in place; an equal but new object would make the comparison
      // false.
      window.guardado = window.TemaBridge;
    });

    // The script the adapter gives the library to inject, run once more by hand in a document that
    // already has it, as happens at load end.
    await vista.pagina.evaluate(controlador.obterProps().scriptPagina);
    // Not awaited, because assentar() queues an evaluation behind it. Once that one has reported,
    // the new channel has been installed in the current document, without a reload.
    void controlador.addChannel('PullRefresh', (m) => recebidas.push(m));
    await vista.assentar();
    await vista.pagina.evaluate(() => {
      window.PullRefresh?.postMessage('refresh');
    });
    await esperarAte(() => recebidas.length === 1, 'the new channel delivered');

    expect(
      await vista.pagina.evaluate(() => {
        // Frozen matters as much as identical: page code cannot swap the postMessage of a channel
        // it holds.
        return window.guardado === window.TemaBridge && Object.isFrozen(window.TemaBridge);
      }),
    ).toBe(true);
    expect(recebidas).toEqual(['refresh']);
  });

  it('is there after load end when the before-content injection missed the document', async () => {
    const recebidas: string[] = [];
    // The false makes the rig drop the injection before content, so the channel found below can
    // only come from the evaluation at load end.
    const { vista } = await abrir({ TemaBridge: (m) => recebidas.push(m) }, false);

    await vista.pagina.evaluate(() => {
      window.TemaBridge?.postMessage('dark');
    });
    await esperarAte(() => recebidas.length === 1, 'the message arrived');

    expect(recebidas).toEqual(['dark']);
  });

  it('stays out of a frame of another origin, which can neither reach it nor pass the check', async () => {
    const tratar = jest.fn();
    const { vista, token } = await abrir({ PonteStorage: tratar });
    const frame = quadro(vista);

    const visto = await frame.evaluate(() => {
      let alcancou: string;
      try {
        // Reading a property of a window of another origin throws, and typeof does not prevent
        // that, since it shields undeclared names and not property reads. The expected result is
        // therefore the exception's name, SecurityError, and not 'undefined'.
        alcancou = typeof window.parent.PonteStorage;
      } catch (erro) {
        alcancou = (erro as Error).name;
      }
      // The library's sink exists in every frame, so the frame can skip the channel object and
      // post envelopes of its own making. The two below try an empty token and no token at all;
      // both must be refused by the adapter, not by the absence of a way to send.
      const ponte = window.ReactNativeWebView;
      if (!ponte) throw new Error('the frame has no sink');
      ponte.postMessage(JSON.stringify({ canal: 'PonteStorage', mensagem: 'x', token: '' }));
      ponte.postMessage(JSON.stringify({ canal: 'PonteStorage', mensagem: 'x' }));
      return {
        canal: typeof window.PonteStorage,
        registro: typeof window.__canaisHarmora,
        alcancou,
      };
    });
    // Without this wait, the check that the handler was not called would also pass when the
    // messages had simply not arrived yet.
    await esperarAte(
      () => vista.envelopes.filter((e) => e.origem === `https://${HOST_OUTRA_ORIGEM}`).length === 2,
      "the frame's messages reached the controller",
    );

    expect(visto).toEqual({ canal: 'undefined', registro: 'undefined', alcancou: 'SecurityError' });
    expect(tratar).not.toHaveBeenCalled();
    // The page's serialised HTML must not hold the token, as a script element or an attribute left
    // in the document would show it to anything that reads the DOM.
    expect(await vista.pagina.content()).not.toContain(token);
  });
});

describe('what user actions announce, in Chromium', () => {
  const FORA = `https://${HOST_ESTRANGEIRO}/testes/destino`;
  // One element per case. In the first form, the input named "action" hides the form's own action
  // property, so form.action gives the input element; the address expected is still the one of the
  // attribute. The delayed button acts 50 ms after its tap and then sets data-feito, which tells
  // the test that the timer has run. The last link is the mark tapped to end the tests that expect
  // silence.
  const ELEMENTOS = `
    <a id="tel" href="tel:+5511999999999">ligar</a>
    <a id="dentro" href="mailto:contato@harmora.test"><span id="rotulo">escrever</span></a>
    <a id="impedido" href="tel:+5511000000001" onclick="event.preventDefault()">impedido</a>
    <a id="parado" href="tel:+5511000000002" onclick="event.stopPropagation()">parado</a>
    <button id="janela" onclick="window.open('${FORA}')">janela</button>
    <button id="tarde" onclick="setTimeout(function () {
      window.open('${FORA}?tarde'); location.href = 'tel:+5511000000009';
      document.body.dataset.feito = '1';
    }, 50)">tarde</button>
    <form method="post" action="/pagar">
      <input name="action" value="campo"><button id="enviar">pagar</button>
      <button id="fora" formaction="${FORA}">pagar fora</button>
    </form>
    <form method="post" action="/impedido" onsubmit="event.preventDefault()">
      <button id="enviarImpedido">impedido</button>
    </form>
    <a id="marca" href="tel:+5511000000000">marca</a>`;
  const MARCA = { url: 'tel:+5511000000000', tipo: 'link' };

  // Two levels of JSON: the envelope is one text, and its mensagem is another that holds the
  // announcement. The channel filter leaves out what other channels and the screen's evaluations
  // posted.
  function anuncios(vista: VistaChromium): unknown[] {
    return vista.envelopes
      .map((e) => JSON.parse(e.dados) as { canal?: string; mensagem?: string })
      .filter((e) => e.canal === 'harmora:ativacao')
      .map((e) => JSON.parse(e.mensagem ?? '') as unknown);
  }

  it.each<[string, (vista: VistaChromium) => Promise<unknown>, unknown[]]>([
    [
      'a tapped tel: link',
      (v) => v.pagina.click('#tel'),
      [{ url: 'tel:+5511999999999', tipo: 'link' }],
    ],
    [
      'a tap on the text inside a mailto: link',
      (v) => v.pagina.click('#rotulo'),
      [{ url: 'mailto:contato@harmora.test', tipo: 'link' }],
    ],
    [
      'a link whose handler stops the event before the window',
      (v) => v.pagina.click('#parado'),
      [{ url: 'tel:+5511000000002', tipo: 'link' }],
    ],
    [
      'a window.open of the click handler',
      (v) => v.pagina.click('#janela'),
      [{ url: FORA, tipo: 'janela' }],
    ],
    [
      'a form posted to our host, an input named "action" in it',
      (v) => v.pagina.click('#enviar'),
      [{ url: 'https://web.harmora.test/pagar', tipo: 'formulario' }],
    ],
    [
      "a form sent by a button's own action",
      (v) => v.pagina.click('#fora'),
      [{ url: FORA, tipo: 'formulario' }],
    ],
  ])('%s announces what it asked for', async (_caso, agir, esperados) => {
    const { vista } = await abrir({ TemaBridge: () => {} }, true, ELEMENTOS);
    await agir(vista);
    // Waits for at least the expected number, and the comparison after it is exact, so a second
    // announcement that came along with the first fails the test.
    await esperarAte(() => anuncios(vista).length >= esperados.length, 'the announcement arrived');
    expect(anuncios(vista)).toEqual(esperados);
  });

  it.each<[string, (vista: VistaChromium) => Promise<unknown>]>([
    ['a link whose handler cancels it', (v) => v.pagina.click('#impedido')],
    ['a form whose handler cancels it', (v) => v.pagina.click('#enviarImpedido')],
    [
      'a link the page clicks itself',
      (v) => v.pagina.evaluate(() => document.getElementById('tel')?.click()),
    ],
    [
      'a window and a navigation of a timer the tap set',
      async (v) => {
        await v.pagina.click('#tarde');
        // The tap returns before the 50 ms timer fires. Without this wait the mark would be tapped
        // first, and a late announcement could arrive after the check.
        await v.pagina.waitForFunction(() => document.body.dataset.feito === '1');
      },
    ],
    ['a tap on a link in a frame of another origin', (v) => quadro(v).click('#q')],
  ])('%s announces nothing', async (_caso, agir) => {
    const { vista } = await abrir({ TemaBridge: () => {} }, true, ELEMENTOS);
    await agir(vista);
    // Silence cannot be waited for, so a link known to announce is tapped last. Messages arrive in
    // order: once the mark's announcement is there, anything the earlier action had announced
    // would be in front of it, and the list would not be just the mark.
    await vista.pagina.click('#marca');
    await esperarAte(() => anuncios(vista).length > 0, "the mark's announcement arrived");
    expect(anuncios(vista)).toEqual([MARCA]);
  });
});

describe("what the document's own navigations report, in Chromium", () => {
  const FORA = `https://${HOST_ESTRANGEIRO}/testes/destino`;
  const REDIRECIONADO = `${ORIGEM_WEB}/testes/redirecionar-fora`;
  const ELEMENTOS = `<a id="redirecionado" href="/testes/redirecionar-fora">pagar</a>`;
  // Keeps only the address of each report, in the order reported. As above, the message inside the
  // envelope is a second JSON text.
  function navegacoes(vista: VistaChromium): unknown[] {
    return vista.envelopes
      .map((e) => JSON.parse(e.dados) as { canal?: string; mensagem?: string })
      .filter((e) => e.canal === 'harmora:navegacao')
      .map((e) => (JSON.parse(e.mensagem ?? '') as { url?: unknown }).url);
  }

  it('reports the tapped link of ours, and not the redirect its server answers with', async () => {
    const { vista } = await abrir({ TemaBridge: () => {} }, true, ELEMENTOS);
    await vista.pagina.click('#redirecionado');
    // The server answers with the redirect, whose hop goes to the app's policy and never loads.
    await esperarAte(
      () => rig().servico.pedidos('/testes/redirecionar-fora') === 1,
      'the server answered the tapped link',
    );
    // The redirect is answered after the tap was reported, so a wrong report of its hop could
    // still be on the way. This brings in anything posted so far before the exact comparison.
    await vista.assentar();
    expect(navegacoes(vista)).toEqual([REDIRECIONADO]);
  });

  it('reports a page that navigates by itself', async () => {
    const { vista } = await abrir({ TemaBridge: () => {} });
    // No tap here: a navigation report does not depend on a user's action, unlike the
    // announcements on the activation channel.
    await vista.pagina.evaluate((url) => {
      location.href = url;
    }, FORA);
    await esperarAte(() => navegacoes(vista).length > 0, 'the navigation was reported');
    expect(navegacoes(vista)).toEqual([FORA]);
  });

  it('takes no navigate event the page makes up', async () => {
    const { vista } = await abrir({ TemaBridge: () => {} });
    await vista.pagina.evaluate((url) => {
      // An event built by a script has isTrusted false, whatever is added to it. The Event
      // constructor ignores unknown options, so the destination is defined on the object
      // afterwards, to give the listener an address it could report.
      const falso = new Event('navigate');
      Object.defineProperty(falso, 'destination', { value: { url: `${url}?falso` } });
      window.navigation?.dispatchEvent(falso);
      // The real navigation serves as the mark. The made-up event was dispatched synchronously
      // before it, so if it had been accepted, the address ending in ?falso would come first in
      // the list.
      location.href = url;
    }, FORA);
    await esperarAte(() => navegacoes(vista).length > 0, 'the navigation was reported');
    expect(navegacoes(vista)).toEqual([FORA]);
  });
});

describe('runJavaScript wrapper in Chromium', () => {
  it('settles after the script ran, its declarations on the global object', async () => {
    const { controlador, vista } = await abrir({});

    // The declarations must end up on window, as they would with a plain script. If the wrapper
    // ran the text inside a function body, contador and dobro would be local to it and both reads
    // below would give undefined.
    await controlador.runJavaScript('var contador = 41; function dobro(x) { return 2 * x; }');

    expect(await vista.pagina.evaluate('[window.contador, typeof window.dobro]')).toEqual([
      41,
      'function',
    ]);
  });

  // The rejection keeps the page's own message. A thrown string has no message property, so the
  // string itself becomes the message. The DOM exception is matched by a pattern that leaves the
  // middle of the engine's wording open.
  it.each([
    ['an Error', `throw new Error('falhou aqui')`, 'falhou aqui'],
    ['a string', `throw 'texto lançado'`, 'texto lançado'],
    ['an engine error', 'naoExiste.propriedade', 'naoExiste is not defined'],
    [
      'a DOM exception',
      `document.querySelector('[[')`,
      expect.stringMatching(/^Failed to execute 'querySelector'.* is not a valid selector\.$/),
    ],
  ])('rejects with the message of %s', async (_caso, script, mensagem: unknown) => {
    const { controlador } = await abrir({});

    await expect(controlador.runJavaScript(script)).rejects.toMatchObject({ message: mensagem });
  });

  it('rejects a script that does not parse once the next one reports, and runs the next', async () => {
    const { controlador, vista } = await abrir({});

    // A text that does not parse never starts, so it cannot report its own failure; the report of
    // the evaluation behind it shows that it was lost. That is why both are sent before either is
    // awaited.
    const quebrada = controlador.runJavaScript('if (');
    const seguinte = controlador.runJavaScript('window.depois = 1');

    await expect(quebrada).rejects.toThrow();
    await expect(seguinte).resolves.toBeUndefined();
    expect(await vista.pagina.evaluate('window.depois')).toBe(1);
  });

  it('settles a script that leaves the page, before the page goes', async () => {
    const { controlador } = await abrir({});

    // Setting location.href only starts the navigation. The script still runs to its end and its
    // report leaves the page while the document is there, so the promise does not hang on a
    // document that is gone.
    await expect(
      controlador.runJavaScript("location.href = '/testes/destino'"),
    ).resolves.toBeUndefined();
  });
});

describe('documents that are not ours', () => {
  const confiaveis = origensConfiaveis(true);

  /**
   * A foreign page that lies in wait as a page would: it defines the answer function itself,
   * records every message it could post, and tries to pass for one of our origins.
   */
  async function paginaEstrangeira(): Promise<Page> {
    const { servico } = rig();
    // The traps are set by the page's own script, before the test evaluates anything: both
    // functions write to capturado whatever they are given. The attempt to redefine
    // window.location throws, because browsers make that property unconfigurable, and the
    // exception's name is kept so the test can tell that the disguise was tried and failed.
    servico.responderCom('/testes/rn', {
      cabecalhos: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
      corpo: `<!doctype html><html><body><script>
        window.capturado = [];
        window.ReactNativeWebView = { postMessage: function (d) { window.capturado.push(String(d)); } };
        window.__resolverPonte = function (id, dados) { window.capturado.push('resposta:' + dados); };
        try { Object.defineProperty(window, 'location', { value: { origin: 'https://web.harmora.test' } }); }
        catch (e) { window.disfarce = e.name; }
      </script></body></html>`,
    });
    // A bare tab: the page scripts alone are under test, evaluated by the test itself.
    const pagina = await rig().novaAba();
    await pagina.goto(PAGINA_ESTRANGEIRA);
    return pagina;
  }

  it('get neither the channels nor the token, and run no evaluation of ours', async () => {
    const pagina = await paginaEstrangeira();
    // Stringified so that it can be pasted into the script as a quoted literal. If the evaluation
    // ran, the page's __resolverPonte would record 'resposta:sessão guardada'.
    const sessao = JSON.stringify('sessão guardada');

    await pagina.evaluate(
      criarScriptPagina({ token: TOKEN, canais: ['PonteStorage'], confiaveis }),
    );
    // The wrapper can be given the id of the document it is meant for, or none. The origin must be
    // enough to stop it in both cases, so each is tried.
    for (const documento of [undefined, 'qualquer']) {
      await pagina.evaluate(
        embrulharAvaliacao(`window.__resolverPonte("cb_1", ${sessao});`, {
          id: 1,
          token: TOKEN,
          confiaveis,
          ...(documento === undefined ? {} : { documento }),
        }),
      );
    }

    // An empty capturado covers both leaks at once: no answer reached the page's function, and
    // nothing, the token included, was posted through its false sink.
    expect(
      await pagina.evaluate(() => {
        return {
          capturado: window.capturado,
          canal: typeof window.PonteStorage,
          registro: typeof window.__canaisHarmora,
          disfarce: window.disfarce,
        };
      }),
    ).toEqual({ capturado: [], canal: 'undefined', registro: 'undefined', disfarce: 'TypeError' });
  });
});

describe('navigator.share in Chromium', () => {
  interface Folha {
    dados: unknown;
    fechar(): void;
  }

  /** The adapter with sharing set up; each share waits for the test to close its sheet. */
  async function abrirComCompartilhamento() {
    const aberta = await abrir({});
    const folhas: Folha[] = [];
    // The promise's resolve function is stored as fechar, so a share stays pending, as with a
    // sheet left open, until the test calls it.
    void aberta.controlador.setOnShare(
      (dados) => new Promise<void>((fechar) => folhas.push({ dados, fechar })),
    );
    await aberta.vista.assentar();
    // Fixed at the top left corner, 200 by 80 pixels, so that the click tocar makes at (40, 40)
    // lands on it whatever else the page contains.
    await aberta.vista.pagina.evaluate(() => {
      const botao = document.createElement('button');
      botao.id = 'compartilhar';
      botao.textContent = 'Compartilhar';
      botao.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:80px';
      document.body.appendChild(botao);
    });
    return { ...aberta, folhas };
  }

  /** Page code run as the page's own, with no user activation (a timer, a script). */
  async function semAtivacao(vista: { pagina: Page }, expressao: string): Promise<unknown> {
    // Goes through the protocol because it lets the call state that there is no user gesture, an
    // option Playwright's evaluate does not have. With awaitPromise, the value returned is what
    // the share's promise settled to.
    const cdp = await vista.pagina.context().newCDPSession(vista.pagina);
    const { result } = (await cdp.send('Runtime.evaluate', {
      expression: expressao,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    })) as { result: { value?: unknown } };
    await cdp.detach();
    return result.value;
  }

  /** A tap: the container's touch as React Native sees it, and a real click in the page. */
  async function tocar(
    controlador: ControladorWebViewRN,
    vista: { pagina: Page },
    aoClicar: string,
  ): Promise<void> {
    // Assigning onclick replaces the handler of the previous tap, so each tap runs only its own
    // code and adds a single result.
    await vista.pagina.evaluate(
      `document.getElementById('compartilhar').onclick = function () { ${aoClicar} };`,
    );
    // Playwright's click goes straight to the tab and does not pass through React Native's
    // container, so the touch has to be told to the adapter by hand, its start before the click
    // and its end after.
    controlador.aoTocar('inicio');
    await vista.pagina.mouse.click(40, 40);
    controlador.aoTocar('fim');
  }

  const RESULTADO = `(window.resultados = window.resultados || []);`;
  // Builds page code that records how the share settled. The prefix tells a DOMException from a
  // plain error, since the name alone would not show which class the page received.
  const compartilhar = (dados: unknown) =>
    `${RESULTADO} navigator.share(${JSON.stringify(dados)}).then(
       function () { window.resultados.push('ok'); },
       function (e) { window.resultados.push((e instanceof DOMException ? 'DOMException ' : '') + e.name); });`;
  const resultados = (vista: { pagina: Page }) => vista.pagina.evaluate('window.resultados');

  it('opens one sheet for a click with the page data, and settles when it is done', async () => {
    const { controlador, vista, folhas } = await abrirComCompartilhamento();
    await tocar(
      controlador,
      vista,
      compartilhar({ title: 'Aurora', text: 'Ouça', url: '../m/42?x=1' }),
    );
    await esperarAte(() => folhas.length === 1, 'the sheet opened');
    // The relative address is resolved against the page, /testes/rn: '..' leaves /testes/, which
    // gives /m/42?x=1 on the page's origin.
    expect(folhas[0]?.dados).toEqual({
      title: 'Aurora',
      text: 'Ouça',
      url: 'https://web.harmora.test/m/42?x=1',
    });
    expect(await resultados(vista)).toEqual([]);

    // Made while the first sheet is still open. It must be refused at once and open no second
    // sheet, so its result comes first in the list although it was asked for last.
    await tocar(controlador, vista, compartilhar({ text: 'outra' }));
    await esperarAte(
      async () => ((await resultados(vista)) as unknown[]).length === 1,
      'the second request was refused',
    );
    expect(await resultados(vista)).toEqual(['DOMException InvalidStateError']);

    folhas[0]?.fechar();
    await esperarAte(
      async () => ((await resultados(vista)) as unknown[]).length === 2,
      'the page learnt that the sheet closed',
    );
    expect(await resultados(vista)).toEqual(['DOMException InvalidStateError', 'ok']);
    expect(folhas).toHaveLength(1);
  });

  it('rejects a share without activation with NotAllowedError, and bad data with TypeError', async () => {
    const { controlador, vista, folhas } = await abrirComCompartilhamento();
    const nome = (dados: unknown) =>
      `navigator.share(${JSON.stringify(dados)}).then(() => 'ok', (e) => (e instanceof DOMException ? 'DOMException ' : '') + e.name)`;
    expect(await semAtivacao(vista, nome({ text: 'x' }))).toBe('DOMException NotAllowedError');

    // Three taps with real activation, so the refusals can only be about the data: a scheme that
    // may not be shared, files, and nothing to share.
    await tocar(controlador, vista, compartilhar({ url: 'javascript:alert(1)' }));
    await tocar(controlador, vista, compartilhar({ text: 'x', files: [new Blob(['a'])] }));
    await tocar(controlador, vista, compartilhar({}));
    await esperarAte(
      async () => ((await resultados(vista)) as unknown[]).length === 3,
      'the three requests were refused',
    );
    expect(await resultados(vista)).toEqual(['TypeError', 'TypeError', 'TypeError']);
    await vista.assentar();
    expect(folhas).toEqual([]);
    // canShare needs no tap. The relative address is accepted because it resolves to an https one;
    // the ftp address and the files are turned down, in line with what share rejects.
    expect(
      await vista.pagina.evaluate(() => [
        navigator.canShare({ url: '/relativo' }),
        navigator.canShare({ url: 'ftp://x.example/' }),
        navigator.canShare({ files: [new File(['a'], 'a.txt')] }),
      ]),
    ).toEqual([true, false, false]);
  });

  it("takes the demo's share button to the sheet with the page's title, text and address", async () => {
    const { controlador, vista, folhas } = await abrirComCompartilhamento();
    void controlador.loadUrl(`${ORIGEM_WEB}/demo/links`);
    // loadUrl is not awaited, so the test follows the tab itself: first the address, then the load
    // event, and then an evaluation that shows the adapter is working with the new document.
    await esperarAte(() => vista.pagina.url() === `${ORIGEM_WEB}/demo/links`, 'the demo opened');
    await vista.pagina.waitForLoadState('load');
    await vista.assentar();

    controlador.aoTocar('inicio');
    await vista.pagina.click('#compartilhar');
    controlador.aoTocar('fim');
    await esperarAte(() => folhas.length === 1, 'the sheet opened');
    expect(folhas[0]?.dados).toEqual({
      title: 'Links · Harmora',
      text: 'Ouça comigo no Harmora',
      url: `${ORIGEM_WEB}/demo/links`,
    });
    folhas[0]?.fechar();
    await vista.pagina.waitForSelector('#estado-compartilhar[data-resultado="ok"]');
    expect(await vista.pagina.textContent('#estado-compartilhar')).toBe('Compartilhado.');
  });

  it('is not there in a frame of another origin', async () => {
    const { vista } = await abrirComCompartilhamento();
    // The frame and the top document are checked in the same test, so the frame's 'undefined'
    // cannot be the result of an installation that never happened.
    expect(
      await quadro(vista).evaluate(() => [typeof navigator.share, typeof navigator.canShare]),
    ).toEqual(['undefined', 'undefined']);
    expect(await vista.pagina.evaluate(() => typeof navigator.share)).toBe('function');
  });
});

describe('downloads of blob: and data: links in Chromium', () => {
  /** The adapter with downloads set up on the demo's downloads page; the hook records requests. */
  async function abrirDownloads() {
    const aberta = await abrir({});
    const pedidos: PedidoDownload[] = [];
    // Set before the demo page is opened, so its document loads with downloads already on. The
    // hook answers at once and only keeps the requests.
    void aberta.controlador.setOnDownload((pedido) => {
      pedidos.push(pedido);
      return Promise.resolve();
    });
    void aberta.controlador.loadUrl(`${ORIGEM_WEB}/demo/downloads`);
    await esperarAte(
      () => aberta.vista.pagina.url() === `${ORIGEM_WEB}/demo/downloads`,
      'the demo opened',
    );
    await aberta.vista.pagina.waitForLoadState('load');
    await aberta.vista.assentar();
    return { ...aberta, pedidos };
  }

  /** A tap on `seletor`: the container's touch as React Native sees it, and a real click. */
  async function tocarEm(
    controlador: ControladorWebViewRN,
    vista: { pagina: Page },
    seletor: string,
  ): Promise<void> {
    controlador.aoTocar('inicio');
    await vista.pagina.click(seletor);
    controlador.aoTocar('fim');
  }

  // A file that was not read has null as its data, which gives an empty text here, as does a
  // missing request.
  const texto = (pedido: PedidoDownload | undefined) =>
    Buffer.from(pedido?.dados ?? '', 'base64').toString('utf8');

  it.each<[string, string, string, RegExp]>([
    ['a blob: link', '#baixar-blob', 'notas.txt', /^Notas do Harmora\n/],
    ['a data: link', '#baixar-dados', 'ingresso.csv', /^show,data\nLia Moura,2026-03-14\n$/],
  ])(
    'hands over the bytes of %s the user taps, with its name and type',
    async (_c, seletor, nome, conteudo) => {
      const { controlador, vista, pedidos } = await abrirDownloads();
      await tocarEm(controlador, vista, seletor);
      await esperarAte(() => pedidos.length === 1, 'the file was handed over');
      const [pedido] = pedidos;
      expect(pedido).toMatchObject({ nome, lido: true });
      // Only the start of the type is matched, since a charset parameter may follow it.
      expect(pedido?.tipo).toMatch(/^text\/(plain|csv)/);
      expect(texto(pedido)).toMatch(conteudo);
      // The size counts the file's bytes, not the characters of the base64 text, which is longer.
      expect(pedido?.tamanho).toBe(Buffer.from(pedido?.dados ?? '', 'base64').length);
      // The page stayed where it was.
      expect(vista.pagina.url()).toBe(`${ORIGEM_WEB}/demo/downloads`);
    },
  );

  it('states the size of a file over the limit without reading it, and hands over an unsafe name as written', async () => {
    const { controlador, vista, pedidos } = await abrirDownloads();
    await tocarEm(controlador, vista, '#baixar-grande');
    await esperarAte(() => pedidos.length === 1, 'the big file was reported');
    // One byte over the limit is the smallest size that is refused. The request still arrives,
    // with its name and size, so the app can tell the user, but dados is null and lido is false.
    expect(pedidos[0]).toMatchObject({
      nome: 'grande.bin',
      tamanho: LIMITE_DOWNLOAD_BYTES + 1,
      dados: null,
      lido: false,
    });
    await tocarEm(controlador, vista, '#baixar-nome-perigoso');
    await esperarAte(() => pedidos.length === 2, 'the unsafe name was reported');
    // The name reaches the hook unchanged, path parts included. Code behind the hook must not take
    // it for a path as it stands.
    expect(pedidos[1]).toMatchObject({ nome: '../../segredo.txt', dados: 'b2k=', lido: true });
  });

  it('hands over nothing without the user: a script click, a timer, a click the page cancels, a server file', async () => {
    const { controlador, vista, pedidos } = await abrirDownloads();
    // A touch React Native saw, fresh and unused: only the page script's own rule stands now.
    controlador.aoTocar('inicio');
    controlador.aoTocar('fim');
    const cdp = await vista.pagina.context().newCDPSession(vista.pagina);
    // Neither click comes from a user: one is called directly, the other from a timer, and
    // userGesture is false so that the evaluation itself does not count as activation.
    await cdp.send('Runtime.evaluate', {
      expression: `document.getElementById('baixar-blob').click();
        setTimeout(() => document.getElementById('baixar-dados').click(), 0);`,
      userGesture: false,
    });
    await cdp.detach();
    // The next tap on this link is a real one; only the cancelled event keeps it from being handed
    // over.
    await vista.pagina.evaluate(() =>
      document.getElementById('baixar-dados')?.addEventListener('click', (e) => e.preventDefault()),
    );
    await tocarEm(controlador, vista, '#baixar-dados');
    // A real tap that nobody cancels, but on a file of the server. This hook is expected to hear
    // only of blob: and data: links.
    await tocarEm(controlador, vista, '#baixar-tabela');
    // A last tap that is handed over: everything before it has been heard by then.
    await tocarEm(controlador, vista, '#baixar-blob');
    await esperarAte(() => pedidos.length > 0, 'the last tap was handed over');
    await vista.assentar();
    // The exact list matters: an earlier click on the blob: link that got through would give
    // 'notas.txt' twice, and one on the data: link would add 'ingresso.csv'.
    expect(pedidos.map((p) => p.nome)).toEqual(['notas.txt']);
  });

  it('is not installed in a frame of another origin', async () => {
    const aberta = await abrir({});
    void aberta.controlador.setOnDownload(() => Promise.resolve());
    // The page script is installed by the adapter without the test awaiting it, so the flush must
    // come before the two checks; otherwise the top document might not have it yet.
    await aberta.vista.assentar();
    expect(await quadro(aberta.vista).evaluate(() => '__downloadsHarmora' in window)).toBe(false);
    expect(await aberta.vista.pagina.evaluate(() => '__downloadsHarmora' in window)).toBe(true);
  });
});
