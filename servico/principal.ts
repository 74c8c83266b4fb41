// `npm run servico`: the local service for development. The emulator reaches the development
// machine's loopback as 10.0.2.2, which is the app's default host in development builds.
//
// While it runs, a line on standard input changes the version endpoint's reply:
//   versao <versao> <build> [versao_apk_minima]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { lerImpressoes, VARIAVEL_IMPRESSOES } from './api/assetlinks';
import { DIRETORIO_PADRAO } from './certificado';
import { recusaDaVersao } from './demo/controle_versao';
import { descreverPortaOcupada } from './porta_ocupada';
import { iniciarServico } from './servico';

const _PORTA_PADRAO = 8443;
const _ENDERECO = '127.0.0.1';

function _lerPorta(argumentos: readonly string[]): number {
  const i = argumentos.indexOf('--porta');
  const texto =
    i >= 0 ? argumentos[i + 1] : (process.env as Record<string, string | undefined>).PORTA;
  if (texto === undefined) return _PORTA_PADRAO;
  const porta = Number(texto);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    throw new Error(`invalid port: ${texto}`);
  }
  return porta;
}

function _comando(linha: string, definir: (resposta: Record<string, unknown>) => void): string {
  const [nome, versao, build, minima] = linha.trim().split(/\s+/);
  if (nome !== 'versao' || versao === undefined || build === undefined) {
    return 'usage: versao <versao> <build> [versao_apk_minima]';
  }
  const recusa =
    recusaDaVersao('versao', versao) ??
    (minima === undefined ? null : recusaDaVersao('versao_apk_minima', minima));
  if (recusa) return recusa;
  const resposta: Record<string, unknown> = {
    sucesso: true,
    versao,
    build: /^-?\d+$/.test(build) ? Number(build) : build,
  };
  if (minima !== undefined) resposta.versao_apk_minima = minima;
  definir(resposta);
  return `version published: ${JSON.stringify(resposta)}`;
}

async function principal(): Promise<void> {
  const porta = _lerPorta(process.argv.slice(2));
  const impressoesCertificado = lerImpressoes(
    (process.env as Record<string, string | undefined>)[VARIAVEL_IMPRESSOES],
  );
  let servico: Awaited<ReturnType<typeof iniciarServico>>;
  try {
    servico = await iniciarServico({ porta, endereco: _ENDERECO, impressoesCertificado });
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw erro;
    throw new Error(descreverPortaOcupada(_ENDERECO, porta));
  }
  const p = servico.porta;
  console.log(
    `Harmora's local service on ${servico.endereco}:${p} (HTTPS; http:// on the same port)`,
  );
  console.log(`  start page:      https://localhost:${p}/entrar`);
  console.log(`  version:         https://localhost:${p}/api/utilidades/versao`);
  console.log(`  emulator:        https://10.0.2.2:${p}/entrar`);
  console.log(`  app links:       https://localhost:${p}/.well-known/assetlinks.json`);
  console.log(`  certificate:     ${servico.nomes.join(', ')}`);
  console.log(`  SPKI (SHA-256):  ${servico.spkiSha256}`);
  // The certificate alone (never the key), to install on the emulator as a user CA.
  const paraEmulador = join(DIRETORIO_PADRAO, 'harmora-local.crt');
  await writeFile(paraEmulador, servico.certificadoPem);
  console.log(`  for the device:  adb push ${paraEmulador} /sdcard/Download/harmora-local.crt`);
  // Beside the Expo dev server (`npm run dev`) the terminal's keys belong to Expo.
  const comEntrada = process.env.HARMORA_SEM_ENTRADA !== '1';
  console.log(
    comEntrada
      ? 'Type "versao <versao> <build> [versao_apk_minima]" to change the published version.'
      : 'To change the published version: npm run servico:versao -- --versao <versao> [--build <build>] [--minima <versao>]',
  );

  const entrada = comEntrada ? createInterface({ input: process.stdin }) : null;
  entrada?.on('line', (linha) => {
    if (linha.trim() === '') return;
    console.log(_comando(linha, (resposta) => servico.definirVersao(resposta)));
  });
  const encerrar = () => {
    entrada?.close();
    void servico.fechar().then(() => process.exit(0));
  };
  process.once('SIGINT', encerrar);
  process.once('SIGTERM', encerrar);
}

principal().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
