// One version check: ask the API which release is published, remember its key, and raise the
// update banner when the key has changed since the last check on this device.
import { urlVersao } from '../configuracao/ambiente';
import type { SecureStore } from '../plataforma/armazenamento_seguro';
import type { Fetch } from '../plataforma/plataforma';
import { CHAVE_VERSAO_SERVIDOR, chaveVersao, compararVersoes } from '../util/versao';

/** Limit on getting the reply's status. */
export const LIMITE_CONEXAO_MS = 5_000;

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
 * Nothing else keeps two checks apart; with the same reply, two at once end like one.
 */
export async function verificarVersao(deps: DependenciasVerificacao): Promise<void> {
  try {
    const resposta = await _pedir(deps.fetch, deps.url ?? urlVersao);
    if (resposta.status !== 200) {
      _descartarCorpo(resposta);
      return;
    }
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(await resposta.arrayBuffer());
    const json: unknown = JSON.parse(texto);
    if (!_ehObjeto(json)) return;
    if (json.sucesso !== true) return;

    const chave = chaveVersao(json);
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
 * The GET, limited to 5 s until the status arrives. Fetch has no connection phase of its own, so
 * the limit covers connecting and the reply's head; once the status is in, the body may take as
 * long as it takes, and a reply that never ends leaves only this check pending.
 */
async function _pedir(fetch: Fetch, url: string): Promise<Response> {
  const controle = new AbortController();
  const limite = setTimeout(() => controle.abort(), LIMITE_CONEXAO_MS);
  try {
    return await fetch(url, { signal: controle.signal });
  } finally {
    clearTimeout(limite);
  }
}

/**
 * Fetch keeps no client to close; what is left of an exchange is its body. Cancelling an unread
 * body hands a connection whose reply has fully arrived back to the pool, and drops one that is
 * still receiving rather than waiting on it. Read bodies need nothing more.
 */
function _descartarCorpo(resposta: Response): void {
  resposta.body?.cancel().catch(() => {
    // A body that cannot be cancelled is dropped with the response.
  });
}

function _ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}
