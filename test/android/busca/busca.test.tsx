// The search in the suite: a fixed seed and a modest number of sequences, so that it stays quick;
// `npm run busca` runs it with any seed and as many sequences as asked.
import { buscar } from './busca';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('leaves the user a way out under random phone event orders', async () => {
  const contagem = await buscar({
    semente: 20261221,
    execucoes: Number(process.env.BUSCA_EXECUCOES ?? 30),
  });
  expect(contagem.sequencias).toBeGreaterThan(0);
}, 600_000);
