// What a phone does, as data: fast-check builds random but reproducible sequences of these, and
// shrinks a failing one to its smallest. Each step is played on the world (mundo.tsx) and then
// given time to take effect on the one clock (relogio.ts).
import fc from 'fast-check';

import type { Configuracao, Destino, Inicio, RespostaVersao } from './mundo';

/**
 * Plain literals tagged by `tipo`, with no functions or handles, so a sequence the search finds
 * can be written out by hand in a test. The type is wider than the generator below: `ms` and
 * `chave` accept any number or string. A variant added here still compiles when `acao` has no
 * branch for it, and the search would then not play it.
 */
export type Acao =
  | { tipo: 'esperar'; ms: number }
  | { tipo: 'tocar'; destino: Destino; alvo: '' | '_blank' }
  | { tipo: 'paginaNavega'; destino: Destino }
  | { tipo: 'mesmoDocumento'; como: 'pushState' | 'fragmento' | 'voltarHistorico' }
  | { tipo: 'voltar' }
  | { tipo: 'puxar' }
  | { tipo: 'tentarNovamente' }
  | { tipo: 'banner' }
  | { tipo: 'rede'; conectada: boolean }
  | { tipo: 'fundo' }
  | { tipo: 'frente' }
  | { tipo: 'renderizador' }
  | { tipo: 'versao'; resposta: RespostaVersao }
  | { tipo: 'ponte'; chave: string }
  | { tipo: 'respostaNavegacao'; latenciaMs: 0 | 100 | 300 }
  | { tipo: 'consertarInicio' };

/**
 * Shared by taps and by the page's own navigations, each of the eight equally likely. Shrinking
 * tries the first entry, so 'inicio' is the simplest destination.
 */
const destino = fc.constantFrom<Destino>(
  'inicio',
  'perfil',
  'pagar',
  'quebrada',
  'lenta',
  'semCorpo',
  'fora',
  'curto',
);

/**
 * Weights add up to 26, so a wait comes up in 4 of 26 draws and a tap in 3. A repeated value in
 * constantFrom counts twice: two taps in three have no '_blank'. Shrinking simplifies an action
 * within its own branch and does not turn it into another kind. The 260 ms wait ends just after
 * the 250 ms the UI thread waits for JS.
 */
export const acao: fc.Arbitrary<Acao> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constant('esperar' as const),
      ms: fc.constantFrom(16, 120, 260, 700, 2_500, 12_000),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      tipo: fc.constant('tocar' as const),
      destino,
      alvo: fc.constantFrom<'' | '_blank'>('', '', '_blank'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ tipo: fc.constant('paginaNavega' as const), destino }) },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('mesmoDocumento' as const),
      como: fc.constantFrom('pushState' as const, 'fragmento' as const, 'voltarHistorico' as const),
    }),
  },
  { weight: 3, arbitrary: fc.constant({ tipo: 'voltar' as const }) },
  { weight: 2, arbitrary: fc.constant({ tipo: 'puxar' as const }) },
  { weight: 2, arbitrary: fc.constant({ tipo: 'tentarNovamente' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'banner' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ tipo: fc.constant('rede' as const), conectada: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'fundo' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'frente' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'renderizador' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('versao' as const),
      resposta: fc.constantFrom<RespostaVersao>(
        'mesma',
        'nova',
        'loja',
        'falha',
        'pendente',
        'erro500',
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('ponte' as const),
      chave: fc.constantFrom('a', 'b', 'c'),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('respostaNavegacao' as const),
      latenciaMs: fc.constantFrom<0 | 100 | 300>(0, 100, 300),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'consertarInicio' as const }) },
);

/**
 * Weights add up to 13: the start page simply answers in 4 of 13 draws, and the rest go to
 * failures, error statuses, redirects and loads left pending.
 */
const inicio: fc.Arbitrary<Inicio> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ tipo: 'pagina' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      tipo: fc.constant('falha' as const),
      erro: fc.constantFrom(
        'ERR_INTERNET_DISCONNECTED' as const,
        'ERR_NAME_NOT_RESOLVED' as const,
        'ERR_CONNECTION_RESET' as const,
        'ERR_TIMED_OUT' as const,
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'certificado' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      tipo: fc.constant('status' as const),
      status: fc.constantFrom<404 | 500 | 503>(404, 500, 503),
      corpo: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('redireciona' as const),
      para: fc.constantFrom('perfil' as const, 'fora' as const),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'pendente' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'subrecursoPendente' as const }) },
);

/**
 * Zero is listed twice, so half the runs start with no delay in the JS answer. 100 ms still beats
 * the 250 ms wait, while 300 ms misses it and the navigation goes ahead before a refusal arrives.
 * A `respostaNavegacao` action can change this delay midway.
 */
export const configuracao: fc.Arbitrary<Configuracao> = fc.record({
  inicio,
  token: fc.boolean(),
  versaoGuardada: fc.boolean(),
  paginaDeErro: fc.constantFrom('depoisDoErro' as const, 'antesDoErro' as const),
  latenciaRespostaJsMs: fc.constantFrom<0 | 100 | 300>(0, 0, 100, 300),
});

export interface Sequencia {
  configuracao: Configuracao;
  /**
   * Played in order. Each is drawn without regard to the state the earlier ones left, so playing
   * must tolerate a step with nothing to act on, such as `tentarNovamente` when no error layer is
   * up.
   */
  acoes: Acao[];
}

/**
 * At least one action, so shrinking stops at a single step and never at an empty list.
 */
export const sequencia: fc.Arbitrary<Sequencia> = fc.record({
  configuracao,
  acoes: fc.array(acao, { minLength: 1, maxLength: 24 }),
});
