import { AtivacaoUsuario, ESPERA_ATIVACAO_MS, JANELA_ATIVACAO_MS } from './ativacao_usuario';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

type Passo = 'toque' | 'soltar' | 'pagina' | ['esperar', number];

function jogar(ativacao: AtivacaoUsuario, passos: readonly Passo[]): void {
  for (const passo of passos) {
    if (passo === 'toque') ativacao.registrarToque('inicio');
    else if (passo === 'soltar') ativacao.registrarToque('fim');
    else if (passo === 'pagina') ativacao.registrarAtivacaoNaPagina();
    else jest.advanceTimersByTime(passo[1]);
  }
}

describe('a touch on the view', () => {
  it.each<[string, boolean, Passo[]]>([
    ['no touch at all', false, []],
    ['a tap', true, ['toque', 'soltar']],
    ['a tap 5 s ago', true, ['toque', 'soltar', ['esperar', JANELA_ATIVACAO_MS]]],
    ['a tap longer ago', false, ['toque', 'soltar', ['esperar', JANELA_ATIVACAO_MS + 1]]],
    ['a finger still down after a long while', false, ['toque', ['esperar', 60_000]]],
  ])('%s: a picker may open: %s', (_caso, pode, passos) => {
    const ativacao = new AtivacaoUsuario();
    jogar(ativacao, passos);
    expect(ativacao.consumirToque()).toBe(pode);
  });

  it('opens one thing only, until the next touch', () => {
    const ativacao = new AtivacaoUsuario();
    jogar(ativacao, ['toque', 'soltar']);
    expect([ativacao.consumirToque(), ativacao.consumirToque()]).toEqual([true, false]);
    jogar(ativacao, ['toque', 'soltar']);
    expect(ativacao.consumirToque()).toBe(true);
  });
});

describe('a user action on our page', () => {
  it.each<[string, number, Passo[]]>([
    ['a tap on the page, reported before the navigation', 1, ['toque', 'soltar', 'pagina']],
    ['a tap inside a frame, which the page never hears of', 0, ['toque', 'soltar']],
    [
      'a report left over from an earlier touch',
      0,
      ['toque', 'pagina', 'soltar', 'toque', 'soltar'],
    ],
    ['a report without any touch', 0, ['pagina']],
  ])('%s: hands out %d time(s)', (_caso, vezes, passos) => {
    const ativacao = new AtivacaoUsuario();
    jogar(ativacao, passos);
    const executar = jest.fn();
    ativacao.quandoAtivadoNaPagina(executar);
    jest.advanceTimersByTime(ESPERA_ATIVACAO_MS * 2);
    expect(executar).toHaveBeenCalledTimes(vezes);
  });

  it('waits a moment for the report that follows the navigation it caused', () => {
    const ativacao = new AtivacaoUsuario();
    jogar(ativacao, ['toque', 'soltar']);
    const executar = jest.fn();
    ativacao.quandoAtivadoNaPagina(executar);
    jogar(ativacao, [['esperar', ESPERA_ATIVACAO_MS - 1], 'pagina']);
    expect(executar).toHaveBeenCalledTimes(1);
  });

  it('gives up on a report that comes too late, and opens one of two waiting things', () => {
    const tarde = new AtivacaoUsuario();
    jogar(tarde, ['toque', 'soltar']);
    const nunca = jest.fn();
    tarde.quandoAtivadoNaPagina(nunca);
    jogar(tarde, [['esperar', ESPERA_ATIVACAO_MS], 'pagina']);
    expect(nunca).not.toHaveBeenCalled();

    const dupla = new AtivacaoUsuario();
    jogar(dupla, ['toque', 'soltar']);
    const primeiro = jest.fn();
    const segundo = jest.fn();
    dupla.quandoAtivadoNaPagina(primeiro);
    dupla.quandoAtivadoNaPagina(segundo);
    jogar(dupla, ['pagina']);
    expect([primeiro.mock.calls.length, segundo.mock.calls.length]).toEqual([1, 0]);
  });

  it('forgets what waits when the view goes away', () => {
    const ativacao = new AtivacaoUsuario();
    jogar(ativacao, ['toque', 'soltar']);
    const executar = jest.fn();
    ativacao.quandoAtivadoNaPagina(executar);
    ativacao.descartar();
    jogar(ativacao, ['pagina']);
    expect(executar).not.toHaveBeenCalled();
  });
});
