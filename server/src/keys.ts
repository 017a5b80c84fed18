/*
 * Keeps an Ed25519 key pair on disk and signs text with it. Loading reads the private key file, or
 * creates it when absent, and derives the public key from it each time, so the `.pub` file is a
 * copy for others and is not read as a source.
 */
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface ListKey {
  privateKey: KeyObject;
  /** Raw 32-byte Ed25519 public key, standard base64. */
  publicKey: string;
}

function rawPublicKey(privateKey: KeyObject): string {
  // The JWK field `x` is the raw key in unpadded base64url; it is turned into standard base64, 44
  // characters for 32 bytes.
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  if (typeof jwk.x !== 'string') throw new Error('list key is not an Ed25519 key');
  return Buffer.from(jwk.x, 'base64url').toString('base64');
}

function readKey(file: string): KeyObject | null {
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'ed25519')
    throw new Error(`${file} does not hold an Ed25519 private key`);
  return key;
}

/** Loads the list signing key, making a fresh pair on first use; keeps `<file>.pub` current. */
export function loadListKey(file: string): ListKey {
  let privateKey = readKey(file);
  if (!privateKey) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    const pair = generateKeyPairSync('ed25519');
    const pem = pair.privateKey.export({ format: 'pem', type: 'pkcs8' });
    try {
      // `wx` fails when the file exists, so a key made meanwhile is not overwritten.
      writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // Another process made it first; use theirs.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    // Read back from the file, so that processes starting together end up with the same key.
    privateKey = readKey(file);
    if (!privateKey) throw new Error(`could not create ${file}`);
  }
  // The mode given at writing applies only to a new file; this also covers an older one.
  chmodSync(file, 0o600);
  const publicKey = rawPublicKey(privateKey);
  let current = '';
  try {
    current = readFileSync(`${file}.pub`, 'utf8');
  } catch {
    // absent: written below
  }
  if (current !== `${publicKey}\n`) writeFileSync(`${file}.pub`, `${publicKey}\n`, { mode: 0o644 });
  return { privateKey, publicKey };
}

export function signText(key: ListKey, text: string): string {
  // The algorithm is null because Ed25519 does its own hashing.
  return sign(null, Buffer.from(text, 'utf8'), key.privateKey).toString('base64');
}
