import { runInNewContext } from 'node:vm';
import type { DescricaoArquivo, LeitorArquivos } from '../plataforma';
import type { FileSelectorMode } from '../web_view';
import type { GanchoArquivos } from './atender_pedido';
import { AtendimentoArquivos, TAMANHO_TRECHO } from './atender_pedido';

/** One request served by a web view of its own. */
function atenderPedidoArquivos(
  mensagem: string,
  gancho: GanchoArquivos,
  leitor: LeitorArquivos,
  executar: (script: string) => Promise<void>,
): Promise<void> {
  return new AtendimentoArquivos(leitor).atender(mensagem, gancho, executar);
}

type Chamada = [metodo: string, ...argumentos: unknown[]];

/** Files in memory; a name in `falhaAoDescrever` or `falhaAoLer` makes that read fail. */
class LeitorFalso implements LeitorArquivos {
  readonly falhaAoDescrever = new Set<string>();
  readonly falhaAoLer = new Set<string>();
  constructor(private readonly _arquivos: Record<string, { tipo: string; bytes: Buffer }>) {}
  async descrever(uri: string): Promise<DescricaoArquivo> {
    const a = this._arquivos[uri];
    if (!a || this.falhaAoDescrever.has(uri)) throw new Error('ENOENT');
    return { nome: uri.slice(uri.lastIndexOf('/') + 1), tipo: a.tipo, tamanho: a.bytes.length };
  }
  async lerTrecho(uri: string, inicio: number, comprimento: number): Promise<string> {
    const a = this._arquivos[uri];
    if (!a || this.falhaAoLer.has(uri)) throw new Error('EIO');
    return a.bytes.subarray(inicio, inicio + comprimento).toString('base64');
  }
}

/** Runs the native side's scripts against a page that records what reaches its delivery API. */
function paginaFalsa() {
  const chamadas: Chamada[] = [];
  const scripts: string[] = [];
  const registrar =
    (metodo: string) =>
    (...argumentos: unknown[]) =>
      chamadas.push([metodo, ...argumentos]);
  const window: Record<string, unknown> = {
    __entradaArquivos: {
      abrir: registrar('abrir'),
      anexar: registrar('anexar'),
      descartar: registrar('descartar'),
      concluir: registrar('concluir'),
    },
  };
  const executar = async (script: string) => {
    scripts.push(script);
    runInNewContext(script, { window });
  };
  return { chamadas, scripts, executar, window };
}

/** The files as the page assembles them from its calls, the bytes as base64 (quick to compare). */
function arquivosMontados(chamadas: Chamada[]) {
  const arquivos: { nome: unknown; tipo: unknown; bytes: Buffer }[] = [];
  for (const [metodo, , a, b] of chamadas) {
    if (metodo === 'abrir') arquivos.push({ nome: a, tipo: b, bytes: Buffer.alloc(0) });
    if (metodo === 'descartar') arquivos.pop();
    if (metodo === 'anexar') {
      const atual = arquivos[arquivos.length - 1]!;
      atual.bytes = Buffer.concat([atual.bytes, Buffer.from(a as string, 'base64')]);
    }
  }
  return arquivos.map(({ bytes, ...resto }) => ({ ...resto, bytes: bytes.toString('base64') }));
}

const bytesAleatorios = (n: number) =>
  Buffer.from(Array.from({ length: n }, (_, i) => (i * 7919) % 256));

const b64 = (b: Buffer) => b.toString('base64');

const pedido = (id: unknown, multiplo: unknown = false) => JSON.stringify({ id, multiplo });

describe('AtendimentoArquivos', () => {
  const grande = bytesAleatorios(TAMANHO_TRECHO * 2 + 5);
  const exato = bytesAleatorios(TAMANHO_TRECHO);
  const leitor = () =>
    new LeitorFalso({
      'file:///tmp/grande.bin': { tipo: 'application/octet-stream', bytes: grande },
      'file:///tmp/exato.bin': { tipo: '', bytes: exato },
      'file:///tmp/vazio.txt': { tipo: 'text/plain', bytes: Buffer.alloc(0) },
      'file:///tmp/ação.txt': { tipo: 'text/plain', bytes: Buffer.from('olá') },
    });

  it.each<[boolean, FileSelectorMode]>([
    [true, 'openMultiple'],
    [false, 'open'],
  ])('multiplo %s runs the hook with mode %s', async (multiplo, modo) => {
    const modos: FileSelectorMode[] = [];
    const { executar } = paginaFalsa();
    await atenderPedidoArquivos(
      pedido('p1', multiplo),
      async (m) => (modos.push(m), []),
      leitor(),
      executar,
    );
    expect(modos).toEqual([modo]);
  });

  it('streams every picked file in bounded chunks, then concludes once', async () => {
    const { chamadas, scripts, executar } = paginaFalsa();
    const uris = [
      'file:///tmp/grande.bin',
      'file:///tmp/vazio.txt',
      'file:///tmp/exato.bin',
      'file:///tmp/ação.txt',
    ];
    await atenderPedidoArquivos(pedido('p1', true), async () => uris, leitor(), executar);

    expect(arquivosMontados(chamadas)).toEqual([
      { nome: 'grande.bin', tipo: 'application/octet-stream', bytes: b64(grande) },
      { nome: 'vazio.txt', tipo: 'text/plain', bytes: b64(Buffer.alloc(0)) },
      { nome: 'exato.bin', tipo: '', bytes: b64(exato) },
      { nome: 'ação.txt', tipo: 'text/plain', bytes: b64(Buffer.from('olá')) },
    ]);
    expect(chamadas.filter(([m]) => m === 'anexar')).toHaveLength(3 + 1 + 1);
    expect(chamadas.at(-1)).toEqual(['concluir', 'p1']);
    expect(chamadas.filter(([m]) => m === 'concluir')).toHaveLength(1);
    expect(chamadas.every(([, id]) => id === 'p1')).toBe(true);
    expect(Math.max(...scripts.map((s) => s.length))).toBeLessThan(TAMANHO_TRECHO * 2);
  });

  it('reads each chunk while the page takes in the one before, never further ahead', async () => {
    const eventos: string[] = [];
    const base = leitor();
    const registrando: LeitorArquivos = {
      descrever: (uri) => base.descrever(uri),
      lerTrecho: (uri, inicio, n) => {
        eventos.push(`ler ${inicio / TAMANHO_TRECHO}`);
        return base.lerTrecho(uri, inicio, n);
      },
    };
    const { chamadas, executar } = paginaFalsa();
    let anexados = 0;
    const executarRegistrando = async (script: string) => {
      await executar(script);
      const [metodo] = chamadas.at(-1)!;
      eventos.push(metodo === 'anexar' ? `anexar ${anexados++}` : String(metodo));
    };
    await atenderPedidoArquivos(
      pedido('p1'),
      async () => ['file:///tmp/grande.bin'],
      registrando,
      executarRegistrando,
    );
    expect(eventos).toEqual([
      'ler 0',
      'abrir',
      'ler 1',
      'anexar 0',
      'ler 2',
      'anexar 1',
      'anexar 2',
      'concluir',
    ]);
    expect(arquivosMontados(chamadas)).toEqual([
      { nome: 'grande.bin', tipo: 'application/octet-stream', bytes: b64(grande) },
    ]);
  });

  it('leaves no failure unheard when the page goes away while the next chunk is read', async () => {
    const naoOuvidas: unknown[] = [];
    const ouvir = (motivo: unknown) => naoOuvidas.push(motivo);
    process.on('unhandledRejection', ouvir);
    try {
      let leituras = 0;
      const falhaDepois: LeitorArquivos = {
        descrever: async () => ({ nome: 'x', tipo: '', tamanho: TAMANHO_TRECHO * 3 }),
        lerTrecho: async (_uri, _inicio, n) => {
          if (++leituras > 1) throw new Error('EIO');
          return Buffer.alloc(n).toString('base64');
        },
      };
      const executar = async (script: string) => {
        if (script.includes('.anexar(')) throw new Error('new document');
      };
      await expect(
        atenderPedidoArquivos(pedido('p1'), async () => ['file:///x'], falhaDepois, executar),
      ).resolves.toBeUndefined();
      await new Promise((r) => setImmediate(r));
      expect(leituras).toBe(2);
      expect(naoOuvidas).toEqual([]);
    } finally {
      process.off('unhandledRejection', ouvir);
    }
  });

  it('answers a cancel with a conclusion carrying no file', async () => {
    const { chamadas, executar } = paginaFalsa();
    await atenderPedidoArquivos(pedido('p1'), async () => [], leitor(), executar);
    expect(chamadas).toEqual([['concluir', 'p1']]);
  });

  it('answers like a cancel when the hook fails', async () => {
    const { chamadas, executar } = paginaFalsa();
    await atenderPedidoArquivos(
      pedido('p1'),
      () => Promise.reject(new Error('x')),
      leitor(),
      executar,
    );
    expect(chamadas).toEqual([['concluir', 'p1']]);
  });

  it('leaves out a file that cannot be described, and drops one whose read fails midway', async () => {
    const l = leitor();
    l.falhaAoDescrever.add('file:///tmp/vazio.txt');
    l.falhaAoLer.add('file:///tmp/grande.bin');
    const { chamadas, executar } = paginaFalsa();
    const uris = [
      'file:///tmp/vazio.txt',
      'file:///tmp/grande.bin',
      'file:///tmp/nada',
      'file:///tmp/ação.txt',
    ];
    await atenderPedidoArquivos(pedido('p1', true), async () => uris, l, executar);
    expect(arquivosMontados(chamadas)).toEqual([
      { nome: 'ação.txt', tipo: 'text/plain', bytes: b64(Buffer.from('olá')) },
    ]);
    expect(chamadas.at(-1)).toEqual(['concluir', 'p1']);
  });

  it('delivers what is there when the file shrinks while it is read', async () => {
    const bytes = bytesAleatorios(TAMANHO_TRECHO + 10);
    const encolhe: LeitorArquivos = {
      descrever: async () => ({ nome: 'x', tipo: '', tamanho: bytes.length }),
      lerTrecho: async (_uri, inicio, n) =>
        inicio === 0 ? bytes.subarray(0, n).toString('base64') : '',
    };
    const { chamadas, executar } = paginaFalsa();
    await atenderPedidoArquivos(pedido('p1'), async () => ['file:///x'], encolhe, executar);
    expect(arquivosMontados(chamadas)).toEqual([
      { nome: 'x', tipo: '', bytes: b64(bytes.subarray(0, TAMANHO_TRECHO)) },
    ]);
  });

  it.each([
    '',
    'não é json',
    'null',
    '[]',
    '"texto"',
    '{}',
    pedido(7),
    pedido(''),
    pedido('x'.repeat(201)),
    pedido('p1', 'true'),
    JSON.stringify({ id: 'p1' }),
  ])('drops the malformed message %j without opening the picker', async (mensagem) => {
    const gancho = jest.fn(async () => ['file:///tmp/ação.txt']);
    const { scripts, executar } = paginaFalsa();
    await expect(
      atenderPedidoArquivos(mensagem, gancho, leitor(), executar),
    ).resolves.toBeUndefined();
    expect(gancho).not.toHaveBeenCalled();
    expect(scripts).toEqual([]);
  });

  it.each([
    "');window.invadido=1;('",
    '");window.invadido=1;("',
    '\\");window.invadido=1;//',
    '</script><script>window.invadido=1</script>',
    '\u2028window.invadido=1\u2029',
    '${window.invadido=1}',
  ])('treats the page-chosen id %j as data', async (id) => {
    const { chamadas, executar, window } = paginaFalsa();
    await atenderPedidoArquivos(
      pedido(id),
      async () => ['file:///tmp/ação.txt'],
      leitor(),
      executar,
    );
    expect(window.invadido).toBeUndefined();
    expect(chamadas.map(([, i]) => i)).toEqual([id, id, id]);
  });

  it('never rejects when the page goes away during the delivery', async () => {
    let execucoes = 0;
    const executar = async () => {
      if (++execucoes === 2) throw new Error('new document');
    };
    await expect(
      atenderPedidoArquivos(
        pedido('p1'),
        async () => ['file:///tmp/grande.bin'],
        leitor(),
        executar,
      ),
    ).resolves.toBeUndefined();
    expect(execucoes).toBe(2);
  });

  it('answers a request that comes while the picker is open with no files, then serves again', async () => {
    let escolher!: (uris: string[]) => void;
    const modos: string[] = [];
    const gancho = (m: FileSelectorMode) => {
      modos.push(m);
      return new Promise<string[]>((r) => (escolher = r));
    };
    const { chamadas, executar } = paginaFalsa();
    const atendimento = new AtendimentoArquivos(leitor());
    const primeiro = atendimento.atender(pedido('p1'), gancho, executar);
    await atendimento.atender(pedido('p2', true), gancho, executar);
    expect(chamadas).toEqual([['concluir', 'p2']]);
    escolher(['file:///tmp/ação.txt']);
    await primeiro;
    const terceiro = atendimento.atender(pedido('p3'), gancho, executar);
    escolher([]);
    await terceiro;
    expect(modos).toEqual(['open', 'open']);
    expect(chamadas.map(([m, id]) => `${m} ${String(id)}`)).toEqual([
      'concluir p2',
      'abrir p1',
      'anexar p1',
      'concluir p1',
      'concluir p3',
    ]);
  });

  it('keeps one picker per web view: another view serves its own request meanwhile', async () => {
    const { chamadas, executar } = paginaFalsa();
    const aberto = new Promise<string[]>(() => undefined);
    void new AtendimentoArquivos(leitor()).atender(pedido('p1'), () => aberto, executar);
    await new AtendimentoArquivos(leitor()).atender(
      pedido('p2'),
      async () => ['file:///tmp/ação.txt'],
      executar,
    );
    expect(chamadas.map(([m, id]) => `${m} ${String(id)}`)).toEqual([
      'abrir p2',
      'anexar p2',
      'concluir p2',
    ]);
  });

  it('ends the delivery of a view that went away and frees its picker at once', async () => {
    let escolher!: (uris: string[]) => void;
    const gancho = () => new Promise<string[]>((r) => (escolher = r));
    const { chamadas, executar } = paginaFalsa();
    const atendimento = new AtendimentoArquivos(leitor());
    const primeiro = atendimento.atender(pedido('p1'), gancho, executar);
    atendimento.encerrar();
    const segundo = atendimento.atender(pedido('p2'), async () => [], executar);
    await segundo;
    escolher(['file:///tmp/grande.bin']);
    await primeiro;
    expect(chamadas).toEqual([['concluir', 'p2']]);
  });

  it('answers like a cancel, opening nothing, when no picker may open now', async () => {
    const gancho = jest.fn(async () => ['file:///tmp/ação.txt']);
    const { chamadas, executar } = paginaFalsa();
    await new AtendimentoArquivos(leitor()).atender(pedido('p1'), gancho, executar, () => false);
    expect(gancho).not.toHaveBeenCalled();
    expect(chamadas).toEqual([['concluir', 'p1']]);
  });
});
