import { getRandomValues } from 'expo-crypto';

/** Bytes from the platform's cryptographically secure source (WebCrypto where present, else the native one). */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  if (typeof globalThis.crypto?.getRandomValues === 'function')
    globalThis.crypto.getRandomValues(bytes);
  else getRandomValues(bytes);
  return bytes;
}
