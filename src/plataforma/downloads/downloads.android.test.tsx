// Downloads from our pages, with the whole screen over the model of react-native-webview's Android
// side (the real state, adapter and library JavaScript): http(s) downloads through the library's
// own path to DownloadManager, with the app's manifest and toast texts; files the page hands over
// on the download channel (as its script does for blob: and data: links) through the app's checks
// to the in-memory files and save dialog.
import { act, render } from '@testing-library/react-native';
import { AndroidConfig } from 'expo/config-plugins';

import configuracao from '../../../app.config';
import { comPermissaoDeDownloads } from '../../../plugins/armazenamento_downloads';
import {
  criarWebViewNoModelo,
  PAGINAS,
  reiniciarModelo,
} from '../../../test/android/adaptador_no_modelo';
import type { PermissaoDeclarada } from '../../../test/android/download_android';
import { WRITE_EXTERNAL_STORAGE } from '../../../test/android/download_android';
import { modeloAndroid } from '../../../test/android/modelo_android';
import { PlataformaFalsa } from '../../../test/fakes/plataforma_falsa';
import { ComMargens } from '../../../test/utilitarios_tela';
import { TelaWebView } from '../../tela/TelaWebView';
import { LIMITE_DOWNLOAD_BYTES } from './limites';
import { MENSAGENS_DOWNLOAD } from './salvar_download';
import { CANAL_DOWNLOADS } from './script_downloads';

const { inicio } = PAGINAS;
const RELATORIO = 'https://web.harmora.test/arquivos/relatorio';
/**
 * ASCII only, so CSV.length (18) is also the byte count that pedidoCsv states as tamanho. An
 * accented letter here would make the two differ, and the app would refuse the file as unreadable.
 */
const CSV = 'nome,idade\nAna,31\n';
const CSV_BASE64 = Buffer.from(CSV).toString('base64');

/** The permissions the app's manifest declares, as Expo's prebuild and the app's plugins write it. */
function permissoesDoApp(): PermissaoDeclarada[] {
  // Built from the real app config on every call, so a permission added, blocked or dropped there
  // changes what these tests see.
  const config = configuracao();
  let manifesto: AndroidConfig.Manifest.AndroidManifest = {
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries: [] },
  };
  manifesto = AndroidConfig.Permissions.setAndroidPermissions(config, manifesto);
  // A blocked permission stays in the manifest as an entry marked for removal, which is why the
  // filter below has to skip it.
  manifesto = AndroidConfig.Permissions.addBlockedPermissions(
    manifesto,
    config.android?.blockedPermissions ?? [],
  );
  // The plugin's change is applied only while the config lists the plugin. Taking it out of
  // app.config would make the storage cases fail here instead of going unnoticed.
  if ((config.plugins ?? []).includes('./plugins/armazenamento_downloads.js')) {
    manifesto = comPermissaoDeDownloads(manifesto);
  }
  return (manifesto.manifest['uses-permission'] ?? [])
    .filter((entrada) => entrada.$['tools:node'] !== 'remove')
    .map((entrada) => {
      // Manifest attributes are text, so the cap becomes a number below. Without a cap the key is
      // left out altogether, meaning the permission is declared for every version.
      const maximo = (entrada.$ as Record<string, string | undefined>)['android:maxSdkVersion'];
      return {
        nome: entrada.$['android:name'],
        ...(maximo === undefined ? {} : { maxSdkVersion: Number(maximo) }),
      };
    });
}

/**
 * Lets the model finish its pending work inside act, so that the React updates it causes are
 * applied before a test looks at the result.
 */
async function ocioso(): Promise<void> {
  await act(() => modeloAndroid.ocioso());
}

/** The app's screen on the in-memory platform, on a phone of `sdk` with the app's manifest. */
async function abrirTela(sdk = 34) {
  // The model is shared by all the tests, so it is reset before anything is registered on it. The
  // page and its download must then be in place before the render, which loads the page.
  reiniciarModelo({ downloads: { sdk, permissoesDeclaradas: permissoesDoApp() } });
  modeloAndroid.rede.pagina(inicio, { titulo: 'Entrar' }).download(RELATORIO, {
    contentDisposition: 'attachment; filename="relatorio.pdf"',
    mimeType: 'application/pdf',
  });
  const plataforma = new PlataformaFalsa({
    brilho: 'light',
    fetch: () => Promise.reject(new Error('no version in this test')),
    webView: () => criarWebViewNoModelo(),
  });
  await render(
    <ComMargens>
      <TelaWebView plataforma={plataforma} />
    </ComMargens>,
  );
  await ocioso();
  return plataforma;
}

/** Page code that posts `pedido` on the download channel, as the page script does. */
function postar(pedido: Record<string, unknown>): string {
  // Stringified twice on purpose: the inner call makes the message text, the outer one turns that
  // text into a JavaScript string literal with its quotes escaped. The closing semicolon lets two
  // posts be joined into one script.
  return `window[${JSON.stringify(CANAL_DOWNLOADS)}].postMessage(${JSON.stringify(JSON.stringify(pedido))});`;
}

/**
 * A request that passes every check. The changes are spread last and win, so a test spoils just
 * the fields it names and the refusal can be traced to them.
 */
const pedidoCsv = (mudancas: Record<string, unknown> = {}) => ({
  id: 'p-1',
  nome: 'tabela.csv',
  tipo: 'text/csv',
  tamanho: CSV.length,
  dados: CSV_BASE64,
  lido: true,
  ...mudancas,
});

/** What the platform was asked about files and told to show, in order. */
function arquivosEAvisos(plataforma: PlataformaFalsa) {
  // Whole events are kept, texts included, so an exact comparison also proves that no other file
  // step or message took place.
  return plataforma.eventos.filter((e) =>
    ['aviso', 'gravarNoCache', 'salvarComo', 'apagar'].includes(e.tipo),
  );
}

// The app's own timers (the page's end, the splash, the version check) stay still: nothing here
// waits on them, and none outlives its test.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Errors the model recorded would otherwise pass unseen, so any of them fails the test that
  // caused it.
  expect(modeloAndroid.erros()).toEqual([]);
});

describe('downloads of http(s) files from our pages', () => {
  // The columns are the case, the SDK level, the user's answer to the storage dialog (null when no
  // dialog may appear), how many downloads are queued and the toasts. From SDK 29 on the download
  // needs no storage permission; on 28 and 24 it waits for the answer.
  it.each<[string, number, boolean | null, number, string[]]>([
    ['Android 14', 34, null, 1, ['Baixando arquivo']],
    ['Android 10', 29, null, 1, ['Baixando arquivo']],
    ['Android 9, the user allows storage', 28, true, 1, ['Baixando arquivo']],
    ['Android 7, the user allows storage', 24, true, 1, ['Baixando arquivo']],
    [
      'Android 9, the user refuses storage',
      28,
      false,
      0,
      ['Não foi possível baixar o arquivo: o acesso ao armazenamento não foi permitido.'],
    ],
  ])('reach the system downloads on %s', async (_caso, sdk, permitir, baixados, toasts) => {
    const plataforma = await abrirTela(sdk);
    await act(() => modeloAndroid.tocar({ link: RELATORIO }));
    await ocioso();
    const downloads = modeloAndroid.downloads;
    // Looked at before answering, since the answer is what lets the download go on or stops it.
    expect(downloads.dialogoAberto).toBe(permitir !== null);
    if (permitir !== null) downloads.responderPermissao(permitir);
    expect(downloads.fila.map((p) => [p.uri, p.destino])).toEqual(
      baixados === 1 ? [[RELATORIO, { pasta: 'Download', nome: 'relatorio.pdf' }]] : [],
    );
    expect(downloads.toasts).toEqual(toasts);
    // The page stays on screen and nothing goes to another app.
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
    expect(plataforma.eventos.filter((e) => e.tipo === 'openExternal')).toEqual([]);
  });

  it('leave no tap behind: a foreign page the page opens by itself later stays closed', async () => {
    const plataforma = await abrirTela();
    // Always says yes, so if the foreign page stays closed below, it is not because this check
    // refused it.
    plataforma.podeAbrir = () => true;
    modeloAndroid.rede.pagina(PAGINAS.fora, { titulo: 'Fora' });
    await act(() => modeloAndroid.tocar({ link: RELATORIO }));
    await ocioso();
    // Proves that the tap really became a download; without it the test could pass with a tap that
    // did nothing.
    expect(modeloAndroid.downloads.fila).toHaveLength(1);
    // The page's own script navigates here, with no new tap.
    modeloAndroid.ultima().documento.avaliar(`location.href = ${JSON.stringify(PAGINAS.fora)};`);
    await ocioso();
    expect(plataforma.eventos.filter((e) => e.tipo === 'openExternal')).toEqual([]);
    expect(modeloAndroid.ultima().getUrl()).toBe(inicio);
  });

  it('declares shared-storage write up to Android 9 and no further', () => {
    // Matches any permission with STORAGE in its name, so a read permission or a second storage
    // entry would fail this too. SDK 28 is Android 9.
    expect(permissoesDoApp().filter((p) => p.nome.includes('STORAGE'))).toEqual([
      { nome: WRITE_EXTERNAL_STORAGE, maxSdkVersion: 28 },
    ]);
  });
});

describe('files our page hands over on the download channel', () => {
  it('are written to the cache, saved where the user picks, and the cached copy removed', async () => {
    const plataforma = await abrirTela();
    await act(() => modeloAndroid.tocar({ script: postar(pedidoCsv()) }));
    await ocioso();
    expect(plataforma.salvos).toEqual([
      { nome: 'tabela.csv', tipo: 'text/csv', base64: CSV_BASE64 },
    ]);
    expect(plataforma.cache.size).toBe(0);
    // The message comes before the removal because salvar shows it inside its try block and
    // deletes the cached copy in finally.
    expect(arquivosEAvisos(plataforma).map((e) => e.tipo)).toEqual([
      'gravarNoCache',
      'salvarComo',
      'aviso',
      'apagar',
    ]);
    expect(plataforma.eventos).toContainEqual({
      tipo: 'aviso',
      texto: MENSAGENS_DOWNLOAD.salvo('tabela.csv'),
    });
  });

  it('are ignored without a tap, and one tap saves one file', async () => {
    const plataforma = await abrirTela();
    // Runs the post as page code without a touch. atenderDownload drops it before the hook, so not
    // even a refusal message is expected.
    modeloAndroid.ultima().documento.avaliar(postar(pedidoCsv()));
    await ocioso();
    expect(arquivosEAvisos(plataforma)).toEqual([]);

    // Both posts run within a single tap and differ in id, so the second is not merely a repeat of
    // the first.
    await act(() =>
      modeloAndroid.tocar({ script: postar(pedidoCsv()) + postar(pedidoCsv({ id: 'p-2' })) }),
    );
    await ocioso();
    expect(plataforma.salvos).toHaveLength(1);
  });

  // Each row spoils one part of a valid request. For the oversized bytes, tamanho stays at 18, so
  // only the text length can trip the limit: 10 MiB needs at most 3495254 groups of four
  // characters, and the row sends 3495255. The row stating 19 bytes fails because the data decodes
  // to 18.
  it.each<[string, Record<string, unknown>, string]>([
    ['a path for a name', { nome: '../shared_prefs/token.xml' }, MENSAGENS_DOWNLOAD.nomeInvalido],
    ['a reserved name', { nome: 'NUL.csv' }, MENSAGENS_DOWNLOAD.nomeInvalido],
    ['a control character', { nome: 'a\u0000.csv' }, MENSAGENS_DOWNLOAD.nomeInvalido],
    [
      'a file over the limit, left unread',
      { tamanho: LIMITE_DOWNLOAD_BYTES + 1, dados: null, lido: false },
      MENSAGENS_DOWNLOAD.grande('tabela.csv'),
    ],
    [
      'more bytes than the limit, whatever the stated size',
      { dados: 'QUFB'.repeat(Math.ceil(LIMITE_DOWNLOAD_BYTES / 3) + 1) },
      MENSAGENS_DOWNLOAD.grande('tabela.csv'),
    ],
    [
      'bytes that are not base64',
      { dados: 'não é base64!' },
      MENSAGENS_DOWNLOAD.ilegivel('tabela.csv'),
    ],
    [
      'fewer bytes than stated',
      { tamanho: CSV.length + 1 },
      MENSAGENS_DOWNLOAD.ilegivel('tabela.csv'),
    ],
    [
      'a read that failed in the page',
      { dados: null, lido: false },
      MENSAGENS_DOWNLOAD.ilegivel('tabela.csv'),
    ],
  ])(
    'are refused with a message for %s, and nothing is written',
    async (_caso, mudancas, aviso) => {
      const plataforma = await abrirTela();
      await act(() => modeloAndroid.tocar({ script: postar(pedidoCsv(mudancas)) }));
      await ocioso();
      // The message is the only event allowed, so a cache write before the refusal would fail
      // here.
      expect(arquivosEAvisos(plataforma)).toEqual([{ tipo: 'aviso', texto: aviso }]);
    },
  );

  // The third column is the exact order of steps. A failed cache write has no "apagar", since
  // salvar never got a URI and cleaning up is then the port's job. A failed save shows its message
  // first and deletes after. Cancelling gives no message but still deletes the copy.
  it.each<[string, (plataforma: PlataformaFalsa) => void, string[], string | null]>([
    [
      'a cache write that fails',
      (p) => p.falhasGravacao.push(new Error('ENOSPC')),
      ['gravarNoCache', 'aviso'],
      MENSAGENS_DOWNLOAD.falhou('tabela.csv'),
    ],
    [
      'a save that fails',
      (p) => p.respostasSalvarComo.push(new Error('the provider refused the file')),
      ['gravarNoCache', 'salvarComo', 'aviso', 'apagar'],
      MENSAGENS_DOWNLOAD.falhou('tabela.csv'),
    ],
    [
      'a dialog the user cancels',
      (p) => p.respostasSalvarComo.push('cancelar'),
      ['gravarNoCache', 'salvarComo', 'apagar'],
      null,
    ],
  ])('leave nothing behind after %s', async (_caso, preparar, passos, aviso) => {
    const plataforma = await abrirTela();
    // The failure or answer has to be queued before the tap, which sets the whole save going.
    preparar(plataforma);
    await act(() => modeloAndroid.tocar({ script: postar(pedidoCsv()) }));
    await ocioso();
    expect(arquivosEAvisos(plataforma).map((e) => e.tipo)).toEqual(passos);
    expect(plataforma.eventos.filter((e) => e.tipo === 'aviso')).toEqual(
      aviso === null ? [] : [{ tipo: 'aviso', texto: aviso }],
    );
    expect({ cache: plataforma.cache.size, salvos: plataforma.salvos }).toEqual({
      cache: 0,
      salvos: [],
    });
  });
});
