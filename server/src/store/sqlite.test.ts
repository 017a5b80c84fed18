/*
 * Checks on a real temporary folder that SqliteStore creates its files with narrow modes and
 * narrows wider ones when it opens them again.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { SqliteStore } from './sqlite.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemo-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));
const mode = (path: string) => statSync(path).mode & 0o777;

test('the data folder is 0700 and the database files 0600, also those made before', async () => {
  const data = join(dir, 'new', 'data');
  const store = new SqliteStore(data);
  // The checks run while the store is open, because SQLite removes the -wal and -shm files when
  // the last connection closes.
  await store.hit('k', 60_000, 0);
  const files = ['vemo.sqlite', 'vemo.sqlite-wal', 'vemo.sqlite-shm'].map((f) => join(data, f));
  assert.equal(mode(data), 0o700);
  assert.equal(mode(join(data, 'uploads')), 0o700);
  for (const f of files) assert.equal(mode(f), 0o600, f);
  for (const f of files) chmodSync(f, 0o644);
  await store.close();
  await new SqliteStore(data).close();
  assert.equal(mode(files[0]), 0o600);
});
