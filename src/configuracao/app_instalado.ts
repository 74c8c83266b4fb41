// The app's own version and id for plain Node (the local service and the scripts), which cannot
// load expo-constants: read from their declaration in app.config.ts. The app, its bundles and its
// tests resolve app_instalado.native.ts instead.
import { ID_APP, VERSAO_APP } from '../../app.config';

export const versaoDeclarada: string | undefined = VERSAO_APP;
export const idDeclarado: string | undefined = ID_APP;
