// Writes of new keys against writes of keys already known, through the real secure-store adapter
// over an in-memory expo-secure-store: page keys written one after another on an empty store, in
// ten blocks, each block of new keys followed by the same keys written again as the reference. A
// new key also records its name in the adapter's index, so it costs more; the figures to watch
// are how much more, at 10,000 and at 100,000 keys, and whether a write grows slower as keys
// accumulate (the time of each block is printed). Asserts nothing about speed.
//
//   npm run bench:indice
//
// Runs under jest, which puts the stand-in in place of the native module.
import { criarArmazenamentoSeguro } from '../src/plataforma/armazenamento_seguro';
import { lojaMemoria } from './expo_secure_store_memoria';

jest.mock('expo-secure-store', () => jest.requireActual<object>('./expo_secure_store_memoria'));

const TAMANHOS = [10_000, 100_000];
const BLOCOS = 10;
const REPETICOES = 5;
const META = 2;

const chave = (i: number) => `rascunho:${i}`;
const valor = (i: number, versao: number) => `${versao}:${'v'.repeat(30)}:${i}`;

interface Rodada {
  /** Time of each block of writes, in order: new keys, and the same keys again. */
  novasMs: number[];
  conhecidasMs: number[];
}

// Block by block, the new keys and then the same keys again: a change in the machine's load
// falls on both series alike.
async function rodada(chaves: number): Promise<Rodada> {
  lojaMemoria.limpar();
  const loja = criarArmazenamentoSeguro();
  const bloco = chaves / BLOCOS;
  const novasMs: number[] = [];
  const conhecidasMs: number[] = [];
  for (let inicio = 0; inicio < chaves; inicio += bloco) {
    let t = performance.now();
    for (let i = inicio; i < inicio + bloco; i++) await loja.write(chave(i), valor(i, 1));
    novasMs.push(performance.now() - t);
    t = performance.now();
    for (let i = inicio; i < inicio + bloco; i++) await loja.write(chave(i), valor(i, 2));
    conhecidasMs.push(performance.now() - t);
  }
  return { novasMs, conhecidasMs };
}

const soma = (valores: number[]) => valores.reduce((a, b) => a + b, 0);

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? NaN;
}

function relatorio(chaves: number, rodadas: Rodada[]): string[] {
  const { entradas, bytes } = lojaMemoria.tamanho();
  const novas = mediana(rodadas.map((r) => soma(r.novasMs)));
  const conhecidas = mediana(rodadas.map((r) => soma(r.conhecidasMs)));
  const blocos = (serie: (r: Rodada) => number[]) =>
    Array.from({ length: BLOCOS }, (_, b) =>
      mediana(rodadas.map((r) => serie(r)[b] ?? NaN)).toFixed(0),
    ).join(' ');
  const razao = novas / conhecidas;
  const ms = (n: number) => `${n.toFixed(1).padStart(9)} ms`;
  const porEscrita = (n: number) => `${((n * 1000) / chaves).toFixed(1).padStart(7)} µs/write`;
  return [
    '',
    `Secure-store key index: ${chaves} writes one after another, median of ${REPETICOES} runs`,
    `  new keys:           ${ms(novas)}  ${porEscrita(novas)}`,
    `  keys already known: ${ms(conhecidas)}  ${porEscrita(conhecidas)}  (reference)`,
    `  ratio:              ${razao.toFixed(2).padStart(9)}×     goal ≤ ${META.toFixed(2)}×  ${razao <= META ? 'met' : 'NOT met'}`,
    `  each ${chaves / BLOCOS} new keys (ms):   ${blocos((r) => r.novasMs)}`,
    `  each ${chaves / BLOCOS} known keys (ms): ${blocos((r) => r.conhecidasMs)}`,
    `  store after a run: ${entradas} entries, ${(bytes / 1024).toFixed(1)} KiB of values`,
  ];
}

it('key index: new keys against keys already known', async () => {
  const linhas: string[] = [];
  for (const chaves of TAMANHOS) {
    const rodadas: Rodada[] = [];
    for (let i = 0; i < REPETICOES; i++) rodadas.push(await rodada(chaves));
    linhas.push(...relatorio(chaves, rodadas));
    lojaMemoria.limpar();
  }
  process.stdout.write([...linhas, '', ''].join('\n'));
}, 900_000);
