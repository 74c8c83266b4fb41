// The build settings that Expo inlines, typed (Expo declares every other variable as `any`).
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_HOST_WEB?: string;
    EXPO_PUBLIC_HOST_API?: string;
    EXPO_PUBLIC_HOST_LOJA?: string;
    CHROMIUM_PATH?: string;
    HARMORA_SEM_ENTRADA?: string;
    /** The app config as a build embeds it, read by jest's global set-up. */
    HARMORA_CONFIGURACAO_APP?: string;
    /** The EAS build profile, while the EAS CLI or an EAS build machine reads app.config.ts. */
    EAS_BUILD_PROFILE?: string;
  }
}
