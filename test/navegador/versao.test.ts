// The update, end to end: the real screen state in Chromium against the local service, which
// publishes a new release while the app runs.
import '../undici_em_jest_expo';

import { hostWeb } from '../../src/configuracao/ambiente';
import { CHAVE_VERSAO_SERVIDOR } from '../../src/util/versao';
import { assentar, esperarAte } from './esperar';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';

const rig = usarRig();

const CAMINHO_PAGINA = '/testes/destino';
const URL_LOJA = 'https://loja.harmora.test/store/apps/details?id=com.orlenta.orlenta';
const PRIMEIRA = { sucesso: true, versao: '1.0.0', build: 1 };

/** A screen whose first page has finished and whose first check has recorded `PRIMEIRA`. */
async function telaComPrimeiraVersao(): Promise<TelaRN> {
  rig().servico.definirVersao(PRIMEIRA);
  const tela = await rig().novaTelaRN({ podeAbrir: (url) => url.startsWith('https://loja.') });
  await esperarPrimeiraPagina(tela);
  await esperarAte(
    () => tela.armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR) === '1.0.0_1',
    'the first version was stored',
  );
  expect(tela.estado._mostrarBannerOta).toBe(false);
  return tela;
}

/** How many times a check has read the stored key. */
function leiturasDaChave(tela: TelaRN): number {
  return tela.armazenamento.chamadas.filter(
    (c) => c.operacao === 'read' && c.key === CHAVE_VERSAO_SERVIDOR,
  ).length;
}

/** Waits until a check after `antes` reads of the key has read it and ended. */
async function esperarVerificacao(tela: TelaRN, antes: number): Promise<void> {
  await esperarAte(() => leiturasDaChave(tela) > antes, 'a check read the stored key');
  await assentar();
}

/** Publishes `versao`, opens another page, and waits for the banner that its check raises. */
async function publicarEAbrirPagina(tela: TelaRN, versao: Record<string, unknown>) {
  rig().servico.definirVersao(versao);
  await tela.controlador.loadUrl(`https://${hostWeb}${CAMINHO_PAGINA}?de=versao`);
  await esperarAte(() => tela.estado._mostrarBannerOta, 'the update banner appeared');
}

describe('a new release, end to end', () => {
  it('raises the refresh banner after the next finished page; a tap clears the cache and reloads that page', async () => {
    const tela = await telaComPrimeiraVersao();
    const { servico } = rig();
    await publicarEAbrirPagina(tela, { sucesso: true, versao: '1.1.0', build: 2 });
    expect(tela.estado._atualizarNaLoja).toBe(false);
    expect(tela.armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR)).toBe('1.1.0_2');

    const urlAntes = tela.pagina.url();
    await tela.pagina.evaluate(() => {
      (window as { __antesDaAtualizacao?: boolean }).__antesDaAtualizacao = true;
    });
    const paginasAntes = servico.pedidos(CAMINHO_PAGINA);
    const inicioAntes = servico.pedidos('/entrar');
    const leiturasAntes = leiturasDaChave(tela);

    await tela.estado._aplicarAtualizacao();
    expect(tela.estado._mostrarBannerOta).toBe(false);
    expect(tela.comandos('clearCache')).toBe(1);
    expect(tela.plataforma.eventosDo('haptica')).toHaveLength(1);

    // The same page is fetched again as a new document, and its check finds nothing new.
    await esperarVerificacao(tela, leiturasAntes);
    expect(servico.pedidos(CAMINHO_PAGINA)).toBe(paginasAntes + 1);
    expect(servico.pedidos('/entrar')).toBe(inicioAntes);
    expect(tela.pagina.url()).toBe(urlAntes);
    expect(
      await tela.pagina.evaluate(
        () => (window as { __antesDaAtualizacao?: boolean }).__antesDaAtualizacao ?? false,
      ),
    ).toBe(false);
    expect(tela.estado._mostrarBannerOta).toBe(false);
    expect(tela.plataforma.eventosDo('openExternal')).toEqual([]);
  });

  it('with a minimum above the installed version, raises the store banner; a tap opens the listing', async () => {
    const tela = await telaComPrimeiraVersao();
    const { servico } = rig();
    await publicarEAbrirPagina(tela, {
      sucesso: true,
      versao: '2.0.0',
      build: 3,
      versao_apk_minima: '0.2.0',
    });
    expect(tela.estado._atualizarNaLoja).toBe(true);

    const paginasAntes = servico.pedidos(CAMINHO_PAGINA);
    await tela.estado._aplicarAtualizacao();
    await tela.estado._aplicarAtualizacao();
    expect(tela.plataforma.eventosDo('openExternal')).toEqual([
      { tipo: 'openExternal', url: URL_LOJA },
      { tipo: 'openExternal', url: URL_LOJA },
    ]);
    expect(tela.estado._mostrarBannerOta).toBe(true);
    expect(tela.estado._atualizarNaLoja).toBe(true);
    expect(tela.comandos('clearCache')).toBe(0);
    expect(tela.comandos('reload')).toBe(0);
    expect(servico.pedidos(CAMINHO_PAGINA)).toBe(paginasAntes);
  });

  it('shows no banner when a page finishes and the release is unchanged', async () => {
    const tela = await telaComPrimeiraVersao();
    const leiturasAntes = leiturasDaChave(tela);
    await tela.controlador.loadUrl(`https://${hostWeb}${CAMINHO_PAGINA}?de=mesma-versao`);
    await esperarVerificacao(tela, leiturasAntes);
    expect(tela.estado._mostrarBannerOta).toBe(false);
  });
});
