/*
 * Opens the SQLite database in the data folder, brings its schema up to date and offers a small
 * key-value store in the meta table. Opening goes in a fixed order: folders, file permissions,
 * connection settings, then migrations, so callers get a handle whose tables exist.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * The position in this list is the schema version: entry 0 takes a database from version 0 to 1.
 * Add changes at the end, because an edited entry does not run again on databases already past it.
 */
const migrations: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE reports (
     id INTEGER PRIMARY KEY,
     tracking TEXT NOT NULL UNIQUE,
     target TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('link', 'phone')),
     match_key TEXT,
     description TEXT NOT NULL,
     source TEXT NOT NULL,
     lost_money INTEGER NOT NULL CHECK (lost_money IN (0, 1)),
     device_hash TEXT,
     screenshot TEXT,
     screenshot_type TEXT,
     status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'confirmed', 'rejected')),
     created_at INTEGER NOT NULL,
     reviewed_at INTEGER
   );
   CREATE INDEX reports_with_screenshot ON reports (created_at) WHERE screenshot IS NOT NULL;
   CREATE INDEX reports_match_key ON reports (match_key);
   CREATE TABLE confirmed_scams (
     match_key TEXT PRIMARY KEY,
     kind TEXT NOT NULL,
     target TEXT NOT NULL,
     origin TEXT NOT NULL CHECK (origin IN ('seed', 'report')),
     created_at INTEGER NOT NULL
   );
   CREATE TABLE list_versions (
     version INTEGER PRIMARY KEY,
     content_hash TEXT NOT NULL,
     payload TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
];

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Makes the data folder and its uploads folder, readable by the service's user only. */
export function makeDataDir(dataDir: string): void {
  // The mode applies to folders created here; one that already exists keeps its own.
  mkdirSync(uploadsDir(dataDir), { recursive: true, mode: 0o700 });
}

export function openDb(dataDir: string): Db {
  makeDataDir(dataDir);
  const file = join(dataDir, 'vemo.sqlite');
  // SQLite gives its journal files the database file's mode, so they follow.
  closeSync(openSync(file, 'a', 0o600));
  // The mode given above counts only when the file is created, so the loop below narrows files
  // left by an earlier run.
  const db = new Database(file);
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
  // These settings come before the migration because SQLite cannot switch to WAL, and ignores
  // foreign_keys, inside a transaction.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const migrate = db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (let v = current; v < migrations.length; v++) {
      db.exec(migrations[v]);
      // The version is part of the same transaction as the tables, so a failing migration rolls
      // back both.
      db.pragma(`user_version = ${v + 1}`);
    }
  });
  // Immediate takes the write lock before the version is read. A second process starting at the
  // same time waits up to 5 s, then finds the new version and runs nothing twice.
  migrate.immediate();
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
