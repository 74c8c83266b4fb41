// The rig trusts the local service's certificate alone: a server with any other self-signed
// certificate is refused, as a device refuses it. The other server answers as 10.0.2.2, a host the
// app's policy keeps inside, so that the certificate alone stops its page.
import { iniciarServico, type Servico } from '../../servico/servico';
import { esperarAte } from './esperar';
import { esperarPrimeiraPagina, iniciarRig, type Rig } from './rig';

const HOST_NAO_CONFIAVEL = '10.0.2.2';

let outro: Servico;
let rig: Rig;

beforeAll(async () => {
  outro = await iniciarServico({ nomes: [HOST_NAO_CONFIAVEL] });
  rig = await iniciarRig({
    navegador: { mapeamentosExtras: { [HOST_NAO_CONFIAVEL]: outro.porta } },
  });
});

afterEach(() => rig.limpar());

afterAll(async () => {
  await rig.fechar();
  await outro.fechar();
});

it('cancels the load of a page whose certificate is not the service’s', async () => {
  const tela = await rig.novaTelaRN();
  // The service's own page loads: its certificate is trusted.
  await esperarPrimeiraPagina(tela);

  await tela.controlador.loadUrl(`https://${HOST_NAO_CONFIAVEL}/entrar`);
  await esperarAte(
    () => tela.relatorios.some((r) => r.tipo === 'erro'),
    'the load failed',
    15_000,
    () => tela.diagnostico(),
  );

  expect(tela.relatorios.filter((r) => r.tipo === 'erro')).toEqual([
    { tipo: 'erro', isForMainFrame: true },
  ]);
  expect(tela.vista().relatos).toContain(
    `onReceivedSslError(https://${HOST_NAO_CONFIAVEL}/entrar)`,
  );
  expect(outro.pedidos('/entrar')).toBe(0);
});
