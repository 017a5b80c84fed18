/*
 * Tests what the service hands out from its web folder: content types, the home page by language,
 * caching, and what must stay unreachable. One folder is built for all tests, with ordinary files
 * beside hidden ones and links that lead outside. Forbidden files hold marker words, so most of
 * those tests search the body for a marker instead of relying on a status. Requests go through
 * `inject`, so no network client tidies a path before the service sees it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { contentSecurityPolicy } from '../plugins/security_headers.ts';
import { messages } from '../http/refusals.ts';
import { jsonBody, startService, type TestService } from '../../test/test_support.ts';

describe('web app', () => {
  let s: TestService;
  before(async () => {
    s = await startService();
    // Closed again once its config has named the folders; the service under test is the one
    // started after the files are in place.
    await s.close();
    const web = s.config.webDir;
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vemo</title>');
    // Each body names its language, so a test can tell which page was chosen.
    for (const lang of ['ar', 'en', 'tr'])
      writeFileSync(join(web, `home.${lang}.html`), `home ${lang}`);
    writeFileSync(join(web, '_expo', 'zxing.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(web, 'manifest.json'), '{}');
    writeFileSync(join(web, 'app.webmanifest'), '{}');
    writeFileSync(join(web, 'main.js'), 'console.log(1)');
    writeFileSync(join(web, 'art.0123456789abcdef0123456789abcdef@2x.png'), 'png');
    writeFileSync(join(web, '.env'), 'SECRET=hidden');
    mkdirSync(join(web, '.git'), { recursive: true });
    writeFileSync(join(web, '.git', 'config.js'), 'SECRET=hidden');
    // A sibling of the web folder, reached by one link to a file and one to the whole directory.
    // The alias.js link has a relative target, which resolves to main.js inside the folder.
    const outside = join(web, '..', 'outside');
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, 'secret.txt'), 'OUTSIDE-SECRET');
    writeFileSync(join(outside, 'index.html'), 'OUTSIDE-SECRET');
    symlinkSync(join(outside, 'secret.txt'), join(web, 'leak.txt'));
    symlinkSync(outside, join(web, 'out'));
    symlinkSync('main.js', join(web, 'alias.js'));
    mkdirSync(s.config.dataDir, { recursive: true });
    s = await startService({ ...s.env });
  });
  after(() => s.close());

  // Each row becomes a test of its own. The last path has no file and must get the app's page.
  const types: [string, RegExp][] = [
    ['/', /^text\/html/],
    ['/_expo/zxing.wasm', /^application\/wasm$/],
    ['/manifest.json', /^application\/manifest\+json/],
    ['/app.webmanifest', /^application\/manifest\+json/],
    ['/main.js', /javascript/],
    ['/report/new', /^text\/html/],
  ];
  for (const [url, type] of types) {
    test(`${url} is served as ${type.source} with the security headers`, async () => {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), type);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['content-security-policy'], contentSecurityPolicy);
    });
  }

  test('the home page is the one drawn in the visitor language; an intake address gets the plain page', async () => {
    // With no hint the page is Arabic; a language header changes that, and the cookie wins over
    // the header: tr is served although the header says en. A query or another route gets the
    // plain page whatever the language.
    const cases: [string, Record<string, string>, string][] = [
      ['/', {}, 'home ar'],
      ['/', { 'accept-language': 'en-GB,en;q=0.9' }, 'home en'],
      ['/', { cookie: 'vemo_lang=tr', 'accept-language': 'en' }, 'home tr'],
      ['/?text=hello', { 'accept-language': 'en' }, '<!doctype html><title>Vemo</title>'],
      ['/settings', { 'accept-language': 'en' }, '<!doctype html><title>Vemo</title>'],
    ];
    for (const [url, headers, body] of cases) {
      const res = await s.app.inject({ url, headers });
      assert.equal(res.body, body, `${url} ${JSON.stringify(headers)}`);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    const home = await s.app.inject({ url: '/' });
    // The body depends on the cookie and the language header, so a shared cache must keep the
    // variants apart.
    assert.equal(home.headers.vary, 'accept-encoding, cookie, accept-language');
  });

  test('files named by their content hash may be kept for good; the page is revalidated', async () => {
    const hashed = await s.app.inject({ url: '/art.0123456789abcdef0123456789abcdef@2x.png' });
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const url of ['/', '/main.js']) {
      assert.doesNotMatch(
        String((await s.app.inject({ url })).headers['cache-control']),
        /immutable/,
      );
    }
  });

  test('unknown API paths and missing files get 404', async () => {
    // Unlike /report/new, a missing path with a file extension must not get the app's page.
    for (const url of ['/api/nothing', '/missing.js']) {
      assert.equal((await s.app.inject({ url })).statusCode, 404, url);
    }
  });

  test('paths never leave the web folder', async () => {
    // The same climb written plainly, with escaped dots (%2e), with escaped slashes (%2f) and with
    // escaped backslashes (%5c).
    for (const url of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/_expo/..%5c..%5cpasswd',
    ]) {
      const res = await s.app.inject({ url });
      // On Unix systems the password file has a line starting with "root:". The status is left
      // open, since only the leak matters.
      assert.ok(!res.body.includes('root:'), url);
    }
  });

  test('symbolic links are followed within the web folder only', async () => {
    // In the second path %25 decodes to a percent sign, leaving %6C; decoding once more would give
    // "l" and so leak.txt.
    for (const url of [
      '/leak.txt',
      '/%256Ceak.txt',
      '/out/secret.txt',
      '/out/',
      '/out',
      '/out/index.html',
    ]) {
      assert.ok(!(await s.app.inject({ url })).body.includes('OUTSIDE-SECRET'), url);
    }
    // A link whose target stays inside the folder still works, so links are not refused outright.
    const alias = await s.app.inject({ url: '/alias.js' });
    assert.equal(alias.statusCode, 200);
    assert.equal(alias.body, 'console.log(1)');
  });

  test('hidden files of the web folder are not served', async () => {
    assert.equal((await s.app.inject({ url: '/.env' })).statusCode, 404);
    // The last two spell the same file with an escaped dot and by climbing out of a subfolder.
    for (const url of ['/.env', '/.git/config.js', '/%2eenv', '/_expo/../.env']) {
      assert.ok(!(await s.app.inject({ url })).body.includes('SECRET'), url);
    }
  });

  test('a broken escape in the path is a plain refusal that does not echo the path', async () => {
    // The final escape has one hex digit instead of two, so the path cannot be decoded.
    const res = await s.app.inject({ url: '/api/reports/%E0%A4%A' });
    assert.equal(res.statusCode, 400);
    assert.ok(!res.body.includes('%E0'), res.body);
    assert.deepEqual(jsonBody(res), { error: messages.invalid });
    // The refusal must carry the security headers just as a normal reply does.
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['content-security-policy'], contentSecurityPolicy);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });

  test('the SPA fallback answers GET only', async () => {
    // A GET of such a path would get the app's page, as /report/new does above.
    assert.equal((await s.app.inject({ method: 'POST', url: '/report' })).statusCode, 404);
  });
});
