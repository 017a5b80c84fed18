/*
 * Runs the synced counters against a real SQLite store in a temporary folder, under a clock that
 * moves only when a test moves it. The first test lets two instances share one counter and follows
 * what each knows before and after its syncs, then steps into the next window. The second makes
 * the store fail once and checks that nothing is lost. Both tests share the store and the clock,
 * so each uses its own route and address.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { addressKey } from '../list/keys.ts';
import { SyncedCounters } from './rate_limit.ts';
import { SqliteStore } from './sqlite.ts';
import type { Store } from './store.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemo-counters-'));
const store = new SqliteStore(dir);
after(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});
const key = Buffer.alloc(32, 7);
const minute = 60_000;
/**
 * Ten seconds into a minute, so adding 60,000 ms lands in the next window.
 */
const clock = { now: Date.UTC(2026, 0, 10, 9, 0, 10) };
const now = () => clock.now;

test('each instance counts exactly at once and learns the others at its next sync', async () => {
  const a = new SyncedCounters(store, key, now);
  const b = new SyncedCounters(store, key, now);
  const hits = (c: SyncedCounters, n: number) =>
    Array.from({ length: n }, () => c.hit('POST /api/check', '10.0.0.1', minute).current);
  assert.deepEqual(hits(a, 3), [1, 2, 3]);
  assert.deepEqual(hits(b, 2), [1, 2]);
  await a.sync();
  await b.sync();
  assert.deepEqual(hits(a, 1), [4]);
  await a.sync();
  // The store holds 3 + 2 + 1 = 6 after this sync, and the new hit makes 7.
  assert.deepEqual(hits(a, 1), [7]);
  // The store holds the address only keyed.
  const counter = `POST /api/check ${addressKey(key, '10.0.0.1')}`;
  // Still 6, because the seventh hit is counted in memory and not sent.
  assert.equal(await store.peek(counter, minute, clock.now), 6);
  assert.equal(a.hit('POST /api/check', '10.0.0.2', minute).current, 1);
  clock.now += minute;
  assert.equal(a.hit('POST /api/check', '10.0.0.1', minute).current, 1);
  await Promise.all([a.close(), b.close()]);
  // Only the new window's hit is sent on closing.
  assert.equal(await store.peek(counter, minute, clock.now), 1);
});

test('hits that a sync could not send go with the next one', async () => {
  let down = true;
  const flaky = Object.assign(Object.create(store) as Store, {
    addHits: (h: Parameters<Store['addHits']>[0]) =>
      down ? Promise.reject(new Error('database down')) : store.addHits(h),
  });
  const c = new SyncedCounters(flaky, key, now);
  c.hit('GET /x', '10.0.0.3', minute);
  c.hit('GET /x', '10.0.0.3', minute);
  await c.sync();
  down = false;
  await c.close();
  assert.equal(await store.peek(`GET /x ${addressKey(key, '10.0.0.3')}`, minute, clock.now), 2);
});
