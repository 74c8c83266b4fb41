// Jest's global set-up: the app config exactly as a build embeds it (Expo's own loader, the public
// part), read once and handed to the test processes through the environment. See
// configuracao_app.ts.
import { resolve } from 'node:path';

import { getConfig } from 'expo/config';

export default function lerConfiguracaoApp(): void {
  const { exp } = getConfig(resolve(__dirname, '..'), {
    isPublicConfig: true,
    skipSDKVersionRequirement: true,
  });
  process.env.HARMORA_CONFIGURACAO_APP = JSON.stringify(exp);
}
