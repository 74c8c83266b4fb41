// /.well-known/assetlinks.json: the Digital Asset Links statement by which Android verifies that
// links to this host belong to the app (App Links), so that they open in it without asking. It
// names the app's package and the SHA-256 fingerprints of the certificates its builds are signed
// with; Android fetches it over HTTPS, without redirects, and needs application/json.
import { ID_APLICACAO } from '../../src/configuracao/ambiente';
import type { Resposta } from '../rotas';

/**
 * The certificate of the development build: the debug keystore of Expo's Android template
 * (android/app/debug.keystore), which `npx expo run:android` signs debug builds with.
 */
export const IMPRESSAO_DEPURACAO =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** The environment variable that names the fingerprints a release is signed with. */
export const VARIAVEL_IMPRESSOES = 'HARMORA_CERTIFICADO_SHA256';

const _IMPRESSAO = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The fingerprints of the setting: comma-separated, in keytool's form ("FA:C6:…", 32 bytes), in
 * either case; the debug build's when it is unset or blank. Anything else stops the service.
 */
export function lerImpressoes(texto: string | undefined): readonly string[] {
  if (texto === undefined || texto.trim() === '') return [IMPRESSAO_DEPURACAO];
  return texto.split(',').map((parte) => {
    const impressao = parte.trim().toUpperCase();
    if (!_IMPRESSAO.test(impressao)) {
      throw new Error(
        `${VARIAVEL_IMPRESSOES}: "${parte.trim()}" is no SHA-256 fingerprint ` +
          '(32 hex bytes separated by colons, as `keytool -list -v` prints them)',
      );
    }
    return impressao;
  });
}

export function respostaAssetLinks(impressoes: readonly string[]): Resposta {
  const declaracao = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ID_APLICACAO,
        sha256_cert_fingerprints: impressoes,
      },
    },
  ];
  return {
    tipo: 'conteudo',
    status: 200,
    cabecalhos: { 'content-type': 'application/json', 'cache-control': 'no-store' },
    corpo: JSON.stringify(declaracao),
  };
}
