// The long run of the search: as many sequences as asked, from a chosen seed (npm run busca).
// Prints how many sequences and steps it played, how often each known fault was excused, and the
// shrunk counterexample when a promise to the user breaks.
import { buscar } from '../test/android/busca/busca';
import { usosExcecoes } from '../test/android/busca/excecoes';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function _descrever(falha: unknown): string {
  if (!(falha instanceof Error)) return String(falha);
  const causa = falha.cause instanceof Error ? `\ncause: ${falha.cause.message}` : '';
  return `${falha.message}${causa}`;
}

const semente = Number(process.env.BUSCA_SEMENTE ?? 1);
const execucoes = Number(process.env.BUSCA_EXECUCOES ?? 1000);

it(
  `plays ${execucoes} sequences from seed ${semente}`,
  async () => {
    const inicio = jest.getRealSystemTime();
    const contagem = { sequencias: 0, passos: 0 };
    let falha: unknown = null;
    try {
      Object.assign(contagem, await buscar({ semente, execucoes, contagem }));
    } catch (erro) {
      falha = erro;
    }
    const segundos = ((jest.getRealSystemTime() - inicio) / 1000).toFixed(1);
    console.log(
      `search: seed ${semente}, ${contagem.sequencias} sequences, ${contagem.passos} steps, ` +
        `${segundos} s; known faults excused: ${JSON.stringify(usosExcecoes)}\n` +
        (falha === null ? 'no promise broken' : `BROKEN:\n${_descrever(falha)}`),
    );
    expect(falha).toBeNull();
  },
  24 * 3600_000,
);
