// `npm run galeria`: pictures of the screen's layers into galeria/ (or the folder given), drawn
// by the real components in Chromium. Scene names after the folder limit it to those scenes.
import { join, resolve } from 'node:path';

import type { NomeCena } from '../test/galeria/cenas';
import { CENAS } from '../test/galeria/cenas';
import { gerarGaleria } from '../test/galeria/galeria';

async function principal(): Promise<void> {
  const [pasta = 'galeria', ...pedidas] = process.argv.slice(2);
  const conhecidas: readonly string[] = CENAS.map((cena) => cena.nome);
  const desconhecidas = pedidas.filter((nome) => !conhecidas.includes(nome));
  if (desconhecidas.length > 0) {
    throw new Error(
      `unknown scenes: ${desconhecidas.join(', ')} (there are: ${conhecidas.join(', ')})`,
    );
  }
  const saida = resolve(pasta);
  const fotos = await gerarGaleria(saida, pedidas.length > 0 ? (pedidas as NomeCena[]) : undefined);
  for (const foto of fotos) console.log(`${join(saida, foto.arquivo)}  ${foto.descricao}`);
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exitCode = 1;
});
