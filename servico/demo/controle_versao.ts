// The version control: publishes another reply of the version endpoint while the service runs, so
// that a developer sees the app's update banner. `npm run servico:versao` and the control page
// both use it.
//
// It answers the development machine alone. The emulator reaches the machine's loopback through
// 10.0.2.2, so its requests also arrive from 127.0.0.1: the peer address cannot tell them apart,
// but their Host header (10.0.2.2:8443, or the app's hosts) can, and a browser cannot forge it.
// So a request must come from a loopback address AND name localhost, 127.0.0.1 or [::1] as its
// host; a request of another machine, of the emulator, or of a page that reached the service
// under another name (DNS rebinding) is refused. A page of another origin in the developer's own
// browser could still send a POST to localhost: browsers mark it with their Origin header, and
// only a local origin (or none, as from the command) may publish.
import { VERSAO_INSTALADA } from '../../src/configuracao/ambiente';
import { chaveVersao, compararVersoes } from '../../src/util/versao';
import type { RespostaVersao } from '../api/versao';
import type { Contexto, Dependencias, Resposta } from '../rotas';
import { paginaControle } from './paginas/controle';
import { pagina, scriptDaPagina } from './recursos';

const _NOMES_LOCAIS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses (::ffff:127.0.0.1). */
export function ehEnderecoLoopback(endereco: string): boolean {
  const semPrefixo = endereco.toLowerCase().replace(/^::ffff:/, '');
  if (semPrefixo === '::1') return true;
  const partes = semPrefixo.split('.');
  return (
    partes.length === 4 &&
    partes[0] === '127' &&
    partes.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

function _ehOrigemLocal(origem: string): boolean {
  try {
    const url = new URL(origem);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') && _NOMES_LOCAIS.has(url.hostname)
    );
  } catch {
    // "null" (a sandboxed or opaque origin) and any other text are no local origin.
    return false;
  }
}

export type PedidoControle = Pick<Contexto, 'hostname' | 'enderecoRemoto' | 'cabecalhos'>;

/** Whether the request comes from the development machine itself, named as localhost. */
export function ehPedidoLocal(pedido: PedidoControle): boolean {
  if (!ehEnderecoLoopback(pedido.enderecoRemoto)) return false;
  if (!_NOMES_LOCAIS.has(pedido.hostname.toLowerCase())) return false;
  const origem = pedido.cabecalhos.origin;
  return origem === undefined || (typeof origem === 'string' && _ehOrigemLocal(origem));
}

/** The answer of a publication. */
export interface Publicacao {
  publicada: RespostaVersao;
  anterior: RespostaVersao;
  /** The version keys the app compares ("1.2.0_7"); null for a reply that is no object. */
  chave: string;
  chaveAnterior: string | null;
  /** False when the app would take the new reply for the release it has already seen. */
  chaveMudou: boolean;
  /** Whether the banner sends the installed app to the store: its version is below the minimum. */
  naLoja: boolean;
}

const _PARAMETROS = new Set(['versao', 'build', 'minima']);

// The app compares versions piece by piece as whole numbers, and counts a piece it cannot read as
// 0: "banana" compares as 0.0.0. Its comparison gives the same answer for such a piece as for a
// 0, so it cannot be asked whether it read one; the control takes the form it always reads, dot-
// separated decimal numbers of at most 18 digits (within its 64-bit range), and refuses the rest.
const _VERSAO_LEGIVEL = /^\d{1,18}(\.\d{1,18})*$/;

function _comoOAppCompara(versao: string): string {
  const comparacao = compararVersoes(versao);
  if (comparacao < 0) return 'a release newer than itself';
  return comparacao === 0 ? 'its own release' : 'a release older than itself';
}

/**
 * Why the app cannot compare `versao` (named `nome` in the request), or null when it can. The
 * text says what the installed app would make of it instead.
 */
export function recusaDaVersao(nome: string, versao: string): string | null {
  if (_VERSAO_LEGIVEL.test(versao)) return null;
  return (
    `${nome} "${versao}" is no version the app can compare: it reads dot-separated whole ` +
    `numbers (1.2.0) and counts any other piece as 0, so the installed app (${VERSAO_INSTALADA}) ` +
    `would take it for ${_comoOAppCompara(versao)}.`
  );
}

function _ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * The reply that `consulta` asks to publish, or the text of what is wrong with it. A build left
 * out keeps the build of the reply published now (`anterior`); a minimum left out means none.
 */
export function lerPublicacao(
  consulta: URLSearchParams,
  anterior: RespostaVersao,
): Record<string, unknown> | string {
  for (const nome of consulta.keys()) {
    if (!_PARAMETROS.has(nome)) return `unknown parameter: ${nome}`;
  }
  const texto = (nome: string): string | undefined => {
    const valor = consulta.get(nome);
    return valor === null ? undefined : valor.trim();
  };
  const versao = texto('versao');
  const build = texto('build');
  const minima = texto('minima');
  if (!versao) return 'give the version (versao=1.2.0)';
  if (build === '') return 'the build, when given, cannot be empty';
  if (minima === '') return 'the minimum version, when given, cannot be empty';
  const recusa =
    recusaDaVersao('versao', versao) ??
    (minima === undefined ? null : recusaDaVersao('minima', minima));
  if (recusa) return recusa;
  const resposta: Record<string, unknown> = { sucesso: true, versao };
  // A build of digits goes out as a JSON number, as the real service sends it.
  if (build !== undefined) resposta.build = /^-?\d{1,15}$/.test(build) ? Number(build) : build;
  else if (_ehObjeto(anterior) && anterior.build !== undefined) resposta.build = anterior.build;
  if (minima !== undefined) resposta.versao_apk_minima = minima;
  return resposta;
}

function _chave(resposta: RespostaVersao): string | null {
  return _ehObjeto(resposta) ? chaveVersao(resposta) : null;
}

function _json(status: number, corpo: unknown, cabecalhos: Record<string, string> = {}): Resposta {
  return {
    tipo: 'conteudo',
    status,
    cabecalhos: {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      ...cabecalhos,
    },
    corpo: JSON.stringify(corpo),
  };
}

const _RECUSA = {
  erro: 'The version control answers this machine alone, as localhost.',
};

/** Publishes the reply the query names (POST), or shows the control page (GET). */
export function rotaControle(contexto: Contexto, dependencias: Dependencias): Resposta {
  if (!ehPedidoLocal(contexto)) return _json(403, _RECUSA);
  switch (contexto.metodo) {
    case 'GET':
    case 'HEAD':
      return pagina(paginaControle(dependencias.versao.resposta));
    case 'POST': {
      const anterior = dependencias.versao.resposta;
      const publicada = lerPublicacao(contexto.consulta, anterior);
      if (typeof publicada === 'string') return _json(400, { erro: publicada });
      dependencias.versao.resposta = publicada;
      const chave = chaveVersao(publicada);
      const chaveAnterior = _chave(anterior);
      const publicacao: Publicacao = {
        publicada,
        anterior,
        chave,
        chaveAnterior,
        chaveMudou: chave !== chaveAnterior,
        naLoja:
          typeof publicada.versao_apk_minima === 'string' &&
          compararVersoes(publicada.versao_apk_minima) < 0,
      };
      return _json(200, publicacao);
    }
    default:
      return _json(405, { erro: `method not allowed: ${contexto.metodo}` }, { allow: 'GET, POST' });
  }
}

export function rotaScriptControle(contexto: Contexto): Resposta {
  if (!ehPedidoLocal(contexto)) return _json(403, _RECUSA);
  return scriptDaPagina('controle');
}
