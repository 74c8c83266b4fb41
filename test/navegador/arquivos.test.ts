// The page's file inputs in Chromium, on the phone's own path: the app's adapter and the library's
// JavaScript put the page script in, the page script keeps the app's rules, Chromium's file
// chooser opens, and the rig plays it as the web view's chooser on Android
// (the library's onShowFileChooser and startPhotoPickerIntent over the device, seletor_rig.ts),
// whose picker is the screen's hook on the fake platform. The files reach the input as
// Chromium's own selection: nothing of them passes through JavaScript.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { HOST_OUTRA_ORIGEM } from '../../servico/hosts';
import type { ArquivoEscolhido } from '../../src/plataforma/plataforma';
import { ACTION_CHOOSER, ACTION_GET_CONTENT } from '../android/seletor_dispositivo';
import { esperarAte } from './esperar';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { TelaRN } from './tela_rn';

/**
 * Tests call this as rig() inside their bodies, so the rig is fetched when a test runs, not while
 * the module loads.
 */
const rig = usarRig();

/**
 * Built on both sides with the same fields: in the page by ler(), through a FileReader, and in
 * Node by lido(), from the disk. The tests compare the two with toEqual, so a field added to one
 * side must be added to the other.
 */
interface ArquivoLido {
  nome: string;
  tamanho: number;
  base64: string;
}

/**
 * One event as the page recorded it. The object is stored when the input's own listener runs and
 * completed afterwards: noDocumento turns true if the same event later reaches the document.
 */
interface EventoEntrada {
  tipo: string;
  /** Whether the event reached the document, bubbling. */
  noDocumento: boolean;
  /**
   * Filled only for "change", once the FileReaders are done; for "input" and "cancel" it stays an
   * empty array.
   */
  arquivos: ArquivoLido[];
}

/**
 * Set in beforeAll, as are the paths below. The it.each tables are evaluated before that, which is
 * why they hold selectors and ids, and the paths are read only inside test bodies.
 */
let pasta: string;
const arquivos = { texto: '', vazio: '', binario: '', foto: '' };
/**
 * Each byte value from 0 to 255 once, then 1,200,000 random bytes: 1,200,256 in total. Decoding
 * this as text anywhere on the way would change the bytes, and the base64 comparison would show
 * it.
 */
const BINARIO = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  randomBytes(1_200_000),
]);
let aB = '';

beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'harmora-arquivos-'));
  // Accents, Japanese and an emoji, which takes two UTF-16 units, all in one name, plus a space:
  // the name has to reach File.name unchanged.
  arquivos.texto = join(pasta, 'ação 日本 😀.txt');
  arquivos.vazio = join(pasta, 'vazio.txt');
  arquivos.binario = join(pasta, 'dados.bin');
  // Plain text with a .txt name, handed on purpose to inputs that accept only images or audio: its
  // arrival shows that the page's accept did not narrow the choice.
  arquivos.foto = join(pasta, 'não é foto.txt');
  await writeFile(arquivos.texto, 'olá, 世界\n');
  await writeFile(arquivos.vazio, '');
  await writeFile(arquivos.binario, BINARIO);
  await writeFile(arquivos.foto, 'texto, não imagem');
  aB = join(pasta, 'a b.txt');
  await writeFile(aB, 'a b');
});

afterAll(async () => {
  await rm(pasta, { recursive: true, force: true });
});

/**
 * The expected side of the comparisons: name, size and content read straight from the disk. The
 * name is what follows the last slash, so ".../a b.txt" gives "a b.txt".
 */
async function lido(caminho: string): Promise<ArquivoLido> {
  const bytes = await readFile(caminho);
  return {
    nome: caminho.slice(caminho.lastIndexOf('/') + 1),
    tamanho: bytes.length,
    base64: bytes.toString('base64'),
  };
}

// Page code goes in as text: the test's own transpiled functions would not run in the page.

/** The page's inputs, each recording its events, and every change of their attributes. */
const MONTAR_PAGINA = `(function () {
  document.body.innerHTML =
    '<input type="file" id="multiplo" multiple>' +
    '<input type="file" id="simples">' +
    '<input type="file" id="imagens" accept="image/*">' +
    '<input type="file" id="camera" accept="image/*" capture="environment">' +
    '<input type="file" id="audio" accept="audio/*" capture>' +
    '<label id="rotulo">Escolher <input type="file" id="oculto" multiple hidden></label>' +
    '<input type="file" id="cancelado">' +
    '<input type="file" id="canceladoJanela" accept="image/*">' +
    '<input type="file" id="parado" accept="image/*">' +
    '<input type="file" id="mudado">' +
    '<div id="sombra"></div>' +
    '<button id="destacado">fora do documento</button>' +
    '<button id="picker">showPicker</button>';
  window.__registro = {};
  window.__leituras = [];
  window.__mutacoes = [];
  new MutationObserver(function (registros) {
    registros.forEach(function (r) { window.__mutacoes.push(r.target.id + ':' + r.attributeName); });
  }).observe(document.body, { attributes: true, subtree: true });
  function ler(f) {
    return new Promise(function (resolve, reject) {
      var leitor = new FileReader();
      leitor.onload = function () {
        var url = String(leitor.result);
        resolve({ nome: f.name, tamanho: f.size, base64: url.slice(url.indexOf(',') + 1) });
      };
      leitor.onerror = function () { reject(leitor.error); };
      leitor.readAsDataURL(f);
    });
  }
  // Whether an event bubbled up to the document, for the browser's own events and ours alike.
  var registrados = new WeakMap();
  ['input', 'change', 'cancel'].forEach(function (tipo) {
    document.addEventListener(tipo, function (ev) {
      var evento = registrados.get(ev);
      if (evento) evento.noDocumento = true;
    });
  });
  function registrar(input, id) {
    ['input', 'change', 'cancel'].forEach(function (tipo) {
      input.addEventListener(tipo, function (ev) {
        var evento = { tipo: tipo, noDocumento: false, arquivos: [] };
        (window.__registro[id] = window.__registro[id] || []).push(evento);
        registrados.set(ev, evento);
        if (tipo === 'change') {
          window.__leituras.push(Promise.all(Array.from(input.files).map(ler)).then(function (lidos) {
            evento.arquivos = lidos;
          }));
        }
      });
    });
  }
  document.querySelectorAll('input[type=file]').forEach(function (input) { registrar(input, input.id); });
  var raiz = document.getElementById('sombra').attachShadow({ mode: 'closed' });
  raiz.innerHTML = '<input type="file" id="fechada" accept="audio/*" capture style="width:200px;height:40px">';
  window.__fechada = raiz.firstChild;
  registrar(raiz.firstChild, 'fechada');
  document.getElementById('cancelado').addEventListener('click', function (ev) { ev.preventDefault(); });
  window.addEventListener('click', function (ev) {
    if (ev.target.id === 'canceladoJanela') ev.preventDefault();
  });
  document.getElementById('parado').addEventListener('click', function (ev) { ev.stopPropagation(); });
  document.getElementById('mudado').addEventListener('click', function () {
    this.setAttribute('accept', 'image/*');
    this.setAttribute('capture', '');
  });
  document.getElementById('destacado').addEventListener('click', function () {
    var input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    window.__destacado = input;
    registrar(input, 'destacado');
    input.click();
  });
  document.getElementById('picker').addEventListener('click', function () {
    document.getElementById('camera').showPicker();
  });
})();`;

/**
 * Returns a JavaScript expression as text, to be embedded in page code: "camera" gives
 * document.getElementById("camera"). The detached input and the one in the closed shadow root
 * can't be found by id from the document, so the page script leaves them on window; __destacado
 * exists only after its button has been tapped.
 */
const _entrada = (id: string) =>
  id === 'destacado' || id === 'fechada'
    ? `window.__${id}`
    : `document.getElementById(${JSON.stringify(id)})`;

interface TelaArquivos extends TelaRN {
  respostaDe(id: string): Promise<EventoEntrada[]>;
  files(id: string): Promise<string[]>;
  /** Evaluates in the page as the app does, with no user activation. */
  semAtivacao(script: string): Promise<void>;
}

/**
 * Opens a screen whose picker gives `respostas` in order, one for each chooser opened: a list of
 * files, null for a cancel, or an Error for a picker that fails. The inputs are built only after
 * the first page has loaded, because MONTAR_PAGINA replaces the body of the current document.
 */
async function telaComEntradas(
  ...respostas: (ArquivoEscolhido[] | null | Error)[]
): Promise<TelaArquivos> {
  const tela = await rig().novaTelaRN();
  tela.plataforma.respostasSeletor.push(...respostas);
  await esperarPrimeiraPagina(tela);
  await tela.controlador.runJavaScript(MONTAR_PAGINA);
  // semAtivacao needs the raw protocol: Playwright's own evaluate runs scripts as a user gesture,
  // which would let click() and showPicker() open a chooser.
  const cdp = await tela.pagina.context().newCDPSession(tela.pagina);
  return {
    ...tela,
    // Works in two steps: polls until the input has recorded a "change" or a "cancel", then waits
    // for the file readings. An "input" event alone doesn't end the wait, since "change" is still
    // to follow it. An earlier answer left in __registro would end it at once.
    async respostaDe(id) {
      const eventos = `(window.__registro[${JSON.stringify(id)}] || [])`;
      await esperarAte(
        () =>
          tela.pagina.evaluate<boolean>(
            `${eventos}.some(function (e) { return e.tipo === 'change' || e.tipo === 'cancel'; })`,
          ),
        `the input ${id} answered`,
      );
      // The change listener stores its event and its reading in the same run, so once the event is
      // visible its reading is in __leituras. Without this wait, `arquivos` could come back still
      // empty.
      return tela.pagina.evaluate<EventoEntrada[]>(
        `Promise.all(window.__leituras).then(function () { return ${eventos}; })`,
      );
    },
    files: (id) =>
      tela.pagina.evaluate<string[]>(
        `Array.from(${_entrada(id)}.files).map(function (f) { return f.name; })`,
      ),
    async semAtivacao(script) {
      // userGesture is left out, and its default is false, so the script runs without a user
      // activation. awaitPromise holds the call until the promise returned by the script settles.
      const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: script,
        awaitPromise: true,
      });
      // An exception in the page comes back as a field of the result, not as a rejected send(), so
      // it has to be thrown here or the test would go on unaware.
      if (exceptionDetails) throw new Error(exceptionDetails.text);
    },
  };
}

/**
 * All the paths make up one answer of the picker. Two answers take two calls, as telaComQuadro
 * does.
 */
const escolhidos = (...caminhos: string[]): ArquivoEscolhido[] =>
  caminhos.map((caminho) => ({ caminho }));

/**
 * A tap goes in as touch input through the browser, which gives the page the user activation that
 * a file chooser requires.
 */
const tocar = (pagina: Page, seletor: string) => pagina.tap(seletor);

/** The picker the library starts for an input of ours: any type, by `multiple`, no capture. */
const seletorDoApp = (multiplo: boolean) => {
  // objectContaining lets the intent carry further fields, but `extras` itself is compared whole:
  // an additional extra would fail the match.
  const arquivo: unknown = expect.objectContaining({
    action: ACTION_GET_CONTENT,
    type: '*/*',
    extras: { EXTRA_MIME_TYPES: ['*/*'], EXTRA_ALLOW_MULTIPLE: multiplo },
  });
  // Any array will do: which camera intents are offered beside the picker is not checked here.
  const cameras: unknown = expect.any(Array);
  return {
    action: ACTION_CHOOSER,
    extras: { EXTRA_INTENT: arquivo, EXTRA_INITIAL_INTENTS: cameras },
  };
};

describe('file inputs of our documents', () => {
  // Columns: the case, the selector tapped, the id under which events are recorded, and whether
  // several files may be chosen. Selector and id differ where the element tapped is not the input
  // itself, as with the label, the shadow host and the two buttons.
  it.each<[string, string, string, boolean]>([
    ['a multiple input', '#multiplo', 'multiplo', true],
    ['a plain input', '#simples', 'simples', false],
    ['an input for images', '#imagens', 'imagens', false],
    ['a capture input for images', '#camera', 'camera', false],
    ['a capture input for audio', '#audio', 'audio', false],
    ['the label of a hidden multiple input', '#rotulo', 'oculto', true],
    ['an input in a closed shadow root', '#sombra', 'fechada', false],
    ['a click() of an input outside the document', '#destacado', 'destacado', false],
    ['a showPicker() of a capture input', '#picker', 'camera', false],
    ['an input whose click the page keeps from bubbling', '#parado', 'parado', false],
  ])(
    '%s opens the picker once, for any file, and gets the files natively',
    async (_caso, alvo, id, multiplo) => {
      const caminhos = multiplo ? [arquivos.foto, arquivos.texto] : [arquivos.foto];
      const tela = await telaComEntradas(escolhidos(...caminhos));
      const html = () => tela.pagina.evaluate<string>(`${_entrada(id)}.outerHTML`);
      // The detached input doesn't exist before its button is tapped, so its markup can't be read
      // beforehand; the literal is what the button's handler creates.
      const atributos = id === 'destacado' ? '<input type="file" accept="image/*">' : await html();
      await tocar(tela.pagina, alvo);
      const eventos = await tela.respostaDe(id);

      const { seletor } = tela;
      expect(seletor.vistos).toEqual([
        {
          entrada: { accept: null, capture: false, multiple: multiplo, webkitdirectory: false },
          principal: true,
        },
      ]);
      expect(seletor.dispositivo.iniciadas).toEqual([seletorDoApp(multiplo)]);
      expect(tela.plataforma.eventosDo('seletor')).toEqual([{ tipo: 'seletor', multiplo }]);
      // "input" events are composed and leave a shadow root, while "change" events are not. So for
      // "fechada" the document hears "input" but not "change", and for the detached input it hears
      // neither.
      const noDocumento = id !== 'destacado' && id !== 'fechada';
      expect(eventos).toEqual([
        { tipo: 'input', noDocumento: id !== 'destacado', arquivos: [] },
        { tipo: 'change', noDocumento, arquivos: await Promise.all(caminhos.map(lido)) },
      ]);
      // The page's own input was never touched but for its files.
      expect(await html()).toBe(atributos);
      // Catches an attribute that was changed and then put back, which comparing the markup before
      // and after would miss. The observer sees neither the closed shadow root nor the detached
      // input: for those two only the markup comparison counts.
      expect(await tela.pagina.evaluate('window.__mutacoes')).toEqual([]);
    },
  );

  // isTrusted is true only on events the browser dispatches itself; a "change" sent by a script
  // through dispatchEvent would record false.
  it('lets an input that asks for any file open its own chooser: its events are the browser’s', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.texto));
    await tela.controlador.runJavaScript(`document.getElementById('simples')
      .addEventListener('change', function (ev) { window.__confiavel = ev.isTrusted; });`);
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    expect(await tela.pagina.evaluate('window.__confiavel')).toBe(true);
  });

  // The page's listener sets both attributes while the click is being dispatched, so whoever read
  // them before the tap would have found a plain input.
  it('keeps the rules for an input the page gives an accept and a capture while it is clicked', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.foto));
    await tocar(tela.pagina, '#mudado');
    // The first event is "input"; the files hang on the second one, "change".
    const [, change] = await tela.respostaDe('mudado');
    expect(tela.seletor.vistos.map((v) => v.entrada)).toEqual([
      { accept: null, capture: false, multiple: false, webkitdirectory: false },
    ]);
    expect(change?.arquivos).toEqual([await lido(arquivos.foto)]);
  });

  it('delivers non-ASCII names and the exact bytes of each file, an empty one included', async () => {
    const tela = await telaComEntradas(
      escolhidos(arquivos.texto, arquivos.vazio, arquivos.binario, aB),
    );
    await tocar(tela.pagina, '#multiplo');
    const [, change] = await tela.respostaDe('multiplo');
    expect(change?.arquivos).toEqual(
      await Promise.all([arquivos.texto, arquivos.vazio, arquivos.binario, aB].map(lido)),
    );
  });

  // Three different outcomes of the picker must look the same to the page. The exact list also
  // rules out an "input" or "change" beside the "cancel".
  it.each<[string, ArquivoEscolhido[] | null | Error]>([
    ['a cancel', null],
    ['a failing picker', new Error('a atividade acabou')],
    ['files without a path', [{ caminho: null }]],
  ])('leaves the input empty on %s, firing only "cancel"', async (_caso, resposta) => {
    const tela = await telaComEntradas(resposta);
    await tocar(tela.pagina, '#multiplo');
    expect(await tela.respostaDe('multiplo')).toEqual([
      { tipo: 'cancel', noDocumento: true, arquivos: [] },
    ]);
    expect(await tela.files('multiplo')).toEqual([]);
  });

  it('keeps the earlier selection on a cancel, as a browser does', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.texto), null);
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    // Without this reset the first tap's "change" would satisfy respostaDe immediately, before the
    // second chooser was answered. The page's listeners look __registro up at each event, so
    // replacing the object works.
    await tela.pagina.evaluate('window.__registro = {}');
    await tocar(tela.pagina, '#simples');
    expect(await tela.respostaDe('simples')).toEqual([
      { tipo: 'cancel', noDocumento: true, arquivos: [] },
    ]);
    expect(await tela.files('simples')).toEqual(['ação 日本 😀.txt']);
  });

  it('opens nothing for a page’s own click() or showPicker() without a user activation', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.vazio));
    await tela.semAtivacao(`new Promise(function (resolve) {
      document.getElementById('multiplo').click();
      try { document.getElementById('multiplo').showPicker(); } catch (e) { window.__erro = e.name; }
      setTimeout(resolve, 0);
    })`);
    expect(await tela.pagina.evaluate('window.__erro')).toBe('NotAllowedError');
    // Choosers open in order: had the page's own click opened one, it would be the first.
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    // `multiple` tells the inputs apart: a chooser opened by the script would have come from
    // #multiplo and put a true first.
    expect(tela.seletor.vistos.map((v) => v.entrada.multiple)).toEqual([false]);
    expect(tela.plataforma.eventosDo('seletor')).toEqual([{ tipo: 'seletor', multiplo: false }]);
  });

  it('opens nothing for a click the page cancels, and shows the page only its own cancel', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.vazio));
    // The listener on #cancelado runs after the one that cancels the click, having been added
    // later, so it sees true. On #simples nothing of the page cancels, so a true there would
    // reveal a preventDefault that wasn't the page's.
    await tela.controlador.runJavaScript(`window.__vistos = [];
      ['cancelado', 'simples'].forEach(function (id) {
        document.getElementById(id).addEventListener('click', function (ev) {
          window.__vistos.push(ev.defaultPrevented);
        });
      });`);
    // Cancelled at the input itself, and by the page's last listener, on the window.
    await tocar(tela.pagina, '#cancelado');
    await tocar(tela.pagina, '#canceladoJanela');
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    // Three taps, one chooser: the one for #simples.
    expect(tela.seletor.vistos).toHaveLength(1);
    expect(await tela.files('cancelado')).toEqual([]);
    expect(await tela.files('canceladoJanela')).toEqual([]);
    expect(await tela.pagina.evaluate('window.__vistos')).toEqual([true, false]);
  });

  it('opens one chooser at a time: a second input waits for the first to be answered', async () => {
    const tela = await telaComEntradas();
    // The resolvers of the choosers now open. The promise's executor runs at once, so the length
    // of this list is the number of choosers opened so far, and the test decides when each is
    // answered.
    const respostas: ((r: ArquivoEscolhido[] | null) => void)[] = [];
    // Replaces the fake's picker before the first tap, and so records the event itself: the check
    // on eventosDo('seletor') below depends on it.
    tela.plataforma.seletorArquivos.escolher = (opcoes) => {
      tela.plataforma.eventos.push({ tipo: 'seletor', multiplo: opcoes.multiplo });
      return new Promise((resolve) => respostas.push(resolve));
    };
    await tocar(tela.pagina, '#multiplo');
    await esperarAte(() => respostas.length === 1, 'the first chooser opened');
    await tocar(tela.pagina, '#simples');
    // Waiting until the second request is queued gives the next check its meaning: otherwise it
    // could pass merely because the second tap had not got that far.
    await esperarAte(() => tela.seletor.seletores.esperando === 1, 'the second one waits');
    expect(tela.plataforma.eventosDo('seletor')).toEqual([{ tipo: 'seletor', multiplo: true }]);

    respostas[0]?.(escolhidos(arquivos.texto));
    await tela.respostaDe('multiplo');
    await esperarAte(() => respostas.length === 2, 'the second chooser opened');
    respostas[1]?.(escolhidos(arquivos.vazio));
    await tela.respostaDe('simples');
    // Each answer must land in the input that asked for it, in the order of the taps.
    expect(await tela.files('multiplo')).toEqual(['ação 日本 😀.txt']);
    expect(await tela.files('simples')).toEqual(['vazio.txt']);
  });
});

describe('file inputs of a frame', () => {
  const QUADRO = `https://${HOST_OUTRA_ORIGEM}/testes/quadro-arquivos`;

  async function telaComQuadro(accept: string, capture: boolean) {
    const tela = await telaComEntradas(escolhidos(arquivos.foto), escolhidos(arquivos.vazio));
    // Both tests serve different markup at the same address, hence no-store: a cached copy would
    // bring back the other test's attributes. The response is set before the iframe is added,
    // because adding it starts the request.
    rig().servico.responderCom('/testes/quadro-arquivos', {
      cabecalhos: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
      corpo: `<!doctype html><input type="file" id="f" accept="${accept}"${capture ? ' capture' : ''}>
        <script>document.getElementById('f').addEventListener('change', function (e) {
          document.title = 'mudou:' + e.target.files[0].name;
        });</script>`,
    });
    await tela.controlador.runJavaScript(
      `var q = document.createElement('iframe'); q.id = 'quadro'; q.src = ${JSON.stringify(QUADRO)};
       document.body.prepend(q);`,
    );
    const acharQuadro = () => tela.pagina.frames().find((q) => q.url() === QUADRO);
    await esperarAte(() => acharQuadro() !== undefined, 'the frame loaded');
    const quadro = acharQuadro();
    if (quadro === undefined) throw new Error('the frame is gone');
    // The frame can already have its final URL while the input is still to be parsed, so the
    // element needs a wait of its own.
    await quadro.waitForSelector('#f');
    return { tela, quadro };
  }

  it('takes the same native chooser with its own attributes, which our rules leave alone', async () => {
    const { tela, quadro } = await telaComQuadro('image/*', false);
    await quadro.tap('#f');
    // Cuts the folder and the slash after it off the path, leaving "mudou:não é foto.txt", the
    // title the frame sets from the name of the file received.
    await esperarAte(
      async () => (await quadro.title()) === `mudou:${arquivos.foto.slice(pasta.length + 1)}`,
      'the frame received the file',
    );
    const { seletor } = tela;
    expect(seletor.vistos).toEqual([
      {
        entrada: { accept: 'image/*', capture: false, multiple: false, webkitdirectory: false },
        principal: false,
      },
    ]);
    expect(seletor.dispositivo.iniciadas[0]?.extras.EXTRA_INTENT?.extras.EXTRA_MIME_TYPES).toEqual([
      'image/*',
    ]);
  });

  it('answers its capture input for audio as a cancel, and ours opens at once', async () => {
    const { tela, quadro } = await telaComQuadro('audio/*', true);
    // The frame's own script listens only for "change", so the cancel is made visible through the
    // title here, before the tap.
    await quadro.evaluate(() => {
      document.getElementById('f')?.addEventListener('cancel', () => {
        document.title = 'cancelado';
      });
    });
    await quadro.tap('#f');
    await esperarAte(
      async () => (await quadro.title()) === 'cancelado',
      'the frame heard a cancel',
    );
    const { seletor } = tela;
    expect(seletor.modulo.log).toEqual(['W RNCWebViewModule: there is no Camera permission']);
    // The cancel came without any activity being started on the device.
    expect(seletor.dispositivo.iniciadas).toEqual([]);

    await tocar(tela.pagina, '#simples');
    const [change] = (await tela.respostaDe('simples')).filter((e) => e.tipo === 'change');
    // telaComQuadro queued the photo first and the empty file second. Our input gets the photo, so
    // the frame's cancelled request used up no answer.
    expect(change?.arquivos).toEqual([await lido(arquivos.foto)]);
    // Nothing is left in the queue: a request still held by the frame would have kept later
    // choosers waiting.
    expect(seletor.seletores.esperando).toBe(0);
  });
});
