// `npm run servico`: the local service for development. The emulator reaches the development
// machine's loopback as 10.0.2.2, which is the app's default host in development builds.
//
// While it runs, a line on standard input changes the version endpoint's reply:
//   versao <versao> <build> [versao_apk_minima]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DIRETORIO_PADRAO } from './certificado';
import { iniciarServico } from './servico';

const _PORTA_PADRAO = 8443;

function _lerPorta(argumentos: readonly string[]): number {
  const i = argumentos.indexOf('--porta');
  const texto =
    i >= 0 ? argumentos[i + 1] : (process.env as Record<string, string | undefined>).PORTA;
  if (texto === undefined) return _PORTA_PADRAO;
  const porta = Number(texto);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    throw new Error(`porta inválida: ${texto}`);
  }
  return porta;
}

function _comando(linha: string, definir: (resposta: Record<string, unknown>) => void): string {
  const [nome, versao, build, minima] = linha.trim().split(/\s+/);
  if (nome !== 'versao' || versao === undefined || build === undefined) {
    return 'uso: versao <versao> <build> [versao_apk_minima]';
  }
  const resposta: Record<string, unknown> = {
    sucesso: true,
    versao,
    build: /^-?\d+$/.test(build) ? Number(build) : build,
  };
  if (minima !== undefined) resposta.versao_apk_minima = minima;
  definir(resposta);
  return `versão publicada: ${JSON.stringify(resposta)}`;
}

async function principal(): Promise<void> {
  const servico = await iniciarServico({ porta: _lerPorta(process.argv.slice(2)) });
  const p = servico.porta;
  console.log(
    `Serviço local do Harmora em ${servico.endereco}:${p} (HTTPS; http:// na mesma porta)`,
  );
  console.log(`  início:          https://localhost:${p}/entrar`);
  console.log(`  versão:          https://localhost:${p}/api/utilidades/versao`);
  console.log(`  emulador:        https://10.0.2.2:${p}/entrar`);
  console.log(`  certificado:     ${servico.nomes.join(', ')}`);
  console.log(`  SPKI (SHA-256):  ${servico.spkiSha256}`);
  // The certificate alone (never the key), to install on the emulator as a user CA.
  const paraEmulador = join(DIRETORIO_PADRAO, 'harmora-local.crt');
  await writeFile(paraEmulador, servico.certificadoPem);
  console.log(`  para o emulador: adb push ${paraEmulador} /sdcard/Download/harmora-local.crt`);
  // Beside the Expo dev server (`npm run dev`) the terminal's keys belong to Expo.
  const comEntrada = process.env.HARMORA_SEM_ENTRADA !== '1';
  console.log(
    comEntrada
      ? 'Digite "versao <versao> <build> [versao_apk_minima]" para mudar a versão publicada.'
      : 'Para mudar a versão publicada: npm run servico:versao -- --versao <versao> [--build <build>] [--minima <versao>]',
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
