// The network a scenario plays against: what each URL answers. A page is its scripts (JS text,
// run in the document's own context in order, as the parser meets them), its frames, its title
// and status; a sub-resource that never finishes holds the document's load event back for ever.
// Failures are Chromium's net errors; certificate errors go through onReceivedSslError.
import { STATUS_CODES } from 'node:http';

/** A frame in a page: `id` names it for taps and evaluations; `url` is its first document. */
export interface DefinicaoMoldura {
  id: string;
  url: string;
}

export interface DefinicaoPagina {
  tipo: 'pagina';
  status: number;
  /** The HTTP reason phrase; HTTP/2 servers send none (''). */
  motivo: string;
  /** Whether an error status comes with a body; without one Chromium shows its own error page. */
  corpo: boolean;
  titulo?: string;
  scripts: string[];
  molduras: DefinicaoMoldura[];
  /** A sub-resource that never finishes: no load event, no onPageFinished, progress stalls. */
  subrecursoPendente: boolean;
  /** Sub-resources that fail their TLS handshake (reported through onReceivedSslError). */
  subrecursosSemCertificado: string[];
}

export type ErroRede =
  | 'ERR_INTERNET_DISCONNECTED'
  | 'ERR_NAME_NOT_RESOLVED'
  | 'ERR_CONNECTION_REFUSED'
  | 'ERR_CONNECTION_RESET'
  | 'ERR_TIMED_OUT'
  | 'ERR_CONNECTION_TIMED_OUT'
  | 'ERR_ADDRESS_UNREACHABLE'
  | 'ERR_SSL_PROTOCOL_ERROR'
  | 'ERR_TOO_MANY_REDIRECTS'
  | 'ERR_UNKNOWN_URL_SCHEME';

/** android.net.http.SslError primary errors. */
export type ErroSsl =
  | 'SSL_NOTYETVALID'
  | 'SSL_EXPIRED'
  | 'SSL_IDMISMATCH'
  | 'SSL_UNTRUSTED'
  | 'SSL_DATE_INVALID'
  | 'SSL_INVALID';

export type Resposta =
  | DefinicaoPagina
  | { tipo: 'redirecionamento'; para: string; status: 301 | 302 | 303 | 307 | 308 }
  | { tipo: 'falha'; erro: ErroRede }
  | { tipo: 'certificado'; erro: ErroSsl }
  | { tipo: 'pendente' }
  | RespostaDownload;

/** A response Chromium hands to the download path (Content-Disposition: attachment). */
export interface RespostaDownload {
  tipo: 'download';
  contentDisposition: string | null;
  mimeType: string;
  tamanho: number;
}

export interface OpcoesPagina {
  status?: number;
  motivo?: string;
  corpo?: boolean;
  titulo?: string;
  scripts?: string[];
  molduras?: DefinicaoMoldura[];
  subrecursoPendente?: boolean;
  subrecursosSemCertificado?: string[];
}

/** The key of a URL in the network: without its fragment, as a request carries it. */
export function chaveUrl(url: string): string {
  const cerquilha = url.indexOf('#');
  return cerquilha < 0 ? url : url.slice(0, cerquilha);
}

export function hostDe(url: string): string | null {
  const encontrado = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]*)/i.exec(url);
  return encontrado?.[1]?.toLowerCase() ?? null;
}

export class Rede {
  /** Every request the network received, in order: [method, URL]. */
  readonly pedidos: { metodo: string; url: string }[] = [];
  /** While false, every request fails with net::ERR_INTERNET_DISCONNECTED. */
  conectada = true;

  private readonly _respostas = new Map<string, Resposta>();
  private readonly _hosts = new Set<string>();

  pagina(url: string, opcoes: OpcoesPagina = {}): this {
    const status = opcoes.status ?? 200;
    return this._definir(url, {
      tipo: 'pagina',
      status,
      motivo: opcoes.motivo ?? STATUS_CODES[status] ?? '',
      corpo: opcoes.corpo ?? true,
      titulo: opcoes.titulo,
      scripts: opcoes.scripts ?? [],
      molduras: opcoes.molduras ?? [],
      subrecursoPendente: opcoes.subrecursoPendente ?? false,
      subrecursosSemCertificado: opcoes.subrecursosSemCertificado ?? [],
    });
  }

  redirecionar(url: string, para: string, status: 301 | 302 | 303 | 307 | 308 = 302): this {
    return this._definir(url, { tipo: 'redirecionamento', para, status });
  }

  falhar(url: string, erro: ErroRede): this {
    return this._definir(url, { tipo: 'falha', erro });
  }

  semCertificado(url: string, erro: ErroSsl = 'SSL_UNTRUSTED'): this {
    return this._definir(url, { tipo: 'certificado', erro });
  }

  /** A file the server sends as an attachment: a navigation to it becomes a download. */
  download(
    url: string,
    opcoes: { contentDisposition?: string | null; mimeType?: string; tamanho?: number } = {},
  ): this {
    return this._definir(url, {
      tipo: 'download',
      contentDisposition: opcoes.contentDisposition ?? 'attachment',
      mimeType: opcoes.mimeType ?? 'application/octet-stream',
      tamanho: opcoes.tamanho ?? 1024,
    });
  }

  /** The main document never answers (the navigation stays pending). */
  pendente(url: string): this {
    return this._definir(url, { tipo: 'pendente' });
  }

  /**
   * What a request for `url` gets. A host the network does not know fails its DNS lookup; a
   * known host answers 404 for a path it does not serve.
   */
  responder(metodo: string, url: string): Resposta {
    this.pedidos.push({ metodo, url });
    if (!this.conectada) return { tipo: 'falha', erro: 'ERR_INTERNET_DISCONNECTED' };
    const definida = this._respostas.get(chaveUrl(url));
    if (definida) return definida;
    const host = hostDe(url);
    if (host === null) return { tipo: 'falha', erro: 'ERR_UNKNOWN_URL_SCHEME' };
    if (!this._hosts.has(host)) return { tipo: 'falha', erro: 'ERR_NAME_NOT_RESOLVED' };
    return {
      tipo: 'pagina',
      status: 404,
      motivo: STATUS_CODES[404] ?? '',
      corpo: true,
      scripts: [],
      molduras: [],
      subrecursoPendente: false,
      subrecursosSemCertificado: [],
    };
  }

  private _definir(url: string, resposta: Resposta): this {
    this._respostas.set(chaveUrl(url), resposta);
    const host = hostDe(url);
    if (host !== null) this._hosts.add(host);
    return this;
  }
}
