// The local service over real loopback sockets: HTTPS with its own certificate, plain HTTP on the
// same port, the version reply changed while it runs, raw answers, and stopping and resuming.
import { X509Certificate } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as pedirHttp } from 'node:http';
import { request as pedirHttps } from 'node:https';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IMPRESSAO_DEPURACAO } from './api/assetlinks';
import { obterCertificado, spkiSha256 } from './certificado';
import { iniciarServico, type Servico } from './servico';

interface Resposta {
  status: number;
  cabecalhos: Record<string, string | string[] | undefined>;
  corpo: Buffer;
}

function pedir(
  servico: Servico,
  caminho: string,
  opcoes: { host?: string; esquema?: 'https' | 'http'; ca?: string } = {},
): Promise<Resposta> {
  const host = opcoes.host ?? 'web.harmora.test';
  const https = (opcoes.esquema ?? 'https') === 'https';
  return new Promise((resolve, reject) => {
    const pedido = (https ? pedirHttps : pedirHttp)(
      {
        host: '127.0.0.1',
        port: servico.porta,
        path: caminho,
        headers: { host },
        // SNI carries names only; an IP authority is checked as the loopback address.
        servername: isIP(host.replace(/:\d+$/, '')) ? undefined : host.replace(/:\d+$/, ''),
        ca: opcoes.ca ?? servico.certificadoPem,
        agent: false,
      },
      (resposta) => {
        const partes: Buffer[] = [];
        resposta.on('data', (parte: Buffer) => partes.push(parte));
        resposta.on('end', () =>
          resolve({
            status: resposta.statusCode ?? 0,
            cabecalhos: resposta.headers,
            corpo: Buffer.concat(partes),
          }),
        );
      },
    );
    pedido.on('error', reject);
    pedido.end();
  });
}

let diretorio: string;
let servico: Servico;

beforeAll(async () => {
  diretorio = await mkdtemp(join(tmpdir(), 'harmora-servico-'));
  servico = await iniciarServico({ diretorioCertificado: diretorio });
});

afterEach(() => {
  servico.restaurar();
  servico.limparRegistro();
});

afterAll(async () => {
  await servico.fechar();
  await rm(diretorio, { recursive: true, force: true });
});

describe('certificate', () => {
  it('names the app hosts, and is trusted for each of them', async () => {
    const certificado = new X509Certificate(servico.certificadoPem);
    expect(certificado.subjectAltName).toBe(
      'DNS:web.harmora.test, DNS:api.harmora.test, DNS:localhost, IP Address:10.0.2.2, IP Address:127.0.0.1',
    );
    for (const host of ['web.harmora.test', 'api.harmora.test', 'localhost']) {
      expect((await pedir(servico, '/entrar', { host })).status).toBe(200);
    }
  });

  it('is kept: the same names give the same key again, other names another', async () => {
    const deNovo = await obterCertificado({ diretorio });
    const outro = await obterCertificado({ diretorio, nomes: ['outro.harmora.test'] });

    expect(deNovo.certificadoPem).toBe(servico.certificadoPem);
    expect(deNovo.spkiSha256).toBe(servico.spkiSha256);
    expect(outro.spkiSha256).not.toBe(servico.spkiSha256);
    expect(spkiSha256(outro.certificadoPem)).toBe(outro.spkiSha256);
  });

  it('is not trusted in place of another', async () => {
    const outro = await obterCertificado({ diretorio, nomes: ['web.harmora.test'] });

    await expect(pedir(servico, '/entrar', { ca: outro.certificadoPem })).rejects.toThrow();
  });
});

describe('pages and endpoint', () => {
  it('serves the start page over HTTPS and plain HTTP on the same port', async () => {
    const https = await pedir(servico, '/entrar');
    const http = await pedir(servico, '/entrar', { esquema: 'http' });

    expect(https.status).toBe(200);
    expect(https.cabecalhos['content-type']).toBe('text/html; charset=utf-8');
    expect(https.corpo.toString()).toContain('<h1 id="titulo">Harmora</h1>');
    expect(http.corpo.equals(https.corpo)).toBe(true);
    expect(servico.registro.map((p) => p.esquema)).toEqual(['https', 'http']);
  });

  it('writes the links of the link page for the host it was reached by', async () => {
    const pagina = (
      await pedir(servico, '/testes/links', { host: '10.0.2.2:8443' })
    ).corpo.toString();

    expect(pagina).toContain('href="https://10.0.2.2:8444/testes/destino?de=outra-porta"');
    expect(pagina).toContain('href="http://10.0.2.2:8443/testes/destino?de=http"');
    expect(pagina).toContain('href="https://sub.10.0.2.2/testes/destino?de=subdominio"');
    expect(pagina).toContain('href="ABOUT:blank"');
  });

  it('escapes what a page echoes from its request', async () => {
    const pagina = (await pedir(servico, '/testes/destino?de=%3Cscript%3Ex%3C/script%3E')).corpo;

    expect(pagina.toString()).toContain('&lt;script&gt;x&lt;/script&gt;');
    expect(pagina.toString()).not.toContain('<script>x');
  });

  it('sends the demo report as an attachment, and the demo table as a plain file', async () => {
    const relatorio = await pedir(servico, '/demo/downloads/relatorio.pdf');
    const tabela = await pedir(servico, '/demo/downloads/tabela.csv');

    expect(relatorio.cabecalhos['content-disposition']).toBe(
      'attachment; filename="relatorio.pdf"',
    );
    expect(relatorio.corpo.subarray(0, 5).toString()).toBe('%PDF-');
    expect(tabela.cabecalhos['content-disposition']).toBeUndefined();
    expect(tabela.cabecalhos['content-type']).toBe('text/csv; charset=utf-8');
  });

  it('redirects to the foreign host', async () => {
    const resposta = await pedir(servico, '/testes/redirecionar-fora');

    expect(resposta.status).toBe(302);
    expect(resposta.cabecalhos.location).toBe(
      'https://estrangeiro.example/testes/destino?de=redirecionar-fora',
    );
  });

  it('answers the version it was last given, while it runs', async () => {
    const antes: unknown = JSON.parse(
      (await pedir(servico, '/api/utilidades/versao')).corpo.toString(),
    );
    servico.definirVersao({ sucesso: true, versao: '2.0.0', build: 7, versao_apk_minima: '0.2.0' });
    const depois = await pedir(servico, '/api/utilidades/versao', { host: 'api.harmora.test' });

    expect(antes).toEqual({ sucesso: true, versao: '1.0.0', build: 1 });
    expect(depois.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(depois.corpo.toString())).toEqual({
      sucesso: true,
      versao: '2.0.0',
      build: 7,
      versao_apk_minima: '0.2.0',
    });
    expect(servico.pedidos('/api/utilidades/versao')).toBe(2);
  });
});

describe('app links', () => {
  it("serves the statement that the app's builds own the links, on every host", async () => {
    const impressoes = [
      '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    ];
    const proprio = await iniciarServico({
      diretorioCertificado: diretorio,
      impressoesCertificado: impressoes,
    });
    try {
      for (const [alvo, host, esperadas] of [
        [servico, 'web.harmora.test', [IMPRESSAO_DEPURACAO]],
        [servico, '10.0.2.2:8443', [IMPRESSAO_DEPURACAO]],
        [proprio, 'web.harmora.test', impressoes],
      ] as const) {
        const resposta = await pedir(alvo, '/.well-known/assetlinks.json', { host });
        expect(resposta.status).toBe(200);
        expect(resposta.cabecalhos['content-type']).toBe('application/json');
        expect(JSON.parse(resposta.corpo.toString())).toEqual([
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: 'com.orlenta.orlenta',
              sha256_cert_fingerprints: esperadas,
            },
          },
        ]);
      }
    } finally {
      await proprio.fechar();
    }
  });
});

describe('raw answers', () => {
  it('sends a given status and the body bytes unchanged', async () => {
    const bytes = Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]);
    servico.responderCom('/api/utilidades/versao', { status: 503, corpo: bytes });

    const resposta = await pedir(servico, '/api/utilidades/versao');

    expect(resposta.status).toBe(503);
    expect([...resposta.corpo]).toEqual([...bytes]);
  });

  it('drops the connection, or never answers, when told to', async () => {
    servico.responderCom('/a', { derrubarConexao: true });
    servico.responderCom('/b', { nuncaResponder: true });

    await expect(pedir(servico, '/a')).rejects.toThrow();
    const pendente = pedir(servico, '/b');
    await servico.esperarPedidos('/b');
    servico.restaurar('/b');
    await servico.parar();
    await expect(pendente).rejects.toThrow();
    await servico.retomar();
  });

  it('waits before answering, and goes back to the page when restored', async () => {
    servico.responderCom('/entrar', { atrasoMs: 20, corpo: 'depois' });
    expect((await pedir(servico, '/entrar')).corpo.toString()).toBe('depois');

    servico.restaurar('/entrar');
    expect((await pedir(servico, '/entrar')).corpo.toString()).toContain('Harmora');
  });
});

describe('stopping', () => {
  it('refuses connections while stopped, and serves the same port again when resumed', async () => {
    await servico.parar();
    await expect(pedir(servico, '/entrar')).rejects.toThrow(/ECONNREFUSED/);

    await servico.retomar();
    expect((await pedir(servico, '/entrar')).status).toBe(200);
  });
});
