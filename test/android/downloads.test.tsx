// What react-native-webview 14.0.1 does with a download on Android: the library's JavaScript over
// the model of its native side (rnc/rnc_web_view_manager_impl.ts, rnc/rnc_web_view_module_impl.ts,
// rnc/url_util.ts) and of Android's DownloadManager, toasts and storage permission
// (download_android.ts). Expected outcomes are read from the sources those files name.
import { act } from '@testing-library/react-native';

import type { OpcoesSistemaDownloads } from './download_android';
import { PERMISSION_GRANTED, WRITE_EXTERNAL_STORAGE } from './download_android';
import type { Props } from './gravador';
import { montarGravador, resumir } from './gravador';
import { modeloAndroid } from './modelo_android';

const PAGINA = 'https://app.test/arquivos';
const RELATORIO = 'https://app.test/arquivos/relatorio';
/**
 * The limit of 28 includes 28 itself, so the same declaration serves both the Android 9 and the
 * Android 7 rows.
 */
const PERMISSAO_ATE_28 = [{ nome: WRITE_EXTERNAL_STORAGE, maxSdkVersion: 28 }];

/**
 * The order matters: reiniciar replaces the model's network, so the page and its attachment must
 * be registered after it and before the mount. The attachment's URL ends in plain "relatorio", so
 * a file name with accents and .pdf has to come from the Content-Disposition header.
 */
async function abrir(downloads: OpcoesSistemaDownloads, props: Partial<Props> = {}) {
  modeloAndroid.reiniciar({ downloads });
  modeloAndroid.rede.pagina(PAGINA, { titulo: 'Arquivos' }).download(RELATORIO, {
    contentDisposition: 'attachment; filename="relatório de março.pdf"',
    mimeType: 'application/pdf',
  });
  const g = await montarGravador({ fonte: PAGINA, props });
  // Lets the first page finish loading, so that its events are already recorded when a test counts
  // them.
  await act(() => modeloAndroid.ocioso());
  return g;
}

/**
 * The model's tocar only posts the click to the renderer thread; without the second wait the
 * assertions could run before the click did.
 */
async function tocar(link: string, baixar?: string): Promise<void> {
  await act(() => modeloAndroid.tocar({ link, baixar }));
  await act(() => modeloAndroid.ocioso());
}

// Errors are collected by the model rather than thrown into the test, so without this check a test
// could pass over a failed handler.
afterEach(() => {
  expect(modeloAndroid.erros()).toEqual([]);
});

describe('downloads on Android, through the library', () => {
  it('hands an attachment to DownloadManager, into Downloads under the guessed name, with the default toast', async () => {
    const g = await abrir({ sdk: 34 });
    // Marks where the initial load's events end; slicing from here leaves what the tap caused.
    const antes = resumir(g.eventos).length;
    await tocar(RELATORIO);
    // Read after abrir, because reiniciar puts a new SistemaDownloads in the model.
    const { fila, toasts, dialogos } = modeloAndroid.downloads;
    expect(fila).toHaveLength(1);
    expect(fila[0]).toMatchObject({
      uri: RELATORIO,
      titulo: 'relatório de março.pdf',
      descricao: 'Downloading relatório de março.pdf',
      destino: { pasta: 'Download', nome: 'relatório de março.pdf' },
    });
    expect(toasts).toEqual(['Downloading']);
    expect(dialogos).toEqual([]);
    // The page stays; the navigation was put to JS, and then nothing but progress.
    expect(modeloAndroid.ultima().getUrl()).toBe(PAGINA);
    expect(resumir(g.eventos).slice(antes)).toEqual([
      `onShouldStartLoadWithRequest ${RELATORIO}`,
      'onLoadProgress 0.1',
      'onLoadProgress 1',
    ]);
  });

  it('takes the toast texts from its props', async () => {
    // On sdk 28 with nothing declared or granted, the permission check fails and the download is
    // refused, so of the two texts only the refusal one may appear.
    await abrir(
      { sdk: 28, permissoesDeclaradas: [], concedidas: [] },
      {
        downloadingMessage: 'Baixando',
        lackPermissionToDownloadMessage: 'Sem permissão',
      },
    );
    await tocar(RELATORIO);
    expect(modeloAndroid.downloads.toasts).toEqual(['Sem permissão']);
  });

  // Columns: case name, system options, the answer given to the dialog (null when no dialog is
  // expected), downloads queued, toasts shown.
  it.each<[string, OpcoesSistemaDownloads, boolean | null, number, string[]]>([
    ['Android 10 asks nothing', { sdk: 29 }, null, 1, ['Downloading']],
    [
      'Android 9, declared, granted',
      { sdk: 28, permissoesDeclaradas: PERMISSAO_ATE_28 },
      true,
      1,
      ['Downloading'],
    ],
    [
      'Android 7, declared, granted',
      { sdk: 24, permissoesDeclaradas: PERMISSAO_ATE_28 },
      true,
      1,
      ['Downloading'],
    ],
    [
      'Android 9, declared, refused',
      { sdk: 28, permissoesDeclaradas: PERMISSAO_ATE_28 },
      false,
      0,
      [expect.stringMatching(/^Cannot download/)],
    ],
    [
      'Android 9, not declared: no dialog at all',
      { sdk: 28 },
      null,
      0,
      [expect.stringMatching(/^Cannot download/)],
    ],
    [
      'Android 9, granted before',
      { sdk: 28, permissoesDeclaradas: PERMISSAO_ATE_28, concedidas: [WRITE_EXTERNAL_STORAGE] },
      null,
      1,
      ['Downloading'],
    ],
  ])(
    'asks for storage only up to Android 9: %s',
    async (_caso, sistema, resposta, baixados, toasts) => {
      await abrir(sistema);
      await tocar(RELATORIO);
      const downloads = modeloAndroid.downloads;
      // Checked before answering, since a row with null must never have opened a dialog.
      expect(downloads.dialogoAberto).toBe(resposta !== null);
      if (resposta !== null) downloads.responderPermissao(resposta);
      expect(downloads.fila).toHaveLength(baixados);
      expect(downloads.toasts).toEqual(toasts);
      // Granted means answered yes or granted beforehand. The Android 10 row has neither, so the
      // permission stays ungranted although its download is queued.
      expect(downloads.checkSelfPermission(WRITE_EXTERNAL_STORAGE) === PERMISSION_GRANTED).toBe(
        resposta === true || (sistema.concedidas ?? []).length > 0,
      );
    },
  );

  it('downloads a link with the download attribute of its own origin without navigating, the name from the URL', async () => {
    const g = await abrir({ sdk: 34 });
    const antes = resumir(g.eventos).length;
    // The relative link resolves to the registered attachment. The attribute's "Meu relatório.pdf"
    // is not used: the name expected is the one from the header set in abrir.
    await tocar('/arquivos/relatorio', 'Meu relatório.pdf');
    expect(modeloAndroid.downloads.fila.map((p) => p.destino)).toEqual([
      { pasta: 'Download', nome: 'relatório de março.pdf' },
    ]);
    // Unlike the plain tap in the first test, not even onShouldStartLoadWithRequest is recorded.
    expect(resumir(g.eventos).slice(antes)).toEqual([]);
  });

  it.each<[string, string]>([
    ['blob:', 'blob:https://app.test/6f1c2a8e-93c1-4f0e-a7a4-2b7f1d0e5c11'],
    ['data:', 'data:text/csv;base64,bm9tZSxpZGFkZQo='],
  ])('drops a %s download without a word to the user', async (_esquema, url) => {
    // The recorder has no onFileDownload handler of its own, so a call would not show in its
    // events; this array catches it.
    const ios: string[] = [];
    const g = await abrir({ sdk: 34 }, { onFileDownload: () => ios.push('onFileDownload') });
    const antes = resumir(g.eventos).length;
    await tocar(url, 'tabela.csv');
    const { fila, toasts, log } = modeloAndroid.downloads;
    expect({ fila, toasts }).toEqual({ fila: [], toasts: [] });
    // The tag is the manager's and no error name follows, unlike the line downloadFile logs, so
    // the download was dropped before it reached the enqueue step.
    expect(log).toEqual(['W RNCWebViewManagerImpl: Unsupported URI, aborting download']);
    // onFileDownload is an iOS event.
    expect(resumir(g.eventos).slice(antes)).toEqual([]);
    expect(ios).toEqual([]);
  });
});
