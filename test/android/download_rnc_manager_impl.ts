// RNCWebViewManagerImpl.kt of react-native-webview 14.0.1 (android/src/main/java/com/
// reactnativecommunity/webview/), the download half: the DownloadListener that createViewInstance
// sets on every web view, and the two message props with their defaults
// (setDownloadingMessage, setLackPermissionToDownloadMessage, get...OrDefault).
//
// The listener hands every download to Android's DownloadManager. A URI that is not http(s)
// (blob:, data:) makes DownloadManager.Request throw: the download is dropped with a log line
// ("Unsupported URI, aborting download") and the user sees nothing. onFileDownload is an iOS
// event: Android never emits it.
import { PedidoDownload } from './download_android';
import type { RNCWebViewModuleImplDownload } from './download_rnc_module_impl';
import { guessFileName } from './download_url_util';

const DEFAULT_DOWNLOADING_MESSAGE = 'Downloading';
const DEFAULT_LACK_PERMISSION_TO_DOWNLOAD_MESSAGE =
  'Cannot download files as permission was denied. Please provide permission to write to storage, in order to download files.';

/** invalidCharRegex */
const _INVALIDOS = /[\\/%"]/g;

/** DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED */
const VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

/** DownloadListener.onDownloadStart. */
export type OuvinteDownload = (
  url: string,
  userAgent: string,
  contentDisposition: string | null,
  mimetype: string | null,
  contentLength: number,
) => void;

export class RNCWebViewManagerImplDownload {
  private _mDownloadingMessage: string | null = null;
  private _mLackPermissionToDownloadMessage: string | null = null;

  constructor(
    private readonly _modulo: () => RNCWebViewModuleImplDownload | null,
    private readonly _cookies: (baseUrl: string) => string | null = () => null,
    private readonly _log: (linha: string) => void = () => {},
  ) {}

  setDownloadingMessage(value: string | null): void {
    this._mDownloadingMessage = value;
  }

  setLackPermissionToDownloadMessage(value: string | null): void {
    this._mLackPermissionToDownloadMessage = value;
  }

  /** The listener createViewInstance passes to webView.setDownloadListener. */
  ouvinte(): OuvinteDownload {
    return (url, userAgent, contentDisposition, mimetype) => {
      const module = this._modulo();
      if (module === null) return;
      let request: PedidoDownload;
      try {
        request = new PedidoDownload(url);
      } catch (e) {
        if ((e as Error).name !== 'IllegalArgumentException') throw e;
        this._log('W RNCWebViewManagerImpl: Unsupported URI, aborting download');
        return;
      }
      let fileName = guessFileName(url, contentDisposition, mimetype);
      // Sanitize filename by replacing invalid characters with "_"
      fileName = fileName.replace(_INVALIDOS, '_');
      const downloadMessage = `Downloading ${fileName}`;
      try {
        const urlObj = new URL(url);
        const baseUrl = `${urlObj.protocol.replace(/:$/, '')}://${urlObj.hostname}`;
        request.addRequestHeader('Cookie', this._cookies(baseUrl));
      } catch {
        this._log('W RNCWebViewManagerImpl: Error getting cookie for DownloadManager');
      }
      request.addRequestHeader('User-Agent', userAgent);
      request.setTitle(fileName);
      request.setDescription(downloadMessage);
      request.allowScanningByMediaScanner();
      request.setNotificationVisibility(VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
      request.setDestinationInExternalPublicDir('Download', fileName);
      module.setDownloadRequest(request);
      if (
        module.grantFileDownloaderPermissions(
          this._getDownloadingMessageOrDefault(),
          this._getLackPermissionToDownloadMessageOrDefault(),
        )
      ) {
        module.downloadFile(this._getDownloadingMessageOrDefault());
      }
    };
  }

  private _getDownloadingMessageOrDefault(): string {
    return this._mDownloadingMessage ?? DEFAULT_DOWNLOADING_MESSAGE;
  }

  private _getLackPermissionToDownloadMessageOrDefault(): string {
    return this._mLackPermissionToDownloadMessage ?? DEFAULT_LACK_PERMISSION_TO_DOWNLOAD_MESSAGE;
  }
}
