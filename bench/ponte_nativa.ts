// The native side's cost of one bridge request on the phone's path, simulated: the real adapter
// (ControladorWebViewRN: the sender check, the envelope, the evaluation and its report) and the
// real PonteStorage over a store in memory, fed as react-native-webview feeds them (onMessage with
// the posting frame's origin), against two references in the same run: a bare echo (one channel
// with no checks, answering with one statement and no report) and a channel echo (the adapter's
// channel and evaluation, without the bridge). The page is played by the cheapest stand-in that
// answers: it reads the evaluation's id and key out of the text it is handed, and posts the report
// back, as the reporter would. Every path goes through it, so the figures differ by native work.
//
// Prints, for one request at a time and for 50 in flight, the microseconds per request of each path
// and the bridge's ratio to each reference; and, counted rather than timed, the URLs parsed per
// message and the characters evaluated per answer. Asserts nothing about speed.
//
//   npm run bench:ponte_nativa
//
// Runs under jest-expo, where the URL global is the one the app's code meets.
import { URL as URLExpo } from 'expo/src/winter/url';

import { ControladorWebViewRN } from '../src/plataforma/web_view_rn/controlador_rn';
import { CANAL_AVALIACAO } from '../src/plataforma/web_view_rn/envelope';
import { politicaDoApp } from '../src/plataforma/web_view_rn/politica';
import { PonteStorage } from '../src/pontes/ponte_storage';
import { ArmazenamentoMemoria } from '../test/fakes/armazenamento_memoria';

const TOKEN = 'f00dfeedf00dfeedf00dfeedf00dfeed';
const DOCUMENTO = '0123456789abcdef0123456789abcdef';
const PAGINA = 'https://web.harmora.test/entrar';
const ORIGEM = 'https://web.harmora.test';
const CANAL_ECO = 'EcoCanal';
/** 41 characters, as a session token read back. */
const VALOR = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2FvLWRlLXRlc3Rl';

const RODADAS = 2_000;
const EM_VOO = 50;
const AQUECIMENTO = 500;
const REPETICOES = 5;

const _RELATAR = /\.relatar\((\d+), ("[0-9a-f]+")/;
const _RESPOSTA = /__(?:resolverPonte|rejeitarPonte|eco)\("([^"]+)"/;

interface Montagem {
  ponte: (n: number) => Promise<void>;
  eco: (n: number) => Promise<void>;
  canal: (n: number) => Promise<void>;
  injetados: string[];
}

function montar(): Montagem {
  const controlador = new ControladorWebViewRN({ token: TOKEN, politica: politicaDoApp(true) });
  const esperando = new Map<string, () => void>();
  const injetados: string[] = [];
  const postar = (canal: string, mensagem: string) =>
    controlador.aoReceberMensagem({
      nativeEvent: {
        data: JSON.stringify({ canal, mensagem, token: TOKEN, documento: DOCUMENTO }),
        url: ORIGEM,
      },
    });
  controlador.assinar(() => controlador.confirmarProps(controlador.obterProps().versao));
  controlador.anexarVista({
    injectJavaScript: (script) => {
      injetados.push(script);
      // The page: it settles its own promise, then its report arrives as a message does.
      const resposta = _RESPOSTA.exec(script);
      const relato = _RELATAR.exec(script);
      if (resposta?.[1] !== undefined) esperando.get(resposta[1])?.();
      if (relato?.[1] !== undefined && relato[2] !== undefined) {
        const mensagem = JSON.stringify({
          id: Number(relato[1]),
          chave: JSON.parse(relato[2]) as string,
        });
        queueMicrotask(() => postar(CANAL_AVALIACAO, mensagem));
      }
    },
    reload: () => undefined,
    goBack: () => undefined,
    stopLoading: () => undefined,
    clearCache: () => undefined,
  });
  controlador.aoIniciarCarga({ nativeEvent: { url: PAGINA, canGoBack: false } });

  new PonteStorage(
    controlador,
    new ArmazenamentoMemoria({ token_autenticacao: VALOR }),
  ).registrar();
  void controlador.addChannel(CANAL_ECO, (id, documento) => {
    void controlador.runJavaScript(
      `window.__eco(${JSON.stringify(id)}, ${JSON.stringify(VALOR)});`,
      documento,
    );
  });
  // The bare reference: no sender check, no envelope, no wrapper, no report.
  const ecoar = (id: string) =>
    queueMicrotask(() => {
      const script = `window.__eco(${JSON.stringify(id)}, ${JSON.stringify(VALOR)});`;
      injetados.push(script);
      esperando.get(id)?.();
    });

  const aguardar = (id: string) =>
    new Promise<void>((resolve) =>
      esperando.set(id, () => {
        esperando.delete(id);
        resolve();
      }),
    );
  return {
    injetados,
    ponte: (n) => {
      const id = `cb_${n}`;
      const resposta = aguardar(id);
      postar(
        'PonteStorage',
        JSON.stringify({ acao: 'ler', idCallback: id, chave: 'token_autenticacao' }),
      );
      return resposta;
    },
    eco: (n) => {
      const id = `e_${n}`;
      const resposta = aguardar(id);
      ecoar(id);
      return resposta;
    },
    canal: (n) => {
      const id = `c_${n}`;
      const resposta = aguardar(id);
      postar(CANAL_ECO, id);
      return resposta;
    },
  };
}

async function medir(chamar: (n: number) => Promise<void>, n: number, emVoo: number) {
  const inicio = performance.now();
  let proximo = 0;
  const trilha = async () => {
    while (proximo < n) await chamar(proximo++);
  };
  await Promise.all(Array.from({ length: emVoo }, trilha));
  return ((performance.now() - inicio) * 1000) / n;
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2
    ? (ordenados[meio] ?? 0)
    : ((ordenados[meio - 1] ?? 0) + (ordenados[meio] ?? 0)) / 2;
}

/** Counts the URLs parsed while `fazer` runs, through a subclass standing in for URL. */
async function contarAnalises(fazer: () => Promise<void>): Promise<number> {
  const Original = globalThis.URL;
  let analises = 0;
  globalThis.URL = class extends Original {
    constructor(...argumentos: ConstructorParameters<typeof URL>) {
      super(...argumentos);
      analises += 1;
    }
  };
  try {
    await fazer();
  } finally {
    globalThis.URL = Original;
  }
  return analises;
}

function faixa(valores: number[], unidade: string, casas = 1): string {
  const f = (v: number) => v.toFixed(casas);
  return `${f(mediana(valores))}${unidade} (${f(Math.min(...valores))}–${f(Math.max(...valores))})`;
}

it('prints the native cost of a bridge request beside a bare echo and a channel echo', async () => {
  const { ponte, eco, canal } = montar();
  for (const chamar of [ponte, eco, canal]) await medir(chamar, AQUECIMENTO, 1);

  const linhas: string[] = [];
  for (const emVoo of [1, EM_VOO]) {
    const us = { ponte: [] as number[], eco: [] as number[], canal: [] as number[] };
    // Alternated, so that a change in the machine's load falls on every path alike.
    for (let r = 0; r < REPETICOES; r++) {
      us.ponte.push(await medir(ponte, RODADAS, emVoo));
      us.eco.push(await medir(eco, RODADAS, emVoo));
      us.canal.push(await medir(canal, RODADAS, emVoo));
    }
    const razao = (referencia: number[]) => us.ponte.map((p, i) => p / (referencia[i] ?? p));
    linhas.push(
      `${emVoo === 1 ? 'one at a time' : `${emVoo} in flight`}:`,
      `  bridge        ${faixa(us.ponte, ' µs')}`,
      `  bare echo     ${faixa(us.eco, ' µs')}; bridge/bare ${faixa(razao(us.eco), '×', 2)}`,
      `  channel echo  ${faixa(us.canal, ' µs')}; bridge/channel ${faixa(razao(us.canal), '×', 2)}`,
    );
  }

  // Counted on a fresh adapter, its first message included.
  const contadas = 100;
  const fresca = montar();
  const analises = await contarAnalises(async () => {
    for (let i = 0; i < contadas; i++) await fresca.ponte(i);
  });
  const avaliacoes = fresca.injetados.filter((script) => script.includes('__resolverPonte'));
  const resposta = avaliacoes.at(-1);
  linhas.push(
    // Each request is two messages: the request, and the report of its answer.
    `URLs parsed: ${analises} for ${contadas} requests (${2 * contadas} messages from one origin)`,
    `evaluated per answer: ${resposta?.length ?? 0} characters for a ${VALOR.length}-character` +
      ` value (${avaliacoes.length} answers for ${contadas} requests)`,
    `URL: ${globalThis.URL === URLExpo ? "Expo's polyfill" : "not Expo's polyfill"}`,
  );
  console.log(
    `Native side of the bridge, per request (${RODADAS} requests, ${REPETICOES} rounds: median (range)):\n${linhas.join('\n')}`,
  );
});
