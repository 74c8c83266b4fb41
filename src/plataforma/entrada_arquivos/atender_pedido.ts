import type { FileSelectorMode } from '../web_view';
import { _ENTREGA } from './script_entrada_arquivos';

export interface DescricaoArquivo {
  nome: string;
  tipo: string;
  tamanho: number;
}

export interface LeitorArquivos {
  descrever(uri: string): Promise<DescricaoArquivo>;
  /** `comprimento` bytes from `inicio`, base64. */
  lerTrecho(uri: string, inicio: number, comprimento: number): Promise<string>;
}

/** Bytes per delivered chunk: a multiple of 3, so each chunk is 512 KiB of base64 on its own. */
export const TAMANHO_TRECHO = 384 * 1024;

const _COMPRIMENTO_MAXIMO_ID = 200;

interface _Pedido {
  id: string;
  multiplo: boolean;
}

type _Metodo = 'abrir' | 'anexar' | 'descartar' | 'concluir';

// One picker at a time: a page that asks again while one is open gets an empty answer.
let _ocupado = false;

/**
 * Native side of one request posted on the file channel: runs the hook with the mode, reads the
 * picked files through `leitor` and streams them into the page in chunks through `executar`,
 * then the page fires input/change. Never rejects; a malformed message is dropped.
 */
export async function atenderPedidoArquivos(
  mensagem: string,
  gancho: (mode: FileSelectorMode) => Promise<string[]>,
  leitor: LeitorArquivos,
  executar: (script: string) => Promise<void>,
): Promise<void> {
  const pedido = _lerPedido(mensagem);
  if (pedido === null) return;
  const { id } = pedido;
  try {
    if (_ocupado) {
      await executar(_chamada('concluir', id));
      return;
    }
    _ocupado = true;
    try {
      const uris = await _escolher(gancho, pedido.multiplo ? 'openMultiple' : 'open');
      for (const uri of uris) await _entregarArquivo(id, uri, leitor, executar);
      await executar(_chamada('concluir', id));
    } finally {
      _ocupado = false;
    }
  } catch {
    // The page went away (a new document, a closed view): there is no input left to answer.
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

/** Streams one file; a file that cannot be read is left out, a page that is gone rejects. */
async function _entregarArquivo(
  id: string,
  uri: string,
  leitor: LeitorArquivos,
  executar: (script: string) => Promise<void>,
): Promise<void> {
  let descricao: DescricaoArquivo;
  try {
    descricao = _validarDescricao(await leitor.descrever(uri));
  } catch {
    return; // unreadable: dropped like a picked file without a path
  }
  await executar(_chamada('abrir', id, descricao.nome, descricao.tipo));
  let inicio = 0;
  while (inicio < descricao.tamanho) {
    let trecho: string;
    try {
      trecho = await leitor.lerTrecho(
        uri,
        inicio,
        Math.min(TAMANHO_TRECHO, descricao.tamanho - inicio),
      );
    } catch {
      await executar(_chamada('descartar', id));
      return;
    }
    const lidos = _bytesDoBase64(trecho);
    if (lidos === 0) break; // the file shrank while it was read: deliver what is there
    await executar(_chamada('anexar', id, trecho));
    inicio += lidos;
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
  const semPreenchimento = base64.replace(/=+$/, '');
  return Math.floor((semPreenchimento.length * 3) / 4);
}

// Ids and names come from the page and the file system: they enter the script as JSON only.
function _chamada(metodo: _Metodo, id: string, ...argumentos: string[]): string {
  const lista = [id, ...argumentos].map((a) => JSON.stringify(a)).join(',');
  return `(function(){var e=window[${JSON.stringify(_ENTREGA)}];if(e)e.${metodo}(${lista});})();`;
}
