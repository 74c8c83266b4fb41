// The gallery's page: the screen's real layers, drawn by react-native-web, one scene at a time, as
// the script in galeria.ts asks through `window.galeria`. A layer scene draws layers alone over a
// stand-in page; a whole-screen scene draws the real TelaWebView, on the in-memory platform, whose
// web view shows a page with marker rows at its top and bottom, between the phone's insets.
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { RootTag } from 'react-native';
import { AppRegistry, Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The image the splash plugin puts in the system splash, at the logo's size on screen.
import logoSplashSistema from '../../assets/icones/splash_logo.png';
import { corRN, LOGO_SPLASH_DP, Marca } from '../../src/configuracao/branding';
import { FAMILIA_ICONES } from '../../src/plataforma/glifos_icones';
import { carregarFonteIcones } from '../../src/plataforma/icones';
import type { VistaWebViewProps } from '../../src/plataforma/plataforma';
import { BannerOta } from '../../src/tela/camadas/BannerOta';
import { BarraCarregamento } from '../../src/tela/camadas/BarraCarregamento';
import { CamadaSplash } from '../../src/tela/camadas/CamadaSplash';
import { TelaErro } from '../../src/tela/camadas/TelaErro';
import { TelaWebView } from '../../src/tela/TelaWebView';
import { CHAVE_VERSAO_SERVIDOR } from '../../src/util/versao';
import { ArmazenamentoMemoria } from '../fakes/armazenamento_memoria';
import { ControladorFalso } from '../fakes/controlador_falso';
import { PlataformaFalsa } from '../fakes/plataforma_falsa';
import type { Acao, Caixa, Cena, ControleGaleria, Margens, Medidas, NomeCena } from './cenas';
import {
  ALTURA_MARCA,
  cena as cenaDe,
  COR_MARCA_BASE,
  COR_MARCA_TOPO,
  COR_PAGINA,
  COR_PAGINA_CONTEUDO,
  TELEFONES,
} from './cenas';

declare global {
  interface Window {
    galeria?: ControleGaleria;
  }
}

const _nada = () => undefined;
const _SEM_MARGENS: Margens = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the web view would show: a plain light page with a few blocks of content. */
function PaginaExemplo() {
  return (
    <View testID="pagina" style={[StyleSheet.absoluteFill, estilos.pagina]}>
      <View style={[estilos.bloco, { height: 160 }]} />
      <View style={[estilos.bloco, { height: 16, width: '70%' }]} />
      <View style={[estilos.bloco, { height: 16, width: '85%' }]} />
      <View style={[estilos.bloco, { height: 16, width: '60%' }]} />
      <View style={[estilos.bloco, { height: 220 }]} />
    </View>
  );
}

/** The web view of the whole-screen scenes: the page, with a marker row at its top and bottom. */
function PaginaMarcada({ oculta }: VistaWebViewProps) {
  return (
    <View testID="pagina" style={[StyleSheet.absoluteFill, oculta ? { opacity: 0 } : null]}>
      <View testID="marca-topo" style={[estilos.marca, { backgroundColor: COR_MARCA_TOPO }]} />
      <View style={[estilos.pagina, { flex: 1 }]}>
        <View style={[estilos.bloco, { height: 160 }]} />
        <View style={[estilos.bloco, { height: 16, width: '70%' }]} />
        <View style={[estilos.bloco, { height: 16, width: '85%' }]} />
      </View>
      <View testID="marca-base" style={[estilos.marca, { backgroundColor: COR_MARCA_BASE }]} />
    </View>
  );
}

interface Tela {
  plataforma: PlataformaFalsa;
  controlador: ControladorFalso;
}

/** The platform of a whole-screen scene: its brightness, a fresh store and the service's reply. */
function _criarTela(config: NonNullable<Cena['tela']>): Tela {
  const controlador = new ControladorFalso();
  // A release seen before: the service's reply then differs, and the banner rises.
  const armazenamento = new ArmazenamentoMemoria(
    config.versaoNova ? { [CHAVE_VERSAO_SERVIDOR]: 'vista-antes' } : {},
  );
  const plataforma = new PlataformaFalsa({
    brilho: config.brilho,
    armazenamento,
    webView: () => ({ controlador, Vista: PaginaMarcada }),
    fetch: () =>
      config.versaoNova
        ? Promise.resolve(
            new Response(JSON.stringify({ sucesso: true, versao: '1.2.0', build: 7 }), {
              status: 200,
            }),
          )
        : Promise.reject(new Error('no service in the gallery')),
  });
  return { plataforma, controlador };
}

let _tela: Tela | null = null;

function CenaTela({ config }: { config: NonNullable<Cena['tela']> }) {
  const [tela] = useState(() => _criarTela(config));
  _tela = tela;
  return <TelaWebView plataforma={tela.plataforma} />;
}

/** The system splash, as Android 12+ draws it: the brand purple, the splash image centred. */
function SplashSistema() {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        estilos.centro,
        { backgroundColor: corRN(Marca.corPrimaria) },
      ]}
    >
      <Image testID="splash-sistema-logo" source={logoSplashSistema} style={estilos.logoSistema} />
    </View>
  );
}

interface EstadoCena {
  mostrarSplash: boolean;
}

// The layers of each layer scene, bottom first, as the screen stacks them.
const _cenas: Partial<Record<NomeCena, (estado: EstadoCena) => ReactElement>> = {
  splash_inicio: ({ mostrarSplash }) => (
    <>
      <PaginaExemplo />
      <BarraCarregamento progresso={0} />
      <CamadaSplash mostrar={mostrarSplash} />
    </>
  ),
  splash_meio_fade: ({ mostrarSplash }) => (
    <>
      <PaginaExemplo />
      <CamadaSplash mostrar={mostrarSplash} />
    </>
  ),
  barra_0: () => (
    <>
      <PaginaExemplo />
      <BarraCarregamento progresso={0} />
    </>
  ),
  barra_035: () => (
    <>
      <PaginaExemplo />
      <BarraCarregamento progresso={0.35} />
    </>
  ),
  barra_100: () => (
    <>
      <PaginaExemplo />
      <BarraCarregamento progresso={1} />
    </>
  ),
  erro_escuro: () => <TelaErro brilho="dark" aoTentarNovamente={_nada} />,
  erro_claro: () => <TelaErro brilho="light" aoTentarNovamente={_nada} />,
  banner_loja: () => (
    <>
      <PaginaExemplo />
      <BannerOta atualizarNaLoja aoTocar={_nada} />
    </>
  ),
  banner_recarregar: () => (
    <>
      <PaginaExemplo />
      <BannerOta atualizarNaLoja={false} aoTocar={_nada} />
    </>
  ),
  banner_texto_longo: () => (
    <>
      <PaginaExemplo />
      <BannerOta atualizarNaLoja={false} aoTocar={_nada} />
    </>
  ),
  splash_sistema: () => <SplashSistema />,
};

function _desenhoDe(nome: NomeCena, estado: EstadoCena): ReactElement {
  const { tela } = cenaDe(nome);
  if (tela) return <CenaTela config={tela} />;
  const desenhar = _cenas[nome];
  if (!desenhar) throw new Error(`the scene ${nome} has no drawing`);
  return desenhar(estado);
}

interface Pedido {
  cena: NomeCena;
  estado: EstadoCena;
  /** Settled by the effect of the drawing that carries this request. */
  aoDesenhar: () => void;
}

let _pedir: ((pedido: Pedido) => void) | null = null;
let _ultimo: Pedido | null = null;

function _desenhar(cena: NomeCena, estado: EstadoCena): Promise<void> {
  return new Promise((resolver) => {
    const pedido = { cena, estado, aoDesenhar: resolver };
    _ultimo = pedido;
    if (!_pedir) throw new Error('the gallery is not mounted yet');
    _pedir(pedido);
  });
}

function Quadro({
  children,
  margens,
  aoDesenhar,
}: {
  children: ReactNode;
  margens: Margens;
  aoDesenhar: () => void;
}) {
  // Parents' effects run after their children's: the layers' animations have started by now.
  useEffect(() => aoDesenhar(), [aoDesenhar]);
  return (
    <SafeAreaInsetsContext.Provider value={margens}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
    </SafeAreaInsetsContext.Provider>
  );
}

function Galeria() {
  const [pedido, setPedido] = useState<Pedido | null>(null);
  useEffect(() => {
    _pedir = setPedido;
    return () => {
      _pedir = null;
    };
  }, []);
  const tela = pedido ? cenaDe(pedido.cena).tela : undefined;
  return (
    <View style={estilos.tela}>
      {pedido ? (
        <Quadro
          key={pedido.cena}
          margens={tela ? TELEFONES[tela.navegacao].margens : _SEM_MARGENS}
          aoDesenhar={pedido.aoDesenhar}
        >
          {_desenhoDe(pedido.cena, pedido.estado)}
        </Quadro>
      ) : null}
    </View>
  );
}

function _caixa(elemento: Element): Caixa {
  const r = elemento.getBoundingClientRect();
  return { x: r.x, y: r.y, largura: r.width, altura: r.height };
}

function _medir(): Medidas {
  const porTestId: Medidas['porTestId'] = {};
  for (const elemento of document.querySelectorAll('[data-testid]')) {
    const id = elemento.getAttribute('data-testid') ?? '';
    (porTestId[id] ??= []).push(_caixa(elemento));
  }
  const botoes = [...document.querySelectorAll('[role="button"]')].map(_caixa);
  const icones: Medidas['icones'] = [];
  const textos: Medidas['textos'] = [];
  for (const elemento of document.querySelectorAll('body *')) {
    const proprio = [...elemento.childNodes]
      .filter((no) => no.nodeType === Node.TEXT_NODE)
      .map((no) => no.textContent ?? '')
      .join('');
    if (!proprio.trim()) continue;
    const estilo = getComputedStyle(elemento);
    const tamanho = parseFloat(estilo.fontSize);
    if (estilo.fontFamily.replace(/["']/g, '') === FAMILIA_ICONES) {
      icones.push({ codigo: proprio.codePointAt(0) ?? 0, tamanho, caixa: _caixa(elemento) });
    } else {
      const alturaLinha = parseFloat(estilo.lineHeight) || tamanho * 1.2;
      textos.push({ texto: proprio, caixa: _caixa(elemento), alturaLinha });
    }
  }
  return { porTestId, botoes, icones, textos };
}

async function _esvaziarTarefas(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolver) => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolver();
      canal.port2.postMessage(null);
    });
  }
}

/** What a whole-screen scene's web view and page do. */
function _agirNaTela(acao: Exclude<Acao, 'apagarSplash'>): void {
  if (!_tela) throw new Error('no whole-screen scene mounted');
  const { controlador } = _tela;
  const delegado = controlador.delegate;
  if (!delegado) throw new Error('the screen did not hand over its navigation delegate');
  switch (acao) {
    case 'terminarPagina':
      delegado.onPageFinished('https://web.harmora.test/entrar');
      return;
    case 'recarregar':
      controlador.enviar('PullRefresh', 'refresh');
      return;
    case 'progresso35':
      delegado.onProgress(35);
      return;
    case 'falharPagina':
      delegado.onResourceError({ isForMainFrame: true });
      return;
  }
}

window.galeria = {
  async preparar() {
    try {
      await carregarFonteIcones();
    } catch (erro) {
      throw new Error(`the Material icon font did not load: ${String(erro)}`);
    }
    await document.fonts.ready;
  },
  montar: (cena) => {
    _tela = null;
    return _desenhar(cena, { mostrarSplash: true });
  },
  async agir(acao) {
    if (!_ultimo) throw new Error('no scene mounted');
    if (acao === 'apagarSplash') {
      return _desenhar(_ultimo.cena, { ..._ultimo.estado, mostrarSplash: false });
    }
    _agirNaTela(acao);
    await _esvaziarTarefas();
  },
  assentada() {
    const imagensProntas = [...document.images].every((imagem) => imagem.complete);
    const provisorio = document.querySelector('[data-testid="splash-logo-provisorio"]');
    return imagensProntas && provisorio === null && document.fonts.status === 'loaded';
  },
  esvaziarTarefas: _esvaziarTarefas,
  medir: _medir,
};

const estilos = StyleSheet.create({
  tela: { flex: 1, overflow: 'hidden' },
  pagina: { backgroundColor: COR_PAGINA, paddingTop: 64, paddingHorizontal: 16 },
  bloco: { backgroundColor: COR_PAGINA_CONTEUDO, borderRadius: 8, marginBottom: 16 },
  marca: { height: ALTURA_MARCA },
  centro: { alignItems: 'center', justifyContent: 'center' },
  logoSistema: { width: LOGO_SPLASH_DP.largura, height: LOGO_SPLASH_DP.altura },
});

AppRegistry.registerComponent('galeria', () => Galeria);
const raiz = document.getElementById('raiz');
if (raiz === null) throw new Error('the gallery page has no #raiz element');
// Bundled for the web, 'react-native' is react-native-web, whose root tag is a DOM element; React
// Native's own types know only the native root tag.
AppRegistry.runApplication('galeria', { initialProps: {}, rootTag: raiz as unknown as RootTag });
