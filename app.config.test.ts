// The app config as Expo's CLI reads it: one version (package.json's) and one application id, and
// no release bundle without the service's hosts.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  type Ambiente,
  ehLancamento,
  filtroLinksWeb,
  verificarHostsDeLancamento,
} from './app.config';
// In plain Node (this project), as the local service loads it: without expo-constants.
import { ID_APLICACAO, VERSAO_INSTALADA } from './src/configuracao/ambiente';

const RAIZ = __dirname;
const HOSTS = {
  EXPO_PUBLIC_HOST_WEB: 'web.harmora.test',
  EXPO_PUBLIC_HOST_API: 'api.harmora.test',
};

interface Saida {
  codigo: number | null;
  saida: string;
  erros: string;
}

/** Runs Expo's CLI in the project with `ambiente` as its only build settings. */
function _expo(argumentos: string[], ambiente: Ambiente): Promise<Saida> {
  const base: Record<string, string | undefined> = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const nome of Object.keys(base)) {
    if (/^(EXPO_PUBLIC_|EAS_BUILD)/.test(nome) || nome === 'NODE_ENV' || nome === 'BABEL_ENV') {
      delete base[nome];
    }
  }
  return new Promise((resolver) => {
    execFile(
      process.execPath,
      [resolve(RAIZ, 'node_modules/expo/bin/cli'), ...argumentos],
      {
        cwd: RAIZ,
        env: { ...base, ...ambiente } as NodeJS.ProcessEnv,
        encoding: 'utf8',
        maxBuffer: 16 * 1024 * 1024,
      },
      (erro, saida, erros) => {
        const codigo = erro ? (typeof erro.code === 'number' ? erro.code : 1) : 0;
        resolver({ codigo, saida, erros });
      },
    );
  });
}

/** The settings that the refusal names, or [] when the configuration is accepted. */
function _faltando(ambiente: Ambiente): string[] {
  try {
    verificarHostsDeLancamento(ambiente);
    return [];
  } catch (erro) {
    const mensagem = (erro as Error).message;
    expect(mensagem).toContain('production hosts');
    return ['EXPO_PUBLIC_HOST_WEB', 'EXPO_PUBLIC_HOST_API'].filter((nome) =>
      mensagem.includes(nome),
    );
  }
}

describe('release hosts', () => {
  it.each<[string, Ambiente, string[]]>([
    ['a development evaluation, without hosts', {}, []],
    ['an EAS development build, without hosts', { EAS_BUILD_PROFILE: 'development' }, []],
    ['a release export with both hosts', { NODE_ENV: 'production', ...HOSTS }, []],
    ['an EAS production build with both hosts', { EAS_BUILD_PROFILE: 'production', ...HOSTS }, []],
    [
      'a release export without hosts',
      { NODE_ENV: 'production' },
      ['EXPO_PUBLIC_HOST_WEB', 'EXPO_PUBLIC_HOST_API'],
    ],
    [
      'a release export whose web host is blank',
      { NODE_ENV: 'production', ...HOSTS, EXPO_PUBLIC_HOST_WEB: '  ' },
      ['EXPO_PUBLIC_HOST_WEB'],
    ],
    [
      'an EAS preview build without the API host',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_HOST_WEB: 'web.harmora.test' },
      ['EXPO_PUBLIC_HOST_API'],
    ],
  ])('%s', (_caso, ambiente, faltando) => {
    expect(_faltando(ambiente)).toEqual(faltando);
  });

  it.each<[Ambiente, boolean]>([
    [{}, false],
    [{ NODE_ENV: 'development' }, false],
    [{ NODE_ENV: 'test' }, false],
    [{ NODE_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
  ])('%j is a release: %s', (ambiente, lancamento) => {
    expect(ehLancamento(ambiente)).toBe(lancamento);
  });

  it('expo export for Android, a release, stops at once and names the missing settings once, plainly', async () => {
    const { codigo, saida, erros } = await _expo(
      ['export', '--platform', 'android', '--output-dir', join(tmpdir(), 'harmora-sem-hosts')],
      {},
    );
    expect(codigo).not.toBe(0);
    const texto = saida + erros;
    expect(texto.split('set EXPO_PUBLIC_HOST_WEB and EXPO_PUBLIC_HOST_API')).toHaveLength(2);
    // No stack trace: no line of the form "    at function (file:line:column)".
    expect(texto).not.toMatch(/^\s+at .+:\d+:\d+\)?$/m);
  });

  it.each<[string, Ambiente, boolean]>([
    ['an EAS production build without hosts', { EAS_BUILD_PROFILE: 'production' }, false],
    ['an EAS production build with its hosts', { EAS_BUILD_PROFILE: 'production', ...HOSTS }, true],
    ['development, without hosts', {}, true],
  ])('expo config, %s', async (_caso, ambiente, aceita) => {
    const { codigo, erros } = await _expo(['config', '--json'], ambiente);
    expect(codigo === 0).toBe(aceita);
    if (!aceita) expect(erros).toContain('EXPO_PUBLIC_HOST_WEB');
  });
});

describe('name, orientation, version and application id', () => {
  it("are the app's name, portrait, package.json's version and the one id, in the config a build embeds", async () => {
    const pacote = JSON.parse(readFileSync(resolve(RAIZ, 'package.json'), 'utf8')) as {
      version: string;
    };
    const { codigo, saida } = await _expo(['config', '--json', '--type', 'public'], {});
    expect(codigo).toBe(0);
    const publica = JSON.parse(saida) as {
      name?: string;
      orientation?: string;
      version?: string;
      android?: { package?: string };
    };
    expect(publica.name).toBe('Harmora');
    expect(publica.orientation).toBe('portrait');
    expect(publica.version).toBe(pacote.version);
    expect(publica.version).toBe('0.1.0');
    expect(publica.android?.package).toBe('com.orlenta.orlenta');
  });

  it('are what the local service, in plain Node, reads too', () => {
    expect(VERSAO_INSTALADA).toBe('0.1.0');
    expect(ID_APLICACAO).toBe('com.orlenta.orlenta');
  });
});

describe('release bundles', () => {
  // Two bundles from a cold cache: minutes on a loaded machine, beside the rest of the suite.
  const TEMPO_MS = 300_000;
  // One Metro cache for both bundles, as every checkout on a machine shares one.
  const pasta = mkdtempSync(join(tmpdir(), 'harmora-cache-'));
  afterAll(() => rmSync(pasta, { recursive: true, force: true }));

  /** What Gradle runs for a release variant, on the build settings' module alone. */
  async function _empacotar(nome: string, hosts: Ambiente): Promise<string> {
    const saida = join(pasta, `${nome}.js`);
    const { codigo, erros } = await _expo(
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--minify',
        'false',
        '--entry-file',
        'src/configuracao/ambiente.ts',
        '--bundle-output',
        saida,
        '--assets-dest',
        join(pasta, `${nome}-ativos`),
      ],
      { ...hosts, TMPDIR: pasta },
    );
    expect({ codigo, erros }).toMatchObject({ codigo: 0 });
    return readFileSync(saida, 'utf8');
  }

  function _hosts(rotulo: string): Ambiente {
    return {
      EXPO_PUBLIC_HOST_WEB: `web.${rotulo}.test`,
      EXPO_PUBLIC_HOST_API: `api.${rotulo}.test`,
      EXPO_PUBLIC_HOST_LOJA: `loja.${rotulo}.test`,
    };
  }

  /** The test hosts that a bundle holds as literals. */
  function _hostsNoPacote(pacote: string): string[] {
    return [...pacote.matchAll(/"([a-z]+\.(?:primeira|segunda)\.test)"/g)]
      .map((achado) => achado[1]!)
      .sort();
  }

  it(
    'carry the hosts they were built with, after a build with other hosts in the same cache',
    async () => {
      const primeira = _hosts('primeira');
      expect(_hostsNoPacote(await _empacotar('primeiro', primeira))).toEqual(
        Object.values(primeira).sort(),
      );

      const segunda = _hosts('segunda');
      expect(_hostsNoPacote(await _empacotar('segundo', segunda))).toEqual(
        Object.values(segunda).sort(),
      );
    },
    TEMPO_MS,
  );
});

describe('the web links filter', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['the development service by default', undefined, { host: '10.0.2.2', port: '8443' }],
    ['a production host', 'web.harmora.test', { host: 'web.harmora.test' }],
    [
      'a host in capitals, on the default port',
      ' WEB.Harmora.test:443 ',
      { host: 'web.harmora.test' },
    ],
    ['a phone over adb reverse', 'localhost:8443', { host: 'localhost', port: '8443' }],
  ])('takes %s', (_caso, host, dados) => {
    expect(filtroLinksWeb(host === undefined ? {} : { EXPO_PUBLIC_HOST_WEB: host })).toEqual({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', ...dados }],
      category: ['BROWSABLE', 'DEFAULT'],
    });
  });

  it.each(['web harmora.test', 'web.harmora.test:porta', '[::1'])('refuses %j', (host) => {
    expect(() => filtroLinksWeb({ EXPO_PUBLIC_HOST_WEB: host })).toThrow(
      `EXPO_PUBLIC_HOST_WEB is no host name: ${host}`,
    );
  });
});
