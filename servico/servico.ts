// The local service: the web application's pages and the version endpoint over HTTPS, on
// node:https. One port serves both schemes: the first byte of a connection tells a TLS handshake
// (0x16) from plain HTTP, so that a page's http:// links to the same host reach a real page.
//
// Tests steer it while it runs: the version reply, raw answers for any path (status, body bytes,
// a delay, no answer at all, a dropped connection), and a count of the requests per path.
import {
  createServer as criarServidorHttp,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as criarServidorHttps } from 'node:https';
import { createServer as criarServidorTcp, type Server, type Socket } from 'node:net';
import { URL as UrlNode } from 'node:url';

import { IMPRESSAO_DEPURACAO } from './api/assetlinks';
import { type RespostaVersao, VERSAO_INICIAL } from './api/versao';
import { obterCertificado } from './certificado';
import { type Contexto, type Dependencias, responder, type Resposta } from './rotas';

export interface OpcoesServico {
  /** 0 (the default) takes any free port. */
  porta?: number;
  /** Default 127.0.0.1: the emulator reaches the development machine's loopback as 10.0.2.2. */
  endereco?: string;
  /** Names the certificate is made for (default: the app's hosts, localhost, 10.0.2.2, 127.0.0.1). */
  nomes?: readonly string[];
  diretorioCertificado?: string;
  versao?: RespostaVersao;
  /** The app's signing certificates for assetlinks.json (default: the development build's). */
  impressoesCertificado?: readonly string[];
}

/** A raw answer for one path, in place of the page or endpoint normally there. */
export interface RespostaBruta {
  status?: number;
  cabecalhos?: Record<string, string>;
  /** Sent as is: a string as UTF-8, bytes unchanged (malformed UTF-8 included). */
  corpo?: string | Uint8Array;
  /** Wait this long before answering. */
  atrasoMs?: number;
  /** Keep the request open and never answer it. */
  nuncaResponder?: boolean;
  /** Drop the connection without an answer. */
  derrubarConexao?: boolean;
  /** Send the head and the body given, then keep the body open for ever. */
  corpoSemFim?: boolean;
}

export interface PedidoRecebido {
  metodo: string;
  esquema: 'https' | 'http';
  host: string;
  caminho: string;
  consulta: string;
}

export interface Servico {
  readonly porta: number;
  readonly endereco: string;
  readonly certificadoPem: string;
  /** Base64 SHA-256 of the certificate's public key, for Chromium's SPKI allow-list. */
  readonly spkiSha256: string;
  readonly nomes: readonly string[];
  /** Every request received, in order. */
  readonly registro: readonly PedidoRecebido[];
  definirVersao(resposta: RespostaVersao): void;
  responderCom(caminho: string, resposta: RespostaBruta): void;
  /** Back to the normal answer for `caminho`, or for every path. */
  restaurar(caminho?: string): void;
  pedidos(caminho: string): number;
  /** Forgets the requests received so far (the counts start again from 0). */
  limparRegistro(): void;
  /** Resolves once `caminho` has been asked for `quantos` times in all. */
  esperarPedidos(caminho: string, quantos?: number): Promise<void>;
  /** Stops listening and drops every connection; the port stays reserved for `retomar`. */
  parar(): Promise<void>;
  retomar(): Promise<void>;
  fechar(): Promise<void>;
}

const _PRIMEIRO_BYTE_TLS = 0x16;

function _contexto(req: IncomingMessage, esquema: 'https' | 'http'): Contexto | null {
  const host = req.headers.host ?? '';
  let base: UrlNode;
  let alvo: UrlNode;
  try {
    base = new UrlNode(`${esquema}://${host}/`);
    alvo = new UrlNode(req.url ?? '/', base);
  } catch {
    // A Host header that is no authority gets a 400 from the caller.
    return null;
  }
  return {
    metodo: req.method ?? 'GET',
    esquema,
    host,
    hostname: base.hostname,
    porta: base.port ? Number(base.port) : esquema === 'https' ? 443 : 80,
    caminho: alvo.pathname,
    consulta: alvo.searchParams,
    enderecoRemoto: req.socket.remoteAddress ?? '',
    cabecalhos: req.headers,
  };
}

function _enviar(res: ServerResponse, resposta: Resposta): void {
  switch (resposta.tipo) {
    case 'conteudo':
      res.writeHead(resposta.status, resposta.cabecalhos);
      res.end(resposta.corpo);
      return;
    case 'redirecionar':
      res.writeHead(resposta.status, { location: resposta.para, 'cache-control': 'no-store' });
      res.end();
      return;
    case 'derrubar':
      res.socket?.destroy();
      return;
  }
}

export async function iniciarServico(opcoes: OpcoesServico = {}): Promise<Servico> {
  const certificado = await obterCertificado({
    nomes: opcoes.nomes,
    diretorio: opcoes.diretorioCertificado,
  });
  const endereco = opcoes.endereco ?? '127.0.0.1';
  const dependencias: Dependencias = {
    versao: { resposta: opcoes.versao ?? VERSAO_INICIAL },
    impressoesCertificado: opcoes.impressoesCertificado ?? [IMPRESSAO_DEPURACAO],
  };
  const brutas = new Map<string, RespostaBruta>();
  const registro: PedidoRecebido[] = [];
  const esperas = new Set<{ caminho: string; quantos: number; resolver: () => void }>();
  const conexoes = new Set<Socket>();
  const temporizadores = new Set<ReturnType<typeof setTimeout>>();

  const contar = (caminho: string) => registro.filter((p) => p.caminho === caminho).length;

  const atender = (esquema: 'https' | 'http') => (req: IncomingMessage, res: ServerResponse) => {
    const contexto = _contexto(req, esquema);
    if (!contexto) {
      res.writeHead(400).end();
      return;
    }
    registro.push({
      metodo: contexto.metodo,
      esquema,
      host: contexto.host,
      caminho: contexto.caminho,
      consulta: contexto.consulta.toString(),
    });
    for (const espera of [...esperas]) {
      if (contar(espera.caminho) >= espera.quantos) {
        esperas.delete(espera);
        espera.resolver();
      }
    }

    const bruta = brutas.get(contexto.caminho);
    if (!bruta) {
      _enviar(res, responder(contexto, dependencias));
      return;
    }
    if (bruta.nuncaResponder) return;
    const enviarBruta = () => {
      if (bruta.derrubarConexao) {
        req.socket.destroy();
        return;
      }
      res.writeHead(bruta.status ?? 200, { 'cache-control': 'no-store', ...bruta.cabecalhos });
      if (bruta.corpoSemFim) res.write(bruta.corpo ?? '');
      else res.end(bruta.corpo ?? '');
    };
    if (bruta.atrasoMs) {
      const t = setTimeout(() => {
        temporizadores.delete(t);
        enviarBruta();
      }, bruta.atrasoMs);
      temporizadores.add(t);
    } else {
      enviarBruta();
    }
  };

  const https = criarServidorHttps(
    { key: certificado.chavePem, cert: certificado.certificadoPem },
    atender('https'),
  );
  const http = criarServidorHttp(atender('http'));

  const aoConectar = (socket: Socket) => {
    conexoes.add(socket);
    socket.once('close', () => conexoes.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (inicio: Buffer) => {
      socket.pause();
      socket.unshift(inicio);
      (inicio[0] === _PRIMEIRO_BYTE_TLS ? https : http).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  };

  let tcp: Server | null = null;
  const escutar = (porta: number) =>
    new Promise<number>((resolve, reject) => {
      const servidor = criarServidorTcp(aoConectar);
      servidor.once('error', reject);
      servidor.listen(porta, endereco, () => {
        servidor.off('error', reject);
        tcp = servidor;
        const endereco = servidor.address();
        resolve(typeof endereco === 'object' && endereco ? endereco.port : porta);
      });
    });

  const parar = async () => {
    const servidor = tcp;
    tcp = null;
    for (const t of temporizadores) clearTimeout(t);
    temporizadores.clear();
    for (const socket of conexoes) socket.destroy();
    if (servidor) await new Promise<void>((resolve) => servidor.close(() => resolve()));
  };

  const porta = await escutar(opcoes.porta ?? 0);
  let fechado = false;

  return {
    porta,
    endereco,
    certificadoPem: certificado.certificadoPem,
    spkiSha256: certificado.spkiSha256,
    nomes: certificado.nomes,
    registro,
    definirVersao(resposta) {
      dependencias.versao.resposta = resposta;
    },
    responderCom(caminho, resposta) {
      brutas.set(caminho, resposta);
    },
    restaurar(caminho) {
      if (caminho === undefined) brutas.clear();
      else brutas.delete(caminho);
    },
    pedidos: contar,
    limparRegistro() {
      registro.length = 0;
    },
    esperarPedidos(caminho, quantos = 1) {
      if (contar(caminho) >= quantos) return Promise.resolve();
      return new Promise((resolver) => esperas.add({ caminho, quantos, resolver }));
    },
    parar,
    async retomar() {
      if (fechado) throw new Error('the service is closed already');
      if (!tcp) await escutar(porta);
    },
    async fechar() {
      fechado = true;
      await parar();
    },
  };
}
