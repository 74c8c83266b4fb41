// The navigation policy of the real screen state, in Chromium on the phone's path (the app's
// adapter and the library's JavaScript over its Android side): links handed to another app, each
// tapped as the phone delivers a tap (React Native's touch events, then the page's). Every
// host the link page names is served by the local service, so a link the policy let through to a
// foreign host would really load there; "the page stays" can fail.
import { HOST_ESTRANGEIRO } from '../../servico/hosts';
import { assentar, esperarAte, navegacaoCancelada } from './esperar';
import {
  abertosFora,
  pedidosAoHost,
  perguntasAoSistema,
  telaRNNosLinks,
  URL_LINKS,
} from './pagina_links';
import { usarRig } from './rig';
import type { TelaRN } from './tela_rn';

const rig = usarRig();

/** Links that open a window: the question to the policy is the last of them. */
const JANELAS = new Set(['blank-estrangeiro', 'janela-estrangeira']);

/**
 * Taps the link `id` and resolves once its navigation has ended in the page, for a link that
 * navigates the page itself, once `perguntado` holds.
 */
async function tocarLink(tela: TelaRN, id: string, perguntado: () => boolean, descricao: string) {
  const cancelada = JANELAS.has(id) ? null : navegacaoCancelada(tela.pagina);
  await tela.tocar(`#${id}`);
  await esperarAte(perguntado, descricao);
  await cancelada;
}

describe('links handed to another app', () => {
  const ESTRANGEIRO = `https://${HOST_ESTRANGEIRO}/testes/destino`;

  it.each([
    ['subdominio', 'https://sub.web.harmora.test/testes/destino?de=subdominio'],
    ['http', 'http://web.harmora.test/testes/destino?de=http'],
    ['mailto', 'mailto:contato@harmora.test'],
    ['tel', 'tel:+5511999999999'],
    ['estrangeiro', `${ESTRANGEIRO}?de=estrangeiro`],
    ['blank-estrangeiro', `${ESTRANGEIRO}?de=blank-estrangeiro`],
    ['janela-estrangeira', `${ESTRANGEIRO}?de=janela-estrangeira`],
    ['redirecionar-fora', `${ESTRANGEIRO}?de=redirecionar-fora`],
  ])('%s opens %s outside while the page stays', async (id, fora) => {
    const tela = await telaRNNosLinks(rig(), { podeAbrir: () => true });

    await tocarLink(tela, id, () => abertosFora(tela).length > 0, `${fora} was opened outside`);

    expect(tela.plataforma.eventos.filter((e) => e.tipo !== 'haptica')).toEqual([
      { tipo: 'canOpen', url: fora },
      { tipo: 'openExternal', url: fora },
    ]);
    expect(tela.pagina.url()).toBe(URL_LINKS);
    expect(pedidosAoHost(rig().servico, HOST_ESTRANGEIRO)).toBe(0);
    expect(pedidosAoHost(rig().servico, 'sub.web.harmora.test')).toBe(0);
  });

  it.each(['mailto', 'estrangeiro', 'blank-estrangeiro', 'redirecionar-fora'])(
    '%s does nothing at all when no app can open it',
    async (id) => {
      const tela = await telaRNNosLinks(rig());

      await tocarLink(
        tela,
        id,
        () => perguntasAoSistema(tela).length > 0,
        'the question to the system',
      );
      // What the answer leads to follows in this process alone.
      await assentar();

      expect(abertosFora(tela)).toEqual([]);
      expect(tela.pagina.url()).toBe(URL_LINKS);
      expect(pedidosAoHost(rig().servico, HOST_ESTRANGEIRO)).toBe(0);
      expect(await tela.pagina.textContent('h1')).toBe('Links');
    },
  );

  it('a server redirect to a foreign host is put to the policy at its hop and never loads', async () => {
    const tela = await telaRNNosLinks(rig());

    await tocarLink(
      tela,
      'redirecionar-fora',
      () => tela.decisoes.some((d) => d.url.startsWith(ESTRANGEIRO)),
      'the redirect hop was asked about',
    );

    expect(tela.decisoes.slice(-2)).toEqual([
      {
        url: 'https://web.harmora.test/testes/redirecionar-fora',
        decisao: 'navigate',
      },
      { url: `${ESTRANGEIRO}?de=redirecionar-fora`, decisao: 'prevent' },
    ]);
    expect(rig().servico.pedidos('/testes/redirecionar-fora')).toBe(1);
    expect(pedidosAoHost(rig().servico, HOST_ESTRANGEIRO)).toBe(0);
    expect(tela.pagina.url()).toBe(URL_LINKS);
    // The blocked hop is no failed page: no error layer.
    expect(tela.estado._erro).toBe(false);
  });
});
