// Debian's Chromium for the real-browser rig, started so that the app's hosts, scheme and paths are
// those of production: every host the service's certificate names is mapped to the service on
// loopback, every other name fails to resolve (nothing leaves the machine), and Chromium trusts
// the service's certificate by its public key alone, so any other certificate error still cancels
// the load.
import { accessSync, constants } from 'node:fs';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import type { Servico } from '../../servico/servico';

// Expo's types leave process.env untyped.
const _env = process.env as Record<string, string | undefined>;

const _MENSAGEM_SEM_CHROMIUM =
  "Chromium not found. The browser tests need Debian's Chromium: " +
  'install it with `apt-get install chromium` or point CHROMIUM_PATH at the executable.';

function _executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    // Not there, or not executable: the next candidate is tried.
    return false;
  }
}

/** CHROMIUM_PATH, or `chromium` on PATH; throws, naming the package, when there is none. */
export function localizarChromium(): string {
  const configurado = _env.CHROMIUM_PATH?.trim();
  if (configurado) {
    if (_executavel(configurado)) return configurado;
    throw new Error(`CHROMIUM_PATH=${configurado} is not an executable. ${_MENSAGEM_SEM_CHROMIUM}`);
  }
  for (const pasta of (_env.PATH ?? '').split(delimiter)) {
    if (!pasta) continue;
    const candidato = join(pasta, 'chromium');
    if (_executavel(candidato)) return candidato;
  }
  throw new Error(_MENSAGEM_SEM_CHROMIUM);
}

export interface OpcoesNavegador {
  /** Further host names mapped to loopback ports (a second server, for instance). */
  mapeamentosExtras?: Readonly<Record<string, number>>;
}

export interface Navegador {
  browser: Browser;
  fechar(): Promise<void>;
}

export function regrasDeHosts(
  servico: Pick<Servico, 'nomes' | 'porta'>,
  extras: Readonly<Record<string, number>> = {},
): string {
  const mapas = new Map<string, number>();
  // 127.0.0.1 is loopback already; mapping it would send every port to the service.
  for (const nome of servico.nomes) if (nome !== '127.0.0.1') mapas.set(nome, servico.porta);
  for (const [nome, porta] of Object.entries(extras)) mapas.set(nome, porta);
  const regras = [...mapas].map(([nome, porta]) => `MAP ${nome} 127.0.0.1:${porta}`);
  return [...regras, 'MAP * ~NOTFOUND'].join(',');
}

// Desktop Chromium hands URLs of schemes it cannot load (mailto, tel, intent…) to the desktop:
// it asks xdg-settings whether it is itself the default handler, then either opens xdg-open or
// shows a dialog that blocks all input to the tab. An Android web view instead leaves them to the
// app. A stand-in xdg-settings that answers "yes" makes Chromium drop them silently, and a no-op
// xdg-open ensures nothing on the desktop is ever opened.
//
// Chromium is started through a launcher in the same folder. Chromium keeps only the last
// --disable-features it is given, and Playwright passes a list of its own: the launcher joins
// every --disable-features into one, so that the rig's features are switched off beside
// Playwright's instead of in their place.
const _LANCADOR = 'chromium-rig';

function _citarSh(texto: string): string {
  return `'${texto.replace(/'/g, `'\\''`)}'`;
}

async function _pastaDeApoio(executavel: string): Promise<string> {
  const pasta = await mkdtemp(join(tmpdir(), 'harmora-navegador-'));
  const arquivos: Record<string, string> = {
    'xdg-settings': '#!/bin/sh\necho yes\n',
    'xdg-open': '#!/bin/sh\nexit 0\n',
    [_LANCADOR]: [
      '#!/bin/sh',
      'desligados=',
      'for arg do',
      '  shift',
      '  case "$arg" in',
      '    --disable-features=*) desligados="${desligados:+$desligados,}${arg#--disable-features=}" ;;',
      '    *) set -- "$@" "$arg" ;;',
      '  esac',
      'done',
      `exec ${_citarSh(executavel)} \${desligados:+"--disable-features=$desligados"} "$@"`,
      '',
    ].join('\n'),
  };
  for (const [nome, conteudo] of Object.entries(arquivos)) {
    await writeFile(join(pasta, nome), conteudo);
    await chmod(join(pasta, nome), 0o755);
  }
  return pasta;
}

/**
 * Features of Chromium the rig switches off. Scroll resampling moves the scroll steps of a touch
 * drag to frame times, extrapolating the finger's velocity: how far a drag scrolls then depends on
 * where its events fell between frames, and at a scroll edge the overshoot is clamped while its
 * take-back is not, so a pull down from the top of a page could leave it scrolled by a few pixels.
 * Without it a drag scrolls the page by the finger's travel, less Chromium's touch slop.
 */
const _RECURSOS_DESLIGADOS: readonly string[] = [
  'ResamplingScrollEvents',
  // An Android WebView keeps a page and its frames of every site in one renderer: a frame of
  // another origin is in the tab's own process, where the web view's message listener and the
  // DevTools protocol's bindings reach it as they reach the main frame.
  'IsolateOrigins',
  'site-per-process',
  // A WebView keeps no page alive for back and forward (its back/forward cache is off unless the
  // app turns it on): going back loads the page again, with its load events.
  'BackForwardCache',
];

export async function iniciarNavegador(
  servico: Pick<Servico, 'nomes' | 'porta' | 'spkiSha256'>,
  opcoes: OpcoesNavegador = {},
): Promise<Navegador> {
  const pasta = await _pastaDeApoio(localizarChromium());
  try {
    const browser = await chromium.launch({
      executablePath: join(pasta, _LANCADOR),
      headless: true,
      env: { ...process.env, PATH: `${pasta}${delimiter}${_env.PATH ?? ''}` },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        `--host-resolver-rules=${regrasDeHosts(servico, opcoes.mapeamentosExtras)}`,
        `--ignore-certificate-errors-spki-list=${servico.spkiSha256}`,
        `--disable-features=${_RECURSOS_DESLIGADOS.join(',')}`,
        // Chromium's error page reloads a failed page by itself once the server answers again;
        // an Android web view leaves that to the app (its retry button).
        '--disable-auto-reload',
        '--disable-site-isolation-trials',
      ],
    });
    return {
      browser,
      async fechar() {
        await browser.close();
        await rm(pasta, { recursive: true, force: true });
      },
    };
  } catch (erro) {
    await rm(pasta, { recursive: true, force: true });
    throw erro;
  }
}
