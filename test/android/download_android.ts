// The Android system behind react-native-webview's download path: DownloadManager with its
// Request, Toast, and the runtime permission WRITE_EXTERNAL_STORAGE, as Android 7 to 16 (API 24
// to 36) behave for an app that targets a current SDK.
//
// - DownloadManager.Request(Uri) throws IllegalArgumentException("Can only download HTTP/HTTPS
//   URIs") for any other scheme (blob:, data:, content:...).
// - enqueue() with setDestinationInExternalPublicDir writes to shared storage: up to API 28 the
//   app needs WRITE_EXTERNAL_STORAGE granted, or enqueue throws SecurityException; from API 29
//   on, DownloadManager writes to Downloads on the app's behalf without it.
// - A runtime permission the manifest does not declare for this SDK (absent, or declared with a
//   maxSdkVersion below it) is denied at once, without a dialog; a declared one opens the system
//   dialog, which the user answers (the test, through responderPermissao). Once granted, it stays.
// - Toast.makeText(...).show() only shows a text; the stand-in records it.

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const PERMISSION_GRANTED = 0;
export const PERMISSION_DENIED = -1;

/** A permission as the merged manifest declares it (<uses-permission>). */
export interface PermissaoDeclarada {
  nome: string;
  maxSdkVersion?: number;
}

export interface OpcoesSistemaDownloads {
  /** Build.VERSION.SDK_INT. */
  sdk?: number;
  /** The app's merged manifest: its <uses-permission> entries. */
  permissoesDeclaradas?: readonly PermissaoDeclarada[];
  /** Permissions the user already granted. */
  concedidas?: readonly string[];
}

/** DownloadManager.Request: what the library sets on it. */
export class PedidoDownload {
  readonly cabecalhos: [string, string | null][] = [];
  titulo: string | null = null;
  descricao: string | null = null;
  visibilidade: number | null = null;
  destino: { pasta: string; nome: string } | null = null;
  varreduraMidia = false;

  /** new DownloadManager.Request(Uri). */
  constructor(readonly uri: string) {
    const esquema = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase();
    if (esquema !== 'http' && esquema !== 'https') {
      throw new ErroArgumentoIlegal(`Can only download HTTP/HTTPS URIs: ${uri}`);
    }
  }

  addRequestHeader(nome: string, valor: string | null): void {
    this.cabecalhos.push([nome, valor]);
  }
  setTitle(titulo: string): void {
    this.titulo = titulo;
  }
  setDescription(descricao: string): void {
    this.descricao = descricao;
  }
  allowScanningByMediaScanner(): void {
    this.varreduraMidia = true;
  }
  setNotificationVisibility(visibilidade: number): void {
    this.visibilidade = visibilidade;
  }
  setDestinationInExternalPublicDir(pasta: string, nome: string): void {
    this.destino = { pasta, nome };
  }
}

export class ErroArgumentoIlegal extends Error {
  override name = 'IllegalArgumentException';
}

export class ErroSeguranca extends Error {
  override name = 'SecurityException';
}

/** PermissionListener.onRequestPermissionsResult. */
export type OuvintePermissoes = (
  requestCode: number,
  permissions: string[],
  grantResults: number[],
) => boolean;

interface DialogoPermissao {
  permissoes: string[];
  requestCode: number;
  ouvinte: OuvintePermissoes;
}

export class SistemaDownloads {
  readonly sdk: number;
  /** Downloads DownloadManager accepted, in order. */
  readonly fila: PedidoDownload[] = [];
  /** Toasts shown, in order. */
  readonly toasts: string[] = [];
  /** Permission dialogs the system opened, in order (answered or not). */
  readonly dialogos: string[][] = [];
  /** Log.w lines. */
  readonly log: string[] = [];

  private readonly _declaradas: readonly PermissaoDeclarada[];
  private readonly _concedidas: Set<string>;
  private _dialogo: DialogoPermissao | null = null;

  constructor(opcoes: OpcoesSistemaDownloads = {}) {
    this.sdk = opcoes.sdk ?? 34;
    this._declaradas = opcoes.permissoesDeclaradas ?? [];
    this._concedidas = new Set(opcoes.concedidas ?? []);
  }

  /** ContextCompat.checkSelfPermission. */
  checkSelfPermission(permissao: string): number {
    return this._concedidas.has(permissao) ? PERMISSION_GRANTED : PERMISSION_DENIED;
  }

  /** PermissionAwareActivity.requestPermissions: a dialog, or a denial without one. */
  requestPermissions(permissoes: string[], requestCode: number, ouvinte: OuvintePermissoes): void {
    if (permissoes.every((p) => this._declaradaNesteSdk(p))) {
      this.dialogos.push(permissoes);
      this._dialogo = { permissoes, requestCode, ouvinte };
      return;
    }
    ouvinte(
      requestCode,
      permissoes,
      permissoes.map(() => PERMISSION_DENIED),
    );
  }

  /** Whether a permission dialog is waiting for the user. */
  get dialogoAberto(): boolean {
    return this._dialogo !== null;
  }

  /** The user answers the open permission dialog. */
  responderPermissao(conceder: boolean): void {
    const dialogo = this._dialogo;
    if (!dialogo) throw new Error('no permission dialog is open');
    this._dialogo = null;
    if (conceder) for (const p of dialogo.permissoes) this._concedidas.add(p);
    dialogo.ouvinte(
      dialogo.requestCode,
      dialogo.permissoes,
      dialogo.permissoes.map(() => (conceder ? PERMISSION_GRANTED : PERMISSION_DENIED)),
    );
  }

  /** DownloadManager.enqueue. */
  enqueue(pedido: PedidoDownload): number {
    if (
      pedido.destino !== null &&
      this.sdk <= 28 &&
      this.checkSelfPermission(WRITE_EXTERNAL_STORAGE) !== PERMISSION_GRANTED
    ) {
      throw new ErroSeguranca(
        `No permission to write to /storage/emulated/0/${pedido.destino.pasta}/${pedido.destino.nome}`,
      );
    }
    this.fila.push(pedido);
    return this.fila.length;
  }

  /** Toast.makeText(context, text, LENGTH_LONG).show(). */
  mostrarToast(texto: string | null): void {
    this.toasts.push(texto ?? '');
  }

  private _declaradaNesteSdk(permissao: string): boolean {
    return this._declaradas.some(
      (d) => d.nome === permissao && (d.maxSdkVersion === undefined || this.sdk <= d.maxSdkVersion),
    );
  }
}
