/*
 * Drives DocumentoAtual by hand with the view events Android would send and checks what a reload
 * does at each point. A failure is first staged over a committed page or over none, then a reload
 * is asked for, and the test ends the wait through the stop or through an event that discards it.
 * The order of the calls is the subject under test, since the same events in another order mean
 * something else.
 */
import type { Recarga } from './documento_atual';
import { DocumentoAtual } from './documento_atual';

const inicio = 'https://web.harmora.test/entrar';
const perfil = 'https://web.harmora.test/perfil';

/** ERR_NAME_NOT_RESOLVED's WebViewClient code, and SslError.SSL_UNTRUSTED. */
const ERRO_HOST = -2;
const ERRO_CERTIFICADO = 3;

function nossoDocumento(url: string): boolean {
  return url.startsWith('https://web.harmora.test/');
}

/** Our page committed and finished, then its reload failed as Android tells it: finish, error. */
function falhaSobrePagina(codigo: number): DocumentoAtual {
  const documento = new DocumentoAtual(nossoDocumento);
  documento.aoConfirmar(inicio);
  documento.aoTerminar(inicio);
  // No failure is recorded yet, so this reload goes at once and leaves nothing waiting.
  expect(documento.pedirRecarga()).toEqual({ como: 'recarregar' });
  documento.aoTerminar(inicio);
  documento.aoFalhar(inicio, codigo);
  return documento;
}

function esperada(recarga: Recarga): Promise<void> {
  // Only the waiting answer carries a promise, so the check also narrows the type for the return.
  if (recarga.como !== 'esperar') throw new Error(`the reload went at once (${recarga.como})`);
  return recarga.feita;
}

describe('a reload asked for while the failed load has not stopped', () => {
  it('waits for the stop, and two of them are the one reload made then', async () => {
    const documento = falhaSobrePagina(ERRO_HOST);
    const primeira = esperada(documento.pedirRecarga());
    // The error page commits and finishes under the failed URL before loading stops.
    expect(documento.aoConfirmar(inicio)).toBe(true);
    const segunda = esperada(documento.pedirRecarga());
    expect(documento.aoTerminar(inicio)).toBe('sobre_falha');

    const { recargaAdiada } = documento.aoParar();
    // The stop has cleared the failure in progress, so a new reload no longer waits.
    expect(documento.pedirRecarga()).toEqual({ como: 'recarregar' });
    expect(recargaAdiada).not.toBeNull();
    const recusa = new Error('the view went away');
    // The second request wrapped the first one's callback, so this single command settles both
    // promises, here with the same error.
    recargaAdiada?.(Promise.reject(recusa));
    await expect(primeira).rejects.toBe(recusa);
    await expect(segunda).rejects.toBe(recusa);
  });

  it.each<[string, (documento: DocumentoAtual) => void]>([
    ['another page commits', (documento) => documento.aoConfirmar(perfil)],
    ['another page is asked for', (documento) => documento.pedirCarga(perfil)],
    ['back is asked for', (documento) => documento.pedirVolta()],
    ['the renderer dies', (documento) => documento.aoPerderVista()],
  ])('is settled with nothing to do when %s first', async (_caso, antes) => {
    const documento = falhaSobrePagina(ERRO_HOST);
    const recarga = esperada(documento.pedirRecarga());
    // Each of these discards the kept reload and resolves its promise, which leaves the later stop
    // nothing to hand over.
    antes(documento);
    await expect(recarga).resolves.toBeUndefined();
    expect(documento.aoParar().recargaAdiada).toBeNull();
  });
});

describe('a first load that fails before anything committed', () => {
  it.each<[string, number, Recarga['como']]>([
    // Its error page is still to commit under the failed URL.
    ['a network error', ERRO_HOST, 'esperar'],
    // No error page follows: there is nothing to reload, so the page is loaded again.
    ['a certificate error', ERRO_CERTIFICADO, 'carregar'],
  ])('with %s, is retried by a reload that does %s', (_caso, codigo, como) => {
    const documento = new DocumentoAtual(nossoDocumento);
    documento.aoTerminar(inicio);
    documento.aoFalhar(inicio, codigo);
    // Code -2 is negative, so the failure counts as still in progress and the reload waits; 3 is
    // not, and with no committed URL the failed page is loaded again.
    expect(documento.pedirRecarga().como).toBe(como);
  });
});
