// The native side of `navigator.share`: a request posted on the share channel opens the system's
// share sheet through the hook, and the page's promise settles when the hook does.
//
// One sheet at a time for each web view, and one per touch of the user: a request while a sheet is
// open is answered with InvalidStateError, one the caller does not allow (no recent, unused touch)
// with NotAllowedError, and data that cannot be shared with TypeError, none of which opens anything.
import type { ShareData } from '../web_view';
import { lerPedidoCompartilhamento } from './dados';
import type { ErroCompartilhamento } from './script_compartilhamento';
import { respostaCompartilhamento } from './script_compartilhamento';

export type GanchoCompartilhamento = (dados: ShareData) => Promise<void>;

const _RECUSAS = {
  aberto: { nome: 'InvalidStateError', mensagem: 'Já há um compartilhamento aberto.' },
  dados: { nome: 'TypeError', mensagem: 'Estes dados não podem ser compartilhados.' },
  semToque: { nome: 'NotAllowedError', mensagem: 'Compartilhar precisa de um toque do usuário.' },
} satisfies Record<string, { nome: ErroCompartilhamento; mensagem: string }>;

export class AtendimentoCompartilhamento {
  private _aberto = false;

  /**
   * Serves one request; never rejects, and a message without an id is dropped. `executar`
   * evaluates a script in the document that asked; `podeAbrir` takes the user's touch, if any.
   */
  async atender(
    mensagem: string,
    gancho: GanchoCompartilhamento,
    executar: (script: string) => Promise<void>,
    podeAbrir: () => boolean,
  ): Promise<void> {
    const pedido = lerPedidoCompartilhamento(mensagem);
    if (pedido === null) return;
    const resposta = await this._responder(pedido.dados, gancho, podeAbrir);
    try {
      await executar(respostaCompartilhamento(pedido.id, resposta));
    } catch {
      // The page went away (a new document, a closed view): nobody is left to answer.
    }
  }

  private async _responder(
    dados: ShareData | null,
    gancho: GanchoCompartilhamento,
    podeAbrir: () => boolean,
  ): Promise<{ nome: ErroCompartilhamento; mensagem: string } | undefined> {
    if (this._aberto) return _RECUSAS.aberto;
    if (dados === null) return _RECUSAS.dados;
    if (!podeAbrir()) return _RECUSAS.semToque;
    this._aberto = true;
    try {
      await gancho(dados);
      return undefined;
    } catch {
      return { nome: 'AbortError', mensagem: 'O compartilhamento não foi concluído.' };
    } finally {
      this._aberto = false;
    }
  }
}
