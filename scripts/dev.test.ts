// `npm run dev` under a real pseudo-terminal (util-linux's `script`), as a developer runs it: the
// service and the Expo dev server start, and whatever stops them — Ctrl-C, a SIGTERM, either one
// dying — leaves no process of the run behind and both ports free.
//
// Every process of the run is recorded while it runs: the descendants of `script`, and anything in
// their process groups and sessions (the service has a session of its own). At the end none of
// them may be alive, and no process may be left in those groups or sessions.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { get as getHttp, type IncomingMessage } from 'node:http';
import { get as getHttps } from 'node:https';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const RAIZ = resolve(__dirname, '..');
const ESPERA_MS = 120_000;
const TEMPO_TESTE_MS = 4 * ESPERA_MS;

interface Processo {
  pid: number;
  ppid: number;
  grupo: number;
  sessao: number;
  /** Start time in clock ticks since boot: with the pid, it names one process. */
  inicio: string;
  estado: string;
  readonly comando: string;
}

function _lerComando(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return ''; // Ended meanwhile.
  }
}

/** Every process on the machine; the command line is read only when asked for. */
function _lerProcessos(): Processo[] {
  const processos: Processo[] = [];
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
    } catch {
      continue; // Ended while the list was read.
    }
    // The fields after the command name, which is in parentheses and may hold anything.
    const campos = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(nome);
    processos.push({
      pid,
      estado: campos[0] ?? '',
      ppid: Number(campos[1]),
      grupo: Number(campos[2]),
      sessao: Number(campos[3]),
      inicio: campos[19] ?? '',
      get comando() {
        return _lerComando(pid);
      },
    });
  }
  return processos;
}

const _chave = (p: Processo) => `${p.pid}:${p.inicio}`;
const _descrever = (p: Processo) => `${p.pid} (group ${p.grupo}, session ${p.sessao}) ${p.comando}`;

class ArvoreProcessos {
  private readonly _vistos = new Map<string, Processo>();

  constructor(private readonly _raiz: number) {}

  /** Records the run's processes now alive and returns them. */
  registrar(): Processo[] {
    const todos = _lerProcessos();
    const grupos = this._grupos();
    const daArvore = new Set<number>([this._raiz]);
    for (let mudou = true; mudou;) {
      mudou = false;
      for (const p of todos) {
        if (daArvore.has(p.pid)) continue;
        if (daArvore.has(p.ppid) || grupos.has(p.grupo) || grupos.has(p.sessao)) {
          daArvore.add(p.pid);
          mudou = true;
        }
      }
    }
    const vivos = todos.filter((p) => daArvore.has(p.pid) && p.estado !== 'Z');
    for (const p of vivos) this._vistos.set(_chave(p), p);
    return vivos;
  }

  /** Processes of the run still alive: recorded ones, or any in the run's groups and sessions. */
  restantes(): Processo[] {
    const grupos = this._grupos();
    return _lerProcessos().filter(
      (p) =>
        p.estado !== 'Z' &&
        (this._vistos.has(_chave(p)) || grupos.has(p.grupo) || grupos.has(p.sessao)),
    );
  }

  private _grupos(): Set<number> {
    const grupos = new Set<number>();
    for (const p of this._vistos.values()) grupos.add(p.grupo).add(p.sessao);
    return grupos;
  }
}

function _portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = createServer();
    servidor.once('error', rejeitar);
    servidor.listen(0, () => {
      const endereco = servidor.address();
      const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
      servidor.close(() => resolver(porta));
    });
  });
}

/** True when nothing listens on `porta`, on any address. */
function _portaDesocupada(porta: number): Promise<boolean> {
  return new Promise((resolver) => {
    const servidor = createServer();
    servidor.once('error', () => resolver(false));
    servidor.listen(porta, () => servidor.close(() => resolver(true)));
  });
}

function _responde(url: string, contem: string): Promise<boolean> {
  return new Promise((resolver) => {
    const aoResponder = (resposta: IncomingMessage) => {
      let corpo = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (parte: string) => (corpo += parte));
      resposta.on('end', () => resolver(resposta.statusCode === 200 && corpo.includes(contem)));
      resposta.on('error', () => resolver(false));
    };
    const pedido = url.startsWith('https:')
      ? getHttps(url, { rejectUnauthorized: false }, aoResponder)
      : getHttp(url, aoResponder);
    pedido.on('error', () => resolver(false));
  });
}

/** True when the terminal of `pid` is in raw mode: keys reach it as bytes, not as signals. */
function _terminalCru(pid: number): boolean {
  try {
    const terminal = readlinkSync(`/proc/${pid}/fd/0`);
    const modo = execFileSync('stty', ['-F', terminal, '-a'], { encoding: 'utf8' });
    return /(^|\s)-isig(\s|$)/.test(modo);
  } catch {
    return false;
  }
}

/** Terminal output without its colour and cursor sequences. */
const _semCores = (texto: string) => texto.replace(/\u001b\[[0-9;?]*[A-Za-z]/g, '');

const EXPO = /\bexpo(\/bin\/cli)? start\b/;

const _pausa = () => new Promise((resolver) => setTimeout(resolver, 100));

interface Execucao {
  script: ChildProcess;
  arvore: ArvoreProcessos;
  portaServico: number;
  portaExpo: number;
  saida(): string;
  /** The run's Node process whose command line matches `trecho`. */
  processo(trecho: RegExp): Processo;
}

const execucoes: Execucao[] = [];

// The terminal's shell outlives `npm run dev`, as a developer's does: a run that ends by closing
// its terminal would have the kernel hang up on whatever it left in the terminal's process group.
// The shell survives Ctrl-C (a trap, not an ignored signal, which its children would inherit),
// prints the exit code and waits for a line.
const MARCA_FIM = /\[npm run dev: (\d+)\]/;
const _comandoTerminal = (portaExpo: number) =>
  `trap : INT; npm run dev -- --port ${portaExpo}; echo "[npm run dev: $?]"; read fim`;

async function _esperar(
  execucao: Execucao,
  descricao: string,
  condicao: () => boolean | Promise<boolean>,
  { depoisDoFim = false } = {},
): Promise<void> {
  const limite = Date.now() + ESPERA_MS;
  for (;;) {
    execucao.arvore.registrar();
    if (await condicao()) return;
    if (!depoisDoFim && MARCA_FIM.test(execucao.saida())) {
      throw new Error(`npm run dev ended before ${descricao}\n${execucao.saida().slice(-4000)}`);
    }
    if (execucao.script.exitCode !== null || execucao.script.signalCode !== null) {
      throw new Error(`the terminal closed before ${descricao}\n${execucao.saida().slice(-4000)}`);
    }
    if (Date.now() > limite) {
      const processos = execucao.arvore.restantes().map(_descrever).join('\n');
      throw new Error(
        `no ${descricao} in time\n${execucao.saida().slice(-4000)}\n--- processes ---\n${processos}`,
      );
    }
    await _pausa();
  }
}

async function _iniciar(opcoes: { ci: boolean }): Promise<Execucao> {
  const portaServico = await _portaLivre();
  const portaExpo = await _portaLivre();
  const ambiente: NodeJS.ProcessEnv = {
    ...process.env,
    PORTA: String(portaServico),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
    SHELL: '/bin/sh',
    TERM: 'xterm',
  };
  // What jest sets is not what a developer's shell has; CI=1 makes Expo leave the keys alone.
  for (const nome of ['CI', 'NODE_ENV', 'BABEL_ENV', 'JEST_WORKER_ID']) delete ambiente[nome];
  if (opcoes.ci) ambiente.CI = '1';

  const script = spawn('script', ['-qfec', _comandoTerminal(portaExpo), '/dev/null'], {
    cwd: RAIZ,
    env: ambiente,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const partes: string[] = [];
  const guardar = (parte: Buffer) => partes.push(parte.toString());
  script.stdout.on('data', guardar);
  script.stderr.on('data', guardar);
  if (script.pid === undefined) throw new Error('script did not start');
  const arvore = new ArvoreProcessos(script.pid);
  const execucao: Execucao = {
    script,
    arvore,
    portaServico,
    portaExpo,
    saida: () => partes.join(''),
    processo(trecho) {
      // The Node process itself, not a shell that started it.
      const achado = arvore
        .registrar()
        .find((p) => /(^|\/)node$/.test(p.comando.split(' ')[0] ?? '') && trecho.test(p.comando));
      if (!achado) throw new Error(`no process ${String(trecho)} in the run`);
      return achado;
    },
  };
  execucoes.push(execucao);

  await _esperar(execucao, 'the service answering', () =>
    _responde(`https://127.0.0.1:${portaServico}/entrar`, '<html'),
  );
  await _esperar(execucao, 'Expo answering', () =>
    _responde(`http://127.0.0.1:${portaExpo}/status`, 'packager-status:running'),
  );
  if (!opcoes.ci) {
    await _esperar(execucao, 'Expo reading the keys', () =>
      _terminalCru(execucao.processo(EXPO).pid),
    );
  }
  return execucao;
}

/** No process of the run is left but those in `poupados`, and both ports are free. */
async function _semRestos(execucao: Execucao, poupados: ReadonlySet<number>): Promise<void> {
  const restantes = () => execucao.arvore.restantes().filter((p) => !poupados.has(p.pid));
  // A process killed a moment ago may still be on its way out.
  const limite = Date.now() + 30_000;
  while (restantes().length > 0 && Date.now() < limite) await _pausa();
  expect(restantes().map(_descrever)).toEqual([]);
  expect(await _portaDesocupada(execucao.portaServico)).toBe(true);
  expect(await _portaDesocupada(execucao.portaExpo)).toBe(true);
}

/** Waits for `npm run dev` to end, checks what it left, and returns its exit code. */
async function _esperarFim(execucao: Execucao): Promise<number> {
  await _esperar(execucao, 'the end of npm run dev', () => MARCA_FIM.test(execucao.saida()), {
    depoisDoFim: true,
  });
  const codigo = Number(MARCA_FIM.exec(execucao.saida())?.[1]);
  const pidScript = execucao.script.pid;
  const terminal = execucao.arvore
    .registrar()
    .filter((p) => p.pid === pidScript || p.ppid === pidScript);
  await _semRestos(execucao, new Set(terminal.map((p) => p.pid)));
  return codigo;
}

afterEach(() => {
  // A failed test must not leave its run behind for the next one.
  for (const execucao of execucoes.splice(0)) {
    for (const p of execucao.arvore.restantes()) {
      try {
        process.kill(p.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    execucao.script.stdin?.destroy();
  }
});

describe('npm run dev', () => {
  it(
    'starts the service and Expo for development builds; Ctrl-C, read by Expo as a key, stops both',
    async () => {
      const execucao = await _iniciar({ ci: false });
      await _esperar(execucao, "Expo's instructions", () =>
        execucao.saida().includes('Logs for your project will appear below'),
      );
      const texto = _semCores(execucao.saida());
      expect(texto).toContain('Scan the QR code above to open in a development build');
      expect(texto).toContain('Using development build');
      expect(texto).not.toContain('open in Expo Go');
      execucao.script.stdin?.write('\x03');
      expect(await _esperarFim(execucao)).toBe(0);
    },
    TEMPO_TESTE_MS,
  );

  it(
    'Ctrl-C as SIGINT to the foreground group (Expo not reading keys) stops both',
    async () => {
      const execucao = await _iniciar({ ci: true });
      execucao.script.stdin?.write('\x03');
      await _esperarFim(execucao);
    },
    TEMPO_TESTE_MS,
  );

  it(
    'SIGTERM to the runner stops both',
    async () => {
      const execucao = await _iniciar({ ci: false });
      process.kill(execucao.processo(/scripts\/dev\.mjs/).pid, 'SIGTERM');
      expect(await _esperarFim(execucao)).toBe(0);
    },
    TEMPO_TESTE_MS,
  );

  it(
    'closing the terminal (a hang-up) stops both',
    async () => {
      const execucao = await _iniciar({ ci: false });
      execucao.script.kill('SIGKILL');
      await _semRestos(execucao, new Set());
    },
    TEMPO_TESTE_MS,
  );

  it.each([
    ['the service', /servico\/principal\.ts/, 'The local service ended'],
    ['Expo', EXPO, 'Expo ended'],
  ])(
    'when %s dies, the other is stopped and the run fails',
    async (_nome, trecho, aviso) => {
      const execucao = await _iniciar({ ci: false });
      process.kill(execucao.processo(trecho).pid, 'SIGKILL');
      expect(await _esperarFim(execucao)).not.toBe(0);
      expect(execucao.saida()).toContain(aviso);
    },
    TEMPO_TESTE_MS,
  );
});
