import { lerDadosCompartilhamento, lerPedidoCompartilhamento } from './dados';

describe('lerDadosCompartilhamento', () => {
  it.each([
    [{ title: 'Aurora' }, { title: 'Aurora' }],
    [
      { text: 'Ouça', url: 'https://web.harmora.test/m/1' },
      { text: 'Ouça', url: 'https://web.harmora.test/m/1' },
    ],
    [{ url: 'http://fora.example/' }, { url: 'http://fora.example/' }],
    // Empty members are nothing to share; the others stay.
    [{ title: '', text: 'só o texto' }, { text: 'só o texto' }],
  ])('takes %j as %j', (dados, esperado) => {
    expect(lerDadosCompartilhamento(dados)).toEqual(esperado);
  });

  it.each([
    ['no object', 'https://web.harmora.test/'],
    ['null', null],
    ['a list', ['https://web.harmora.test/']],
    ['nothing to share', {}],
    ['only empty members', { title: '', text: '', url: '' }],
    ['a title that is no string', { title: 42 }],
    ['a text that is no string', { text: { toString: 'x' } }],
    ['a relative URL (the page resolves it first)', { url: '/musica/1' }],
    ['a javascript: URL', { url: 'javascript:alert(1)' }],
    ['an intent: URL', { url: 'intent://x#Intent;component=a/b;end' }],
    ['a file: URL', { text: 'x', url: 'file:///data/data/app/segredo' }],
  ])('refuses %s', (_caso, dados) => {
    expect(lerDadosCompartilhamento(dados)).toBeNull();
  });
});

describe('lerPedidoCompartilhamento', () => {
  it('reads the id and the checked data, keeping the id of a request it refuses', () => {
    expect(lerPedidoCompartilhamento('{"id":"a-1","dados":{"text":"x"}}')).toEqual({
      id: 'a-1',
      dados: { text: 'x' },
    });
    expect(lerPedidoCompartilhamento('{"id":"a-2","dados":{}}')).toEqual({
      id: 'a-2',
      dados: null,
    });
  });

  it.each([
    'não é JSON',
    '[]',
    '{"dados":{"text":"x"}}',
    '{"id":7}',
    '{"id":""}',
    JSON.stringify({ id: 'x'.repeat(201) }),
  ])('drops %s: there is no id to answer', (mensagem) => {
    expect(lerPedidoCompartilhamento(mensagem)).toBeNull();
  });
});
