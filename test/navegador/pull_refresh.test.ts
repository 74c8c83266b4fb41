// The pull-to-refresh script in Chromium, driven by touches through the DevTools protocol, and the
// screen state reloading on its channel.
import { hostWeb } from '../../src/configuracao/ambiente';
import { CANAL_PULL_REFRESH, SCRIPT_PULL_REFRESH } from '../../src/tela/pull_refresh';
import { esperarAte, esperarNoTopo, esperarRolagemParada } from './esperar';
import { esperarFimNoApp } from './pagina_links';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';
import { arrasto, type EventoToque, type Ponto, scriptMarca, Toques } from './toques';

const rig = usarRig();

const CANAL = JSON.stringify(CANAL_PULL_REFRESH);
const MARCA = 'marca';
const URL_PAGINA = `https://${hostWeb}/testes/destino`;
// Tall enough to scroll; and desktop Chromium would take a sideways swipe for a history swipe,
// which an Android web view does not have.
const PAGINA_ALTA =
  "document.body.style.minHeight = '6000px'; document.documentElement.style.overscrollBehaviorX = 'none';";

/**
 * A tall page of the service on the phone's path, the script evaluated `vezes` times after the
 * screen's own evaluation, and its channel heard by the test in place of the screen (which would
 * reload).
 */
async function paginaComScript(vezes = 1) {
  const tela = await rig().novaTelaRN();
  await esperarPrimeiraPagina(tela);
  const { pagina, controlador } = tela;
  const mensagens: string[] = [];
  await controlador.addChannel(CANAL_PULL_REFRESH, (m) => mensagens.push(m));
  await controlador.loadUrl(URL_PAGINA);
  await esperarFimNoApp(tela, URL_PAGINA, 1);
  await controlador.runJavaScript(PAGINA_ALTA);
  for (let i = 0; i < vezes; i++) await controlador.runJavaScript(SCRIPT_PULL_REFRESH);
  await controlador.runJavaScript(scriptMarca(CANAL_PULL_REFRESH, MARCA));
  const toques = await Toques.de(pagina);

  return {
    pagina,
    async rolarPara(y: number) {
      await pagina.evaluate((alvo) => window.scrollTo(0, alvo), y);
      await esperarAte(
        async () => (await esperarRolagemParada(pagina)) === y,
        `page standing still at ${y}`,
      );
    },
    /**
     * What a gesture started with the page still at `rolagem` posted: the marker key, pressed
     * after it, is handled after its touches, so its text comes after anything they posted.
     */
    async postadas(eventos: readonly EventoToque[], rolagem = 0): Promise<string[]> {
      await esperarAte(
        async () => (await esperarRolagemParada(pagina)) === rolagem,
        `page standing still at ${rolagem} before the gesture`,
      );
      mensagens.length = 0;
      await toques.tocar(eventos);
      await toques.marcar();
      await esperarAte(() => mensagens.includes(MARCA), 'the mark arrived');
      return mensagens.slice(0, mensagens.indexOf(MARCA));
    },
  };
}

const p = (x: number, y: number): Ponto => ({ x, y });

describe('the pull-to-refresh script', () => {
  it.each<[string, EventoToque[], string[]]>([
    ['a pull of exactly 100 px', arrasto(p(200, 200), p(200, 300)), []],
    ['a pull of 101 px', arrasto(p(200, 200), p(200, 301)), ['refresh']],
    ['a pull of 101 px in a single move', arrasto(p(200, 200), p(200, 301), 1), ['refresh']],
    ['an upward pull', arrasto(p(200, 700), p(200, 100)), []],
    ['a sideways swipe 100 px down', arrasto(p(10, 200), p(400, 300)), []],
    ['a sideways swipe 100 px up', arrasto(p(400, 400), p(10, 300)), []],
    ['a sideways swipe 101 px down', arrasto(p(10, 200), p(400, 301)), ['refresh']],
    ['a long pull, far past the threshold', arrasto(p(200, 50), p(200, 850), 40), ['refresh']],
    [
      'a pull that stays within 100 px and comes back',
      [
        ...arrasto(p(200, 200), p(200, 300)).slice(0, -1),
        ...arrasto(p(200, 300), p(200, 250)).slice(1),
      ],
      [],
    ],
  ])('%s from the top of the page: posts as expected', async (_caso, eventos, esperadas) => {
    const pagina = await paginaComScript();
    expect(await pagina.postadas(eventos)).toEqual(esperadas);
  });

  it('posts once per gesture, and again for the next gesture', async () => {
    const pagina = await paginaComScript();
    const puxao = arrasto(p(200, 100), p(200, 700), 30);
    expect(await pagina.postadas(puxao)).toEqual(['refresh']);
    expect(await pagina.postadas(puxao)).toEqual(['refresh']);
  });

  it('never reloads a gesture that starts with the page scrolled by 1 px, though it reaches the top', async () => {
    const pagina = await paginaComScript();
    await pagina.rolarPara(1);
    expect(await pagina.postadas(arrasto(p(200, 200), p(200, 600), 20), 1)).toEqual([]);
    expect(await esperarRolagemParada(pagina.pagina)).toBe(0);
    // Whether the page is at its top is decided when a gesture starts: the next one may pull.
    expect(await pagina.postadas(arrasto(p(200, 200), p(200, 301)))).toEqual(['refresh']);
  });

  it.each<[string, EventoToque[], string[]]>([
    [
      'a second finger pulling while the first rests',
      [
        { tipo: 'touchStart', dedos: [p(100, 200)] },
        { tipo: 'touchStart', dedos: [p(100, 200), p(300, 200)] },
        ...[1, 2, 3, 4, 5].map((k) => ({
          tipo: 'touchMove' as const,
          dedos: [p(100, 200), p(300, 200 + 60 * k)],
        })),
        { tipo: 'touchEnd', dedos: [] },
      ],
      [],
    ],
    [
      'the first finger pulling while a second, put down later, rests below',
      [
        { tipo: 'touchStart', dedos: [p(100, 200)] },
        { tipo: 'touchStart', dedos: [p(100, 200), p(300, 700)] },
        ...[1, 2, 3, 4, 5].map((k) => ({
          tipo: 'touchMove' as const,
          dedos: [p(100, 200 + 40 * k), p(300, 700)],
        })),
        { tipo: 'touchEnd', dedos: [] },
      ],
      ['refresh'],
    ],
  ])('counts only the first touch point: %s', async (_caso, eventos, esperadas) => {
    const pagina = await paginaComScript();
    expect(await pagina.postadas(eventos)).toEqual(esperadas);
  });

  // On a bare tab: the screen would evaluate the script itself at a moment of its own.
  it('installs one set of passive listeners however often it is evaluated', async () => {
    const pagina = await rig().novaAba();
    await pagina.goto(URL_PAGINA);
    await pagina.evaluate(() => {
      const registro: { tipo: string; passivo: boolean }[] = [];
      window.__ouvintes = registro;
      const original = document.addEventListener.bind(document);
      document.addEventListener = (
        tipo: string,
        ouvinte: EventListenerOrEventListenerObject,
        opcoes?: boolean | AddEventListenerOptions,
      ) => {
        registro.push({ tipo, passivo: typeof opcoes === 'object' && opcoes.passive === true });
        original(tipo, ouvinte, opcoes);
      };
    });
    for (let i = 0; i < 3; i++) await pagina.evaluate(SCRIPT_PULL_REFRESH);
    const ouvintes = await pagina.evaluate(() => window.__ouvintes);
    expect(ouvintes).toEqual([
      { tipo: 'touchstart', passivo: true },
      { tipo: 'touchmove', passivo: true },
      { tipo: 'touchend', passivo: true },
    ]);
  });

  it('evaluated twice, posts once for one pull', async () => {
    const pagina = await paginaComScript(2);
    expect(await pagina.postadas(arrasto(p(200, 200), p(200, 400)))).toEqual(['refresh']);
  });
});

describe('pull-to-refresh on the screen', () => {
  async function telaPronta(): Promise<TelaRN> {
    const tela = await rig().novaTelaRN();
    await esperarPrimeiraPagina(tela);
    return tela;
  }

  /** Waits for the n-th load of the start page to finish, the loading bar gone. */
  async function esperarCarga(tela: TelaRN, n: number): Promise<void> {
    await esperarAte(() => rig().servico.pedidos('/entrar') === n, `${n} loads of /entrar`);
    await esperarAte(
      async () =>
        !tela.estado._carregando &&
        (await tela.pagina.evaluate(() => document.readyState === 'complete')),
      'the load finished',
    );
  }

  const marcarDocumento = (tela: TelaRN) => tela.pagina.evaluate(() => (window.__marca = 1));
  const documentoMarcado = (tela: TelaRN) =>
    tela.pagina.evaluate(() => 'marca' in window || '__marca' in window);

  it('reloads on a pull of 101 px with one haptic tick, and again on the next pull', async () => {
    const tela = await telaPronta();
    const toques = await Toques.de(tela.pagina);
    for (const n of [2, 3]) {
      await marcarDocumento(tela);
      await esperarNoTopo(tela.pagina);
      await toques.arrastar(p(200, 200), p(200, 301));
      await esperarCarga(tela, n);
      expect(await documentoMarcado(tela)).toBe(false);
      expect(tela.plataforma.eventosDo('haptica')).toHaveLength(n - 1);
    }
  });

  it('does not reload on a pull of 100 px', async () => {
    const tela = await telaPronta();
    const toques = await Toques.de(tela.pagina);
    // The marker key posts on a channel of the test's own, heard after whatever the pull posted.
    const marcas: string[] = [];
    await tela.controlador.addChannel('MarcaTeste', (m) => marcas.push(m));
    await tela.controlador.runJavaScript(scriptMarca('MarcaTeste', MARCA));

    await esperarNoTopo(tela.pagina);
    await toques.arrastar(p(200, 200), p(200, 300));
    await toques.marcar();
    await esperarAte(() => marcas.length === 1, 'the mark arrived');
    expect(tela.plataforma.eventosDo('haptica')).toEqual([]);
    expect(tela.estado._carregando).toBe(false);

    // The same screen does reload on a longer pull, once.
    await esperarNoTopo(tela.pagina);
    await toques.arrastar(p(200, 200), p(200, 301));
    await esperarCarga(tela, 2);
    expect(tela.plataforma.eventosDo('haptica')).toHaveLength(1);
    expect(rig().servico.pedidos('/entrar')).toBe(2);
  });

  it.each(['refresh', '', 'qualquer texto', '{"acao":"outra"}'])(
    'reloads on any text posted on "PullRefresh": %j',
    async (texto) => {
      const tela = await telaPronta();
      await marcarDocumento(tela);
      await tela.controlador.runJavaScript(
        `window[${CANAL}].postMessage(${JSON.stringify(texto)});`,
      );
      await esperarCarga(tela, 2);
      expect(await documentoMarcado(tela)).toBe(false);
      expect(tela.plataforma.eventosDo('haptica')).toHaveLength(1);
    },
  );
});
