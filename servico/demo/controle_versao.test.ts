// The version control over real HTTPS against the local service: it publishes for the machine's
// own loopback named as localhost, and refuses every request the emulator, another machine or a
// page of another site could make.
import { request } from 'node:https';

import { iniciarServico, type Servico } from '../servico';
import { descreverResposta, lerArgumentos, publicarVersao } from './cliente_versao';
import {
  ehEnderecoLoopback,
  ehPedidoLocal,
  lerPublicacao,
  recusaDaVersao,
} from './controle_versao';

const INICIAL = { sucesso: true, versao: '1.0.0', build: 1 };

let servico: Servico;

beforeAll(async () => {
  servico = await iniciarServico({ versao: INICIAL });
});

beforeEach(() => {
  servico.definirVersao(INICIAL);
});

afterAll(async () => {
  await servico.fechar();
});

interface Troca {
  status: number;
  corpo: unknown;
}

/** One request to the service on 127.0.0.1, with `host` as its Host header. */
function pedir(
  metodo: string,
  caminho: string,
  host: string,
  cabecalhos: Record<string, string> = {},
): Promise<Troca> {
  return new Promise((resolve, reject) => {
    const envio = request(
      {
        method: metodo,
        host: '127.0.0.1',
        port: servico.porta,
        servername: 'localhost',
        path: caminho,
        headers: { ...cabecalhos, host },
        ca: servico.certificadoPem,
      },
      (resposta) => {
        const partes: Buffer[] = [];
        resposta.on('data', (parte: Buffer) => partes.push(parte));
        resposta.on('end', () => {
          const texto = Buffer.concat(partes).toString('utf8');
          const tipo = resposta.headers['content-type'] ?? '';
          resolve({
            status: resposta.statusCode ?? 0,
            corpo: tipo.startsWith('application/json') ? (JSON.parse(texto) as unknown) : texto,
          });
        });
      },
    );
    envio.on('error', reject);
    envio.end();
  });
}

const versaoPublicada = async () =>
  (await pedir('GET', '/api/utilidades/versao', 'api.harmora.test')).corpo;

const local = () => `localhost:${servico.porta}`;

describe('publishing from the development machine', () => {
  it('changes the version reply and says what the app will make of it', async () => {
    const troca = await pedir('POST', '/admin/versao?versao=1.2.0&build=7', local());

    expect(troca).toEqual({
      status: 200,
      corpo: {
        publicada: { sucesso: true, versao: '1.2.0', build: 7 },
        anterior: INICIAL,
        chave: '1.2.0_7',
        chaveAnterior: '1.0.0_1',
        chaveMudou: true,
        naLoja: false,
      },
    });
    expect(await versaoPublicada()).toEqual({ sucesso: true, versao: '1.2.0', build: 7 });
  });

  it.each(['127.0.0.1', '[::1]', 'LOCALHOST'])('is reached by the name %s', async (nome) => {
    const troca = await pedir('POST', '/admin/versao?versao=2.0.0', `${nome}:${servico.porta}`);
    expect(troca.status).toBe(200);
    expect(await versaoPublicada()).toEqual({ sucesso: true, versao: '2.0.0', build: 1 });
  });

  it('takes a POST from its own control page', async () => {
    const troca = await pedir('POST', '/admin/versao?versao=3.0.0', local(), {
      origin: `https://${local()}`,
    });
    expect(troca.status).toBe(200);
  });

  it('publishes through the command, which reports a store banner for a higher minimum', async () => {
    const pedido = lerArgumentos(
      ['--versao', '1.3.0', '--minima=0.2.0', '--porta', String(servico.porta)],
      8443,
    );
    if (typeof pedido === 'string') throw new Error(pedido);

    const resposta = await publicarVersao(pedido, servico.certificadoPem);

    expect(resposta.status).toBe(200);
    expect(await versaoPublicada()).toEqual({
      sucesso: true,
      versao: '1.3.0',
      build: 1,
      versao_apk_minima: '0.2.0',
    });
    expect(descreverResposta(resposta)).toContain('leads to the store');
  });

  it('serves its page with the reply published now', async () => {
    servico.definirVersao({ sucesso: true, versao: '9.9.9', build: 99 });
    const troca = await pedir('GET', '/admin/versao', local());
    expect(troca.status).toBe(200);
    expect(troca.corpo).toContain('&quot;versao&quot;: &quot;9.9.9&quot;');
  });
});

describe('requests the control refuses, leaving the reply as it was', () => {
  it.each<[string, string, Record<string, string>]>([
    ['the emulator (10.0.2.2, which arrives from loopback)', '10.0.2.2:PORTA', {}],
    ['the web host', 'web.harmora.test', {}],
    ['the API host', 'api.harmora.test', {}],
    ['a name that merely begins with localhost', 'localhost.example:PORTA', {}],
    [
      'a page of another site in the local browser',
      'localhost:PORTA',
      { origin: 'https://x.test' },
    ],
    [
      'an app page posting from its own host',
      'localhost:PORTA',
      { origin: 'https://10.0.2.2:8443' },
    ],
    ['an opaque origin', 'localhost:PORTA', { origin: 'null' }],
  ])('%s', async (_caso, host, cabecalhos) => {
    const nome = host.replace('PORTA', String(servico.porta));
    for (const [metodo, caminho] of [
      ['POST', '/admin/versao?versao=6.6.6&build=6'],
      ['GET', '/admin/versao'],
      ['GET', '/admin/controle.js'],
    ] as const) {
      expect(await pedir(metodo, caminho, nome, cabecalhos)).toMatchObject({ status: 403 });
    }
    expect(await versaoPublicada()).toEqual(INICIAL);
  });

  it.each([
    ['no version', '/admin/versao?build=2', 'give the version'],
    ['an empty version', '/admin/versao?versao=%20', 'give the version'],
    ['an unknown parameter', '/admin/versao?versao=1.2.0&minimo=0.2.0', 'minimo'],
    ['a version of words', '/admin/versao?versao=banana', 'versao "banana" is no version'],
    ['a version with a word in it', '/admin/versao?versao=1.2.x', 'versao "1.2.x" is no version'],
    ['an empty piece', '/admin/versao?versao=1..2', 'versao "1..2" is no version'],
    ["a piece beyond the app's range", `/admin/versao?versao=1.${'9'.repeat(20)}`, 'is no version'],
    ['a minimum of words', '/admin/versao?versao=1.2.0&minima=banana', 'minima "banana" is no'],
  ])('rejects a publication with %s', async (_caso, caminho, erro) => {
    const troca = await pedir('POST', caminho, local());
    expect(troca.status).toBe(400);
    expect(troca.corpo).toEqual({ erro: expect.stringContaining(erro) as unknown });
    expect(await versaoPublicada()).toEqual(INICIAL);
  });
});

describe('who counts as the development machine', () => {
  const pedido = (enderecoRemoto: string, hostname = 'localhost', origin?: string) => ({
    enderecoRemoto,
    hostname,
    cabecalhos: origin === undefined ? {} : { origin },
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.15', false],
    ['192.168.0.10', false],
    ['::ffff:192.168.0.10', false],
    ['1127.0.0.1', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    ['', false],
  ])('a peer at %j is on loopback: %s', (endereco, esperado) => {
    expect(ehEnderecoLoopback(endereco)).toBe(esperado);
    expect(ehPedidoLocal(pedido(endereco))).toBe(esperado);
  });

  it('refuses a peer of another machine even when it names localhost', () => {
    expect(ehPedidoLocal(pedido('192.168.0.10', 'localhost', 'https://localhost:8443'))).toBe(
      false,
    );
  });
});

describe('a version the app cannot compare', () => {
  it('is refused with what the installed app would make of it', () => {
    expect(recusaDaVersao('versao', 'banana')).toBe(
      'versao "banana" is no version the app can compare: it reads dot-separated whole numbers ' +
        '(1.2.0) and counts any other piece as 0, so the installed app (0.1.0) would take it ' +
        'for a release older than itself.',
    );
    expect(recusaDaVersao('minima', '0.1.0-beta')).toContain('for its own release');
    expect(recusaDaVersao('minima', '0.2.0-beta')).toContain('for a release newer than itself');
  });

  it.each(['0', '1.2.0', '10.20.30.40', '007.1'])('%s is taken', (versao) => {
    expect(recusaDaVersao('versao', versao)).toBeNull();
  });
});

describe('reading a publication', () => {
  it.each<[string, string, unknown, unknown]>([
    ['a numeric build as a number', 'versao=1.2.0&build=7', INICIAL, { build: 7 }],
    ['another build as text', 'versao=1.2.0&build=7b', INICIAL, { build: '7b' }],
    ['the build published now, when left out', 'versao=1.2.0', { build: 'x' }, { build: 'x' }],
    ['no build, when none is published', 'versao=1.2.0', null, {}],
    ['a minimum', 'versao=1.2.0&minima=0.2.0', null, { versao_apk_minima: '0.2.0' }],
  ])('takes %s', (_caso, consulta, anterior, esperado) => {
    expect(lerPublicacao(new URLSearchParams(consulta), anterior)).toEqual({
      sucesso: true,
      versao: '1.2.0',
      ...(esperado as object),
    });
  });
});
