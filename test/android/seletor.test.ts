// The web view's file chooser on Android, as the model reads it from the sources: Chromium's
// request and its page-wide queue (chromium/seletor_arquivos.ts), react-native-webview's
// onShowFileChooser and startPhotoPickerIntent (rnc/rnc_web_chrome_client.ts,
// rnc/rnc_web_view_module_impl.ts) over the device (seletor_dispositivo.ts). The page side of the
// app's rules runs in Chromium (test/navegador/arquivos.test.ts); here, what the library does
// with each request, and how the app's patch answers the requests that open nothing.
import configuracao from '../../app.config';
import type { AtributosEntrada } from './chromium/seletor_arquivos';
import { SeletoresPagina } from './chromium/seletor_arquivos';
import { RNCWebChromeClientSeletor } from './rnc/rnc_web_chrome_client';
import { RNCWebViewModuleImplSeletor } from './rnc/rnc_web_view_module_impl';
import type { AcaoUsuario, OpcoesDispositivo, Uri } from './seletor_dispositivo';
import {
  ACTION_CHOOSER,
  ACTION_GET_CONTENT,
  ACTION_IMAGE_CAPTURE,
  ACTION_VIDEO_CAPTURE,
  CATEGORY_OPENABLE,
  DispositivoAndroid,
  PERMISSION_CAMERA,
} from './seletor_dispositivo';

/** What the app's page script opens: neither accept nor capture, `multiple` as the input's. */
const DO_APP = (multiple: boolean): AtributosEntrada => ({
  accept: null,
  capture: false,
  multiple,
});

function montar(opcoes: OpcoesDispositivo = {}, comCliente = true) {
  const dispositivo = new DispositivoAndroid(opcoes);
  const modulo = new RNCWebViewModuleImplSeletor(dispositivo);
  const cliente = new RNCWebChromeClientSeletor(modulo);
  const seletores = new SeletoresPagina(() =>
    comCliente ? (callback, params) => cliente.onShowFileChooser(callback, params) : null,
  );
  const respostas: { quadro: string; uris: Uri[] | null }[] = [];
  const abrir = (entrada: AtributosEntrada, quadro = 'principal') => {
    seletores.abrir(quadro, entrada, (uris) => respostas.push({ quadro, uris }));
  };
  // The next chooser of the queue is asked for after the answer has reached the page.
  const fila = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  return { dispositivo, modulo, seletores, respostas, abrir, fila };
}

const intentDoArquivo = (mimes: string[], multiplo: boolean) => ({
  action: ACTION_GET_CONTENT,
  categories: [CATEGORY_OPENABLE],
  type: '*/*',
  extras: { EXTRA_MIME_TYPES: mimes, EXTRA_ALLOW_MULTIPLE: multiplo },
});
const SAIDA: unknown = expect.stringMatching(/^content:\/\/com\.orlenta\.orlenta\.fileprovider\//);
const camera = (acao: string) => ({ action: acao, extras: { EXTRA_OUTPUT: SAIDA } });

describe('the chooser the library starts', () => {
  it.each([false, true])(
    'for an input of ours (multiple %s): any type, by multiple, the cameras beside',
    (multiplo) => {
      const { dispositivo, abrir } = montar();
      abrir(DO_APP(multiplo));
      expect(dispositivo.iniciadas).toEqual([
        {
          action: ACTION_CHOOSER,
          extras: {
            EXTRA_INTENT: intentDoArquivo(['*/*'], multiplo),
            EXTRA_INITIAL_INTENTS: [camera(ACTION_IMAGE_CAPTURE), camera(ACTION_VIDEO_CAPTURE)],
          },
        },
      ]);
    },
  );

  it.each<[string, string, string[], string[]]>([
    ['images only', 'image/*', ['image/*'], [ACTION_IMAGE_CAPTURE]],
    ['videos only', 'video/mp4', ['video/mp4'], [ACTION_VIDEO_CAPTURE]],
    ['extensions, as types', '.PDF, .txt,.xyz', ['application/pdf', 'text/plain', '.xyz'], []],
    ['types in any case, invalid ones left out', 'Audio/MPEG, image, /x', ['audio/mpeg'], []],
  ])(
    'for an input of a frame that accepts %s: its own types filter the picker',
    (_caso, accept, mimes, cameras) => {
      const { dispositivo, abrir } = montar();
      abrir({ accept, capture: false, multiple: false }, 'quadro');
      const [chooser] = dispositivo.iniciadas;
      expect(chooser?.extras.EXTRA_INTENT).toEqual(intentDoArquivo(mimes, false));
      expect(chooser?.extras.EXTRA_INITIAL_INTENTS?.map((i) => i.action)).toEqual(cameras);
    },
  );

  it('for a capture input for images: the camera alone, in place of the picker', () => {
    const { dispositivo, abrir } = montar();
    abrir({ accept: 'image/*', capture: true, multiple: true }, 'quadro');
    expect(dispositivo.iniciadas).toEqual([camera(ACTION_IMAGE_CAPTURE)]);
  });

  it('offers no camera where the camera permission is declared and not granted', () => {
    const { dispositivo, abrir } = montar({ permissoesDeclaradas: [PERMISSION_CAMERA] });
    abrir(DO_APP(false));
    expect(dispositivo.iniciadas[0]?.extras.EXTRA_INITIAL_INTENTS).toEqual([]);
  });
});

describe('the answer', () => {
  it.each<[string, AcaoUsuario, (Uri[] | null)[]]>([
    [
      'one file, as the intent data',
      { tipo: 'escolher', uris: ['content://d/1'] },
      [['content://d/1']],
    ],
    [
      'several files, as ClipData, in the picker order',
      { tipo: 'escolher', uris: ['content://d/2', 'content://d/1'] },
      [['content://d/2', 'content://d/1']],
    ],
    ['a cancel, as null', { tipo: 'cancelar' }, [null]],
  ])('carries %s', (_caso, acao, esperadas) => {
    const { dispositivo, respostas, abrir } = montar();
    abrir(DO_APP(true));
    dispositivo.agir(acao);
    expect(respostas.map((r) => r.uris)).toEqual(esperadas);
  });

  it('carries a photo taken with the camera offered beside the picker, as its output URI', () => {
    const { dispositivo, respostas, abrir } = montar();
    abrir(DO_APP(false));
    const saida = dispositivo.aberta?.extras.EXTRA_INITIAL_INTENTS?.[0]?.extras.EXTRA_OUTPUT;
    dispositivo.agir({ tipo: 'fotografar' });
    expect(saida).toBeDefined();
    expect(respostas).toEqual([{ quadro: 'principal', uris: [saida] }]);
  });

  it('cancels a save request and a web view without a chooser client at once', () => {
    const salvar = montar();
    salvar.abrir({ accept: null, capture: false, multiple: false, salvar: true });
    const semCliente = montar({}, false);
    semCliente.abrir(DO_APP(false));
    expect([...salvar.respostas, ...semCliente.respostas].map((r) => r.uris)).toEqual([null, null]);
    expect([...salvar.dispositivo.iniciadas, ...semCliente.dispositivo.iniciadas]).toEqual([]);
  });
});

describe('requests that open nothing, answered as a cancel by the patch', () => {
  it.each<[string, AtributosEntrada, OpcoesDispositivo, string]>([
    [
      'capture on an input that takes no images',
      { accept: 'audio/*', capture: true, multiple: false },
      {},
      'W RNCWebViewModule: there is no Camera permission',
    ],
    [
      'capture with the camera permission declared and not granted',
      { accept: 'image/*', capture: true, multiple: false },
      { permissoesDeclaradas: [PERMISSION_CAMERA] },
      'W RNCWebViewModule: there is no Camera permission',
    ],
    [
      'capture on a device without a camera app',
      { accept: 'image/*', capture: true, multiple: false },
      { comCamera: false },
      'W RNCWebViewModule: there is no Activity to handle this Intent',
    ],
    [
      'capture where the camera’s file cannot be made',
      { accept: 'image/*', capture: true, multiple: false },
      { semEspaco: true },
      'W RNCWebViewModule: there is no Camera permission',
    ],
  ])('%s', (_caso, entrada, opcoes, aviso) => {
    const { dispositivo, modulo, respostas, abrir } = montar(opcoes);
    abrir(entrada, 'quadro');
    expect(dispositivo.iniciadas.filter((i) => i.action === ACTION_CHOOSER)).toEqual([]);
    expect(modulo.log.at(-1)).toBe(aviso);
    expect(respostas).toEqual([{ quadro: 'quadro', uris: null }]);
  });

  it('starts from the app’s own permissions: the config declares no camera, and blocks the libraries’', () => {
    const android = configuracao().android;
    expect(android?.permissions).not.toContain(PERMISSION_CAMERA);
    expect(android?.blockedPermissions).toContain(PERMISSION_CAMERA);
  });

  it.each<[string, OpcoesDispositivo]>([
    ['the app’s own device', { permissoesDeclaradas: configuracao().android?.permissions ?? [] }],
    ['a device without a camera app', { comCamera: false }],
    ['a device that cannot make the camera’s file', { semEspaco: true }],
    [
      'the camera permission declared and not granted',
      { permissoesDeclaradas: [PERMISSION_CAMERA] },
    ],
  ])('none of which an input of ours reaches: on %s its picker starts', (_caso, opcoes) => {
    for (const multiplo of [false, true]) {
      const { dispositivo, respostas, abrir } = montar(opcoes);
      abrir(DO_APP(multiplo));
      expect(dispositivo.aberta?.action).toBe(ACTION_CHOOSER);
      dispositivo.agir({ tipo: 'cancelar' });
      expect(respostas.map((r) => r.uris)).toEqual([null]);
    }
  });
});

describe('one chooser at a time for the whole page', () => {
  it('holds a second request until the first is answered, then opens it', async () => {
    const { dispositivo, respostas, abrir, fila } = montar();
    abrir(DO_APP(true));
    abrir(DO_APP(false));
    expect(dispositivo.iniciadas).toHaveLength(1);
    dispositivo.agir({ tipo: 'escolher', uris: ['content://d/1'] });
    await fila();
    expect(dispositivo.iniciadas).toHaveLength(2);
    dispositivo.agir({ tipo: 'cancelar' });
    expect(respostas.map((r) => r.uris)).toEqual([['content://d/1'], null]);
  });

  it('opens ours at once after a frame’s chooser that opened nothing', async () => {
    const { dispositivo, seletores, respostas, abrir, fila } = montar();
    abrir({ accept: 'audio/*', capture: true, multiple: false }, 'quadro');
    abrir(DO_APP(false));
    await fila();
    expect(seletores.esperando).toBe(0);
    expect(dispositivo.aberta?.action).toBe(ACTION_CHOOSER);
    dispositivo.agir({ tipo: 'escolher', uris: ['content://d/1'] });
    expect(respostas).toEqual([
      { quadro: 'quadro', uris: null },
      { quadro: 'principal', uris: ['content://d/1'] },
    ]);
  });

  it('still frees the queue when a frame whose chooser is open goes', async () => {
    const { dispositivo, seletores, respostas, abrir, fila } = montar();
    abrir({ accept: null, capture: false, multiple: false }, 'quadro');
    abrir(DO_APP(false));
    await fila();
    expect(seletores.esperando).toBe(1);
    seletores.quadroSaiu('quadro');
    dispositivo.agir({ tipo: 'cancelar' });
    await fila();
    expect(dispositivo.aberta?.action).toBe(ACTION_CHOOSER);
    dispositivo.agir({ tipo: 'escolher', uris: ['content://d/2'] });
    expect(respostas.at(-1)).toEqual({ quadro: 'principal', uris: ['content://d/2'] });
  });

  it('drops a request while five are open or waiting', () => {
    const { seletores, abrir } = montar();
    for (let i = 0; i < 6; i++) abrir(DO_APP(false));
    expect([seletores.esperando, seletores.descartados]).toEqual([4, 1]);
  });

  it('takes one answer per request, as the web view’s callback does', () => {
    const dispositivo = new DispositivoAndroid();
    let guardado: ((uris: Uri[] | null) => void) | null = null;
    const seletores = new SeletoresPagina(() => (callback) => {
      guardado = callback;
      return true;
    });
    seletores.abrir('principal', DO_APP(false), () => undefined);
    const responder = guardado as ((uris: Uri[] | null) => void) | null;
    responder?.(null);
    expect(() => responder?.(null)).toThrow('already called');
    expect(dispositivo.iniciadas).toEqual([]);
  });
});
