// The command side of the version control: reads the command line and asks the running service,
// on this machine's loopback, to publish the release.
import { request } from 'node:https';

import { CAMINHO_CONTROLE } from './caminhos';
import type { Publicacao } from './controle_versao';

export const USO =
  'usage: npm run servico:versao -- --versao 1.2.0 [--build 7] [--minima 0.2.0] [--porta 8443]';

export interface PedidoPublicacao {
  versao: string;
  build?: string;
  minima?: string;
  porta: number;
}

const _OPCOES = ['versao', 'build', 'minima', 'porta'] as const;
type Opcao = (typeof _OPCOES)[number];

function _ehOpcao(nome: string): nome is Opcao {
  return (_OPCOES as readonly string[]).includes(nome);
}

/** The request the arguments ask for, or the text of what is wrong with them. */
export function lerArgumentos(
  argumentos: readonly string[],
  portaPadrao = 8443,
): PedidoPublicacao | string {
  const valores: Partial<Record<Opcao, string>> = {};
  for (let i = 0; i < argumentos.length; i++) {
    const argumento = argumentos[i] ?? '';
    const partes = /^--([a-z]+)(?:=(.*))?$/.exec(argumento);
    const nome = partes?.[1];
    if (nome === undefined || !_ehOpcao(nome)) return `unknown argument: ${argumento}`;
    const valor = partes?.[2] ?? argumentos[++i];
    if (valor === undefined || valor.startsWith('--')) return `--${nome} needs a value`;
    valores[nome] = valor;
  }
  if (!valores.versao) return 'give --versao';
  const porta = valores.porta === undefined ? portaPadrao : Number(valores.porta);
  if (!Number.isInteger(porta) || porta < 1 || porta > 65535) {
    return `invalid port: ${valores.porta ?? ''}`;
  }
  const pedido: PedidoPublicacao = { versao: valores.versao, porta };
  if (valores.build !== undefined) pedido.build = valores.build;
  if (valores.minima !== undefined) pedido.minima = valores.minima;
  return pedido;
}

export interface RespostaControle {
  status: number;
  corpo: Publicacao | { erro: string };
}

/**
 * Posts the publication to the service at 127.0.0.1:`porta`, named as localhost, trusting only
 * the service's certificate `ca`.
 */
export function publicarVersao(pedido: PedidoPublicacao, ca: string): Promise<RespostaControle> {
  const consulta = new URLSearchParams({ versao: pedido.versao });
  if (pedido.build !== undefined) consulta.set('build', pedido.build);
  if (pedido.minima !== undefined) consulta.set('minima', pedido.minima);
  return new Promise((resolve, reject) => {
    const envio = request(
      {
        method: 'POST',
        // Straight to IPv4 loopback, where the service listens: "localhost" may resolve to ::1.
        host: '127.0.0.1',
        port: pedido.porta,
        servername: 'localhost',
        path: `${CAMINHO_CONTROLE}?${consulta.toString()}`,
        headers: { host: `localhost:${pedido.porta}` },
        ca,
      },
      (resposta) => {
        const partes: Buffer[] = [];
        resposta.on('data', (parte: Buffer) => partes.push(parte));
        resposta.on('error', reject);
        resposta.on('end', () => {
          try {
            resolve({
              status: resposta.statusCode ?? 0,
              corpo: JSON.parse(
                Buffer.concat(partes).toString('utf8'),
              ) as RespostaControle['corpo'],
            });
          } catch (erro) {
            reject(erro instanceof Error ? erro : new Error(String(erro)));
          }
        });
      },
    );
    envio.on('error', reject);
    envio.end();
  });
}

/** What the command prints for an answer of the control. */
export function descreverResposta(resposta: RespostaControle): string {
  const { corpo } = resposta;
  if ('erro' in corpo) return `The service refused (${resposta.status}): ${corpo.erro}`;
  const linhas = [`Version published: ${JSON.stringify(corpo.publicada)}`];
  if (!corpo.chaveMudou) {
    linhas.push(
      `The key ${corpo.chave} did not change: the app will show no banner. Change --versao or --build.`,
    );
  } else {
    const destino = corpo.naLoja
      ? 'leads to the store (the installed version is below the minimum)'
      : 'reloads the web application';
    linhas.push(
      `The key changed (${corpo.chaveAnterior ?? 'none'} → ${corpo.chave}): at its next check ` +
        `(when a page loads) the app shows the banner, which ${destino}.`,
    );
  }
  return linhas.join('\n');
}
