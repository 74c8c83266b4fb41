// One file at a time: a second request while the save dialog is up is refused with a message,
// and the next one after it closes is served.
import type { ArquivosRecebidos } from '../plataforma';
import type { PedidoDownload } from './pedido_download';
import { MENSAGENS_DOWNLOAD, SalvamentoDownloads } from './salvar_download';

/**
 * The data decodes to "ok", two bytes as stated, so each request passes the checks.
 */
const pedido = (nome: string): PedidoDownload => ({
  id: nome,
  nome,
  tipo: 'text/plain',
  tamanho: 2,
  dados: 'b2k=',
  lido: true,
});

it('saves one file at a time, and tells the user to wait for the one under way', async () => {
  const avisos: string[] = [];
  const salvos: string[] = [];
  let fecharDialogo = (): void => undefined;
  const arquivos: ArquivosRecebidos = {
    gravarNoCache: () => Promise.resolve('file:///cache/recebidos/1/arquivo'),
    // Stays pending until fecharDialogo is called, which keeps the save under way.
    salvarComo: (_uri, nome) =>
      new Promise<boolean>((resolver) => {
        fecharDialogo = () => {
          salvos.push(nome);
          resolver(true);
        };
      }),
    apagar: () => Promise.resolve(),
  };
  const salvamento = new SalvamentoDownloads(arquivos, { mostrar: (t) => avisos.push(t) });

  const primeiro = salvamento.salvar(pedido('a.txt'));
  await Promise.resolve();
  await salvamento.salvar(pedido('b.txt'));
  expect(avisos).toEqual([MENSAGENS_DOWNLOAD.ocupado]);

  fecharDialogo();
  // Waits for the whole save, since the next request is refused until its finally block has run.
  await primeiro;
  const terceiro = salvamento.salvar(pedido('c.txt'));
  // Lets the third save reach its dialog and replace fecharDialogo. Otherwise the call below would
  // close the first dialog again and the third save would never end.
  await new Promise((r) => setImmediate(r));
  fecharDialogo();
  await terceiro;
  expect(salvos).toEqual(['a.txt', 'c.txt']);
  expect(avisos).toEqual([
    MENSAGENS_DOWNLOAD.ocupado,
    MENSAGENS_DOWNLOAD.salvo('a.txt'),
    MENSAGENS_DOWNLOAD.salvo('c.txt'),
  ]);
});
