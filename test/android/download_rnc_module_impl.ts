// RNCWebViewModuleImpl.java of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/), the download half: setDownloadRequest, downloadFile,
// grantFileDownloaderPermissions and getWebviewFileDownloaderPermissionListener, method by method.
// Plain TypeScript over the system stand-in (download_android.ts); the version is checked where
// the model is loaded (versao_modelada.ts).
import type { OuvintePermissoes, PedidoDownload, SistemaDownloads } from './download_android';
import { PERMISSION_GRANTED, WRITE_EXTERNAL_STORAGE } from './download_android';

/** RNCWebViewModuleImpl.FILE_DOWNLOAD_PERMISSION_REQUEST */
export const FILE_DOWNLOAD_PERMISSION_REQUEST = 1;

/** Build.VERSION_CODES.P */
const _P = 28;

/**
 * Works on one pending request: setDownloadRequest stores it, then grantFileDownloaderPermissions
 * says whether downloadFile may run now (true) or whether the permission listener will run it
 * after the user answers (false).
 */
export class RNCWebViewModuleImplDownload {
  /**
   * One slot, not a queue: a second request set while the dialog is open replaces the first, and
   * the listener then downloads the newer one.
   */
  private _mDownloadRequest: PedidoDownload | null = null;

  constructor(private readonly _sistema: SistemaDownloads) {}

  setDownloadRequest(request: PedidoDownload): void {
    this._mDownloadRequest = request;
  }

  downloadFile(downloadingMessage: string | null): void {
    const request = this._mDownloadRequest;
    try {
      // A TypeError's name matches neither name tested in the catch, so a missing request is
      // rethrown instead of being logged as an unsupported URI.
      if (request === null) throw new TypeError('NullPointerException');
      this._sistema.enqueue(request);
    } catch (e) {
      const nome = (e as Error).name;
      if (nome !== 'IllegalArgumentException' && nome !== 'SecurityException') throw e;
      this._sistema.log.push(`W RNCWebViewModule: Unsupported URI, aborting download: ${nome}`);
      // Leaving here skips the toast, so a rejected request never announces a download.
      return;
    }
    this._sistema.mostrarToast(downloadingMessage);
  }

  /**
   * With sdk 29, 29 > 28 returns true before any permission check; sdk 28 goes on to the check.
   */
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
    // Still false if the user grants later, since the listener then downloads by itself; a caller
    // that downloads on true does not do it twice.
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
