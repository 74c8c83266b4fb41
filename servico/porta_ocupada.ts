// What to tell a developer whose service cannot listen because its port is taken: usually by a
// second `npm run dev` or `npm run servico` started beside the first. The holder is looked up in
// Linux's /proc (the listening sockets, then the processes that have them open); elsewhere, or
// when the holder belongs to another user, the text says how to find it.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

/** A process that listens on the port. */
export interface Ocupante {
  pid: number;
  comando: string;
}

/** TCP state "LISTEN" in /proc/net/tcp. */
const _ESCUTANDO = '0A';

/** The inodes of the TCP sockets that listen on `porta`, on any address. */
function _socketsEscutando(porta: number): Set<string> {
  const inodes = new Set<string>();
  for (const tabela of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let linhas: string[];
    try {
      linhas = readFileSync(tabela, 'utf8').split('\n').slice(1);
    } catch {
      continue; // No /proc, or no IPv6.
    }
    for (const linha of linhas) {
      const campos = linha.trim().split(/\s+/);
      const local = campos[1];
      const portaHex = local?.slice(local.lastIndexOf(':') + 1);
      const inode = campos[9];
      if (portaHex && inode && campos[3] === _ESCUTANDO && parseInt(portaHex, 16) === porta) {
        inodes.add(inode);
      }
    }
  }
  return inodes;
}

function _comando(pid: string): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return ''; // Ended meanwhile.
  }
}

/** The processes this user may see that listen on `porta`; [] where /proc does not tell. */
export function ocupantesDaPorta(porta: number): Ocupante[] {
  const inodes = _socketsEscutando(porta);
  if (inodes.size === 0) return [];
  const ocupantes: Ocupante[] = [];
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((nome) => /^\d+$/.test(nome));
  } catch {
    return [];
  }
  for (const pid of pids) {
    let descritores: string[];
    try {
      descritores = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue; // Another user's process, or ended meanwhile.
    }
    const escuta = descritores.some((fd) => {
      try {
        const alvo = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
        return alvo?.[1] !== undefined && inodes.has(alvo[1]);
      } catch {
        return false; // Closed meanwhile.
      }
    });
    if (escuta) ocupantes.push({ pid: Number(pid), comando: _comando(pid) });
  }
  return ocupantes;
}

/** The text for a port the service could not take, naming its holder where it can. */
export function descreverPortaOcupada(endereco: string, porta: number): string {
  const ocupantes = ocupantesDaPorta(porta);
  const quem =
    ocupantes.length > 0
      ? ocupantes.map(({ pid, comando }) => `  process ${pid}: ${comando || '?'}`).join('\n')
      : `  (\`lsof -i :${porta}\` or \`ss -ltnp 'sport = :${porta}'\` shows which process)`;
  const outra = porta + 1;
  return [
    `The local service cannot listen on ${endereco}:${porta}: the port is already in use, by`,
    quem,
    'Usually that is another `npm run dev` or `npm run servico`: stop it (Ctrl-C in its terminal),',
    "or run this one on another port. The app's development hosts name port 8443: give them the",
    'new port too (and Expo a port of its own, as 8081 is then taken as well):',
    `  PORTA=${outra} EXPO_PUBLIC_HOST_WEB=10.0.2.2:${outra} EXPO_PUBLIC_HOST_API=10.0.2.2:${outra} npm run dev -- --port 8082`,
    `  npm run servico -- --porta ${outra}`,
  ].join('\n');
}
