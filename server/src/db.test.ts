/*
 * Checks on a real temporary folder that openDb keeps the database private to its user, both when
 * it creates the files and when it finds them with looser permissions.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { openDb } from './db.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemo-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The mask drops the file-type bits and leaves the permissions.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test('the data folder is 0700 and the database files 0600, also those made before', () => {
  const data = join(dir, 'new', 'data');
  const db = openDb(data);
  // A write makes SQLite create the journal files checked below.
  db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
  const files = ['vemo.sqlite', 'vemo.sqlite-wal', 'vemo.sqlite-shm'].map((f) => join(data, f));
  assert.equal(mode(data), 0o700);
  assert.equal(mode(join(data, 'uploads')), 0o700);
  for (const f of files) assert.equal(mode(f), 0o600, f);
  for (const f of files) chmodSync(f, 0o644);
  db.close();
  openDb(data).close();
  assert.equal(mode(files[0]), 0o600);
});
