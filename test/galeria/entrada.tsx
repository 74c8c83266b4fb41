// The gallery's page: the screen's real layers, drawn by react-native-web, one scene at a time, as
// the script in galeria.ts asks through `window.galeria`. Where the app shows the web view, a
// stand-in page is drawn; the safe-area insets are those of a phone.
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { Brilho } from '../../src/configuracao/branding';
import { temaHarmora } from '../../src/configuracao/tema';
import { IconeMaterial } from '../../src/plataforma/icones';
import { BannerOta } from '../../src/tela/camadas/BannerOta';
import { BarraCarregamento } from '../../src/tela/camadas/BarraCarregamento';
import { CamadaSplash } from '../../src/tela/camadas/CamadaSplash';
import { FaixasBarras } from '../../src/tela/camadas/FaixasBarras';
import { TelaErro } from '../../src/tela/camadas/TelaErro';
import type { Caixa, ControleGaleria, Medidas, NomeCena } from './cenas';
import { COR_PAGINA, COR_PAGINA_CONTEUDO, MARGENS_SISTEMA } from './cenas';

declare global {
  interface Window {
    galeria?: ControleGaleria;
  }
}

const _nada = () => undefined;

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

function Faixas({ brilho }: { brilho: Brilho }) {
  return <FaixasBarras brilho={brilho} />;
}

interface EstadoCena {
  mostrarSplash: boolean;
}

// The layers of each scene, bottom first, as the screen stacks them.
const _cenas: Record<NomeCena, (estado: EstadoCena) => ReactElement> = {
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
      <Faixas brilho="light" />
    </>
  ),
  banner_recarregar: () => (
    <>
      <PaginaExemplo />
      <BannerOta atualizarNaLoja={false} aoTocar={_nada} />
      <Faixas brilho="light" />
    </>
  ),
  banner_texto_longo: () => (
    <>
      <PaginaExemplo />
      <BannerOta atualizarNaLoja={false} aoTocar={_nada} />
      <Faixas brilho="light" />
    </>
  ),
  faixas_escuro: ({ mostrarSplash }) => (
    <>
      <CamadaSplash mostrar={mostrarSplash} />
      <Faixas brilho="dark" />
    </>
  ),
  faixas_claro: ({ mostrarSplash }) => (
    <>
      <CamadaSplash mostrar={mostrarSplash} />
      <Faixas brilho="light" />
    </>
  ),
};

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
    if (!_pedir) throw new Error('a galeria ainda não foi montada');
    _pedir(pedido);
  });
}

function Quadro({ children, aoDesenhar }: { children: ReactNode; aoDesenhar: () => void }) {
  // Parents' effects run after their children's: the layers' animations have started by now.
  useEffect(() => aoDesenhar(), [aoDesenhar]);
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}

function Galeria() {
  const [pedido, setPedido] = useState<Pedido | null>(null);
  useEffect(() => {
    _pedir = setPedido;
    return () => {
      _pedir = null;
    };
  }, []);
  return (
    <SafeAreaInsetsContext.Provider value={MARGENS_SISTEMA}>
      <PaperProvider theme={temaHarmora}>
        <View style={estilos.tela}>
          {pedido ? (
            <Quadro key={pedido.cena} aoDesenhar={pedido.aoDesenhar}>
              {_cenas[pedido.cena](pedido.estado)}
            </Quadro>
          ) : null}
        </View>
      </PaperProvider>
    </SafeAreaInsetsContext.Provider>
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
    // The family @expo/vector-icons registers for MaterialIcons.
    if (/^["']?material["']?$/.test(estilo.fontFamily)) {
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

window.galeria = {
  async preparar() {
    try {
      await IconeMaterial.loadFont();
    } catch (erro) {
      throw new Error(`a fonte dos ícones Material não carregou: ${String(erro)}`);
    }
    await document.fonts.ready;
  },
  montar: (cena) => _desenhar(cena, { mostrarSplash: true }),
  agir(acao) {
    if (!_ultimo) throw new Error('nenhuma cena montada');
    switch (acao) {
      case 'apagarSplash':
        return _desenhar(_ultimo.cena, { ..._ultimo.estado, mostrarSplash: false });
    }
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
});

AppRegistry.registerComponent('galeria', () => Galeria);
AppRegistry.runApplication('galeria', { rootTag: document.getElementById('raiz') });
