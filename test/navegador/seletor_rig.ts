// The phone's file chooser under Chromium's own: every file chooser Chromium opens (the DevTools
// protocol's intercepted chooser, any frame of the tab's renderer) goes through the model of the
// web view's chooser on Android — the page-wide queue, the WebView's delegate,
// react-native-webview's onShowFileChooser and startPhotoPickerIntent (test/android/seletor_*.ts)
// — and the activity that starts is the device's picker, answered through the hook. The picked
// file URIs reach the input as Chromium's own selection; a dismissed chooser fires "cancel", as
// Chromium does on the phone, and so does a request that opens nothing (the app's patch of the
// library answers it as a cancel). A camera the library starts instead of the picker is left at
// once (the rig has no camera).
//
// The chooser is read and answered on the protocol's own terms (the node's attributes, the files
// set on the node), with no script run in the page: on the phone the web view hands the chooser
// to the app natively, and a round trip into a page busy with its own work would stand between
// the input and its chooser where the phone has none.
import type { CDPSession, Page } from 'playwright-core';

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

// The parts of the protocol's messages read here.
interface SeletorAbertoCdp {
  frameId: string;
  backendNodeId?: number;
}

export class SeletorRig {
  readonly dispositivo: DispositivoAndroid;
  readonly modulo: RNCWebViewModuleImplSeletor;
  readonly seletores: SeletoresPagina;
  /** Every chooser Chromium opened, in order. */
  readonly vistos: SeletorVisto[] = [];
  private _pendentes = Promise.resolve();

  private constructor(
    private readonly _cdp: CDPSession,
    private readonly _idPrincipal: string,
    private readonly _gancho: () => GanchoArquivos | null,
    opcoes: OpcoesDispositivo,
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
    _cdp.on('Page.fileChooserOpened', (evento: SeletorAbertoCdp) => {
      this._pendentes = this._pendentes
        .then(() => this._aoAbrir(evento))
        .catch(() => {
          // The page closed under the chooser: nothing is left to answer.
        });
    });
    // A frame's document that goes away takes its choosers with it.
    _cdp.on('Page.frameNavigated', ({ frame }: { frame: { id: string } }) => {
      this.seletores.quadroSaiu(frame.id);
    });
    _cdp.on('Page.frameDetached', ({ frameId }: { frameId: string }) => {
      this.seletores.quadroSaiu(frameId);
    });
  }

  static async criar(
    pagina: Page,
    gancho: () => GanchoArquivos | null,
    opcoes: OpcoesDispositivo = {},
  ): Promise<SeletorRig> {
    const cdp = await pagina.context().newCDPSession(pagina);
    await cdp.send('Page.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const seletor = new SeletorRig(cdp, frameTree.frame.id, gancho, opcoes);
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    return seletor;
  }

  private async _aoAbrir({ frameId, backendNodeId }: SeletorAbertoCdp): Promise<void> {
    // Chromium opens choosers for file inputs only, and names the input of every one it opens.
    if (backendNodeId === undefined) return;
    const { node } = await this._cdp.send('DOM.describeNode', { backendNodeId });
    const atributos = new Map<string, string>();
    const lista = node.attributes ?? [];
    for (let i = 0; i + 1 < lista.length; i += 2) {
      atributos.set((lista[i] ?? '').toLowerCase(), lista[i + 1] ?? '');
    }
    const entrada: AtributosEntrada = {
      accept: atributos.get('accept') ?? null,
      capture: atributos.has('capture'),
      multiple: atributos.has('multiple'),
      webkitdirectory: atributos.has('webkitdirectory'),
    };
    this.vistos.push({ entrada, principal: frameId === this._idPrincipal });
    this.seletores.abrir(frameId, entrada, (uris) => {
      void this._responder(backendNodeId, uris).catch(() => {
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

  private async _responder(backendNodeId: number, uris: Uri[] | null): Promise<void> {
    const caminhos = (uris ?? []).map((uri) => {
      const caminho = caminhoDoUri(uri);
      if (caminho === null) throw new Error(`the rig's chooser reads local files only: ${uri}`);
      return caminho;
    });
    if (caminhos.length > 0) {
      await this._cdp.send('DOM.setFileInputFiles', { files: caminhos, backendNodeId });
      return;
    }
    const { object } = await this._cdp.send('DOM.resolveNode', { backendNodeId });
    if (object.objectId === undefined) return;
    await this._cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration:
        "function () { this.dispatchEvent(new Event('cancel', { bubbles: true })); }",
    });
    await this._cdp.send('Runtime.releaseObject', { objectId: object.objectId });
  }
}

function _modo(intent: Intent): FileSelectorMode {
  return intent.extras.EXTRA_INTENT?.extras.EXTRA_ALLOW_MULTIPLE === true ? 'openMultiple' : 'open';
}
