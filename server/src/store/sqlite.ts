/*
 * Keeps reports, confirmed scams, published list versions, rate-limit counters and idempotency
 * keys in one SQLite file, and screenshots as separate files beside it. The database calls are
 * synchronous; the async methods only fit the shared interface. Work that reads and then writes
 * runs in an immediate transaction, which takes the write lock first, so that another process such
 * as the moderation tool cannot change the data in between. Screenshot files lie outside these
 * transactions, so adding a report removes its file on failure and the sweep collects what a crash
 * left behind.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { makeDataDir, uploadsDir } from './data_dir.ts';
import type { Entity } from '../verdict/entities.ts';
import { nextListVersion } from '../list/list.ts';
import { newTrackingNumber } from '../reports/reports.ts';
import type { TargetKind } from '../verdict/targets.ts';
import { readMigrations } from './migrations.ts';
import {
  deviceHashMarker,
  RefusedReport,
  overLimit,
  reportKeyLifeMs,
  windowStart,
  type AddReportResult,
  type ConfirmedTarget,
  type CounterHits,
  type ListVersion,
  type ReportGuard,
  type ReportRecord,
  type ReportRow,
  type ReportStatus,
  type Screenshot,
  type Store,
  type StoreOptions,
} from './store.ts';

/**
 * Unreferenced files younger than a day are left alone, because a report's file is written before
 * the row that names it.
 */
const strayGraceMs = 24 * 3600 * 1000;

/**
 * A row of the reports table as SQLite returns it: booleans are 0 or 1, and `reviewed_at` is in
 * whole seconds, unlike the millisecond times used for counters and keys.
 */
interface Row {
  id: number;
  tracking: string;
  target: string;
  kind: TargetKind;
  match_key: string | null;
  description: string;
  source: string;
  lost_money: number;
  screenshot: string | null;
  screenshot_type: string | null;
  screenshot_bytes: number | null;
  status: ReportStatus;
  created_at: number;
  reviewed_at: number | null;
}

/**
 * Turns a stored row into the interface's form. The screenshot depends on the file name alone:
 * after a sweep the name is null and the result has no screenshot, even though the row keeps its
 * type.
 */
function reportRow(r: Row, dir: string): ReportRow {
  return {
    tracking: r.tracking,
    target: r.target,
    kind: r.kind,
    matchKey: r.match_key,
    description: r.description,
    source: r.source,
    lostMoney: r.lost_money === 1,
    status: r.status,
    createdAt: r.created_at,
    reviewedAt: r.reviewed_at,
    screenshot: r.screenshot
      ? {
          type: r.screenshot_type ?? '',
          bytes: r.screenshot_bytes ?? 0,
          file: join(dir, r.screenshot),
        }
      : null,
  };
}

/** Applies the migrations not yet in the file; the immediate transaction keeps other processes out. */
function migrate(db: Database.Database): void {
  const run = db.transaction(() => {
    // Read inside the transaction: a second process starting at the same moment waits for the lock
    // and then sees the raised version, so it applies nothing twice. A file at version 2 gets only
    // migrations 3 and up.
    const current = db.pragma('user_version', { simple: true }) as number;
    for (const m of readMigrations('sqlite')) {
      if (m.version <= current) continue;
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    }
  });
  run.immediate();
}

/** The embedded default: one SQLite file and a folder of screenshots in the data folder. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  private readonly dir: string;
  private readonly newTracking: () => string;
  // The confirmed scams' keys in memory, read again when this store changed them or another
  // connection committed anything.
  private confirmed: { keys: Set<string>; version: number } | null = null;
  /**
   * Statements prepared once and used again for the frequent calls; rarer ones are prepared where
   * they run.
   */
  private readonly stmt: {
    ping: Database.Statement;
    allConfirmed: Database.Statement;
    dataVersion: Database.Statement;
    latestVersion: Database.Statement;
    latest: Database.Statement;
    status: Database.Statement;
    report: Database.Statement;
    hit: Database.Statement;
    addHits: Database.Statement;
    peek: Database.Statement;
    reportOfKey: Database.Statement;
    keepKey: Database.Statement;
  };

  constructor(dataDir: string, options: StoreOptions = {}) {
    this.newTracking = options.newTracking ?? newTrackingNumber;
    this.dir = uploadsDir(dataDir);
    makeDataDir(dataDir);
    const file = join(dataDir, 'vemo.sqlite');
    // SQLite gives its journal files the database file's mode, so they follow.
    closeSync(openSync(file, 'a', 0o600));
    this.db = new Database(file);
    // The mode given when opening applies only to a newly created file, so a database and journals
    // left from earlier runs are narrowed here.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) {
      if (existsSync(path)) chmodSync(path, 0o600);
    }
    // With a write-ahead log, readers go on while another connection writes.
    this.db.pragma('journal_mode = WAL');
    // A connection that finds the database locked waits up to five seconds before it fails.
    this.db.pragma('busy_timeout = 5000');
    // SQLite holds this setting per connection and not in the file, so it is set on each open.
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
    // Preparing a statement needs its tables to exist, so this has to come after the migrations.
    const p = (sql: string) => this.db.prepare(sql);
    this.stmt = {
      ping: p('SELECT 1').pluck(),
      allConfirmed: p('SELECT match_key FROM confirmed_scams').pluck(),
      // Changes when another connection (the moderation tool) commits to the database.
      dataVersion: p('PRAGMA data_version').pluck(),
      latestVersion: p('SELECT MAX(version) FROM list_versions').pluck(),
      latest: p(
        'SELECT version, payload, content_hash AS contentHash FROM list_versions ORDER BY version DESC LIMIT 1',
      ),
      status: p('SELECT status FROM reports WHERE tracking = ?').pluck(),
      report: p('SELECT * FROM reports WHERE tracking = ?'),
      hit: p(
        `INSERT INTO limit_counters (counter, window_start, expires_at, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (counter, window_start) DO UPDATE SET count = count + 1 RETURNING count`,
      ).pluck(),
      addHits: p(
        `INSERT INTO limit_counters (counter, window_start, expires_at, count) VALUES (?, ?, ?, ?)
         ON CONFLICT (counter, window_start) DO UPDATE SET count = count + excluded.count
         RETURNING count`,
      ).pluck(),
      peek: p('SELECT count FROM limit_counters WHERE counter = ? AND window_start = ?').pluck(),
      reportOfKey: p('SELECT tracking FROM report_keys WHERE key = ? AND created_at > ?').pluck(),
      keepKey: p(
        `INSERT INTO report_keys (key, tracking, created_at) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET tracking = excluded.tracking, created_at = excluded.created_at`,
      ),
    };
  }

  async ping(): Promise<void> {
    this.stmt.ping.get();
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /**
   * Replaces the official entities and brings the seeded scams in line with `seeded`. If A and B
   * were seeded and B and C are given, A is deleted, B stays untouched with its old time, and C is
   * added. Rows that came from reports are neither deleted nor overwritten, even when a seed has
   * the same key.
   */
  async setOfficial(entities: Entity[], seeded: ConfirmedTarget[], now: number): Promise<void> {
    const run = this.db.transaction(() => {
      this.db
        .prepare(
          "INSERT INTO meta (key, value) VALUES ('entities', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        )
        .run(JSON.stringify(entities));
      const keep = new Set(seeded.map((s) => s.key));
      const existing = this.db
        .prepare("SELECT match_key FROM confirmed_scams WHERE origin = 'seed'")
        .pluck()
        .all() as string[];
      const remove = this.db.prepare(
        "DELETE FROM confirmed_scams WHERE match_key = ? AND origin = 'seed'",
      );
      for (const key of existing) if (!keep.has(key)) remove.run(key);
      const add = this.db.prepare(
        "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES (?, ?, ?, 'seed', ?) ON CONFLICT (match_key) DO NOTHING",
      );
      for (const s of seeded) add.run(s.key, s.kind, s.target, Math.floor(now / 1000));
    });
    run.immediate();
    // SQLite's data version does not change for commits made on the same connection, so the held
    // keys have to be dropped by hand.
    this.confirmed = null;
  }

  /**
   * Passes each stored device hash through `rekey`, once in the life of the database. The marker
   * is written in the same transaction as the hashes: a crash leaves either all of them converted
   * or none, and a later start cannot key a hash a second time.
   */
  async keyDeviceHashes(rekey: (plainHash: string) => string): Promise<void> {
    this.db
      .transaction(() => {
        const marker = this.db
          .prepare("SELECT value FROM meta WHERE key = 'device_hash'")
          .pluck()
          .get();
        if (marker === deviceHashMarker) return;
        const rows = this.db
          .prepare('SELECT id, device_hash FROM reports WHERE device_hash IS NOT NULL')
          .all() as { id: number; device_hash: string }[];
        const update = this.db.prepare('UPDATE reports SET device_hash = ? WHERE id = ?');
        for (const row of rows) update.run(rekey(row.device_hash), row.id);
        this.db
          .prepare(
            "INSERT INTO meta (key, value) VALUES ('device_hash', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
          )
          .run(deviceHashMarker);
      })
      .immediate();
  }

  async entities(): Promise<Entity[]> {
    return this.entitiesNow();
  }

  /**
   * The synchronous form, needed inside transactions: a better-sqlite3 transaction function cannot
   * await. Before any entities are set the answer is an empty list.
   */
  private entitiesNow(): Entity[] {
    const stored = this.db
      .prepare("SELECT value FROM meta WHERE key = 'entities'")
      .pluck()
      .get() as string | undefined;
    return stored ? (JSON.parse(stored) as Entity[]) : [];
  }

  /**
   * Builds the public list from the entities and the confirmed phone numbers, and stores a new
   * version only if `nextListVersion` does not report the latest as the same. Reading the latest
   * version and inserting the next happen under one write lock, so two processes cannot both take
   * the same number.
   */
  async syncListVersion(now: number): Promise<ListVersion> {
    const run = this.db.transaction((): ListVersion => {
      // A fixed order, with the row id settling equal seconds, so that unchanged data gives the
      // same list each time.
      const phones = this.db
        .prepare(
          "SELECT target FROM confirmed_scams WHERE kind = 'phone' ORDER BY created_at, rowid",
        )
        .pluck()
        .all() as string[];
      const next = nextListVersion(
        this.stmt.latest.get() as (ListVersion & { contentHash: string }) | undefined,
        {
          entities: this.entitiesNow(),
          confirmedScams: phones.map((target) => ({ kind: 'phone', target })),
        },
        now,
      );
      if ('same' in next) return next.same;
      this.db
        .prepare(
          'INSERT INTO list_versions (version, content_hash, payload, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(next.version, next.contentHash, next.payload, Math.floor(now / 1000));
      return { version: next.version, payload: next.payload };
    });
    return run.immediate();
  }

  async latestListVersion(): Promise<number | undefined> {
    // MAX over an empty table gives one row holding null, not no row.
    return (this.stmt.latestVersion.get() as number | null) ?? undefined;
  }

  async latestList(): Promise<ListVersion | undefined> {
    const row = this.stmt.latest.get() as ListVersion | undefined;
    // Copies the two fields so that the content hash, which the statement also selects, stays
    // inside the store.
    return row && { version: row.version, payload: row.payload };
  }

  /**
   * Returns those of `keys` that are confirmed scams, from memory unless the database has changed
   * since the last load.
   */
  async confirmedAmong(keys: readonly string[]): Promise<Set<string>> {
    // Read before the keys: if another process commits between the two reads, the newer keys are
    // held under the older version and the next call simply loads them again. The other way round,
    // a change could be missed.
    const version = this.stmt.dataVersion.get() as number;
    if (!this.confirmed || this.confirmed.version !== version)
      this.confirmed = { keys: new Set(this.stmt.allConfirmed.all() as string[]), version };
    const held = this.confirmed.keys;
    return new Set(keys.filter((k) => held.has(k)));
  }

  /**
   * Stores a report, or answers why not. The checks run in order: a repeated key, the rate limits,
   * the upload quota, then the insert. A refusal is thrown and not returned, because only a throw
   * rolls the transaction back; so a repeat or a refused report uses up none of the limits.
   */
  async addReport(report: ReportRecord, guard: ReportGuard): Promise<AddReportResult> {
    let file: string | null = null;
    if (report.screenshot) {
      const { type, data } = report.screenshot;
      // The name is random and the write fails if the file exists, so no upload can overwrite
      // another.
      file = `${randomBytes(16).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`;
      writeFileSync(join(this.dir, file), data, { mode: 0o600, flag: 'wx' });
    }
    const bytes = report.screenshot?.data.length ?? null;
    const key = guard.idempotencyKey;
    const run = this.db.transaction((): AddReportResult => {
      const first = key === undefined ? undefined : this.liveKey(key, guard.now);
      if (first !== undefined)
        throw new RefusedReport({ ok: true, tracking: first, repeated: true });
      for (const limit of guard.limits) {
        const start = windowStart(limit.windowMs, guard.now);
        const count = this.stmt.hit.get(limit.counter, start, start + limit.windowMs) as number;
        // The hit is counted before the comparison. With a maximum of 5, the fifth report passes,
        // and the sixth gets count 6 and is refused; the rollback puts the counter back to 5.
        if (count > limit.max) throw new RefusedReport(overLimit(limit, guard.now));
      }
      if (bytes !== null) {
        const used = this.db
          .prepare(
            'SELECT COALESCE(SUM(screenshot_bytes), 0) FROM reports WHERE screenshot IS NOT NULL',
          )
          .pluck()
          .get() as number;
        // The second sum covers this uploader only, so that one uploader cannot fill the whole
        // quota.
        const own = this.db
          .prepare(
            'SELECT COALESCE(SUM(screenshot_bytes), 0) FROM reports WHERE screenshot IS NOT NULL AND screenshot_owner = ?',
          )
          .pluck()
          .get(guard.uploader) as number;
        // Filling a quota exactly is allowed: 90 used plus 10 new bytes fits a quota of 100, 11
        // does not.
        if (used + bytes > guard.uploadQuotaBytes || own + bytes > guard.uploadShareBytes)
          throw new RefusedReport({ ok: false, refused: 'quota' });
      }
      const insert = this.db
        .prepare(
          `INSERT INTO reports (tracking, target, kind, match_key, description, source, lost_money, device_hash, screenshot, screenshot_type, screenshot_bytes, screenshot_owner, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tracking) DO NOTHING RETURNING id`,
        )
        .pluck();
      for (;;) {
        const tracking = this.newTracking();
        const id = insert.get(
          tracking,
          report.target,
          report.kind,
          report.matchKey,
          report.description,
          report.source,
          report.lostMoney ? 1 : 0,
          report.deviceHash,
          file,
          report.screenshot?.type ?? null,
          bytes,
          bytes === null ? null : guard.uploader,
          report.createdAt,
        );
        // No id means the tracking number was already taken, so another one is drawn.
        if (id === undefined) continue;
        // Committed together with the report, so a key never names a report that was not stored.
        // An expired row for the same key that has not been swept yet is overwritten.
        if (key !== undefined) this.stmt.keepKey.run(key, tracking, guard.now);
        return { ok: true, tracking };
      }
    });
    try {
      return run.immediate();
    } catch (e) {
      // Runs for every failure, a repeated key included, since no row names the file just written.
      if (file) unlinkSync(join(this.dir, file));
      if (e instanceof RefusedReport) return e.result;
      throw e;
    }
  }

  /**
   * The comparison is strict, matching the sweep, which deletes at exactly the age where a key
   * stops answering.
   */
  private liveKey(key: string, now: number): string | undefined {
    return this.stmt.reportOfKey.get(key, now - reportKeyLifeMs) as string | undefined;
  }

  async reportOfKey(key: string, now: number): Promise<string | undefined> {
    return this.liveKey(key, now);
  }

  async reportStatus(tracking: string): Promise<ReportStatus | undefined> {
    return this.stmt.status.get(tracking) as ReportStatus | undefined;
  }

  async getReport(tracking: string): Promise<ReportRow | undefined> {
    const row = this.stmt.report.get(tracking) as Row | undefined;
    return row && reportRow(row, this.dir);
  }

  async listReports(): Promise<ReportRow[]> {
    // The comparison yields 1 for new reports and 0 for the others, so unreviewed ones come first,
    // the newest at the top of each group.
    const rows = this.db
      .prepare("SELECT * FROM reports ORDER BY status = 'new' DESC, created_at DESC, id DESC")
      .all() as Row[];
    return rows.map((r) => reportRow(r, this.dir));
  }

  async screenshot(tracking: string): Promise<Screenshot | undefined> {
    const row = this.stmt.report.get(tracking) as Row | undefined;
    if (!row?.screenshot) return undefined;
    return { type: row.screenshot_type ?? '', data: readFileSync(join(this.dir, row.screenshot)) };
  }

  /**
   * Records a moderator's decision and updates the confirmed scams to match. Returns true only if
   * a phone number was added or removed, as phones are the only scams that go into the published
   * list. An unknown tracking number throws.
   */
  async reviewReport(
    tracking: string,
    status: 'confirmed' | 'rejected',
    now: number,
    matchKey?: string | null,
  ): Promise<boolean> {
    const run = this.db.transaction((): boolean => {
      const report = this.stmt.report.get(tracking) as Row | undefined;
      if (!report) throw new Error(`no report ${tracking}`);
      const seconds = Math.floor(now / 1000);
      // Leaving `matchKey` out keeps the report's own key, while null clears it.
      const key = matchKey === undefined ? report.match_key : matchKey;
      this.db
        .prepare('UPDATE reports SET status = ?, reviewed_at = ?, match_key = ? WHERE tracking = ?')
        .run(status, seconds, key, tracking);
      if (!key) return false;
      if (status === 'confirmed') {
        // The target is the part of the key after the first colon: "link:a.example" gives
        // "a.example". If the scam is already confirmed nothing is inserted, and the result is
        // false.
        const added = this.db
          .prepare(
            "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES (?, ?, ?, 'report', ?) ON CONFLICT (match_key) DO NOTHING",
          )
          .run(key, report.kind, key.slice(key.indexOf(':') + 1), seconds);
        return added.changes > 0 && report.kind === 'phone';
      }
      // This report's status has already been changed above, so only other reports can still hold
      // the scam confirmed.
      const stillConfirmed = this.db
        .prepare("SELECT 1 FROM reports WHERE match_key = ? AND status = 'confirmed' LIMIT 1")
        .get(key);
      if (stillConfirmed) return false;
      // A seeded scam stays even when no report confirms it.
      const removed = this.db
        .prepare("DELETE FROM confirmed_scams WHERE match_key = ? AND origin = 'report'")
        .run(key);
      return removed.changes > 0 && report.kind === 'phone';
    });
    try {
      return run.immediate();
    } finally {
      // Other connections notice the commit through the data version, but this one has to forget
      // its keys itself.
      this.confirmed = null;
    }
  }

  /**
   * Deletes screenshots of reports created up to `cutoff`, stray files, ended counters and expired
   * keys. The result counts deleted files, not rows. Both times come in milliseconds; reports are
   * stored in seconds, so the cutoff is divided, while counters and keys are compared as they are.
   */
  async sweep(cutoff: number, now: number): Promise<number> {
    let removed = 0;
    const expired = this.db
      .prepare(
        'SELECT id, screenshot FROM reports WHERE screenshot IS NOT NULL AND created_at <= ?',
      )
      .all(Math.floor(cutoff / 1000)) as { id: number; screenshot: string }[];
    const clear = this.db.prepare(
      'UPDATE reports SET screenshot = NULL, screenshot_bytes = NULL WHERE id = ?',
    );
    for (const row of expired) {
      try {
        unlinkSync(join(this.dir, row.screenshot));
        removed++;
      } catch (e) {
        // An already missing file is fine: an earlier sweep may have stopped after deleting it and
        // before clearing the row. Clearing first would lose the name if the deletion then failed.
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      }
      clear.run(row.id);
    }
    // Files no report names, left by a crash between writing and recording.
    const referenced = this.db.prepare('SELECT 1 FROM reports WHERE screenshot = ?').pluck();
    for (const name of readdirSync(this.dir)) {
      const path = join(this.dir, name);
      const info = statSync(path);
      // Only a regular file, at least a day unmodified and named by no report, is taken for a
      // stray.
      if (
        info.isFile() &&
        info.mtimeMs <= now - strayGraceMs &&
        referenced.get(name) === undefined
      ) {
        unlinkSync(path);
        removed++;
      }
    }
    this.db.prepare('DELETE FROM limit_counters WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM report_keys WHERE created_at <= ?').run(now - reportKeyLifeMs);
    return removed;
  }

  /**
   * Counts one hit and returns the total with it included; the first hit of a window creates its
   * row with count 1.
   */
  async hit(
    counter: string,
    windowMs: number,
    now: number,
  ): Promise<{ count: number; resetAt: number }> {
    const start = windowStart(windowMs, now);
    const count = this.stmt.hit.get(counter, start, start + windowMs) as number;
    return { count, resetAt: start + windowMs };
  }

  /**
   * Adds several instances' worth of hits in one transaction, all or none, so a caller can send
   * the whole batch again after a failure. The totals come back in the order of `hits`, which the
   * synced counters rely on to match them by index.
   */
  async addHits(hits: readonly CounterHits[]): Promise<number[]> {
    const add = this.db.transaction(() =>
      hits.map(
        (h) =>
          this.stmt.addHits.get(
            h.counter,
            h.windowStart,
            h.windowStart + h.windowMs,
            h.count,
          ) as number,
      ),
    );
    return add();
  }

  /**
   * Reads a counter without counting; a window with no hits has no row and gives 0.
   */
  async peek(counter: string, windowMs: number, now: number): Promise<number> {
    return (this.stmt.peek.get(counter, windowStart(windowMs, now)) as number | undefined) ?? 0;
  }
}
