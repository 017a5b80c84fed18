/** @jest-environment node */
import { createPrivateKey, createPublicKey, sign } from 'node:crypto';

import wycheproof from '../../../test/fixtures/vectors/wycheproof/ed25519_test.json';
import zip215 from '../../../test/fixtures/vectors/zip215.json';
import { verifyEd25519, verifyListSignature } from '@/core/api/signature';
import type * as SignatureModule from '@/core/api/signature';

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * The fatal decoder throws on malformed bytes instead of putting in U+FFFD, so null marks a
 * message that no string can carry to `verifyListSignature`.
 */
function utf8Text(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

// A fixed key: its signature holds both "+" and "/", so the URL-alphabet case always differs.
const privateKey = createPrivateKey({
  key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), Buffer.alloc(32, 7)]),
  format: 'der',
  type: 'pkcs8',
});
const publicKey = createPublicKey(privateKey);
/**
 * The SPKI form of an Ed25519 key is 44 bytes, a 12-byte header and then the key, so the last 32
 * are the raw key that `verifyEd25519` takes.
 */
const rawKey = publicKey.export({ format: 'der', type: 'spki' }).subarray(-32);
const keyBase64 = b64(rawKey);
/**
 * The Arabic name takes more bytes in UTF-8 than it has characters, so signer and verifier must
 * agree on the encoding. The version holds the first "7" of the text, which is the one
 * `payload.replace('7', '8')` changes below.
 */
const payload = JSON.stringify({
  version: 7,
  issuedAt: '2026-12-01T00:00:00Z',
  entities: [{ id: 1, nameAr: 'مصرف الرافدين', kind: 'bank', channels: [] }],
  confirmedScams: [],
});
/**
 * Ed25519 does its own hashing, so Node takes null in place of a digest name.
 */
const signatureBase64 = sign(null, Buffer.from(payload, 'utf8'), privateKey).toString('base64');

describe('verifyListSignature', () => {
  it('accepts a list signed with the key', async () => {
    await expect(verifyListSignature(payload, signatureBase64, keyBase64)).resolves.toBe(true);
  });

  // Each row spoils one argument and keeps the others good. The 64-byte signature is 88 base64
  // characters ending in "==", so the row of 88 "!" has the right length and fails on its alphabet
  // alone. The rows without padding, with a line break and in the URL alphabet still hold the
  // right bytes for a lenient decoder such as Buffer's; they are refused only because decoding is
  // strict.
  it.each<[string, string, string, string]>([
    ['a space added to the payload', payload + ' ', signatureBase64, keyBase64],
    ['another payload', payload.replace('7', '8'), signatureBase64, keyBase64],
    ['another key', payload, signatureBase64, b64(new Uint8Array(32).fill(9))],
    ['an empty key (a build without one)', payload, signatureBase64, ''],
    ['a 31-byte key', payload, signatureBase64, b64(rawKey.subarray(1))],
    [
      'a 63-byte signature',
      payload,
      b64(Buffer.from(signatureBase64, 'base64').subarray(1)),
      keyBase64,
    ],
    [
      'a 65-byte signature',
      payload,
      b64(Buffer.concat([Buffer.from(signatureBase64, 'base64'), Buffer.of(0)])),
      keyBase64,
    ],
    ['a signature that is not base64', payload, '!'.repeat(88), keyBase64],
    ['a signature without its padding', payload, signatureBase64.replace(/=+$/, ''), keyBase64],
    [
      'a signature with a line break',
      payload,
      signatureBase64.slice(0, 40) + '\n' + signatureBase64.slice(40),
      keyBase64,
    ],
    [
      'a signature in the URL alphabet',
      payload,
      signatureBase64.replace(/\+/g, '-').replace(/\//g, '_'),
      keyBase64,
    ],
    ['an empty signature', payload, '', keyBase64],
  ])('refuses %s', async (name, text, signature, key) => {
    await expect(verifyListSignature(text, signature, key)).resolves.toBe(false);
  });

  it('uses the configured key by default', async () => {
    // The callback below replaces this placeholder. Were it left in place, its false would fail
    // the first expectation.
    let verify: typeof verifyListSignature = async () => false;
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory can use `keyBase64`. It must run before the module
      // is loaded, because the default key comes from the config that the module imports.
      jest.doMock('@/core/config', () => ({ listKeyBase64: keyBase64 }));
      verify = (jest.requireActual('@/core/api/signature') as typeof SignatureModule)
        .verifyListSignature;
    });
    await expect(verify(payload, signatureBase64)).resolves.toBe(true);
    await expect(verify(payload + ' ', signatureBase64)).resolves.toBe(false);
  });

  it.each([
    ['without WebCrypto', { subtle: undefined }],
    [
      'when WebCrypto answers something else than SHA-512',
      { subtle: { digest: async () => new ArrayBuffer(64) } },
    ],
  ])('still verifies %s', async (name, crypto) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    try {
      let verify: typeof verifyListSignature = async () => false;
      // The module keeps its chosen hash for its lifetime, so a fresh copy is needed for the
      // choice to be made again under the replaced `crypto`.
      jest.isolateModules(() => {
        verify = (jest.requireActual('@/core/api/signature') as typeof SignatureModule)
          .verifyListSignature;
      });
      // The hash is chosen during this first verification, not at load, so the fake must stay in
      // place until it has been awaited.
      await expect(verify(payload, signatureBase64, keyBase64)).resolves.toBe(true);
      await expect(verify(payload + ' ', signatureBase64, keyBase64)).resolves.toBe(false);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  });
});

describe('Wycheproof Ed25519 vectors', () => {
  // The key belongs to the group and not to the test, so it is copied into each flattened case.
  const cases = wycheproof.testGroups.flatMap((g) =>
    g.tests.map((t) => ({ id: t.tcId, key: g.publicKey.pk, ...t })),
  );

  it('has every case', () => expect(cases).toHaveLength(wycheproof.numberOfTests));

  it.each(cases)('case $id ($result)', async ({ key, msg, sig, result }) => {
    // A result other than "valid" counts as a refusal.
    const expected = result === 'valid';
    await expect(verifyEd25519(hex(sig), hex(msg), hex(key))).resolves.toBe(expected);
    const text = utf8Text(hex(msg));
    if (text !== null) {
      await expect(verifyListSignature(text, b64(hex(sig)), b64(hex(key)))).resolves.toBe(expected);
    }
  });
});

describe('ZIP 215 vectors', () => {
  // These signatures are all over the text "Zcash". ZIP 215 accepts encodings and points that the
  // strict rules turn down, so a pass here depends on `zip215: false` in `verifyEd25519`.
  it.each(zip215.map((v, i) => ({ i, ...v })))(
    'case $i is refused',
    async ({ vk_bytes, sig_bytes }) => {
      await expect(
        verifyListSignature('Zcash', b64(hex(sig_bytes)), b64(hex(vk_bytes))),
      ).resolves.toBe(false);
    },
  );
});
