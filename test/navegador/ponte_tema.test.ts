// The theme path in Chromium with the real screen state on the phone's path (the app's adapter and
// the library's JavaScript over its Android side): the page's "TemaBridge" messages and the
// platform's brightness both reach the bars and the native view's background through
// `_aplicarTema`.
import { corRN, Marca } from '../../src/configuracao/branding';
import { esperarAte } from './esperar';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';

const rig = usarRig();

/**
 * Starts light, so that turning dark is a visible change, and waits for the first page because the
 * tests post from it.
 */
async function abrirTela(): Promise<TelaRN> {
  const tela = await rig().novaTelaRN({ brilho: 'light' });
  await esperarPrimeiraPagina(tela);
  return tela;
}

/** Posts `mensagem` on "TemaBridge" from the page, then a storage round trip as a fence. */
async function postarTema(tela: TelaRN, mensagem: string): Promise<void> {
  // Posting returns nothing to wait for. The read after it is answered only once the native side
  // has got to it, by which time the theme message has been handled; what 'cerca' holds does not
  // matter.
  await tela.pagina.evaluate(`window.TemaBridge.postMessage(${JSON.stringify(mensagem)})`);
  await tela.pagina.evaluate(`window.FlutterBridge.storage.ler('cerca')`);
}

/**
 * Polls instead of asserting, because the background can follow the state with a delay. The colour
 * goes into the label in hex to make a timeout readable.
 */
function esperarFundo(tela: TelaRN, argb: number): Promise<void> {
  return esperarAte(() => tela.corDeFundo() === corRN(argb), `background ${argb.toString(16)}`);
}

describe('theme messages from the page', () => {
  // Case and surrounding whitespace do not count: '\tDark\n' is taken as 'dark'.
  it.each(['dark', ' dark ', 'DARK', '\tDark\n', 'dark\r\n'])(
    '%j turns the screen dark',
    async (mensagem) => {
      const tela = await abrirTela();
      expect(tela.corDeFundo()).toBe(corRN(Marca.fundoClaro));
      await postarTema(tela, mensagem);
      expect(tela.estado._brilho).toBe('dark');
      expect(tela.estado._pontes.tema.temaAtual).toBe('dark');
      expect(tela.plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('dark'));
      await esperarFundo(tela, Marca.fundoEscuro);
    },
  );

  // Near misses: whitespace inside the word, extra letters or quotes are not forgiven, so matching
  // is on the whole text.
  it.each(['', 'escuro', 'darkness', 'dark light', 'darklight', 'd ark', '"dark"', 'noite'])(
    '%j changes nothing',
    async (mensagem) => {
      const tela = await abrirTela();
      // Read from the bridge instead of assumed to be 'light', as `temaAtual` and `_brilho` are
      // separate values.
      const temaAntes = tela.estado._pontes.tema.temaAtual;
      await postarTema(tela, mensagem);
      expect(tela.estado._brilho).toBe('light');
      expect(tela.estado._pontes.tema.temaAtual).toBe(temaAntes);
      expect(tela.corDeFundo()).toBe(corRN(Marca.fundoClaro));
    },
  );

  it('"light" twice applies light twice, with the result of once', async () => {
    const tela = await abrirTela();
    // Goes dark first, so that the first 'light' is a real change and the second a repeat.
    await postarTema(tela, 'dark');
    await postarTema(tela, 'light');
    await postarTema(tela, 'light');
    expect(tela.estado._brilho).toBe('light');
    expect(tela.plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('light'));
    await esperarFundo(tela, Marca.fundoClaro);
  });
});

it('after the page chose dark, a platform change to light applies light', async () => {
  const tela = await abrirTela();
  await postarTema(tela, 'dark');
  await esperarFundo(tela, Marca.fundoEscuro);
  // The state, the theme and the bars are checked right after this call, with no wait; only the
  // background is polled. The latest change wins, whichever side it came from.
  tela.plataforma.mudarBrilho('light');
  expect(tela.estado._brilho).toBe('light');
  expect(tela.estado._pontes.tema.temaAtual).toBe('light');
  expect(tela.plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('light'));
  await esperarFundo(tela, Marca.fundoClaro);
});

it('once the screen is gone, a page message changes only temaAtual', async () => {
  const tela = await abrirTela();
  // Taken before `dispose`, to compare with the bars after the message.
  const estilo = tela.plataforma.barras.estiloAtual();
  tela.estado.dispose();
  // The page and its bridge outlive the screen state, so the message is still received and the
  // fence still answered.
  await postarTema(tela, 'dark');
  expect(tela.estado._pontes.tema.temaAtual).toBe('dark');
  expect(tela.estado._brilho).toBe('light');
  expect(tela.plataforma.barras.estiloAtual()).toEqual(estilo);
  expect(tela.corDeFundo()).toBe(corRN(Marca.fundoClaro));
});
