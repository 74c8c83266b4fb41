// The whole screen over the model of react-native-webview's Android side: the real state, the
// real adapter and the real library JavaScript, scenario by scenario, asserting what the user sees
// (splash, bar, error layer, banner) and what reaches the launcher.
import '../../test/animacao_js';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  criarWebViewNoModelo,
  FALHAS_PRIMEIRA_CARGA,
  PAGINAS,
  paginasDoApp,
  reiniciarModelo,
} from '../../test/android/adaptador_no_modelo';
import { naPagina } from '../../test/android/cenarios';
import type { OpcoesModelo } from '../../test/android/modelo_android';
import { modeloAndroid } from '../../test/android/modelo_android';
import type { OpcoesPagina, Rede } from '../../test/android/rede';
import { ArmazenamentoMemoria } from '../../test/fakes/armazenamento_memoria';
import { PlataformaFalsa } from '../../test/fakes/plataforma_falsa';
import { ComMargens } from '../../test/utilitarios_tela';
import type { Fetch } from '../plataforma/plataforma';
import { CHAVE_VERSAO_SERVIDOR } from '../util/versao';
import { CHAVE_TOKEN, ESPERA_FIM_PAGINA_MS } from './estado';
import { TelaWebView } from './TelaWebView';

const { inicio, perfil, fora } = PAGINAS;
const _FADE_SPLASH_MS = 400;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  expect(modeloAndroid.erros()).toEqual([]);
});

const paginaNossa = paginasDoApp;

interface OpcoesTela {
  token?: string;
  fetch?: Fetch;
  armazenamento?: ArmazenamentoMemoria;
  modelo?: OpcoesModelo;
}

/** The app's screen on the in-memory platform, with the adapter on the model. */
async function abrirTela(preparar: (rede: Rede) => void, opcoes: OpcoesTela = {}) {
  reiniciarModelo(opcoes.modelo);
  preparar(modeloAndroid.rede);
  const armazenamento =
    opcoes.armazenamento ??
    new ArmazenamentoMemoria(opcoes.token === undefined ? {} : { [CHAVE_TOKEN]: opcoes.token });
  const plataforma = new PlataformaFalsa({
    brilho: 'light',
    armazenamento,
    fetch: opcoes.fetch ?? (() => Promise.reject(new Error('no version in this test'))),
    webView: () => criarWebViewNoModelo(),
  });
  plataforma.podeAbrir = () => true;
  await render(
    <ComMargens>
      <TelaWebView plataforma={plataforma} />
    </ComMargens>,
  );
  await assentar();
  return { plataforma, armazenamento };
}

/** Lets the model and the app run until both are idle, moving the app's clock by `ms`. */
async function assentar(ms = 0): Promise<void> {
  await act(() => modeloAndroid.ocioso());
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await act(() => modeloAndroid.ocioso());
}

/** The first load's end: its 500 ms wait, and the splash's fade. */
const depoisDoFimDaPagina = () => assentar(ESPERA_FIM_PAGINA_MS + _FADE_SPLASH_MS);

function mostra(): { splash: boolean; barra: boolean; erro: boolean; banner: boolean } {
  return {
    splash: screen.queryByTestId('camada-splash') !== null,
    barra: screen.queryByTestId('barra-carregamento') !== null,
    erro: screen.queryByTestId('tela-erro') !== null,
    banner: screen.queryByTestId('banner-ota') !== null,
  };
}

const cargasDe = (url: string) => modeloAndroid.rede.pedidos.filter((p) => p.url === url).length;

function abertos(plataforma: PlataformaFalsa): string[] {
  return plataforma.eventosDo('openExternal').map((e) => e.url);
}

/**
 * A pull down the page. The web view's container sees the touches, and so does the page: where our
 * pull script runs it posts, for such a pull, what is posted here.
 */
async function puxar(): Promise<void> {
  const camada = screen.getByTestId('camada-webview');
  await fireEvent(camada, 'touchStart', { nativeEvent: { pageY: 100 } });
  await fireEvent(camada, 'touchMove', { nativeEvent: { pageY: 230 } });
  await fireEvent(camada, 'touchEnd', { nativeEvent: { pageY: 230 } });
  naPagina(modeloAndroid, "if (window.__pullRefreshReady) PullRefresh.postMessage('refresh')");
  await assentar();
}

/** The network and our pages are back, and the user presses the error layer's retry. */
async function consertarRedeETentar(): Promise<void> {
  paginaNossa(modeloAndroid.rede);
  modeloAndroid.rede.conectada = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
}

const PAGINA_VISIVEL = { splash: false, barra: false, erro: false, banner: false };

/**
 * The library's UI thread waits 250 ms for JavaScript's answer to a navigation request, then lets
 * the load go on: a slow phone's answer arrives after that, and the navigation proceeds.
 */
const RESPOSTAS_A_TRAVA: [string, OpcoesModelo][] = [
  ['at once', {}],
  ['after the 250 ms lock', { latenciaRespostaJsMs: 300 }],
];

describe('a page that loads', () => {
  it('takes the splash and the bar away once it has finished', async () => {
    await abrirTela(paginaNossa);
    expect(mostra()).toMatchObject({ splash: true, barra: true });
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
  });
});

describe('a first load that fails', () => {
  const falhas = FALHAS_PRIMEIRA_CARGA;

  it.each(falhas)(
    'with %s and no token, shows the error layer with its retry button reachable',
    async (_caso, preparar) => {
      await abrirTela(preparar);
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual({ ...PAGINA_VISIVEL, erro: true });

      const antes = cargasDe(inicio);
      await consertarRedeETentar();
      await depoisDoFimDaPagina();
      expect(cargasDe(inicio)).toBeGreaterThan(antes);
      expect(mostra()).toEqual(PAGINA_VISIVEL);
    },
  );

  it.each(falhas)(
    'with %s and a token, shows the failed page, which a pull over it reloads',
    async (_caso, preparar) => {
      await abrirTela(preparar, { token: 'sessão' });
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual(PAGINA_VISIVEL);

      const antes = cargasDe(inicio);
      const camada = screen.getByTestId('camada-webview');
      await fireEvent(camada, 'touchStart', { nativeEvent: { pageY: 100 } });
      await fireEvent(camada, 'touchMove', { nativeEvent: { pageY: 150 } });
      await fireEvent(camada, 'touchMove', { nativeEvent: { pageY: 230 } });
      await fireEvent(camada, 'touchEnd', { nativeEvent: { pageY: 230 } });
      await assentar();
      expect(cargasDe(inicio)).toBe(antes + 1);
    },
  );

  // The error reaches JS in one frame and the error page's commit in a later one, with the
  // press in between: the view shows the failed URL already, so a load of it would be dropped.
  it.each(falhas)(
    'with %s, loads again for a retry pressed before the error page has committed',
    async (_caso, preparar) => {
      // From the first commit after the error on, events wait (in order) until released.
      const retidos: (() => void)[] = [];
      let retendo = false;
      let liberados = false;
      await abrirTela((rede) => {
        preparar(rede);
        const ponte = modeloAndroid.ponte;
        const despachar = ponte.despacharEvento.bind(ponte);
        let falhou = false;
        ponte.despacharEvento = (tag, nome, dados) => {
          if (nome === 'topLoadingError') falhou = true;
          if (falhou && nome === 'topLoadingStart') retendo = true;
          if (retendo && !liberados) retidos.push(() => despachar(tag, nome, dados));
          else despachar(tag, nome, dados);
        };
      });
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual({ ...PAGINA_VISIVEL, erro: true });

      const antes = cargasDe(inicio);
      await consertarRedeETentar();
      liberados = true;
      for (const entregar of retidos) entregar();
      await depoisDoFimDaPagina();
      expect(cargasDe(inicio)).toBe(antes + 1);
      expect(mostra()).toEqual(PAGINA_VISIVEL);
    },
  );

  it('keeps the bar of a retry pressed while the failed load was still ending', async () => {
    // The model's clock stands still after the failure, so the reload is still on its way when
    // the failed load's own end comes.
    await abrirTela(
      (rede) => {
        paginaNossa(rede);
        rede.conectada = false;
      },
      { modelo: { relogioManual: true } },
    );
    expect(mostra()).toMatchObject({ erro: true });
    await consertarRedeETentar();
    await act(() => jest.advanceTimersByTimeAsync(ESPERA_FIM_PAGINA_MS + _FADE_SPLASH_MS));
    expect(mostra()).toEqual({ ...PAGINA_VISIVEL, barra: true });

    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
  });

  it.each([
    ['the error layer', undefined],
    ['a failed page with a token', 'sessão'],
  ])('reloads %s once by itself when the network comes back', async (_caso, token) => {
    const { plataforma } = await abrirTela(
      (rede) => {
        paginaNossa(rede);
        rede.conectada = false;
      },
      { token },
    );
    await depoisDoFimDaPagina();
    const antes = cargasDe(inicio);
    modeloAndroid.rede.conectada = true;
    await act(() => plataforma.voltarConexao());
    await depoisDoFimDaPagina();
    expect(cargasDe(inicio)).toBe(antes + 1);
    expect(mostra()).toEqual(PAGINA_VISIVEL);
    expect(plataforma.eventosDo('haptica')).toHaveLength(0);
  });
});

describe('a start page answered with an HTTP error status', () => {
  const respostas: [string, OpcoesPagina][] = [
    ["404 with the service's own page", { status: 404, titulo: 'Página não encontrada' }],
    ['500 with a body', { status: 500 }],
    ["404 with no body (the web view's own page)", { status: 404, corpo: false }],
    ["500 with no body (the web view's own page)", { status: 500, corpo: false }],
  ];
  const casos = respostas.flatMap(
    ([caso, pagina]): [string, string, OpcoesPagina, string | undefined][] => [
      [caso, 'no token', pagina, undefined],
      [caso, 'a token', pagina, 'sessão'],
    ],
  );

  it.each(casos)(
    '%s, with %s: the page shows once it has finished, and a pull reloads it once',
    async (_caso, _token, pagina, token) => {
      await abrirTela((rede) => rede.pagina(inicio, pagina), { token });
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual(PAGINA_VISIVEL);

      const antes = cargasDe(inicio);
      await puxar();
      expect(cargasDe(inicio)).toBe(antes + 1);
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual(PAGINA_VISIVEL);
    },
  );
});

describe.each(RESPOSTAS_A_TRAVA)('back, the navigation answered %s', (_r, modelo) => {
  it('leaves the app once our only page has replaced itself with a foreign one', async () => {
    const { plataforma } = await abrirTela(paginaNossa, { modelo });
    await depoisDoFimDaPagina();
    await act(async () => naPagina(modeloAndroid, `location.replace(${JSON.stringify(fora)})`));
    await depoisDoFimDaPagina();
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);

    await act(async () => plataforma.pressionarVoltar());
    await assentar();
    expect(plataforma.eventosDo('sairDoApp')).toHaveLength(1);
  });

  it('under the error layer, brings the page before back without the layer', async () => {
    const { plataforma } = await abrirTela(
      (rede) => {
        paginaNossa(rede);
        rede.falhar(perfil, 'ERR_NAME_NOT_RESOLVED');
      },
      { modelo },
    );
    await depoisDoFimDaPagina();
    await act(() => modeloAndroid.tocar({ link: perfil }));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual({ ...PAGINA_VISIVEL, erro: true });

    await act(async () => plataforma.pressionarVoltar());
    await depoisDoFimDaPagina();
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
    expect(mostra()).toEqual(PAGINA_VISIVEL);

    await act(async () => plataforma.pressionarVoltar());
    await assentar();
    expect(plataforma.eventosDo('sairDoApp')).toHaveLength(1);
  });
});

describe('pages that load oddly', () => {
  it('shows a page the server answers with status 500 as any page', async () => {
    await abrirTela((rede) => rede.pagina(inicio, { status: 500 }));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
  });

  it('shows a page whose sub-resource never finishes after 10 s, with its bar still going', async () => {
    await abrirTela((rede) => rede.pagina(inicio, { titulo: 'Entrar', subrecursoPendente: true }));
    await assentar(9_999);
    expect(mostra().splash).toBe(true);
    await assentar(1 + _FADE_SPLASH_MS);
    expect(mostra()).toEqual({ ...PAGINA_VISIVEL, barra: true });
  });

  it('is unmoved by a page that posts before its channels exist', async () => {
    await abrirTela((rede) =>
      rede.pagina(inicio, {
        titulo: 'Entrar',
        scripts: ['window.ReactNativeWebView.postMessage(\'{"canal":"PullRefresh"}\')'],
      }),
    );
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
    expect(cargasDe(inicio)).toBe(1);
  });

  it('keeps the screen as it is through same-document navigations', async () => {
    await abrirTela(paginaNossa);
    await depoisDoFimDaPagina();
    modeloAndroid.ultima().documento.executar("history.pushState({}, '', '/painel')");
    modeloAndroid.ultima().documento.executar("location.hash = 'secao'");
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
  });
});

describe.each(RESPOSTAS_A_TRAVA)(
  'what reaches the launcher, the navigation answered %s',
  (_r, modelo) => {
    const abrir = (preparar: (rede: Rede) => void) => abrirTela(preparar, { modelo });
    const respostaTardia = (modelo.latenciaRespostaJsMs ?? 0) > 250;

    const comSaidas = (rede: Rede) => {
      paginaNossa(rede);
      rede.redirecionar('https://web.harmora.test/sair', fora);
      rede.redirecionar('https://curto.example/x', perfil);
      rede.pagina('https://web.harmora.test/anuncios', {
        titulo: 'Anúncios',
        molduras: [{ id: 'anuncio', url: 'https://anuncio.example/' }],
      });
      rede.pagina('https://anuncio.example/', { titulo: 'Anúncio' });
    };

    // A late answer lets a refused navigation go ahead: a foreign link that redirects back to our
    // host then lands on that page of ours, handed out all the same. Every other row ends where it
    // began, on our page.
    it.each<[string, () => Promise<void>, string[], string]>([
      ['a foreign link the user taps', () => modeloAndroid.tocar({ link: fora }), [fora], inicio],
      [
        'the foreign end of a redirect from our host',
        () => modeloAndroid.tocar({ link: 'https://web.harmora.test/sair' }),
        [fora],
        inicio,
      ],
      [
        'a foreign link that would redirect back in',
        () => modeloAndroid.tocar({ link: 'https://curto.example/x' }),
        ['https://curto.example/x'],
        perfil,
      ],
      [
        'a foreign window the user opens',
        () => modeloAndroid.tocar({ link: fora, alvo: '_blank' }),
        [fora],
        inicio,
      ],
      [
        'a blank window',
        () => modeloAndroid.tocar({ script: "window.open('about:blank')" }),
        [],
        inicio,
      ],
      [
        'a page that goes outside by itself, with no tap',
        async () => modeloAndroid.ultima().documento.executar("location.href = 'whatsapp://send'"),
        [],
        inicio,
      ],
    ])('%s', async (_caso, jogar, esperados, fimComRespostaTardia) => {
      const { plataforma } = await abrir(comSaidas);
      await depoisDoFimDaPagina();
      await act(jogar);
      await assentar(1000);
      expect(abertos(plataforma)).toEqual(esperados);
      expect(modeloAndroid.ultima().getUrl()).toBe(respostaTardia ? fimComRespostaTardia : inicio);
      expect(mostra()).toEqual(PAGINA_VISIVEL);
    });

    it.each(['https://anuncio.example/2', 'market://details?id=x.y'])(
      'nothing for a frame navigating to %s, tapped or not',
      async (url) => {
        const { plataforma } = await abrir(comSaidas);
        await depoisDoFimDaPagina();
        await act(() => modeloAndroid.ultima().documento.executar("location.href = '/anuncios'"));
        await assentar();
        const quadro = () => modeloAndroid.ultima().documento.molduras.get('anuncio');
        quadro()?.executar(`location.href = ${JSON.stringify(url)}`);
        await assentar();
        await act(() => modeloAndroid.tocar({ moldura: 'anuncio', link: url }));
        await assentar(1000);
        expect(abertos(plataforma)).toEqual([]);
      },
    );

    const SAIDAS_DE_QUADRO = [
      'market://details?id=golpe.app',
      'sms:+5511999999999?body=assine',
      'tel:+5511999999999',
      'intent://x/#Intent;component=golpe.app/.Principal;S.browser_fallback_url=https%3A%2F%2Fgolpe.example;end',
    ];

    /** Our page with the frame of another origin in it, finished. */
    async function telaComQuadro() {
      const aberta = await abrir(comSaidas);
      await depoisDoFimDaPagina();
      await act(() => modeloAndroid.ultima().documento.executar("location.href = '/anuncios'"));
      await depoisDoFimDaPagina();
      const quadro = () => modeloAndroid.ultima().documento.molduras.get('anuncio');
      return { ...aberta, quadro };
    }

    it.each(SAIDAS_DE_QUADRO)(
      'nothing for a frame that goes to %s just after the user taps our page for something else',
      async (url) => {
        const { plataforma, quadro } = await telaComQuadro();
        await act(() => modeloAndroid.tocar({ script: "document.title = 'tocado'" }));
        await assentar(100);
        quadro()?.executar(`location.href = ${JSON.stringify(url)}`);
        await assentar(1000);
        expect(abertos(plataforma)).toEqual([]);
        expect(modeloAndroid.ultima().getUrl()).toBe('https://web.harmora.test/anuncios');
      },
    );

    it.each(SAIDAS_DE_QUADRO)(
      'nothing for a frame that retries %s every 300 ms until the user taps our page, and after',
      async (url) => {
        const { plataforma, quadro } = await telaComQuadro();
        const tentar = async () => {
          quadro()?.executar(`location.href = ${JSON.stringify(url)}`);
          await assentar(300);
        };
        for (let vez = 0; vez < 12; vez++) {
          if (vez % 4 === 3) await act(() => modeloAndroid.tocar({ script: '' }));
          await tentar();
        }
        expect(abertos(plataforma)).toEqual([]);
      },
    );

    it.each<[string, string]>([
      [
        'a timer of our page after a tap',
        "setTimeout(function () { location.href = 'market://details?id=x.y'; }, 200)",
      ],
      [
        'a window our page opens from a timer after a tap',
        "setTimeout(function () { window.open('https://estrangeiro.example/pagamento'); }, 200)",
      ],
    ])('nothing for %s', async (_caso, script) => {
      const { plataforma } = await abrir(comSaidas);
      await depoisDoFimDaPagina();
      await act(() => modeloAndroid.tocar({ script }));
      await assentar(1000);
      expect(abertos(plataforma)).toEqual([]);
    });

    it('nothing for a link the page taps for the user, long after a tap', async () => {
      const { plataforma } = await abrir(comSaidas);
      await depoisDoFimDaPagina();
      await act(() => modeloAndroid.tocar({ script: '' }));
      await assentar(6000);
      await act(() =>
        modeloAndroid.ultima().documento.executar("location.href = 'tel:+5511999999999'"),
      );
      await assentar(1000);
      expect(abertos(plataforma)).toEqual([]);
    });

    it.each<[string, () => Promise<void>, string]>([
      [
        'a tel: link',
        () => modeloAndroid.tocar({ link: 'tel:+5511999999999' }),
        'tel:+5511999999999',
      ],
      [
        'a mailto: link',
        () => modeloAndroid.tocar({ link: 'mailto:contato@harmora.test' }),
        'mailto:contato@harmora.test',
      ],
      ['a foreign https link', () => modeloAndroid.tocar({ link: fora }), fora],
      [
        'a target="_blank" link to a foreign host',
        () => modeloAndroid.tocar({ link: fora, alvo: '_blank' }),
        fora,
      ],
      [
        'window.open from a click handler',
        () => modeloAndroid.tocar({ script: `window.open(${JSON.stringify(fora)})` }),
        fora,
      ],
    ])(
      '%s the user taps opens once per tap, and a frame repeating it opens nothing more',
      async (_caso, tocar, url) => {
        const { plataforma, quadro } = await telaComQuadro();
        await act(tocar);
        await assentar(100);
        quadro()?.executar(`location.href = ${JSON.stringify(url)}`);
        await assentar(1000);
        expect(abertos(plataforma)).toEqual([url]);
        await act(tocar);
        await assentar(1000);
        expect(abertos(plataforma)).toEqual([url, url]);
      },
    );

    it('a form the user posts to our host opens the foreign page its redirect ends on, once', async () => {
      const { plataforma } = await abrir((rede) => {
        comSaidas(rede);
        rede.redirecionar('https://web.harmora.test/pagar', fora, 303);
      });
      await depoisDoFimDaPagina();
      await act(() => modeloAndroid.tocar({ script: '' }));
      await act(async () => modeloAndroid.ultima().enviarFormulario('/pagar', 'POST'));
      await assentar(1000);
      expect(abertos(plataforma)).toEqual([fora]);
      expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
    });
  },
);

describe('a renderer that dies', () => {
  it('in the foreground, comes back at once with its loading bar', async () => {
    await abrirTela(paginaNossa);
    await depoisDoFimDaPagina();
    const morta = modeloAndroid.ultima();
    await act(async () => morta.perderRenderizador(true));
    await assentar();
    expect(modeloAndroid.ultima()).not.toBe(morta);
    expect(mostra().barra).toBe(true);
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
  });

  it('in the background, comes back when the app does, not before', async () => {
    const { plataforma } = await abrirTela(paginaNossa);
    await depoisDoFimDaPagina();
    const morta = modeloAndroid.ultima();
    plataforma.mudarCicloVida('hidden');
    plataforma.mudarCicloVida('paused');
    modeloAndroid.pausar();
    await act(async () => morta.perderRenderizador(false));
    await assentar();
    expect(modeloAndroid.ultima()).toBe(morta);

    modeloAndroid.retomar();
    plataforma.mudarCicloVida('resumed');
    await assentar();
    expect(modeloAndroid.ultima()).not.toBe(morta);
    expect(mostra().barra).toBe(true);
  });
});

describe('the version check after the first page', () => {
  it('raises the update banner once the page has finished', async () => {
    const fetch: Fetch = () =>
      Promise.resolve(
        new Response(JSON.stringify({ sucesso: true, versao: '1.2.0', build: 7 }), { status: 200 }),
      );
    const armazenamento = new ArmazenamentoMemoria({ [CHAVE_VERSAO_SERVIDOR]: '1.0.0_1' });
    await abrirTela(paginaNossa, { fetch, armazenamento });
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual({ ...PAGINA_VISIVEL, banner: true });
  });
});

describe('readings the sources leave open', () => {
  it.each([
    ['the error page commits after the error', 'depoisDoErro'],
    ['the error page commits before the error', 'antesDoErro'],
  ] as const)('a failed first load: %s', async (_caso, paginaDeErro) => {
    await abrirTela(
      (rede) => {
        paginaNossa(rede);
        rede.conectada = false;
      },
      { modelo: { leituras: { paginaDeErro } } },
    );
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual({ ...PAGINA_VISIVEL, erro: true });
    modeloAndroid.rede.conectada = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(PAGINA_VISIVEL);
  });

  it.each<[string, OpcoesModelo]>([
    ['events at the next frame', { leituras: { entregaEventos: 'quadro' } }],
    ['every event on the next JS turn', { leituras: { entregaEventos: 'imediata' } }],
    [
      'an older WebView (page started at the start)',
      { leituras: { antesDoConteudo: 'documentoAnterior' } },
    ],
  ])(
    "the web view's own page for a 404 without a body shows, and a pull reloads it: %s",
    async (_caso, modelo) => {
      await abrirTela((rede) => rede.pagina(inicio, { status: 404, corpo: false }), { modelo });
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual(PAGINA_VISIVEL);
      const antes = cargasDe(inicio);
      await puxar();
      expect(cargasDe(inicio)).toBe(antes + 1);
    },
  );

  it.each([
    ['only changed props reach the view', 'diferenca'],
    ['every prop reaches the view again', 'acumuladas'],
  ] as const)('a theme change after the user moved on keeps the page: %s', async (_caso, props) => {
    await abrirTela(paginaNossa, { modelo: { leituras: { props } } });
    await depoisDoFimDaPagina();
    await act(() => modeloAndroid.tocar({ link: perfil }));
    await depoisDoFimDaPagina();
    modeloAndroid.ultima().documento.executar("TemaBridge.postMessage('dark')");
    await depoisDoFimDaPagina();
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
    expect(cargasDe(inicio)).toBe(1);
  });

  it.each([
    ['after the page scripts', 'depoisDosScripts'],
    ['before the page scripts', 'antesDosScripts'],
    ['in the previous document', 'documentoAnterior'],
  ] as const)(
    'the channels, whenever the before-content script lands (%s), reach the page and theme',
    async (_caso, antesDoConteudo) => {
      const { plataforma } = await abrirTela(paginaNossa, {
        modelo: { leituras: { antesDoConteudo } },
      });
      await depoisDoFimDaPagina();
      modeloAndroid.ultima().documento.executar("TemaBridge.postMessage('dark')");
      await assentar();
      expect(plataforma.barras.estiloAtual().statusBarIconBrightness).toBe('light');
    },
  );

  it.each([
    ['the message listener (the frame origin as sender)', 'ouvinteMensagens'],
    ['the older Java bridge (the top page URL as sender)', 'interfaceJava'],
  ] as const)('a frame cannot post on our channels through %s', async (_caso, ponte) => {
    const { plataforma } = await abrirTela(
      (rede) => {
        paginaNossa(rede);
        rede.pagina(inicio, {
          titulo: 'Entrar',
          molduras: [{ id: 'anuncio', url: 'https://anuncio.example/' }],
        });
        rede.pagina('https://anuncio.example/', {
          scripts: [
            `window.ReactNativeWebView.postMessage(JSON.stringify({ canal: 'TemaBridge', mensagem: 'dark', token: '', documento: '' }))`,
          ],
        });
      },
      { modelo: { leituras: { ponte } } },
    );
    await depoisDoFimDaPagina();
    expect(plataforma.barras.estilos).toEqual([]);
  });

  it.each([
    ['asks nothing', 'semPedido'],
    ['asks about about:blank', 'comPedido'],
  ] as const)('a blank window that %s replaces nothing', async (_caso, janelaEmBranco) => {
    await abrirTela(paginaNossa, { modelo: { leituras: { janelaEmBranco } } });
    await depoisDoFimDaPagina();
    await act(() => modeloAndroid.tocar({ script: "window.open('about:blank')" }));
    await assentar();
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
  });

  it.each([
    ['events at the next frame', 'quadro'],
    ['every event on the next JS turn', 'imediata'],
  ] as const)(
    'a foreign link tapped on our page opens outside once: %s',
    async (_caso, entregaEventos) => {
      const { plataforma } = await abrirTela(paginaNossa, {
        modelo: { leituras: { entregaEventos } },
      });
      await depoisDoFimDaPagina();
      await act(() => modeloAndroid.tocar({ link: fora }));
      await assentar(1000);
      expect(abertos(plataforma)).toEqual([fora]);
    },
  );
});

describe('a page that shares', () => {
  it("opens the system's share sheet for the tap, and the page hears when it is done", async () => {
    const { plataforma } = await abrirTela(paginaNossa);
    await depoisDoFimDaPagina();
    await act(() =>
      modeloAndroid.tocar({
        script: `navigator.share({ title: 'Aurora', url: '/musica/42' }).then(function () {
          window.compartilhado = true;
        });`,
      }),
    );
    await assentar();
    expect(plataforma.eventosDo('compartilhar')).toEqual([
      {
        tipo: 'compartilhar',
        dados: { title: 'Aurora', url: 'https://web.harmora.test/musica/42' },
      },
    ]);
    expect(modeloAndroid.ultima().documento.avaliar('window.compartilhado')).toBeUndefined();

    plataforma.folhasAbertas[0]?.fechar();
    await assentar();
    expect(modeloAndroid.ultima().documento.avaliar('window.compartilhado')).toBe(true);
  });
});
