// The rig's touches in Chromium: a drag scrolls the page by no more than the finger's travel, and
// nothing moves on after the finger lifts. Gestures of the other tests start from where the last
// one left the page.
import { hostWeb } from '../../src/configuracao/ambiente';
import { esperarNoTopo, esperarRolagemParada } from './esperar';
import { usarRig } from './rig';
import { Toques } from './toques';

const rig = usarRig();

const URL_PAGINA = `https://${hostWeb}/testes/destino`;

// A bare tab: the touches alone are under test, with no page script of the app's listening.
async function paginaAlta() {
  const pagina = await rig().novaAba();
  await pagina.goto(URL_PAGINA);
  await pagina.evaluate(() => {
    document.body.style.minHeight = '6000px';
    const rolagens: number[] = [];
    window.__rolagens = rolagens;
    window.addEventListener('scroll', () => rolagens.push(window.scrollY));
  });
  const rolagens = () => pagina.evaluate(() => window.__rolagens?.splice(0) ?? []);
  return { pagina, toques: await Toques.de(pagina), rolagens };
}

describe('a drag of the rig', () => {
  it('pulling down from the top never scrolls the page', async () => {
    const { pagina, toques, rolagens } = await paginaAlta();
    for (let i = 0; i < 5; i++) {
      await esperarNoTopo(pagina);
      await toques.arrastar({ x: 200, y: 200 }, { x: 200, y: 301 });
      expect(await esperarRolagemParada(pagina)).toBe(0);
      expect(await rolagens()).toEqual([]);
    }
  });

  it.each([
    ['up', 0, 700, 100],
    ['down', 1000, 200, 300],
  ])('%s leaves the page no farther than the finger went, and still', async (_, de, y0, y1) => {
    const { pagina, toques } = await paginaAlta();
    await pagina.evaluate((y) => window.scrollTo(0, y), de);
    expect(await esperarRolagemParada(pagina)).toBe(de);

    await toques.arrastar({ x: 200, y: y0 }, { x: 200, y: y1 }, 20);

    // Chromium keeps the first few pixels of a touch as slop, before it starts to scroll.
    const andado = Math.abs((await esperarRolagemParada(pagina)) - de);
    expect(andado).toBeLessThanOrEqual(Math.abs(y1 - y0));
    expect(andado).toBeGreaterThan(Math.abs(y1 - y0) - 50);
  });
});
