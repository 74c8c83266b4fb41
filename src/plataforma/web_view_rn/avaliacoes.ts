// Script evaluations that settle when the page has run them. Every evaluation gets an id; its
// wrapper (script_avaliacao) reports the id back through the page's sink, and the report settles
// the promise.
//
// Wrapped evaluations run in the page in the order they were sent, and each reports before the
// next one runs. So when evaluation k reports, any earlier one still pending never will (it did
// not parse, or its document went away first) and is rejected. A barrier (an empty evaluation)
// makes the page report when nothing else would: on every new document, and when an evaluation
// has waited ESPERA_VIGIA_MS. One barrier sent after every pending evaluation is enough (its
// report settles them all), so no other is sent while it is out, however often the page
// navigates; and barriers go as soon as no evaluation they guard is pending.
//
// A report counts only with the key its evaluation was sent with: the page can call the reporter
// (script_canais) but knows no key, so it can settle nothing.
//
// Some documents can never report: a foreign page, the web view's error page, a view whose
// renderer died. While one of those is on screen (`indisponivel`), evaluations are rejected at
// once instead of being sent, and those pending are rejected as soon as it is known. Last,
// nothing waits longer than LIMITE_AVALIACAO_MS: a page that stops reporting altogether (its
// messages lost, its thread hung) does not hold any sequence forever. A rejection settles only
// the native side's promise: a script already sent still runs if the page gets to it, so an
// answer the page is owed is never taken back.
import type { OrigensConfiaveis } from '../../util/navegacao';
import { FalhaRotineira, semEsperarEmSilencio } from '../erros';
import type { RelatorioAvaliacao } from './envelope';
import type { FilaComandos } from './fila_comandos';
import { comoErro } from './fila_comandos';
import { embrulharAvaliacao } from './script_avaliacao';
import { gerarSegredo } from './segredos';

/** How long an evaluation may go unanswered before a barrier asks the page where it stands. */
export const ESPERA_VIGIA_MS = 1000;
/** How long any evaluation may stay unsettled. */
export const LIMITE_AVALIACAO_MS = 10_000;

interface _Avaliacao {
  chave: string;
  resolver: () => void;
  rejeitar: (erro: Error) => void;
  /** Barriers: no caller waits for them. */
  interna: boolean;
  limite: ReturnType<typeof setTimeout> | null;
}

/** 80 random bits: a page gets no answer to a guess, so it can only try one at a time. */
function _novaChave(): string {
  return gerarSegredo().slice(0, 20);
}

export class Avaliacoes {
  private _proximoId = 1;
  private readonly _pendentes = new Map<number, _Avaliacao>();
  private _vigia: ReturnType<typeof setTimeout> | null = null;
  private _barreiraSemResposta = false;
  private _indisponivel: string | null = null;

  constructor(
    private readonly _fila: FilaComandos,
    private readonly _confiaveis: OrigensConfiaveis,
  ) {}

  avaliar(script: string, documento?: string): Promise<void> {
    const promessa = this._avaliar(script, false, documento);
    this._barreiraSemResposta = false;
    this._vigiar();
    return promessa;
  }

  /** The document on screen cannot run our scripts (foreign, failed, gone) until the next one. */
  marcarIndisponivel(motivo: string): void {
    this._indisponivel = motivo;
    this.rejeitarPendentes(motivo);
  }

  /** A document of ours is on screen: whatever the previous one left pending is settled. */
  novoDocumento(): void {
    this._indisponivel = null;
    if (this._pendentes.size > 0) this._enviarBarreira();
  }

  aoRelatar(relatorio: RelatorioAvaliacao): void {
    // Only a pending evaluation's own key is taken: anything else is no report of ours, or one
    // that comes after its evaluation was settled, when nothing earlier can be pending.
    if (this._pendentes.get(relatorio.id)?.chave !== relatorio.chave) return;
    this._barreiraSemResposta = false;
    for (const [id, avaliacao] of this._pendentes) {
      if (id >= relatorio.id) break;
      this._tirar(id);
      avaliacao.rejeitar(new FalhaRotineira('the evaluation did not finish in the page'));
    }
    const avaliacao = this._tirar(relatorio.id);
    if (avaliacao !== undefined) {
      switch (relatorio.resultado) {
        case 'concluida':
          avaliacao.resolver();
          break;
        case 'falhou':
          avaliacao.rejeitar(new Error(relatorio.erro));
          break;
        case 'outroDocumento':
          avaliacao.rejeitar(new FalhaRotineira("the evaluation's document has already gone"));
          break;
      }
    }
    this._vigiar();
  }

  rejeitarPendentes(motivo: string): void {
    const pendentes = [...this._pendentes.keys()];
    for (const id of pendentes) this._tirar(id)?.rejeitar(new FalhaRotineira(motivo));
    this._vigiar();
  }

  private _avaliar(script: string, interna: boolean, documento?: string): Promise<void> {
    if (this._indisponivel !== null) return Promise.reject(new FalhaRotineira(this._indisponivel));
    const id = this._proximoId++;
    const chave = _novaChave();
    return new Promise<void>((resolve, reject) => {
      const limite = interna
        ? null
        : setTimeout(() => {
            this._tirar(id);
            reject(new FalhaRotineira('the page did not answer the evaluation'));
            this._vigiar();
          }, LIMITE_AVALIACAO_MS);
      this._pendentes.set(id, { chave, resolver: resolve, rejeitar: reject, interna, limite });
      const embrulhado = embrulharAvaliacao(script, {
        id,
        token: chave,
        confiaveis: this._confiaveis,
        ...(documento === undefined ? {} : { documento }),
      });
      this._fila.enfileirarChamada(
        (alvo) => alvo.injectJavaScript(embrulhado),
        (erro) => {
          if (erro === undefined) return;
          if (this._tirar(id) === undefined) return;
          reject(comoErro(erro));
          this._vigiar();
        },
      );
    });
  }

  private _tirar(id: number): _Avaliacao | undefined {
    const avaliacao = this._pendentes.get(id);
    if (avaliacao === undefined) return undefined;
    this._pendentes.delete(id);
    if (avaliacao.limite !== null) clearTimeout(avaliacao.limite);
    return avaliacao;
  }

  private _enviarBarreira(): void {
    if (this._barreiraPorUltimo()) return;
    semEsperarEmSilencio(this._avaliar('', true), 'a barrier settles nothing of its own');
  }

  /** Whether the last evaluation still pending is a barrier: its report settles all the others. */
  private _barreiraPorUltimo(): boolean {
    let ultima: _Avaliacao | undefined;
    for (const avaliacao of this._pendentes.values()) ultima = avaliacao;
    return ultima?.interna === true;
  }

  /** Barriers guard the evaluations sent before them; with none of those pending, they go. */
  private _largarBarreiras(): void {
    for (const [id, avaliacao] of this._pendentes) {
      if (avaliacao.interna) this._tirar(id);
    }
  }

  /**
   * One barrier per silence: if it goes unanswered too (a page whose reports are dropped), the
   * next barrier waits for new activity rather than knocking every second.
   */
  private _vigiar(): void {
    const aguardando = [...this._pendentes.values()].some((avaliacao) => !avaliacao.interna);
    if (!aguardando) {
      this._largarBarreiras();
      if (this._vigia !== null) clearTimeout(this._vigia);
      this._vigia = null;
      return;
    }
    if (this._vigia !== null || this._barreiraSemResposta) return;
    this._vigia = setTimeout(() => {
      this._vigia = null;
      if (![...this._pendentes.values()].some((avaliacao) => !avaliacao.interna)) return;
      this._barreiraSemResposta = true;
      this._enviarBarreira();
    }, ESPERA_VIGIA_MS);
  }
}
