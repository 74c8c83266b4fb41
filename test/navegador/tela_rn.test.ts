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
  async function comEntrada(tela: TelaRN, atributos: string): Promise<void> {
    await bridgePronta(tela, INICIO);
    await tela.pagina.evaluate(`(function () {
      document.body.insertAdjacentHTML('beforeend',
        '<input type="file" id="f" ${atributos} style="position:fixed;top:300px;left:0;width:200px;height:80px;z-index:2147483647">');
      window.mudancas = 0;
      document.getElementById('f').addEventListener('change', function (e) {
        window.mudancas += 1;
        document.title = e.target.files[0] ? e.target.files[0].name : '';
      });
    })()`);
  }

  it('keep the app’s rules in our document on the web view’s own chooser', async () => {
    const arquivo = join(await mkdtemp(join(tmpdir(), 'harmora-tela-rn-')), 'nota.txt');
    await writeFile(arquivo, 'nota');
    const tela = await abrir();
    tela.plataforma.respostasSeletor.push([{ caminho: uriDoCaminho(arquivo) }]);
    await comEntrada(tela, 'accept="audio/*" capture multiple');
    await tela.tocar('#f');
    await esperarAte(async () => (await tela.pagina.title()) === 'nota.txt', 'the input changed');
    expect(tela.seletor.vistos).toEqual([
      {
        entrada: { accept: null, capture: false, multiple: true, webkitdirectory: false },
        principal: true,
      },
    ]);
    expect(tela.plataforma.eventosDo('seletor')).toEqual([{ tipo: 'seletor', multiplo: true }]);
  });

  it('open nothing for a click without the user’s activation, after a chooser was used', async () => {
    const arquivo = join(await mkdtemp(join(tmpdir(), 'harmora-tela-rn-')), 'nota.txt');
    await writeFile(arquivo, 'nota');
    const tela = await abrir();
    tela.plataforma.respostasSeletor.push([{ caminho: uriDoCaminho(arquivo) }]);
    await comEntrada(tela, '');
    await tela.tocar('#f');
    await esperarAte(async () => (await tela.pagina.title()) === 'nota.txt', 'the input changed');
    // The page's own script clicks again, long after the tap: no activation, no chooser. A
    // second tap afterwards still opens one, so a click that opened nothing has had its turn.
    await tela.pagina.evaluate(`document.getElementById('f').click()`);
    await tela.tocar('#f');
    await esperarAte(() => tela.seletor.vistos.length >= 2, 'the second tap opened a chooser');
    expect(tela.seletor.vistos).toHaveLength(2);
  });
});
