// Page events of the real screen state in Chromium, on the phone's path (the app's adapter and the
// library's JavaScript over its Android side): failed loads and the offline error layer, the
// retry, and what a finished page does after the screen is gone. Timing of the page-finished
// sequence is covered with fake timers beside the state (src/tela/estado.eventos.test.ts).
import { CHAVE_TOKEN } from '../../src/tela/estado';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { assentar, esperarAte } from './esperar';
import { esperarFimNoApp } from './pagina_links';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';

const rig = usarRig();

const ENTRAR = 'https://web.harmora.test/entrar';

function leuToken(tela: TelaRN): boolean {
  return tela.armazenamento.chamadas.some((c) => c.operacao === 'read' && c.key === CHAVE_TOKEN);
}

function errosRelatados(tela: TelaRN, isForMainFrame: boolean): number {
  return tela.relatorios.filter((r) => r.tipo === 'erro' && r.isForMainFrame === isForMainFrame)
    .length;
}

function comToken(valor?: string): ArmazenamentoMemoria {
  return new ArmazenamentoMemoria(valor === undefined ? {} : { [CHAVE_TOKEN]: valor });
}

describe('a top-level page that fails to load', () => {
  it.each([
    ['no token is stored', undefined],
    ['the token is empty', ''],
  ])('shows the error layer when %s', async (_caso, token) => {
    await rig().servico.parar();
    const tela = await rig().novaTelaRN({ armazenamento: comToken(token) });

    await esperarAte(() => tela.estado._erro, 'the error layer appeared');

    expect(errosRelatados(tela, true)).toBeGreaterThan(0);
    // No page finished, and yet the splash is gone: the retry button under it can be reached.
    expect(tela.estado._mostrarSplash).toBe(false);
  });

  it('keeps the error layer away while a login token is stored', async () => {
    await rig().servico.parar();
    const tela = await rig().novaTelaRN({ armazenamento: comToken('token-de-sessao') });

    await esperarAte(() => leuToken(tela), 'the token was read');
    await assentar();

    expect(errosRelatados(tela, true)).toBeGreaterThan(0);
    expect(tela.estado._erro).toBe(false);
  });

  it('keeps the error layer away when the store cannot be read', async () => {
    const armazenamento = comToken();
    armazenamento.falhar((c) => c.operacao === 'read' && c.key === CHAVE_TOKEN);
    await rig().servico.parar();
    const tela = await rig().novaTelaRN({ armazenamento });

    await esperarAte(() => leuToken(tela), 'the token read was attempted');
    await assentar();

    expect(tela.estado._erro).toBe(false);
  });

  it('fails a link followed after the service went away, too', async () => {
    const tela = await rig().novaTelaRN();
    await esperarPrimeiraPagina(tela);
    await rig().servico.parar();

    await tela.pagina.evaluate(() => {
      location.href = '/testes/destino?de=sem-servico';
    });

    await esperarAte(() => tela.estado._erro, 'the error layer appeared');
  });

  it('goes away on retry, which reloads the page that failed', async () => {
    await rig().servico.parar();
    const tela = await rig().novaTelaRN();
    await esperarAte(() => tela.estado._erro, 'the error layer appeared');
    await rig().servico.retomar();

    // The retry's reload may settle only after the reloaded page has finished (a retry before the
    // failed load stopped waits for it), so the loading bar is read when the error layer goes.
    const recarga = tela.estado._recarregar();
    await esperarAte(() => !tela.estado._erro, 'the retry took the error layer away');
    expect(tela.estado._carregando).toBe(true);
    await recarga;

    // The failed load was reported finished too (the library emits its finish before its error).
    await esperarFimNoApp(tela, ENTRAR, 2);
    await esperarPrimeiraPagina(tela);
    expect(tela.pagina.url()).toBe(ENTRAR);
    expect(rig().servico.pedidos('/entrar')).toBe(1);
    expect(tela.plataforma.eventosDo('haptica')).toHaveLength(1);
    expect(tela.estado._erro).toBe(false);
  });
});

describe('parts of a page that fail to load', () => {
  it.each([
    ['a broken image', 'imagem', 1],
    ['a broken embedded frame', 'quadro', 1],
    ['a broken image and frame beside a frame of another origin', 'imagem,quadro,outra-origem', 2],
  ])('%s never show the error layer', async (_caso, partes, falhas) => {
    const tela = await rig().novaTelaRN();
    await esperarPrimeiraPagina(tela);

    const falhados: string[] = [];
    tela.pagina.on('requestfailed', (pedido) => falhados.push(pedido.url()));
    await tela.controlador.loadUrl(`https://web.harmora.test/testes/recursos?partes=${partes}`);
    await esperarAte(
      () => tela.relatorios.filter((r) => r.tipo === 'fim').length === 2,
      'the resources page finished',
    );

    // The page's load waited for its parts, which failed; on Android the library reports a
    // failed part to nobody.
    expect(falhados.length).toBeGreaterThanOrEqual(falhas);
    expect(errosRelatados(tela, false)).toBe(0);
    expect(errosRelatados(tela, true)).toBe(0);
    expect(leuToken(tela)).toBe(false);
    expect(tela.estado._erro).toBe(false);
  });
});

describe('progress', () => {
  it('follows each load from 0 to 1, and stays at 1 after it', async () => {
    const tela = await rig().novaTelaRN();
    const vistos: number[] = [tela.estado._progresso];
    // A report of 0 while the progress is 0 changes nothing and notifies nobody.
    tela.estado.assinar(() => vistos.push(tela.estado._progresso));

    await esperarPrimeiraPagina(tela);

    expect(vistos[0]).toBe(0);
    expect(vistos).toContain(1);
    expect(tela.estado._progresso).toBe(1);
  });
});

describe('after disposal', () => {
  it('a page that finishes changes no state but still checks the version', async () => {
    rig().servico.responderCom('/entrar', {
      atrasoMs: 300,
      cabecalhos: { 'content-type': 'text/html; charset=utf-8' },
      corpo: '<!doctype html><title>Harmora</title><p>Harmora</p>',
    });
    const tela = await rig().novaTelaRN();
    const mudancas: number[] = [];
    tela.estado.assinar(() => mudancas.push(1));
    tela.estado.dispose();

    await esperarAte(() => tela.relatorios.some((r) => r.tipo === 'fim'), 'the page finished');
    await rig().servico.esperarPedidos('/api/utilidades/versao');

    expect(mudancas).toEqual([]);
    expect(tela.estado._mostrarSplash).toBe(true);
    expect(tela.estado._carregando).toBe(true);
    expect(tela.estado._progresso).toBe(0);
  });
});
