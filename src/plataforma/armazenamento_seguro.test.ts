import { lojaExpo } from '../../test/fakes/expo_secure_store';
import { criarArmazenamentoSeguro, nomeNaLoja, type SecureStore } from './armazenamento_seguro';

jest.mock('expo-secure-store', () =>
  jest.requireActual<object>('../../test/fakes/expo_secure_store'),
);

const NOME_VALIDO = /^[\w.-]+$/;

/** Keys the page may use that the store cannot take as they are, and reserved-looking ones. */
const CHAVES_DIFICEIS = [
  '',
  ':',
  '/',
  ' ',
  'a b',
  'chave:com/barra',
  'ação',
  '日本語',
  '😀',
  '\ud800',
  '\udc00x',
  '__harmora.',
  '__harmora._indice',
  '__harmora._indice.0',
  '__harmora._indice.255',
  '__harmora.x',
  '__harmora._003a',
  '_003a',
  'a\u0000b',
  'x'.repeat(300),
];

const CHAVES_PERMITIDAS = [
  'token_autenticacao',
  'app_versao_servidor',
  'a',
  'A.b-c_9',
  '__harmora',
  '_harmora.x',
  '__harmora-x',
  '.',
];

const INDICE = '__harmora._indice';

beforeEach(() => {
  lojaExpo.limpar();
});

function esperarLojaVazia(): void {
  expect([...lojaExpo.entradas().keys()]).toEqual([]);
}

/** 32-bit FNV-1a over the UTF-16 units: the hash that lays out the index. */
function hashDe(nome: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < nome.length; i++) hash = Math.imul(hash ^ nome.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

const raizDe = (nome: string) => `${INDICE}.${hashDe(nome) & 0xff}`;

/** The stored entries of the index, by name, as JSON. */
function entradasDoIndice(): Map<string, unknown> {
  const indice = new Map<string, unknown>();
  for (const [nome, valor] of lojaExpo.entradas()) {
    if (nome.startsWith(`${INDICE}.`)) indice.set(nome, JSON.parse(valor));
  }
  return indice;
}

/** What the stored index reaches from its roots: the names it holds and its own entries. */
function indiceAlcancado(): { nomes: Set<string>; entradas: Set<string> } {
  const guardadas = lojaExpo.entradas();
  const nomes = new Set<string>();
  const entradas = new Set<string>();
  const visitar = (endereco: string, profundidade: number): void => {
    const texto = guardadas.get(endereco);
    if (texto === undefined) return;
    entradas.add(endereco);
    const valor = JSON.parse(texto) as string[] | { dividido: true } | { dividindo: string[] };
    if (Array.isArray(valor)) {
      for (const nome of valor) nomes.add(nome);
      return;
    }
    if ('dividindo' in valor) for (const nome of valor.dividindo) nomes.add(nome);
    if (profundidade < 32) {
      visitar(`${endereco}.0`, profundidade + 1);
      visitar(`${endereco}.1`, profundidade + 1);
    }
  };
  for (let raiz = 0; raiz < 256; raiz++) visitar(`${INDICE}.${raiz}`, 8);
  return { nomes, entradas };
}

/** Every name that the stored index holds, sorted. */
function nomesNoIndice(): string[] {
  return [...indiceAlcancado().nomes].sort();
}

/** Stored entries that the index does not reach: values it does not name, entries of its own. */
function foraDoIndice(): string[] {
  const { nomes, entradas } = indiceAlcancado();
  return [...lojaExpo.entradas().keys()].filter((nome) =>
    nome.startsWith(`${INDICE}.`) ? !entradas.has(nome) : !nomes.has(nome),
  );
}

// Keys whose names all go to one root, long enough that a few dozen fill a leaf.
const RAIZ_CHEIA = `${INDICE}.7`;
const NA_RAIZ_CHEIA = Array.from(
  { length: 40_000 },
  (_, i) => `rascunho-do-formulario-${'x'.repeat(24)}-${i}`,
)
  .filter((chave) => raizDe(chave) === RAIZ_CHEIA)
  .slice(0, 100);
const LIMITE_FOLHA = 2048;
/** As many of them as one leaf holds within its 2,048 characters. */
const ENCHEM_A_RAIZ = NA_RAIZ_CHEIA.filter(
  (_, i) => JSON.stringify(NA_RAIZ_CHEIA.slice(0, i + 1)).length <= LIMITE_FOLHA,
);
/** New keys for the full root. */
const NOVAS_NA_RAIZ_CHEIA = NA_RAIZ_CHEIA.slice(ENCHEM_A_RAIZ.length);

describe('nomeNaLoja', () => {
  it.each(CHAVES_PERMITIDAS)('keeps the allowed key %j as it is', (chave) => {
    expect(nomeNaLoja(chave)).toBe(chave);
  });

  it.each(CHAVES_DIFICEIS)('maps %j onto a name the store takes', (chave) => {
    expect(nomeNaLoja(chave)).toMatch(NOME_VALIDO);
  });

  // Entries already on devices are found under these names: they must never change.
  it.each([
    ['chave:com/barra', '__harmora.chave_003acom_002fbarra'],
    ['', '__harmora.'],
    ['ação', '__harmora.a_00e7_00e3o'],
    ['😀', '__harmora._d83d_de00'],
    ['__harmora.x', '__harmora._005f_005fharmora.x'],
  ])('stores %j under %j, as earlier versions did', (chave, nome) => {
    expect(nomeNaLoja(chave)).toBe(nome);
  });

  it('never maps two keys onto one name, even keys that look like mapped names', () => {
    // Each round adds the names of the round before as page keys of their own.
    let chaves = new Set([...CHAVES_DIFICEIS, ...CHAVES_PERMITIDAS]);
    for (let rodada = 0; rodada < 2; rodada++) {
      chaves = new Set([...chaves, ...[...chaves].map(nomeNaLoja)]);
    }
    const nomes = new Map<string, string>();
    for (const chave of chaves) {
      const nome = nomeNaLoja(chave);
      expect({ chave, colideCom: nomes.get(nome) }).toEqual({ chave, colideCom: undefined });
      nomes.set(nome, chave);
    }
  });
});

describe('armazenamentoSeguro', () => {
  let loja: SecureStore;

  beforeEach(() => {
    loja = criarArmazenamentoSeguro();
  });

  it.each([...CHAVES_DIFICEIS, ...CHAVES_PERMITIDAS])(
    'writes, reads back and deletes the key %j',
    async (chave) => {
      const valor = `valor de ${JSON.stringify(chave)}`;
      await loja.write(chave, valor);
      await expect(loja.read(chave)).resolves.toBe(valor);
      await loja.delete(chave);
      await expect(loja.read(chave)).resolves.toBeNull();
    },
  );

  it('keeps every key apart and reads each back after a restart', async () => {
    const chaves = [...CHAVES_DIFICEIS, ...CHAVES_PERMITIDAS];
    for (const [i, chave] of chaves.entries()) await loja.write(chave, String(i));
    const reiniciada = criarArmazenamentoSeguro();
    const lidos = await Promise.all(chaves.map((chave) => reiniciada.read(chave)));
    expect(lidos).toEqual(chaves.map((_, i) => String(i)));
  });

  it('stores allowed keys under their own names', async () => {
    await loja.write('token_autenticacao', 'abc');
    expect(lojaExpo.entradas().get('token_autenticacao')).toBe('abc');
  });

  it.each(['', 'com "aspas" e \\barra', 'linha\nnova\r\n', '\u2028\u2029', 'ção 😀', '</script>'])(
    'stores the value %j as given',
    async (valor) => {
      await loja.write('k', valor);
      await expect(loja.read('k')).resolves.toBe(valor);
    },
  );

  it('reads null for a key that was never written', async () => {
    await expect(loja.read('nunca escrita')).resolves.toBeNull();
  });

  it('replaces an earlier value', async () => {
    await loja.write('k', 'primeiro');
    await loja.write('k', 'segundo');
    await expect(loja.read('k')).resolves.toBe('segundo');
  });

  it('deleteAll empties the store, the app entries and page keys named like the index included', async () => {
    await loja.write('app_versao_servidor', '2.0.0+7');
    await loja.write('token_autenticacao', 'tok');
    await loja.write('__harmora._indice', 'da página');
    await loja.write('__harmora._indice.0', 'da página');
    await loja.write(':', 'x');
    await loja.deleteAll();
    esperarLojaVazia();
    await expect(loja.read('token_autenticacao')).resolves.toBeNull();
  });

  it('deleteAll after a restart still finds entries written before it', async () => {
    await loja.write('token_autenticacao', 'tok');
    await loja.write('ação', 'x');
    await criarArmazenamentoSeguro().deleteAll();
    esperarLojaVazia();
  });

  it('refuses a value the platform refuses, with the key and the reason, and keeps the old one', async () => {
    await loja.write('k', 'antigo');
    lojaExpo.falhar((c) => c.operacao === 'setItemAsync' && c.key === 'k', {
      mensagem: 'valor grande demais',
    });
    await expect(loja.write('k', 'novo')).rejects.toThrow(
      'O armazenamento seguro recusou o valor de "k": valor grande demais',
    );
    await expect(loja.read('k')).resolves.toBe('antigo');
  });

  it.each(['\ud800', 'a\udfffb', 'fim\ud83d'])(
    'refuses the value %j, which the platform would store altered',
    async (valor) => {
      await loja.write('k', 'antigo');
      await expect(loja.write('k', valor)).rejects.toThrow('caractere UTF-16 incompleto');
      await expect(loja.read('k')).resolves.toBe('antigo');
    },
  );

  it('rejects a read that the platform fails, naming the key', async () => {
    lojaExpo.falhar((c) => c.operacao === 'getItemAsync', { mensagem: 'chave invalidada' });
    await expect(loja.read('token_autenticacao')).rejects.toThrow(
      'Falha ao ler "token_autenticacao" do armazenamento seguro: chave invalidada',
    );
  });

  it('runs the operations after a failed one', async () => {
    lojaExpo.falhar((c) => c.operacao === 'setItemAsync');
    const falha = loja.write('a', '1');
    const seguinte = loja.write('b', '2');
    await expect(falha).rejects.toThrow('simulated failure of the store');
    await expect(seguinte).resolves.toBeUndefined();
    await expect(loja.read('b')).resolves.toBe('2');
  });

  it.each(['isto não é JSON', '{}', '["a", 1]', '{"dividido":false}', '{"dividindo":[1]}'])(
    'refuses to work on a corrupt bucket of the index (%j)',
    async (corrompido) => {
      await loja.write('k', 'v');
      const baldes = [...entradasDoIndice().keys()];
      expect(baldes).toHaveLength(1);
      lojaExpo.semear(Object.fromEntries(baldes.map((balde) => [balde, corrompido])));
      const reiniciada = criarArmazenamentoSeguro();
      await expect(reiniciada.write('k', 'w')).rejects.toThrow('corrompido');
      await expect(reiniciada.deleteAll()).rejects.toThrow('corrompido');
      expect(lojaExpo.entradas().get('k')).toBe('v');
    },
  );

  describe('index layout', () => {
    // The bucket of a name is part of the stored layout: a name looked for in another bucket
    // than the one it was recorded in could no longer be dropped.
    it('records names in their buckets, one JSON array each', async () => {
      await loja.write('token_autenticacao', 'tok');
      await loja.write('app_versao_servidor', '1.0.0+1');
      await loja.write('existente:', 'x');
      expect(Object.fromEntries(entradasDoIndice())).toEqual({
        '__harmora._indice.188': ['token_autenticacao'],
        '__harmora._indice.112': ['app_versao_servidor'],
        '__harmora._indice.95': ['__harmora.existente_003a'],
      });
    });

    it('drops a bucket from the store when its last name goes', async () => {
      await loja.write('token_autenticacao', 'tok');
      await loja.delete('token_autenticacao');
      esperarLojaVazia();
    });

    it('writes one small bucket for a new key, however many keys are stored', async () => {
      for (let i = 0; i < 2000; i++) await loja.write(`k${i}`, 'v');
      const antes = lojaExpo.chamadas().length;
      await loja.write('nova', 'v');
      const escritas = lojaExpo
        .chamadas()
        .slice(antes)
        .filter((c) => c.operacao !== 'getItemAsync');
      expect(escritas.map((c) => [c.operacao, c.key.startsWith(INDICE)])).toEqual([
        ['setItemAsync', true],
        ['setItemAsync', false],
      ]);
      const nomes = JSON.parse(escritas[0]?.value ?? '') as string[];
      expect(nomes).toContain('nova');
      expect(nomes.length).toBeLessThan(100);
    });

    /** The root `RAIZ_CHEIA` holding `ENCHEM_A_RAIZ`, written through a handle. */
    async function encherRaiz(): Promise<void> {
      const anterior = criarArmazenamentoSeguro();
      for (const chave of ENCHEM_A_RAIZ) await anterior.write(chave, 'v');
    }

    /** The children that `nomes` go to below a root, by the hash's bit 8. */
    function filhosDe(nomes: readonly string[]): Record<string, string[]> {
      const filhos: Record<string, string[]> = {};
      for (const nome of nomes) {
        const filho = `${raizDe(nome)}.${(hashDe(nome) >>> 8) & 1}`;
        (filhos[filho] ??= []).push(nome);
      }
      return filhos;
    }

    it('splits a full leaf into two children by the next bit of the hash before it grows', async () => {
      await encherRaiz();
      expect(entradasDoIndice()).toEqual(new Map([[RAIZ_CHEIA, ENCHEM_A_RAIZ]]));
      const nova = NOVAS_NA_RAIZ_CHEIA[0] ?? '';
      await loja.write(nova, 'v');
      expect(Object.fromEntries(entradasDoIndice())).toEqual({
        [RAIZ_CHEIA]: { dividido: true },
        ...filhosDe([...ENCHEM_A_RAIZ, nova]),
      });
      await expect(criarArmazenamentoSeguro().read(nova)).resolves.toBe('v');
    });

    it('keeps every entry of the index within 2,048 characters as thousands of keys pile up', async () => {
      const chaves = Array.from({ length: 10_000 }, (_, i) => `rascunho-${'y'.repeat(60)}-${i}`);
      for (const chave of chaves) await loja.write(chave, 'v');
      const entradas = [...lojaExpo.entradas()].filter(([nome]) => nome.startsWith(INDICE));
      const maior = Math.max(...entradas.map(([, texto]) => texto.length));
      expect(maior).toBeLessThanOrEqual(LIMITE_FOLHA);
      // Deep enough that most roots were split at least once.
      expect(entradas.filter(([nome]) => nome.split('.').length > 3).length).toBeGreaterThan(256);
      expect(nomesNoIndice()).toEqual([...chaves].sort());
      expect(foraDoIndice()).toEqual([]);
      await criarArmazenamentoSeguro().deleteAll();
      esperarLojaVazia();
    });

    describe('a bucket of the 256-bucket layout, grown past the bound on an earlier version', () => {
      beforeEach(() => {
        lojaExpo.semear({
          [RAIZ_CHEIA]: JSON.stringify(NA_RAIZ_CHEIA),
          ...Object.fromEntries(NA_RAIZ_CHEIA.map((chave) => [chave, `valor de ${chave}`])),
        });
      });

      it('still reads every entry and records no known key again', async () => {
        const lidos = await Promise.all(NA_RAIZ_CHEIA.map((chave) => loja.read(chave)));
        expect(lidos).toEqual(NA_RAIZ_CHEIA.map((chave) => `valor de ${chave}`));
        const antes = lojaExpo.chamadas().length;
        await loja.write(NA_RAIZ_CHEIA[50] ?? '', 'novo');
        expect(
          lojaExpo
            .chamadas()
            .slice(antes)
            .filter((c) => c.operacao !== 'getItemAsync'),
        ).toEqual([expect.objectContaining({ operacao: 'setItemAsync', key: NA_RAIZ_CHEIA[50] })]);
      });

      it('is split down to a leaf within the bound when a new key reaches it', async () => {
        const [chave = ''] = Array.from({ length: 40_000 }, (_, i) => `nova-${i}`).filter(
          (candidata) => raizDe(candidata) === RAIZ_CHEIA,
        );
        await loja.write(chave, 'v');
        const indice = [...lojaExpo.entradas()].filter(([nome]) => nome.startsWith(RAIZ_CHEIA));
        expect(indice.find(([nome]) => nome === RAIZ_CHEIA)?.[1]).toBe('{"dividido":true}');
        const folha = indice.find(
          ([, texto]) => texto.startsWith('[') && (JSON.parse(texto) as string[]).includes(chave),
        );
        expect(folha?.[1].length).toBeLessThanOrEqual(LIMITE_FOLHA);
        expect(nomesNoIndice()).toEqual([...NA_RAIZ_CHEIA, chave].sort());
        expect(foraDoIndice()).toEqual([]);
        await criarArmazenamentoSeguro().deleteAll();
        esperarLojaVazia();
      });
    });

    it('finishes a split cut short before it records or drops a name there', async () => {
      const [primeira = '', ...outras] = ENCHEM_A_RAIZ;
      const restos = filhosDe(ENCHEM_A_RAIZ);
      const filhoZero = `${RAIZ_CHEIA}.0`;
      lojaExpo.semear({
        ...Object.fromEntries(ENCHEM_A_RAIZ.map((chave) => [chave, 'v'])),
        [RAIZ_CHEIA]: JSON.stringify({ dividindo: ENCHEM_A_RAIZ }),
        // What the cut left: one child written, from names since dropped as well.
        [filhoZero]: JSON.stringify([...(restos[filhoZero] ?? []), 'ja-apagada']),
      });
      await loja.delete(primeira);
      expect(Object.fromEntries(entradasDoIndice())).toEqual({
        [RAIZ_CHEIA]: { dividido: true },
        ...filhosDe(outras),
      });
    });
  });

  // Interleavings of the platform's answers, listed: each call n is answered after atraso(n)
  // turns of the promise queue, so calls overtake one another in a known order.
  const INTERCALACOES: [string, (chamada: number) => number][] = [
    ['every call answered at once', () => 0],
    ['later calls answered first', (n) => 40 - (n % 40)],
    ['every other call held back', (n) => (n % 2) * 3],
    ['calls answered in waves of three', (n) => n % 3],
  ];

  describe.each(INTERCALACOES)('concurrency, %s', (_nome, atraso) => {
    beforeEach(() => {
      let chamada = 0;
      lojaExpo.definirAtraso(async () => {
        const voltas = atraso(chamada++);
        for (let i = 0; i < voltas; i++) await Promise.resolve();
      });
    });

    it('loses no key of 100 concurrent writes: deleteAll after a restart removes them all', async () => {
      const chaves = Array.from({ length: 100 }, (_, i) => (i % 2 ? `k${i}` : `chave ${i}/ç`));
      await Promise.all(chaves.map((chave) => loja.write(chave, chave)));
      const nomes = [...lojaExpo.entradas().keys()].filter((nome) => !nome.startsWith(INDICE));
      expect(nomes.sort()).toEqual(chaves.map(nomeNaLoja).sort());
      expect(nomesNoIndice()).toEqual(chaves.map(nomeNaLoja).sort());
      await criarArmazenamentoSeguro().deleteAll();
      esperarLojaVazia();
    });

    it('loses no key of 100 concurrent writes into one root, which they split', async () => {
      await Promise.all(NA_RAIZ_CHEIA.map((chave) => loja.write(chave, chave)));
      expect(lojaExpo.entradas().get(RAIZ_CHEIA)).toBe('{"dividido":true}');
      expect(nomesNoIndice()).toEqual([...NA_RAIZ_CHEIA].sort());
      expect(foraDoIndice()).toEqual([]);
      await criarArmazenamentoSeguro().deleteAll();
      esperarLojaVazia();
    });

    it('removes 100 concurrent writes with deleteAll on the same handle', async () => {
      const escritas = Array.from({ length: 100 }, (_, i) => loja.write(`k ${i}`, String(i)));
      const apagar = loja.deleteAll();
      await Promise.all([...escritas, apagar]);
      esperarLojaVazia();
    });

    it('gives every read the value of the writes issued before it', async () => {
      const leituras: Promise<string | null>[] = [];
      for (let i = 0; i < 20; i++) {
        void loja.write('k', `v${i}`);
        if (i % 3 === 0) void loja.delete('k');
        leituras.push(loja.read('k'));
      }
      const esperado = Array.from({ length: 20 }, (_, i) => (i % 3 === 0 ? null : `v${i}`));
      await expect(Promise.all(leituras)).resolves.toEqual(esperado);
    });
  });

  describe('a failure at any step leaves every entry in the index, and deleteAll then empties the store', () => {
    type Cenario = (loja: SecureStore) => Promise<void>;

    /** Entries written before each scenario, with their index in its roots. */
    async function prepararRaizes(): Promise<void> {
      const anterior = criarArmazenamentoSeguro();
      await anterior.write('app_versao_servidor', '1.0.0+1');
      await anterior.write('token_autenticacao', 'tok');
      await anterior.write('existente:', 'x');
    }

    /** The same, and a root that the next name it takes splits. */
    async function prepararRaizCheia(): Promise<void> {
      await prepararRaizes();
      const anterior = criarArmazenamentoSeguro();
      for (const chave of ENCHEM_A_RAIZ) await anterior.write(chave, 'v');
    }

    /** The same, and a bucket that an earlier version let grow far past the bound. */
    async function prepararBaldeAntigo(): Promise<void> {
      await prepararRaizes();
      lojaExpo.semear({
        [RAIZ_CHEIA]: JSON.stringify(NA_RAIZ_CHEIA.slice(0, 80)),
        ...Object.fromEntries(NA_RAIZ_CHEIA.slice(0, 80).map((chave) => [chave, 'v'])),
      });
    }

    /** The same, and a split of the full root cut short after one of its children. */
    async function prepararDivisaoCortada(): Promise<void> {
      await prepararRaizCheia();
      const filhoZero = `${RAIZ_CHEIA}.0`;
      lojaExpo.semear({
        [RAIZ_CHEIA]: JSON.stringify({ dividindo: ENCHEM_A_RAIZ }),
        [filhoZero]: JSON.stringify(
          ENCHEM_A_RAIZ.filter(
            (chave) => `${raizDe(chave)}.${(hashDe(chave) >>> 8) & 1}` === filhoZero,
          ),
        ),
      });
    }

    const cenarios: [string, Cenario][] = [
      ['write of a new allowed key', (l) => l.write('nova', 'v')],
      ['write of a new mapped key', (l) => l.write('nova chave/ç', 'v')],
      ['write over an existing key', (l) => l.write('existente:', 'y')],
      ['delete of an existing key', (l) => l.delete('token_autenticacao')],
      ['delete of a mapped key', (l) => l.delete('existente:')],
      ['deleteAll', (l) => l.deleteAll()],
      [
        'delete, then a write of the same key',
        (l) => ambas(l.delete('existente:'), l.write('existente:', 'z')),
      ],
      [
        'write of a new key, then the same write again',
        (l) => ambas(l.write('nova:', 'v'), l.write('nova:', 'v')),
      ],
      [
        'write of a new key, then its delete',
        (l) => ambas(l.write('nova:', 'v'), l.delete('nova:')),
      ],
      ['write of a new key into the full root', (l) => l.write(NOVAS_NA_RAIZ_CHEIA[0] ?? '', 'v')],
      ['delete of a key of the full root', (l) => l.delete(ENCHEM_A_RAIZ[0] ?? '')],
      [
        'writes of two new keys into the full root',
        (l) =>
          ambas(
            l.write(NOVAS_NA_RAIZ_CHEIA[1] ?? '', 'v'),
            l.write(NOVAS_NA_RAIZ_CHEIA[2] ?? '', 'v'),
          ),
      ],
    ];

    /** Both operations run (the second after the first, failed or not); rejects if either did. */
    async function ambas(primeira: Promise<void>, segunda: Promise<void>): Promise<void> {
      const resultados = await Promise.allSettled([primeira, segunda]);
      for (const resultado of resultados) {
        if (resultado.status === 'rejected') throw resultado.reason;
      }
    }

    /** The calls the scenario makes on a fresh handle (one that has not yet read the index). */
    async function contarChamadas(
      preparar: () => Promise<void>,
      cenario: Cenario,
    ): Promise<number> {
      await preparar();
      const antes = lojaExpo.chamadas().length;
      await cenario(criarArmazenamentoSeguro());
      const total = lojaExpo.chamadas().length - antes;
      lojaExpo.limpar();
      return total;
    }

    const layouts = [
      ['index in its roots', prepararRaizes],
      ['a full root', prepararRaizCheia],
      ['a bucket of the 256-bucket layout past the bound', prepararBaldeAntigo],
      ['a split cut short', prepararDivisaoCortada],
    ] as const;

    describe.each(
      layouts.flatMap(([layout, preparar]) =>
        (['antes', 'depois'] as const).map((momento) => [layout, momento, preparar] as const),
      ),
    )('%s, failing %s the call takes effect', (_layout, momento, preparar) => {
      it.each(cenarios)('%s', async (_nome, cenario) => {
        const total = await contarChamadas(preparar, cenario);
        expect(total).toBeGreaterThan(1);
        await preparar();
        const preparada = Object.fromEntries(lojaExpo.entradas());
        for (let passo = 0; passo < total; passo++) {
          for (const reiniciar of [false, true]) {
            lojaExpo.limpar();
            lojaExpo.semear(preparada);
            const loja = criarArmazenamentoSeguro();
            const alvo = lojaExpo.chamadas().length + passo;
            lojaExpo.falhar((c) => c.indice === alvo, { momento });
            await expect(cenario(loja)).rejects.toThrow('simulated failure of the store');
            // Before anything mends it: the index still reaches every stored entry.
            expect({ passo, foraDoIndice: foraDoIndice() }).toEqual({ passo, foraDoIndice: [] });
            await (reiniciar ? criarArmazenamentoSeguro() : loja).deleteAll();
            expect({ passo, reiniciar, restantes: [...lojaExpo.entradas().keys()] }).toEqual({
              passo,
              reiniciar,
              restantes: [],
            });
          }
        }
      });
    });
  });
});
