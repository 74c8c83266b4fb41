// The demo web application under the real screen state in Chromium: its start page is the app's,
// and each of its buttons, inputs and links reaches the native service it demonstrates.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SITE_EXTERNO } from '../../servico/demo/paginas/links';
import { corRN, Marca } from '../../src/configuracao/branding';
import { CHAVE_TOKEN } from '../../src/tela/estado';
import { CHAVE_VERSAO_SERVIDOR } from '../../src/util/versao';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { esperarAte, esperarNoTopo } from './esperar';
import { abertosFora } from './pagina_links';
import { esperarPrimeiraPagina, usarRig } from './rig';
import type { OpcoesTelaRN, TelaRN } from './tela_rn';
import { Toques } from './toques';

/**
 * Drives the demo's pages by tapping and filling their controls, then compares what the page
 * shows, what the screen state holds and what the fake store and platform recorded. Each test
 * opens its own screen through telaNaDemo, which returns only when the page marks its bridge
 * ready; abrir does the same after following a link. Answers cross from page to app and back, so
 * they are polled for with esperarAte or awaited by selector before the exact assertions. The
 * picked files live in one temporary folder that the whole file shares.
 */
const rig = usarRig();

const WEB = 'https://web.harmora.test';

/**
 * Assigned in beforeAll, so it may be read inside tests but not while the describe blocks are
 * being collected.
 */
let pasta: string;

beforeAll(async () => {
  // mkdtemp appends random characters to the prefix, so two runs at the same time get separate
  // folders.
  pasta = await mkdtemp(join(tmpdir(), 'harmora-demo-'));
});

afterAll(async () => {
  await rm(pasta, { recursive: true, force: true });
});

function ponteNaPagina(tela: TelaRN): Promise<unknown> {
  // Waits on the attribute, not the text. The mark belongs to one document, so it has to be
  // awaited again after every navigation or reload.
  return tela.pagina.waitForSelector('#estado-ponte[data-estado="pronta"]');
}

/** A screen on the demo's start page, with the bridge in place. */
async function telaNaDemo(opcoes: OpcoesTelaRN = {}): Promise<TelaRN> {
  const tela = await rig().novaTelaRN(opcoes);
  await esperarPrimeiraPagina(tela);
  await ponteNaPagina(tela);
  return tela;
}

/** Taps the start page's link `id` and waits for the bridge on the page it leads to. */
async function abrir(tela: TelaRN, id: string, caminho: string): Promise<void> {
  await tela.pagina.tap(`#${id}`);
  // The URL is awaited before the bridge because the page being left also has a ready
  // #estado-ponte, which would satisfy that wait at once.
  await tela.pagina.waitForURL(`${WEB}${caminho}`, { waitUntil: 'load' });
  await ponteNaPagina(tela);
}

async function texto(tela: TelaRN, seletor: string): Promise<string> {
  // An element without text gives an empty string. The text is read once, so a caller expecting a
  // change has to poll.
  return (await tela.pagina.locator(seletor).textContent())?.trim() ?? '';
}

/** Taps `botao` on the storage page and returns its entry in the log once it has an answer. */
async function respostaDe(
  tela: TelaRN,
  botao: string,
): Promise<{ resultado: string; texto: string }> {
  // A locator is looked up again at each use, so `registro` and `item` below follow the log as it
  // grows.
  const registro = tela.pagina.locator('#registro li');
  const antes = await registro.count();
  await tela.pagina.tap(`#${botao}`);
  // The newest entry is the first in the list. Before the tap this may still be an older entry, or
  // none, which is why the count is compared first: with 2 entries before, the attribute is read
  // only once there are 3.
  const item = registro.first();
  await esperarAte(
    async () =>
      (await registro.count()) === antes + 1 &&
      (await item.getAttribute('data-resultado')) !== 'pendente',
    `the answer to ${botao}`,
  );
  return {
    resultado: (await item.getAttribute('data-resultado')) ?? '',
    texto: (await item.textContent()) ?? '',
  };
}

it('serves the demo as the start page, which the app loads', async () => {
  const tela = await telaNaDemo();
  expect(tela.pagina.url()).toBe(`${WEB}/entrar`);
  expect(await tela.pagina.title()).toBe('Harmora');
  expect(await texto(tela, '#estado-ponte')).toBe('Ponte nativa pronta');
  // The page itself touches no entry of the store: the first version check alone does.
  await esperarAte(
    () => tela.armazenamento.entradas.has(CHAVE_VERSAO_SERVIDOR),
    'the first version was stored',
  );
  // The whole call list is compared: one read that finds nothing, then one write. Any further
  // store call by the page would fail here.
  expect(tela.armazenamento.chamadas).toEqual([
    { operacao: 'read', key: CHAVE_VERSAO_SERVIDOR },
    { operacao: 'write', key: CHAVE_VERSAO_SERVIDOR, value: '1.0.0_1' },
  ]);
});

describe('login', () => {
  it('keeps the token in the secure store, reads it back, and deletes it on logout', async () => {
    const tela = await telaNaDemo();

    // Both fields are still empty, so the page answers by itself and nothing reaches the store.
    await tela.pagina.tap('#entrar');
    expect(await texto(tela, '#estado-sessao')).toBe('Preencha o e-mail e a senha.');
    expect(tela.armazenamento.entradas.has(CHAVE_TOKEN)).toBe(false);

    await tela.pagina.fill('#email', 'ana@example.com');
    await tela.pagina.fill('#senha', 'segredo');
    await tela.pagina.tap('#entrar');
    await esperarAte(() => tela.armazenamento.entradas.has(CHAVE_TOKEN), 'the token was written');
    // Taken from the store, not from the page, so that the text shown later can be checked against
    // what was really written.
    const token = tela.armazenamento.entradas.get(CHAVE_TOKEN) ?? '';
    expect(token).toMatch(/^demo-[0-9a-f]{32}$/);
    await tela.pagina.waitForSelector('#estado-sessao[data-resultado="ok"]');
    expect(await texto(tela, '#estado-sessao')).toContain('Sessão iniciada');

    // The status still shows the login message until the answer arrives, hence the poll for the
    // exact text with the stored token.
    await tela.pagina.tap('#verificar-sessao');
    await esperarAte(
      async () => (await texto(tela, '#estado-sessao')) === `Token salvo: ${token}`,
      'the token read shows',
    );

    await tela.pagina.tap('#sair');
    // The store is checked before the text, so the message cannot pass for a deletion that did not
    // happen.
    await esperarAte(() => !tela.armazenamento.entradas.has(CHAVE_TOKEN), 'the token was deleted');
    await esperarAte(
      async () => (await texto(tela, '#estado-sessao')) === 'Sessão encerrada: token apagado.',
      'the ended session shows',
    );
  });
});

describe('the storage page', () => {
  it('writes, reads, deletes and clears, showing each answer and each refusal', async () => {
    // The token is there from the start so that the final clearing has to remove an entry this
    // page never wrote.
    const armazenamento = new ArmazenamentoMemoria({ [CHAVE_TOKEN]: 'tok' });
    const tela = await telaNaDemo({ armazenamento });
    await abrir(tela, 'link-armazenamento', '/demo/armazenamento');
    // This page's version check is over before anything is cleared: one ending later would write
    // its key into the emptied store.
    await esperarAte(
      () =>
        armazenamento.chamadas.filter(
          (c) => c.operacao === 'read' && c.key === CHAVE_VERSAO_SERVIDOR,
        ).length === 2,
      "the second page's check read the version",
    );
    // An accent, double quotes and a backslash: characters that would be damaged if a step between
    // page and store escaped them wrongly or twice.
    const valor = 'olá "mundo" \\ fim';
    // The two fields stay filled for the steps below, which all work on the key `nota`.
    await tela.pagina.fill('#chave', 'nota');
    await tela.pagina.fill('#valor', valor);

    expect(await respostaDe(tela, 'gravar')).toEqual({
      resultado: 'ok',
      texto: `escrever("nota", ${JSON.stringify(valor)}) → true`,
    });
    // The store holds the raw text; the quotes and backslashes added by JSON.stringify appear only
    // in the log line.
    expect(armazenamento.entradas.get('nota')).toBe(valor);
    expect(await respostaDe(tela, 'ler')).toEqual({
      resultado: 'ok',
      texto: `ler("nota") → ${JSON.stringify(valor)}`,
    });
    expect(await respostaDe(tela, 'apagar')).toEqual({
      resultado: 'ok',
      texto: 'deletar("nota") → true',
    });
    expect(armazenamento.entradas.has('nota')).toBe(false);
    // Reading a key that is gone is an answer, null, and not a refusal.
    expect(await respostaDe(tela, 'ler')).toEqual({ resultado: 'ok', texto: 'ler("nota") → null' });

    const recusa = await respostaDe(tela, 'gravar-sem-valor');
    expect(recusa.resultado).toBe('erro');
    expect(recusa.texto).toMatch(/^escrever\("nota"\) → recusado: .*"valor"/);

    // The predicate matches writes alone, so the clearing below still succeeds. The error's
    // message has to travel back to the page's log.
    armazenamento.falhar((c) => c.operacao === 'write', new Error('disco cheio'));
    const falha = await respostaDe(tela, 'gravar');
    expect(falha.resultado).toBe('erro');
    expect(falha.texto).toContain('→ recusado: disco cheio');

    expect(await respostaDe(tela, 'apagar-tudo')).toEqual({
      resultado: 'ok',
      texto: 'deletarTudo() → true',
    });
    // Neither the seeded token nor the version key written by the first page's check is left.
    expect([...armazenamento.entradas.keys()]).toEqual([]);
  });
});

describe('the theme switch', () => {
  it('switches the app and the page between dark and light', async () => {
    // Starting from light fixes the direction: the first tap must lead to dark and the second back
    // to light.
    const tela = await telaNaDemo({ brilho: 'light' });
    const temaDaPagina = () => tela.pagina.getAttribute('html', 'data-tema');

    await tela.pagina.tap('#alternar-tema');
    await esperarAte(() => tela.estado._brilho === 'dark', 'the app turned dark');
    await esperarAte(() => tela.corDeFundo() === corRN(Marca.fundoEscuro), 'dark background');
    expect(await temaDaPagina()).toBe('dark');
    // The button names the theme the next tap brings, so it offers the light one while the page is
    // dark.
    expect(await texto(tela, '#alternar-tema')).toBe('Tema claro');

    await tela.pagina.tap('#alternar-tema');
    await esperarAte(() => tela.estado._brilho === 'light', 'the app turned light');
    await esperarAte(() => tela.corDeFundo() === corRN(Marca.fundoClaro), 'light background');
    expect(await temaDaPagina()).toBe('light');
  });

  it('keeps the page’s choice on the next page, and tells the app again', async () => {
    const tela = await telaNaDemo({ brilho: 'light' });
    await tela.pagina.tap('#alternar-tema');
    await esperarAte(() => tela.estado._brilho === 'dark', 'the app turned dark');
    // Moves the platform back to light between the pages. Otherwise the state would still be dark
    // from the first page, and the last wait would pass without the second page having said
    // anything.
    tela.plataforma.mudarBrilho('light');

    await abrir(tela, 'link-links', '/demo/links');

    expect(await tela.pagina.getAttribute('html', 'data-tema')).toBe('dark');
    await esperarAte(() => tela.estado._brilho === 'dark', 'the page repeated its choice');
  });
});

describe('the file page', () => {
  it('shows the names and sizes of the files each input received', async () => {
    const tela = await telaNaDemo();
    await abrir(tela, 'link-arquivos', '/demo/arquivos');
    // The space in the name checks that it survives the trip through a file URI.
    const musica = join(pasta, 'faixa 1.mp3');
    const capa = join(pasta, 'capa.txt');
    // 2048 bytes, which the page shows as 2 KB.
    await writeFile(musica, Buffer.alloc(2048, 1));
    // 12 characters but 14 bytes in UTF-8, since ã and é take two each; the expected size below is
    // therefore counted in bytes.
    await writeFile(capa, 'não é imagem');
    // Page code as text: the test's transpiled functions would not run in the page.
    const itens = (lista: string) =>
      tela.pagina.evaluate<[string | null, string][]>(
        `Array.from(document.querySelectorAll(${JSON.stringify(`#lista-${lista} li`)})).map(
          function (i) { return [i.getAttribute('data-nome'), i.textContent]; })`,
      );

    // The picker's answer is queued before the tap that opens it. Each pushed array answers one
    // opening.
    tela.plataforma.respostasSeletor.push([{ caminho: musica }, { caminho: capa }]);
    await tela.tocar('#arquivo-varios');
    await esperarAte(async () => (await itens('arquivo-varios')).length === 2, 'two files');
    expect(await itens('arquivo-varios')).toEqual([
      ['faixa 1.mp3', 'faixa 1.mp3 · 2 KB'],
      ['capa.txt', `capa.txt · ${Buffer.byteLength('não é imagem')} B`],
    ]);

    // An input for images still takes any file, one at a time.
    tela.plataforma.respostasSeletor.push([{ caminho: capa }]);
    await tela.tocar('#arquivo-imagem');
    await esperarAte(async () => (await itens('arquivo-imagem')).length === 1, 'one file');
    expect((await itens('arquivo-imagem'))[0]?.[0]).toBe('capa.txt');

    // One event per opening, in order; `multiplo` follows the input that was tapped.
    expect(tela.plataforma.eventosDo('seletor')).toEqual([
      { tipo: 'seletor', multiplo: true },
      { tipo: 'seletor', multiplo: false },
    ]);
  });
});

describe('the link page', () => {
  it('hands foreign hosts, e-mail, telephone and a foreign new window out, and keeps its own', async () => {
    // Has the platform report every URL as one it can open, so what leaves the app depends on the
    // navigation rules alone.
    const tela = await telaNaDemo({ podeAbrir: () => true });
    await abrir(tela, 'link-links', '/demo/links');

    for (const id of ['link-externo', 'link-email', 'link-telefone', 'link-nova-janela-externa']) {
      // Waiting for each link before tapping the next keeps the recorded order equal to the
      // loop's, which the list below relies on.
      const antes = abertosFora(tela).length;
      await tela.tocar(`#${id}`);
      await esperarAte(() => abertosFora(tela).length === antes + 1, `${id} left the app`);
    }
    expect(abertosFora(tela)).toEqual([
      SITE_EXTERNO,
      'mailto:contato@example.com?subject=Harmora',
      'tel:+5511999999999',
      SITE_EXTERNO,
    ]);
    // None of the four links moved the app's own page.
    expect(tela.pagina.url()).toBe(`${WEB}/demo/links`);

    // A new window for one of the app's own addresses opens in the same tab, and the destination
    // shows the `de` parameter it was given.
    await tela.tocar('#link-nova-janela-propria');
    await tela.pagina.waitForURL(`${WEB}/demo/destino?de=link-nova-janela-propria`);
    expect(await texto(tela, '#chegou-por')).toBe('link-nova-janela-propria');
  });
});

describe('the share button', () => {
  it('copies the link where the page has no navigator.share', async () => {
    const tela = await telaNaDemo();
    // Reading the clipboard back at the end needs this permission, and it is granted to the demo's
    // origin only.
    await tela.pagina.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: WEB,
    });
    await abrir(tela, 'link-links', '/demo/links');
    // Done after abrir, because a navigation brings a new document with a fresh navigator. Both
    // the prototype and the instance are cleared, so no `share` is found on either.
    await tela.pagina.evaluate(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (navigator as Partial<Navigator>).share;
    });

    await tela.pagina.tap('#compartilhar');
    await tela.pagina.waitForSelector('#estado-compartilhar[data-resultado]');
    expect(await texto(tela, '#estado-compartilhar')).toBe('Link copiado.');
    expect(await tela.pagina.evaluate(() => navigator.clipboard.readText())).toBe(
      `${WEB}/demo/links`,
    );
  });
});

describe('the long page', () => {
  it('is reloaded by a pull from its top', async () => {
    const tela = await telaNaDemo();
    await abrir(tela, 'link-puxar', '/demo/puxar');
    expect(await texto(tela, '#cargas')).toBe('1');
    // The page must be taller than three screens, so that the pull is tried on one that really
    // scrolls.
    expect(
      await tela.pagina.evaluate<boolean>(
        'document.documentElement.scrollHeight > 3 * window.innerHeight',
      ),
    ).toBe(true);

    const toques = await Toques.de(tela.pagina);
    // A pull counts only from the very top, so any scrolling has to have ended before the finger
    // goes down.
    await esperarNoTopo(tela.pagina);
    // A straight drag 200 pixels downwards, from y 300 to y 500.
    await toques.arrastar({ x: 200, y: 300 }, { x: 200, y: 500 });

    // The first request came from opening the page, the second from the pull.
    await esperarAte(() => rig().servico.pedidos('/demo/puxar') === 2, 'the page reloaded');
    await ponteNaPagina(tela);
    // The count went from 1 to 2, so it outlives the document that the reload replaced.
    expect(await texto(tela, '#cargas')).toBe('2');
    expect(tela.plataforma.eventosDo('haptica')).toHaveLength(1);
  });
});

describe('the offline page', () => {
  it('leads to a page that fails, which shows the error layer when no token is stored', async () => {
    const tela = await telaNaDemo();
    await abrir(tela, 'link-sem-conexao', '/demo/sem-conexao');

    await tela.pagina.tap('#link-quebrado');

    // The screen was opened without a store of its own and nobody logged in, so no token holds the
    // error layer back.
    await esperarAte(() => tela.estado._erro, 'the error layer appeared');
  });
});
