/*
 * Runs the report routes from the outside: a form is posted to a service with its own data
 * directory, then the reply is compared with what reached the SQLite file and the uploads folder.
 * The first group shares one service, so its reports and files pile up from test to test. The
 * device group starts services of its own, since it looks at the key file and at what a restart
 * does to stored hashes.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import {
  imageFixtures,
  jsonBody,
  multipart,
  pngBytes,
  pngOfSize,
  sampleReport,
  startService,
  type TestService,
} from '../../test/test_support.ts';

describe('POST /api/reports and GET /api/reports/:tracking', () => {
  let s: TestService;
  // The host name is set for the origin table below, whose requests carry it as Host; requests
  // without Origin or Sec-Fetch-Site don't depend on it.
  before(async () => (s = await startService({ VEMO_PUBLIC_HOSTS: 'vemo.example' })));
  after(() => s.close());

  const send = (fields: Record<string, string>, file?: Parameters<typeof multipart>[1]) =>
    s.app.inject({ method: 'POST', url: '/api/reports', ...multipart(fields, file) });
  // Finds the file of one report through its row, because the stored name is random and no reply
  // tells it. The database is opened read-only, as the service still has it open.
  const screenshotOf = (tracking: string): string => {
    const db = new Database(join(s.config.dataDir, 'vemo.sqlite'), { readonly: true });
    try {
      const name = db
        .prepare('SELECT screenshot FROM reports WHERE tracking = ?')
        .pluck()
        .get(tracking) as string;
      return join(s.config.dataDir, 'uploads', name);
    } finally {
      db.close();
    }
  };

  test('a report is recorded and its status can be asked', async () => {
    // The reply counts in whole seconds, so this is rounded down too, and one second of slack is
    // allowed. The bound of 1e11 below catches a time in milliseconds, which would be about
    // 1.7e12.
    const before = Math.floor(Date.now() / 1000);
    // Arabic-Indic digits with spaces around and between: they read 0944 555 666, and the reply
    // must give +963944555666, with the country code in place of the leading zero.
    const res = await send({ ...sampleReport, target: '  ٠٩٤٤ ٥٥٥ ٦٦٦ ', lostMoney: 'true' });
    assert.equal(res.statusCode, 201);
    const body = jsonBody(res);
    // Eight characters from digits and capitals without I, L, O and U, which are easily misread or
    // mistyped.
    assert.match(String(body.tracking), /^VM-[0-9A-HJKMNP-TV-Z]{8}$/);
    assert.equal(body.target, '+963944555666');
    assert.equal(body.kind, 'phone');
    assert.ok(
      Number.isInteger(body.createdAt) &&
        Number(body.createdAt) >= before - 1 &&
        Number(body.createdAt) < 1e11,
    );
    const status = await s.app.inject({ url: `/api/reports/${String(body.tracking)}` });
    assert.equal(status.statusCode, 200);
    assert.deepEqual(jsonBody(status), { status: 'new' });
    // A number as a person might type it: small letters, the letter o for zero and stray spaces,
    // so VM-0A… is asked for as " vm-oa… ". It has to find the same report.
    const typed = String(body.tracking).toLowerCase().replace(/0/g, 'o');
    assert.equal(
      (await s.app.inject({ url: `/api/reports/${encodeURIComponent(` ${typed} `)}` })).statusCode,
      200,
    );
  });

  test('a screenshot is stored under a random name without its metadata', async () => {
    // The file name tries to climb out of the folder and the declared type is wrong. Neither may
    // matter: the name is made afresh and the extension comes from the bytes.
    const res = await send(sampleReport, {
      name: 'screenshot',
      filename: '../../../etc/evil.png',
      contentType: 'image/jpeg',
      data: pngBytes,
    });
    assert.equal(res.statusCode, 201);
    const files = readdirSync(join(s.config.dataDir, 'uploads'));
    // Holds only while no earlier test of this group has stored a screenshot, so tests that do
    // belong after this one.
    assert.equal(files.length, 1);
    assert.match(files[0], /^[0-9a-f]{32}\.png$/);
    const stored = readFileSync(join(s.config.dataDir, 'uploads', files[0]));
    assert.ok(!stored.includes('GPS-SECRET'));
    // The first 8 bytes are the PNG signature: the metadata went, but the file is still a PNG.
    assert.ok(stored.subarray(0, 8).equals(pngBytes.subarray(0, 8)));
  });

  for (const { name, type, bytes, clean } of imageFixtures) {
    test(`the stored screenshot keeps only the picture: ${name}`, async () => {
      const res = await send(sampleReport, {
        name: 'screenshot',
        filename: `shot.${type}`,
        contentType: `image/${type}`,
        data: bytes,
      });
      assert.equal(res.statusCode, 201);
      // Compared byte for byte with the expected result, so both leftover metadata and a damaged
      // picture would fail. By now the folder holds several files, hence the lookup by tracking
      // number.
      assert.deepEqual(readFileSync(screenshotOf(String(jsonBody(res).tracking))), clean);
    });
  }

  test('refused: a picture over 100 megapixels, by its declared size', async () => {
    const res = await send(sampleReport, {
      name: 'screenshot',
      filename: 'huge.png',
      contentType: 'image/png',
      data: pngOfSize(20_000, 20_000),
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(jsonBody(res), { error: messages.imageTooLarge });
  });

  test('SQL metacharacters are stored literally', async () => {
    const target = "https://x.example/'; DROP TABLE reports; --";
    const res = await send({ ...sampleReport, target, description: 'it\'s "odd" ; -- %_' });
    assert.equal(res.statusCode, 201);
    assert.equal(jsonBody(res).target, target);
    // The lookup also shows that the reports table is still there after the text was stored.
    assert.equal(
      (await s.app.inject({ url: `/api/reports/${String(jsonBody(res).tracking)}` })).statusCode,
      200,
    );
  });

  // Texts are measured after trimming: three spaces are no target, and " abcd " has 6 characters
  // but counts as 4. The long target is one character over its limit.
  const refusals: [string, Record<string, string>, string][] = [
    ['missing target', { ...sampleReport, target: '   ' }, messages.target],
    [
      'description under 5 characters',
      { ...sampleReport, description: ' abcd ' },
      messages.description,
    ],
    ['unknown source', { ...sampleReport, source: 'email' }, messages.source],
    ['lostMoney not true/false', { ...sampleReport, lostMoney: '1' }, messages.invalid],
    [
      'target over 2,048 characters',
      { ...sampleReport, target: 'a'.repeat(2049) },
      messages.targetTooLong,
    ],
  ];
  for (const [name, fields, error] of refusals) {
    test(`refused: ${name}`, async () => {
      const res = await send(fields);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(jsonBody(res), { error });
    });
  }

  // The bytes decide: neither the .png name nor the declared image/png gets an SVG through.
  test('refused: a file that is not PNG, JPEG or WebP, whatever its declared type', async () => {
    const res = await send(sampleReport, {
      name: 'screenshot',
      filename: 'a.png',
      contentType: 'image/png',
      data: Buffer.from('<svg onload=alert(1)>'),
    });
    assert.equal(res.statusCode, 415);
    assert.deepEqual(jsonBody(res), { error: messages.notImage });
  });

  test('refused: a screenshot over 8 MB; one of exactly 8 MB passes', async () => {
    // Zeros after the picture bring the file to 8,388,609 bytes, one over the limit; the second
    // file below has exactly 8,388,608. The first is stopped by the multipart parser's limit,
    // whose 413 the route passes on.
    const big = Buffer.concat([pngBytes, Buffer.alloc(8 * 1024 * 1024 + 1 - pngBytes.length)]);
    const res = await send(sampleReport, {
      name: 'screenshot',
      filename: 'big.png',
      contentType: 'image/png',
      data: big,
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(jsonBody(res), { error: messages.fileTooLarge });
    const exact = Buffer.concat([pngBytes, Buffer.alloc(8 * 1024 * 1024 - pngBytes.length)]);
    const ok = await send(sampleReport, {
      name: 'screenshot',
      filename: 'ok.png',
      contentType: 'image/png',
      data: exact,
    });
    assert.equal(ok.statusCode, 201);
  });

  // On the wire a delimiter is two dashes plus the boundary, so "----b" appears as "------b". The
  // part itself is whole, but the closing "------b--" is absent.
  const field = '------b\r\ncontent-disposition: form-data; name="target"\r\n\r\nx.example\r\n';
  const brokenForms: [string, string, string][] = [
    ['no closing boundary', 'multipart/form-data; boundary=----b', field],
    ['no boundary', 'multipart/form-data', field],
    [
      'a file cut short',
      'multipart/form-data; boundary=----b',
      '------b\r\ncontent-disposition: form-data; name="screenshot"; filename="a.png"\r\n\r\nabc',
    ],
  ];
  for (const [name, contentType, payload] of brokenForms) {
    test(`refused: a broken form (${name}) is a plain 400, not a fault of the service`, async () => {
      const errors: string[] = [];
      const write = process.stderr.write.bind(process.stderr);
      // Catches what the service would log; the comparison makes the stub return true, as a
      // successful write does.
      process.stderr.write = (chunk: string | Uint8Array) => errors.push(String(chunk)) > 0;
      try {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/reports',
          headers: { 'content-type': contentType },
          payload,
        });
        assert.equal(res.statusCode, 400);
        assert.deepEqual(jsonBody(res), { error: messages.invalid });
      } finally {
        process.stderr.write = write;
      }
      // A client's broken form must leave no line in the log, or faults of the service would be
      // hard to tell from bad requests.
      assert.deepEqual(errors, []);
    });
  }

  // Headers a browser adds by itself, and the status each mix must get. One bad sign is enough for
  // a refusal, even beside a matching Origin. Origin "null" is what browsers send for a sandboxed
  // page, for one, and port 80 is the same origin as no port under http.
  const sites: [string, Record<string, string>, number][] = [
    ['another origin', { origin: 'https://evil.example' }, 403],
    ['another port', { origin: 'http://vemo.example:8081' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch from a sibling host', { 'sec-fetch-site': 'same-site' }, 403],
    [
      'the own origin with a cross-site fetch',
      { origin: 'http://vemo.example', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['the own origin', { origin: 'http://vemo.example', 'sec-fetch-site': 'same-origin' }, 201],
    ['the own origin, default port written out', { origin: 'http://vemo.example:80' }, 201],
    ['a same-origin fetch without Origin', { 'sec-fetch-site': 'same-origin' }, 201],
    ['neither header (the phone app)', {}, 201],
  ];
  for (const [name, headers, status] of sites) {
    test(`a report from ${name} gets ${status}`, async () => {
      const form = multipart(sampleReport);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/reports',
        payload: form.payload,
        headers: { ...form.headers, host: 'vemo.example', ...headers },
      });
      assert.equal(res.statusCode, status);
      if (status === 403) assert.deepEqual(jsonBody(res), { error: messages.otherSite });
    });
  }

  test('refused: a JSON body instead of multipart', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/reports', payload: sampleReport });
    assert.equal(res.statusCode, 400);
    assert.ok(typeof jsonBody(res).error === 'string');
  });

  // The first has the right form but belongs to no report; the others don't have the form of a
  // tracking number. Both kinds get the same 404. The encoded slashes keep the last one a single
  // path segment, so it reaches this route.
  for (const tracking of ['VM-ZZZZZZZZ', 'nothing', "VM-1' OR '1'='1", '..%2F..%2Fetc']) {
    test(`unknown tracking number ${tracking} gets 404`, async () => {
      const res = await s.app.inject({ url: `/api/reports/${tracking}` });
      assert.equal(res.statusCode, 404);
      assert.ok(typeof jsonBody(res).error === 'string');
    });
  }
});

describe('device identifier', () => {
  // The plain hash of an identifier, which is the text the keyed hash is then computed over.
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  // In order of insertion, so that the tests can tell the rows apart by position; null stands for
  // a report without a device.
  const stored = (dataDir: string): (string | null)[] => {
    const db = new Database(join(dataDir, 'vemo.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT device_hash FROM reports ORDER BY id').pluck().all() as (
        | string
        | null
      )[];
    } finally {
      db.close();
    }
  };
  const send = (s: TestService, deviceId: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/reports',
      ...multipart({ ...sampleReport, deviceId }),
    });

  test('is kept as a keyed hash with a secret made on first start (0600, file named by a setting)', async () => {
    const s = await startService();
    // Outside the data directory, in a folder the setting names, to show that the key goes where
    // it is told.
    const keyFile = join(s.config.dataDir, '..', 'secrets', 'device');
    const named = await startService({ ...s.env, VEMO_DEVICE_KEY_FILE: keyFile });
    try {
      assert.equal((await send(named, 'device-1')).statusCode, 201);
      assert.equal((await send(named, '')).statusCode, 201);
      // The mask drops the file type bits and leaves the permissions: reading and writing for the
      // owner, nothing for others.
      assert.equal(statSync(keyFile).mode & 0o777, 0o600);
      const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64');
      const [hash, none] = stored(named.config.dataDir);
      assert.notEqual(hash, sha256('device-1'));
      // HMAC-SHA-256 with the decoded key, over the 64 hex characters of the plain hash and not
      // over its 32 bytes or the identifier.
      assert.equal(hash, createHmac('sha256', key).update(sha256('device-1')).digest('hex'));
      assert.equal(none, null);
    } finally {
      await named.close();
      await s.close();
    }
  });

  test('hashes stored in the clear before are keyed once and still match the same device', async () => {
    const first = await startService();
    // Just the app is closed: its data directory is edited below and used by two more starts, then
    // removed at the end of the test.
    await first.app.close();
    const db = new Database(join(first.config.dataDir, 'vemo.sqlite'));
    // A row as it looked before hashes were keyed: device_hash holds the plain SHA-256.
    db.prepare(
      "INSERT INTO reports (tracking, target, kind, description, source, lost_money, device_hash, created_at) VALUES ('VM-AAAAAAAA', 'x.example', 'link', 'hello', 'sms', 0, ?, 0)",
    ).run(sha256('device-1'));
    // With this mark gone, the next start takes the stored hashes for plain ones and keys them.
    db.prepare("DELETE FROM meta WHERE key = 'device_hash'").run();
    db.close();
    // The first of two starts keys the old row, the second must leave it alone. Keyed twice, it
    // would no longer equal the hash of a new report from the same device.
    await (await startService(first.env)).close();
    const s = await startService(first.env);
    try {
      assert.equal((await send(s, 'device-1')).statusCode, 201);
      const [old, fresh] = stored(s.config.dataDir);
      assert.notEqual(old, sha256('device-1'));
      // Equal values let old and new reports of one device still be matched.
      assert.equal(old, fresh);
    } finally {
      await s.close();
      rmSync(dirname(first.config.dataDir), { recursive: true, force: true });
    }
  });
});
