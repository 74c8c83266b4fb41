// The demo web application's page script: each native service of Harmora used from a page
// through the typed page API. Served as a module script; every page runs the shared part (theme
// switch, bridge state) and the part its <body data-pagina> names.
//
// Nothing here calls the bridge until the user asks: a page that reads the store on its own would
// show up in the store's record of every screen that opens the start page.
import type {
  DadosCompartilhamento,
  FlutterBridge,
  MensagemTema,
} from '../../../src/pontes/api_pagina';

const CHAVE_TOKEN = 'token_autenticacao';
const CHAVE_TEMA = 'harmora-demo:tema';
const CHAVE_CARGAS = 'harmora-demo:cargas';

type Resultado = 'ok' | 'erro';

function porId<T extends HTMLElement>(id: string, tipo: { new (): T; prototype: T }): T {
  const elemento = document.getElementById(id);
  if (!(elemento instanceof tipo)) throw new Error(`elemento #${id} ausente na página`);
  return elemento;
}

function mensagemDe(erro: unknown): string {
  return erro instanceof Error ? erro.message : String(erro);
}

function ponte(): FlutterBridge {
  const ponte = window.FlutterBridge;
  if (!ponte) {
    throw new Error('A ponte nativa não está disponível: abra esta página no app Harmora.');
  }
  return ponte;
}

function mostrar(elemento: HTMLElement, texto: string, resultado: Resultado): void {
  elemento.textContent = texto;
  elemento.dataset.resultado = resultado;
}

// --- Shared by every page ---------------------------------------------------------------------

function _lerLocal(chave: string, armazenamento: Storage): string | null {
  try {
    return armazenamento.getItem(chave);
  } catch {
    // Web storage turned off: the page keeps no memory across loads, and works on.
    return null;
  }
}

function _gravarLocal(chave: string, valor: string, armazenamento: Storage): void {
  try {
    armazenamento.setItem(chave, valor);
  } catch {
    // Web storage turned off or full: the choice lasts for this page only.
  }
}

function temaEmUso(): MensagemTema {
  const escolhido = document.documentElement.dataset.tema;
  if (escolhido === 'dark' || escolhido === 'light') return escolhido;
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

function pintarTema(tema: MensagemTema): void {
  document.documentElement.dataset.tema = tema;
  const botao = porId('alternar-tema', HTMLButtonElement);
  botao.textContent = tema === 'dark' ? 'Tema claro' : 'Tema escuro';
  botao.setAttribute('aria-pressed', String(tema === 'dark'));
}

/**
 * Tells the app the page's theme. The app's channels can arrive after the page's first scripts
 * (they come with its bridge): until then the theme waits for "FlutterBridgeReady".
 */
function dizerTemaAoApp(tema: MensagemTema): void {
  if (window.TemaBridge) {
    window.TemaBridge.postMessage(tema);
    return;
  }
  window.addEventListener('FlutterBridgeReady', () => window.TemaBridge?.postMessage(tema), {
    once: true,
  });
}

/** Paints the page and switches the app: system bars and the web view's background. */
function escolherTema(tema: MensagemTema): void {
  pintarTema(tema);
  _gravarLocal(CHAVE_TEMA, tema, localStorage);
  dizerTemaAoApp(tema);
}

function iniciarTema(): void {
  const salvo = _lerLocal(CHAVE_TEMA, localStorage);
  if (salvo === 'dark' || salvo === 'light') {
    // The app does not remember the page's choice across its own restarts: say it again.
    escolherTema(salvo);
  } else {
    pintarTema(temaEmUso());
  }
  porId('alternar-tema', HTMLButtonElement).addEventListener('click', () => {
    escolherTema(temaEmUso() === 'dark' ? 'light' : 'dark');
  });
}

function iniciarEstadoPonte(): void {
  const estado = porId('estado-ponte', HTMLElement);
  const atualizar = () => {
    if (!window.FlutterBridge) return;
    estado.dataset.estado = 'pronta';
    estado.textContent = 'Ponte nativa pronta';
  };
  window.addEventListener('FlutterBridgeReady', atualizar);
  atualizar();
}

// --- /entrar: login and logout ------------------------------------------------------------------

function novoToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `demo-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function iniciarEntrar(): void {
  const estado = porId('estado-sessao', HTMLElement);
  const email = porId('email', HTMLInputElement);
  const senha = porId('senha', HTMLInputElement);

  const entrar = async () => {
    if (email.value.trim() === '' || senha.value === '') {
      mostrar(estado, 'Preencha o e-mail e a senha.', 'erro');
      return;
    }
    try {
      const token = novoToken();
      await ponte().storage.escrever(CHAVE_TOKEN, token);
      senha.value = '';
      mostrar(estado, `Sessão iniciada: token salvo no aparelho (${token.slice(0, 13)}…).`, 'ok');
    } catch (erro) {
      mostrar(estado, `Não foi possível salvar o token: ${mensagemDe(erro)}`, 'erro');
    }
  };
  const verificar = async () => {
    try {
      const token = await ponte().storage.ler(CHAVE_TOKEN);
      mostrar(
        estado,
        token === null ? 'Nenhum token salvo: sessão encerrada.' : `Token salvo: ${token}`,
        'ok',
      );
    } catch (erro) {
      mostrar(estado, `Não foi possível ler o token: ${mensagemDe(erro)}`, 'erro');
    }
  };
  const sair = async () => {
    try {
      await ponte().storage.deletar(CHAVE_TOKEN);
      mostrar(estado, 'Sessão encerrada: token apagado.', 'ok');
    } catch (erro) {
      mostrar(estado, `Não foi possível apagar o token: ${mensagemDe(erro)}`, 'erro');
    }
  };

  porId('form-entrar', HTMLFormElement).addEventListener('submit', (evento) => {
    evento.preventDefault();
    void entrar();
  });
  porId('verificar-sessao', HTMLButtonElement).addEventListener('click', () => void verificar());
  porId('sair', HTMLButtonElement).addEventListener('click', () => void sair());
}

// --- /demo/armazenamento: every storage operation, answers in a log ---------------------------

function iniciarArmazenamento(): void {
  const chave = porId('chave', HTMLInputElement);
  const valor = porId('valor', HTMLInputElement);
  const registro = porId('registro', HTMLOListElement);

  const anotar = async (descricao: string, operacao: () => Promise<unknown>) => {
    const item = document.createElement('li');
    item.dataset.resultado = 'pendente';
    item.textContent = `${descricao} …`;
    registro.prepend(item);
    try {
      const resposta = await operacao();
      mostrar(item, `${descricao} → ${JSON.stringify(resposta)}`, 'ok');
    } catch (erro) {
      mostrar(item, `${descricao} → recusado: ${mensagemDe(erro)}`, 'erro');
    }
  };
  const texto = (s: string) => JSON.stringify(s);
  const acoes: Record<string, () => Promise<void>> = {
    gravar: () =>
      anotar(`escrever(${texto(chave.value)}, ${texto(valor.value)})`, () =>
        ponte().storage.escrever(chave.value, valor.value),
      ),
    ler: () => anotar(`ler(${texto(chave.value)})`, () => ponte().storage.ler(chave.value)),
    apagar: () =>
      anotar(`deletar(${texto(chave.value)})`, () => ponte().storage.deletar(chave.value)),
    'apagar-tudo': () => anotar('deletarTudo()', () => ponte().storage.deletarTudo()),
    // Steps outside the typed API on purpose, to show what a refused request looks like.
    'gravar-sem-valor': () =>
      anotar(`escrever(${texto(chave.value)})`, () => {
        const semTipos = ponte().storage as unknown as { escrever(c: string): Promise<true> };
        return semTipos.escrever(chave.value);
      }),
  };
  for (const [id, acao] of Object.entries(acoes)) {
    porId(id, HTMLButtonElement).addEventListener('click', () => void acao());
  }
  porId('limpar-registro', HTMLButtonElement).addEventListener('click', () => {
    registro.replaceChildren();
  });
}

// --- /demo/arquivos: what each file input received ---------------------------------------------

const _formatoTamanho = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

function tamanhoLegivel(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${_formatoTamanho.format(bytes / 1024)} KB`;
  return `${_formatoTamanho.format(bytes / (1024 * 1024))} MB`;
}

function iniciarArquivos(): void {
  for (const entrada of document.querySelectorAll<HTMLInputElement>('input[type="file"]')) {
    const lista = porId(`lista-${entrada.id}`, HTMLUListElement);
    const mostrarArquivos = () => {
      const arquivos = Array.from(entrada.files ?? []);
      const itens = arquivos.map((arquivo) => {
        const item = document.createElement('li');
        item.textContent = `${arquivo.name} · ${tamanhoLegivel(arquivo.size)}`;
        item.dataset.nome = arquivo.name;
        item.dataset.tamanho = String(arquivo.size);
        return item;
      });
      if (itens.length === 0) {
        const vazio = document.createElement('li');
        vazio.className = 'vazio';
        vazio.textContent = 'Nenhum arquivo escolhido.';
        itens.push(vazio);
      }
      lista.replaceChildren(...itens);
    };
    entrada.addEventListener('change', mostrarArquivos);
    entrada.addEventListener('cancel', mostrarArquivos);
  }
}

// --- /demo/puxar: shows each reload --------------------------------------------------------------

function iniciarPuxar(): void {
  const cargas = Number(_lerLocal(CHAVE_CARGAS, sessionStorage) ?? '0') + 1;
  _gravarLocal(CHAVE_CARGAS, String(cargas), sessionStorage);
  porId('cargas', HTMLElement).textContent = String(cargas);
  porId('carregada-em', HTMLElement).textContent = new Date().toLocaleTimeString('pt-BR');
}

// --- /demo/links: the share button, with its fallback outside the app --------------------------

function iniciarLinks(): void {
  const estado = porId('estado-compartilhar', HTMLElement);
  const dados: DadosCompartilhamento = {
    title: document.title,
    text: 'Ouça comigo no Harmora',
    url: location.href,
  };
  const compartilhar = async () => {
    if (typeof navigator.share !== 'function') {
      try {
        await navigator.clipboard.writeText(dados.url ?? '');
        mostrar(estado, 'Link copiado.', 'ok');
      } catch (erro) {
        mostrar(estado, `Não foi possível copiar o link: ${mensagemDe(erro)}`, 'erro');
      }
      return;
    }
    try {
      await navigator.share(dados);
      mostrar(estado, 'Compartilhado.', 'ok');
    } catch (erro) {
      mostrar(estado, `Não compartilhado: ${mensagemDe(erro)}`, 'erro');
    }
  };
  porId('compartilhar', HTMLButtonElement).addEventListener('click', () => void compartilhar());
}

// --- /demo/downloads: files the page makes itself ------------------------------------------------

/** One byte over the app's limit for files a page hands over (10 MiB). */
const _TAMANHO_GRANDE = 10 * 1024 * 1024 + 1;

function iniciarDownloads(): void {
  const notas = new Blob([`Notas do Harmora\n${new Date().toLocaleString('pt-BR')}\n`], {
    type: 'text/plain',
  });
  porId('baixar-blob', HTMLAnchorElement).href = URL.createObjectURL(notas);
  // Made at the tap, not at load: 10 MB the page would otherwise hold for nothing.
  const grande = porId('baixar-grande', HTMLAnchorElement);
  grande.addEventListener('click', () => {
    if (grande.href.startsWith('blob:')) URL.revokeObjectURL(grande.href);
    const bytes = new Blob([new Uint8Array(_TAMANHO_GRANDE)], { type: 'application/octet-stream' });
    grande.href = URL.createObjectURL(bytes);
  });
}

const _PAGINAS: Readonly<Record<string, () => void>> = {
  entrar: iniciarEntrar,
  links: iniciarLinks,
  armazenamento: iniciarArmazenamento,
  arquivos: iniciarArquivos,
  puxar: iniciarPuxar,
  downloads: iniciarDownloads,
};

iniciarTema();
iniciarEstadoPonte();
_PAGINAS[document.body.dataset.pagina ?? '']?.();
