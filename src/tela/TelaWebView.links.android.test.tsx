// Links into the app and intent: links out of it, on the whole screen over the Android model:
// the real state, adapter and library JavaScript, with Linking over Android's intent module.
import { act } from '@testing-library/react-native';

import { PAGINAS, paginasDoApp } from '../../test/android/adaptador_no_modelo';
import { modeloAndroid } from '../../test/android/modelo_android';
import type { Rede } from '../../test/android/rede';
import {
  abrirTelaComLinks,
  assentar,
  depoisDoFimDaPagina,
  documentosPedidos,
  mostra,
} from '../../test/android/tela_no_modelo';

const { inicio, perfil, fora } = PAGINAS;
/**
 * The query and the fragment are both part of the value, so comparing whole addresses also shows
 * that neither is lost between the link and the web view.
 */
const REDEFINIR = 'https://web.harmora.test/redefinir?codigo=abc123#nova';
/**
 * `toEqual` compares the three flags together, so a splash, bar or error layer left behind fails
 * the test.
 */
const SO_A_PAGINA = { splash: false, barra: false, erro: false };

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Runs after each test, so an error recorded by the model fails a test whose own expectations
  // passed.
  expect(modeloAndroid.erros()).toEqual([]);
});

const paginas = (rede: Rede) => {
  paginasDoApp(rede);
  rede.pagina(REDEFINIR.split('#')[0] ?? REDEFINIR, { titulo: 'Redefinir' });
};

// Links another app may hand over, none of which is an HTTPS page of ours.
const LINKS_DE_FORA = [
  'http://web.harmora.test/redefinir',
  'http://localhost:8443/entrar',
  fora,
  'https://web.harmora.test.estrangeiro.example/',
  'javascript:alert(1)',
  'file:///data/data/com.orlenta.orlenta/shared_prefs/chaves.xml',
  'content://com.outro.app.arquivos/segredo',
  'intent://web.harmora.test/#Intent;scheme=https;end',
  'about:blank',
  'harmora://entrar',
  'não é url',
];

describe('a cold start by a link', () => {
  it('shows the splash, then lands on that page: /entrar is never asked for', async () => {
    await abrirTelaComLinks((rede, dispositivo) => {
      paginas(rede);
      // `linkInicial` is the link that launches the app; links for an app already running go
      // through `dispositivo.receber`.
      dispositivo.linkInicial = REDEFINIR;
    });
    expect(mostra().splash).toBe(true);
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(SO_A_PAGINA);
    expect(modeloAndroid.ultima().getUrl()).toBe(REDEFINIR);
    expect(documentosPedidos()).toEqual([REDEFINIR]);
  });

  it.each(LINKS_DE_FORA)(
    'by %j starts on /entrar and hands nothing to another app',
    async (link) => {
      const { dispositivo } = await abrirTelaComLinks((rede, d) => {
        paginas(rede);
        d.linkInicial = link;
      });
      await depoisDoFimDaPagina();
      expect(mostra()).toEqual(SO_A_PAGINA);
      // The two lists catch different mistakes: the first a link loaded in the web view, the
      // second a link passed on to another app.
      expect(documentosPedidos()).toEqual([inicio]);
      expect(dispositivo.iniciados).toEqual([]);
    },
  );

  it('that the platform never reads starts on /entrar, after 2 s', async () => {
    await abrirTelaComLinks((rede, dispositivo) => {
      paginas(rede);
      dispositivo.inicialSemResposta = true;
    });
    // 1999 ms and then 1 ms pin the limit at exactly 2000 ms: a shorter wait fails the first
    // check, a longer one the last.
    await assentar(1999);
    expect(documentosPedidos()).toEqual([]);
    await assentar(1);
    await depoisDoFimDaPagina();
    expect(documentosPedidos()).toEqual([inicio]);
    expect(mostra()).toEqual(SO_A_PAGINA);
  });

  it('by the launcher icon starts on /entrar', async () => {
    await abrirTelaComLinks(paginas);
    await depoisDoFimDaPagina();
    expect(documentosPedidos()).toEqual([inicio]);
  });
});

describe('a link that reaches the running app', () => {
  it('loads a page of ours in place of the current one', async () => {
    const { dispositivo } = await abrirTelaComLinks(paginas);
    await depoisDoFimDaPagina();
    await act(async () => dispositivo.receber(perfil));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(SO_A_PAGINA);
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
  });

  it('to the page on screen, loads it again', async () => {
    const { dispositivo } = await abrirTelaComLinks(paginas);
    await depoisDoFimDaPagina();
    await act(async () => dispositivo.receber(inicio));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(SO_A_PAGINA);
    // The address on screen would be the same with or without a reload, so the proof is the second
    // entry in the list of requests.
    expect(documentosPedidos()).toEqual([inicio, inicio]);
  });

  it('to the page that failed under the error layer, loads it again', async () => {
    const { dispositivo } = await abrirTelaComLinks((rede) => {
      paginas(rede);
      // The network is down before the first load, so that load fails. Its request still counts,
      // which is why the list below holds two entries and not one.
      rede.conectada = false;
    });
    await depoisDoFimDaPagina();
    modeloAndroid.rede.conectada = true;
    await act(async () => dispositivo.receber(inicio));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(SO_A_PAGINA);
    expect(documentosPedidos()).toEqual([inicio, inicio]);
  });

  it.each(LINKS_DE_FORA)('ignores %j: nothing loads, nothing is handed out', async (link) => {
    const { dispositivo } = await abrirTelaComLinks(paginas);
    await depoisDoFimDaPagina();
    await act(async () => dispositivo.receber(link));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(SO_A_PAGINA);
    expect(documentosPedidos()).toEqual([inicio]);
    expect(dispositivo.iniciados).toEqual([]);
  });

  it('while the launching link is still being read, is not undone by the start page', async () => {
    // With `esperar: false` the helper returns while the launching link is still being read, so
    // the new link arrives first. Waiting here would turn this into the plain running-app case.
    const { dispositivo } = await abrirTelaComLinks(paginas, { esperar: false });
    await act(async () => dispositivo.receber(perfil));
    await assentar();
    await depoisDoFimDaPagina();
    // Just the last request is checked: the start page may have been asked for earlier, but must
    // not come after the link's page.
    expect(documentosPedidos().at(-1)).toBe(perfil);
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
    expect(mostra()).toEqual(SO_A_PAGINA);
  });

  it('over the error layer, takes the layer away and shows its page', async () => {
    const { dispositivo } = await abrirTelaComLinks((rede) => {
      paginas(rede);
      rede.conectada = false;
    });
    await depoisDoFimDaPagina();
    // Confirms that the error layer is really up; without this the final check would also pass if
    // the layer had never appeared.
    expect(mostra()).toEqual({ ...SO_A_PAGINA, erro: true });
    modeloAndroid.rede.conectada = true;
    await act(async () => dispositivo.receber(perfil));
    await depoisDoFimDaPagina();
    expect(mostra()).toEqual(SO_A_PAGINA);
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);
  });
});

describe('an intent: link on our page', () => {
  const FALLBACK = 'https://zxing.example/baixar';
  const campoFallback = `S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`;
  const ZXING = `intent://scan/?modo=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;${campoFallback};end`;

  it.each<[string, string, string[], string[]]>([
    ["opens the app's URL where its app is installed", ZXING, ['zxing'], ['zxing://scan/?modo=qr']],
    ['opens the HTTPS fallback in the browser where it is not', ZXING, [], [FALLBACK]],
    [
      'opens nothing with no app and no HTTPS fallback',
      'intent://send#Intent;scheme=whatsapp;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;end',
      [],
      [],
    ],
    [
      'never starts the component it names',
      `intent://scan/#Intent;scheme=zxing;component=golpe.app/.Principal;${campoFallback};end`,
      ['zxing'],
      ['zxing://scan/'],
    ],
  ])('the user taps %s', async (_caso, link, apps, esperados) => {
    const { dispositivo } = await abrirTelaComLinks((rede, d) => {
      paginas(rede);
      for (const app of apps) d.apps.add(app);
    });
    await depoisDoFimDaPagina();
    await act(() => modeloAndroid.tocar({ link }));
    await assentar(1000);
    expect(dispositivo.iniciados).toEqual(esperados);
    // The page stays where it was in each case, even when the fallback is used: that opens outside
    // the web view.
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
  });

  it('opens nothing when the page goes there by itself, with no tap', async () => {
    const { dispositivo } = await abrirTelaComLinks((rede, d) => {
      paginas(rede);
      d.apps.add('zxing');
    });
    await depoisDoFimDaPagina();
    // `JSON.stringify` turns the link into a quoted script literal. The app is installed as in the
    // first row above, so the missing tap is what makes the difference.
    modeloAndroid.ultima().documento.executar(`location.href = ${JSON.stringify(ZXING)}`);
    await assentar(1000);
    expect(dispositivo.iniciados).toEqual([]);
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
  });
});
