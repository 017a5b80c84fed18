/*
 * Runs one scenario against both kinds of store: a report sent twice under the same idempotency
 * key is kept once, and the second answer repeats the first tracking number. Times are passed in
 * as numbers around a fixed start, so a day goes by without waiting.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { reportRecord } from '../reports/reports.ts';
import { startPostgres, type TestPostgres } from '../../test/test_postgres.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import { reportKeyLifeMs, type Store } from './store.ts';

const t0 = Date.UTC(2026, 0, 10, 12, 0, 0);
const record = reportRecord(
  { target: 'a.example', description: 'ما حدث', source: 'sms', lostMoney: false, deviceHash: null },
  null,
  'SY',
  t0,
);
const guard = {
  limits: [],
  uploadQuotaBytes: 1e9,
  uploadShareBytes: 1e9,
  uploader: 'u',
  now: t0,
  idempotencyKey: 'k'.repeat(32),
};

let server: TestPostgres;
const dirs: string[] = [];
before(async () => (server = await startPostgres()));
after(async () => {
  await server?.stop();
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

/**
 * Each store is opened inside its test, since the Postgres server exists only once the before hook
 * has run.
 */
const kinds: [string, () => Promise<Store>][] = [
  [
    'sqlite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vemo-keys-'));
      dirs.push(dir);
      return new SqliteStore(dir);
    },
  ],
  ['postgres', async () => PostgresStore.open(await server.createDatabase())],
];

for (const [kind, open] of kinds) {
  test(`a report's key answers for a day and is then swept (${kind})`, async () => {
    const store = await open();
    try {
      const first = await store.addReport(record, guard);
      assert.ok(first.ok && !first.repeated);
      // One millisecond before the key's life ends, the last moment at which it still answers.
      const again = await store.addReport(record, { ...guard, now: t0 + reportKeyLifeMs - 1 });
      assert.deepEqual(again, { ok: true, tracking: first.tracking, repeated: true });
      assert.equal(await store.reportOfKey(guard.idempotencyKey, t0 + 1), first.tracking);
      assert.equal((await store.listReports()).length, 1);

      await store.sweep(0, t0 + reportKeyLifeMs);
      // Asked as of t0 + 1, when the key would still be young enough to answer, so undefined shows
      // that the sweep deleted the row.
      assert.equal(await store.reportOfKey(guard.idempotencyKey, t0 + 1), undefined);
    } finally {
      await store.close();
    }
  });
}
