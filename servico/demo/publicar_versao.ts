// `npm run servico:versao -- --versao 1.2.0 [--build 7] [--minima 0.2.0] [--porta 8443]`: publishes
// a release on the running local service (`npm run servico`), so that the app shows its update
// banner.
import { obterCertificado } from '../certificado';
import { descreverResposta, lerArgumentos, publicarVersao, USO } from './cliente_versao';

async function principal(): Promise<number> {
  const portaAmbiente = (process.env as Record<string, string | undefined>).PORTA;
  const pedido = lerArgumentos(
    process.argv.slice(2),
    portaAmbiente === undefined ? undefined : Number(portaAmbiente),
  );
  if (typeof pedido === 'string') {
    console.error(`${pedido}\n${USO}`);
    return 2;
  }
  // The certificate `npm run servico` serves: the command trusts that one alone.
  const { certificadoPem } = await obterCertificado();
  try {
    const resposta = await publicarVersao(pedido, certificadoPem);
    console.log(descreverResposta(resposta));
    return resposta.status === 200 ? 0 : 1;
  } catch (erro) {
    const detalhe = erro instanceof Error ? erro.message : String(erro);
    console.error(
      `Could not reach the service at https://localhost:${pedido.porta} (${detalhe}). ` +
        'Is it running (npm run servico, or npm run dev)?',
    );
    return 1;
  }
}

principal().then(
  (codigo) => process.exit(codigo),
  (erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : erro);
    process.exit(1);
  },
);
