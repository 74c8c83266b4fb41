// A second service started while another process holds its port: the first process stays, the
// second ends saying who holds the port and how to run on another one.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';

import { ocupantesDaPorta } from './porta_ocupada';

const RAIZ = resolve(__dirname, '..');

let ocupante: ChildProcess;
let porta: number;

beforeAll(async () => {
  // Another process, as another `npm run dev` would be, listening where the service listens.
  ocupante = spawn(
    process.execPath,
    [
      '-e',
      "require('node:net').createServer().listen(0, '127.0.0.1', function () {" +
        ' console.log(this.address().port); })',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const [linha] = (await once(ocupante.stdout!, 'data')) as [Buffer];
  porta = Number(linha.toString().trim());
});

afterAll(() => {
  ocupante.kill();
});

function _servico(): Promise<{ codigo: number | null; saida: string }> {
  const servico = spawn(process.execPath, ['--import', 'tsx', 'servico/principal.ts'], {
    cwd: RAIZ,
    env: { ...process.env, PORTA: String(porta), HARMORA_SEM_ENTRADA: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const partes: Buffer[] = [];
  servico.stdout.on('data', (parte: Buffer) => partes.push(parte));
  servico.stderr.on('data', (parte: Buffer) => partes.push(parte));
  return new Promise((resolver) => {
    servico.on('close', (codigo) => resolver({ codigo, saida: Buffer.concat(partes).toString() }));
  });
}

it('finds the process that listens on a port', () => {
  expect(ocupantesDaPorta(porta)).toEqual([
    { pid: ocupante.pid, comando: expect.stringContaining('createServer') as unknown },
  ]);
});

it('a service whose port is taken names the holder and how to take another port', async () => {
  const { codigo, saida } = await _servico();
  expect(codigo).toBe(1);
  expect(saida).toContain(`cannot listen on 127.0.0.1:${porta}: the port is already in use`);
  expect(saida).toContain(`process ${ocupante.pid}: `);
  expect(saida).toContain(`PORTA=${porta + 1} EXPO_PUBLIC_HOST_WEB=10.0.2.2:${porta + 1}`);
  expect(saida).not.toContain('EADDRINUSE');
  expect(ocupante.exitCode).toBeNull();
});
