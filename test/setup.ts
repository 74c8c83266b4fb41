// Build settings for tests: the production shape (HTTPS on named hosts), mapped to loopback by
// the tests that need a server.
process.env.EXPO_PUBLIC_HOST_WEB ??= 'web.harmora.test';
process.env.EXPO_PUBLIC_HOST_API ??= 'api.harmora.test';
process.env.EXPO_PUBLIC_HOST_LOJA ??= 'loja.harmora.test';
