// The rig's stand-in for reading picked files on the device: node:fs on the paths of the URIs.
import { open, stat } from 'node:fs/promises';
import { basename, extname } from 'node:path';
import type { DescricaoArquivo, LeitorArquivos } from '../../src/plataforma/entrada_arquivos';
import { caminhoDoUri } from '../../src/plataforma/entrada_arquivos/uri_arquivo';

// The device takes the type from the extension, as this short table does.
const _TIPOS: Record<string, string> = {
  '.txt': 'text/plain',
  '.html': 'text/html',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.bin': 'application/octet-stream',
};

/**
 * Throws where the URI names no local path, so neither method below reaches the disk with a null.
 */
function _caminho(uri: string): string {
  const caminho = caminhoDoUri(uri);
  if (caminho === null) throw new Error(`não é um arquivo local: ${uri}`);
  return caminho;
}

export const leitorArquivosNode: LeitorArquivos = {
  async descrever(uri: string): Promise<DescricaoArquivo> {
    const caminho = _caminho(uri);
    const info = await stat(caminho);
    // stat succeeds on folders too, so they are turned away here.
    if (!info.isFile()) throw new Error(`não é um arquivo: ${caminho}`);
    return {
      nome: basename(caminho),
      tipo: _TIPOS[extname(caminho).toLowerCase()] ?? '',
      tamanho: info.size,
    };
  },
  // Returns at most `comprimento` bytes from `inicio`, as base64. For a 10-byte file, `inicio` 8
  // and `comprimento` 4 read 2 bytes, and subarray drops the 2 unused zeros; at or past the end
  // the result is an empty string.
  async lerTrecho(uri: string, inicio: number, comprimento: number): Promise<string> {
    const arquivo = await open(_caminho(uri), 'r');
    try {
      const buffer = Buffer.alloc(comprimento);
      const { bytesRead } = await arquivo.read(buffer, 0, comprimento, inicio);
      return buffer.subarray(0, bytesRead).toString('base64');
    } finally {
      // Closes the handle even when the read throws, or each failure would leave a file open.
      await arquivo.close();
    }
  },
};
