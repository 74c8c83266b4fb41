// Reads the answer statements that the bridge evaluated, by running each one against a stand-in
// for the page's two answer functions: what the page would have received, in order.
export type RespostaPonte =
  | { tipo: 'resolver'; id: unknown; dados: unknown }
  | { tipo: 'rejeitar'; id: unknown; erro: unknown };

export function lerResposta(script: string): RespostaPonte {
  const recebidas: RespostaPonte[] = [];
  const janela = {
    __resolverPonte: (id: unknown, dados: unknown) =>
      recebidas.push({ tipo: 'resolver', id, dados }),
    __rejeitarPonte: (id: unknown, erro: unknown) => recebidas.push({ tipo: 'rejeitar', id, erro }),
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the statement is the bridge's own output
  const executar = new Function('window', script) as (janela: object) => void;
  executar(janela);
  const [resposta, ...outras] = recebidas;
  if (!resposta || outras.length > 0) throw new Error(`Not an answer of the bridge: ${script}`);
  return resposta;
}

export function lerRespostas(scripts: readonly string[]): RespostaPonte[] {
  return scripts.map(lerResposta);
}
