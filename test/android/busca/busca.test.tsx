// The search in the suite: a fixed seed and a modest number of sequences, so that it stays quick;
// `npm run busca` plays as many as asked from any seed.
import { buscar } from './busca';

const SEMENTE = 20261221;
const SEQUENCIAS = 40;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('leaves the user a way out under random phone event orders', async () => {
  const contagem = await buscar({ semente: SEMENTE, execucoes: SEQUENCIAS });
  expect(contagem.sequencias).toBe(SEQUENCIAS);
});
