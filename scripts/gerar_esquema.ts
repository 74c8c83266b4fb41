// `npm run esquema`: writes the app's Material 3 colour scheme, computed from the brand purple,
// into src/configuracao/esquema_material.ts. The result is committed; a test fails when it no
// longer matches the library's computation.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { Marca } from '../src/configuracao/branding';
import { ARQUIVO_ESQUEMA, RAIZ, textoDoModulo } from './esquema_material';

writeFileSync(ARQUIVO_ESQUEMA, textoDoModulo(Marca.corPrimaria));
console.log(relative(RAIZ, ARQUIVO_ESQUEMA));
