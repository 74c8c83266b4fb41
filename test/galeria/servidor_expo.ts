// The Expo dev server, started for the gallery alone: it bundles any entry file of the project for
// the web (react-native aliased to react-native-web, web implementations of the Expo modules) and
// serves the assets (the logo, the icon font) those bundles point at. It runs in CI mode (no
// watching, no prompts) and offline, on a free loopback port, in its own process group so that
// stopping it also stops the bundler's workers.
import { type ChildProcess,spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

export interface ServidorExpo {
  /** "http://127.0.0.1:<port>" */
  origem: string;
  /** The web bundle of `entrada` (a path relative to the project root), as the server builds it. */
  pacoteWeb(entrada: string): Promise<string>;
  parar(): Promise<void>;
}

const _ESPERA_INICIO_MS = 120_000;

function _portaLivre(): Promise<number> {
  return new Promise((resolver, rejeitar) => {
    const servidor = createServer();
    servidor.once('error', rejeitar);
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
      servidor.close(() => resolver(porta));
    });
  });
}

function _baixar(url: string): Promise<{ status: number; corpo: string }> {
  return new Promise((resolver, rejeitar) => {
    get(url, (resposta) => {
      const partes: Buffer[] = [];
      resposta.on('data', (parte: Buffer) => partes.push(parte));
      resposta.on('end', () =>
        resolver({ status: resposta.statusCode ?? 0, corpo: Buffer.concat(partes).toString() }),
      );
      resposta.on('error', rejeitar);
    }).on('error', rejeitar);
  });
}

const _esperar = (ms: number) => new Promise((resolver) => setTimeout(resolver, ms));

function _pararProcesso(filho: ChildProcess): Promise<void> {
  if (filho.exitCode !== null || filho.signalCode !== null || filho.pid === undefined) {
    return Promise.resolve();
  }
  const pid = filho.pid;
  return new Promise((resolver) => {
    const forcar = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
    }, 5000);
    filho.once('exit', () => {
      clearTimeout(forcar);
      resolver();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // The group is gone already; 'exit' has fired or is about to.
    }
  });
}

function _iniciar(raiz: string, porta: number) {
  const saida: string[] = [];
  const filho = spawn(
    process.execPath,
    [join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--offline', '--port', `${porta}`],
    {
      cwd: raiz,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // Under jest NODE_ENV is "test": the dev server would refuse to start (its debugger
        // launcher insists on being mocked) and Babel would build for jest. These are the values
        // `expo start` takes by itself.
        NODE_ENV: 'development',
        BABEL_ENV: 'development',
        JEST_WORKER_ID: undefined,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
      },
    },
  );
  const guardar = (parte: Buffer) => {
    saida.push(parte.toString());
    if (saida.length > 200) saida.shift();
  };
  filho.stdout?.on('data', guardar);
  filho.stderr?.on('data', guardar);
  // Should this process end without stopping the server, the server must not outlive it.
  const aoSair = () => {
    if (filho.pid !== undefined && filho.exitCode === null && filho.signalCode === null) {
      try {
        process.kill(-filho.pid, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
    }
  };
  process.once('exit', aoSair);
  filho.once('exit', () => process.removeListener('exit', aoSair));
  const registro = () => saida.join('');
  const falha = (motivo: string) =>
    new Error(`${motivo}\n--- expo start ---\n${registro().slice(-4000)}`);
  return { filho, registro, falha };
}

/** Starts the dev server in `raiz` and resolves once it answers. */
export async function iniciarServidorExpo(raiz: string): Promise<ServidorExpo> {
  // The free port may be taken again before the server binds it: then the server exits, and
  // another port is tried.
  for (let tentativa = 1; ; tentativa++) {
    const porta = await _portaLivre();
    const origem = `http://127.0.0.1:${porta}`;
    const { filho, registro, falha } = _iniciar(raiz, porta);
    const limite = Date.now() + _ESPERA_INICIO_MS;
    try {
      for (;;) {
        if (filho.exitCode !== null || filho.signalCode !== null) {
          throw falha(`expo start exited (${filho.exitCode ?? filho.signalCode})`);
        }
        const resposta = await _baixar(`${origem}/status`).catch(() => null);
        // The answer counts only once this server says it listens on the port.
        if (
          resposta?.corpo.includes('packager-status:running') &&
          registro().includes(`:${porta}`)
        ) {
          break;
        }
        if (Date.now() > limite) throw falha('expo start did not answer in time');
        await _esperar(250);
      }
    } catch (erro) {
      const saiu = filho.exitCode !== null || filho.signalCode !== null;
      await _pararProcesso(filho);
      if (saiu && tentativa < 3) continue;
      throw erro;
    }

    return {
      origem,
      async pacoteWeb(entrada) {
        const caminho = entrada.replace(/\.[jt]sx?$/, '');
        const url = `${origem}/${caminho}.bundle?platform=web&dev=false&minify=false`;
        const resposta = await _baixar(url);
        if (resposta.status !== 200) {
          throw falha(`the web bundle of ${entrada} failed (${resposta.status}):\n${resposta.corpo}`);
        }
        return resposta.corpo;
      },
      parar: () => _pararProcesso(filho),
    };
  }
}
