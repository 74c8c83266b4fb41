// A SecureStore in memory, for tests of its users (the store adapter has its own fake of
// expo-secure-store): records operations in the order issued, can hold them and fail them.
import type { SecureStore } from '../../src/plataforma/armazenamento_seguro';

export type OperacaoLoja = 'read' | 'write' | 'delete' | 'deleteAll';

export interface ChamadaLoja {
  operacao: OperacaoLoja;
  key?: string;
  value?: string;
}

export class ArmazenamentoMemoria implements SecureStore {
  readonly entradas = new Map<string, string>();
  /** Operations in the order issued (before any of them completes). */
  readonly chamadas: ChamadaLoja[] = [];
  /** Runs before each operation takes effect; return a promise to hold the operation. */
  portao: ((chamada: ChamadaLoja) => Promise<void>) | null = null;
  private readonly _falhas: { quando: (c: ChamadaLoja) => boolean; erro: Error }[] = [];

  constructor(entradas: Record<string, string> = {}) {
    for (const [chave, valor] of Object.entries(entradas)) this.entradas.set(chave, valor);
  }

  /** The next operation matching `quando` rejects with `erro` and changes nothing. */
  falhar(quando: (chamada: ChamadaLoja) => boolean, erro = new Error('simulated failure')): void {
    this._falhas.push({ quando, erro });
  }

  private async _executar<T>(chamada: ChamadaLoja, efeito: () => T): Promise<T> {
    this.chamadas.push(chamada);
    await (this.portao ? this.portao(chamada) : Promise.resolve());
    const i = this._falhas.findIndex((f) => f.quando(chamada));
    if (i >= 0) {
      const [falha] = this._falhas.splice(i, 1);
      if (falha) throw falha.erro;
    }
    return efeito();
  }

  read(key: string): Promise<string | null> {
    return this._executar({ operacao: 'read', key }, () => this.entradas.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this._executar({ operacao: 'write', key, value }, () => {
      this.entradas.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this._executar({ operacao: 'delete', key }, () => {
      this.entradas.delete(key);
    });
  }

  deleteAll(): Promise<void> {
    return this._executar({ operacao: 'deleteAll' }, () => {
      this.entradas.clear();
    });
  }
}
