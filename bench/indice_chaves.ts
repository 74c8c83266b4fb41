// Writes of new keys against writes of keys already known, through the real secure-store adapter
// over an in-memory expo-secure-store: 10,000 page keys written one after another on an empty
// store, each thousand followed by the same thousand written again as the reference. A new key also records its name in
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
const REPETICOES = 5;
const META = 2;

const chave = (i: number) => `rascunho:${i}`;
const valor = (i: number, versao: number) => `${versao}:${'v'.repeat(30)}:${i}`;

interface Rodada {
  /** Time of each block of `BLOCO` writes, in order: new keys, and the same keys again. */
  novasMs: number[];
  conhecidasMs: number[];
}

// Block by block, the new keys and then the same keys again: a change in the machine's load
// falls on both series alike.
async function rodada(): Promise<Rodada> {
  lojaMemoria.limpar();
  const loja = criarArmazenamentoSeguro();
  const novasMs: number[] = [];
  const conhecidasMs: number[] = [];
  for (let inicio = 0; inicio < CHAVES; inicio += BLOCO) {
    let t = performance.now();
    for (let i = inicio; i < inicio + BLOCO; i++) await loja.write(chave(i), valor(i, 1));
    novasMs.push(performance.now() - t);
    t = performance.now();
    for (let i = inicio; i < inicio + BLOCO; i++) await loja.write(chave(i), valor(i, 2));
    conhecidasMs.push(performance.now() - t);
  }
  return { novasMs, conhecidasMs };
}

const soma = (valores: number[]) => valores.reduce((a, b) => a + b, 0);

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? NaN;
}

it('key index: new keys against keys already known', async () => {
  const rodadas: Rodada[] = [];
  for (let i = 0; i < REPETICOES; i++) rodadas.push(await rodada());
  const { entradas, bytes } = lojaMemoria.tamanho();
  lojaMemoria.limpar();
  const novas = mediana(rodadas.map((r) => soma(r.novasMs)));
  const conhecidas = mediana(rodadas.map((r) => soma(r.conhecidasMs)));
  const blocos = (serie: (r: Rodada) => number[]) =>
    Array.from({ length: CHAVES / BLOCO }, (_, b) =>
      mediana(rodadas.map((r) => serie(r)[b] ?? NaN)).toFixed(0),
    ).join(' ');
  const razao = novas / conhecidas;
  const ms = (n: number) => `${n.toFixed(1).padStart(9)} ms`;
  process.stdout.write(
    [
      '',
      `Secure-store key index: ${CHAVES} writes one after another, median of ${REPETICOES} runs`,
      `  new keys:           ${ms(novas)}  ${((novas * 1000) / CHAVES).toFixed(1).padStart(7)} µs/write`,
      `  keys already known: ${ms(conhecidas)}  ${((conhecidas * 1000) / CHAVES).toFixed(1).padStart(7)} µs/write  (reference)`,
      `  ratio:              ${razao.toFixed(2).padStart(9)}×     goal ≤ ${META.toFixed(2)}×  ${razao <= META ? 'met' : 'NOT met'}`,
      `  each ${BLOCO} new keys (ms):   ${blocos((r) => r.novasMs)}`,
      `  each ${BLOCO} known keys (ms): ${blocos((r) => r.conhecidasMs)}`,
      `  store after a run: ${entradas} entries, ${(bytes / 1024).toFixed(1)} KiB of values`,
      '',
    ].join('\n'),
  );
}, 900_000);
