/*
 * Starts a service with a certificate fingerprint in its settings and checks the headers and the
 * body of the asset links it serves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startService, type TestService } from '../../test/test_support.ts';

/**
 * Thirty-two pairs, from 00 to 1f, in lower case; the expected body has them in upper case.
 */
const print = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
let s: TestService;
before(async () => (s = await startService({ VEMO_ANDROID_CERT_SHA256: print })));
after(() => s.close());

test('the asset links name the app and its signing certificate', async () => {
  const res = await s.app.inject({ url: '/.well-known/assetlinks.json' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  assert.equal(res.headers['x-content-type-options'], 'nosniff');
  assert.deepEqual(JSON.parse(res.body), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.vemo.app',
        sha256_cert_fingerprints: [print.toUpperCase()],
      },
    },
  ]);
});
