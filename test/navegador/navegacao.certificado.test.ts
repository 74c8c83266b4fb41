// The rig trusts the local service's certificate alone: a server with any other self-signed
// certificate is refused, as a device refuses it.
import { iniciarServico, type Servico } from '../../servico/servico';
import { esperarAte } from './esperar';
import { iniciarRig, type Rig } from './rig';

const HOST_NAO_CONFIAVEL = 'nao-confiavel.harmora.test';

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
  const { controlador } = await rig.novaPagina();
  const fins: string[] = [];
  await controlador.setNavigationDelegate({
    onNavigationRequest: () => 'navigate',
    onPageFinished: (url) => fins.push(url),
    onProgress: () => undefined,
    onResourceError: () => undefined,
  });

  await controlador.loadUrl(`https://${HOST_NAO_CONFIAVEL}/entrar`);
  await esperarAte(() => controlador.relatorios.some((r) => r.tipo === 'erro'), 'the load failed');
  await controlador.loadUrl('https://web.harmora.test/entrar');
  await esperarAte(() => fins.length === 1, "the service's page finished");

  expect(controlador.relatorios.filter((r) => r.tipo === 'erro')).toEqual([
    {
      tipo: 'erro',
      isForMainFrame: true,
      url: `https://${HOST_NAO_CONFIAVEL}/entrar`,
      motivo: 'net::ERR_CERT_AUTHORITY_INVALID',
    },
  ]);
  expect(outro.pedidos('/entrar')).toBe(0);
  expect(fins).toEqual(['https://web.harmora.test/entrar']);
});
