import { esvaziarTarefas } from '../../test/esperas';
import { ArmazenamentoMemoria } from '../../test/fakes/armazenamento_memoria';
import { ControladorFalso } from '../../test/fakes/controlador_falso';
import { lerResposta } from '../../test/fakes/respostas_ponte';
import type { Brilho } from '../configuracao/branding';
import { PonteStorage } from './ponte_storage';
import { PonteTema } from './ponte_tema';
import { RegistroPontes } from './registro_pontes';
import { SCRIPT_RUNTIME } from './runtime';

jest.mock('expo-secure-store', () =>
  jest.requireActual<object>('../../test/fakes/expo_secure_store'),
);

let controlador: ControladorFalso;
let loja: ArmazenamentoMemoria;
let recebidos: Brilho[];
let registro: RegistroPontes;

beforeEach(() => {
  controlador = new ControladorFalso();
  loja = new ArmazenamentoMemoria();
  recebidos = [];
  registro = new RegistroPontes(controlador, (brilho) => recebidos.push(brilho), loja);
});

it('owns both bridges on the shared controller, the theme bridge starting dark', () => {
  expect(registro.storage).toBeInstanceOf(PonteStorage);
  expect(registro.storage.controlador).toBe(controlador);
  expect(registro.tema).toBeInstanceOf(PonteTema);
  expect(registro.tema.controlador).toBe(controlador);
  expect(registro.tema.temaAtual).toBe('dark');
  expect(controlador.chamadas).toEqual([]);
});

describe('registrarTodos', () => {
  it('registers "PonteStorage", then "TemaBridge", without waiting for either', () => {
    controlador.addChannel = (nome, aoReceber) => {
      controlador.canais.set(nome, aoReceber);
      return new Promise<void>(() => undefined);
    };
    registro.registrarTodos();
    expect([...controlador.canais.keys()]).toEqual(['PonteStorage', 'TemaBridge']);
  });

  it('carries on when a registration fails', async () => {
    controlador.falhar('addChannel');
    registro.registrarTodos();
    await esvaziarTarefas();
    expect(controlador.chamadasDe('addChannel')).toEqual([['PonteStorage'], ['TemaBridge']]);
  });

  it('routes storage requests to its store and theme messages to the callback', async () => {
    registro.registrarTodos();
    controlador.enviar(
      'PonteStorage',
      JSON.stringify({ acao: 'escrever', idCallback: 'cb_1', chave: 'k', valor: 'v' }),
    );
    const [resposta = ''] = await controlador.esperarScripts(1);
    expect(lerResposta(resposta)).toEqual({ tipo: 'resolver', id: 'cb_1', dados: true });
    expect(loja.entradas.get('k')).toBe('v');
    controlador.enviar('TemaBridge', ' Light ');
    expect(recebidos).toEqual(['light']);
    expect(registro.tema.temaAtual).toBe('light');
  });
});

describe('injetarRuntime', () => {
  it('evaluates the page runtime and completes only when the evaluation has', async () => {
    let concluir = (): void => undefined;
    controlador.aoExecutar = () => new Promise<void>((resolve) => (concluir = resolve));
    let concluida = false;
    const injecao = registro.injetarRuntime().then(() => (concluida = true));
    await esvaziarTarefas();
    expect(controlador.scripts).toEqual([SCRIPT_RUNTIME]);
    expect(concluida).toBe(false);
    concluir();
    await injecao;
    expect(concluida).toBe(true);
  });

  it('passes a failed evaluation on to the caller', async () => {
    controlador.falhar('runJavaScript', new Error('page closed'));
    await expect(registro.injetarRuntime()).rejects.toThrow('page closed');
  });
});
