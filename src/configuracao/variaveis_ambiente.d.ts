// The build settings that Expo inlines, typed (Expo declares every other variable as `any`).
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_HOST_WEB?: string;
    EXPO_PUBLIC_HOST_API?: string;
    EXPO_PUBLIC_HOST_LOJA?: string;
  }
}
