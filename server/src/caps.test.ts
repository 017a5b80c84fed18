/*
 * Checks the report caps, the upload quota, the request limits and the health answer against real
 * stores. The tests of a group share one service, one clock that is moved by hand, and the
 * counters, so their order matters: later tests meet what earlier ones used up, or take another
 * address to start fresh. The last test has its own database, because it drops it while the
 * service runs.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { messages } from './http/refusals.ts';
import {
  multipart,
  pngBytes,
  pngChunk,
  startService,
  type TestService,
} from '../test/test_support.ts';
import { testStores } from '../test/test_postgres.ts';

const report = {
  target: 'https://prize.example/claim',
  description: 'وعدوني بجائزة',
  source: 'sms',
  lostMoney: 'false',
  deviceId: 'device-1',
};
const hour = 3600_000;

const { postgres, stores } = testStores();

for (const [kind, database] of stores) {
  describe(`report caps and the upload quota (${kind})`, () => {
    let s: TestService;
    before(async () => {
      // The limits are small so that a few requests reach them. The 15 attempts a minute leave
      // room for the nine requests the first test sends from one address, so its 429 answers come
      // from the hourly and daily caps.
      s = await startService({
        ...(await database()),
        VEMO_REPORT_RATE_PER_HOUR: '3',
        VEMO_REPORT_RATE_PER_DAY: '4',
        VEMO_CHECK_RATE_PER_MIN: '2',
        VEMO_UPLOAD_QUOTA_MB: '1',
        VEMO_REPORT_ATTEMPTS_PER_MIN: '15',
      });
      // The start time fixes the expected waits: at 09:30 the clock hour has 1800 seconds left.
      s.clock.now = Date.UTC(2026, 0, 10, 9, 30);
    });
    after(() => s.close());

    // An IEND chunk is 12 bytes (length, type and checksum of 4 each, no data), so cutting there
    // puts the padding chunk just before it. The argument sets the size of the padding in KiB.
    const shot = (kb: number) => ({
      name: 'screenshot',
      filename: 's.png',
      contentType: 'image/png',
      // A long picture chunk before IEND: the metadata stripping keeps it.
      data: Buffer.concat([
        pngBytes.subarray(0, -12),
        pngChunk('IDAT', Buffer.alloc(kb * 1024)),
        pngBytes.subarray(-12),
      ]),
    });
    // Limits count per address, so a test that needs unused counters passes its own address here.
    const send = (
      fields: Record<string, string>,
      file?: Parameters<typeof multipart>[1],
      remoteAddress = '198.51.100.1',
    ) =>
      s.app.inject({
        method: 'POST',
        url: '/api/reports',
        remoteAddress,
        ...multipart(fields, file),
      });

    test('refused reports use up nothing; the hourly limit, then the daily cap hold', async () => {
      // Each step is a function, so its request starts only after the one before it was answered.
      // Of the seven, the 400, the 415 and the 507 count for nothing; the three 201s fill the
      // hour's limit of 3 and the last step meets it. Two pictures of 600 KiB pass the 1 MB quota
      // together, so the second is refused, yet the same report without a picture goes through.
      const steps: [string, () => ReturnType<typeof send>, number, string?][] = [
        ['a bad form', () => send({ ...report, source: 'email' }), 400, messages.source],
        [
          'a file that is no picture',
          () => send(report, { ...shot(1), data: Buffer.from('x') }),
          415,
        ],
        ['a screenshot within the quota', () => send(report, shot(600)), 201],
        ['one beyond the quota', () => send(report, shot(600)), 507, messages.uploadsFull],
        ['the same report without it', () => send(report), 201],
        ['the third of the hour', () => send(report), 201],
        ['the fourth of the hour', () => send(report), 429, messages.tooMany],
      ];
      for (const [name, step, status, error] of steps) {
        const res = await step();
        assert.equal(res.statusCode, status, name);
        if (error) assert.deepEqual(JSON.parse(res.body), { error }, name);
        if (status === 429) assert.equal(res.headers['retry-after'], '1800', name);
      }
      assert.equal((await send(report, undefined, '198.51.100.2')).statusCode, 201);
      // At 10:30 a new hour has begun, so one more report passes. It is the fourth of the day,
      // which fills the daily cap of 4; the next must wait until midnight UTC, 13.5 hours away.
      s.clock.now += hour;
      assert.equal((await send(report)).statusCode, 201);
      const capped = await send(report);
      assert.equal(capped.statusCode, 429);
      assert.equal(capped.headers['retry-after'], String(13.5 * 3600));
    });

    // Reads the table directly from the database, through a connection of its own, while the
    // service is still open.
    test('the stored counters hold no client address', async () => {
      const names =
        kind === 'sqlite'
          ? (() => {
              const db = new Database(join(s.config.dataDir, 'vemo.sqlite'), { readonly: true });
              try {
                return db.prepare('SELECT counter FROM limit_counters').pluck().all() as string[];
              } finally {
                db.close();
              }
            })()
          : await (async () => {
              const client = new pg.Client({ connectionString: s.env.VEMO_DATABASE_URL });
              await client.connect();
              try {
                const { rows } = await client.query<{ counter: string }>(
                  'SELECT counter FROM limit_counters',
                );
                return rows.map((r) => r.counter);
              } finally {
                await client.end();
              }
            })();
      // This test sends no request, so it relies on the rows left by those before it. The length
      // check keeps an empty table from passing the loop.
      assert.ok(names.length > 0);
      for (const name of names) assert.doesNotMatch(name, /198\.51\.100|127\.0\.0/);
    });

    test('refused reports still meet the guard on requests per minute', async () => {
      const codes: number[] = [];
      for (let i = 0; i < 16; i++) {
        // An empty target is refused with 400 and so never reaches the hourly cap of 3; the
        // sixteenth request is stopped by the limit of 15 attempts alone.
        codes.push((await send({ ...report, target: '' }, undefined, '198.51.100.9')).statusCode);
      }
      assert.deepEqual(codes, [...Array<number>(15).fill(400), 429]);
    });

    test('checks are limited per address', async () => {
      const codes: number[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/check',
          payload: { input: 'najma-telecom.sy' },
        });
        codes.push(res.statusCode);
      }
      // The limit is 2 here, and no earlier test of the group has sent a check.
      assert.deepEqual(codes, [200, 200, 429]);
    });

    test('health says the store answers', async () => {
      const res = await s.app.inject({ url: '/api/health' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(JSON.parse(res.body), { ok: true });
    });
  });
}

test('health says 503 when the database stops answering', async () => {
  // A database of its own, so that dropping it disturbs no other test.
  const url = await postgres().createDatabase();
  const s = await startService({ VEMO_DATABASE_URL: url });
  try {
    assert.equal((await s.app.inject({ url: '/api/health' })).statusCode, 200);
    await postgres().dropDatabase(url);
    // Within a second the last answer stands; after it the store is asked again.
    assert.equal((await s.app.inject({ url: '/api/health' })).statusCode, 200);
    // Moving the clock a full second makes the remembered answer expire without a real wait; the
    // request above still got 200 because the clock had not moved.
    s.clock.now += 1000;
    const res = await s.app.inject({ url: '/api/health' });
    assert.equal(res.statusCode, 503);
    assert.deepEqual(JSON.parse(res.body), { ok: false });
  } finally {
    // Closing has to work with the database gone too: a rejection here would fail the test.
    await s.close();
  }
});
