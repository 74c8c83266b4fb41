// The Android device under the file chooser: the app's Activity (its declared and granted
// permissions, PackageManager.resolveActivity, startActivityForResult), the external files
// directory the camera writes into, MimeTypeMap, and the user in the activity that was started.
// Intents are reduced to what the chooser reads and writes.
//
// The permissions are the app's own: the manifest check (scripts/verificar_manifesto.mjs) removes
// the camera's, so the default device declares none. Apps that can answer an intent: the system's
// chooser always, the document picker, and a camera app unless a test takes it away.

export type Uri = string;

export const ACTION_CHOOSER = 'android.intent.action.CHOOSER';
export const ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT';
export const ACTION_IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
export const ACTION_VIDEO_CAPTURE = 'android.media.action.VIDEO_CAPTURE';
export const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE';
export const PERMISSION_CAMERA = 'android.permission.CAMERA';
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;

export interface Intent {
  action: string;
  type?: string;
  categories?: string[];
  /** getData(): one picked file. */
  data?: Uri;
  /** getClipData(): several picked files. */
  clipData?: Uri[];
  extras: {
    EXTRA_INTENT?: Intent;
    EXTRA_INITIAL_INTENTS?: Intent[];
    EXTRA_MIME_TYPES?: string[];
    EXTRA_ALLOW_MULTIPLE?: boolean;
    EXTRA_OUTPUT?: Uri;
  };
}

export interface ResultadoAtividade {
  requestCode: number;
  resultCode: number;
  data: Intent | null;
}

/** What the user does in the activity the chooser started. */
export type AcaoUsuario =
  { tipo: 'escolher'; uris: Uri[] } | { tipo: 'cancelar' } | { tipo: 'fotografar' };

export interface OpcoesDispositivo {
  permissoesDeclaradas?: string[];
  permissoesConcedidas?: string[];
  /** A camera app answers ACTION_IMAGE_CAPTURE and ACTION_VIDEO_CAPTURE. */
  comCamera?: boolean;
  /** The external files directory cannot take a new file (full, unmounted). */
  semEspaco?: boolean;
}

interface _AtividadeAberta {
  intent: Intent;
  requestCode: number;
}

const _MIME: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

export class DispositivoAndroid {
  readonly pacote = 'com.orlenta.orlenta';
  /** Every activity started for a result, in order. */
  readonly iniciadas: Intent[] = [];
  private readonly _opcoes: Required<OpcoesDispositivo>;
  private readonly _arquivos = new Map<string, number>();
  private _temporarios = 0;
  private _aberta: _AtividadeAberta | null = null;
  private readonly _ouvintes: ((resultado: ResultadoAtividade) => void)[] = [];
  private _aoIniciar: ((intent: Intent) => void) | null = null;

  constructor(opcoes: OpcoesDispositivo = {}) {
    this._opcoes = {
      permissoesDeclaradas: opcoes.permissoesDeclaradas ?? [],
      permissoesConcedidas: opcoes.permissoesConcedidas ?? [],
      comCamera: opcoes.comCamera ?? true,
      semEspaco: opcoes.semEspaco ?? false,
    };
  }

  permissoesDeclaradas(): string[] {
    return this._opcoes.permissoesDeclaradas;
  }

  permissaoConcedida(permissao: string): boolean {
    return this._opcoes.permissoesConcedidas.includes(permissao);
  }

  resolveActivity(intent: Intent): boolean {
    switch (intent.action) {
      case ACTION_CHOOSER:
      case ACTION_GET_CONTENT:
        return true;
      case ACTION_IMAGE_CAPTURE:
      case ACTION_VIDEO_CAPTURE:
        return this._opcoes.comCamera;
      default:
        return false;
    }
  }

  startActivityForResult(intent: Intent, requestCode: number): void {
    this.iniciadas.push(intent);
    this._aberta = { intent, requestCode };
    const aoIniciar = this._aoIniciar;
    // The activity comes up after the call has returned.
    if (aoIniciar !== null) queueMicrotask(() => aoIniciar(intent));
  }

  /** Who acts in each activity once it is up (the user, in a test or the rig). */
  quandoIniciar(aoIniciar: (intent: Intent) => void): void {
    this._aoIniciar = aoIniciar;
  }

  /** The activity started last, while it is on screen. */
  get aberta(): Intent | null {
    return this._aberta?.intent ?? null;
  }

  /** ReactContext.addActivityEventListener */
  aoResultadoAtividade(ouvinte: (resultado: ResultadoAtividade) => void): void {
    this._ouvintes.push(ouvinte);
  }

  /**
   * The user acts in the open activity, which then finishes with its result. In the system's
   * chooser the user picks in the document picker (EXTRA_INTENT), or takes a photo with the
   * camera offered beside it (EXTRA_INITIAL_INTENTS), which writes EXTRA_OUTPUT.
   */
  agir(acao: AcaoUsuario): void {
    const aberta = this._aberta;
    if (aberta === null) throw new Error('no activity open');
    this._aberta = null;
    let resultado: ResultadoAtividade;
    if (acao.tipo === 'cancelar') {
      resultado = { requestCode: aberta.requestCode, resultCode: RESULT_CANCELED, data: null };
    } else if (acao.tipo === 'fotografar') {
      const camera = _camera(aberta.intent);
      const saida = camera?.extras.EXTRA_OUTPUT;
      if (saida === undefined) throw new Error('the open activity offers no camera');
      this._arquivos.set(this._caminhoDoUri(saida), 1024);
      // The camera app returns no data of its own.
      resultado = { requestCode: aberta.requestCode, resultCode: RESULT_OK, data: null };
    } else {
      const [primeira, ...outras] = acao.uris;
      const data: Intent =
        outras.length === 0 && primeira !== undefined
          ? { action: '', data: primeira, extras: {} }
          : { action: '', clipData: acao.uris, extras: {} };
      resultado = { requestCode: aberta.requestCode, resultCode: RESULT_OK, data };
    }
    for (const ouvinte of this._ouvintes) ouvinte(resultado);
  }

  criarArquivoTemporario(prefixo: string, sufixo: string): string {
    if (this._opcoes.semEspaco) throw new Error('IOException');
    const caminho = `/storage/emulated/0/Android/data/${this.pacote}/files/${prefixo}${++this._temporarios}${sufixo}`;
    this._arquivos.set(caminho, 0);
    return caminho;
  }

  tamanhoArquivo(caminho: string): number {
    return this._arquivos.get(caminho) ?? 0;
  }

  apagar(caminho: string): void {
    this._arquivos.delete(caminho);
  }

  mimeDaExtensao(extensao: string): string | null {
    return _MIME[extensao.toLowerCase()] ?? null;
  }

  private _caminhoDoUri(uri: Uri): string {
    return `/${uri.slice(`content://${this.pacote}.fileprovider/`.length)}`;
  }
}

function _camera(intent: Intent): Intent | undefined {
  if (intent.action === ACTION_IMAGE_CAPTURE) return intent;
  return intent.extras.EXTRA_INITIAL_INTENTS?.find((i) => i.action === ACTION_IMAGE_CAPTURE);
}
