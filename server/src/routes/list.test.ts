/*
 * Tests the signed list from the client's side: choice of encoding, signature, the 304 reply,
 * compressed bodies and version numbers. The request tests share one running service, while the
 * restart test starts its own services one after another on the same data, since a version can
 * only be kept or raised against what an earlier run stored.
 */
import assert from 'node:assert/strict';
import { createPublicKey, verify } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { jsonBody, startService, type TestService } from '../../test/test_support.ts';
import { pickEncoding } from './list.ts';

// A q of 0 rules an encoding out, and "*" stands for those not named, so "*;q=0, gzip" still gives
// gzip. Deflate alone falls back to identity.
test('pickEncoding takes the best encoding the client accepts', () => {
  for (const [accept, expected] of [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ] as const) {
    assert.equal(pickEncoding(accept), expected, String(accept));
  }
});

describe('GET /api/list', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  test('the payload verifies with the printed public key and keeps its bytes', async () => {
    const first = await s.app.inject({ url: '/api/list' });
    assert.equal(first.statusCode, 200);
    const { payload, signature } = jsonBody(first) as { payload: string; signature: string };
    // The key file holds plain base64, while a JWK wants base64url in x, hence the conversion.
    const raw = readFileSync(`${s.config.keyFile}.pub`, 'utf8').trim();
    const key = createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(raw, 'base64').toString('base64url') },
      format: 'jwk',
    });
    // Ed25519 does its own hashing, so the algorithm is null. The signature covers the payload
    // string's exact UTF-8 bytes; parsing and serialising it again first could change them.
    assert.ok(verify(null, Buffer.from(payload, 'utf8'), key, Buffer.from(signature, 'base64')));
    const list = JSON.parse(payload) as {
      version: number;
      issuedAt: string;
      entities: unknown[];
      confirmedScams: unknown[];
    };
    assert.equal(list.version, 1);
    assert.ok(!Number.isNaN(Date.parse(list.issuedAt)));
    assert.equal(list.entities.length, 5);
    assert.deepEqual(list.confirmedScams, [{ kind: 'phone', target: '+963944123456' }]);
    // The body includes issuedAt, so equal bodies show that the list is not issued anew for each
    // request.
    assert.equal((await s.app.inject({ url: '/api/list' })).body, first.body);
  });

  test('since equal to the current version gives 304 with no body', async () => {
    const res = await s.app.inject({ url: '/api/list?since=1' });
    assert.equal(res.statusCode, 304);
    assert.equal(res.body, '');
  });

  // The current version is 1, and only that exact text earns a 304. "1.0" is equal as a number and
  // "2" is ahead, yet both get the full list.
  for (const since of ['0', '2', 'abc', '1.0', '']) {
    test(`since=${JSON.stringify(since)} gets the list`, async () => {
      assert.equal((await s.app.inject({ url: `/api/list?since=${since}` })).statusCode, 200);
    });
  }

  test('a compressed reply holds the same bytes, and says it varies by encoding', async () => {
    const plain = await s.app.inject({ url: '/api/list' });
    assert.equal(plain.headers['content-encoding'], undefined);
    // The uncompressed reply needs this header too, or a shared cache could hand it to clients
    // whatever encoding they accept.
    assert.equal(plain.headers.vary, 'accept-encoding');
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ] as const) {
      const res = await s.app.inject({ url: '/api/list', headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      // rawPayload keeps the compressed bytes as a Buffer; reading them as text would corrupt
      // them.
      assert.equal(decode(res.rawPayload).toString('utf8'), plain.body, accept);
    }
  });
});

describe('list versions across restarts', () => {
  test('the same content keeps its version; changed entities make a new one', async () => {
    const s = await startService();
    const v1 = (await s.app.inject({ url: '/api/list' })).body;
    await s.app.close();
    // Reusing the first run's env makes this service open the same data, and the equal body proves
    // that version and issue time were both read back.
    const again = await startService({ ...s.env });
    assert.equal((await again.app.inject({ url: '/api/list' })).body, v1);
    await again.app.close();
    // One entity replaces the five of before, so the content differs and the version must go from
    // 1 to 2.
    const file = join(s.config.dataDir, 'entities.json');
    writeFileSync(
      file,
      JSON.stringify({ entities: [{ id: 9, nameAr: 'جهة', kind: 'bank', channels: [] }] }),
    );
    const changed = await startService({ ...s.env, VEMO_ENTITIES_FILE: file });
    const list = JSON.parse(
      String(jsonBody(await changed.app.inject({ url: '/api/list' })).payload),
    ) as { version: number; entities: unknown[] };
    assert.equal(list.version, 2);
    assert.equal(list.entities.length, 1);
    await changed.close();
  });
});
