// A fetch for the screen state that reaches the local service the way the device reaches the real
// one: by host name over HTTPS, trusting the service's certificate alone. Names the certificate
// carries are sent to the service on loopback; any other name fails as an unknown host does.
import './undici_em_jest_expo';

import { Agent, buildConnector, fetch as fetchUndici } from 'undici';

import type { Servico } from '../servico/servico';
import type { Fetch } from '../src/plataforma/plataforma';

export function criarFetchServico(
  servico: Pick<Servico, 'nomes' | 'porta' | 'certificadoPem'>,
): Fetch {
  const conectar = buildConnector({ ca: servico.certificadoPem });
  const agente = new Agent({
    connect: (opcoes, pronto) => {
      if (!servico.nomes.includes(opcoes.hostname)) {
        pronto(new Error(`unknown host: ${opcoes.hostname}`), null);
        return;
      }
      conectar(
        {
          ...opcoes,
          hostname: '127.0.0.1',
          host: '127.0.0.1',
          port: String(servico.porta),
          servername: opcoes.servername ?? opcoes.hostname,
        },
        pronto,
      );
    },
  });
  // undici's Response is the platform's fetch Response in all but its declared type.
  return (entrada, init) =>
    fetchUndici(entrada, { ...init, dispatcher: agente }) as unknown as Promise<Response>;
}
