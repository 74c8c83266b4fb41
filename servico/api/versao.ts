// The version endpoint: the published release, which a test or a developer changes while the
// service runs.
import type { Resposta } from '../rotas';

/** The reply's body as JSON; any JSON value, so that tests can serve malformed replies too. */
export type RespostaVersao = unknown;

export const VERSAO_INICIAL = { sucesso: true, versao: '1.0.0', build: 1 } as const;

export interface EstadoVersao {
  resposta: RespostaVersao;
}

export function respostaVersao(estado: EstadoVersao): Resposta {
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    corpo: JSON.stringify(estado.resposta) ?? 'null',
  };
}
