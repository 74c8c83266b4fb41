// RNCWebViewModuleImpl.java of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/), in three parts, method by method:
//   - ShouldOverrideUrlLoadingLock: the process-wide table of navigation locks.
//   - the download half: setDownloadRequest, downloadFile, grantFileDownloaderPermissions and
//     getWebviewFileDownloaderPermissionListener, over the system stand-in (download_android.ts).
//   - the file chooser's half: startPhotoPickerIntent, the intents it builds, onActivityResult
//     and getSelectedFiles, with the app's patch
//     (patches/react-native-webview+14.0.1.patch, applied by `npm ci`): a request that opens
//     nothing (no camera intent for a capture, no activity for the intent) is answered as a
//     cancel, where the library as published never answers it and the page's later choosers wait
//     behind it. Any other installed version, or the file without the patch, fails at load. Plain
//     TypeScript over the device stand-in (seletor_dispositivo.ts), so that the real-browser rig
//     can run the same chooser under Chromium's own file chooser.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { OuvintePermissoes, PedidoDownload, SistemaDownloads } from '../download_android';
import { PERMISSION_GRANTED, WRITE_EXTERNAL_STORAGE } from '../download_android';
import type { DispositivoAndroid, Intent, ResultadoAtividade, Uri } from '../seletor_dispositivo';
import {
  ACTION_CHOOSER,
  ACTION_GET_CONTENT,
  ACTION_IMAGE_CAPTURE,
  ACTION_VIDEO_CAPTURE,
  CATEGORY_OPENABLE,
  PERMISSION_CAMERA,
  RESULT_OK,
} from '../seletor_dispositivo';

/** RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: one process-wide table of locks. */
export class TravasNavegacao {
  private _proximo = 1;
  private readonly _travas = new Map<number, TravaNavegacao>();

  /** getNewLock: identifiers count up from 1 for the whole process. */
  nova(): TravaNavegacao {
    const trava = new TravaNavegacao(this._proximo++);
    this._travas.set(trava.id, trava);
    return trava;
  }

  obter(id: number): TravaNavegacao | undefined {
    return this._travas.get(id);
  }

  remover(id: number): void {
    this._travas.delete(id);
  }
}

export type EstadoTrava = 'UNDECIDED' | 'SHOULD_OVERRIDE' | 'DO_NOT_OVERRIDE';

export class TravaNavegacao {
  estado: EstadoTrava = 'UNDECIDED';
  /** lockObject.notify(): wakes the UI thread waiting in shouldOverrideUrlLoading. */
  notificar: (() => void) | null = null;
  constructor(readonly id: number) {}
}

/** RNCWebViewModuleImpl.FILE_DOWNLOAD_PERMISSION_REQUEST */
export const FILE_DOWNLOAD_PERMISSION_REQUEST = 1;

/** Build.VERSION_CODES.P */
const _P = 28;

export class RNCWebViewModuleImplDownload {
  private _mDownloadRequest: PedidoDownload | null = null;

  constructor(private readonly _sistema: SistemaDownloads) {}

  setDownloadRequest(request: PedidoDownload): void {
    this._mDownloadRequest = request;
  }

  downloadFile(downloadingMessage: string | null): void {
    const request = this._mDownloadRequest;
    try {
      if (request === null) throw new TypeError('NullPointerException');
      this._sistema.enqueue(request);
    } catch (e) {
      const nome = (e as Error).name;
      if (nome !== 'IllegalArgumentException' && nome !== 'SecurityException') throw e;
      this._sistema.log.push(`W RNCWebViewModule: Unsupported URI, aborting download: ${nome}`);
      return;
    }
    this._sistema.mostrarToast(downloadingMessage);
  }

  grantFileDownloaderPermissions(
    downloadingMessage: string | null,
    lackPermissionToDownloadMessage: string | null,
  ): boolean {
    // Permission not required for Android Q and above
    if (this._sistema.sdk > _P) return true;
    const result = this._sistema.checkSelfPermission(WRITE_EXTERNAL_STORAGE) === PERMISSION_GRANTED;
    if (!result) {
      this._sistema.requestPermissions(
        [WRITE_EXTERNAL_STORAGE],
        FILE_DOWNLOAD_PERMISSION_REQUEST,
        this._getWebviewFileDownloaderPermissionListener(
          downloadingMessage,
          lackPermissionToDownloadMessage,
        ),
      );
    }
    return result;
  }

  private _getWebviewFileDownloaderPermissionListener(
    downloadingMessage: string | null,
    lackPermissionToDownloadMessage: string | null,
  ): OuvintePermissoes {
    return (requestCode, _permissions, grantResults) => {
      switch (requestCode) {
        case FILE_DOWNLOAD_PERMISSION_REQUEST: {
          // If request is cancelled, the result arrays are empty.
          if (grantResults.length > 0 && grantResults[0] === PERMISSION_GRANTED) {
            if (this._mDownloadRequest !== null) this.downloadFile(downloadingMessage);
          } else {
            this._sistema.mostrarToast(lackPermissionToDownloadMessage);
          }
          return true;
        }
      }
      return false;
    };
  }
}

export const VERSAO_MODELADA_SELETOR = '14.0.1';

const _biblioteca = join(__dirname, '../../../node_modules/react-native-webview');
const _versao = (
  JSON.parse(readFileSync(join(_biblioteca, 'package.json'), 'utf8')) as { version: string }
).version;
if (_versao !== VERSAO_MODELADA_SELETOR) {
  throw new Error(
    `react-native-webview ${_versao} is installed; the chooser model reads ${VERSAO_MODELADA_SELETOR}: read its RNCWebViewModuleImpl.java again, and move the patch under patches/`,
  );
}
const _fonte = readFileSync(
  join(
    _biblioteca,
    'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
  ),
  'utf8',
);
/** Both paths of startPhotoPickerIntent that open nothing answer, as the patch makes them. */
export const PATCH_CANCELAMENTO_APLICADO =
  (_fonte.match(/^\s*cancelFileChooser\(callback\);$/gm) ?? []).length === 2;
if (!PATCH_CANCELAMENTO_APLICADO) {
  throw new Error(
    'RNCWebViewModuleImpl.java is installed without the patch under patches/: run `npm ci` (its postinstall applies it) or `npx patch-package`',
  );
}

/** ValueCallback<Uri[]>: null is a cancel. */
export type ValueCallbackUris = (valor: Uri[] | null) => void;

/** RNCWebViewModuleImpl.PICKER */
export const PICKER = 1;

// MimeType: DEFAULT("*/*"), IMAGE("image"), VIDEO("video")
const _DEFAULT = '*/*';
const _IMAGE = 'image';
const _VIDEO = 'video';

export class RNCWebViewModuleImplSeletor {
  private _mFilePathCallback: ValueCallbackUris | null = null;
  private _mOutputImage: string | null = null;
  private _mOutputVideo: string | null = null;
  /** Log.w / Log.e lines, as the library writes them. */
  readonly log: string[] = [];

  constructor(private readonly _dispositivo: DispositivoAndroid) {
    // context.addActivityEventListener(this)
    _dispositivo.aoResultadoAtividade((resultado) => this.onActivityResult(resultado));
  }

  onActivityResult({ requestCode, resultCode, data }: ResultadoAtividade): void {
    const callback = this._mFilePathCallback;
    if (callback === null) return;
    const imageTaken =
      this._mOutputImage !== null && this._dispositivo.tamanhoArquivo(this._mOutputImage) > 0;
    const videoTaken =
      this._mOutputVideo !== null && this._dispositivo.tamanhoArquivo(this._mOutputVideo) > 0;
    if (requestCode === PICKER) {
      if (resultCode !== RESULT_OK) {
        callback(null);
      } else if (imageTaken && this._mOutputImage !== null) {
        callback([this.getOutputUri(this._mOutputImage)]);
      } else if (videoTaken && this._mOutputVideo !== null) {
        callback([this.getOutputUri(this._mOutputVideo)]);
      } else {
        callback(this.getSelectedFiles(data, resultCode));
      }
    }
    if (this._mOutputImage !== null && !imageTaken) this._dispositivo.apagar(this._mOutputImage);
    if (this._mOutputVideo !== null && !videoTaken) this._dispositivo.apagar(this._mOutputVideo);
    this._mFilePathCallback = null;
    this._mOutputImage = null;
    this._mOutputVideo = null;
  }

  getSelectedFiles(data: Intent | null, resultCode: number): Uri[] | null {
    if (data === null) return null;
    // we have multiple files selected
    if (data.clipData !== undefined) return [...data.clipData];
    // we have one file selected: WebChromeClient.FileChooserParams.parseResult
    if (data.data !== undefined && resultCode === RESULT_OK) return [data.data];
    return null;
  }

  /** Always true: Android then waits for the callback, which every path below calls. */
  startPhotoPickerIntent(
    acceptTypes: readonly string[],
    allowMultiple: boolean,
    callback: ValueCallbackUris,
    isCaptureEnabled: boolean,
  ): boolean {
    this._mFilePathCallback = callback;
    const extraIntents: Intent[] = [];
    let photoIntent: Intent | null = null;
    if (!this.needsCameraPermission()) {
      if (this._acceptsImages(acceptTypes)) {
        photoIntent = this.getPhotoIntent();
        if (photoIntent !== null) extraIntents.push(photoIntent);
      }
      if (this._acceptsVideo(acceptTypes)) {
        const videoIntent = this.getVideoIntent();
        if (videoIntent !== null) extraIntents.push(videoIntent);
      }
    }
    let chooserIntent: Intent | null = { action: ACTION_CHOOSER, extras: {} };
    if (isCaptureEnabled) {
      chooserIntent = photoIntent;
    } else {
      chooserIntent.extras.EXTRA_INTENT = this._getFileChooserIntent(acceptTypes, allowMultiple);
      chooserIntent.extras.EXTRA_INITIAL_INTENTS = extraIntents;
    }
    if (chooserIntent !== null) {
      if (this._dispositivo.resolveActivity(chooserIntent)) {
        this._dispositivo.startActivityForResult(chooserIntent, PICKER);
      } else {
        this.log.push('W RNCWebViewModule: there is no Activity to handle this Intent');
        this._cancelFileChooser(callback);
      }
    } else {
      this.log.push('W RNCWebViewModule: there is no Camera permission');
      this._cancelFileChooser(callback);
    }
    return true;
  }

  /** The patch's cancelFileChooser. */
  private _cancelFileChooser(callback: ValueCallbackUris): void {
    if (this._mFilePathCallback === callback) this._mFilePathCallback = null;
    callback(null);
  }

  needsCameraPermission(): boolean {
    const disp = this._dispositivo;
    return (
      disp.permissoesDeclaradas().includes(PERMISSION_CAMERA) &&
      !disp.permissaoConcedida(PERMISSION_CAMERA)
    );
  }

  getPhotoIntent(): Intent | null {
    try {
      this._mOutputImage = this.getCapturedFile(_IMAGE);
      return {
        action: ACTION_IMAGE_CAPTURE,
        extras: { EXTRA_OUTPUT: this.getOutputUri(this._mOutputImage) },
      };
    } catch {
      this.log.push('E CREATE FILE: Error occurred while creating the File');
      return null;
    }
  }

  getVideoIntent(): Intent | null {
    try {
      this._mOutputVideo = this.getCapturedFile(_VIDEO);
      return {
        action: ACTION_VIDEO_CAPTURE,
        extras: { EXTRA_OUTPUT: this.getOutputUri(this._mOutputVideo) },
      };
    } catch {
      this.log.push('E CREATE FILE: Error occurred while creating the File');
      return null;
    }
  }

  private _getFileChooserIntent(acceptTypes: readonly string[], allowMultiple: boolean): Intent {
    return {
      action: ACTION_GET_CONTENT,
      categories: [CATEGORY_OPENABLE],
      type: _DEFAULT,
      extras: {
        EXTRA_MIME_TYPES: this._getAcceptedMimeType(acceptTypes),
        EXTRA_ALLOW_MULTIPLE: allowMultiple,
      },
    };
  }

  private _acceptsImages(types: readonly string[]): boolean {
    const mimeTypes = this._getAcceptedMimeType(types);
    return _contem(mimeTypes, _DEFAULT) || _contem(mimeTypes, _IMAGE);
  }

  private _acceptsVideo(types: readonly string[]): boolean {
    const mimeTypes = this._getAcceptedMimeType(types);
    return _contem(mimeTypes, _DEFAULT) || _contem(mimeTypes, _VIDEO);
  }

  private _getAcceptedMimeType(types: readonly string[]): string[] {
    if (_noAcceptTypesSet(types)) return [_DEFAULT];
    return types.map((t) => {
      // convert file extensions to mime types
      if (/^\.\w+$/.test(t)) return this._dispositivo.mimeDaExtensao(t.replace('.', '')) ?? t;
      return t;
    });
  }

  /** FileProvider.getUriForFile(mContext, packageName + ".fileprovider", capturedFile) */
  getOutputUri(arquivo: string): Uri {
    return `content://${this._dispositivo.pacote}.fileprovider/${arquivo.replace(/^\//, '')}`;
  }

  /** File.createTempFile(prefix, suffix, getExternalFilesDir(null)); throws as IOException. */
  getCapturedFile(tipo: typeof _IMAGE | typeof _VIDEO): string {
    return this._dispositivo.criarArquivoTemporario(
      tipo === _IMAGE ? 'image-' : 'video-',
      tipo === _IMAGE ? '.jpg' : '.mp4',
    );
  }
}

function _contem(array: readonly string[], pattern: string): boolean {
  return array.some((content) => content.includes(pattern));
}

/** <input type="file"> without accept gives an array of one empty string. */
function _noAcceptTypesSet(types: readonly string[]): boolean {
  return types.length === 0 || (types.length === 1 && types[0] === '');
}
