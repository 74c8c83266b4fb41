// npm run busca -- [--semente N] [--execucoes N]: the search over the Android model, from a chosen
// seed and for as many sequences as asked (the suite runs a few from a fixed seed).
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    semente: { type: 'string', default: String(Date.now() % 2 ** 31) },
    execucoes: { type: 'string', default: '10000' },
  },
});
for (const [nome, valor] of Object.entries(values)) {
  if (!/^\d+$/.test(valor)) {
    console.error(`--${nome} takes a whole number, not ${JSON.stringify(valor)}`);
    process.exit(2);
  }
}
const resultado = spawnSync(
  'npx',
  [
    'jest',
    '--selectProjects',
    'app',
    '--testMatch',
    '<rootDir>/bench/busca.ts',
    '--testTimeout',
    String(24 * 3600_000),
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, BUSCA_SEMENTE: values.semente, BUSCA_EXECUCOES: values.execucoes },
  },
);
process.exit(resultado.status ?? 1);
