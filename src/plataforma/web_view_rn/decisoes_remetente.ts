// The sender rule, decided once per origin. Every message a page posts arrives with its frame's
// origin, and deciding means parsing it as a URL (Expo's URL polyfill on the device, slow beside
// the rest of a message's path); a page posts from one origin, or a few with its frames. The
// decisions are kept per origin text, and the table is emptied when it fills (a page with frames
// of ever new origins costs a parse per message again, never unbounded memory).

/** How many origins are remembered at once. */
export const ORIGENS_LEMBRADAS = 32;

export class DecisoesRemetente {
  private readonly _decisoes = new Map<string, boolean>();

  constructor(private readonly _decidir: (origem: string) => boolean) {}

  permitido(origem: string): boolean {
    const conhecida = this._decisoes.get(origem);
    if (conhecida !== undefined) return conhecida;
    const decisao = this._decidir(origem);
    if (this._decisoes.size >= ORIGENS_LEMBRADAS) this._decisoes.clear();
    this._decisoes.set(origem, decisao);
    return decisao;
  }
}
