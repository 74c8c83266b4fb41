// navigator.share on the adapter over the model of react-native-webview's Android side: the
// library's real JavaScript, its native side played from its sources, pages as JS contexts, and
// the share sheet in memory.
import vm from 'node:vm';

import { act, render } from '@testing-library/react-native';

import {
  criarWebViewNoModelo,
  delegadoGravador,
  PAGINAS,
  reiniciarModelo,
} from '../../../test/android/adaptador_no_modelo';
import { modeloAndroid } from '../../../test/android/modelo_android';
import type { Rede } from '../../../test/android/rede';
import type { ShareData } from '../web_view';

const { inicio, perfil, fora } = PAGINAS;
const MUSICA: ShareData = {
  title: 'Aurora',
  text: 'Ouça no Harmora',
  url: 'https://web.harmora.test/musica/42',
};

interface Folha {
  dados: ShareData;
  fechar(falha?: Error): void;
}

async function ocioso(): Promise<void> {
  await act(() => modeloAndroid.ocioso());
}

function naPagina(script: string): unknown {
  return modeloAndroid.ultima().documento.avaliar(script);
}

/** The adapter as the screen sets it up, with a share sheet that stays up until closed. */
async function montar(preparar: (rede: Rede) => void = () => undefined) {
  reiniciarModelo();
  modeloAndroid.rede
    .pagina(inicio, {
      titulo: 'Entrar',
      molduras: [{ id: 'anuncio', url: 'https://anuncio.example/' }],
    })
    .pagina('https://anuncio.example/', { titulo: 'Anúncio' })
    .pagina(fora, { titulo: 'Fora' });
  preparar(modeloAndroid.rede);
  const { controlador, Vista } = criarWebViewNoModelo();
  const folhas: Folha[] = [];
  void controlador.setNavigationDelegate(delegadoGravador().delegado);
  void controlador.setOnShare((dados) => {
    return new Promise<void>((resolver, rejeitar) =>
      folhas.push({ dados, fechar: (falha) => (falha ? rejeitar(falha) : resolver()) }),
    );
  });
  void controlador.loadUrl(inicio);
  await render(<Vista oculta={false} />);
  await ocioso();
  return { controlador, folhas };
}

/** The page's share, its outcome kept in `window.resultados` as 'ok' or the error's name. */
function compartilhar(dados: unknown = MUSICA): string {
  return `(window.resultados = window.resultados || []);
    navigator.share(${JSON.stringify(dados)}).then(
      function () { window.resultados.push('ok'); },
      function (e) { window.resultados.push(e.name); }
    );`;
}

afterEach(() => {
  expect(modeloAndroid.erros()).toEqual([]);
});

describe('navigator.share in our pages', () => {
  it('opens the sheet once per tap with exactly the page data, and settles when it is done', async () => {
    const { folhas } = await montar();
    await act(() => modeloAndroid.tocar({ script: compartilhar() }));
    await ocioso();
    expect(folhas.map((f) => f.dados)).toEqual([MUSICA]);
    expect(naPagina('window.resultados')).toEqual([]);

    folhas[0]?.fechar();
    await ocioso();
    expect(naPagina('window.resultados')).toEqual(['ok']);

    // The same tap's activation is spent; the next tap opens the next sheet.
    naPagina(
      `Compartilhamento.postMessage(JSON.stringify({ id: 'de-novo', dados: { text: 'x' } }))`,
    );
    await ocioso();
    expect(folhas).toHaveLength(1);
    await act(() => modeloAndroid.tocar({ script: compartilhar({ url: '/convite/7' }) }));
    await ocioso();
    expect(folhas.map((f) => f.dados)).toEqual([
      MUSICA,
      { url: 'https://web.harmora.test/convite/7' },
    ]);
  });

  it('opens nothing without a tap, and tells the page NotAllowedError', async () => {
    const { folhas } = await montar();
    naPagina(compartilhar());
    // Straight on the channel, past the page script's own test: the native side says no too.
    naPagina(
      `Compartilhamento.postMessage(JSON.stringify({ id: 'forjado', dados: { text: 'x' } }))`,
    );
    await ocioso();
    expect(folhas).toEqual([]);
    expect(naPagina('window.resultados')).toEqual(['NotAllowedError']);
  });

  it('rejects a second share while the sheet is open with InvalidStateError', async () => {
    const { folhas } = await montar();
    await act(() => modeloAndroid.tocar({ script: compartilhar() }));
    await act(() => modeloAndroid.tocar({ script: compartilhar({ text: 'outra' }) }));
    await ocioso();
    expect(folhas).toHaveLength(1);
    expect(naPagina('window.resultados')).toEqual(['InvalidStateError']);
    folhas[0]?.fechar(new Error('the sheet did not open'));
    await ocioso();
    expect(naPagina('window.resultados')).toEqual(['InvalidStateError', 'AbortError']);
  });

  it.each([
    ['nothing to share', {}],
    ['only empty members', { title: '', text: '', url: '' }],
    ['a URL that is not http(s)', { url: 'javascript:alert(1)' }],
    ['a data: URL', { text: 'x', url: 'data:text/html,oi' }],
    ['an unparsable URL', { url: 'https://' }],
    ['files', { text: 'x', files: [{}] }],
  ])('rejects %s with TypeError and opens nothing, tap or not', async (_caso, dados) => {
    const { folhas } = await montar();
    await act(() => modeloAndroid.tocar({ script: compartilhar(dados) }));
    await ocioso();
    expect(folhas).toEqual([]);
    expect(naPagina('window.resultados')).toEqual(['TypeError']);
    expect(naPagina(`navigator.canShare(${JSON.stringify(dados)})`)).toBe(false);
  });

  it('says what it can share: title, text and http(s) URLs, never files', async () => {
    await montar();
    expect(
      naPagina(`[
        navigator.canShare({ title: 'Aurora' }),
        navigator.canShare({ url: 'https://fora.example/x' }),
        navigator.canShare({ url: '/relativo' }),
        navigator.canShare({ files: [] }),
        navigator.canShare({ text: 'x', files: [{}] }),
        navigator.canShare()
      ]`),
    ).toEqual([true, true, true, false, false, false]);
  });

  it('is not there in frames or in documents that are not ours', async () => {
    await montar();
    const moldura = modeloAndroid.ultima().documento.molduras.get('anuncio');
    expect(moldura?.avaliar('[typeof navigator.share, typeof navigator.canShare]')).toEqual([
      'undefined',
      'undefined',
    ]);

    // Android never asks about a POST: the foreign document commits, and is then replaced.
    await act(() => modeloAndroid.tocar({ script: '' }));
    modeloAndroid.ultima().enviarFormulario(fora, 'POST');
    await ocioso();
    const estrangeiros = modeloAndroid
      .ultima()
      .documentosCriados.filter((documento) => documento.url === fora)
      .map((documento) => vm.runInContext('typeof navigator.share', documento.contexto) as unknown);
    expect(estrangeiros).toEqual(['undefined']);
  });

  it('gives a page that navigated while its sheet was open no answer in the next document', async () => {
    const { controlador, folhas } = await montar((rede) =>
      rede.pagina(perfil, {
        titulo: 'Perfil',
        // The next page listens where an answer would land.
        scripts: [
          `window.respostas = [];
           window.__compartilhamentoHarmora = function () {
             window.respostas.push(Array.prototype.slice.call(arguments));
           };`,
        ],
      }),
    );
    await act(() => modeloAndroid.tocar({ script: compartilhar() }));
    await ocioso();
    await act(() => controlador.loadUrl(perfil));
    await ocioso();
    expect(modeloAndroid.ultima().getUrl()).toBe(perfil);

    folhas[0]?.fechar();
    await ocioso();
    expect(naPagina('window.respostas')).toEqual([]);
  });
});
