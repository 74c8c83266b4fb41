// `npm run dev`: the local service and the Expo dev server for development builds, started and
// stopped together. Arguments go to `expo start`; the service's port is PORTA (default 8443).
//
// Expo owns the terminal: it reads the keys in raw mode, so Ctrl-C reaches it as a key, never as a
// signal, and it stops by itself. Expo therefore stays in this process's group, the terminal's
// foreground group (a background group can neither read the terminal nor set its mode), while the
// service runs in a process group of its own, signalled as a whole so that nothing it started
// outlives it. Both are Node processes started directly: no shell or npx in between to swallow a
// signal. Whichever ends first — Expo, the service, or a SIGINT, SIGTERM or SIGHUP to this
// process — stops the other, then this process; what has not stopped after the grace period is
// killed.
//
// Expo does not wait for everything it starts: its download of React Native DevTools goes on
// after it exits. Where /proc exists, Expo's descendants are looked up while it runs, and those
// still in this process group at the end are stopped too (a process that left the group, such as
// the adb server, is not ours to stop).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const PRAZO_PARADA_MS = 10_000;
const INTERVALO_DESCENDENTES_MS = 500;

const raiz = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

const servico = spawn(
  process.execPath,
  ['--import', 'tsx', join(raiz, 'servico', 'principal.ts')],
  {
    cwd: raiz,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
    // The terminal's keys are Expo's; the service points to `npm run servico:versao` instead.
    env: { ...process.env, HARMORA_SEM_ENTRADA: '1' },
  },
);
const expo = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--dev-client', ...process.argv.slice(2)],
  { cwd: raiz, stdio: 'inherit' },
);

// A child that could not be started has no pid and never exits.
const _vivo = (filho) =>
  filho.pid !== undefined && filho.exitCode === null && filho.signalCode === null;

/** Process group and start time (which, with the pid, names one process), or null. */
function _lerProcesso(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { grupo: campos[2], inicio: campos[19] };
  } catch {
    return null;
  }
}

function _filhosDe(pid) {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((tarefa) =>
      readFileSync(`/proc/${pid}/task/${tarefa}/children`, 'utf8').split(' ').filter(Boolean),
    );
  } catch {
    return [];
  }
}

const grupoProprio = _lerProcesso('self')?.grupo;
const descendentesExpo = new Map();

function _registrarDescendentes() {
  if (!_vivo(expo)) return;
  const pendentes = [String(expo.pid)];
  while (pendentes.length > 0) {
    for (const filho of _filhosDe(pendentes.pop())) {
      const processo = _lerProcesso(filho);
      if (processo?.grupo === grupoProprio) descendentesExpo.set(filho, processo);
      pendentes.push(filho);
    }
  }
}

const vigia =
  grupoProprio !== undefined && existsSync(`/proc/${process.pid}/task`)
    ? setInterval(_registrarDescendentes, INTERVALO_DESCENDENTES_MS)
    : null;

function _pararDescendentesExpo(sinal) {
  for (const [pid, antes] of descendentesExpo) {
    const agora = _lerProcesso(pid);
    if (agora?.inicio !== antes.inicio || agora.grupo !== antes.grupo) continue;
    try {
      process.kill(Number(pid), sinal);
    } catch {
      // Gone meanwhile.
    }
  }
}

let parando = false;
let codigoSaida = 0;

function _sinalizar(sinal) {
  // The whole group, even after its leader has gone: whatever the service started goes with it.
  if (servico.pid !== undefined) {
    try {
      process.kill(-servico.pid, sinal);
    } catch {
      // The group has no process left.
    }
  }
  if (_vivo(expo)) expo.kill(sinal);
}

function _parar(codigo, aviso) {
  if (parando) return;
  parando = true;
  codigoSaida = codigo;
  _registrarDescendentes();
  if (aviso) console.error(`\n${aviso}`);
  _sinalizar('SIGTERM');
  setTimeout(() => _sinalizar('SIGKILL'), PRAZO_PARADA_MS).unref();
}

function _terminou() {
  if (_vivo(servico) || _vivo(expo)) return;
  if (vigia) clearInterval(vigia);
  _sinalizar('SIGKILL');
  _pararDescendentesExpo('SIGTERM');
  // Expo restores the terminal when it stops by itself; after a kill it could not.
  if (expo.signalCode !== null && process.stdin.isTTY) {
    try {
      process.stdin.setRawMode(false);
    } catch {
      // The terminal is gone.
    }
  }
  process.exit(codigoSaida);
}

const _descrever = (codigo, sinal) => (sinal ? `signal ${sinal}` : `exit code ${codigo}`);

servico.on('exit', (codigo, sinal) => {
  _parar(codigo || 1, `The local service ended (${_descrever(codigo, sinal)}); stopping Expo.`);
  _terminou();
});
expo.on('exit', (codigo, sinal) => {
  // Exit code 0 is Expo stopping on Ctrl-C; anything else is a failure worth passing on.
  _parar(
    codigo ?? 1,
    codigo === 0 ? null : `Expo ended (${_descrever(codigo, sinal)}); stopping the local service.`,
  );
  _terminou();
});
for (const filho of [servico, expo]) {
  filho.on('error', (erro) => {
    _parar(1, `Could not start: ${erro.message}`);
    _terminou();
  });
}

for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sinal, () => {
    // A second Ctrl-C (when the terminal is not in Expo's raw mode) does not wait.
    if (parando) _sinalizar('SIGKILL');
    else _parar(0, null);
  });
}
