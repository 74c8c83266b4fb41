// One version check: ask the API which release is published, remember its key, and raise the
// update banner when the key has changed since the last check on this device.
import { urlVersao } from '../configuracao/ambiente';
import type { SecureStore } from '../plataforma/armazenamento_seguro';
import { semEsperarEmSilencio } from '../plataforma/erros';
import type { Fetch, RespostaHttp } from '../plataforma/plataforma';
import { ehObjetoJson } from '../util/json';
import { CHAVE_VERSAO_SERVIDOR, chaveVersao, compararVersoes } from '../util/versao';

/** Limit on the whole exchange: connecting, the reply's head and its body. */
export const LIMITE_CONEXAO_MS = 5_000;
/** A version reply is a small JSON object; anything longer is no version reply. */
export const LIMITE_CORPO_BYTES = 64 * 1024;
/** The longest version key that is stored. */
export const LIMITE_CHAVE = 256;

export interface MudancaVersao {
  _mostrarBannerOta: true;
  _atualizarNaLoja: boolean;
}

export interface DependenciasVerificacao {
  fetch: Fetch;
  armazenamento: SecureStore;
  montado: () => boolean;
  /** The screen's state change. */
  aplicar: (mudanca: MudancaVersao) => void;
  url?: string;
}

/**
 * Runs one check. Never rejects: any failure ends the check, and the next trigger checks again.
 * The exchange is bounded: it ends within LIMITE_CONEXAO_MS, its body within LIMITE_CORPO_BYTES,
 * and a redirect is a failure (the endpoint answers itself, and nothing of another host is
 * believed). With the same reply, two checks at once end like one.
 */
export async function verificarVersao(deps: DependenciasVerificacao): Promise<void> {
  try {
    const corpo = await _trocar(deps.fetch, deps.url ?? urlVersao);
    if (corpo === null) return;
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(corpo);
    const json: unknown = JSON.parse(texto);
    if (!ehObjetoJson(json)) return;
    if (json.sucesso !== true) return;

    const chave = chaveVersao(json);
    // A key this long is no release's; it is not written to the store.
    if (chave.length > LIMITE_CHAVE) return;
    const guardada = await deps.armazenamento.read(CHAVE_VERSAO_SERVIDOR);
    if (guardada === null) {
      // The first check on a device only records the release.
      await deps.armazenamento.write(CHAVE_VERSAO_SERVIDOR, chave);
      return;
    }
    if (guardada === chave) return;

    // Stored before the banner is raised, so that each release raises it at most once.
    await deps.armazenamento.write(CHAVE_VERSAO_SERVIDOR, chave);
    const minima = json.versao_apk_minima;
    // A minimum of any other type ends the check: the key stays stored, the banner down.
    if (minima !== undefined && minima !== null && typeof minima !== 'string') return;
    const naLoja = typeof minima === 'string' && compararVersoes(minima) < 0;
    if (deps.montado()) deps.aplicar({ _mostrarBannerOta: true, _atualizarNaLoja: naLoja });
  } catch {
    // Silent by design: a failed check shows, logs and retries nothing.
  }
}

/**
 * The GET and its body, or null for a reply whose status is not 200. Fetch has no connection
 * phase of its own, so one limit covers connecting, the reply's head and its body; when it runs
 * out the exchange is aborted, and it ends here even for a fetch that does not honour the abort.
 */
async function _trocar(fetch: Fetch, url: string): Promise<Uint8Array | null> {
  const controle = new AbortController();
  let limite: ReturnType<typeof setTimeout> | undefined;
  const esgotado = new Promise<never>((_, rejeitar) => {
    limite = setTimeout(() => {
      controle.abort();
      rejeitar(new Error('the version check timed out'));
    }, LIMITE_CONEXAO_MS);
  });
  const troca = _trocarSemLimite(fetch, url, controle.signal);
  semEsperarEmSilencio(troca, 'an exchange that lost the race is settled here');
  try {
    return await Promise.race([troca, esgotado]);
  } finally {
    clearTimeout(limite);
    controle.abort();
  }
}

async function _trocarSemLimite(
  fetch: Fetch,
  url: string,
  signal: AbortSignal,
): Promise<Uint8Array | null> {
  const resposta = await fetch(url, { signal, redirect: 'error' });
  // A fetch that follows redirects anyway (React Native's) says so in the reply.
  if (resposta.redirected || (resposta.url !== '' && resposta.url !== url)) {
    _descartarCorpo(resposta);
    throw new Error('the version check was redirected');
  }
  if (resposta.status !== 200) {
    _descartarCorpo(resposta);
    return null;
  }
  return _lerCorpo(resposta);
}

/**
 * The body, read as it arrives up to LIMITE_CORPO_BYTES; a longer one is a failure, and its
 * stream is cancelled, which stops the read.
 */
async function _lerCorpo(resposta: RespostaHttp): Promise<Uint8Array> {
  const declarado = Number(resposta.headers.get('content-length') ?? NaN);
  if (declarado > LIMITE_CORPO_BYTES) {
    _descartarCorpo(resposta);
    throw new Error('version reply too long');
  }
  if (resposta.body === null) return new Uint8Array(0);
  // A fetch without body streams fails here, and the exchange is aborted.
  const leitor = resposta.body.getReader();
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.length;
    if (total > LIMITE_CORPO_BYTES) {
      semEsperarEmSilencio(leitor.cancel(), 'the connection is dropped with the reply');
      throw new Error('version reply too long');
    }
    partes.push(value);
  }
  const corpo = new Uint8Array(total);
  let posicao = 0;
  for (const parte of partes) {
    corpo.set(parte, posicao);
    posicao += parte.length;
  }
  return corpo;
}

/**
 * Fetch keeps no client to close; what is left of an exchange is its body. Cancelling an unread
 * body hands a connection whose reply has fully arrived back to the pool, and drops one that is
 * still receiving rather than waiting on it. Read bodies need nothing more.
 */
function _descartarCorpo(resposta: RespostaHttp): void {
  const corpo = resposta.body;
  if (corpo) semEsperarEmSilencio(corpo.cancel(), 'a body that cannot be cancelled is dropped');
}
