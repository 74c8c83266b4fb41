import { textoDaFalha } from '../../util/falha';
import type { EstadoCicloVida } from '../plataforma';
import {
  conteudoParaAndroid,
  criarCompartilhamento,
  ESPERA_SAIDA_MS,
} from './folha_compartilhamento';

describe('conteudoParaAndroid', () => {
  it.each([
    [
      { title: 'Aurora', text: 'Ouça', url: 'https://h.test/m/1' },
      { title: 'Aurora', message: 'Ouça\nhttps://h.test/m/1' },
    ],
    [{ url: 'https://h.test/m/1' }, { message: 'https://h.test/m/1' }],
    [{ text: 'Ouça' }, { message: 'Ouça' }],
    // A title alone is the text too: the app it goes to gets something.
    [{ title: 'Aurora' }, { title: 'Aurora', message: 'Aurora' }],
  ])('gives Android %j as %j', (dados, esperado) => {
    expect(conteudoParaAndroid(dados)).toEqual(esperado);
  });
});

describe('the share sheet', () => {
  let ouvintes: Set<(estado: EstadoCicloVida) => void>;
  const cicloVida = {
    assinar: (aoMudar: (estado: EstadoCicloVida) => void) => {
      ouvintes.add(aoMudar);
      return () => ouvintes.delete(aoMudar);
    },
  };
  const mudar = (estado: EstadoCicloVida) => {
    for (const ouvinte of [...ouvintes]) ouvinte(estado);
  };

  beforeEach(() => {
    jest.useFakeTimers();
    ouvintes = new Set();
  });
  afterEach(() => jest.useRealTimers());

  function acompanhar(promessa: Promise<void>): () => string {
    let estado = 'pendente';
    promessa.then(
      () => (estado = 'concluída'),
      (erro: unknown) => (estado = `falhou: ${textoDaFalha(erro)}`),
    );
    return () => estado;
  }

  it('is done when the app is back in the foreground after the sheet took it away', async () => {
    const compartilhar = jest.fn(() => Promise.resolve({ action: 'sharedAction' }));
    const folha = acompanhar(
      criarCompartilhamento(cicloVida, compartilhar).compartilhar({ text: 'Ouça' }),
    );
    expect(compartilhar).toHaveBeenCalledWith({ message: 'Ouça' });
    await jest.advanceTimersByTimeAsync(100);
    mudar('hidden');
    mudar('paused');
    // However long the user stays in the app they shared to.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(folha()).toBe('pendente');
    mudar('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(folha()).toBe('concluída');
    expect(ouvintes.size).toBe(0);
  });

  it('is done after the wait when no sheet took the app away', async () => {
    const compartilhar = () => Promise.resolve({ action: 'sharedAction' });
    const folha = acompanhar(
      criarCompartilhamento(cicloVida, compartilhar).compartilhar({ text: 'x' }),
    );
    await jest.advanceTimersByTimeAsync(ESPERA_SAIDA_MS - 1);
    expect(folha()).toBe('pendente');
    await jest.advanceTimersByTimeAsync(1);
    expect(folha()).toBe('concluída');
    expect(ouvintes.size).toBe(0);
  });

  it('fails as the system fails to open it, and stops watching', async () => {
    const compartilhar = () => Promise.reject(new Error('Failed to open share dialog'));
    const folha = acompanhar(
      criarCompartilhamento(cicloVida, compartilhar).compartilhar({ text: 'x' }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(folha()).toBe('falhou: Failed to open share dialog');
    expect(ouvintes.size).toBe(0);
  });
});
