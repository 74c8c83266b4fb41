// The page side of the named channels. react-native-webview gives the page a single sink,
// window.ReactNativeWebView.postMessage; this script defines one global object per channel whose
// postMessage(text) sends the envelope {canal, mensagem, token, documento} through that sink.
//
// It runs only in a trusted top-level document (guarda_origem): the library evaluates the view's
// page scripts in every document it shows, foreign ones and error pages included, and the token
// must never be defined there. It is evaluated before content, and again at load end, because the
// before-content injection is unreliable on some Android versions (it may run in the previous
// document, or after the page's own scripts). Evaluating it again defines only what is missing,
// so channels added later appear without disturbing the objects the page already holds.
//
// The token exists only in this closure, never on a global: frames of other origins cannot read
// it, and the native side drops every envelope that does not carry it. The document's id is made
// here once per document and kept, unwritable, on the non-enumerable registry, with the reporter
// that evaluations call; evaluations meant for one document test the id before they run.
//
// What a trusted user action in this document asks for is announced to the native side, which
// hands a URL to another app only when it was announced: the tapped link's href, the action of a
// form the user submitted, the URL of a window.open the action's handlers made. An action is the
// dispatch of a trusted touchend, pointerup, click or key press, and everything run in the same
// task (a timer ends it); a link or form whose event the page cancelled announces nothing, and is
// announced when the event has bubbled to the window, or after the task when a handler stopped
// it. A tap inside a frame of another origin never reaches this document's listeners, and a
// timer, a frame or a redirect announces nothing. Each navigation the document starts itself is
// reported too, announced or not (see the navigate listener below).
//
// Plain ES5: it runs in whatever engine the device's web view has.
import type { OrigensConfiaveis } from '../../util/navegacao';
import { CANAL_ATIVACAO, CANAL_AVALIACAO, CANAL_NAVEGACAO } from './envelope';
import { criarCondicaoOrigem } from './guarda_origem';

/**
 * Non-enumerable global under which the script keeps the document's id, its channel objects and
 * the evaluations' reporter (`relatar`).
 */
export const REGISTRO_CANAIS = '__canaisHarmora';

/** `relatar`'s third argument: the evaluation ran (0), threw (1), or is for another document. */
export const RELATO_OUTRO_DOCUMENTO = 2;

export interface OpcoesScriptPagina {
  token: string;
  canais: readonly string[];
  confiaveis: OrigensConfiaveis;
  /** Further page scripts of ours, run after the channels in trusted documents only. */
  extra?: string;
}

export function criarScriptPagina(opcoes: OpcoesScriptPagina): string {
  const canais = opcoes.canais.filter(
    (nome) => nome !== CANAL_AVALIACAO && nome !== CANAL_ATIVACAO && nome !== CANAL_NAVEGACAO,
  );
  return `if (${criarCondicaoOrigem(opcoes.confiaveis)}) {
(function () {
  'use strict';
  var TOKEN = ${JSON.stringify(opcoes.token)};
  var CANAIS = ${JSON.stringify(canais)};
  var REGISTRO = ${JSON.stringify(REGISTRO_CANAIS)};
  var ponte = window.ReactNativeWebView;
  var serializar = JSON.stringify;
  var registro = window[REGISTRO];
  function novoId() {
    var bytes = new Uint8Array(16);
    var c = window.crypto;
    if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
    else for (var j = 0; j < bytes.length; j++) bytes[j] = Math.floor(Math.random() * 256);
    var texto = '';
    for (var k = 0; k < bytes.length; k++) texto += (bytes[k] + 256).toString(16).slice(1);
    return texto;
  }
  function enviar(canal, mensagem) {
    var destino = ponte && typeof ponte.postMessage === 'function' ? ponte : window.ReactNativeWebView;
    destino.postMessage(
      serializar({ canal: canal, mensagem: String(mensagem), token: TOKEN, documento: registro.documento })
    );
  }
  if (!registro) {
    registro = Object.create(null);
    Object.defineProperty(registro, 'documento', { value: novoId() });
    Object.defineProperty(window, REGISTRO, { value: registro });
    // The reporter of evaluations (script_avaliacao), installed once per document. Its members
    // are unwritable, so a page can neither replace it nor see what an evaluation hands it; and
    // a report counts only with the key its evaluation was sent with, which only the evaluated
    // text holds, so a page that calls it settles nothing.
    var descrever = function (erro) {
      try {
        return erro !== null && typeof erro === 'object' && typeof erro.message === 'string' && erro.message
          ? erro.message
          : String(erro);
      } catch (e) {
        return 'error without a description';
      }
    };
    var relatar = function (id, chave, falhou, erro) {
      var relatorio = { id: id, chave: String(chave) };
      if (falhou === ${RELATO_OUTRO_DOCUMENTO}) relatorio.outroDocumento = true;
      else if (falhou) relatorio.erro = descrever(erro);
      try {
        enviar(${JSON.stringify(CANAL_AVALIACAO)}, serializar(relatorio));
      } catch (e) {
        // No sink in this document: the native side settles the evaluation by itself.
      }
    };
    Object.defineProperty(registro, 'relatar', { value: relatar });
    var agendar = window.setTimeout;
    var emAcao = false;
    var aAnunciar = [];
    var anunciar = function (url, tipo) {
      try {
        enviar(${JSON.stringify(CANAL_ATIVACAO)}, serializar({ url: String(url), tipo: tipo }));
      } catch (e) {
        // No sink in this document: nothing to announce.
      }
    };
    var resolver = function (url) {
      try {
        return new URL(String(url), document.baseURI || location.href).href;
      } catch (e) {
        return null;
      }
    };
    var caminho = function (ev) {
      var nos = typeof ev.composedPath === 'function' ? ev.composedPath() : null;
      if (nos && nos.length) return nos;
      nos = [];
      for (var no = ev.target; no; no = no.parentNode) nos.push(no);
      return nos;
    };
    var linkDe = function (ev) {
      var nos = caminho(ev);
      for (var i = 0; i < nos.length; i++) {
        var no = nos[i];
        var nome = no && typeof no.tagName === 'string' ? no.tagName.toUpperCase() : '';
        if ((nome === 'A' || nome === 'AREA') && typeof no.href === 'string' && no.href) {
          return no.href;
        }
      }
      return null;
    };
    var acaoDe = function (ev) {
      var botao = ev.submitter;
      if (botao && typeof botao.formAction === 'string' && botao.hasAttribute('formaction')) {
        return botao.formAction;
      }
      var formulario = ev.target;
      try {
        var descritor = Object.getOwnPropertyDescriptor(HTMLFormElement.prototype, 'action');
        return descritor.get.call(formulario);
      } catch (e) {
        // An engine without the prototype's accessor: the form's own (an input named "action"
        // would hide it, and is not a URL).
        return formulario && typeof formulario.action === 'string' ? formulario.action : null;
      }
    };
    var fimDaAcao = function () {
      emAcao = false;
      var lista = aAnunciar;
      aAnunciar = [];
      for (var i = 0; i < lista.length; i++) {
        if (!lista[i].evento.defaultPrevented) anunciar(lista[i].url, lista[i].tipo);
      }
    };
    var aoAgir = function (ev) {
      if (!ev.isTrusted) return;
      if (!emAcao) {
        emAcao = true;
        agendar.call(window, fimDaAcao, 0);
      }
      if (ev.type !== 'click') return;
      var link = linkDe(ev);
      if (link) aAnunciar.push({ evento: ev, url: link, tipo: 'link' });
    };
    var aoEnviar = function (ev) {
      if (!ev.isTrusted || !emAcao) return;
      var acao = acaoDe(ev);
      if (typeof acao === 'string' && acao) {
        aAnunciar.push({ evento: ev, url: acao, tipo: 'formulario' });
      }
    };
    var aoChegarNaJanela = function (ev) {
      for (var i = 0; i < aAnunciar.length; i++) {
        var item = aAnunciar[i];
        if (item.evento !== ev) continue;
        aAnunciar.splice(i, 1);
        if (!ev.defaultPrevented) anunciar(item.url, item.tipo);
        return;
      }
    };
    var opcoes = { capture: true, passive: true };
    var eventos = ['touchend', 'pointerup', 'click', 'keydown'];
    if (typeof window.addEventListener === 'function') {
      for (var e = 0; e < eventos.length; e++) window.addEventListener(eventos[e], aoAgir, opcoes);
      window.addEventListener('submit', aoEnviar, opcoes);
      window.addEventListener('click', aoChegarNaJanela, false);
      window.addEventListener('submit', aoChegarNaJanela, false);
    }
    // Every navigation this document starts itself (a link, a form, a script, a reload) fires the
    // Navigation API's navigate event before it leaves the renderer, and is reported; a server
    // redirect happens later, in the browser, and fires none. The native side takes a foreign
    // page for the redirect of a navigation the user asked for only once that navigation was
    // reported, and while the document has started no other. Registered once per document with
    // the registry, ahead of any listener a later script adds (none can stop it, and the page
    // holds no reference to remove it); in an engine without the API nothing is reported, and no
    // redirect is taken. Events the page makes itself are not trusted.
    var navegacao = window.navigation;
    if (navegacao && typeof navegacao.addEventListener === 'function') {
      navegacao.addEventListener('navigate', function (ev) {
        if (!ev || ev.isTrusted !== true) return;
        var destino = ev.destination;
        try {
          enviar(
            ${JSON.stringify(CANAL_NAVEGACAO)},
            serializar({ url: destino && destino.url ? String(destino.url) : '' })
          );
        } catch (e) {
          // No sink in this document: nothing to report.
        }
      });
    }
    var abrir = window.open;
    if (typeof abrir === 'function') {
      var abrirAnunciando = function (url) {
        if (emAcao && url !== undefined && url !== null && String(url) !== '') {
          var destino = resolver(url);
          if (destino) anunciar(destino, 'janela');
        }
        return abrir.apply(this === undefined || this === null ? window : this, arguments);
      };
      try {
        Object.defineProperty(window, 'open', {
          value: abrirAnunciando,
          writable: true,
          configurable: true
        });
      } catch (e) {
        // The page made window.open unconfigurable: its windows announce nothing.
      }
    }
  }
  function definir(nome) {
    if (registro[nome] && window[nome] === registro[nome]) return;
    var objeto = Object.freeze({
      postMessage: function (mensagem) {
        enviar(nome, mensagem);
      }
    });
    try {
      Object.defineProperty(window, nome, { value: objeto, writable: true, configurable: true });
      registro[nome] = objeto;
    } catch (e) {
      // The page made this name unconfigurable: it keeps its own object.
    }
  }
  for (var i = 0; i < CANAIS.length; i++) definir(CANAIS[i]);
})();
${opcoes.extra ?? ''}
}`;
}
