// The named page channels: the handlers registered on the native side, the page script that
// defines a channel object for each and the evaluations' reporter (script_canais), and the
// dispatch of what the page posts.
//
// Every message arrives through the one sink of the library, as an envelope. It is heard only
// from a document the app's sender rule trusts (on Android `url` is the posting frame's origin;
// the rule is decided once per origin)
// and only with this controller's token, which only the channel script of a trusted top-level
// document holds; anything else is dropped without a word. Envelopes on the internal channels
// settle evaluations, announce what the user's actions asked for and report the navigations the
// document starts itself; the rest go to their
// channel's handler, with the document that posted them.
import type { OrigensConfiaveis } from '../../util/navegacao';
import { semEsperarEmSilencio } from '../erros';
import type { DocumentoPagina } from '../web_view';
import { DecisoesRemetente } from './decisoes_remetente';
import type { Anuncio, Envelope } from './envelope';
import {
  CANAL_ATIVACAO,
  CANAL_AVALIACAO,
  CANAL_NAVEGACAO,
  lerAnuncio,
  lerEnvelope,
  lerNavegacaoDocumento,
  lerRelatorio,
} from './envelope';
import type { FilaComandos } from './fila_comandos';
import { criarScriptPagina } from './script_canais';

export type TratadorCanal = (mensagem: string, remetente: DocumentoPagina) => void;

export interface OpcoesCanais {
  token: string;
  confiaveis: OrigensConfiaveis;
  remetentePermitido: (origem: string) => boolean;
  aoRelatarAvaliacao: (relatorio: NonNullable<ReturnType<typeof lerRelatorio>>) => void;
  aoAnunciar: (anuncio: Anuncio) => void;
  /** Our top-level document started a navigation itself, to `url`. */
  aoNavegarDocumento: (url: string) => void;
}

export class Canais {
  private readonly _tratadores = new Map<string, TratadorCanal>();
  private readonly _scriptsExtras: string[] = [];
  private readonly _remetentes: DecisoesRemetente;

  constructor(
    private readonly _fila: FilaComandos,
    private readonly _opcoes: OpcoesCanais,
  ) {
    this._remetentes = new DecisoesRemetente(_opcoes.remetentePermitido);
    // The script also installs the reporter that every evaluation needs (script_avaliacao), so it
    // goes into every document of ours even before any channel is defined.
    semEsperarEmSilencio(
      this._instalarScript(false),
      'a view that never takes the props has no document to report from',
    );
  }

  /**
   * Sets the handler of `nome` (a name given again gets the new handler only). A new name changes
   * the page script: the view's props carry it to every later document, and the document on
   * screen gets it at once when `documentoAtualConfiavel` says it is one of ours.
   */
  definir(nome: string, tratar: TratadorCanal, documentoAtualConfiavel: boolean): Promise<void> {
    const novo = !this._tratadores.has(nome);
    this._tratadores.set(nome, tratar);
    return novo ? this._instalarScript(documentoAtualConfiavel) : Promise.resolve();
  }

  /** A further page script of ours, carried with the channels (file inputs, sharing). */
  acrescentarScript(script: string, documentoAtualConfiavel: boolean): Promise<void> {
    if (this._scriptsExtras.includes(script)) return Promise.resolve();
    this._scriptsExtras.push(script);
    return this._instalarScript(documentoAtualConfiavel);
  }

  receber(dados: unknown, origem: string): void {
    if (!this._remetentes.permitido(origem)) return;
    const envelope = lerEnvelope(dados);
    if (envelope === null || envelope.token !== this._opcoes.token) return;
    this._despachar(envelope);
  }

  private _despachar(envelope: Envelope): void {
    switch (envelope.canal) {
      case CANAL_AVALIACAO: {
        const relatorio = lerRelatorio(envelope.mensagem);
        if (relatorio !== null) this._opcoes.aoRelatarAvaliacao(relatorio);
        return;
      }
      case CANAL_ATIVACAO: {
        const anuncio = lerAnuncio(envelope.mensagem);
        if (anuncio !== null) this._opcoes.aoAnunciar(anuncio);
        return;
      }
      case CANAL_NAVEGACAO: {
        const url = lerNavegacaoDocumento(envelope.mensagem);
        if (url !== null) this._opcoes.aoNavegarDocumento(url);
        return;
      }
      default:
        this._tratadores.get(envelope.canal)?.(envelope.mensagem, { id: envelope.documento });
    }
  }

  private _instalarScript(documentoAtualConfiavel: boolean): Promise<void> {
    const script = criarScriptPagina({
      token: this._opcoes.token,
      canais: [...this._tratadores.keys()],
      confiaveis: this._opcoes.confiaveis,
      extra: this._scriptsExtras.join('\n'),
    });
    const nasProps = this._fila.mudarProps((props) => ({ ...props, scriptPagina: script }));
    // The document on screen got the previous script; this one defines what it lacks (the script
    // guards itself, but a document known not to be ours is not even sent it).
    if (!documentoAtualConfiavel) return nasProps;
    return Promise.all([nasProps, this._fila.chamar((alvo) => alvo.injectJavaScript(script))]).then(
      () => undefined,
    );
  }
}
