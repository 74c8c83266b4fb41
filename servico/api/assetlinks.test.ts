// The fingerprints of assetlinks.json: the setting read strictly, and the default proved against
// the keystore that development builds are signed with (Expo's template, from node_modules).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { IMPRESSAO_DEPURACAO, lerImpressoes } from './assetlinks';

const OUTRA =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** The SHA-256 of the first certificate of a JKS keystore's first entry (keytool's fingerprint). */
function impressaoJks(jks: Buffer): string {
  let i = 0;
  const u16 = () => ((i += 2), jks.readUInt16BE(i - 2));
  const u32 = () => ((i += 4), jks.readUInt32BE(i - 4));
  const pular = (bytes: number) => void (i += bytes);
  if (u32() !== 0xfeedfeed) throw new Error('not a JKS keystore');
  u32(); // version
  if (u32() < 1 || u32() !== 1) throw new Error('the first entry is no private key');
  pular(u16()); // alias
  pular(8); // date
  pular(u32()); // the protected key
  if (u32() < 1) throw new Error('the key has no certificate');
  pular(u16()); // "X.509"
  const tamanho = u32();
  const der = jks.subarray(i, i + tamanho);
  const hex = createHash('sha256').update(der).digest('hex').toUpperCase();
  return hex.match(/../g)?.join(':') ?? '';
}

describe('the certificate fingerprints of assetlinks.json', () => {
  it("default to the debug keystore of Expo's template, which development builds are signed with", () => {
    const modelo = join(__dirname, '../../node_modules/expo/template.tgz');
    const chaveiro = execFileSync('tar', ['-xzOf', modelo, 'package/android/app/debug.keystore']);
    expect(impressaoJks(chaveiro)).toBe(IMPRESSAO_DEPURACAO);
    expect(lerImpressoes(undefined)).toEqual([IMPRESSAO_DEPURACAO]);
    expect(lerImpressoes('  ')).toEqual([IMPRESSAO_DEPURACAO]);
  });

  it.each<[string, string, string[]]>([
    ['one, in lower case', OUTRA.toLowerCase(), [OUTRA]],
    ['two, with spaces', ` ${OUTRA} , ${IMPRESSAO_DEPURACAO} `, [OUTRA, IMPRESSAO_DEPURACAO]],
  ])('take %s', (_caso, texto, esperadas) => {
    expect(lerImpressoes(texto)).toEqual(esperadas);
  });

  it.each([
    ['SHA-1', '5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25'],
    ['no colons', OUTRA.replaceAll(':', '')],
    ['a byte too many', `${OUTRA}:00`],
    ['not hex', OUTRA.replace('14', 'ZZ')],
    ['an empty entry of a list', `${OUTRA},`],
    ['JSON in it', `${OUTRA}"]}`],
  ])('refuse %s, naming the setting', (_caso, texto) => {
    expect(() => lerImpressoes(texto)).toThrow(/^HARMORA_CERTIFICADO_SHA256: ".*" is no SHA-256/);
  });
});
