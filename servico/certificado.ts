// The service's own TLS certificate: self-signed by openssl for the host names the app uses, and
// kept under servico/.certificado/ so that a developer trusts one key across runs. Chromium in the
// real-browser rig trusts it by the SHA-256 of its public key (SPKI), and nothing else.
//
// Key and certificate live in one PEM file, written to a temporary name and renamed into place:
// test files start services in parallel, and a reader must never pair one run's key with another
// run's certificate.
import { execFile } from 'node:child_process';
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';

const _executar = promisify(execFile);

export const NOMES_PADRAO: readonly string[] = [
  'web.harmora.test',
  'api.harmora.test',
  'localhost',
  '10.0.2.2',
  '127.0.0.1',
];

export const DIRETORIO_PADRAO = join(__dirname, '.certificado');

const _VALIDADE_DIAS = 365;
/** A cached certificate this close to its end is made again. */
const _MARGEM_MS = 24 * 60 * 60 * 1000;

export interface Certificado {
  chavePem: string;
  certificadoPem: string;
  /** Base64 of the SHA-256 of the SubjectPublicKeyInfo (Chromium's --ignore-certificate-errors-spki-list). */
  spkiSha256: string;
  nomes: readonly string[];
  arquivo: string;
}

export interface OpcoesCertificado {
  nomes?: readonly string[];
  diretorio?: string;
}

function _entradaSan(nome: string): string {
  return isIP(nome) ? `IP:${nome}` : `DNS:${nome}`;
}

/** The subjectAltName as X509Certificate prints it, for comparing a cached certificate. */
function _sanEsperado(nomes: readonly string[]): string {
  return nomes.map((n) => (isIP(n) ? `IP Address:${n}` : `DNS:${n}`)).join(', ');
}

export function spkiSha256(certificadoPem: string): string {
  const spki = new X509Certificate(certificadoPem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}

function _separar(pem: string): { chavePem: string; certificadoPem: string } | null {
  const chave = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\n?/.exec(pem);
  const certificado = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\n?/.exec(pem);
  if (!chave || !certificado) return null;
  return { chavePem: chave[0], certificadoPem: certificado[0] };
}

function _ehUtilizavel(
  partes: { chavePem: string; certificadoPem: string },
  nomes: readonly string[],
): boolean {
  const certificado = new X509Certificate(partes.certificadoPem);
  return (
    certificado.subjectAltName === _sanEsperado(nomes) &&
    Date.parse(certificado.validTo) - Date.now() > _MARGEM_MS &&
    certificado.checkPrivateKey(createPrivateKey(partes.chavePem))
  );
}

async function _lerCache(
  arquivo: string,
  nomes: readonly string[],
): Promise<{ chavePem: string; certificadoPem: string } | null> {
  let pem: string;
  try {
    pem = await readFile(arquivo, 'utf8');
  } catch {
    // No cached certificate yet: one is made.
    return null;
  }
  const partes = _separar(pem);
  try {
    return partes && _ehUtilizavel(partes, nomes) ? partes : null;
  } catch {
    // A damaged cache file is replaced.
    return null;
  }
}

interface Gerado {
  chavePem: string;
  certificadoPem: string;
  /** Key and certificate in one file, inside `temporario`, ready to be renamed into place. */
  pacote: string;
  temporario: string;
}

async function _gerar(diretorio: string, nomes: readonly string[]): Promise<Gerado> {
  const temporario = await mkdtemp(join(diretorio, 'gerando-'));
  try {
    const chave = join(temporario, 'chave.pem');
    const certificado = join(temporario, 'certificado.pem');
    try {
      await _executar('openssl', [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        chave,
        '-out',
        certificado,
        '-days',
        String(_VALIDADE_DIAS),
        '-subj',
        '/CN=Harmora servico local',
        '-addext',
        `subjectAltName=${nomes.map(_entradaSan).join(',')}`,
        '-addext',
        'basicConstraints=critical,CA:FALSE',
        '-addext',
        'extendedKeyUsage=serverAuth',
      ]);
    } catch (erro) {
      const detalhe = erro instanceof Error ? erro.message : String(erro);
      throw new Error(
        `openssl did not make the service's certificate (install the openssl package): ${detalhe}`,
      );
    }
    const chavePem = await readFile(chave, 'utf8');
    const certificadoPem = await readFile(certificado, 'utf8');
    const pacote = join(temporario, 'pacote.pem');
    await writeFile(pacote, chavePem + certificadoPem, { mode: 0o600 });
    return { chavePem, certificadoPem, pacote, temporario };
  } catch (erro) {
    await rm(temporario, { recursive: true, force: true });
    throw erro;
  }
}

/** The cached certificate for `nomes`, or a new one made with openssl and cached. */
export async function obterCertificado(opcoes: OpcoesCertificado = {}): Promise<Certificado> {
  const nomes = opcoes.nomes ?? NOMES_PADRAO;
  if (nomes.length === 0) throw new Error('the certificate needs at least one name');
  const diretorio = opcoes.diretorio ?? DIRETORIO_PADRAO;
  await mkdir(diretorio, { recursive: true, mode: 0o700 });
  const impressao = createHash('sha256').update(nomes.join('\n')).digest('hex').slice(0, 16);
  const arquivo = join(diretorio, `servico-${impressao}.pem`);

  let partes = await _lerCache(arquivo, nomes);
  if (!partes) {
    const gerado = await _gerar(diretorio, nomes);
    try {
      await rename(gerado.pacote, arquivo);
    } finally {
      await rm(gerado.temporario, { recursive: true, force: true });
    }
    partes = { chavePem: gerado.chavePem, certificadoPem: gerado.certificadoPem };
  }
  return { ...partes, spkiSha256: spkiSha256(partes.certificadoPem), nomes, arquivo };
}
