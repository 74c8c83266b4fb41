// The native side of the page's file inputs: a request posted on the file channel runs the hook
// with the input's mode, the picked files are read through the reader and streamed into the page
// in chunks, then the page fires input/change.
//
// One picker at a time for each web view: a request while one is being served is answered like a
// cancel, and so is one the caller does not allow (no recent touch by the user). A web view that
// goes away ends its delivery at the next step and frees its picker at once.
import type { DescricaoArquivo, LeitorArquivos } from '../plataforma';
import type { FileSelectorMode } from '../web_view';
import { _ENTREGA } from './script_entrada_arquivos';

/** Bytes per delivered chunk: a multiple of 3, so each chunk is 512 KiB of base64 on its own. */
export const TAMANHO_TRECHO = 384 * 1024;

const _COMPRIMENTO_MAXIMO_ID = 200;

interface _Pedido {
  id: string;
  multiplo: boolean;
}

interface _Entrega {
  encerrada: boolean;
}

type _Metodo = 'abrir' | 'anexar' | 'descartar' | 'concluir';

export type GanchoArquivos = (mode: FileSelectorMode) => Promise<string[]>;

export class AtendimentoArquivos {
  private _atual: _Entrega | null = null;

  constructor(private readonly _leitor: LeitorArquivos) {}

  /**
   * Serves one request; never rejects, and a malformed message is dropped. `executar` evaluates a
   * script in the document that asked; `podeAbrir` says whether a picker may open now.
   */
  async atender(
    mensagem: string,
    gancho: GanchoArquivos,
    executar: (script: string) => Promise<void>,
    podeAbrir: () => boolean = () => true,
  ): Promise<void> {
    const pedido = _lerPedido(mensagem);
    if (pedido === null) return;
    const { id } = pedido;
    try {
      if (this._atual !== null || !podeAbrir()) {
        await executar(_chamada('concluir', id));
        return;
      }
      const entrega: _Entrega = { encerrada: false };
      this._atual = entrega;
      try {
        const uris = await _escolher(gancho, pedido.multiplo ? 'openMultiple' : 'open');
        for (const uri of uris) {
          if (entrega.encerrada) return;
          await _entregarArquivo(id, uri, this._leitor, executar, entrega);
        }
        if (!entrega.encerrada) await executar(_chamada('concluir', id));
      } finally {
        if (this._atual === entrega) this._atual = null;
      }
    } catch {
      // The page went away (a new document, a closed view): there is no input left to answer.
    }
  }

  /** The web view went away: the delivery under way stops, and the picker is free again. */
  encerrar(): void {
    if (this._atual !== null) this._atual.encerrada = true;
    this._atual = null;
  }
}

function _lerPedido(mensagem: string): _Pedido | null {
  let valor: unknown;
  try {
    valor = JSON.parse(mensagem);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null) return null;
  const { id, multiplo } = valor as Record<string, unknown>;
  if (typeof id !== 'string' || id.length === 0 || id.length > _COMPRIMENTO_MAXIMO_ID) return null;
  if (typeof multiplo !== 'boolean') return null;
  return { id, multiplo };
}

async function _escolher(
  gancho: (mode: FileSelectorMode) => Promise<string[]>,
  modo: FileSelectorMode,
): Promise<string[]> {
  try {
    const uris: unknown = await gancho(modo);
    return Array.isArray(uris) ? uris.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    // The input must still get an answer; a failed picker answers like a cancel.
    return [];
  }
}

type _Leitura = { lidos: number; script: string } | { falha: unknown };

/**
 * A chunk's read, settled either way (one started ahead may never be waited for), with the script
 * that hands it to the page made as soon as it is in: ready by the time the page is.
 */
function _ler(
  leitor: LeitorArquivos,
  uri: string,
  inicio: number,
  n: number,
  id: string,
): Promise<_Leitura> {
  return leitor.lerTrecho(uri, inicio, n).then(
    (trecho) => ({ lidos: _bytesDoBase64(trecho), script: _chamada('anexar', id, trecho) }),
    (falha: unknown) => ({ falha }),
  );
}

/**
 * Streams one file; a file that cannot be read is left out, a page that is gone rejects. The next
 * chunk is read while the page takes in the current one, so at most two chunks are in hand.
 */
async function _entregarArquivo(
  id: string,
  uri: string,
  leitor: LeitorArquivos,
  executar: (script: string) => Promise<void>,
  entrega: _Entrega,
): Promise<void> {
  let descricao: DescricaoArquivo;
  try {
    descricao = _validarDescricao(await leitor.descrever(uri));
  } catch {
    return; // unreadable: dropped like a picked file without a path
  }
  const { tamanho } = descricao;
  const lerAPartirDe = (inicio: number) =>
    inicio < tamanho && !entrega.encerrada
      ? _ler(leitor, uri, inicio, Math.min(TAMANHO_TRECHO, tamanho - inicio), id)
      : null;
  let proxima = lerAPartirDe(0);
  await executar(_chamada('abrir', id, descricao.nome, descricao.tipo));
  let inicio = 0;
  while (proxima !== null && !entrega.encerrada) {
    const leitura = await proxima;
    if ('falha' in leitura) {
      await executar(_chamada('descartar', id));
      return;
    }
    if (leitura.lidos === 0) break; // the file shrank while it was read: deliver what is there
    inicio += leitura.lidos;
    proxima = lerAPartirDe(inicio);
    await executar(leitura.script);
  }
}

function _validarDescricao(d: DescricaoArquivo): DescricaoArquivo {
  if (
    typeof d.nome !== 'string' ||
    typeof d.tipo !== 'string' ||
    !Number.isSafeInteger(d.tamanho) ||
    d.tamanho < 0
  ) {
    throw new Error('descrição de arquivo inválida');
  }
  return d;
}

function _bytesDoBase64(base64: string): number {
  let fim = base64.length;
  while (fim > 0 && base64.charCodeAt(fim - 1) === 0x3d /* = */) fim--;
  return Math.floor((fim * 3) / 4);
}

// Ids and names come from the page and the file system: they enter the script as JSON only.
function _chamada(metodo: _Metodo, id: string, ...argumentos: string[]): string {
  const lista = [id, ...argumentos].map((a) => JSON.stringify(a)).join(',');
  return `(function(){var e=window[${JSON.stringify(_ENTREGA)}];if(e)e.${metodo}(${lista});})();`;
}
