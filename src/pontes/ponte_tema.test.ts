import { StatusBar } from 'expo-status-bar';

import { esvaziarTarefas } from '../../test/esperas';
import { ControladorFalso } from '../../test/fakes/controlador_falso';
import { PlataformaFalsa } from '../../test/fakes/plataforma_falsa';
import { chamadas } from '../../test/mocks/expo-navigation-bar';
import type { Brilho, EstiloBarras } from '../configuracao/branding';
import { Marca } from '../configuracao/branding';
import { _TelaWebViewState } from '../tela/estado';
import { PonteTema } from './ponte_tema';

let controlador: ControladorFalso;
let estilos: EstiloBarras[];
let recebidos: Brilho[];
let ponte: PonteTema;

beforeEach(() => {
  controlador = new ControladorFalso();
  estilos = [];
  recebidos = [];
  ponte = new PonteTema(controlador, (brilho) => recebidos.push(brilho), {
    aplicar: (estilo) => estilos.push(estilo),
  });
  ponte.registrar();
});

function enviar(mensagem: string): void {
  controlador.enviar('TemaBridge', mensagem);
}

it('starts dark and registers its handler on "TemaBridge"', () => {
  expect(ponte.temaAtual).toBe('dark');
  expect([...controlador.canais.keys()]).toEqual(['TemaBridge']);
});

describe('theme messages', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [' dark ', 'dark'],
    ['light\n', 'light'],
    ['\t\r\nlight  ', 'light'],
    ['DARK', 'dark'],
    ['Light', 'light'],
    [' LiGhT\n', 'light'],
  ] as const)('accepts %j as %s and hands it to the callback', (mensagem, brilho) => {
    if (brilho === 'dark') ponte.temaAtual = 'light';
    enviar(mensagem);
    expect(ponte.temaAtual).toBe(brilho);
    expect(recebidos).toEqual([brilho]);
  });

  it.each([
    '',
    ' ',
    'escuro',
    'darkness',
    'dark mode',
    'darklight',
    'dark light',
    'd ark',
    '"dark"',
    'claro',
  ])('ignores %j', (mensagem) => {
    ponte.temaAtual = 'light';
    enviar(mensagem);
    expect(ponte.temaAtual).toBe('light');
    expect(recebidos).toEqual([]);
    expect(estilos).toEqual([]);
    expect(controlador.chamadasDe('setBackgroundColor')).toEqual([]);
  });

  it('leaves applying to the callback: a message alone restyles nothing', () => {
    enviar('light');
    expect(estilos).toEqual([]);
    expect(controlador.chamadasDe('setBackgroundColor')).toEqual([]);
  });
});

describe('aplicarTema', () => {
  it.each([
    ['dark', Marca.fundoEscuro],
    ['light', Marca.fundoClaro],
  ] as const)('%s styles the bars and paints the background', (brilho, fundo) => {
    ponte.temaAtual = brilho === 'dark' ? 'light' : 'dark';
    ponte.aplicarTema(brilho);
    expect(ponte.temaAtual).toBe(brilho);
    expect(estilos).toEqual([Marca.overlayDoTema(brilho)]);
    expect(controlador.chamadasDe('setBackgroundColor')).toEqual([[fundo]]);
  });

  it('applies the brightness in force again, with the same result', () => {
    ponte.aplicarTema('light');
    ponte.aplicarTema('light');
    expect(estilos).toEqual([Marca.overlayDoTema('light'), Marca.overlayDoTema('light')]);
    expect(controlador.chamadasDe('setBackgroundColor')).toEqual([
      [Marca.fundoClaro],
      [Marca.fundoClaro],
    ]);
  });

  it('still styles the bars when the web view refuses the colour', async () => {
    controlador.falhar('setBackgroundColor');
    ponte.aplicarTema('light');
    await esvaziarTarefas();
    expect(estilos).toEqual([Marca.overlayDoTema('light')]);
    expect(ponte.temaAtual).toBe('light');
  });

  it("uses the app's system bars by default: dark icons on the light bars, and back", () => {
    const navegacao = chamadas.setStyle.length;
    const status = jest.spyOn(StatusBar, 'setStyle');
    new PonteTema(controlador, () => undefined).aplicarTema('light');
    new PonteTema(controlador, () => undefined).aplicarTema('dark');
    expect(status.mock.calls.map(([estilo]) => estilo)).toEqual(['dark', 'light']);
    expect(chamadas.setStyle.slice(navegacao)).toEqual(['light', 'dark']);
  });
});

describe('through the screen state', () => {
  let plataforma: PlataformaFalsa;
  let tela: _TelaWebViewState;

  beforeEach(() => {
    plataforma = new PlataformaFalsa({ brilho: 'light' });
    tela = new _TelaWebViewState(plataforma);
    tela.initState();
  });

  afterEach(() => {
    tela.dispose();
  });

  function fundos(): readonly (readonly unknown[])[] {
    return plataforma.controlador.chamadasDe('setBackgroundColor');
  }

  it("applies the page's choice to the screen, the bars and the background", () => {
    plataforma.controlador.enviar('TemaBridge', 'DARK\n');
    expect(tela._brilho).toBe('dark');
    expect(tela._pontes.tema.temaAtual).toBe('dark');
    expect(plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('dark'));
    expect(fundos().at(-1)).toEqual([Marca.fundoEscuro]);
  });

  it('after the page chose dark, a platform change to light applies light', () => {
    plataforma.controlador.enviar('TemaBridge', 'dark');
    plataforma.mudarBrilho('light');
    expect(tela._brilho).toBe('light');
    expect(tela._pontes.tema.temaAtual).toBe('light');
    expect(plataforma.barras.estiloAtual()).toEqual(Marca.overlayDoTema('light'));
    expect(fundos().at(-1)).toEqual([Marca.fundoClaro]);
  });

  it('once the screen is gone, a page message changes only temaAtual', () => {
    plataforma.controlador.enviar('TemaBridge', 'light');
    const fundosAntes = fundos().length;
    const estiloAntes = plataforma.barras.estiloAtual();
    tela.dispose();
    plataforma.controlador.enviar('TemaBridge', 'dark');
    expect(tela._pontes.tema.temaAtual).toBe('dark');
    expect(tela._brilho).toBe('light');
    expect(plataforma.barras.estiloAtual()).toEqual(estiloAntes);
    expect(fundos()).toHaveLength(fundosAntes);
  });
});
