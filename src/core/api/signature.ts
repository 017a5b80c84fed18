import { hashes, verifyAsync } from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

import { listKeyBase64 } from '@/core/config';
import { decodeBase64Strict, encodeBase64 } from '@/core/util/base64';

type Sha512 = (data: Uint8Array<ArrayBuffer>) => Promise<Uint8Array<ArrayBuffer>>;

// SHA-512 of the empty input, to make sure a native digest really answers SHA-512.
const emptySha512 =
  'z4PhNX7vuL3xVChQ1m2AB9Yg5AULVxXcg/SpIdNs6c5H0NE8XYXysP+DGNKHfuwvY7kxvUdBeoGlODJ6+SfaPg==';

let chosen: Promise<Sha512> | undefined;

async function answersSha512(digest: Sha512): Promise<boolean> {
  return encodeBase64(await digest(new Uint8Array(0))) === emptySha512;
}

// Hashing the payload dominates the verification of a large list, and JavaScript hashing is
// several times slower than the platform's own: WebCrypto on the web and in Node, expo-crypto
// on the phone, and JavaScript only when neither answers.
async function chooseSha512(): Promise<Sha512> {
  const subtle = globalThis.crypto?.subtle;
  if (typeof subtle?.digest === 'function') {
    const web: Sha512 = async (data) => new Uint8Array(await subtle.digest('SHA-512', data));
    if (await answersSha512(web).catch(() => false)) return web;
  }
  try {
    const expo = await import('expo-crypto');
    const native: Sha512 = async (data) =>
      new Uint8Array(await expo.digest(expo.CryptoDigestAlgorithm.SHA512, data));
    if (await answersSha512(native)) return native;
  } catch {
    // No native module in this build.
  }
  return async (data) => sha512(data);
}

hashes.sha512Async = async (message) => {
  chosen ??= chooseSha512();
  // The library hands over a fresh concatenation, never a view of shared memory.
  return (await chosen)(message as Uint8Array<ArrayBuffer>);
};

const keyLength = 32;
const signatureLength = 64;

/** Strict RFC 8032 Ed25519 verification; false for wrong lengths or any failure, never rejects. */
export async function verifyEd25519(
  signature: Uint8Array,
  message: Uint8Array,
  key: Uint8Array,
): Promise<boolean> {
  if (key.length !== keyLength || signature.length !== signatureLength) return false;
  try {
    return await verifyAsync(signature, message, key, { zip215: false });
  } catch {
    return false;
  }
}

/**
 * Checks the list's signature over the UTF-8 bytes of the payload exactly as received. The key
 * and the signature are strict base64; anything that is not a valid signature answers false.
 */
export async function verifyListSignature(
  payload: string,
  signatureBase64: string,
  keyBase64: string = listKeyBase64,
): Promise<boolean> {
  try {
    const key = decodeBase64Strict(keyBase64);
    const signature = decodeBase64Strict(signatureBase64);
    if (!key || !signature) return false;
    return await verifyEd25519(signature, new TextEncoder().encode(payload), key);
  } catch {
    return false;
  }
}
