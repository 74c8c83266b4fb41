/*
 * Runs six ways of reloading a tab whose navigation failed, one per case, and logs what each led
 * to. Every case navigates while the service is stopped, resumes it, then applies its own retry.
 * Nothing is asserted: a retry that throws is logged as ERR and cleanup still follows.
 */
import { iniciarServico } from '../../servico/servico';
import { iniciarNavegador } from './navegador';
import { NOMES_RIG } from './rig';
const log = (...a: unknown[]) => process.stdout.write(a.map(String).join(' ') + '\n');
it.each(['pwreload', 'navigate2', 'jsreload', 'pwgoto', 'newsessreload', 'oldsessreload'])(
  'sonda %s',
  async (modo) => {
    const servico = await iniciarServico({ nomes: NOMES_RIG });
    const nav = await iniciarNavegador(servico);
    const contexto = await nav.browser.newContext();
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Page.enable');
    await servico.parar();
    // Listening starts before the navigation is sent, so an immediate failure is not missed.
    const falhou = new Promise<void>((r) => pagina.once('requestfailed', () => r()));
    void cdp.send('Page.navigate', { url: 'https://web.harmora.test/entrar' });
    await falhou;
    log(modo, 'url', pagina.url());
    await servico.retomar();
    try {
      if (modo === 'pwreload') await pagina.reload({ waitUntil: 'commit' });
      if (modo === 'navigate2') {
        const c = await contexto.newCDPSession(pagina);
        log(
          JSON.stringify(await c.send('Page.navigate', { url: 'https://web.harmora.test/entrar' })),
        );
      }
      if (modo === 'jsreload')
        await cdp.send('Runtime.evaluate', { expression: 'location.reload()' });
      if (modo === 'pwgoto')
        await pagina.goto('https://web.harmora.test/entrar', { waitUntil: 'commit' });
      // Reuses the session that sent the failed navigation; newsessreload sends the same command
      // over a fresh one.
      if (modo === 'oldsessreload') await cdp.send('Page.reload', {});
      if (modo === 'newsessreload') {
        const c = await contexto.newCDPSession(pagina);
        await c.send('Page.reload', {});
      }
      // The CDP and script reloads return before the page has loaded, so the request gets half a
      // second to show up.
      await new Promise((r) => setTimeout(r, 500));
      log(modo, 'OK', pagina.url(), servico.pedidos('/entrar'));
    } catch (e) {
      log(modo, 'ERR', (e as Error).message.split('\n')[0]);
    }
    await nav.fechar();
    await servico.fechar();
  },
  30000,
);
