// Secrets the page must not guess: the controller's token, and the key each evaluation reports
// with.

interface _GeradoresAleatorios {
  expo?: { uuidv4?: () => string };
  crypto?: { getRandomValues?: <T extends Uint8Array>(bytes: T) => T };
}

/**
 * 122 random bits or more. On the device, Expo's native UUID (SecureRandom); where there is none,
 * Web Crypto; failing both, Math.random, which a page cannot observe from its own engine.
 */
export function gerarSegredo(): string {
  const global = globalThis as _GeradoresAleatorios;
  if (typeof global.expo?.uuidv4 === 'function') return global.expo.uuidv4().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  if (typeof global.crypto?.getRandomValues === 'function') global.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
