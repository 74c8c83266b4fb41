// Development: the local service (HTTPS, the default backend of development builds) and the Expo
// dev server together; Ctrl-C stops both. The terminal's keys go to Expo.
import { spawn } from 'node:child_process';

const filhos = [
  spawn('npx', ['tsx', 'servico/principal.ts'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, HARMORA_SEM_ENTRADA: '1' },
  }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit' }),
];
const parar = () => {
  for (const filho of filhos) filho.kill('SIGTERM');
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
for (const filho of filhos) {
  filho.on('exit', (codigo) => {
    parar();
    process.exitCode = codigo ?? 0;
  });
}
