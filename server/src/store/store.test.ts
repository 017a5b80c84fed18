import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Entity } from '../verdict/entities.ts';
import { reportRecord } from '../reports/reports.ts';
import { pngBytes } from '../../test/test_support.ts';
import { startPostgres, type TestPostgres } from '../../test/test_postgres.ts';
import { readMigrations } from './migrations.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import type { ReportGuard, Store, StoreOptions } from './store.ts';

const hour = 3600_000;
const t0 = Date.UTC(2026, 0, 10, 12, 0, 0);
const entities: Entity[] = [
  { id: 1, nameAr: 'جهة', kind: 'bank', channels: [{ type: 'link', value: 'https://a.sy' }] },
];
const open = {
  guard: {
    limits: [],
    uploadQuotaBytes: 1e9,
    uploadShareBytes: 1e9,
    uploader: 'u',
    now: t0,
  } satisfies ReportGuard,
};

/**
 * The creation time is fixed at t0, whatever time the guard of a call carries.
 */
const record = (target: string, key: string | null, screenshot = false) =>
  reportRecord(
    {
      target,
      description: 'ما حدث',
      source: 'sms',
      lostMoney: true,
      deviceHash: 'keyed-hash',
      screenshot: screenshot ? { data: pngBytes, type: 'png' } : undefined,
    },
    key,
    'SY',
    t0,
  );

async function add(store: Store, target: string, key: string | null = null): Promise<string> {
  const added = await store.addReport(record(target, key), open.guard);
  assert.ok(added.ok);
  return added.tracking;
}

/** The first call of each store gets the same number; later calls random ones. */
function collidingNumbers(): StoreOptions {
  let first = true;
  return {
    newTracking: () => {
      if (first) {
        first = false;
        return 'VM-AAAAAAAA';
      }
      // The fraction of a random number in base 36, without its leading '0.'. It can be shorter
      // than eight characters, so it is padded with zeros.
      return `VM-${Math.random().toString(36).slice(2, 10).toUpperCase().padEnd(8, '0')}`;
    },
  };
}

type Open = (options?: StoreOptions) => Promise<Store>;

/**
 * Each case gets a fresh database; `open` connects another store (another instance) to it, and
 * `elsewhere` gives the opener of another fresh database.
 */
const cases: [string, (a: Store, open: Open, elsewhere: () => Promise<Open>) => Promise<void>][] = [
  [
    'the same content keeps its version and bytes; a confirmed phone makes the next',
    async (a) => {
      await a.setOfficial(entities, [], t0);
      const v1 = await a.syncListVersion(t0);
      assert.equal(v1.version, 1);
      assert.deepEqual(await a.syncListVersion(t0 + hour), v1);
      assert.deepEqual(await a.entities(), entities);
      const tracking = await add(a, '+963933111222', 'phone:+963933111222');
      assert.equal(await a.reviewReport(tracking, 'confirmed', t0), true);
      const v2 = await a.syncListVersion(t0 + hour);
      assert.equal(v2.version, 2);
      assert.deepEqual(JSON.parse(v2.payload).confirmedScams, [
        { kind: 'phone', target: '+963933111222' },
      ]);
      assert.equal(await a.latestListVersion(), 2);
      assert.deepEqual(await a.latestList(), v2);
    },
  ],
  [
    'two instances noticing a change at once make one new version',
    async (a, open) => {
      const b = await open();
      try {
        await a.setOfficial(entities, [], t0);
        await a.syncListVersion(t0);
        const tracking = await add(a, '+963933111222', 'phone:+963933111222');
        await a.reviewReport(tracking, 'confirmed', t0);
        const [x, y] = await Promise.all([a.syncListVersion(t0 + 1), b.syncListVersion(t0 + 2)]);
        assert.deepEqual(x, y);
        assert.equal(x.version, 2);
        assert.equal(await b.latestListVersion(), 2);
      } finally {
        await b.close();
      }
    },
  ],
  [
    'two writers of the same tracking number both keep their report under different numbers',
    async (_a, open) => {
      const [b, c] = await Promise.all([open(collidingNumbers()), open(collidingNumbers())]);
      try {
        const [x, y] = await Promise.all([add(b, 'x.example'), add(c, 'y.example')]);
        assert.notEqual(x, y);
        assert.ok([x, y].includes('VM-AAAAAAAA'));
        assert.equal((await b.getReport(x))?.target, 'x.example');
        assert.equal((await b.getReport(y))?.target, 'y.example');
      } finally {
        await Promise.all([b.close(), c.close()]);
      }
    },
  ],
  [
    'a report reads back as kept, its screenshot byte for byte, new ones first in the list',
    async (a) => {
      const first = await add(a, 'https://x.example/login');
      const added = await a.addReport(record('+963944555666', 'phone:+963944555666', true), {
        ...open.guard,
        now: t0 + 1000,
      });
      assert.ok(added.ok);
      const row = await a.getReport(added.tracking);
      assert.equal(row?.target, '+963944555666');
      assert.equal(row?.kind, 'phone');
      assert.equal(row?.lostMoney, true);
      assert.equal(row?.status, 'new');
      assert.equal(row?.createdAt, Math.floor(t0 / 1000));
      assert.equal(row?.screenshot?.bytes, pngBytes.length);
      assert.ok((await a.screenshot(added.tracking))?.data.equals(pngBytes));
      assert.equal(await a.screenshot(first), undefined);
      assert.equal(await a.reportStatus('VM-ZZZZZZZZ'), undefined);
      await a.reviewReport(first, 'rejected', t0);
      assert.deepEqual(
        (await a.listReports()).map((r) => [r.tracking, r.status]),
        [
          [added.tracking, 'new'],
          [first, 'rejected'],
        ],
      );
    },
  ],
  [
    'rejecting takes a confirmed target out only when no other confirmed report holds it',
    async (a) => {
      const key = 'link:win.example';
      const [r1, r2] = [await add(a, 'win.example/a', key), await add(a, 'win.example/b', key)];
      assert.equal(await a.reviewReport(r1, 'confirmed', t0), false);
      await a.reviewReport(r2, 'confirmed', t0);
      assert.deepEqual(await a.confirmedAmong([key, 'link:other.example']), new Set([key]));
      await a.reviewReport(r1, 'rejected', t0);
      assert.equal((await a.confirmedAmong([key])).size, 1);
      await a.reviewReport(r2, 'rejected', t0);
      assert.equal((await a.confirmedAmong([key])).size, 0);
      assert.equal(await a.reportStatus(r2), 'rejected');
    },
  ],
  [
    'seeded scams are replaced by the next entities file, confirmed reports stay',
    async (a) => {
      const seed = (target: string) => ({ key: `phone:${target}`, kind: 'phone' as const, target });
      await a.setOfficial(entities, [seed('+963944000001')], t0);
      const tracking = await add(a, '+963944000002', 'phone:+963944000002');
      await a.reviewReport(tracking, 'confirmed', t0);
      await a.setOfficial(entities, [seed('+963944000003')], t0);
      const keys = ['phone:+963944000001', 'phone:+963944000002', 'phone:+963944000003'];
      assert.deepEqual(await a.confirmedAmong(keys), new Set(keys.slice(1)));
    },
  ],
  [
    'a confirmation or rejection through another connection counts at its next check',
    async (a, open) => {
      const b = await open();
      try {
        const key = 'link:held.example';
        const tracking = await add(a, 'held.example', key);
        assert.equal((await b.confirmedAmong([key])).size, 0);
        // Another connection hears of the change shortly, not in the same instant.
        const seenBy = async (store: Store, want: boolean) => {
          for (let i = 0; i < 100 && (await store.confirmedAmong([key])).has(key) !== want; i++)
            await new Promise((resolve) => setTimeout(resolve, 10));
          return (await store.confirmedAmong([key])).has(key);
        };
        await a.reviewReport(tracking, 'confirmed', t0);
        assert.equal((await a.confirmedAmong([key])).has(key), true);
        assert.equal(await seenBy(b, true), true);
        await b.reviewReport(tracking, 'rejected', t0);
        assert.equal((await b.confirmedAmong([key])).has(key), false);
        assert.equal(await seenBy(a, false), false);
      } finally {
        await b.close();
      }
    },
  ],
  [
    'a limit counts only kept reports; a report over the quota uses up nothing',
    async (a) => {
      const limits = [{ counter: 'report-hour 203.0.113.1', windowMs: hour, max: 2 }];
      const guard: ReportGuard = {
        ...open.guard,
        limits,
        uploadQuotaBytes: pngBytes.length * 2 - 1,
      };
      assert.ok((await a.addReport(record('a.example', null, true), guard)).ok);
      assert.deepEqual(await a.addReport(record('b.example', null, true), guard), {
        ok: false,
        refused: 'quota',
      });
      assert.equal(await a.peek(limits[0].counter, hour, t0), 1);
      assert.equal((await a.listReports()).length, 1);
      assert.ok((await a.addReport(record('c.example', null), guard)).ok);
      assert.deepEqual(
        await a.addReport(record('d.example', null), { ...guard, now: t0 + 60_000 }),
        {
          ok: false,
          refused: 'limit',
          retryAfterS: 3540,
          everyone: false,
        },
      );
      assert.equal(await a.peek(limits[0].counter, hour, t0), 2);
      assert.ok((await a.addReport(record('e.example', null), { ...guard, now: t0 + hour })).ok);
    },
  ],
  [
    "an uploader's screenshots stay within its share; others still have room",
    async (a) => {
      const guard: ReportGuard = { ...open.guard, uploadShareBytes: pngBytes.length * 2 };
      for (const target of ['a.example', 'b.example'])
        assert.ok((await a.addReport(record(target, null, true), guard)).ok);
      assert.deepEqual(await a.addReport(record('c.example', null, true), guard), {
        ok: false,
        refused: 'quota',
      });
      assert.ok((await a.addReport(record('c.example', null), guard)).ok);
      assert.ok(
        (await a.addReport(record('d.example', null, true), { ...guard, uploader: 'v' })).ok,
      );
      // A swept screenshot frees its share.
      await a.sweep(t0 + 1000, t0);
      assert.ok((await a.addReport(record('e.example', null, true), guard)).ok);
    },
  ],
  [
    'counters of two instances add up atomically within a fixed window',
    async (a, open) => {
      const b = await open();
      try {
        const hits = await Promise.all(
          Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).hit('check x', 60_000, t0 + i)),
        );
        assert.deepEqual(
          hits.map((h) => h.count).sort((x, y) => x - y),
          Array.from({ length: 20 }, (_, i) => i + 1),
        );
        assert.ok(hits.every((h) => h.resetAt === t0 + 60_000));
        assert.equal((await a.hit('check x', 60_000, t0 + 60_000)).count, 1);
        assert.equal(await b.peek('check y', 60_000, t0), 0);
      } finally {
        await b.close();
      }
    },
  ],
  [
    "hits added in one go come back as each counter's total, in order",
    async (a, open) => {
      const b = await open();
      try {
        const hit = (counter: string, count: number, windowStart = t0) => ({
          counter,
          windowStart,
          windowMs: 60_000,
          count,
        });
        assert.deepEqual(await a.addHits([hit('x', 3), hit('y', 1)]), [3, 1]);
        assert.deepEqual(
          await b.addHits([hit('y', 2), hit('x', 4), hit('x', 5, t0 + 60_000)]),
          [3, 7, 5],
        );
        assert.deepEqual(await a.addHits([]), []);
        assert.equal(await a.peek('x', 60_000, t0), 7);
      } finally {
        await b.close();
      }
    },
  ],
  [
    'the sweep deletes screenshots at the cutoff and expired counters, never the report',
    async (a) => {
      const added = await a.addReport(record('a.example', null, true), open.guard);
      assert.ok(added.ok);
      await a.hit('old', 60_000, t0);
      assert.equal(await a.sweep(t0 - 1000, t0), 0);
      assert.ok(await a.screenshot(added.tracking));
      assert.equal(await a.sweep(t0, t0 + 60_000), 1);
      assert.equal(await a.screenshot(added.tracking), undefined);
      assert.equal((await a.getReport(added.tracking))?.screenshot, null);
      assert.equal(await a.peek('old', 60_000, t0), 0);
    },
  ],
  [
    'instances starting at once on a new database migrate it once',
    async (_a, _open, elsewhere) => {
      const open = await elsewhere();
      const stores = await Promise.all([open(), open(), open()]);
      await Promise.all(stores.map((s) => s.ping()));
      await Promise.all(stores.map((s) => s.close()));
      const again = await open();
      assert.equal(await again.latestListVersion(), undefined);
      await again.close();
    },
  ],
];

let server: TestPostgres;
before(async () => (server = await startPostgres()));
// If the server failed to start, the variable is still unset and there is nothing to stop.
after(() => server?.stop());

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Each entry makes a new empty database and returns an opener bound to it: calling the opener
 * again connects to the same database, calling the entry again makes another.
 */
const kinds: [string, () => Promise<Open>][] = [
  [
    'sqlite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vemo-store-'));
      dirs.push(dir);
      return async (options) => new SqliteStore(dir, options);
    },
  ],
  [
    'postgres',
    async () => {
      const url = await server.createDatabase();
      return (options) => PostgresStore.open(url, options);
    },
  ],
];

for (const [kind, place] of kinds) {
  describe(`${kind} store`, () => {
    for (const [name, run] of cases) {
      test(name, async () => {
        const open = await place();
        const a = await open();
        try {
          // The maker itself is passed as the third argument, so a case can ask for a database
          // that the store a has not already migrated.
          await run(a, open, place);
        } finally {
          await a.close();
        }
      });
    }
  });
}

test('a data folder of the first schema keeps its reports and gains the new tables', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-store-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'uploads'));
  const old = new Database(join(dir, 'vemo.sqlite'));
  // Applies the first migration alone and sets its number by hand, as a folder of that age would
  // have it. Opening the store must then run only the later ones.
  old.exec(readMigrations('sqlite')[0].sql);
  old.pragma('user_version = 1');
  old
    .prepare(
      "INSERT INTO reports (tracking, target, kind, description, source, lost_money, screenshot, screenshot_type, created_at) VALUES ('VM-AAAAAAAA', 'x.example', 'link', 'ddddd', 'sms', 0, 'a.png', 'png', 0)",
    )
    .run();
  old.close();
  const store = new SqliteStore(dir);
  try {
    const report = await store.getReport('VM-AAAAAAAA');
    assert.equal(report?.target, 'x.example');
    // The old row has no byte count, so the size reads as 0, while the file name is still resolved
    // inside the uploads folder.
    assert.deepEqual(report?.screenshot, {
      type: 'png',
      bytes: 0,
      file: join(dir, 'uploads', 'a.png'),
    });
    // Counting a hit needs the limit_counters table, so this fails if the upgrade did not provide
    // it.
    assert.equal((await store.hit('c', 60_000, t0)).count, 1);
  } finally {
    await store.close();
  }
});
