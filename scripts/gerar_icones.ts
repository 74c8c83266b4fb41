// `npm run icones`: draws the launcher icons and the splash image from assets/images/logo.svg
// into assets/icones/. The results are committed; a test fails when they no longer match.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { NomeIcone } from './icones';
import { ARQUIVOS, gerarIcones, RAIZ } from './icones';

const imagens = gerarIcones();
for (const nome of Object.keys(imagens) as NomeIcone[]) {
  const destino = join(RAIZ, ARQUIVOS[nome]);
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, imagens[nome]);
  console.log(`${ARQUIVOS[nome]}  ${imagens[nome].length} bytes`);
}
