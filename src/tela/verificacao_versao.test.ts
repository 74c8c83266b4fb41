// The version check against the local HTTPS service, reached through undici as the app's own URL.
import { iniciarServico, type RespostaBruta, type Servico } from '../../servico/servico';
import { esvaziarTarefas as drenarEventos } from '../../test/esperas';
import { ArmazenamentoMemoria, type ChamadaLoja } from '../../test/fakes/armazenamento_memoria';
import { criarFetchServico } from '../../test/fetch_servico';
import { hostApi } from '../configuracao/ambiente';
import type { Fetch } from '../plataforma/plataforma';
import { CHAVE_VERSAO_SERVIDOR } from '../util/versao';
import { LIMITE_CONEXAO_MS, type MudancaVersao, verificarVersao } from './verificacao_versao';

const CAMINHO = '/api/utilidades/versao';
/**
 * Differs from CHAVE_RELEASE, so a screen that starts with this key sees a changed release on its
 * first check.
 */
const CHAVE_ANTIGA = '0.9.0_41';
const RELEASE = { sucesso: true, versao: '1.0.0', build: 42 };
/**
 * The key joins versao and build with an underscore: "1.0.0" and 42 give "1.0.0_42".
 */
const CHAVE_RELEASE = '1.0.0_42';

let servico: Servico;
let fetchServico: Fetch;

// One service runs for all the tests here, so what a test scripts or publishes on it would carry
// over to the next without the reset in afterEach.
beforeAll(async () => {
  servico = await iniciarServico({ versao: RELEASE });
  fetchServico = criarFetchServico(servico);
});

afterEach(() => {
  servico.restaurar();
  servico.definirVersao(RELEASE);
});

afterAll(async () => {
  await servico.fechar();
});

/** A screen as the check sees it: mounted or not, with its banner fields and its store. */
class TelaDeTeste {
  /**
   * Read through a closure when the check asks, not when it starts, so a test can unmount the
   * screen while a check is in flight.
   */
  montado = true;
  readonly mudancas: MudancaVersao[] = [];
  /**
   * Merged the way a state change would be, so it shows where the screen ends up, while mudancas
   * keeps each change in order and lets a repeated banner be counted.
   */
  campos = { _mostrarBannerOta: false, _atualizarNaLoja: false };

  constructor(readonly armazenamento = new ArmazenamentoMemoria()) {}

  /**
   * No url is passed, so the check falls back to the configured urlVersao, and fetchServico has to
   * bring that address to the local service.
   */
  verificar(): Promise<void> {
    return verificarVersao({
      fetch: fetchServico,
      armazenamento: this.armazenamento,
      montado: () => this.montado,
      aplicar: (mudanca) => {
        this.mudancas.push(mudanca);
        this.campos = { ...this.campos, ...mudanca };
      },
    });
  }

  get chaveGuardada(): string | undefined {
    return this.armazenamento.entradas.get(CHAVE_VERSAO_SERVIDOR);
  }

  escritas(): ChamadaLoja[] {
    return this.armazenamento.chamadas.filter((c) => c.operacao === 'write');
  }
}

/**
 * With a key already stored, the check goes past the first-run branch and can reach the banner.
 */
function telaComChave(chave = CHAVE_ANTIGA): TelaDeTeste {
  return new TelaDeTeste(new ArmazenamentoMemoria({ [CHAVE_VERSAO_SERVIDOR]: chave }));
}

describe('the exchange', () => {
  it("GETs the API host's version endpoint over HTTPS, with no query", async () => {
    // The log grows across tests, so only the entries added after this point are compared.
    const antes = servico.registro.length;
    await new TelaDeTeste().verificar();
    expect(servico.registro.slice(antes)).toEqual([
      { metodo: 'GET', esquema: 'https', host: hostApi, caminho: CAMINHO, consulta: '' },
    ]);
  });

  it('touches only its own entry of the store', async () => {
    const tela = telaComChave();
    await tela.verificar();
    // One read, then one write because the key changed, both under the same entry.
    expect(tela.armazenamento.chamadas.map((c) => c.key)).toEqual([
      CHAVE_VERSAO_SERVIDOR,
      CHAVE_VERSAO_SERVIDOR,
    ]);
  });
});

describe('releases', () => {
  it('on the first run only records the key', async () => {
    const tela = new TelaDeTeste();
    await tela.verificar();
    expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
    expect(tela.mudancas).toEqual([]);

    // The second check finds the stored key equal to the reply's and returns before writing, so
    // the count of writes stays at one.
    await tela.verificar();
    expect(tela.escritas()).toHaveLength(1);
    expect(tela.mudancas).toEqual([]);
  });

  it('raises the banner once per release, and a new screen after that shows none', async () => {
    const tela = telaComChave();
    await tela.verificar();
    expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
    expect(tela.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: false }]);

    await tela.verificar();
    expect(tela.mudancas).toHaveLength(1);

    // A new screen over the same store acts as a restart: the banner fields start afresh, but the
    // stored key survives and keeps the banner down.
    const depoisDoReinicio = new TelaDeTeste(tela.armazenamento);
    await depoisDoReinicio.verificar();
    expect(depoisDoReinicio.mudancas).toEqual([]);

    // The key becomes "1.0.1_43", which no longer matches the stored "1.0.0_42", so the same
    // screen now raises its first banner.
    servico.definirVersao({ sucesso: true, versao: '1.0.1', build: 43 });
    await depoisDoReinicio.verificar();
    expect(depoisDoReinicio.chaveGuardada).toBe('1.0.1_43');
    expect(depoisDoReinicio.mudancas).toEqual([
      { _mostrarBannerOta: true, _atualizarNaLoja: false },
    ]);
  });

  it('stores the key before raising the banner', async () => {
    const tela = telaComChave();
    // Captured inside aplicar, since looking at the store after the check has ended could not tell
    // which of the two steps came first.
    let guardadaAoAplicar: string | undefined;
    await verificarVersao({
      fetch: fetchServico,
      armazenamento: tela.armazenamento,
      montado: () => true,
      aplicar: () => {
        guardadaAoAplicar = tela.chaveGuardada;
      },
    });
    expect(guardadaAoAplicar).toBe(CHAVE_RELEASE);
  });

  it('raises no banner when the key cannot be stored, and tries again next time', async () => {
    const tela = telaComChave();
    // The rejected write jumps to the check's catch, past the call to aplicar. The old key is
    // still there, so the next check sees the change again; had the banner come first, it would
    // show once more for the same release.
    tela.armazenamento.falhar((c) => c.operacao === 'write');
    await expect(tela.verificar()).resolves.toBeUndefined();
    expect(tela.chaveGuardada).toBe(CHAVE_ANTIGA);
    expect(tela.mudancas).toEqual([]);

    await tela.verificar();
    expect(tela.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: false }]);
  });

  it('ends silently when the store cannot be read', async () => {
    const tela = telaComChave();
    tela.armazenamento.falhar((c) => c.operacao === 'read');
    await expect(tela.verificar()).resolves.toBeUndefined();
    expect(tela.escritas()).toEqual([]);
    expect(tela.mudancas).toEqual([]);
  });

  // The key is built from whatever the fields hold, without validation. A missing build and a null
  // one both read "null", so these two replies share the key "2.1_null" and count as the same
  // release.
  it.each<[string, Record<string, unknown>, string]>([
    ['a string build', { versao: '2.1', build: 'b7' }, '2.1_b7'],
    ['no build', { versao: '2.1' }, '2.1_null'],
    ['a null build', { versao: '2.1', build: null }, '2.1_null'],
    ['neither versao nor build', {}, 'null_null'],
    ['a negative build', { versao: '2.1', build: -7 }, '2.1_-7'],
    ['boolean fields', { versao: true, build: false }, 'true_false'],
    ['text beyond ASCII', { versao: 'versão—2 ✓ 𝄞', build: 1 }, 'versão—2 ✓ 𝄞_1'],
  ])('stores the key of a reply with %s', async (_caso, campos, chave) => {
    servico.definirVersao({ sucesso: true, ...campos });
    // An empty store takes the first-run branch, which writes the key whatever it is, with no
    // earlier key to compare.
    const tela = new TelaDeTeste();
    await tela.verificar();
    expect(tela.chaveGuardada).toBe(chave);
  });

  // The bytes are decoded as UTF-8 whatever charset is declared. Read as Latin-1, the two bytes of
  // "ç" would come out as two characters and give another key.
  it('reads the body whatever its content type says', async () => {
    servico.responderCom(CAMINHO, {
      cabecalhos: { 'content-type': 'text/plain; charset=latin1' },
      corpo: JSON.stringify({ sucesso: true, versao: 'ç', build: 1 }),
    });
    const tela = new TelaDeTeste();
    await tela.verificar();
    expect(tela.chaveGuardada).toBe('ç_1');
  });
});

describe('the store flag', () => {
  // The flag is true when compararVersoes puts the installed version below the minimum. Shorter
  // texts such as "0.2" and "1" still count as newer, while a fourth piece after the installed
  // version does not.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['the installed version', '0.1.0', false],
    ['an older version', '0.0.9', false],
    ['a text with no digits', 'nenhuma', false],
    ['the installed version with a fourth piece', '0.1.0.7', false],
    ['the next patch', '0.1.1', true],
    ['the next minor', '0.2', true],
    ['the next major', '1', true],
  ])('with versao_apk_minima %s (%j) is %s', async (_caso, minima, naLoja) => {
    servico.definirVersao({ ...RELEASE, versao_apk_minima: minima });
    const tela = telaComChave();
    await tela.verificar();
    expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
    expect(tela.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: naLoja }]);
  });

  // The first-run branch returns right after its write, before the minimum is looked at. Changing
  // the build to 43 gives a new key, and the second check then gets as far as the comparison.
  it('is not raised by the first check, even when the installed version is below the minimum', async () => {
    servico.definirVersao({ ...RELEASE, versao_apk_minima: '9.0.0' });
    const tela = new TelaDeTeste();
    await tela.verificar();
    expect(tela.mudancas).toEqual([]);

    servico.definirVersao({ ...RELEASE, build: 43, versao_apk_minima: '9.0.0' });
    await tela.verificar();
    expect(tela.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: true }]);
  });

  // The type is tested after the key has been written. The check stops there with the release
  // already recorded, so later checks, on this screen or a new one, find equal keys and return
  // early.
  it.each<[string, unknown]>([
    ['a number', 2],
    ['true', true],
    ['an array', ['0.2.0']],
    ['an object', { versao: '0.2.0' }],
  ])(
    'of the wrong type (%s) stores the key and never raises the banner for that release',
    async (_caso, minima) => {
      servico.definirVersao({ ...RELEASE, versao_apk_minima: minima });
      const tela = telaComChave();
      await expect(tela.verificar()).resolves.toBeUndefined();
      expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
      expect(tela.mudancas).toEqual([]);

      await tela.verificar();
      await new TelaDeTeste(tela.armazenamento).verificar();
      expect(tela.mudancas).toEqual([]);
    },
  );
});

describe('replies that end the check before anything is stored', () => {
  // Build 99 would give "1.0.0_99", which matches neither the old key nor the usual release, so a
  // reply accepted by mistake would show up as a write and a banner.
  const corpoValido = JSON.stringify({ ...RELEASE, build: 99 });
  const utf8 = (texto: string) => Buffer.from(texto, 'utf8');
  // Splices raw bytes into the versao string of otherwise valid JSON, so that UTF-8 decoding is
  // the step that has to refuse them. A decoder without the fatal option would put replacement
  // characters there, and the result would parse and be stored as a key.
  const comBytes = (...bytes: number[]) =>
    Buffer.concat([utf8('{"sucesso":true,"versao":"'), Buffer.from(bytes), utf8('","build":99}')]);

  // The cases stop at different steps: a status other than 200 yields no body, bad bytes fail in
  // the decoder, an empty or trailing text fails in JSON.parse, and an array, null or string
  // parses but is not an object. The sucesso cases need the strict comparison with true, since 1
  // and "true" are truthy.
  it.each<[string, RespostaBruta]>([
    ['sucesso as the string "true"', { corpo: '{"sucesso":"true","versao":"1.0.0","build":99}' }],
    ['sucesso missing', { corpo: '{"versao":"1.0.0","build":99}' }],
    ['sucesso false', { corpo: '{"sucesso":false,"versao":"1.0.0","build":99}' }],
    ['sucesso 1', { corpo: '{"sucesso":1,"versao":"1.0.0","build":99}' }],
    ['sucesso null', { corpo: '{"sucesso":null,"versao":"1.0.0","build":99}' }],
    ['status 500', { status: 500, corpo: corpoValido }],
    ['status 201', { status: 201, corpo: corpoValido }],
    ['status 203', { status: 203, corpo: corpoValido }],
    ['status 204', { status: 204 }],
    ['status 304', { status: 304 }],
    ['status 404', { status: 404, corpo: corpoValido }],
    ['a JSON array', { corpo: `[${corpoValido}]` }],
    ['JSON null', { corpo: 'null' }],
    ['a JSON string', { corpo: JSON.stringify(corpoValido) }],
    ['a body that is not JSON', { corpo: '<html><body>manutenção</body></html>' }],
    ['an empty body', { corpo: '' }],
    ['JSON with trailing text', { corpo: `${corpoValido} x` }],
    ['a malformed byte sequence', { corpo: comBytes(0xc3, 0x28) }],
    ['an overlong encoding', { corpo: comBytes(0xc0, 0xaf) }],
    ['an encoded surrogate', { corpo: comBytes(0xed, 0xa0, 0x80) }],
    ['a stray continuation byte', { corpo: comBytes(0x80) }],
    ['Latin-1 text', { corpo: comBytes(0xe7) }],
    ['a sequence cut short', { corpo: comBytes(0xe2, 0x82) }],
    ['a dropped connection', { derrubarConexao: true }],
  ])('%s: nothing stored, nothing shown, nothing thrown', async (_caso, resposta) => {
    servico.responderCom(CAMINHO, resposta);
    const tela = telaComChave();
    await expect(tela.verificar()).resolves.toBeUndefined();
    expect(tela.escritas()).toEqual([]);
    expect(tela.chaveGuardada).toBe(CHAVE_ANTIGA);
    expect(tela.mudancas).toEqual([]);

    // With an empty store, an accepted reply would be recorded without a banner, so this path
    // needs its own look. The list of calls must be empty, reads included: the reply is refused
    // before the store is consulted at all.
    const primeiraVez = new TelaDeTeste();
    await primeiraVez.verificar();
    expect(primeiraVez.armazenamento.chamadas).toEqual([]);
  });

  // The padding alone is 70 × 1024 = 71,680 bytes against a limit of 65,536. The declared length,
  // 1 << 28 or 268,435,456, is refused from the head, without waiting for a body that never ends.
  // The long key is 300 characters plus "_42", 303 against a limit of 256.
  it.each<[string, RespostaBruta]>([
    [
      'a redirect to another host',
      { status: 302, cabecalhos: { location: 'https://estrangeiro.example/versao' } },
    ],
    [
      'a redirect to the same endpoint on the web host',
      { status: 301, cabecalhos: { location: `https://web.harmora.test${CAMINHO}` } },
    ],
    [
      'a body over 64 KiB',
      { corpo: JSON.stringify({ ...RELEASE, build: 99, enchimento: 'x'.repeat(70 * 1024) }) },
    ],
    [
      'a length over 64 KiB declared in the head',
      {
        cabecalhos: { 'content-length': String(1 << 28) },
        corpo: corpoValido,
        corpoSemFim: true,
      },
    ],
    [
      'a version key over 256 characters',
      { corpo: JSON.stringify({ ...RELEASE, versao: 'v'.repeat(300) }) },
    ],
  ])('%s: nothing stored, nothing shown', async (_caso, resposta) => {
    servico.responderCom(CAMINHO, resposta);
    const tela = telaComChave();
    await expect(tela.verificar()).resolves.toBeUndefined();
    expect(tela.escritas()).toEqual([]);
    expect(tela.mudancas).toEqual([]);
  });

  // The service is brought back in a finally block because the later tests share it: a failed
  // expectation here would otherwise leave them without a server.
  it('ends silently when the service is down, and the next check gets through', async () => {
    await servico.parar();
    const tela = telaComChave();
    try {
      await expect(tela.verificar()).resolves.toBeUndefined();
      expect(tela.escritas()).toEqual([]);
    } finally {
      await servico.retomar();
    }
    await tela.verificar();
    expect(tela.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: false }]);
  });

  // The failed check leaves the old key in place, so the next one still sees a change and raises
  // the banner.
  it('checks again on the next trigger after a status 500', async () => {
    servico.responderCom(CAMINHO, { status: 500, corpo: corpoValido });
    const tela = telaComChave();
    await tela.verificar();
    servico.restaurar(CAMINHO);
    await tela.verificar();
    expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
    expect(tela.mudancas).toHaveLength(1);
  });
});

describe('checks in flight', () => {
  it(
    'a server that never answers holds only its own check, and that one ends at the time limit',
    async () => {
      // This test waits out the limit in real time, so a longer limit would slow it down. The
      // test's own timeout is the limit plus 10 seconds, as Jest's default of 5 seconds would
      // expire first.
      expect(LIMITE_CONEXAO_MS).toBe(5_000);
      const tela = telaComChave();
      // Counted before the check starts, so that the wait below is for this check's request and
      // not for one from an earlier test.
      const pedidosAntes = servico.pedidos(CAMINHO);
      servico.responderCom(CAMINHO, { nuncaResponder: true });
      let pendenteTerminou = false;
      const pendente = tela.verificar().then(() => {
        pendenteTerminou = true;
      });
      // The request must have reached the server before the normal reply is restored; otherwise
      // this check could be answered like any other and nothing would be held.
      await servico.esperarPedidos(CAMINHO, pedidosAntes + 1);

      servico.restaurar(CAMINHO);
      // Runs on the same screen while the first check is still held, which shows that checks do
      // not queue behind one another.
      await tela.verificar();
      expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
      expect(tela.mudancas).toEqual([{ _mostrarBannerOta: true, _atualizarNaLoja: false }]);
      // Lets work that is already due run first, so that a check which had ended early would have
      // set its flag by now.
      await drenarEventos();
      expect(pendenteTerminou).toBe(false);

      // Meanwhile the server publishes again; the held check must not pick it up.
      servico.definirVersao({ ...RELEASE, build: 50 });
      // The held check ends when its timer rejects the race, before the store is read. Had it
      // picked up build 50, the key would be "1.0.0_50" and there would be a second change.
      await pendente;
      expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
      expect(tela.mudancas).toHaveLength(1);
    },
    LIMITE_CONEXAO_MS + 10_000,
  );

  it(
    'a reply whose body never ends holds its check only until the time limit',
    async () => {
      // The head and the start of the body do arrive, so a limit that stopped at the head would
      // leave this read waiting forever.
      servico.responderCom(CAMINHO, { corpo: '{"sucesso":true,', corpoSemFim: true });
      const tela = telaComChave();
      const inicio = Date.now();
      await tela.verificar();
      // The lower bound, with 100 ms of slack for timing, shows that the check really waited for
      // the body. The upper bound is the test's own timeout.
      expect(Date.now() - inicio).toBeGreaterThanOrEqual(LIMITE_CONEXAO_MS - 100);
      expect(tela.escritas()).toEqual([]);
    },
    LIMITE_CONEXAO_MS + 10_000,
  );

  it('two checks at once with the same reply end like one', async () => {
    const armazenamento = new ArmazenamentoMemoria({ [CHAVE_VERSAO_SERVIDOR]: CHAVE_ANTIGA });
    // Both reads are answered only once both have been asked for.
    let liberar: () => void = () => undefined;
    const ambasLidas = new Promise<void>((resolve) => {
      liberar = resolve;
    });
    // Holds each read until the second has been asked for, so both checks see the old key. Without
    // the gate, one check could write before the other reads, and the other would find equal keys
    // and stop without a write. Writes pass straight through.
    armazenamento.portao = (c) => {
      if (c.operacao !== 'read') return Promise.resolve();
      // The count has to include the read now at the gate: the second one opens it for both.
      if (armazenamento.chamadas.filter((x) => x.operacao === 'read').length === 2) liberar();
      return ambasLidas;
    };
    const juntas = new TelaDeTeste(armazenamento);
    await Promise.all([juntas.verificar(), juntas.verificar()]);
    // Both checks passed the comparison before either wrote, so the key is written twice, with the
    // same value.
    expect(armazenamento.chamadas.map((c) => c.operacao)).toEqual([
      'read',
      'read',
      'write',
      'write',
    ]);

    const sozinha = telaComChave();
    await sozinha.verificar();
    expect(juntas.chaveGuardada).toBe(sozinha.chaveGuardada);
    expect(juntas.campos).toEqual(sozinha.campos);
    // The two checks each apply the same change, so the list holds it twice where a single check
    // has it once. Sets remove the repeat, and the changes are turned into text because a Set
    // compares objects by identity.
    expect(new Set(juntas.mudancas.map((m) => JSON.stringify(m)))).toEqual(
      new Set(sozinha.mudancas.map((m) => JSON.stringify(m))),
    );
  });

  it('a check that ends after disposal stores the key but changes no state', async () => {
    const tela = telaComChave();
    const pedidosAntes = servico.pedidos(CAMINHO);
    const verificacao = tela.verificar();
    // Makes sure that the check is under way before the screen goes, so the unmount falls in the
    // middle of the exchange.
    await servico.esperarPedidos(CAMINHO, pedidosAntes + 1);
    tela.montado = false;
    await verificacao;
    // The mounted test comes after the write, so the release is still recorded and the next screen
    // on this store will not announce it.
    expect(tela.chaveGuardada).toBe(CHAVE_RELEASE);
    expect(tela.mudancas).toEqual([]);
  });
});
