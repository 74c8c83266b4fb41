// The phone's code in Chromium: the real screen state, the app's web view adapter and the
// library's JavaScript over a real page, with only the library's Android side played. What the
// page sees of the bridge, and what the library's native side was told, in Android's order.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { uriDoCaminho } from '../../src/plataforma/entrada_arquivos/uri_arquivo';
import { esperarAte } from './esperar';
import { chamarStorage, iniciarStorage, resultadoGuardado } from './ponte_rig';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';

const rig = usarRig();

const INICIO = 'https://web.harmora.test/entrar';
const PAGINA_B = 'https://api.harmora.test/testes/b';

function paginaSimples(caminho: string, corpo = ''): void {
  rig().servico.responderCom(caminho, {
    cabecalhos: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    corpo: `<!doctype html><html><head><title>t</title></head><body><p>página</p>${corpo}</body></html>`,
  });
}

async function bridgePronta(tela: TelaRN, url: string): Promise<void> {
  await esperarAte(
    async () =>
      tela.pagina.url() === url &&
      (await tela.pagina.evaluate('Boolean(window.FlutterBridge)').catch(() => false)) === true,
    `the bridge installed in ${url}`,
  );
}

afterEach(() => {
  // Nothing failed in the model or in the library's and the app's handlers.
  for (const tela of abertas.splice(0)) expect(tela.erros()).toEqual([]);
});

const abertas: TelaRN[] = [];

async function abrir(...args: Parameters<ReturnType<typeof rig>['novaTelaRN']>): Promise<TelaRN> {
  const tela = await rig().novaTelaRN(...args);
  abertas.push(tela);
  return tela;
}

describe('a page that loads', () => {
  it('finishes in Android’s order and gets a bridge that answers', async () => {
    const tela = await abrir();
    await esperarPrimeiraPagina(tela);
    await bridgePronta(tela, INICIO);
    await expect(chamarStorage(tela.pagina, 'escrever', 'k', 'v "1"')).resolves.toEqual({
      ok: true,
      valor: true,
    });
    await expect(chamarStorage(tela.pagina, 'ler', 'k')).resolves.toEqual({
      ok: true,
      valor: 'v "1"',
    });
    expect(tela.vista().relatos.slice(0, 5)).toEqual([
      'onProgressChanged(10)',
      `onPageStarted(${INICIO})`,
      `doUpdateVisitedHistory(${INICIO})`,
      'onProgressChanged(100)',
      `onPageFinished(${INICIO})`,
    ]);
    expect(tela.armazenamento.entradas.get('k')).toBe('v "1"');
  });
});

describe('answers', () => {
  it('reach only the document that asked, even on another of our origins', async () => {
    paginaSimples('/testes/b');
    const tela = await abrir();
    // Each read is answered only when the test says: A's once B has asked too.
    const liberacoes = new Map<string, () => void>();
    tela.armazenamento.portao = (chamada) =>
      chamada.operacao === 'read'
        ? new Promise<void>((resolve) => liberacoes.set(chamada.key ?? '', resolve))
        : Promise.resolve();
    await bridgePronta(tela, INICIO);
    await iniciarStorage(tela.pagina, 'deA', 'ler', 'token_autenticacao');
    await esperarAte(() => liberacoes.has('token_autenticacao'), 'A asked for the session');

    // The page leaves by itself: the navigation goes through the library's lock to the policy.
    await tela.pagina.evaluate(`location.href = ${JSON.stringify(PAGINA_B)}`);
    await bridgePronta(tela, PAGINA_B);
    await iniciarStorage(tela.pagina, 'deB', 'ler', 'outra');
    await esperarAte(() => liberacoes.has('outra'), 'B asked for another key');
    // Both documents asked under the same callback id.
    expect(await tela.pagina.evaluate('Object.keys(window.__ponteCallbacks)')).toEqual(['cb_1']);

    const avaliacoes = jest.spyOn(tela.controlador, 'runJavaScript');
    tela.armazenamento.entradas.set('token_autenticacao', 'sessão de A');
    liberacoes.get('token_autenticacao')?.();
    await esperarAte(
      () => avaliacoes.mock.calls.some(([script]) => script.includes('sessão de A')),
      'the answer to A was sent',
    );
    // A marker evaluated after A's answer: whatever that answer did in B has happened by then.
    await tela.controlador.runJavaScript('window.marcador = true');
    expect(
      await tela.pagina.evaluate('[Object.keys(window.__ponteCallbacks), window.marcador]'),
    ).toEqual([['cb_1'], true]);

    liberacoes.get('outra')?.();
    await expect(resultadoGuardado(tela.pagina, 'deB')).resolves.toEqual({ ok: true, valor: null });
  });
});

describe('file inputs', () => {
  it('open one chooser per tap: none opens again without a gesture', async () => {
    const pasta = await mkdtemp(join(tmpdir(), 'harmora-tela-rn-'));
    const [primeiro, segundo] = [join(pasta, 'um.txt'), join(pasta, 'dois.txt')];
    await writeFile(primeiro, 'um');
    await writeFile(segundo, 'dois');
    const tela = await abrir();
    tela.plataforma.respostasSeletor.push(
      [{ caminho: uriDoCaminho(primeiro) }],
      [{ caminho: uriDoCaminho(segundo) }],
    );
    await bridgePronta(tela, INICIO);
    await tela.controlador.runJavaScript(`(function () {
      var estilo = 'position:fixed;left:0;width:200px;height:80px;z-index:2147483647;top:';
      document.body.insertAdjacentHTML('beforeend',
        '<input type="file" id="f" style="' + estilo + '300px">' +
        '<input type="file" id="g" multiple style="' + estilo + '420px">');
      ['f', 'g'].forEach(function (id) {
        document.getElementById(id).addEventListener('change', function (e) {
          document.title = id + ':' + e.target.files[0].name;
        });
      });
    })()`);
    await tela.tocar('#f');
    await esperarAte(async () => (await tela.pagina.title()) === 'f:um.txt', 'f changed');
    await tela.tocar('#g');
    await esperarAte(async () => (await tela.pagina.title()) === 'g:dois.txt', 'g changed');
    // Choosers open in order: a second one for the first tap would stand between the two.
    expect(tela.seletor.vistos.map((v) => v.entrada.multiple)).toEqual([false, true]);
    expect(tela.plataforma.eventosDo('seletor')).toHaveLength(2);
  });
});
