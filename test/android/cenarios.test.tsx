// What react-native-webview 14.0.1 emits on Android, scenario by scenario: the real library's
// JavaScript over the model of its native side. The expected sequences are read from the sources
// each scenario names (cenarios.ts), not from what the app would like.
import { act } from '@testing-library/react-native';

import type { NomeCenario } from './cenarios';
import { cenarios, URLS } from './cenarios';
import { URL_PAGINA_ERRO } from './chromium/paginas_erro';
import type { OpcoesGravador, Props } from './gravador';
import { montarGravador, resumir } from './gravador';
import type { OpcoesModelo } from './modelo_android';
import { modeloAndroid } from './modelo_android';

/**
 * The source URL the recorder mounts with. In the expected lists it stands for the first page, so
 * an event naming another URL comes from a navigation, a redirect or a frame.
 */
const A = URLS.inicio;
const SSL = 'SSL error: The certificate authority is not trusted';

// The app's policy, reduced: foreign.test hosts are refused, every other URL loads.
const _decidir: OpcoesGravador['decidir'] = (pedido) => !pedido.url.includes('fora.test');
// A channel defined before content, as a page runtime would define one.
const _CANAL =
  "window.Canal = { postMessage: function (m) { window.ReactNativeWebView.postMessage('canal:' + m) } }";

/**
 * The six events of a load that completes. The start pair carries the loading mark and the closing
 * three do not, because progress 1 comes between them. The opening progress 0.1 is left to the
 * caller, since a message or an HTTP error may come between it and onLoadStart.
 */
const _carregou = (url: string) => [
  `onLoadStart ${url} loading`,
  `onNavigationStateChange ${url} loading`,
  'onLoadProgress 1',
  `onLoad ${url}`,
  `onLoadEnd ${url}`,
  `onNavigationStateChange ${url}`,
];
/**
 * Eight events. The page's message stands before onLoadStart although the page posts it during the
 * load: by default a message overtakes the load events of its own frame. Its url is the bare
 * origin, not the full address in A.
 */
const _paginaA = ['onLoadProgress 0.1', 'onMessage "pronto" url=https://app.test', ..._carregou(A)];
/**
 * A main load that fails ends twice: first a plain onLoad and onLoadEnd, as if it had worked, then
 * onError and a second onLoadEnd carrying the code. What follows depends on the kind of failure,
 * so each scenario appends its own tail.
 */
const _falhou = (codigo: number, descricao: string) => [
  'onLoadProgress 0.1',
  `onLoad ${A}`,
  `onLoadEnd ${A}`,
  `onNavigationStateChange ${A}`,
  `onError ${A} ${codigo} ${descricao}`,
  `onLoadEnd ${A} ${codigo} ${descricao}`,
];

/**
 * Plays one scenario from a reset model and splits what was recorded in two: the events of the
 * first load, and those that came after the scenario's own action. Options given in opcoes choose
 * the model's readings, those in gravador how the recorder is mounted.
 */
async function jogar(nome: NomeCenario, opcoes: OpcoesModelo = {}, gravador: OpcoesGravador = {}) {
  modeloAndroid.reiniciar(opcoes);
  const cenario = cenarios[nome];
  cenario.preparar(modeloAndroid.rede);
  // The order of the spreads matters: gravador may replace fonte and decidir, but its props are
  // merged again one level down. Without that, passing only an originWhitelist would replace the
  // whole props object and drop the channel script.
  const g = await montarGravador({
    fonte: A,
    decidir: _decidir,
    ...gravador,
    props: { injectedJavaScriptBeforeContentLoaded: _CANAL, ...gravador.props },
  });
  // The model must run dry before the snapshot below; an event of the first load still pending
  // would otherwise be counted among those of the action.
  await modeloAndroid.ocioso();
  const primeiraCarga = resumir(g.eventos);
  // Scenarios that are only a first load have no jogar step, and their second list is then empty.
  if ('jogar' in cenario) await cenario.jogar(modeloAndroid);
  await modeloAndroid.ocioso();
  // Checks errors of the model itself. An exception in a page's script is kept on its document
  // instead, which is how postaAntesDoRuntime can pass here with one script error.
  expect(modeloAndroid.erros()).toEqual([]);
  // The recording is never cleared, so the second part is cut off by length: after the eight lines
  // of _paginaA, it starts at index 8.
  return { g, primeiraCarga, depois: resumir(g.eventos).slice(primeiraCarga.length) };
}

describe('what the library emits, by scenario (default readings)', () => {
  // Each row gives the scenario, the events of its first load and the events after its action.
  // Both lists are compared whole and in order, so one extra, missing or swapped event fails the
  // row.
  it.each<[NomeCenario, string[], string[]]>([
    ['paginaQueCarrega', _paginaA, []],
    [
      'semRedeNaPrimeiraCarga',
      [
        ..._falhou(-2, 'net::ERR_INTERNET_DISCONNECTED'),
        `onLoadStart ${A}`,
        `onNavigationStateChange ${A}`,
        'onLoadProgress 1',
      ],
      [],
    ],
    [
      'falhaDns',
      [
        ..._falhou(-2, 'net::ERR_NAME_NOT_RESOLVED'),
        `onLoadStart ${A}`,
        `onNavigationStateChange ${A}`,
        'onLoadProgress 1',
      ],
      [],
    ],
    ['falhaTls', [..._falhou(3, SSL), 'onLoadProgress 1'], []],
    [
      'falhaTlsAoNavegar',
      _paginaA,
      [
        `onShouldStartLoadWithRequest ${URLS.seguro}`,
        'onLoadProgress 0.1',
        `onLoadSubResourceError ${URLS.seguro} 3 ${SSL}`,
        `onLoad ${URLS.seguro}`,
        `onLoadEnd ${URLS.seguro}`,
        `onNavigationStateChange ${URLS.seguro}`,
        'onLoadProgress 1',
      ],
    ],
    [
      'http500',
      ['onLoadProgress 0.1', `onHttpError ${A} 500 Internal Server Error`, ..._carregou(A)],
      [],
    ],
    [
      'http500SemCorpo',
      [
        'onLoadProgress 0.1',
        `onHttpError ${A} 500 Internal Server Error`,
        `onLoad ${A} loading`,
        `onLoadEnd ${A} loading`,
        `onNavigationStateChange ${A} loading`,
        `onLoadStart ${A} loading`,
        `onNavigationStateChange ${A} loading`,
        'onLoadProgress 1',
      ],
      [],
    ],
    [
      'redirecionamentoParaFora',
      [
        'onLoadProgress 0.1',
        `onShouldStartLoadWithRequest ${URLS.fora}`,
        `onLoad ${URLS.fora}`,
        `onLoadEnd ${URLS.fora}`,
        `onNavigationStateChange ${URLS.fora}`,
        'onLoadProgress 1',
      ],
      [],
    ],
    [
      'redirecionamentoDeForaParaDentro',
      _paginaA,
      [
        `onShouldStartLoadWithRequest ${URLS.encurtador}`,
        'onLoadProgress 0.1',
        `onShouldStartLoadWithRequest ${URLS.painel}`,
        ..._carregou(URLS.painel),
      ],
    ],
    [
      'pushStateEFragmento',
      _paginaA,
      [
        `onLoadStart ${URLS.painel}`,
        `onNavigationStateChange ${URLS.painel}`,
        `onLoadStart ${URLS.painel}#secao`,
        `onNavigationStateChange ${URLS.painel}#secao`,
        `onLoad ${URLS.painel}#secao`,
        `onLoadEnd ${URLS.painel}#secao`,
        `onNavigationStateChange ${URLS.painel}#secao`,
        `onLoadStart ${URLS.painel}`,
        `onNavigationStateChange ${URLS.painel}`,
        `onLoad ${URLS.painel}`,
        `onLoadEnd ${URLS.painel}`,
        `onNavigationStateChange ${URLS.painel}`,
      ],
    ],
    [
      'molduraNavegando',
      [
        'onLoadProgress 0.1',
        `onLoadStart ${A} loading`,
        `onNavigationStateChange ${A} loading`,
        'onMessage "do-quadro" url=https://widget.test',
        'onLoadProgress 1',
        `onLoad ${A}`,
        `onLoadEnd ${A}`,
        `onNavigationStateChange ${A}`,
      ],
      // The default originWhitelist (http, https) sends the app-scheme URL to Linking, not to
      // onShouldStartLoadWithRequest (createOnShouldStartLoadWithRequest).
      ['onMessage "quadro-2" url=https://widget.test', 'Linking.openURL whatsapp://send?text=oi'],
    ],
    ['alvoBlank', _paginaA, [`onOpenWindow ${URLS.fora}`]],
    ['janelaSemGesto', _paginaA, []],
    ['janelaEmBranco', _paginaA, []],
    ['renderizadorMorreNaFrente', _paginaA, [`onRenderProcessGone ${A} didCrash=true`]],
    ['renderizadorMorreAoFundo', _paginaA, [`onRenderProcessGone ${A} didCrash=false`]],
    [
      'subrecursoQueNaoTermina',
      [
        'onLoadProgress 0.1',
        'onMessage "interativo" url=https://app.test',
        `onLoadStart ${A} loading`,
        `onNavigationStateChange ${A} loading`,
        'onLoadProgress 0.8',
      ],
      [],
    ],
    [
      'postaAntesDoRuntime',
      // The channel's script runs after the page's (reading depoisDosScripts): only the
      // ReactNativeWebView message gets through.
      ['onLoadProgress 0.1', 'onMessage "cedo" url=https://app.test', ..._carregou(A)],
      [],
    ],
  ])('%s', async (nome, primeiraCarga, depois) => {
    const resultado = await jogar(nome);
    expect(resultado.primeiraCarga).toEqual(primeiraCarga);
    expect(resultado.depois).toEqual(depois);
  });

  it('draws its error view after onError unless the handler prevents it', async () => {
    // The control run: it shows that this failure does draw the error view, so the zero below is
    // owed to prevenirErro and not to a load that never failed.
    const padrao = await jogar('falhaDns');
    expect(padrao.g.errosDesenhados()).toBeGreaterThan(0);
    const prevenido = await jogar('falhaDns', {}, { prevenirErro: true });
    expect(prevenido.g.errosDesenhados()).toBe(0);
  });

  // Counterpart of the molduraNavegando row above, where the same URL ends in Linking.openURL.
  // With every origin listed, the library asks the handler instead.
  it('sends the app-scheme URL of a frame to onShouldStartLoadWithRequest when every origin is listed', async () => {
    const { depois } = await jogar('molduraNavegando', {}, { props: { originWhitelist: ['*'] } });
    expect(depois).toEqual([
      'onMessage "quadro-2" url=https://widget.test',
      'onShouldStartLoadWithRequest whatsapp://send?text=oi',
    ]);
  });

  // With no handler there is nothing to emit, so the list of events stays empty and the URL has to
  // be looked for among the model's intents.
  it('hands a target="_blank" link to Android when there is no onOpenWindow', async () => {
    const { depois } = await jogar('alvoBlank', {}, { semOnOpenWindow: true });
    expect(depois).toEqual([]);
    expect(modeloAndroid.intencoes).toEqual([URLS.fora]);
  });

  // Built by hand instead of through jogar, because it has to look at the events between the pause
  // and the resume.
  it('keeps the first load out of the background: the renderer event waits for resume', async () => {
    modeloAndroid.reiniciar();
    cenarios.renderizadorMorreAoFundo.preparar(modeloAndroid.rede);
    const g = await montarGravador({ fonte: A });
    await modeloAndroid.ocioso();
    modeloAndroid.pausar();
    modeloAndroid.ultima().perderRenderizador(false);
    // Running the model dry while still paused gives the check below its meaning: the event is
    // held back, not merely late.
    await modeloAndroid.ocioso();
    expect(resumir(g.eventos)).not.toContain(`onRenderProcessGone ${A} didCrash=false`);
    modeloAndroid.retomar();
    await modeloAndroid.ocioso();
    expect(resumir(g.eventos).at(-1)).toBe(`onRenderProcessGone ${A} didCrash=false`);
  });
});

describe('where the sources leave it open, each reading', () => {
  it('entregaEventos: a message overtakes the load events of its own frame, or follows them', async () => {
    const quadro = await jogar('paginaQueCarrega', { leituras: { entregaEventos: 'quadro' } });
    // The message comes second, ahead of onLoadStart; under the other reading it comes fourth,
    // after the start pair.
    expect(quadro.primeiraCarga.slice(0, 3)).toEqual([
      'onLoadProgress 0.1',
      'onMessage "pronto" url=https://app.test',
      `onLoadStart ${A} loading`,
    ]);
    const imediata = await jogar('paginaQueCarrega', { leituras: { entregaEventos: 'imediata' } });
    expect(imediata.primeiraCarga.slice(0, 4)).toEqual([
      'onLoadProgress 0.1',
      `onLoadStart ${A} loading`,
      `onNavigationStateChange ${A} loading`,
      'onMessage "pronto" url=https://app.test',
    ]);
  });

  // The page posts once directly and once through its channel. If the channel is defined after the
  // page's scripts, the second post throws: one message and one script error. If it is defined
  // before, both arrive and nothing throws.
  it.each<['depoisDosScripts' | 'antesDosScripts', string[], number]>([
    ['depoisDosScripts', ['cedo'], 1],
    ['antesDosScripts', ['cedo', 'canal:pelo-canal'], 0],
  ])(
    'antesDoConteudo %s: the page reaches its channel or throws',
    async (leitura, mensagens, erros) => {
      const { g } = await jogar('postaAntesDoRuntime', { leituras: { antesDoConteudo: leitura } });
      const recebidas = g.eventos.filter((e) => e.evento === 'onMessage').map((e) => e.dados.data);
      expect(recebidas).toEqual(mensagens);
      expect(modeloAndroid.ultima().documento.erros).toHaveLength(erros);
    },
  );

  it.each<['depoisDosScripts' | 'documentoAnterior', string, string]>([
    // At commit, in the new document; for the failing load, in the error page, which the
    // renderer has committed by the time the error's onPageStarted evaluates the script.
    ['depoisDosScripts', URLS.painel, URL_PAGINA_ERRO],
    // onPageStarted at the navigation's start: always the document being left.
    ['documentoAnterior', A, A],
  ])(
    'antesDoConteudo %s: navigating on from A, the script runs in %s',
    async (leitura, aoNavegar, aoFalhar) => {
      modeloAndroid.reiniciar({ leituras: { antesDoConteudo: leitura } });
      cenarios.redirecionamentoDeForaParaDentro.preparar(modeloAndroid.rede);
      // The recorder below is mounted without _decidir, which refuses foreign hosts: this load has
      // to be let through in order to fail at the network.
      modeloAndroid.rede.falhar(URLS.fora, 'ERR_NAME_NOT_RESOLVED');
      const g = await montarGravador({
        fonte: A,
        props: {
          injectedJavaScriptBeforeContentLoaded:
            "window.ReactNativeWebView.postMessage('antes ' + location.href)",
        },
      });
      await modeloAndroid.ocioso();
      // A function, so that each call reads the recording as it stands by then; the counts taken
      // below mark where each navigation's messages begin.
      const mensagens = () =>
        g.eventos.filter((e) => e.evento === 'onMessage').map((e) => e.dados.data);
      const inicio = mensagens().length;
      await modeloAndroid.tocar({ link: URLS.painel });
      await modeloAndroid.ocioso();
      expect(mensagens().slice(inicio)).toEqual([`antes ${aoNavegar}`]);
      // Back to A before the second tap, so that both navigations leave from the same document;
      // the documentoAnterior row expects A both times.
      await act(() => g.ref.current?.goBack());
      await modeloAndroid.ocioso();
      // Counted only after the return has settled, so that a message posted by the return itself
      // is not taken for one of the failing load.
      const depoisDaVolta = mensagens().length;
      await modeloAndroid.tocar({ link: URLS.fora });
      await modeloAndroid.ocioso();
      expect(mensagens().slice(depoisDaVolta)).toEqual([`antes ${aoFalhar}`]);
    },
  );

  it('paginaDeErro antesDoErro: the error page commits before the error callbacks', async () => {
    const { primeiraCarga } = await jogar('falhaDns', {
      leituras: { paginaDeErro: 'antesDoErro' },
    });
    // The same nine steps as the default falhaDns row, in another order: the start pair now comes
    // before onLoad and onError, and carries the loading mark.
    expect(primeiraCarga).toEqual([
      'onLoadProgress 0.1',
      `onLoadStart ${A} loading`,
      `onNavigationStateChange ${A} loading`,
      `onLoad ${A}`,
      `onLoadEnd ${A}`,
      `onNavigationStateChange ${A}`,
      `onError ${A} -2 net::ERR_NAME_NOT_RESOLVED`,
      `onLoadEnd ${A} -2 net::ERR_NAME_NOT_RESOLVED`,
      'onLoadProgress 1',
    ]);
  });

  // The frame's message is the same under both readings, but only ouvinteMensagens names the
  // frame's origin; interfaceJava gives the address of the page around it.
  it.each<['ouvinteMensagens' | 'interfaceJava', string]>([
    ['ouvinteMensagens', 'https://widget.test'],
    ['interfaceJava', A],
  ])('ponte %s: a frame posts with url %s', async (leitura, url) => {
    const { primeiraCarga } = await jogar('molduraNavegando', { leituras: { ponte: leitura } });
    expect(primeiraCarga).toContain(`onMessage "do-quadro" url=${url}`);
  });

  it('historicoDeMolduras: a frame commit starts a load only on older WebViews', async () => {
    const { depois } = await jogar('molduraNavegando', {
      leituras: { historicoDeMolduras: 'qualquerQuadro' },
    });
    // The frame's own address appears in onLoadStart, so under this reading that event does not
    // prove that the main page has moved.
    expect(depois.slice(0, 3)).toEqual([
      'onMessage "quadro-2" url=https://widget.test',
      `onLoadStart ${URLS.widget}2`,
      `onNavigationStateChange ${URLS.widget}2`,
    ]);
  });

  it('janelaEmBranco: window.open(about:blank) reaches onOpenWindow or nothing', async () => {
    const sem = await jogar('janelaEmBranco', { leituras: { janelaEmBranco: 'semPedido' } });
    expect(sem.depois).toEqual([]);
    const com = await jogar('janelaEmBranco', { leituras: { janelaEmBranco: 'comPedido' } });
    expect(com.depois).toEqual(['onOpenWindow about:blank']);
  });

  it('decisaoNavegacao eventoECarga: the load is cancelled, and JS loads it again', async () => {
    const { depois, g } = await jogar('redirecionamentoDeForaParaDentro', {
      leituras: { decisaoNavegacao: 'eventoECarga' },
    });
    // The first answer cancels the page's navigation (its finish reaches JS), then
    // Commands.loadUrl loads it as the app's own; the redirect hop goes the same way.
    const cancelada = (url: string) => [
      `onShouldStartLoadWithRequest ${url}`,
      `onLoad ${url}`,
      `onLoadEnd ${url}`,
      `onNavigationStateChange ${url}`,
      'onLoadProgress 0.1',
    ];
    // The 0.1 closing each cancelled block belongs to the load that JS then starts, which is why
    // _carregou follows without one of its own.
    expect(depois).toEqual([
      ...cancelada(URLS.encurtador),
      ...cancelada(URLS.painel),
      ..._carregou(URLS.painel),
    ]);
    // No lock identifier means that no native navigation is waiting for the answer. Two entries
    // also show that the loads JS starts do not ask again.
    const pedidos = g.eventos.filter((e) => e.evento === 'onShouldStartLoadWithRequest');
    expect(pedidos.map((p) => p.dados.lockIdentifier)).toEqual([undefined, undefined]);
    expect(modeloAndroid.comandos.filter((c) => c.nome === 'loadUrl').map((c) => c.args)).toEqual([
      [URLS.encurtador],
      [URLS.painel],
    ]);
  });

  it.each<['diferenca' | 'acumuladas', Partial<Props>, boolean]>([
    ['diferenca', { injectedJavaScript: 'void 0' }, false],
    ['diferenca', { style: { backgroundColor: '#000000' } }, false],
    ['acumuladas', { injectedJavaScript: 'void 0' }, true],
    ['acumuladas', { style: { backgroundColor: '#000000' } }, true],
  ])(
    'props %s: a change of %j after the page navigated away reloads the source: %s',
    async (leitura, mudanca, recarrega) => {
      // This scenario leaves the view on the panel page while the source prop still says A, so a
      // reload of the source can be told from staying put.
      const { g } = await jogar('redirecionamentoDeForaParaDentro', {
        leituras: { props: leitura },
      });
      const antes = g.eventos.length;
      // Changes one prop that has nothing to do with the source. Under acumuladas the source is
      // applied again with it, and the user's page is lost to A.
      await g.rerender(mudanca);
      await modeloAndroid.ocioso();
      const depois = resumir(g.eventos.slice(antes));
      expect(depois.includes(`onLoadStart ${A} loading`)).toBe(recarrega);
      expect(modeloAndroid.ultima().getUrl()).toBe(recarrega ? A : URLS.painel);
    },
  );
});
