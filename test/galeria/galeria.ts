// The gallery of the screen's layers: the real components, bundled for the web by the Expo dev
// server and drawn by react-native-web in Debian's Chromium at a phone's viewport, one PNG per
// scene. Each scene is drawn on a clock that Playwright holds still, so that its animations show
// the same frame on every run; CSS animations (the spinner) are stopped at their first frame.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { localizarChromium } from '../navegador/navegador';
import type { Cena, ControleGaleria, Medidas, NomeCena } from './cenas';
import { CENAS, TELA_PADRAO } from './cenas';
import { iniciarServidorExpo } from './servidor_expo';

export interface Foto {
  cena: NomeCena;
  descricao: string;
  /** The PNG's file name in the gallery's folder. */
  arquivo: string;
  largura: number;
  altura: number;
  medidas: Medidas;
}

const _RAIZ = resolve(__dirname, '..', '..');
const _ENTRADA = 'test/galeria/entrada.tsx';
const _INICIO_RELOGIO = Date.UTC(2026, 0, 1);
// Loading runs on the flowing clock; every scene is then mounted at this same instant.
const _INSTANTE_DA_CENA = _INICIO_RELOGIO + 10 * 60_000;
const _ESPERA_ASSENTAR_MS = 20_000;

const _HTML = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { height: 100%; margin: 0; } #raiz { display: flex; height: 100%; }</style>
</head>
<body><div id="raiz"></div><script src="/galeria.js"></script></body>
</html>`;

type JanelaGaleria = Window & { galeria?: ControleGaleria };
type Metodo = keyof ControleGaleria;

/**
 * Calls `window.galeria[metodo](...argumentos)` in the page. The function handed to the page is
 * kept to syntax that neither tsx nor jest's Babel rewrites with helpers the page lacks (no
 * destructuring, spreading, optional chaining, async or inner named functions).
 */
function _naPagina<M extends Metodo>(
  pagina: Page,
  metodo: M,
  ...argumentos: Parameters<ControleGaleria[M]>
): Promise<Awaited<ReturnType<ControleGaleria[M]>>> {
  return pagina.evaluate(
    (chamada) => {
      const galeria = (window as JanelaGaleria).galeria;
      if (!galeria) throw new Error('the gallery page did not load');
      return (galeria[chamada.metodo] as (...a: unknown[]) => unknown).apply(
        galeria,
        chamada.argumentos,
      );
    },
    { metodo, argumentos },
  ) as Promise<Awaited<ReturnType<ControleGaleria[M]>>>;
}

/**
 * Resolves after the page's next rendering update, which the paused clock does not hold back.
 * Size observers report in that update, all of them (react-native-web's onLayout among them, which
 * then measures on a timer: the scene's clock fires it), and an observer made here reports last.
 */
const _PROXIMA_ATUALIZACAO = `new Promise(function (resolver) {
  var alvo = document.createElement('div');
  alvo.style.cssText = 'position: absolute; width: 1px; height: 1px; visibility: hidden';
  document.body.appendChild(alvo);
  new ResizeObserver(function (_, observador) {
    observador.disconnect();
    alvo.remove();
    resolver(true);
  }).observe(alvo);
})`;

async function _assentar(pagina: Page, cena: string): Promise<void> {
  await pagina.evaluate(_PROXIMA_ATUALIZACAO);
  const limite = Date.now() + _ESPERA_ASSENTAR_MS;
  while (!(await _naPagina(pagina, 'assentada'))) {
    if (Date.now() > limite) throw new Error(`the scene ${cena} did not finish loading`);
    await new Promise((resolver) => setTimeout(resolver, 50));
  }
}

async function _fotografar(
  browser: Browser,
  origem: string,
  pacote: string,
  cena: Cena & { nome: NomeCena },
  saida: string,
): Promise<Foto> {
  const largura = cena.largura ?? TELA_PADRAO.largura;
  const altura = cena.altura ?? TELA_PADRAO.altura;
  const contexto = await browser.newContext({
    viewport: { width: largura, height: altura },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'light',
    locale: 'pt-BR',
  });
  try {
    const pagina = await contexto.newPage();
    const errosDaPagina: string[] = [];
    pagina.on('pageerror', (erro) => errosDaPagina.push(erro.stack ?? erro.message));
    await pagina.route(`${origem}/galeria.html`, (rota) =>
      rota.fulfill({ contentType: 'text/html; charset=utf-8', body: _HTML }),
    );
    await pagina.route(`${origem}/galeria.js`, (rota) =>
      rota.fulfill({ contentType: 'application/javascript; charset=utf-8', body: pacote }),
    );
    await pagina.clock.install({ time: _INICIO_RELOGIO });
    await pagina.goto(`${origem}/galeria.html`);
    await pagina.waitForFunction(() => (window as JanelaGaleria).galeria !== undefined);
    await _naPagina(pagina, 'preparar');
    await pagina.clock.pauseAt(_INSTANTE_DA_CENA);

    await _naPagina(pagina, 'montar', cena.nome);
    await _assentar(pagina, cena.nome);
    for (const passo of cena.passos) {
      if ('avancarMs' in passo) {
        await pagina.clock.runFor(passo.avancarMs);
      } else {
        await _naPagina(pagina, 'agir', passo.acao);
      }
      await _naPagina(pagina, 'esvaziarTarefas');
    }
    if (errosDaPagina.length > 0) {
      throw new Error(`the scene ${cena.nome} failed in the page:\n${errosDaPagina.join('\n')}`);
    }

    const arquivo = `${cena.nome}.png`;
    await pagina.screenshot({ path: join(saida, arquivo), animations: 'disabled', caret: 'hide' });
    const medidas = await _naPagina(pagina, 'medir');
    return { cena: cena.nome, descricao: cena.descricao, arquivo, largura, altura, medidas };
  } finally {
    await contexto.close();
  }
}

/**
 * Draws the scenes (all, or those named) and writes `<scene>.png` and `galeria.json` (what each
 * picture shows, measured) into `saida`. Starts and stops its own dev server and browser.
 */
export async function gerarGaleria(
  saida: string,
  nomes: readonly NomeCena[] = CENAS.map((cena) => cena.nome),
): Promise<Foto[]> {
  await mkdir(saida, { recursive: true });
  const servidor = await iniciarServidorExpo(_RAIZ);
  try {
    const pacote = await servidor.pacoteWeb(_ENTRADA);
    const browser = await chromium.launch({
      executablePath: localizarChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const fotos: Foto[] = [];
      for (const cena of CENAS.filter((cena) => nomes.includes(cena.nome))) {
        fotos.push(await _fotografar(browser, servidor.origem, pacote, cena, saida));
      }
      await writeFile(join(saida, 'galeria.json'), `${JSON.stringify(fotos, null, 2)}\n`);
      return fotos;
    } finally {
      await browser.close();
    }
  } finally {
    await servidor.parar();
  }
}
