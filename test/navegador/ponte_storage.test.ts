// The storage bridge end to end in Chromium on the phone's path: the page's FlutterBridge.storage,
// the real runtime, the channel shim, the library's JavaScript and its Android side, the app's
// adapter, PonteStorage and the app's secure-store adapter over an in-memory expo-secure-store.
import { criarArmazenamentoSeguro } from '../../src/plataforma/armazenamento_seguro';
import { lojaExpo } from '../fakes/expo_secure_store';
import { abrirTelaComPontes, chamarStorage } from './ponte_rig';
import { usarRig } from './rig';

// Jest moves this call above the imports, so the adapter gets the fake when it loads.
// `requireActual` yields the same module that `lojaExpo` is imported from, which lets the tests
// inspect the very store the adapter writes to.
jest.mock('expo-secure-store', () => jest.requireActual<object>('../fakes/expo_secure_store'));

const rig = usarRig();

beforeEach(() => {
  // `lojaExpo` lives as long as the module, so entries from one test would be visible in the next
  // without this.
  lojaExpo.limpar();
});

/**
 * Every call builds a new adapter, but all of them work on the one `lojaExpo`.
 */
function abrir(): ReturnType<typeof abrirTelaComPontes> {
  return abrirTelaComPontes(rig(), criarArmazenamentoSeguro());
}

/**
 * A value crosses several layers as JSON or as script source, and each row strains a different
 * kind of escaping. U+2028 and U+2029, for instance, are legal in JSON text but used to end a line
 * inside a JavaScript string literal. The empty string catches code that tests for truthiness
 * instead of null.
 */
const VALORES_DIFICEIS = [
  ['double quotes', 'ele disse "olá"'],
  ['single quotes', "it's"],
  ['backslashes', 'C:\\pasta\\arquivo \\" \\\\ \\u0041'],
  ['line breaks', 'um\ndois\r\ntrês\rquatro'],
  ['U+2028 and U+2029', 'antes\u2028meio\u2029depois'],
  ['non-ASCII', 'ação, 日本語, ñ, 😀'],
  ['a closing script tag', '</script><script>window.__invadido = true</script>'],
  ['an HTML comment', '<!-- -->'],
  ['JSON', '{"token":"abc","lista":[1,2]}'],
  ['control characters', '\u0000\u0001\t\u001f'],
  ['a long text', 'x'.repeat(50_000)],
  ['the empty string', ''],
] as const;

describe('round trips', () => {
  it('escrever, ler, deletar and deletarTudo', async () => {
    const { pagina } = await abrir();
    await expect(chamarStorage(pagina, 'escrever', 'token_autenticacao', 'tok')).resolves.toEqual({
      ok: true,
      valor: true,
    });
    await expect(chamarStorage(pagina, 'ler', 'token_autenticacao')).resolves.toEqual({
      ok: true,
      valor: 'tok',
    });
    await expect(chamarStorage(pagina, 'deletar', 'token_autenticacao')).resolves.toEqual({
      ok: true,
      valor: true,
    });
    await expect(chamarStorage(pagina, 'ler', 'token_autenticacao')).resolves.toEqual({
      ok: true,
      valor: null,
    });
    // Deleting a key that was never written succeeds, so a page need not check that it exists
    // first.
    await expect(chamarStorage(pagina, 'deletar', 'nunca escrita')).resolves.toEqual({
      ok: true,
      valor: true,
    });
  });

  it.each(VALORES_DIFICEIS)('a value with %s comes back identical', async (_caso, valor) => {
    const { pagina } = await abrir();
    await expect(chamarStorage(pagina, 'escrever', 'k', valor)).resolves.toEqual({
      ok: true,
      valor: true,
    });
    await expect(chamarStorage(pagina, 'ler', 'k')).resolves.toEqual({ ok: true, valor });
    // Stays undefined unless the closing script tag in the value broke out and its markup ran as
    // code.
    await expect(pagina.evaluate('window.__invadido')).resolves.toBeUndefined();
  });

  // expo-secure-store accepts only letters, digits, '.', '-' and '_' in a key, and no empty key.
  // Rows such as ':' and 'ação' therefore work only if the layers above turn them into something
  // it takes, without two keys ending up the same.
  it.each(['', ':', '/', 'a b', 'ação', '😀', '__harmora._indice', 'token_autenticacao'])(
    'the key %j keeps its own entry',
    async (chave) => {
      const { pagina } = await abrir();
      // The neighbour is written first, so a key that collided with it would overwrite its value
      // and fail the last check.
      await chamarStorage(pagina, 'escrever', 'vizinha', 'da vizinha');
      await chamarStorage(pagina, 'escrever', chave, `de ${chave}`);
      await expect(chamarStorage(pagina, 'ler', chave)).resolves.toEqual({
        ok: true,
        valor: `de ${chave}`,
      });
      await expect(chamarStorage(pagina, 'ler', 'vizinha')).resolves.toEqual({
        ok: true,
        valor: 'da vizinha',
      });
    },
  );

  // 'algo' is written first to separate the outcomes: an ignored write would read back as 'algo',
  // a deletion as null, and only a stored empty string as ''.
  it('the empty string is stored, not deleted', async () => {
    const { pagina } = await abrir();
    await chamarStorage(pagina, 'escrever', 'k', 'algo');
    await chamarStorage(pagina, 'escrever', 'k', '');
    await expect(chamarStorage(pagina, 'ler', 'k')).resolves.toEqual({ ok: true, valor: '' });
    // Looks beneath the adapter, since a read through the bridge alone could not show what the
    // store holds.
    expect(lojaExpo.entradas().get('k')).toBe('');
  });

  it("deletarTudo empties the store, the app's own entries included", async () => {
    const { pagina } = await abrir();
    // A second adapter, separate from the one the screen uses, plays the app writing entries that
    // the page never made.
    const app = criarArmazenamentoSeguro();
    await app.write('app_versao_servidor', '1.2.0+5');
    await chamarStorage(pagina, 'escrever', 'token_autenticacao', 'tok');
    await chamarStorage(pagina, 'escrever', 'preferência: tema', 'dark');
    await expect(chamarStorage(pagina, 'deletarTudo')).resolves.toEqual({ ok: true, valor: true });
    // Checks the raw keys, so any entry the adapter might keep for its own use would count as a
    // leftover too.
    expect([...lojaExpo.entradas().keys()]).toEqual([]);
    // The other adapter must also see the deletion, although it did not carry it out itself.
    await expect(app.read('app_versao_servidor')).resolves.toBeNull();
  });

  it('a write then a read of the same key are issued in that order', async () => {
    const { pagina } = await abrir();
    await chamarStorage(pagina, 'escrever', 'k', 'velho');
    // Both calls are made in one evaluation, the read without waiting for the write. Reading
    // 'velho' would mean that it had overtaken it.
    const resultado = await pagina.evaluate(`Promise.all([
      window.FlutterBridge.storage.escrever('k', 'novo'),
      window.FlutterBridge.storage.ler('k'),
    ])`);
    expect(resultado).toEqual([true, 'novo']);
    const operacoes = lojaExpo
      .chamadas()
      .filter((c) => c.key === 'k')
      .map((c) => [c.operacao, c.value]);
    // The last two calls leave out the earlier write of 'velho'. A read carries no value, hence
    // undefined.
    expect(operacoes.slice(-2)).toEqual([
      ['setItemAsync', 'novo'],
      ['getItemAsync', undefined],
    ]);
  });
});

describe('requests that are rejected', () => {
  // The last column is the field that the message has to name. `escrever` with no arguments lacks
  // both fields and must report "chave", so the key is checked before the value.
  it.each([
    ['escrever without valor', 'escrever', ['k'], '"valor"'],
    ['escrever with a number', 'escrever', ['k', 5], '"valor"'],
    ['escrever with null', 'escrever', ['k', null], '"valor"'],
    ['escrever with an object', 'escrever', ['k', { a: 1 }], '"valor"'],
    ['escrever with a list', 'escrever', ['k', ['v']], '"valor"'],
    ['escrever without chave', 'escrever', [], '"chave"'],
    ['escrever with a number as chave', 'escrever', [1, 'v'], '"chave"'],
    ['ler without chave', 'ler', [], '"chave"'],
    ['ler with an object as chave', 'ler', [{}], '"chave"'],
    ['deletar with null as chave', 'deletar', [null], '"chave"'],
    ['deletar with a boolean as chave', 'deletar', [true], '"chave"'],
  ] as const)('%s, with a clear message, leaving the entry', async (_caso, metodo, args, campo) => {
    const { pagina } = await abrir();
    // Gives k a known value, so a rejected write or delete that still touched it would be seen at
    // the end.
    await chamarStorage(pagina, 'escrever', 'k', 'antes');
    const resultado = await chamarStorage(pagina, metodo, ...args);
    expect(resultado).toEqual({
      ok: false,
      mensagem: expect.stringContaining(campo) as unknown,
      ehErro: true,
    });
    await expect(chamarStorage(pagina, 'ler', 'k')).resolves.toEqual({ ok: true, valor: 'antes' });
  });

  it('a failure of the secure store reaches the page as the rejection message', async () => {
    const { pagina } = await abrir();
    // Only writes are made to fail. The check looks for the text inside the message, which leaves
    // room for wording added on the way to the page.
    lojaExpo.falhar((c) => c.operacao === 'setItemAsync', { mensagem: 'Keystore bloqueado' });
    await expect(chamarStorage(pagina, 'escrever', 'k', 'v')).resolves.toEqual({
      ok: false,
      mensagem: expect.stringContaining('Keystore bloqueado') as unknown,
      ehErro: true,
    });
  });
});
