// The variables that the tools read, typed: the local service, the app config and the test set-up.
// The app's own sources (src/) see only the build settings.
declare namespace NodeJS {
  interface ProcessEnv {
    /** The local service without its terminal commands (under `npm run dev`, and in tests). */
    HARMORA_SEM_ENTRADA?: string;
    /** The app config as a build embeds it, read by jest's global set-up. */
    HARMORA_CONFIGURACAO_APP?: string;
    /** The EAS build profile, while the EAS CLI or an EAS build machine reads app.config.ts. */
    EAS_BUILD_PROFILE?: string;
  }
}
