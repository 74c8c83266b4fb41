// Saving a file our page handed over (a blob: or data: download): the checks, the two steps and
// what the user is told. The file is written whole into the app's cache, offered in the system's
// save dialog, and the cached copy removed whatever happens; one file at a time.
//
// Everything in the request comes from the page and is checked here: the name (nome_arquivo.ts),
// the size against the limit (the size the page states and the bytes it sent), bytes that are
// valid base64 and as many as stated. A refusal or a failure leaves nothing anywhere and says why
// in one message; a cancelled dialog says nothing.
import { relatarErro } from '../erros';
import type { ArquivosRecebidos, Avisos } from '../plataforma';
import { LIMITE_DOWNLOAD_BYTES, LIMITE_DOWNLOAD_TEXTO } from './limites';
import { nomeParaSalvar } from './nome_arquivo';
import type { PedidoDownload } from './pedido_download';

export const MENSAGENS_DOWNLOAD = {
  ocupado: 'Aguarde: outro arquivo ainda está sendo salvo.',
  nomeInvalido: 'Não foi possível baixar o arquivo: o nome dele não é válido.',
  grande: (nome: string) =>
    `Não foi possível baixar "${nome}": o arquivo passa de ${LIMITE_DOWNLOAD_TEXTO}.`,
  ilegivel: (nome: string) => `Não foi possível baixar "${nome}": o arquivo não pôde ser lido.`,
  falhou: (nome: string) => `Não foi possível salvar "${nome}". Nenhum arquivo foi gravado.`,
  salvo: (nome: string) => `"${nome}" foi salvo.`,
} as const;

const _TIPO_PADRAO = 'application/octet-stream';
const _BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The number of bytes `base64` holds, or null when it is not canonical base64. */
export function bytesDoBase64(base64: string): number | null {
  if (!_BASE64.test(base64)) return null;
  const preenchimento = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - preenchimento;
}

type _Verificado =
  | { tipo: 'arquivo'; nome: string; base64: string; mime: string }
  | { tipo: 'recusa'; mensagem: string };

function _verificar(pedido: PedidoDownload): _Verificado {
  const nome = nomeParaSalvar(pedido.nome, pedido.tipo);
  if (nome === null) return { tipo: 'recusa', mensagem: MENSAGENS_DOWNLOAD.nomeInvalido };
  const { dados } = pedido;
  // Checked on the text's length before decoding anything: a page may send more than it says.
  const acimaDoLimite =
    pedido.tamanho > LIMITE_DOWNLOAD_BYTES ||
    (dados !== null && dados.length > Math.ceil(LIMITE_DOWNLOAD_BYTES / 3) * 4);
  if (acimaDoLimite) return { tipo: 'recusa', mensagem: MENSAGENS_DOWNLOAD.grande(nome) };
  const bytes = dados === null ? null : bytesDoBase64(dados);
  if (!pedido.lido || dados === null || bytes === null || bytes !== pedido.tamanho) {
    return { tipo: 'recusa', mensagem: MENSAGENS_DOWNLOAD.ilegivel(nome) };
  }
  const mime = pedido.tipo.trim() === '' ? _TIPO_PADRAO : pedido.tipo.trim();
  return { tipo: 'arquivo', nome, base64: dados, mime };
}

export class SalvamentoDownloads {
  private _emCurso = false;

  constructor(
    private readonly _arquivos: ArquivosRecebidos,
    private readonly _avisos: Avisos,
  ) {}

  /** Serves one request to its end; never rejects. */
  async salvar(pedido: PedidoDownload): Promise<void> {
    if (this._emCurso) {
      this._avisos.mostrar(MENSAGENS_DOWNLOAD.ocupado);
      return;
    }
    const verificado = _verificar(pedido);
    if (verificado.tipo === 'recusa') {
      this._avisos.mostrar(verificado.mensagem);
      return;
    }
    const { nome, base64, mime } = verificado;
    this._emCurso = true;
    let uri: string | null = null;
    try {
      uri = await this._arquivos.gravarNoCache(base64);
      if (await this._arquivos.salvarComo(uri, nome, mime)) {
        this._avisos.mostrar(MENSAGENS_DOWNLOAD.salvo(nome));
      }
    } catch {
      // The port has removed whatever it had begun to write; the user hears why.
      this._avisos.mostrar(MENSAGENS_DOWNLOAD.falhou(nome));
    } finally {
      if (uri !== null) await this._arquivos.apagar(uri).catch(relatarErro);
      this._emCurso = false;
    }
  }
}
