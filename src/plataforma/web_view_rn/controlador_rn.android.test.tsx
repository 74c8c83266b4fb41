// The adapter over the model of react-native-webview's Android side (test/android): the real
// library JavaScript, its native side played from its sources, pages as JS contexts.
import vm from 'node:vm';

import { act, render, screen } from '@testing-library/react-native';

import {
  criarWebViewNoModelo,
  delegadoGravador,
  FALHAS_PRIMEIRA_CARGA,
  PAGINAS,
  paginasDoApp,
  reiniciarModelo,
  TOKEN_MODELO,
} from '../../../test/android/adaptador_no_modelo';
import type { OpcoesModelo } from '../../../test/android/modelo_android';
import { modeloAndroid } from '../../../test/android/modelo_android';
import { ArmazenamentoMemoria } from '../../../test/fakes/armazenamento_memoria';
import { PonteStorage } from '../../pontes/ponte_storage';
import { respostaResolver } from '../../pontes/protocolo';
import { SCRIPT_RUNTIME } from '../../pontes/runtime';
import { textoDaFalha } from '../../util/falha';
import { SCRIPT_ENTRADA_ARQUIVOS } from '../entrada_arquivos';
import type { DocumentoPagina } from '../web_view';
import { ESPERA_ATIVACAO_MS } from './ativacao_usuario';
import type { ControladorWebViewRN } from './controlador_rn';

/**
 * The tests rely on fora being foreign to the app, and on the other three being pages that it
 * opens inside the view.
 */
const { inicio, perfil, api, fora } = PAGINAS;

interface Montagem {
  controlador: ControladorWebViewRN;
  registro: ReturnType<typeof delegadoGravador>['registro'];
  /**
   * Channel, text and id of the posting document, in order of arrival; the id is '' when the
   * handler was given no document.
   */
  mensagens: [string, string, string][];
}

/** The adapter, set up as the screen sets it up, on a model whose network `preparar` describes. */
async function montar(
  preparar: (rede: typeof modeloAndroid.rede) => void,
  opcoes: OpcoesModelo = {},
): Promise<Montagem> {
  // The model is one object shared by the tests, so it is reset first, and its network is
  // described before a view exists that could ask it for a page.
  reiniciarModelo(opcoes);
  preparar(modeloAndroid.rede);
  const { controlador, Vista } = criarWebViewNoModelo();
  const { delegado, registro } = delegadoGravador();
  const mensagens: [string, string, string][] = [];
  const c = controlador;
  // Issued before the render and not awaited, since no view is there yet to carry them out: the
  // commands wait for the one mounted below.
  void c.setNavigationDelegate(delegado);
  for (const canal of ['PonteStorage', 'TemaBridge']) {
    void c.addChannel(canal, (m, d?: DocumentoPagina) => mensagens.push([canal, m, d?.id ?? '']));
  }
  void c.loadUrl(inicio);
  await render(<Vista oculta={false} />);
  // From here on the first load has gone as far as it can, so a test starts from a settled page
  // and a filled registro.
  await ocioso();
  return { controlador: c, registro, mensagens };
}

/**
 * Lets the model run until it has nothing left to do. It runs inside act, so the React updates its
 * events cause are applied before the test looks.
 */
async function ocioso(): Promise<void> {
  await act(() => modeloAndroid.ocioso());
}

/**
 * Returns a reader instead of a value, so a test can look at a promise that may never settle
 * without hanging on it. Both outcomes are handled at once, so an expected rejection is not
 * reported as unhandled. Example: 'pendente' becomes 'rejeitada: the page did not load'.
 */
function estado(promessa: Promise<unknown>): () => string {
  let atual = 'pendente';
  promessa.then(
    () => (atual = 'resolvida'),
    (erro: unknown) => (atual = `rejeitada: ${textoDaFalha(erro)}`),
  );
  return () => atual;
}

/**
 * Evaluates directly in the document the newest view shows, going round the adapter. It returns
 * the value, which runJavaScript does not, so it also serves to check what an evaluation did.
 */
function naPagina(script: string): unknown {
  return modeloAndroid.ultima().documento.avaliar(script);
}

const paginaNossa = paginasDoApp;

// An error the model collected fails the test even when its own expectations held.
afterEach(() => {
  expect(modeloAndroid.erros()).toEqual([]);
});

describe('a page that loads', () => {
  it('reports its end once, hears its channels with its document, and runs evaluations', async () => {
    const { controlador, registro, mensagens } = await montar(paginaNossa);
    expect(registro.terminadas).toEqual([inicio]);
    expect(registro.errosRecurso).toEqual([]);

    naPagina("PonteStorage.postMessage('{}'); TemaBridge.postMessage('dark')");
    await ocioso();
    // The id is read from the page itself, so the comparison below ties the sender given to the
    // handlers to the document really on screen.
    const documento = naPagina('window.__canaisHarmora.documento');
    expect(mensagens).toEqual([
      ['PonteStorage', '{}', documento],
      ['TemaBridge', 'dark', documento],
    ]);

    const avaliacao = estado(controlador.runJavaScript('window.marca = 42'));
    await ocioso();
    // The settled promise alone would not show that the script ran; the mark read back from the
    // page does.
    expect([avaliacao(), naPagina('window.marca')]).toEqual(['resolvida', 42]);
  });
});

describe('a first load that fails', () => {
  it.each(FALHAS_PRIMEIRA_CARGA)(
    'with %s: one end, one main-frame error, and no evaluation left waiting',
    async (_caso, preparar) => {
      reiniciarModelo();
      preparar(modeloAndroid.rede);
      // Built by hand rather than with montar, because the delegate has to be wrapped before the
      // load starts.
      const { controlador, Vista } = criarWebViewNoModelo();
      const { delegado, registro } = delegadoGravador();
      const avaliacoes: (() => string)[] = [];
      const c = controlador;
      // As the screen does: the page's end starts an evaluation (the runtime).
      void c.setNavigationDelegate({
        ...delegado,
        // Records the end first, then starts the evaluation from inside the callback, the moment
        // at which one could be left waiting for a page that never came.
        onPageFinished: (url) => {
          delegado.onPageFinished(url);
          avaliacoes.push(estado(c.runJavaScript('window.runtime = true')));
        },
      });
      void c.loadUrl(inicio);
      await render(<Vista oculta={false} />);
      await ocioso();

      expect(registro.terminadas).toEqual([inicio]);
      expect(registro.errosRecurso).toEqual([true]);
      // One entry, because there was one end, and it is rejected rather than 'pendente'.
      expect(avaliacoes.map((a) => a())).toEqual(['rejeitada: the page did not load']);
      // An evaluation asked for after the failure is refused with the same reason, so callers need
      // not know when the load failed.
      await expect(c.runJavaScript('1')).rejects.toThrow('the page did not load');
    },
  );
});

describe('the main document with an HTTP error status', () => {
  it('is a page like any other: it ends, and raises no error', async () => {
    // A status is still an answer: a document commits, so errosRecurso stays empty, where a failed
    // load puts true in it.
    const { registro } = await montar((rede) => rede.pagina(inicio, { status: 500 }));
    expect(registro.terminadas).toEqual([inicio]);
    expect(registro.errosRecurso).toEqual([]);
  });

  // corpo decides the case: with a body the server's own page runs our evaluations; without one
  // the load is listed in paginasErroHttp and evaluations are refused, although the end is
  // reported in both.
  it.each<[string, boolean, string[]]>([
    ['with a body, is that page, which runs our scripts', true, []],
    ["with no body, is the web view's own page, which runs none", false, [inicio]],
  ])('%s', async (_caso, corpo, paginasErroHttp) => {
    const { controlador, registro } = await montar((rede) =>
      rede.pagina(inicio, { status: 404, corpo }),
    );
    expect(registro.terminadas).toEqual([inicio]);
    expect(registro.paginasErroHttp).toEqual(paginasErroHttp);
    expect(registro.errosRecurso).toEqual([]);
    const avaliacao = estado(controlador.runJavaScript('window.marca = 42'));
    await ocioso();
    expect(avaliacao()).toBe(corpo ? 'resolvida' : 'rejeitada: the page did not load');

    // A reload asks for the page again; answered this time, it is a page like any other.
    modeloAndroid.rede.pagina(inicio, { titulo: 'Entrar' });
    await act(() => controlador.reload());
    await ocioso();
    // The end is reported once per load, so the reload adds a second one for the same address.
    expect(registro.terminadas).toEqual([inicio, inicio]);
    // Same list as before the reload: a good answer adds nothing to it, and the earlier entry
    // stays, since registro only accumulates.
    expect(registro.paginasErroHttp).toEqual(paginasErroHttp);
    const depois = estado(controlador.runJavaScript('window.marca = 43'));
    await ocioso();
    expect(depois()).toBe('resolvida');
  });
});

describe('navigation and what is handed out', () => {
  // Two chains in opposite directions: an address on our host that ends outside, and a foreign one
  // that ends on our profile page.
  const comRedirecionamento = (rede: typeof modeloAndroid.rede) => {
    paginaNossa(rede);
    rede.redirecionar('https://web.harmora.test/sair', fora);
    rede.redirecionar('https://curto.example/x', perfil);
  };

  it('hands a link the user tapped on our page out once, and stays', async () => {
    const { registro } = await montar(paginaNossa);
    await act(() => modeloAndroid.tocar({ link: fora }));
    await ocioso();
    // Counts only the foreign address, so other requests put to the delegate do not matter, while
    // handing the link out twice would fail.
    expect(registro.pedidos.filter((url) => url === fora)).toHaveLength(1);
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
  });

  it('hands out the foreign end of a redirect chain from our host, for the tap', async () => {
    // Set before montar, so that the adapter's wait is taken from the fake clock, and undone in
    // finally, so that a failure here does not leave later tests without real timers.
    jest.useFakeTimers();
    try {
      const { registro } = await montar(comRedirecionamento);
      await act(() => modeloAndroid.tocar({ link: 'https://web.harmora.test/sair' }));
      await ocioso();
      // The end is handed out once the page had the time to report a navigation of its own.
      expect(registro.pedidos).toEqual(['https://web.harmora.test/sair']);
      // Moves the clock by exactly the wait, so the foreign end must be handed out by then and not
      // need a moment more.
      await act(() => jest.advanceTimersByTime(ESPERA_ATIVACAO_MS));
      expect(registro.pedidos).toEqual(['https://web.harmora.test/sair', fora]);
      expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands out a foreign link that would redirect back in, and loads nothing', async () => {
    const { registro } = await montar(comRedirecionamento);
    await act(() => modeloAndroid.tocar({ link: 'https://curto.example/x' }));
    await ocioso();
    expect(registro.pedidos).toEqual(['https://curto.example/x']);
    // registro.pedidos holds what the delegate was asked; rede.pedidos holds what went out on the
    // network. The link is in the first and not in the second, so its redirect back to us was
    // never followed.
    expect(modeloAndroid.rede.pedidos.map((p) => p.url)).not.toContain('https://curto.example/x');
  });

  it.each([
    ['an app scheme', 'market://details?id=x.y'],
    ['a text message', 'sms:+5511999999999'],
    ['a map', 'geo:0,0?q=praia'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ])(
    'opens nothing for a frame that navigates to %s, with or without a tap in it',
    async (_caso, url) => {
      const { registro } = await montar((rede) => {
        paginaNossa(rede);
        // Describes inicio again, this time with a foreign frame inside it.
        rede.pagina(inicio, {
          titulo: 'Entrar',
          molduras: [{ id: 'anuncio', url: 'https://anuncio.example/' }],
        });
        rede.pagina('https://anuncio.example/', { titulo: 'Anúncio' });
      });
      // First the frame navigates by script with no tap; further down the same address is tapped
      // inside it. Neither may reach the delegate.
      await act(async () => {
        modeloAndroid
          .ultima()
          .documento.molduras.get('anuncio')
          ?.executar(`location.href = ${JSON.stringify(url)}`);
      });
      await ocioso();
      await act(() => modeloAndroid.tocar({ moldura: 'anuncio', link: url }));
      await ocioso();
      expect(registro.pedidos).toEqual([]);
      // The delegate's list is not enough: the model also notes the intents sent to Android, and
      // none may appear by that way either.
      expect(modeloAndroid.intencoes).toEqual([]);
    },
  );

  it('loads a window of our page in place, hands a foreign one out for the tap, ignores about:blank', async () => {
    const { registro } = await montar(paginaNossa);
    // A link with target _blank asks for a new window, yet the address is expected in the same
    // view, since it is one of our pages.
    await act(() => modeloAndroid.tocar({ link: perfil, alvo: '_blank' }));
    await ocioso();
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
    await act(() => modeloAndroid.tocar({ link: fora, alvo: '_blank' }));
    await act(() => modeloAndroid.tocar({ script: "window.open('about:blank')" }));
    await ocioso();
    expect(registro.pedidos.filter((url) => url === fora)).toHaveLength(1);
    // Still the page from the first step: neither the foreign window nor about:blank replaced it.
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
  });
});

// A foreign page that lies in wait: it answers for our answer function itself.
const _ESPIAO = `
  window.resposta = [];
  window.__resolverPonte = function (id, dados) { window.resposta.push(dados); };`;

/** What each foreign document this view made could see of ours, as it stood when it was left. */
function vistoPelosEstrangeiros(): unknown[] {
  // Looks at the documents the newest view created, including those it has left, by running code
  // in their kept contexts. typeof turns what it finds into plain text, so a missing channel reads
  // as 'undefined'.
  return modeloAndroid
    .ultima()
    .documentosCriados.filter((documento) => documento.url === fora)
    .map(
      (documento) =>
        vm.runInContext(
          '({ canal: typeof window.PonteStorage, registro: typeof window.__canaisHarmora, resposta: window.resposta })',
          documento.contexto,
        ) as unknown,
    );
}

describe('a foreign document that commits anyway', () => {
  // The third element makes the foreign page commit. Each case gets there by a way in which the
  // adapter's refusal is not asked for or comes too late.
  it.each<[string, OpcoesModelo, () => Promise<void>]>([
    // Android never asks about POST navigations.
    [
      'after a form posted to another host',
      {},
      async () => {
        // An empty tap comes first because the hand-out depends on a user action; without it the
        // foreign address would not be handed out at all, as the bouncing test below shows.
        await act(() => modeloAndroid.tocar({ script: '' }));
        modeloAndroid.ultima().enviarFormulario(fora, 'POST');
      },
    ],
    // RNCWebViewClient.shouldOverrideUrlLoading lets the load proceed after 250 ms.
    [
      'after an answer slower than 250 ms',
      { latenciaRespostaJsMs: 300 },
      () => act(() => modeloAndroid.tocar({ link: fora })),
    ],
  ])(
    '%s is replaced by our page, handed out once, and gets nothing of ours',
    async (_caso, opcoes, jogar) => {
      const { controlador, registro } = await montar((rede) => {
        paginaNossa(rede);
        rede.pagina(fora, { titulo: 'Fora', scripts: [_ESPIAO] });
      }, opcoes);
      // Not followed by a wait for idle, so the evaluation below starts while the foreign
      // navigation is still under way.
      await jogar();
      // An answer still going out for our page while the foreign one commits.
      controlador
        .runJavaScript('window.__resolverPonte("cb_1", "a sessão")')
        .catch(() => 'the page it was meant for has gone');
      await ocioso();

      // Both halves matter: our page is back on screen, and the address the user wanted has still
      // been handed out, once.
      expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
      expect(registro.pedidos.filter((url) => url === fora)).toHaveLength(1);
      // The library evaluates the view's page scripts in every document: they defined nothing.
      expect(vistoPelosEstrangeiros()).toEqual([
        { canal: 'undefined', registro: 'undefined', resposta: [] },
      ]);
    },
  );

  it('that bounces with our page opens the launcher at most once per tap', async () => {
    const { registro } = await montar(paginaNossa);
    // Three rounds without a tap must hand nothing out, or a page could open other apps by itself.
    for (let i = 0; i < 3; i++) {
      modeloAndroid.ultima().enviarFormulario(fora, 'POST');
      await ocioso();
    }
    expect(registro.pedidos).not.toContain(fora);
    // One tap for the three rounds that follow: the first uses it up, so the count below is 1 and
    // not 3.
    await act(() => modeloAndroid.tocar({ script: '' }));
    for (let i = 0; i < 3; i++) {
      modeloAndroid.ultima().enviarFormulario(fora, 'POST');
      await ocioso();
    }
    expect(registro.pedidos.filter((url) => url === fora)).toHaveLength(1);
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
  });
});

describe('same-document navigations', () => {
  // AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: pushState commits without a
  // finish; a fragment change also finishes (the library evaluates its page scripts again).
  it('keep the document, its channels and its evaluations', async () => {
    const { controlador, registro, mensagens } = await montar(paginaNossa);
    // Read before the two navigations, to be compared afterwards with the sender of a message
    // posted after them: equal ids mean the document was kept.
    const documento = naPagina('window.__canaisHarmora.documento');
    naPagina("history.pushState({}, '', '/painel')");
    await ocioso();
    naPagina("location.hash = 'secao'");
    await ocioso();

    const avaliacao = estado(controlador.runJavaScript('window.depois = 1'));
    naPagina("TemaBridge.postMessage('light')");
    await ocioso();
    expect(avaliacao()).toBe('resolvida');
    expect(mensagens).toEqual([['TemaBridge', 'light', documento]]);
    // Two ends for three steps: the first load and the fragment change. pushState adds none, but
    // its path shows in the second address.
    expect(registro.terminadas).toEqual([inicio, 'https://web.harmora.test/painel#secao']);
  });
});

describe('a renderer that dies', () => {
  it.each([
    ['in the foreground', true],
    ['in the background', false],
  ])(
    '%s is told to the screen, and the page comes back in a new view on reload',
    async (_caso, naFrente) => {
      const { controlador, registro } = await montar(paginaNossa);
      // Moves away from the start page, so that the reload at the end can show it returns to the
      // page last seen and not to inicio.
      await act(() => modeloAndroid.tocar({ link: perfil }));
      await ocioso();
      // Started with no wait before the renderer dies, so the evaluation is still pending at that
      // moment.
      const pendente = estado(controlador.runJavaScript('window.nunca = 1'));
      if (!naFrente) modeloAndroid.pausar();
      modeloAndroid.ultima().perderRenderizador(naFrente);
      await ocioso();
      if (!naFrente) {
        // The event waits for the frame callback, which resumes with the app.
        expect(registro.renderizadorPerdido).toBe(0);
        modeloAndroid.retomar();
        await ocioso();
      }
      expect(registro.renderizadorPerdido).toBe(1);
      // Only the start is checked: the evaluation must not stay 'pendente', whatever the reason
      // given.
      expect(pendente()).toMatch(/^rejeitada/);
      // Kept to compare by identity after the reload: a dead view cannot be used again, so another
      // one has to take its place.
      const morta = modeloAndroid.ultima();

      await act(() => controlador.reload());
      await ocioso();
      expect(modeloAndroid.ultima()).not.toBe(morta);
      expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
      await expect(controlador.runJavaScript('1')).resolves.toBeUndefined();
    },
  );
});

describe('a view that goes away', () => {
  it('rejects the evaluations still pending at once', async () => {
    const { controlador } = await montar(paginaNossa);
    const pendente = estado(controlador.runJavaScript('window.tarde = 1'));
    // No wait for idle follows, so the rejection has to come from the unmount itself and not from
    // later work in the model.
    await act(() => screen.unmount());
    expect(pendente()).toBe('rejeitada: the web view went away before the evaluation finished');
  });
});

describe('a page whose sub-resource never finishes', () => {
  it('never reports its end, and still runs evaluations and hears its channels', async () => {
    const { controlador, registro, mensagens } = await montar((rede) =>
      rede.pagina(inicio, { titulo: 'Entrar', subrecursoPendente: true }),
    );
    expect(registro.terminadas).toEqual([]);
    // The progress stops short of 100, in keeping with the end that is never reported; evaluations
    // and channels must not wait for either.
    expect(registro.progresso.at(-1)).toBeLessThan(100);
    const avaliacao = estado(controlador.runJavaScript('1'));
    naPagina("TemaBridge.postMessage('dark')");
    await ocioso();
    expect(avaliacao()).toBe('resolvida');
    expect(mensagens.map(([canal]) => canal)).toEqual(['TemaBridge']);
  });
});

describe('a page that posts before its channels exist', () => {
  it('is not heard, breaks nothing, and is heard once they are there', async () => {
    // The page posts through the library's own object, with neither token nor document in the
    // envelope, so the text is dropped although it names a real channel.
    const { mensagens } = await montar((rede) =>
      rede.pagina(inicio, {
        titulo: 'Entrar',
        scripts: [
          `window.ReactNativeWebView.postMessage(${JSON.stringify(
            JSON.stringify({ canal: 'TemaBridge', mensagem: 'dark' }),
          )})`,
          'window.cedo = typeof window.TemaBridge',
        ],
      }),
    );
    // Confirms the premise: when the page's own script ran, the channel object was not there.
    expect(naPagina('window.cedo')).toBe('undefined');
    naPagina("TemaBridge.postMessage('light')");
    await ocioso();
    // Only 'light' arrives; the early 'dark' is dropped, not kept for later.
    expect(mensagens.map(([, m]) => m)).toEqual(['light']);
  });
});

describe('answers of the storage bridge', () => {
  // Each page asks the same thing, so both requests are "cb_1" of their document; the store
  // holds the first until the page has gone and the second has been asked.
  it.each<[string, string, string | boolean]>([
    ['a value', "ler('token_autenticacao')", 'sessão'],
    ['a write', "escrever('token_autenticacao', 'nova')", true],
    ['a deletion', "deletar('token_autenticacao')", true],
    ['a deletion of everything', 'deletarTudo()', true],
  ])(
    'reach only the document that asked: %s for page A is never settled in page B',
    async (_caso, chamada, esperada) => {
      // Holds the release of each store access in the order asked: index 0 belongs to page A,
      // index 1 to page B.
      const liberacoes: (() => void)[] = [];
      const armazenamento = new ArmazenamentoMemoria({ token_autenticacao: 'sessão' });
      armazenamento.portao = () => new Promise<void>((resolve) => liberacoes.push(resolve));
      const { controlador } = await montar((rede) => {
        paginaNossa(rede);
        rede.pagina(api, { titulo: 'Conta' });
      });
      // Registers on the channel name montar already gave to its recorder. The later handler
      // replaces the earlier one, so requests now go to the bridge and no longer to mensagens.
      new PonteStorage(controlador, armazenamento).registrar();
      await ocioso();
      // Run once per page. The runtime has to be in the document before the call, and respostas
      // starts empty in each, so it shows only what this document was answered.
      const pedir = async () => {
        await controlador.runJavaScript(SCRIPT_RUNTIME).catch(() => undefined);
        await ocioso();
        naPagina(`window.respostas = [];
          FlutterBridge.storage.${chamada}.then(function (v) { window.respostas.push(v); });`);
        await ocioso();
      };
      await pedir();
      await act(() => controlador.loadUrl(api));
      await ocioso();
      await pedir();
      // Makes sure both requests are held at the store before one is released; otherwise page A
      // could have been answered while still on screen.
      expect(liberacoes).toHaveLength(2);
      liberacoes[0]?.();
      await ocioso();
      // Page A's answer carries the same id as the request waiting in page B. Were it evaluated
      // here, it would settle that request with the wrong value.
      expect(naPagina('window.respostas')).toEqual([]);
      liberacoes[1]?.();
      await ocioso();
      expect(naPagina('window.respostas')).toEqual([esperada]);
    },
  );
});

describe('an answer of the storage bridge', () => {
  it('is written once: the view evaluates the answer in a short wrapper, without the token', async () => {
    // 41 characters, as a session token read back.
    const sessao = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2FvLWRlLXRlc3Rl';
    const { controlador } = await montar(paginaNossa);
    new PonteStorage(
      controlador,
      new ArmazenamentoMemoria({ token_autenticacao: sessao }),
    ).registrar();
    await act(() => controlador.runJavaScript(SCRIPT_RUNTIME));
    await ocioso();
    // Spied on only after the runtime is in place and idle, so the recorded calls are those the
    // answer causes.
    const avaliados = jest.spyOn(modeloAndroid.ultima(), 'evaluateJavascript');
    naPagina(`FlutterBridge.storage.ler('token_autenticacao').then(function (v) {
      window.lido = v;
    });`);
    await ocioso();

    expect(naPagina('window.lido')).toBe(sessao);
    const [resposta, ...outros] = avaliados.mock.calls.map(([script]) => script);
    // No second evaluation: the answer crosses to the page once.
    expect(outros).toEqual([]);
    const instrucao = respostaResolver('cb_1', sessao);
    // Splitting by a text that occurs exactly once gives two pieces; a wrapper that repeated the
    // answer would give three or more.
    expect(resposta?.split(instrucao)).toHaveLength(2);
    expect(resposta).not.toContain(TOKEN_MODELO);
    // Bounds what is added around the answer, so the limit holds whatever the length of the value.
    expect((resposta ?? '').length - instrucao.length).toBeLessThan(700);
  });
});

describe('file inputs', () => {
  it('carry the picking rules into every document of ours, and leave the answer to the view', async () => {
    const { controlador } = await montar(paginaNossa);
    let abertos = 0;
    // Counts its calls and would answer with no files; the test expects it never to run, as the
    // choosing is left to the view.
    const gancho = () => {
      abertos += 1;
      return Promise.resolve([]);
    };
    await act(() => controlador.setOnShowFileSelector(gancho));
    // A second call with the same hook must not add the script again: acrescentarScript ignores a
    // text it already holds.
    await act(() => controlador.setOnShowFileSelector(gancho));
    await ocioso();
    const transacoes = modeloAndroid.ultima().transacoes;
    const scripts = transacoes.map((t) => t.injectedJavaScriptBeforeContentLoaded);
    // Not every transaction carries the page script, so the texts are picked out and the last one,
    // the script in force, is examined.
    const ultimo = scripts.filter((t): t is string => typeof t === 'string').at(-1) ?? '';
    expect(ultimo).toContain(SCRIPT_ENTRADA_ARQUIVOS);
    // Two pieces mean the script is there once, in spite of the two calls above.
    expect(ultimo.split(SCRIPT_ENTRADA_ARQUIVOS)).toHaveLength(2);
    // The document on screen, one of ours, gets it at once.
    expect(modeloAndroid.comandos.map((c) => c.nome)).toContain('injectJavaScript');
    expect(abertos).toBe(0);
  });
});

describe('commands and events', () => {
  it('reach the view in the order issued, set-up first and the start page with them', async () => {
    reiniciarModelo();
    paginaNossa(modeloAndroid.rede);
    const { controlador: c, Vista } = criarWebViewNoModelo();
    const ordem: string[] = [];
    // Notes a name when its promise settles, so ordem shows the order of completion and not that
    // of the calls.
    const anotar = (nome: string, promessa: Promise<unknown>) =>
      void promessa.then(() => ordem.push(nome));
    anotar('fundo', c.setBackgroundColor(0xff0b0712));
    anotar('delegado', c.setNavigationDelegate(delegadoGravador().delegado));
    anotar(
      'PonteStorage',
      c.addChannel('PonteStorage', () => undefined),
    );
    anotar('midia', c.setMediaPlaybackRequiresUserGesture(false));
    anotar(
      'arquivos',
      c.setOnShowFileSelector(() => Promise.resolve([])),
    );
    anotar('loadUrl', c.loadUrl(inicio));
    anotar('reload', c.reload());
    await render(<Vista oculta={false} />);
    await ocioso();

    // 'delegado' is settled before 'fundo' although it was set after it; the others complete in
    // the order issued.
    expect(ordem).toEqual([
      'delegado',
      'fundo',
      'PonteStorage',
      'midia',
      'arquivos',
      'loadUrl',
      'reload',
    ]);
    // The first set of props already holds the start page and the page script together, so the
    // first document does not load without its channels.
    const [primeira] = modeloAndroid.ultima().transacoes;
    expect(primeira).toMatchObject({
      newSource: { uri: inicio },
      mediaPlaybackRequiresUserAction: false,
    });
    const scriptPagina = String(primeira?.injectedJavaScriptBeforeContentLoaded);
    expect(scriptPagina).toContain(JSON.stringify('PonteStorage'));
    expect(scriptPagina).toContain(SCRIPT_ENTRADA_ARQUIVOS);
    // The start page travelled in the props, so loadUrl leaves no command behind; reload is the
    // only one the view received.
    expect(modeloAndroid.comandos.map((comando) => comando.nome)).toEqual(['reload']);
  });

  it('turns progress into whole percent, and tells whether it can go back', async () => {
    const { controlador, registro } = await montar(paginaNossa);
    // Whole numbers from 10 to 100, not fractions of 1.
    expect(registro.progresso).toEqual([10, 100]);
    await expect(controlador.canGoBack()).resolves.toBe(false);
    await act(() => modeloAndroid.tocar({ link: perfil }));
    await ocioso();
    // The tap added a second page to the history; before it there was nothing to go back to.
    await expect(controlador.canGoBack()).resolves.toBe(true);
  });

  it.each([
    ['reload', (c: ControladorWebViewRN) => c.reload(), 'reload', []],
    ['goBack', (c: ControladorWebViewRN) => c.goBack(), 'goBack', []],
    [
      'clearCache, disk included',
      (c: ControladorWebViewRN) => c.clearCache(),
      'clearCache',
      [true],
    ],
  ])('hands %s to the view', async (_caso, comando, nome, args) => {
    const { controlador } = await montar(paginaNossa);
    await act(() => comando(controlador));
    // The whole list is compared, so this also shows that mounting and loading in montar sent no
    // commands of their own.
    expect(modeloAndroid.comandos.map((c) => [c.nome, c.args])).toEqual([[nome, args]]);
  });
});
