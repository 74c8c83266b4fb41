import { esvaziarTarefas as assentar } from '../../test/esperas';
import { ArmazenamentoMemoria } from '../../test/fakes/armazenamento_memoria';
import { ControladorFalso } from '../../test/fakes/controlador_falso';
import { lojaExpo } from '../../test/fakes/expo_secure_store';
import { lerResposta, lerRespostas } from '../../test/fakes/respostas_ponte';
import { FalhaRotineira } from '../plataforma/erros';
import { PonteStorage } from './ponte_storage';

jest.mock('expo-secure-store', () =>
  jest.requireActual<object>('../../test/fakes/expo_secure_store'),
);

let controlador: ControladorFalso;
let loja: ArmazenamentoMemoria;

beforeEach(() => {
  controlador = new ControladorFalso();
  loja = new ArmazenamentoMemoria({ existente: 'antes' });
  new PonteStorage(controlador, loja).registrar();
});

function enviar(pedido: object | string): void {
  controlador.enviar('PonteStorage', typeof pedido === 'string' ? pedido : JSON.stringify(pedido));
}

async function responder(pedido: object | string): Promise<ReturnType<typeof lerResposta>> {
  const antes = controlador.scripts.length;
  enviar(pedido);
  const scripts = await controlador.esperarScripts(antes + 1);
  return lerResposta(scripts[antes] ?? '');
}

it('registers its handler on "PonteStorage"', () => {
  expect([...controlador.canais.keys()]).toEqual(['PonteStorage']);
});

describe('answer statements', () => {
  it.each([
    [
      { acao: 'escrever', idCallback: 'cb_1', chave: 'k', valor: 'v' },
      'window.__resolverPonte("cb_1", true);',
    ],
    [{ acao: 'ler', idCallback: 'cb_2', chave: 'nada' }, 'window.__resolverPonte("cb_2", null);'],
    [
      { acao: 'ler', idCallback: 'cb_3', chave: 'existente' },
      'window.__resolverPonte("cb_3", "antes");',
    ],
    [{ acao: 'deletar', idCallback: 'cb_4', chave: 'k' }, 'window.__resolverPonte("cb_4", true);'],
    [{ acao: 'deletarTudo', idCallback: 'cb_5' }, 'window.__resolverPonte("cb_5", true);'],
    [
      { acao: 'apagar', idCallback: 'cb_6' },
      'window.__rejeitarPonte("cb_6", {"erro":"Acao desconhecida: apagar"});',
    ],
  ])('answers %j with exactly %s', async (pedido, esperado) => {
    enviar(pedido);
    await expect(controlador.esperarScripts(1)).resolves.toEqual([esperado]);
  });

  it('writes any id it receives as a JSON string literal', async () => {
    const id = 'x"); alert(1); ("\u2028</script>';
    await expect(responder({ acao: 'deletarTudo', idCallback: id })).resolves.toEqual({
      tipo: 'resolver',
      id,
      dados: true,
    });
  });

  it.each([
    'aspas " e \' simples',
    'barra \\ invertida \\" e \\\\',
    'linha\nnova\r\ne\ttab',
    'separadores \u2028 e \u2029',
    'não ASCII: ção, 日本語, 😀',
    '</script><script>alert(1)</script>',
    '<!-- comentário -->',
    '',
  ])('reads back %j identically, in a statement safe to splice into a script', async (valor) => {
    loja.entradas.set('k', valor);
    const antes = controlador.scripts.length;
    enviar({ acao: 'ler', idCallback: 'cb_1', chave: 'k' });
    const [script = ''] = (await controlador.esperarScripts(antes + 1)).slice(antes);
    expect(script).not.toMatch(/[\u2028\u2029]|<\/script|<!--/i);
    expect(lerResposta(script)).toEqual({ tipo: 'resolver', id: 'cb_1', dados: valor });
  });
});

describe('actions', () => {
  it('escrever stores the value and resolves with true', async () => {
    await expect(
      responder({ acao: 'escrever', idCallback: 'cb_1', chave: 'k', valor: 'v' }),
    ).resolves.toEqual({ tipo: 'resolver', id: 'cb_1', dados: true });
    expect(loja.entradas.get('k')).toBe('v');
  });

  it('escrever of the empty string stores it, and ler gives it back', async () => {
    await responder({ acao: 'escrever', idCallback: 'cb_1', chave: 'existente', valor: '' });
    expect(loja.entradas.get('existente')).toBe('');
    await expect(
      responder({ acao: 'ler', idCallback: 'cb_2', chave: 'existente' }),
    ).resolves.toEqual({ tipo: 'resolver', id: 'cb_2', dados: '' });
  });

  it.each(['existente', 'nunca escrita'])('deletar of %j resolves with true', async (chave) => {
    await expect(responder({ acao: 'deletar', idCallback: 'cb_1', chave })).resolves.toEqual({
      tipo: 'resolver',
      id: 'cb_1',
      dados: true,
    });
    expect(loja.entradas.has(chave)).toBe(false);
  });

  it('deletarTudo empties the store', async () => {
    loja.entradas.set('token_autenticacao', 'tok');
    loja.entradas.set('app_versao_servidor', '1.0.0+1');
    await responder({ acao: 'deletarTudo', idCallback: 'cb_1' });
    expect(loja.entradas.size).toBe(0);
  });

  it('ignores members an action does not read', async () => {
    await expect(
      responder({ acao: 'ler', idCallback: 'cb_1', chave: 'existente', valor: 5 }),
    ).resolves.toEqual({ tipo: 'resolver', id: 'cb_1', dados: 'antes' });
    await expect(
      responder({ acao: 'deletarTudo', idCallback: 'cb_2', chave: 5, valor: null, extra: [] }),
    ).resolves.toEqual({ tipo: 'resolver', id: 'cb_2', dados: true });
  });
});

describe('requests that fail', () => {
  it.each([
    ['escrever without valor', { acao: 'escrever', chave: 'existente' }, '"valor"'],
    ['escrever with a number', { acao: 'escrever', chave: 'existente', valor: 1 }, '"valor"'],
    ['escrever with an object', { acao: 'escrever', chave: 'existente', valor: {} }, '"valor"'],
    ['escrever with null', { acao: 'escrever', chave: 'existente', valor: null }, '"valor"'],
    ['escrever with a list', { acao: 'escrever', chave: 'existente', valor: ['x'] }, '"valor"'],
    ['escrever without chave', { acao: 'escrever', valor: 'v' }, '"chave"'],
    ['escrever with bad chave and valor', { acao: 'escrever', chave: 1, valor: 2 }, '"chave"'],
    ['ler without chave', { acao: 'ler' }, '"chave"'],
    ['ler with a number', { acao: 'ler', chave: 1 }, '"chave"'],
    ['deletar without chave', { acao: 'deletar' }, '"chave"'],
    ['deletar with null', { acao: 'deletar', chave: null }, '"chave"'],
    ['deletar with true', { acao: 'deletar', chave: true }, '"chave"'],
  ])('%s is rejected, naming the member, and touches no entry', async (_caso, membros, nome) => {
    const resposta = await responder({ idCallback: 'cb_9', ...membros });
    expect(resposta).toEqual({
      tipo: 'rejeitar',
      id: 'cb_9',
      erro: { erro: expect.stringContaining(nome) as unknown },
    });
    expect(loja.chamadas).toEqual([]);
    expect(loja.entradas.get('existente')).toBe('antes');
  });

  it.each(['Ler', 'LER', 'deletartudo', 'escrever ', '', 'toString', '__proto__'])(
    'the action %j is rejected as unknown, with its name as sent',
    async (acao) => {
      await expect(responder({ acao, idCallback: 'cb_1', chave: 'k' })).resolves.toEqual({
        tipo: 'rejeitar',
        id: 'cb_1',
        erro: { erro: `Acao desconhecida: ${acao}` },
      });
      expect(loja.chamadas).toEqual([]);
    },
  );

  it('a failure of the store is rejected with its message', async () => {
    loja.falhar((c) => c.operacao === 'write', new Error('Keystore unavailable'));
    await expect(
      responder({ acao: 'escrever', idCallback: 'cb_1', chave: 'k', valor: 'v' }),
    ).resolves.toEqual({ tipo: 'rejeitar', id: 'cb_1', erro: { erro: 'Keystore unavailable' } });
  });

  it('a failure of the success answer is followed by one failure answer', async () => {
    controlador.aoExecutar = (script) =>
      script.startsWith('window.__resolverPonte')
        ? Promise.reject(new Error('page replaced'))
        : Promise.resolve();
    enviar({ acao: 'deletarTudo', idCallback: 'cb_1' });
    await controlador.esperarScripts(2);
    await assentar();
    expect(lerRespostas(controlador.scripts)).toEqual([
      { tipo: 'resolver', id: 'cb_1', dados: true },
      { tipo: 'rejeitar', id: 'cb_1', erro: { erro: 'page replaced' } },
    ]);
  });

  it.each([
    [
      'the page left (routine)',
      new FalhaRotineira("the evaluation's document has already gone"),
      0,
    ],
    ['the view refused it', new Error('the web view refused the command'), 1],
  ])(
    'when both answers fail because %s, ends in a handled outcome, reported %d time(s)',
    async (_caso, falha, relatos) => {
      const relatadas: unknown[] = [];
      const anterior = ErrorUtils.getGlobalHandler();
      ErrorUtils.setGlobalHandler((erro) => relatadas.push(erro));
      try {
        controlador.aoExecutar = () => Promise.reject(falha);
        enviar({ acao: 'deletarTudo', idCallback: 'cb_1' });
        await controlador.esperarScripts(2);
        await assentar();
      } finally {
        ErrorUtils.setGlobalHandler(anterior);
      }
      expect(relatadas).toEqual(relatos === 0 ? [] : [falha]);
    },
  );

  it('answers in the document that asked, and nowhere else, whatever the answer', async () => {
    const documento = { id: 'doc-a' };
    const pedidos = [
      { acao: 'ler', idCallback: 'cb_1', chave: 'existente' },
      { acao: 'escrever', idCallback: 'cb_2', chave: 'k', valor: 'v' },
      { acao: 'deletar', idCallback: 'cb_3', chave: 'k' },
      { acao: 'deletarTudo', idCallback: 'cb_4' },
      { acao: 'apagar', idCallback: 'cb_5' },
      { acao: 'ler', idCallback: 'cb_6', chave: 7 },
    ];
    for (const pedido of pedidos) {
      controlador.enviar('PonteStorage', JSON.stringify(pedido), documento);
    }
    await controlador.esperarScripts(pedidos.length);
    expect(controlador.documentos).toEqual(pedidos.map(() => documento));
  });

  it.each([
    'não é JSON',
    '',
    '[]',
    '[{"acao":"ler","idCallback":"cb_1","chave":"k"}]',
    'null',
    '42',
    '"texto"',
    '{"acao":"ler","chave":"k"}',
    '{"idCallback":"cb_1","chave":"k"}',
    '{"acao":"ler","idCallback":7,"chave":"k"}',
    '{"acao":"ler","idCallback":null,"chave":"k"}',
    '{"acao":1,"idCallback":"cb_1"}',
    '{"acao":null,"idCallback":"cb_1"}',
  ])('%j gets no answer, touches no entry and breaks nothing', async (mensagem) => {
    enviar(mensagem);
    await assentar();
    expect(controlador.scripts).toEqual([]);
    expect(loja.chamadas).toEqual([]);
    await expect(
      responder({ acao: 'ler', idCallback: 'cb_2', chave: 'existente' }),
    ).resolves.toEqual({ tipo: 'resolver', id: 'cb_2', dados: 'antes' });
  });
});

describe('ordering', () => {
  it('issues store operations in the order the messages arrive, before any completes', () => {
    loja.portao = () => new Promise<void>(() => undefined);
    enviar({ acao: 'escrever', idCallback: 'cb_1', chave: 'k', valor: 'v' });
    enviar({ acao: 'ler', idCallback: 'cb_2', chave: 'k' });
    enviar({ acao: 'deletar', idCallback: 'cb_3', chave: 'k' });
    enviar({ acao: 'deletarTudo', idCallback: 'cb_4' });
    expect(loja.chamadas).toEqual([
      { operacao: 'write', key: 'k', value: 'v' },
      { operacao: 'read', key: 'k' },
      { operacao: 'delete', key: 'k' },
      { operacao: 'deleteAll' },
    ]);
  });

  it('answers each request as soon as its own operation completes', async () => {
    const liberar = new Map<string, () => void>();
    loja.portao = (c) => new Promise<void>((resolve) => liberar.set(c.key ?? '', resolve));
    enviar({ acao: 'ler', idCallback: 'cb_1', chave: 'lenta' });
    enviar({ acao: 'ler', idCallback: 'cb_2', chave: 'existente' });
    liberar.get('existente')?.();
    await controlador.esperarScripts(1);
    liberar.get('lenta')?.();
    await controlador.esperarScripts(2);
    expect(lerRespostas(controlador.scripts).map((r) => r.id)).toEqual(['cb_2', 'cb_1']);
  });

  it('sends the answer only after the store operation has completed', async () => {
    let liberar = (): void => undefined;
    loja.portao = () => new Promise<void>((resolve) => (liberar = resolve));
    enviar({ acao: 'escrever', idCallback: 'cb_1', chave: 'k', valor: 'v' });
    await assentar();
    expect(controlador.scripts).toEqual([]);
    liberar();
    await controlador.esperarScripts(1);
    expect(loja.entradas.get('k')).toBe('v');
  });
});

it('uses the shared secure store by default', async () => {
  lojaExpo.limpar();
  const outro = new ControladorFalso();
  new PonteStorage(outro).registrar();
  outro.enviar(
    'PonteStorage',
    JSON.stringify({
      acao: 'escrever',
      idCallback: 'cb_1',
      chave: 'token_autenticacao',
      valor: 't',
    }),
  );
  await outro.esperarScripts(1);
  expect(lojaExpo.entradas().get('token_autenticacao')).toBe('t');
});
