// The phone's file chooser under Chromium's own: every file chooser Chromium opens (Playwright's
// file chooser event, any frame) goes through the model of the web view's chooser on Android —
// the page-wide queue, the WebView's delegate, react-native-webview's onShowFileChooser and
// startPhotoPickerIntent (test/android/seletor_*.ts) — and the activity that starts is the
// device's picker, answered through the hook. The picked file URIs reach the input as Chromium's
// own selection; a dismissed chooser fires "cancel", as Chromium does on the phone, and so does a
// request that opens nothing (the app's patch of the library answers it as a cancel).
// A camera the library starts instead of the picker is left at once (the rig has no camera).
import type { ElementHandle, FileChooser, Frame, Page } from 'playwright-core';

import { caminhoDoUri } from '../../src/plataforma/entrada_arquivos/uri_arquivo';
import type { FileSelectorMode } from '../../src/plataforma/web_view';
import type { AtributosEntrada } from '../android/chromium/seletor_arquivos';
import { SeletoresPagina } from '../android/chromium/seletor_arquivos';
import { RNCWebChromeClientSeletor } from '../android/rnc/rnc_web_chrome_client';
import { RNCWebViewModuleImplSeletor } from '../android/rnc/rnc_web_view_module_impl';
import type { Intent, OpcoesDispositivo, Uri } from '../android/seletor_dispositivo';
import { ACTION_CHOOSER, DispositivoAndroid } from '../android/seletor_dispositivo';

export type GanchoArquivos = (mode: FileSelectorMode) => Promise<string[]>;

/** One chooser as the rig saw it: the input's attributes, and the activity the library started. */
export interface SeletorVisto {
  entrada: AtributosEntrada;
  /** Whether the input is the page's top-level document's. */
  principal: boolean;
}

export class SeletorRig {
  readonly dispositivo: DispositivoAndroid;
  readonly modulo: RNCWebViewModuleImplSeletor;
  readonly seletores: SeletoresPagina;
  /** Every chooser Chromium opened, in order. */
  readonly vistos: SeletorVisto[] = [];
  private readonly _quadros = new WeakMap<Frame, string>();
  private _proximoQuadro = 0;
  private _pendentes = Promise.resolve();

  constructor(
    private readonly _pagina: Page,
    private readonly _gancho: () => GanchoArquivos | null,
    opcoes: OpcoesDispositivo = {},
  ) {
    this.dispositivo = new DispositivoAndroid(opcoes);
    this.modulo = new RNCWebViewModuleImplSeletor(this.dispositivo);
    const cliente = new RNCWebChromeClientSeletor(this.modulo);
    this.dispositivo.quandoIniciar((intent) => {
      void this._atenderAtividade(intent);
    });
    // Without a hook the app installs no chooser client: Chromium's delegate cancels.
    this.seletores = new SeletoresPagina(() =>
      this._gancho() === null
        ? null
        : (callback, params) => cliente.onShowFileChooser(callback, params),
    );
    _pagina.on('filechooser', (seletor) => {
      this._pendentes = this._pendentes
        .then(() => this._aoAbrir(seletor))
        .catch(() => {
          // The page closed under the chooser: nothing is left to answer.
        });
    });
    const saiu = (quadro: Frame) => {
      const id = this._quadros.get(quadro);
      if (id !== undefined) this.seletores.quadroSaiu(id);
      this._quadros.delete(quadro);
    };
    _pagina.on('framenavigated', saiu);
    _pagina.on('framedetached', saiu);
  }

  private _idQuadro(quadro: Frame): string {
    let id = this._quadros.get(quadro);
    if (id === undefined) {
      id = `quadro-${++this._proximoQuadro}`;
      this._quadros.set(quadro, id);
    }
    return id;
  }

  private async _aoAbrir(seletor: FileChooser): Promise<void> {
    // Chromium opens choosers for file inputs only.
    const elemento = seletor.element() as ElementHandle<HTMLInputElement>;
    const entrada = await elemento.evaluate((e): AtributosEntrada => ({
      accept: e.getAttribute('accept'),
      capture: e.hasAttribute('capture'),
      multiple: e.multiple,
      webkitdirectory: e.hasAttribute('webkitdirectory'),
    }));
    const quadro = await elemento.ownerFrame();
    const principal = quadro === this._pagina.mainFrame();
    this.vistos.push({ entrada, principal });
    const id = quadro === null ? 'sem-quadro' : this._idQuadro(quadro);
    this.seletores.abrir(id, entrada, (uris) => {
      void _responder(seletor, elemento, uris).catch(() => {
        // The page closed under the chooser: nothing is left to answer.
      });
    });
  }

  /** The user in the activity the library started: the picker through the hook. */
  private async _atenderAtividade(intent: Intent): Promise<void> {
    const gancho = this._gancho();
    if (intent.action !== ACTION_CHOOSER || gancho === null) {
      this.dispositivo.agir({ tipo: 'cancelar' });
      return;
    }
    let uris: string[] = [];
    try {
      uris = await gancho(_modo(intent));
    } catch {
      // A failed picker is a dismissed one.
    }
    this.dispositivo.agir(uris.length === 0 ? { tipo: 'cancelar' } : { tipo: 'escolher', uris });
  }
}

function _modo(intent: Intent): FileSelectorMode {
  return intent.extras.EXTRA_INTENT?.extras.EXTRA_ALLOW_MULTIPLE === true ? 'openMultiple' : 'open';
}

async function _responder(
  seletor: FileChooser,
  elemento: ElementHandle<HTMLInputElement>,
  uris: Uri[] | null,
): Promise<void> {
  const caminhos = (uris ?? []).map((uri) => {
    const caminho = caminhoDoUri(uri);
    if (caminho === null) throw new Error(`the rig's chooser reads local files only: ${uri}`);
    return caminho;
  });
  if (caminhos.length === 0) {
    await elemento.evaluate((e) => e.dispatchEvent(new Event('cancel', { bubbles: true })));
    return;
  }
  await seletor.setFiles(caminhos);
}
