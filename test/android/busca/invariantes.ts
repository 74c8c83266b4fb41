// What a user relies on, checked after every step of a sequence and at its end. A broken one
// throws, with what the user would meet.
import { ESPERA_VIGIA_MS } from '../../../src/plataforma/web_view_rn/avaliacoes';
import { DURACAO_FADE_SPLASH_MS } from '../../../src/tela/camadas/CamadaSplash';
import { ESPERA_FIM_PAGINA_MS, LIMITE_SPLASH_MS } from '../../../src/tela/estado';
import { modeloAndroid } from '../modelo_android';
import type { Mundo } from './mundo';
import { MARCA_PONTE } from './mundo';
import { agora } from './relogio';

/**
 * How long the bar may run once the web view has stopped loading: the finished page's sequence
 * (two evaluations of a live page, each answered or asked again within ESPERA_VIGIA_MS, and its
 * wait) and a frame or two.
 */
export const LIMITE_BARRA_PARADA_MS = 2 * ESPERA_VIGIA_MS + ESPERA_FIM_PAGINA_MS + 500;
/** The latest the splash may still be drawn: its limit and its fade. */
export const LIMITE_SPLASH_VISIVEL_MS = LIMITE_SPLASH_MS + DURACAO_FADE_SPLASH_MS;

export class InvarianteQuebrada extends Error {
  override readonly name = 'InvarianteQuebrada';
}

function _quebrar(mensagem: string): never {
  throw new InvarianteQuebrada(mensagem);
}

/** Watches one sequence: keeps what the checks need across steps. */
export class Vigia {
  private _splashSumiu = false;
  /** Since when the bar has run, in the foreground, over a web view that stopped loading. */
  private _barraParadaDesde: number | null = null;
  private _errosReportados: unknown[] = [];

  constructor(private readonly _mundo: Mundo) {}

  /** Errors the app sent to React Native's reporter of uncaught errors. */
  reportar = (erro: unknown): void => {
    this._errosReportados.push(erro);
  };

  verificar(): void {
    const mundo = this._mundo;
    const vista = mundo.vista();
    const t = agora();

    // The splash goes within its limit, and never comes back.
    if (vista.splash && t > LIMITE_SPLASH_VISIVEL_MS)
      _quebrar(`the splash is still drawn ${t} ms after start`);
    if (vista.splash && this._splashSumiu) _quebrar('the splash came back');
    if (!vista.splash) this._splashSumiu = true;

    // No bar that runs on over a web view that has stopped loading.
    const parada = mundo.emPrimeiroPlano && vista.barra && !mundo.webView().carregando;
    if (!parada) this._barraParadaDesde = null;
    else if (this._barraParadaDesde === null) this._barraParadaDesde = t;
    else if (t - this._barraParadaDesde > LIMITE_BARRA_PARADA_MS)
      _quebrar(
        `the loading bar has run for ${t - this._barraParadaDesde} ms over a web view that ` +
          `stopped loading (${mundo.webView().documento.url})`,
      );

    // Nothing opens outside that the user did not ask for on our page.
    const pedidos = [...mundo.pedidosFora];
    for (const url of mundo.abertosFora()) {
      const i = pedidos.indexOf(url);
      if (i >= 0) {
        pedidos.splice(i, 1);
        continue;
      }
      _quebrar(`${url} was opened outside, and the user never asked for it`);
    }

    // No answer reaches a document that did not ask for it.
    for (const vista of modeloAndroid.instancias) {
      for (const documento of vista.documentosCriados) {
        for (const linha of documento.console) {
          const texto = linha.args.map(String).join(' ');
          if (texto.startsWith(MARCA_PONTE)) _quebrar(`in ${documento.url}: ${texto}`);
        }
      }
    }

    // The model and the app ran without an error.
    const erros = modeloAndroid.erros();
    if (erros.length > 0) _quebrar(`the model or a handler threw: ${erros.map(String).join('; ')}`);
    if (this._errosReportados.length > 0)
      _quebrar(`the app reported: ${this._errosReportados.map(String).join('; ')}`);
  }
}
