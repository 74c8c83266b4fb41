// `npm run fonte-icones`: writes the app's icon font, assets/fontes/icones_material.ttf. The result
// is committed; a test fails when it no longer matches what this script makes.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { ARQUIVO_FONTE, gerarFonteIcones, RAIZ } from './fonte_icones';

gerarFonteIcones()
  .then((fonte) => {
    writeFileSync(ARQUIVO_FONTE, fonte);
    console.log(`${relative(RAIZ, ARQUIVO_FONTE)}  ${fonte.length} bytes`);
  })
  .catch((erro: unknown) => {
    console.error(erro);
    process.exitCode = 1;
  });
