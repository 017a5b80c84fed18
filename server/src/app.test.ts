import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash, createHmac, createPublicKey, verify } from 'node:crypto';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { contentSecurityPolicy } from './plugins/security_headers.ts';
import { messages } from './http/refusals.ts';
import {
  imageFixtures,
  multipart,
  pngBytes,
  pngOfSize,
  startService,
  type TestService,
} from '../test/test_support.ts';

const report = {
  target: 'https://yasmeen-bank-login.top/x',
  description: 'طلبوا مني رمز التحقق',
  source: 'sms',
  lostMoney: 'false',
  deviceId: 'device-1',
};

function json(res: { body: string }): Record<string, unknown> {
  return JSON.parse(res.body) as Record<string, unknown>;
}

describe('POST /api/check', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  const check = (
    payload: unknown,
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) =>
    s.app.inject({
      method: 'POST',
      url: '/api/check',
      headers,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  test('an official link is verified with its entity', async () => {
    const res = await check({ input: 'https://online.yasmeen-bank.sy/login' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8$/);
    assert.deepEqual(
      { ...json(res), reasonAr: undefined, adviceAr: undefined },
      {
        result: 'verified',
        kind: 'link',
        entity: { nameAr: 'مصرف الياسمين التجاري' },
        reasonCode: 'official_link',
        reasonAr: undefined,
        adviceAr: undefined,
      },
    );
  });

  test('a look-alike carries the real channel', async () => {
    const body = json(await check({ input: 'yasmeen-bank.com' }));
    assert.equal(body.result, 'lookalike');
    assert.deepEqual(body.official, {
      type: 'link',
      value: 'https://www.yasmeen-bank.sy',
      label: 'الموقع الرسمي',
    });
  });

  test('the seeded scam number is confirmed', async () => {
    assert.equal(json(await check({ input: '+963 944 123 456' })).result, 'confirmed_scam');
  });

  test('an input of any length is checked on its host', async () => {
    const long = (text: string) => `${text}${'a'.repeat(100_000)}`;
    const cases: [string, string, string][] = [
      [long('https://example.com/'), 'not_listed', 'not_listed'],
      [long('https://www.yasmeen-bank.sy/'), 'verified', 'official_link'],
      [long('https://yasmeen-bank-login.top/'), 'lookalike', 'lookalike_embedded'],
      ['hello there '.repeat(1000), 'not_listed', 'invalid_link'],
      ['😀'.repeat(1025), 'not_listed', 'invalid_link'],
    ];
    for (const [input, result, reasonCode] of cases) {
      const res = await check({ input });
      assert.equal(res.statusCode, 200);
      assert.deepEqual([json(res).result, json(res).reasonCode], [result, reasonCode]);
    }
  });

  const refused: [string, unknown, Record<string, string>?][] = [
    ['an array', [{ input: 'x' }]],
    ['a text', '"yasmeen-bank.sy"'],
    ['null', 'null'],
    ['no input', { text: 'yasmeen-bank.sy' }],
    ['a number as input', { input: 963112270400 }],
    ['broken JSON', '{"input": '],
    ['a plain-text body', 'yasmeen-bank.sy', { 'content-type': 'text/plain' }],
  ];
  for (const [name, payload, headers] of refused) {
    test(`${name} gets 400 without internals`, async () => {
      const res = await check(payload, headers);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(json(res), { error: messages.invalid });
    });
  }

  test('a body over the size limit is refused', async () => {
    const res = await check({ input: 'x', pad: 'y'.repeat(1024 * 1024) });
    assert.equal(res.statusCode, 413);
    assert.ok(typeof json(res).error === 'string');
  });
});

describe('GET /api/list', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  test('the payload verifies with the printed public key and keeps its bytes', async () => {
    const first = await s.app.inject({ url: '/api/list' });
    assert.equal(first.statusCode, 200);
    const { payload, signature } = json(first) as { payload: string; signature: string };
    const raw = readFileSync(`${s.config.keyFile}.pub`, 'utf8').trim();
    const key = createPublicKey({
      key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(raw, 'base64').toString('base64url') },
      format: 'jwk',
    });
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
    assert.equal((await s.app.inject({ url: '/api/list' })).body, first.body);
  });

  test('since equal to the current version gives 304 with no body', async () => {
    const res = await s.app.inject({ url: '/api/list?since=1' });
    assert.equal(res.statusCode, 304);
    assert.equal(res.body, '');
  });

  for (const since of ['0', '2', 'abc', '1.0', '']) {
    test(`since=${JSON.stringify(since)} gets the list`, async () => {
      assert.equal((await s.app.inject({ url: `/api/list?since=${since}` })).statusCode, 200);
    });
  }

  test('a compressed reply holds the same bytes, and says it varies by encoding', async () => {
    const plain = await s.app.inject({ url: '/api/list' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'accept-encoding');
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
    ] as const) {
      const res = await s.app.inject({ url: '/api/list', headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(decode(res.rawPayload).toString('utf8'), plain.body, accept);
    }
  });
});

describe('list versions across restarts', () => {
  test('the same content keeps its version; changed entities make a new one', async () => {
    const s = await startService();
    const v1 = (await s.app.inject({ url: '/api/list' })).body;
    await s.app.close();
    const again = await startService({ ...s.env });
    assert.equal((await again.app.inject({ url: '/api/list' })).body, v1);
    await again.app.close();
    const file = join(s.config.dataDir, 'entities.json');
    writeFileSync(
      file,
      JSON.stringify({ entities: [{ id: 9, nameAr: 'جهة', kind: 'bank', channels: [] }] }),
    );
    const changed = await startService({ ...s.env, VEMO_ENTITIES_FILE: file });
    const list = JSON.parse(
      String(json(await changed.app.inject({ url: '/api/list' })).payload),
    ) as { version: number; entities: unknown[] };
    assert.equal(list.version, 2);
    assert.equal(list.entities.length, 1);
    await changed.close();
  });
});

describe('POST /api/reports and GET /api/reports/:tracking', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  const send = (fields: Record<string, string>, file?: Parameters<typeof multipart>[1]) =>
    s.app.inject({ method: 'POST', url: '/api/reports', ...multipart(fields, file) });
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
    const before = Math.floor(Date.now() / 1000);
    const res = await send({ ...report, target: '  ٠٩٤٤ ٥٥٥ ٦٦٦ ', lostMoney: 'true' });
    assert.equal(res.statusCode, 201);
    const body = json(res);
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
    assert.deepEqual(json(status), { status: 'new' });
    const typed = String(body.tracking).toLowerCase().replace(/0/g, 'o');
    assert.equal(
      (await s.app.inject({ url: `/api/reports/${encodeURIComponent(` ${typed} `)}` })).statusCode,
      200,
    );
  });

  test('a screenshot is stored under a random name without its metadata', async () => {
    const res = await send(report, {
      name: 'screenshot',
      filename: '../../../etc/evil.png',
      contentType: 'image/jpeg',
      data: pngBytes,
    });
    assert.equal(res.statusCode, 201);
    const files = readdirSync(join(s.config.dataDir, 'uploads'));
    assert.equal(files.length, 1);
    assert.match(files[0], /^[0-9a-f]{32}\.png$/);
    const stored = readFileSync(join(s.config.dataDir, 'uploads', files[0]));
    assert.ok(!stored.includes('GPS-SECRET'));
    assert.ok(stored.subarray(0, 8).equals(pngBytes.subarray(0, 8)));
  });

  for (const { name, type, bytes, clean } of imageFixtures) {
    test(`the stored screenshot keeps only the picture: ${name}`, async () => {
      const res = await send(report, {
        name: 'screenshot',
        filename: `shot.${type}`,
        contentType: `image/${type}`,
        data: bytes,
      });
      assert.equal(res.statusCode, 201);
      assert.deepEqual(readFileSync(screenshotOf(String(json(res).tracking))), clean);
    });
  }

  test('refused: a picture over 100 megapixels, by its declared size', async () => {
    const res = await send(report, {
      name: 'screenshot',
      filename: 'huge.png',
      contentType: 'image/png',
      data: pngOfSize(20_000, 20_000),
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(json(res), { error: messages.imageTooLarge });
  });

  test('SQL metacharacters are stored literally', async () => {
    const target = "https://x.example/'; DROP TABLE reports; --";
    const res = await send({ ...report, target, description: 'it\'s "odd" ; -- %_' });
    assert.equal(res.statusCode, 201);
    assert.equal(json(res).target, target);
    assert.equal(
      (await s.app.inject({ url: `/api/reports/${String(json(res).tracking)}` })).statusCode,
      200,
    );
  });

  const refusals: [string, Record<string, string>, string][] = [
    ['missing target', { ...report, target: '   ' }, messages.target],
    ['description under 5 characters', { ...report, description: ' abcd ' }, messages.description],
    ['unknown source', { ...report, source: 'email' }, messages.source],
    ['lostMoney not true/false', { ...report, lostMoney: '1' }, messages.invalid],
    [
      'target over 2,048 characters',
      { ...report, target: 'a'.repeat(2049) },
      messages.targetTooLong,
    ],
  ];
  for (const [name, fields, error] of refusals) {
    test(`refused: ${name}`, async () => {
      const res = await send(fields);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(json(res), { error });
    });
  }

  test('refused: a file that is not PNG, JPEG or WebP, whatever its declared type', async () => {
    const res = await send(report, {
      name: 'screenshot',
      filename: 'a.png',
      contentType: 'image/png',
      data: Buffer.from('<svg onload=alert(1)>'),
    });
    assert.equal(res.statusCode, 415);
    assert.deepEqual(json(res), { error: messages.notImage });
  });

  test('refused: a screenshot over 8 MB; one of exactly 8 MB passes', async () => {
    const big = Buffer.concat([pngBytes, Buffer.alloc(8 * 1024 * 1024 + 1 - pngBytes.length)]);
    const res = await send(report, {
      name: 'screenshot',
      filename: 'big.png',
      contentType: 'image/png',
      data: big,
    });
    assert.equal(res.statusCode, 413);
    assert.deepEqual(json(res), { error: messages.fileTooLarge });
    const exact = Buffer.concat([pngBytes, Buffer.alloc(8 * 1024 * 1024 - pngBytes.length)]);
    const ok = await send(report, {
      name: 'screenshot',
      filename: 'ok.png',
      contentType: 'image/png',
      data: exact,
    });
    assert.equal(ok.statusCode, 201);
  });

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
      process.stderr.write = (chunk: string | Uint8Array) => errors.push(String(chunk)) > 0;
      try {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/reports',
          headers: { 'content-type': contentType },
          payload,
        });
        assert.equal(res.statusCode, 400);
        assert.deepEqual(json(res), { error: messages.invalid });
      } finally {
        process.stderr.write = write;
      }
      assert.deepEqual(errors, []);
    });
  }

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
      const form = multipart(report);
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/reports',
        payload: form.payload,
        headers: { ...form.headers, host: 'vemo.example', ...headers },
      });
      assert.equal(res.statusCode, status);
      if (status === 403) assert.deepEqual(json(res), { error: messages.otherSite });
    });
  }

  test('refused: a JSON body instead of multipart', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/reports', payload: report });
    assert.equal(res.statusCode, 400);
    assert.ok(typeof json(res).error === 'string');
  });

  for (const tracking of ['VM-ZZZZZZZZ', 'nothing', "VM-1' OR '1'='1", '..%2F..%2Fetc']) {
    test(`unknown tracking number ${tracking} gets 404`, async () => {
      const res = await s.app.inject({ url: `/api/reports/${tracking}` });
      assert.equal(res.statusCode, 404);
      assert.ok(typeof json(res).error === 'string');
    });
  }
});

describe('device identifier', () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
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
    s.app.inject({ method: 'POST', url: '/api/reports', ...multipart({ ...report, deviceId }) });

  test('is kept as a keyed hash with a secret made on first start (0600, file named by a setting)', async () => {
    const s = await startService();
    const keyFile = join(s.config.dataDir, '..', 'secrets', 'device');
    const named = await startService({ ...s.env, VEMO_DEVICE_KEY_FILE: keyFile });
    try {
      assert.equal((await send(named, 'device-1')).statusCode, 201);
      assert.equal((await send(named, '')).statusCode, 201);
      assert.equal(statSync(keyFile).mode & 0o777, 0o600);
      const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64');
      const [hash, none] = stored(named.config.dataDir);
      assert.notEqual(hash, sha256('device-1'));
      assert.equal(hash, createHmac('sha256', key).update(sha256('device-1')).digest('hex'));
      assert.equal(none, null);
    } finally {
      await named.close();
      await s.close();
    }
  });

  test('hashes stored in the clear before are keyed once and still match the same device', async () => {
    const first = await startService();
    await first.app.close();
    const db = new Database(join(first.config.dataDir, 'vemo.sqlite'));
    db.prepare(
      "INSERT INTO reports (tracking, target, kind, description, source, lost_money, device_hash, created_at) VALUES ('VM-AAAAAAAA', 'x.example', 'link', 'hello', 'sms', 0, ?, 0)",
    ).run(sha256('device-1'));
    db.prepare("DELETE FROM meta WHERE key = 'device_hash'").run();
    db.close();
    await (await startService(first.env)).close();
    const s = await startService(first.env);
    try {
      assert.equal((await send(s, 'device-1')).statusCode, 201);
      const [old, fresh] = stored(s.config.dataDir);
      assert.notEqual(old, sha256('device-1'));
      assert.equal(old, fresh);
    } finally {
      await s.close();
      rmSync(dirname(first.config.dataDir), { recursive: true, force: true });
    }
  });
});

describe('rate limits', () => {
  let s: TestService;
  before(
    async () =>
      (s = await startService({ VEMO_CHECK_RATE_PER_MIN: '3', VEMO_REPORT_RATE_PER_HOUR: '2' })),
  );
  after(() => s.close());

  test('checks are limited per address and a spoofed X-Forwarded-For does not help', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/check',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${i}` },
        payload: { input: 'najma-telecom.sy' },
      });
      codes.push(res.statusCode);
      if (res.statusCode === 429) assert.deepEqual(json(res), { error: messages.tooMany });
    }
    assert.deepEqual(codes, [200, 200, 200, 429, 429]);
    const other = await s.app.inject({
      method: 'POST',
      url: '/api/check',
      remoteAddress: '203.0.113.7',
      payload: { input: 'x.sy' },
    });
    assert.equal(other.statusCode, 200);
  });

  test('reports are limited per address', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await s.app.inject({ method: 'POST', url: '/api/reports', ...multipart(report) }))
          .statusCode,
      );
    }
    assert.deepEqual(codes, [201, 201, 429]);
  });
});

describe('web app', () => {
  let s: TestService;
  const lines: string[] = [];
  before(async () => {
    s = await startService({}, { log: (line) => lines.push(line) });
    await s.close();
    const web = s.config.webDir;
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Vemo</title>');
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
    const outside = join(web, '..', 'outside');
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, 'secret.txt'), 'OUTSIDE-SECRET');
    writeFileSync(join(outside, 'index.html'), 'OUTSIDE-SECRET');
    symlinkSync(join(outside, 'secret.txt'), join(web, 'leak.txt'));
    symlinkSync(outside, join(web, 'out'));
    symlinkSync('main.js', join(web, 'alias.js'));
    mkdirSync(s.config.dataDir, { recursive: true });
    s = await startService({ ...s.env }, { log: (line) => lines.push(line) });
  });
  after(() => s.close());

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
    for (const url of ['/api/nothing', '/missing.js']) {
      assert.equal((await s.app.inject({ url })).statusCode, 404, url);
    }
  });

  test('paths never leave the web folder', async () => {
    for (const url of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/_expo/..%5c..%5cpasswd',
    ]) {
      const res = await s.app.inject({ url });
      assert.ok(!res.body.includes('root:'), url);
    }
  });

  test('symbolic links are followed within the web folder only', async () => {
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
    const alias = await s.app.inject({ url: '/alias.js' });
    assert.equal(alias.statusCode, 200);
    assert.equal(alias.body, 'console.log(1)');
  });

  test('hidden files of the web folder are not served', async () => {
    assert.equal((await s.app.inject({ url: '/.env' })).statusCode, 404);
    for (const url of ['/.env', '/.git/config.js', '/%2eenv', '/_expo/../.env']) {
      assert.ok(!(await s.app.inject({ url })).body.includes('SECRET'), url);
    }
  });

  test('a broken escape in the path is a plain refusal that does not echo the path', async () => {
    const res = await s.app.inject({ url: '/api/reports/%E0%A4%A' });
    assert.equal(res.statusCode, 400);
    assert.ok(!res.body.includes('%E0'), res.body);
    assert.deepEqual(json(res), { error: messages.invalid });
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['content-security-policy'], contentSecurityPolicy);
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
  });

  test('the SPA fallback answers GET only', async () => {
    assert.equal((await s.app.inject({ method: 'POST', url: '/report' })).statusCode, 404);
  });

  test('the request log holds neither the checked text nor header values', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/api/check?secret-query',
      headers: { 'content-type': 'application/json', 'user-agent': 'agent-secret' },
      payload: { input: 'https://private-secret.example' },
    });
    await s.app.inject({
      method: 'POST',
      url: '/api/reports',
      ...multipart({ ...report, target: 'target-secret.example' }),
    });
    const text = lines.join('\n');
    assert.match(text, /POST \/api\/check 200/);
    assert.match(text, /POST \/api\/reports 201/);
    assert.ok(!/secret/.test(text));
  });
});
