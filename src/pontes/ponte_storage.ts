// The storage bridge: carries out the requests that `FlutterBridge.storage` posts on
// "PonteStorage" on the secure store and settles each page promise with an answer statement.
// Each answer is evaluated in the document that made the request, and in no other: callback ids
// start again at "cb_1" in every document, so an answer that reached the next document would
// settle one of its requests with a value meant for the page before it.
import { armazenamentoSeguro, type SecureStore } from '../plataforma/armazenamento_seguro';
import { semEsperarEmSilencio, semEsperarRelatando } from '../plataforma/erros';
import type { DocumentoPagina, WebViewController } from '../plataforma/web_view';
import { textoDaFalha } from '../util/falha';
import {
  CANAL_STORAGE,
  decodificarEnvelope,
  ehAcaoStorage,
  lerPedidoStorage,
  PAYLOAD_SUCESSO,
  type PedidoStorage,
  respostaRejeitar,
  respostaResolver,
} from './protocolo';

export class PonteStorage {
  readonly controlador: WebViewController;
  private readonly _storage: SecureStore;

  constructor(controlador: WebViewController, armazenamento: SecureStore = armazenamentoSeguro) {
    this.controlador = controlador;
    this._storage = armazenamento;
  }

  /** Starts the registration of the channel; not waited for. */
  registrar(): void {
    semEsperarEmSilencio(
      this.controlador.addChannel(CANAL_STORAGE, (mensagem, documento) => {
        // A failed answer (the page went away, it could not be evaluated) ends here.
        semEsperarRelatando(this._tratarMensagem(mensagem, documento));
      }),
      'registration is not waited for, and its failure is not observed',
    );
  }

  // Each message runs on its own, with no queue: from decoding up to issuing its store operation
  // nothing waits, so store operations are issued in the order the messages arrive, and each
  // answer goes out as soon as its own operation completes.
  private async _tratarMensagem(mensagem: string, documento?: DocumentoPagina): Promise<void> {
    const envelope = decodificarEnvelope(mensagem);
    // Without an id there is nobody to answer; the page's promise stays pending.
    if (envelope === null) return;
    const { acao, idCallback } = envelope;
    try {
      if (!ehAcaoStorage(acao)) {
        await this._enviarErro(idCallback, `Acao desconhecida: ${acao}`, documento);
        return;
      }
      await this._executar(lerPedidoStorage(envelope, acao), documento);
    } catch (falha) {
      // A failure of this answer too ends the request; its caller reports it.
      await this._enviarErro(idCallback, textoDaFalha(falha), documento);
    }
  }

  private async _executar(pedido: PedidoStorage, documento?: DocumentoPagina): Promise<void> {
    switch (pedido.acao) {
      case 'escrever':
        await this._storage.write(pedido.chave, pedido.valor);
        await this._resolver(pedido.idCallback, documento);
        return;
      case 'ler': {
        const valor = await this._storage.read(pedido.chave);
        await this.controlador.runJavaScript(respostaResolver(pedido.idCallback, valor), documento);
        return;
      }
      case 'deletar':
        await this._storage.delete(pedido.chave);
        await this._resolver(pedido.idCallback, documento);
        return;
      case 'deletarTudo':
        await this._storage.deleteAll();
        await this._resolver(pedido.idCallback, documento);
        return;
      default: {
        const naoTratada: never = pedido;
        throw new Error(`Acao desconhecida: ${(naoTratada as PedidoStorage).acao}`);
      }
    }
  }

  private async _resolver(idCallback: string, documento?: DocumentoPagina): Promise<void> {
    await this.controlador.runJavaScript(respostaResolver(idCallback, PAYLOAD_SUCESSO), documento);
  }

  private async _enviarErro(
    idCallback: string,
    mensagem: string,
    documento?: DocumentoPagina,
  ): Promise<void> {
    await this.controlador.runJavaScript(respostaRejeitar(idCallback, mensagem), documento);
  }
}
