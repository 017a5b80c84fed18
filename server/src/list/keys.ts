import {
  createHash,
  createHmac,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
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
  const jwk = createPublicKey(privateKey).export({ format: 'jwk' });
  if (typeof jwk.x !== 'string') throw new Error('list key is not an Ed25519 key');
  return Buffer.from(jwk.x, 'base64url').toString('base64');
}

function readSecret(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** The text of a secret file, written by `make` with mode 0600 when it is absent. */
function loadSecret(file: string, make: () => string): string {
  let text = readSecret(file);
  if (text === null) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    try {
      writeFileSync(file, make(), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // Another process made it first; use theirs.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    text = readSecret(file);
    if (text === null) throw new Error(`could not create ${file}`);
  }
  chmodSync(file, 0o600);
  return text;
}

/** Loads the list signing key, making a fresh pair on first use; keeps `<file>.pub` current. */
export function loadListKey(file: string): ListKey {
  const pem = loadSecret(file, () =>
    generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
  );
  const privateKey = createPrivateKey(pem);
  if (privateKey.asymmetricKeyType !== 'ed25519')
    throw new Error(`${file} does not hold an Ed25519 private key`);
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
  return sign(null, Buffer.from(text, 'utf8'), key.privateKey).toString('base64');
}

/** The secret of the device identifier's hash: 32 random bytes, one base64 line, made on first use. */
export function loadDeviceKey(file: string): Buffer {
  const key = Buffer.from(
    loadSecret(file, () => `${randomBytes(32).toString('base64')}\n`).trim(),
    'base64',
  );
  if (key.length !== 32) throw new Error(`${file} does not hold a 32-byte key in base64`);
  return key;
}

/**
 * What is stored of a device identifier: keyed, so that holding the raw identifier is not
 * enough to find its reports. Taken over the plain SHA-256 that was stored before, so that
 * those hashes can be keyed in place and still match.
 */
export function deviceHash(key: Buffer, deviceId: string): string {
  return keyedDeviceHash(key, createHash('sha256').update(deviceId).digest('hex'));
}

export function keyedDeviceHash(key: Buffer, plainHash: string): string {
  return createHmac('sha256', key).update(plainHash).digest('hex');
}

/**
 * What a stored limit counter holds of a client's address: keyed, since the whole IPv4 space
 * is small enough to reverse a plain hash of it.
 */
export function addressKey(key: Buffer, address: string): string {
  return createHmac('sha256', key).update(`address ${address}`).digest('hex').slice(0, 32);
}
