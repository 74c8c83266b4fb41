import { Historico } from './historico';

const inicio = 'https://web.harmora.test/entrar';

/**
 * Our page was put in a foreign one's place with no history behind it: its finish has the history
 * cleared, and the view then reports that finish, with the foreign entry still behind.
 */
function pedidaNoFim(): Historico {
  const historico = new Historico();
  historico.aoConfirmar(true, false);
  historico.aoTerminar(true);
  historico.aoPedirLimpeza(inicio);
  return historico;
}

describe('a history cleared at the finish of our page', () => {
  it('keeps back off through the later events of that load, until the next commit', () => {
    const historico = pedidaNoFim();
    historico.aoLimpar();
    historico.aoMudar(true);
    historico.aoTerminar(true);
    expect(historico.podeVoltar).toBe(false);
    historico.aoConfirmar(true, false);
    expect(historico.podeVoltar).toBe(true);
  });

  // The failure is told before the clearing has reached the view, its error page's commit after.
  it.each<[string, string, boolean]>([
    // One failed load with that finish: the commit says what the history was before clearing.
    ['the page that finished keeps back off', inicio, false],
    ['another page tells the history again', 'https://web.harmora.test/perfil', true],
  ])('the error page of a failure of %s', (_caso, falhou, podeVoltar) => {
    const historico = pedidaNoFim();
    historico.aoFalhar(falhou);
    historico.aoLimpar();
    historico.aoConfirmar(true, true);
    expect(historico.podeVoltar).toBe(podeVoltar);
  });
});
