/*
 * Runs the report route against the stores that testStores supplies and checks when an idempotency
 * key brings back an earlier receipt and when it files a new report. The tests of one store share
 * a service, its clock and its rate counts, so their order matters: later filing tests move the
 * clock past the counts of earlier ones. The last suite starts a service of its own for odd
 * queries and paths.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { multipart, pngBytes, startService, type TestService } from '../../test/test_support.ts';
import { testStores } from '../../test/test_postgres.ts';

const report = {
  target: 'https://prize.example/claim',
  description: 'وعدوني بجائزة',
  source: 'sms',
  lostMoney: 'false',
  deviceId: 'device-1',
};
const day = 24 * 3600_000;
const key = 'a3f9c2d17e5b4a608c91d2e3f4a5b6c7';

const { stores } = testStores();

for (const [kind, database] of stores) {
  describe(`a report's idempotency key (${kind})`, () => {
    let s: TestService;
    before(async () => {
      s = await startService({ ...(await database()), VEMO_REPORT_RATE_PER_HOUR: '3' });
      // Starting at half past keeps the minute added in the first test inside the same hour, so
      // its sends share one count.
      s.clock.now = Date.UTC(2026, 0, 10, 9, 30);
    });
    after(() => s.close());

    const send = (k: string | undefined, fields = report) => {
      const form = multipart(fields, {
        name: 'screenshot',
        filename: 's.png',
        contentType: 'image/png',
        data: pngBytes,
      });
      // Without a key the header is left out altogether, not sent empty.
      const headers = k === undefined ? form.headers : { ...form.headers, 'idempotency-key': k };
      return s.app.inject({ method: 'POST', url: '/api/reports', payload: form.payload, headers });
    };

    test('a repeat within a day gets the first receipt, and files and counts nothing', async () => {
      const first = await send(key);
      assert.equal(first.statusCode, 201);
      s.clock.now += 60_000;
      // Other fields on the repeat change nothing: the key names the report.
      const again = await Promise.all([send(key), send(key, { ...report, target: 'x.example' })]);
      for (const res of again) {
        assert.equal(res.statusCode, 201);
        assert.deepEqual(JSON.parse(res.body), JSON.parse(first.body));
      }
      // Two of the three an hour allows are left: the repeats used up none.
      assert.equal((await send(undefined)).statusCode, 201);
      assert.equal((await send('b'.repeat(32))).statusCode, 201);
      // The first report, the one without a key and the one under b make three, so this fourth is
      // refused.
      assert.equal((await send('c'.repeat(32))).statusCode, 429);
      // At the limit a repeat still gets its receipt.
      assert.deepEqual(JSON.parse((await send(key)).body), JSON.parse(first.body));
    });

    test('after a day the key files a new report', async () => {
      // Twenty-five hours on, the three counts used above no longer apply.
      s.clock.now += day + 3600_000;
      const first = await send('d'.repeat(32));
      // One millisecond past a day, the key's age exceeds its life.
      s.clock.now += day + 1;
      const later = await send('d'.repeat(32));
      assert.equal(later.statusCode, 201);
      assert.notEqual(JSON.parse(later.body).tracking, JSON.parse(first.body).tracking);
    });

    test('sent at once, one report is filed and both get its receipt', async () => {
      s.clock.now += day;
      // Neither send can rely on the other having finished, so the store must settle which one
      // files.
      const both = await Promise.all([send('e'.repeat(32)), send('e'.repeat(32))]);
      assert.deepEqual(
        both.map((r) => r.statusCode),
        [201, 201],
      );
      assert.equal(JSON.parse(both[0].body).tracking, JSON.parse(both[1].body).tracking);
    });

    for (const bad of ['short', 'k'.repeat(129), 'key with spaces-0123456789']) {
      test(`a key ${JSON.stringify(bad.slice(0, 20))} is refused`, async () => {
        assert.equal((await send(bad)).statusCode, 400);
      });
    }
  });
}

describe('schemas of the query and the path', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  test('a repeated "since" is refused; one text is read as before', async () => {
    // Fastify parses a repeated parameter into an array, not a text.
    assert.equal((await s.app.inject({ url: '/api/list?since=1&since=2' })).statusCode, 400);
    assert.equal((await s.app.inject({ url: '/api/list?since=1' })).statusCode, 304);
  });

  test('an unknown tracking number of any form is not found', async () => {
    // The last form decodes to a single space.
    for (const t of ['VM-ZZZZZZZZ', 'x', '%20']) {
      assert.equal((await s.app.inject({ url: `/api/reports/${t}` })).statusCode, 404, t);
    }
  });
});
