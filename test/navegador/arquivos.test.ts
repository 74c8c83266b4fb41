// The page's file inputs in Chromium: the page script intercepts them, the screen's hook answers
// through the fake picker, and the files are read from disk and streamed into the page.
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { LeitorArquivos } from '../../src/plataforma/entrada_arquivos';
import { CANAL_ARQUIVOS } from '../../src/plataforma/entrada_arquivos';
import type { ArquivoEscolhido } from '../../src/plataforma/plataforma';
import { leitorArquivosNode } from './entrada_arquivos_rig';
import { esperarAte } from './esperar';
import { esperarPrimeiraPagina, usarRig, type TelaRig } from './rig';

const rig = usarRig();

interface ArquivoLido {
  nome: string;
  tipo: string;
  tamanho: number;
  base64: string;
}

interface EventoEntrada {
  tipo: string;
  /** Whether the event reached the document, bubbling. */
  noDocumento: boolean;
  arquivos: ArquivoLido[];
}

let pasta: string;
const arquivos = {
  texto: '',
  vazio: '',
  binario: '',
  foto: '',
};
const BINARIO = Buffer.concat([
  Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  randomBytes(1_200_000),
]);
/** A path with a space, in this file's own folder: copies of the suite running at once share /tmp. */
let aB = '';

beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'harmora-arquivos-'));
  arquivos.texto = join(pasta, 'ação 日本 😀.txt');
  arquivos.vazio = join(pasta, 'vazio.txt');
  arquivos.binario = join(pasta, 'dados.bin');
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

/** What the page would read of the file at `caminho`. */
async function lido(caminho: string, nome: string, tipo: string): Promise<ArquivoLido> {
  const bytes = await readFile(caminho);
  return { nome, tipo, tamanho: bytes.length, base64: bytes.toString('base64') };
}

// Page code goes in as text: the test's own transpiled functions would not run in the page.

/** The page's inputs, each recording its events and reading back the files it holds. */
const MONTAR_PAGINA = `(function () {
  document.body.innerHTML =
    '<input type="file" id="multiplo" multiple>' +
    '<input type="file" id="simples">' +
    '<input type="file" id="imagens" accept="image/*">' +
    '<input type="file" id="camera" accept="image/*" capture="environment">' +
    '<label id="rotulo">Escolher <input type="file" id="oculto" multiple hidden></label>' +
    '<input type="file" id="cancelado">' +
    '<button id="destacado">fora do documento</button>' +
    '<button id="picker">showPicker</button>';
  window.__registro = {};
  window.__leituras = [];
  function ler(f) {
    return new Promise(function (resolve, reject) {
      var leitor = new FileReader();
      leitor.onload = function () {
        var url = String(leitor.result);
        resolve({ nome: f.name, tipo: f.type, tamanho: f.size, base64: url.slice(url.indexOf(',') + 1) });
      };
      leitor.onerror = function () { reject(leitor.error); };
      leitor.readAsDataURL(f);
    });
  }
  function registrar(input, id) {
    ['input', 'change', 'cancel'].forEach(function (tipo) {
      input.addEventListener(tipo, function () {
        var evento = { tipo: tipo, noDocumento: false, arquivos: [] };
        (window.__registro[id] = window.__registro[id] || []).push(evento);
        function bolha() { evento.noDocumento = true; }
        document.addEventListener(tipo, bolha, { once: true });
        queueMicrotask(function () { document.removeEventListener(tipo, bolha); });
        if (tipo === 'change') {
          window.__leituras.push(Promise.all(Array.from(input.files).map(ler)).then(function (lidos) {
            evento.arquivos = lidos;
          }));
        }
      });
    });
  }
  document.querySelectorAll('input[type=file]').forEach(function (input) { registrar(input, input.id); });
  document.getElementById('cancelado').addEventListener('click', function (ev) { ev.preventDefault(); });
  document.getElementById('destacado').addEventListener('click', function () {
    var input = document.createElement('input');
    input.type = 'file';
    window.__destacado = input;
    registrar(input, 'destacado');
    input.click();
  });
  document.getElementById('picker').addEventListener('click', function () {
    document.getElementById('simples').showPicker();
  });
})();`;

const _entrada = (id: string) =>
  id === 'destacado' ? 'window.__destacado' : `document.getElementById(${JSON.stringify(id)})`;

interface TelaArquivos extends TelaRig {
  /** The URIs the native side read, in order. */
  lidos: string[];
  /** File choosers Chromium itself would have shown. */
  seletoresNativos: number;
  /** The events of an input once it has answered (change or cancel), files read. */
  respostaDe(id: string): Promise<EventoEntrada[]>;
  files(id: string): Promise<string[]>;
}

async function telaComEntradas(
  ...respostas: (ArquivoEscolhido[] | null | Error)[]
): Promise<TelaArquivos> {
  const lidos: string[] = [];
  const leitor: LeitorArquivos = {
    descrever: (uri) => {
      lidos.push(uri);
      return leitorArquivosNode.descrever(uri);
    },
    lerTrecho: (uri, inicio, n) => leitorArquivosNode.lerTrecho(uri, inicio, n),
  };
  const tela = await rig().novaTela({ leitorArquivos: leitor });
  tela.plataforma.respostasSeletor.push(...respostas);
  await esperarPrimeiraPagina(tela);
  await tela.pagina.evaluate(MONTAR_PAGINA);
  const resultado: TelaArquivos = {
    ...tela,
    lidos,
    seletoresNativos: 0,
    async respostaDe(id) {
      const eventos = `(window.__registro[${JSON.stringify(id)}] || [])`;
      await esperarAte(
        () =>
          tela.pagina.evaluate<boolean>(
            `${eventos}.some(function (e) { return e.tipo === 'change' || e.tipo === 'cancel'; })`,
          ),
        `a entrada ${id} respondeu`,
      );
      return tela.pagina.evaluate<EventoEntrada[]>(
        `Promise.all(window.__leituras).then(function () { return ${eventos}; })`,
      );
    },
    files: (id) =>
      tela.pagina.evaluate<string[]>(
        `Array.from(${_entrada(id)}.files).map(function (f) { return f.name; })`,
      ),
  };
  tela.pagina.on('filechooser', () => {
    resultado.seletoresNativos += 1;
  });
  return resultado;
}

const escolhidos = (...caminhos: string[]): ArquivoEscolhido[] =>
  caminhos.map((caminho) => ({ caminho }));

const tocar = (pagina: Page, seletor: string) => pagina.tap(seletor);

describe('file inputs', () => {
  it.each<[string, string, string, boolean]>([
    ['a multiple input', '#multiplo', 'multiplo', true],
    ['a plain input', '#simples', 'simples', false],
    ['an input for images', '#imagens', 'imagens', false],
    ['a capture input', '#camera', 'camera', false],
    ['the label of a hidden multiple input', '#rotulo', 'oculto', true],
    ['a click() of an input outside the document', '#destacado', 'destacado', false],
    ['a showPicker() of a plain input', '#picker', 'simples', false],
  ])(
    '%s opens the picker, never Chromium’s chooser, and takes any file',
    async (_caso, alvo, id, multiplo) => {
      const caminhos = multiplo ? [arquivos.foto, arquivos.texto] : [arquivos.foto];
      const tela = await telaComEntradas(escolhidos(...caminhos));
      await tocar(tela.pagina, alvo);
      const eventos = await tela.respostaDe(id);

      expect(tela.plataforma.eventosDo('seletor')).toEqual([{ tipo: 'seletor', multiplo }]);
      expect(tela.seletoresNativos).toBe(0);
      const esperados = await Promise.all(
        caminhos.map((c) => lido(c, c.slice(c.lastIndexOf('/') + 1), 'text/plain')),
      );
      // Outside the document nothing bubbles to it.
      const noDocumento = id !== 'destacado';
      expect(eventos).toEqual([
        { tipo: 'input', noDocumento, arquivos: [] },
        { tipo: 'change', noDocumento, arquivos: esperados },
      ]);
    },
  );

  it('delivers non-ASCII names and the exact bytes of each file, an empty one included', async () => {
    const tela = await telaComEntradas(
      escolhidos(arquivos.texto, arquivos.vazio, arquivos.binario),
    );
    await tocar(tela.pagina, '#multiplo');
    const [, change] = await tela.respostaDe('multiplo');
    expect(change?.arquivos).toEqual([
      await lido(arquivos.texto, 'ação 日本 😀.txt', 'text/plain'),
      await lido(arquivos.vazio, 'vazio.txt', 'text/plain'),
      await lido(arquivos.binario, 'dados.bin', 'application/octet-stream'),
    ]);
  });

  it('decodes the chunks with atob where the engine has no Uint8Array base64', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.binario));
    // Web views older than Chromium 140.
    await tela.pagina.evaluate('delete Uint8Array.prototype.setFromBase64');
    await tocar(tela.pagina, '#simples');
    const [, change] = await tela.respostaDe('simples');
    expect(change?.arquivos).toEqual([
      await lido(arquivos.binario, 'dados.bin', 'application/octet-stream'),
    ]);
  });

  it('answers a path with a space as a file URI with %20', async () => {
    const tela = await telaComEntradas(escolhidos(aB));
    await tocar(tela.pagina, '#simples');
    const [, change] = await tela.respostaDe('simples');
    expect(tela.lidos).toEqual([`file://${pasta}/a%20b.txt`]);
    expect(change?.arquivos.map((a) => a.nome)).toEqual(['a b.txt']);
  });

  it.each<[string, ArquivoEscolhido[] | null | Error]>([
    ['a cancel', null],
    ['a failing picker', new Error('a atividade acabou')],
    ['files without a path', [{ caminho: null }]],
    ['a file that cannot be read', escolhidos(join(tmpdir(), 'nao-existe-harmora.txt'))],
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
    await tela.pagina.evaluate('window.__registro = {}');
    await tocar(tela.pagina, '#simples');
    expect(await tela.respostaDe('simples')).toEqual([
      { tipo: 'cancel', noDocumento: true, arquivos: [] },
    ]);
    expect(await tela.files('simples')).toEqual(['ação 日本 😀.txt']);
  });

  it('gives an input for one file one file, whatever the picker gives', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.vazio, arquivos.texto));
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    expect(await tela.files('simples')).toEqual(['vazio.txt']);
  });

  it('opens nothing for a click the page cancels, and shows the page only its own cancel', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.vazio));
    const vistos = tela.pagina.evaluate<boolean[]>(`new Promise(function (resolve) {
      var vistos = [];
      ['cancelado', 'simples'].forEach(function (id) {
        document.getElementById(id).addEventListener('click', function (ev) {
          vistos.push(ev.defaultPrevented);
        });
      });
      document.getElementById('simples').addEventListener('change', function () {
        resolve(vistos);
      });
    })`);
    await tocar(tela.pagina, '#cancelado');
    // Requests are served in order: had the cancelled click asked, the picker would show it first.
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    expect(tela.plataforma.eventosDo('seletor')).toEqual([{ tipo: 'seletor', multiplo: false }]);
    expect(await tela.files('cancelado')).toEqual([]);
    expect(await vistos).toEqual([true, false]);
    expect(tela.seletoresNativos).toBe(0);
  });

  it('treats a request id chosen by the page as data', async () => {
    const tela = await telaComEntradas(escolhidos(arquivos.texto), escolhidos(arquivos.vazio));
    const id = "');window.invadido=1;('\"</script>";
    await tela.controlador.runJavaScript(
      `window[${JSON.stringify(CANAL_ARQUIVOS)}].postMessage(${JSON.stringify(JSON.stringify({ id, multiplo: false }))});`,
    );
    // One picker at a time: the next request is served once this one has been answered.
    const respondido = `.concluir(${JSON.stringify(id)})`;
    await esperarAte(
      () => tela.controlador.avaliados.some((s) => s.includes(respondido)),
      'o pedido forjado foi respondido',
    );
    expect(tela.lidos).toHaveLength(1);
    await tocar(tela.pagina, '#simples');
    await tela.respostaDe('simples');
    expect(await tela.pagina.evaluate('typeof window.invadido')).toBe('undefined');
    expect(await tela.files('simples')).toEqual(['vazio.txt']);
  });
});
