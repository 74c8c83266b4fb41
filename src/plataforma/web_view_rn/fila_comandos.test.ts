/*
 * Checks the order in which FilaComandos hands commands to a view, with a fake view standing in
 * for the native one. Changes of props raise the version and stay pending until the test calls
 * confirmar with it, while ref calls run only with a view attached and no commit pending. The fake
 * view notes the source and version drawn at the moment of each call, so one string proves both
 * order and timing.
 */
import { textoDaFalha } from '../../util/falha';
import type { AlvoNativo } from './fila_comandos';
import { FilaComandos } from './fila_comandos';

/** A view that records its ref calls, with the props it was drawn with when each came. */
function vistaGravadora(fila: FilaComandos) {
  const chamadas: string[] = [];
  const registrar = (nome: string) => () => {
    chamadas.push(`${nome} @${fila.obterProps().fonte?.uri ?? '-'} v${fila.obterProps().versao}`);
  };
  const alvo: AlvoNativo = {
    injectJavaScript: registrar('injectJavaScript'),
    reload: registrar('reload'),
    goBack: registrar('goBack'),
    stopLoading: registrar('stopLoading'),
    clearCache: registrar('clearCache'),
  };
  return { alvo, chamadas };
}

const concluidas = (ordem: string[], nome: string) => (promessa: Promise<unknown>) =>
  void promessa.then(
    () => ordem.push(nome),
    (erro: unknown) => ordem.push(`${nome}: ${textoDaFalha(erro)}`),
  );

/**
 * setImmediate fires after the pending promise callbacks, so outcomes already settled have reached
 * the list by then.
 */
const esvaziar = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('FilaComandos', () => {
  it('holds every command until a view is attached, then hands them over in order', async () => {
    const fila = new FilaComandos();
    const ordem: string[] = [];
    concluidas(ordem, 'fundo')(fila.mudarProps((p) => ({ ...p, corFundo: '#000000ff' })));
    concluidas(ordem, 'carregar')(fila.carregar('https://web.harmora.test/entrar'));
    concluidas(ordem, 'reload')(fila.chamar((alvo) => alvo.reload()));
    await esvaziar();
    // The props are already at version 2 here, but without a commit neither change settles, and
    // the reload has no view.
    expect(ordem).toEqual([]);

    const { alvo, chamadas } = vistaGravadora(fila);
    fila.anexar(alvo);
    // Both changes of props are drawn at once; the ref call waits for their commit.
    expect(chamadas).toEqual([]);
    fila.confirmar(fila.obterProps().versao);
    await esvaziar();
    expect(ordem).toEqual(['fundo', 'carregar', 'reload']);
    // Confirming version 2 queues the clearing of the source behind the reload, which therefore
    // still sees the address and v2.
    expect(chamadas).toEqual(['reload @https://web.harmora.test/entrar v2']);
  });

  it('keeps a ref call ahead of a later change of props, and a later call behind it', async () => {
    const fila = new FilaComandos();
    const { alvo, chamadas } = vistaGravadora(fila);
    fila.anexar(alvo);
    void fila.chamar((a) => a.reload());
    void fila.carregar('https://web.harmora.test/perfil');
    void fila.chamar((a) => a.goBack());
    // The reload ran at once at version 0; goBack is held by the load's pending commit.
    expect(chamadas).toEqual(['reload @- v0']);
    fila.confirmar(fila.obterProps().versao);
    expect(chamadas).toEqual(['reload @- v0', 'goBack @https://web.harmora.test/perfil v1']);
  });

  it('draws a source only until its commit, and remembers it as the last one asked for', () => {
    const fila = new FilaComandos();
    const { alvo } = vistaGravadora(fila);
    fila.anexar(alvo);
    void fila.carregar('https://web.harmora.test/entrar');
    expect(fila.obterProps().fonte?.uri).toBe('https://web.harmora.test/entrar');
    // The commit triggers a further change that sets the source to null; ultimaFonte is kept apart
    // from the props and survives it.
    fila.confirmar(fila.obterProps().versao);
    expect(fila.obterProps().fonte).toBeNull();
    expect(fila.ultimaFonte).toBe('https://web.harmora.test/entrar');
  });

  it('rejects a command the native view refuses, and goes on with the next', async () => {
    const fila = new FilaComandos();
    const { alvo, chamadas } = vistaGravadora(fila);
    // The replaced reload throws before recording anything, so only goBack can appear among the
    // calls.
    fila.anexar({
      ...alvo,
      reload: () => {
        throw new Error('no view');
      },
    });
    const ordem: string[] = [];
    concluidas(ordem, 'reload')(fila.chamar((a) => a.reload()));
    concluidas(ordem, 'goBack')(fila.chamar((a) => a.goBack()));
    await esvaziar();
    expect(ordem).toEqual(['reload: no view', 'goBack']);
    expect(chamadas).toEqual(['goBack @- v0']);
  });
});
