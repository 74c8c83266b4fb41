// What the service answers, path by path. Both service hosts (and every other name the certificate
// carries) get the same answers: the Host header only shapes the links a page writes.
import { respostaAssetLinks } from './api/assetlinks';
import { type EstadoVersao, respostaVersao } from './api/versao';
import { ROTAS_DEMO } from './demo/rotas';
import { HOST_ESTRANGEIRO } from './hosts';
import { paginaDestino } from './paginas/destino';
import type { Html } from './paginas/html';
import { paginaLinks } from './paginas/links';
import { paginaNaoEncontrada } from './paginas/nao_encontrada';
import { paginaQuadro } from './paginas/quadro';
import { paginaRecursos } from './paginas/recursos';

export interface Contexto {
  metodo: string;
  esquema: 'https' | 'http';
  /** The Host header as sent ("web.harmora.test", "10.0.2.2:8443"). */
  host: string;
  hostname: string;
  /** The port in the Host header, or the scheme's default. */
  porta: number;
  caminho: string;
  consulta: URLSearchParams;
  /** The peer's address as the socket reports it ("127.0.0.1", "::ffff:127.0.0.1"). */
  enderecoRemoto: string;
  cabecalhos: Readonly<Record<string, string | string[] | undefined>>;
}

export type Resposta =
  | {
      tipo: 'conteudo';
      status: number;
      cabecalhos: Record<string, string>;
      corpo: string | Uint8Array;
    }
  | { tipo: 'redirecionar'; status: 301 | 302 | 303 | 307 | 308; para: string }
  /** The connection is dropped without an answer (the browser sees a network error). */
  | { tipo: 'derrubar' };

export interface Dependencias {
  versao: EstadoVersao;
  /** The SHA-256 fingerprints of the app's signing certificates, for Android's link checks. */
  impressoesCertificado: readonly string[];
}

type Rota = (contexto: Contexto, dependencias: Dependencias) => Resposta;

export function pagina(conteudo: Html, status = 200): Resposta {
  return {
    tipo: 'conteudo',
    status,
    cabecalhos: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    corpo: conteudo.texto,
  };
}

const _rotas: Record<string, Rota> = {
  '/': () => ({ tipo: 'redirecionar', status: 302, para: '/entrar' }),
  // The demo web application: /entrar and the pages it links to, and the version control.
  ...ROTAS_DEMO,
  '/api/utilidades/versao': (_c, d) => respostaVersao(d.versao),
  '/.well-known/assetlinks.json': (_c, d) => respostaAssetLinks(d.impressoesCertificado),
  '/testes/links': (c) => pagina(paginaLinks(c)),
  '/testes/destino': (c) => pagina(paginaDestino(c)),
  '/testes/recursos': (c) => pagina(paginaRecursos(c)),
  '/testes/quadro': () => pagina(paginaQuadro()),
  '/testes/quebrado': () => ({ tipo: 'derrubar' }),
  '/testes/redirecionar-dentro': () => ({
    tipo: 'redirecionar',
    status: 302,
    para: '/testes/destino?de=redirecionar-dentro',
  }),
  '/testes/redirecionar-fora': () => ({
    tipo: 'redirecionar',
    status: 302,
    para: `https://${HOST_ESTRANGEIRO}/testes/destino?de=redirecionar-fora`,
  }),
};

export function responder(contexto: Contexto, dependencias: Dependencias): Resposta {
  const rota = _rotas[contexto.caminho];
  return rota ? rota(contexto, dependencias) : pagina(paginaNaoEncontrada(contexto), 404);
}
