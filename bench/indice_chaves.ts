// Writes of new keys against writes of keys already known, through the real secure-store adapter
// over an in-memory expo-secure-store: 10,000 page keys written one after another on an empty
// store, then the same 10,000 written again as the reference. A new key also records its name in
// the adapter's index, so it costs more; the figures to watch are how much more, and whether a
// write grows slower as keys accumulate (the time of each thousand new keys is printed).
// Asserts nothing about speed.
//
//   npm run bench:indice
//
// Runs under jest, which puts the stand-in in place of the native module.
import { criarArmazenamentoSeguro } from '../src/plataforma/armazenamento_seguro';
import { lojaMemoria } from './expo_secure_store_memoria';

jest.mock('expo-secure-store', () => jest.requireActual<object>('./expo_secure_store_memoria'));

const CHAVES = 10_000;
const BLOCO = 1_000;
const REPETICOES = 3;
const META = 2;

const chave = (i: number) => `rascunho:${i}`;
const valor = (i: number, versao: number) => `${versao}:${'v'.repeat(30)}:${i}`;

interface Rodada {
  novasMs: number;
  conhecidasMs: number;
  /** Time of each block of `BLOCO` new keys, in order. */
  blocosMs: number[];
}

async function rodada(): Promise<Rodada> {
  lojaMemoria.limpar();
  const loja = criarArmazenamentoSeguro();
  const blocosMs: number[] = [];
  const inicio = performance.now();
  let inicioBloco = inicio;
  for (let i = 0; i < CHAVES; i++) {
    await loja.write(chave(i), valor(i, 1));
    if ((i + 1) % BLOCO === 0) {
      const agora = performance.now();
      blocosMs.push(agora - inicioBloco);
      inicioBloco = agora;
    }
  }
  const novasMs = performance.now() - inicio;
  const inicioConhecidas = performance.now();
  for (let i = 0; i < CHAVES; i++) await loja.write(chave(i), valor(i, 2));
  const conhecidasMs = performance.now() - inicioConhecidas;
  return { novasMs, conhecidasMs, blocosMs };
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? NaN;
}

it('key index: new keys against keys already known', async () => {
  const rodadas: Rodada[] = [];
  for (let i = 0; i < REPETICOES; i++) rodadas.push(await rodada());
  const { entradas, bytes } = lojaMemoria.tamanho();
  lojaMemoria.limpar();
  const novas = mediana(rodadas.map((r) => r.novasMs));
  const conhecidas = mediana(rodadas.map((r) => r.conhecidasMs));
  const blocos = Array.from({ length: CHAVES / BLOCO }, (_, b) =>
    mediana(rodadas.map((r) => r.blocosMs[b] ?? NaN)),
  );
  const razao = novas / conhecidas;
  const ms = (n: number) => `${n.toFixed(1).padStart(9)} ms`;
  process.stdout.write(
    [
      '',
      `Secure-store key index: ${CHAVES} writes one after another, median of ${REPETICOES} runs`,
      `  new keys:           ${ms(novas)}  ${((novas * 1000) / CHAVES).toFixed(1).padStart(7)} µs/write`,
      `  keys already known: ${ms(conhecidas)}  ${((conhecidas * 1000) / CHAVES).toFixed(1).padStart(7)} µs/write  (reference)`,
      `  ratio:              ${razao.toFixed(2).padStart(9)}×     goal ≤ ${META.toFixed(2)}×  ${razao <= META ? 'met' : 'NOT met'}`,
      `  each ${BLOCO} new keys (ms): ${blocos.map((b) => b.toFixed(0)).join(' ')}`,
      `  store after a run: ${entradas} entries, ${(bytes / 1024).toFixed(1)} KiB of values`,
      '',
    ].join('\n'),
  );
}, 900_000);
