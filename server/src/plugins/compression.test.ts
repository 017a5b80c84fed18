/*
 * Checks both ways a reply gets compressed: on the fly by the plugin, and from .br or .gz copies
 * lying beside the web build's files. The first suite registers the plugin alone on a bare Fastify
 * app with three routes. The second fills a real service's web folder and then sends requests with
 * different accept-encoding headers. Bodies are decompressed and compared with the source, so a
 * wrong header and a wrong body both fail.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { startService, type TestService } from '../../test/test_support.ts';
import compression from './compression.ts';

describe('compressed replies', () => {
  // Serialises to 2,301 bytes, above the plugin's threshold of 1,024; the reply of /small is 11
  // bytes.
  const big = { items: Array.from({ length: 200 }, (_, i) => `entry ${i}`) };
  const app = Fastify();
  before(async () => {
    await app.register(compression);
    app.get('/big', async () => big);
    app.get('/small', async () => ({ ok: true }));
    // The route sets the encoding itself, standing for a reply that was compressed beforehand.
    app.get('/encoded', async (_req, reply) =>
      reply.header('content-encoding', 'gzip').send(gzipSync(JSON.stringify(big))),
    );
  });
  after(() => app.close());

  test('a reply above the threshold is compressed in the best accepted encoding, with Vary', async () => {
    // The client names gzip first and br is still expected: with equal weights, the plugin's own
    // order decides.
    const br = await app.inject({ url: '/big', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.match(String(br.headers.vary), /accept-encoding/);
    assert.deepEqual(JSON.parse(brotliDecompressSync(br.rawPayload).toString()), big);
    // The plugin offers no deflate, so gzip is the one encoding both sides share.
    const gz = await app.inject({ url: '/big', headers: { 'accept-encoding': 'gzip, deflate' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(gz.rawPayload).toString()), big);
  });

  test('small replies, other encodings and replies already encoded pass as they are', async () => {
    const small = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['content-encoding'], undefined);
    const deflate = await app.inject({ url: '/big', headers: { 'accept-encoding': 'deflate' } });
    assert.equal(deflate.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(deflate.body), big);
    const encoded = await app.inject({ url: '/encoded', headers: { 'accept-encoding': 'br' } });
    assert.equal(encoded.headers['content-encoding'], 'gzip');
    // One gunzip must give back the JSON; a second compression on top would break the parse.
    assert.deepEqual(JSON.parse(gunzipSync(encoded.rawPayload).toString()), big);
  });
});

describe('the web build with its precompressed copies', () => {
  let s: TestService;
  const bundle = 'console.log("vemo");'.repeat(200);
  const page = '<!doctype html><title>Vemo</title>';
  // The 32 hex digits stand where a content hash would, which the long-lived caching expected
  // below depends on.
  const name = 'index-0123456789abcdef0123456789abcdef.js';
  before(async () => {
    // The first start only yields a config with its folder paths. The files are written while no
    // service runs, and the second start uses the same environment, so it serves that folder.
    s = await startService();
    await s.close();
    const web = s.config.webDir;
    mkdirSync(web, { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    // The page gets a .br copy but no .gz one, so a gzip client cannot be answered from a copy.
    writeFileSync(join(web, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(web, name), bundle);
    writeFileSync(join(web, `${name}.br`), brotliCompressSync(bundle));
    writeFileSync(join(web, `${name}.gz`), gzipSync(bundle));
    // A copy that links out of the folder, beside a file that does not.
    const outside = mkdtempSync(join(tmpdir(), 'vemo-outside-'));
    writeFileSync(join(outside, 'secret.br'), brotliCompressSync('SECRET'));
    writeFileSync(join(web, 'linked.js'), bundle);
    // The file linked.js is an ordinary one inside the folder; only its .br copy points outside.
    symlinkSync(join(outside, 'secret.br'), join(web, 'linked.js.br'));
    mkdirSync(s.config.dataDir, { recursive: true });
    s = await startService({ ...s.env });
  });
  after(() => s.close());

  test('a copy that links out of the folder is never sent', async () => {
    const res = await s.app.inject({ url: '/linked.js', headers: { 'accept-encoding': 'br' } });
    // The expected answer is 404, not a fall back to the plain linked.js.
    assert.equal(res.statusCode, 404);
  });

  test('each client gets the copy it accepts, with the type, caching and Vary of the file', async () => {
    // Each case holds the accept-encoding sent, the content-encoding expected and the function
    // that undoes it. With no header sent, no encoding may come back and the bytes are compared as
    // they are.
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await s.app.inject({
        url: `/${name}`,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/);
      // The max-age is 365 days in seconds (365 × 86,400).
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(res.headers.vary), /accept-encoding/);
      assert.equal(decode(res.rawPayload).toString(), bundle);
    }
  });

  test('the page of an app route comes from its copy too; without a copy it is compressed on the way', async () => {
    // No file has this path, so the reply is index.html, taken from its .br copy.
    const res = await s.app.inject({ url: '/report/new', headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.equal(brotliDecompressSync(res.rawPayload).toString(), page);
    const gz = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.rawPayload).toString(), page);
  });

  test('a check reply is small and stays plain', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/check',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { input: 'https://www.yasmeen-bank.sy/login' },
    });
    assert.equal(res.statusCode, 200);
    // The client accepts both encodings, so only the reply's size keeps it plain.
    assert.equal(res.headers['content-encoding'], undefined);
  });
});
