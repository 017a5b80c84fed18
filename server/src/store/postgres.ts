import pg from 'pg';
import type { Entity } from '../verdict/entities.ts';
import { nextListVersion } from '../list/list.ts';
import { newTrackingNumber } from '../reports/reports.ts';
import type { TargetKind } from '../verdict/targets.ts';
import { readMigrations } from './migrations.ts';
import {
  deviceHashMarker,
  RefusedReport,
  reportKeyLifeMs,
  secondsLeft,
  windowStart,
  type AddReportResult,
  type ConfirmedTarget,
  type ListVersion,
  type ReportGuard,
  type ReportRecord,
  type ReportRow,
  type ReportStatus,
  type Screenshot,
  type Store,
  type StoreOptions,
  type WindowLimit,
} from './store.ts';

// Transaction-scoped advisory locks: one writer at a time for each of these, across instances.
const lockIds = {
  migrations: 7_361_001,
  list: 7_361_002,
  uploads: 7_361_003,
  reportKey: 7_361_004,
};

// Seconds and counts are BIGINT; they stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface Row {
  tracking: string;
  target: string;
  kind: TargetKind;
  match_key: string | null;
  description: string;
  source: string;
  lost_money: boolean;
  status: ReportStatus;
  created_at: number;
  reviewed_at: number | null;
  screenshot_type: string | null;
  screenshot_bytes: number | null;
}

function reportRow(r: Row): ReportRow {
  return {
    tracking: r.tracking,
    target: r.target,
    kind: r.kind,
    matchKey: r.match_key,
    description: r.description,
    source: r.source,
    lostMoney: r.lost_money,
    status: r.status,
    createdAt: r.created_at,
    reviewedAt: r.reviewed_at,
    screenshot:
      r.screenshot_type === null
        ? null
        : { type: r.screenshot_type, bytes: r.screenshot_bytes ?? 0 },
  };
}

const selectReport = `SELECT r.*, s.type AS screenshot_type, s.bytes AS screenshot_bytes
  FROM reports r LEFT JOIN screenshots s ON s.report_id = r.id`;

const hitSql = `INSERT INTO limit_counters (counter, window_start, expires_at, count) VALUES ($1, $2, $3, 1)
  ON CONFLICT (counter, window_start) DO UPDATE SET count = limit_counters.count + 1 RETURNING count`;

/** Shared by every instance: reports, screenshots, confirmed scams, list versions and counters. */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  private readonly newTracking: () => string;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly counters: pg.Pool,
    options: StoreOptions,
  ) {
    this.newTracking = options.newTracking ?? newTrackingNumber;
  }

  /** Connects and applies the migrations not yet applied, one instance at a time. */
  static async open(url: string, options: StoreOptions = {}): Promise<PostgresStore> {
    const connect = { connectionString: url, connectionTimeoutMillis: 5000, types };
    const pool = new pg.Pool({ ...connect, max: 10 });
    // Rate-limit counts of every request need not wait for the disk: a crash of the database
    // forgets the last few, while reports and reviews stay durable in the other pool.
    const counters = new pg.Pool({ ...connect, max: 4, options: '-c synchronous_commit=off' });
    for (const p of [pool, counters]) {
      // An idle connection that breaks (a database restart) must not end the process.
      p.on('error', (e) => process.stderr.write(`database connection lost: ${e.message}\n`));
    }
    const store = new PostgresStore(pool, counters, options);
    try {
      await store.tx(async (c) => {
        await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.migrations]);
        await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
          version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`);
        const { rows } = await c.query<{ v: number }>(
          'SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations',
        );
        for (const m of readMigrations('postgres')) {
          if (m.version <= rows[0].v) continue;
          await c.query(m.sql);
          await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
            m.version,
            m.name,
          ]);
        }
      });
    } catch (e) {
      await store.close();
      throw e;
    }
    return store;
  }

  private async tx<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await c.query('BEGIN');
      const result = await work(c);
      await c.query('COMMIT');
      return result;
    } catch (e) {
      await c.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw e;
    } finally {
      c.release(broken);
    }
  }

  async ping(): Promise<void> {
    await this.pool.query({ name: 'ping', text: 'SELECT 1' });
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.end(), this.counters.end()]);
  }

  async keyDeviceHashes(rekey: (plainHash: string) => string): Promise<void> {
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.migrations]);
      const marker = await c.query("SELECT value FROM meta WHERE key = 'device_hash'");
      if (marker.rows[0]?.value === deviceHashMarker) return;
      const { rows } = await c.query<{ id: number; device_hash: string }>(
        'SELECT id, device_hash FROM reports WHERE device_hash IS NOT NULL',
      );
      for (const row of rows) {
        await c.query('UPDATE reports SET device_hash = $1 WHERE id = $2', [
          rekey(row.device_hash),
          row.id,
        ]);
      }
      await c.query(
        "INSERT INTO meta (key, value) VALUES ('device_hash', $1) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        [deviceHashMarker],
      );
    });
  }

  async setOfficial(entities: Entity[], seeded: ConfirmedTarget[], now: number): Promise<void> {
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.list]);
      await c.query(
        "INSERT INTO meta (key, value) VALUES ('entities', $1) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        [JSON.stringify(entities)],
      );
      await c.query(
        "DELETE FROM confirmed_scams WHERE origin = 'seed' AND NOT (match_key = ANY($1::text[]))",
        [seeded.map((s) => s.key)],
      );
      for (const s of seeded) {
        await c.query(
          "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES ($1, $2, $3, 'seed', $4) ON CONFLICT (match_key) DO NOTHING",
          [s.key, s.kind, s.target, Math.floor(now / 1000)],
        );
      }
    });
  }

  async entities(): Promise<Entity[]> {
    const { rows } = await this.pool.query<{ value: string }>(
      "SELECT value FROM meta WHERE key = 'entities'",
    );
    return rows[0] ? (JSON.parse(rows[0].value) as Entity[]) : [];
  }

  async syncListVersion(now: number): Promise<ListVersion> {
    return this.tx(async (c) => {
      // Whoever takes the lock first makes the version; the others find it made.
      await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.list]);
      const latest = await c.query<ListVersion & { contentHash: string }>(
        'SELECT version, payload, content_hash AS "contentHash" FROM list_versions ORDER BY version DESC LIMIT 1',
      );
      const entities = await c.query<{ value: string }>(
        "SELECT value FROM meta WHERE key = 'entities'",
      );
      const phones = await c.query<{ target: string }>(
        "SELECT target FROM confirmed_scams WHERE kind = 'phone' ORDER BY created_at, id",
      );
      const next = nextListVersion(
        latest.rows[0],
        {
          entities: entities.rows[0] ? (JSON.parse(entities.rows[0].value) as Entity[]) : [],
          confirmedScams: phones.rows.map((r) => ({ kind: 'phone', target: r.target })),
        },
        now,
      );
      if ('same' in next) return next.same;
      await c.query(
        'INSERT INTO list_versions (version, content_hash, payload, created_at) VALUES ($1, $2, $3, $4)',
        [next.version, next.contentHash, next.payload, Math.floor(now / 1000)],
      );
      return { version: next.version, payload: next.payload };
    });
  }

  async latestListVersion(): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ v: number | null }>({
      name: 'latest-list-version',
      text: 'SELECT MAX(version) AS v FROM list_versions',
    });
    return rows[0].v ?? undefined;
  }

  async latestList(): Promise<ListVersion | undefined> {
    const { rows } = await this.pool.query<ListVersion>(
      'SELECT version, payload FROM list_versions ORDER BY version DESC LIMIT 1',
    );
    return rows[0];
  }

  async confirmedAmong(keys: readonly string[]): Promise<Set<string>> {
    const { rows } = await this.pool.query<{ match_key: string }>({
      name: 'confirmed-among',
      text: 'SELECT match_key FROM confirmed_scams WHERE match_key = ANY($1::text[])',
      values: [keys],
    });
    return new Set(rows.map((r) => r.match_key));
  }

  /**
   * Takes one count of each limit, or none when one of them is used up. Counted apart from the
   * report's transaction, so that reports from one address do not queue behind its counter rows
   * while each commit reaches the disk; a report that is then not kept gives its counts back.
   */
  private async takeCounts(guard: ReportGuard): Promise<AddReportResult | undefined> {
    const taken: WindowLimit[] = [];
    for (const limit of guard.limits) {
      const { count } = await this.hit(limit.counter, limit.windowMs, guard.now);
      taken.push(limit);
      if (count > limit.max) {
        await this.giveBack(taken, guard.now);
        return {
          ok: false,
          refused: 'limit',
          retryAfterS: secondsLeft(limit.windowMs, guard.now),
        };
      }
    }
    return undefined;
  }

  private async giveBack(limits: WindowLimit[], now: number): Promise<void> {
    for (const limit of limits) {
      await this.counters.query(
        'UPDATE limit_counters SET count = count - 1 WHERE counter = $1 AND window_start = $2',
        [limit.counter, windowStart(limit.windowMs, now)],
      );
    }
  }

  async addReport(report: ReportRecord, guard: ReportGuard): Promise<AddReportResult> {
    const key = guard.idempotencyKey;
    const refused = await this.takeCounts(guard);
    if (refused) return refused;
    try {
      return await this.tx(async (c): Promise<AddReportResult> => {
        if (key !== undefined) {
          // Two sends of one report at once: the second waits here and finds the first's key.
          await c.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [lockIds.reportKey, key]);
          const { rows } = await c.query<{ tracking: string }>(
            'SELECT tracking FROM report_keys WHERE key = $1 AND created_at > $2',
            [key, guard.now - reportKeyLifeMs],
          );
          if (rows[0])
            throw new RefusedReport({ ok: true, tracking: rows[0].tracking, repeated: true });
        }
        const shot = report.screenshot;
        if (shot) {
          await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.uploads]);
          const { rows } = await c.query<{ used: number }>(
            'SELECT COALESCE(SUM(bytes), 0)::bigint AS used FROM screenshots',
          );
          if (rows[0].used + shot.data.length > guard.uploadQuotaBytes) {
            throw new RefusedReport({ ok: false, refused: 'quota' });
          }
        }
        for (;;) {
          const tracking = this.newTracking();
          const { rows } = await c.query<{ id: number }>(
            `INSERT INTO reports (tracking, target, kind, match_key, description, source, lost_money, device_hash, created_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) ON CONFLICT (tracking) DO NOTHING RETURNING id`,
            [
              tracking,
              report.target,
              report.kind,
              report.matchKey,
              report.description,
              report.source,
              report.lostMoney,
              report.deviceHash,
              report.createdAt,
            ],
          );
          if (!rows[0]) continue;
          if (shot) {
            await c.query(
              'INSERT INTO screenshots (report_id, type, bytes, data, created_at) VALUES ($1, $2, $3, $4, $5)',
              [rows[0].id, shot.type, shot.data.length, shot.data, report.createdAt],
            );
          }
          if (key !== undefined) {
            await c.query(
              `INSERT INTO report_keys (key, tracking, created_at) VALUES ($1, $2, $3)
               ON CONFLICT (key) DO UPDATE SET tracking = EXCLUDED.tracking, created_at = EXCLUDED.created_at`,
              [key, tracking, guard.now],
            );
          }
          return { ok: true, tracking };
        }
      });
    } catch (e) {
      await this.giveBack(guard.limits, guard.now);
      if (e instanceof RefusedReport) return e.result;
      throw e;
    }
  }

  async reportOfKey(key: string, now: number): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ tracking: string }>(
      'SELECT tracking FROM report_keys WHERE key = $1 AND created_at > $2',
      [key, now - reportKeyLifeMs],
    );
    return rows[0]?.tracking;
  }

  async reportStatus(tracking: string): Promise<ReportStatus | undefined> {
    const { rows } = await this.pool.query<{ status: ReportStatus }>({
      name: 'report-status',
      text: 'SELECT status FROM reports WHERE tracking = $1',
      values: [tracking],
    });
    return rows[0]?.status;
  }

  async getReport(tracking: string): Promise<ReportRow | undefined> {
    const { rows } = await this.pool.query<Row>(`${selectReport} WHERE r.tracking = $1`, [
      tracking,
    ]);
    return rows[0] && reportRow(rows[0]);
  }

  async listReports(): Promise<ReportRow[]> {
    const { rows } = await this.pool.query<Row>(
      `${selectReport} ORDER BY r.status = 'new' DESC, r.created_at DESC, r.id DESC`,
    );
    return rows.map(reportRow);
  }

  async screenshot(tracking: string): Promise<Screenshot | undefined> {
    const { rows } = await this.pool.query<Screenshot>(
      'SELECT s.type, s.data FROM screenshots s JOIN reports r ON r.id = s.report_id WHERE r.tracking = $1',
      [tracking],
    );
    return rows[0];
  }

  async reviewReport(
    tracking: string,
    status: 'confirmed' | 'rejected',
    now: number,
    matchKey?: string | null,
  ): Promise<boolean> {
    return this.tx(async (c) => {
      const { rows } = await c.query<{ kind: TargetKind; match_key: string | null }>(
        'SELECT kind, match_key FROM reports WHERE tracking = $1 FOR UPDATE',
        [tracking],
      );
      const report = rows[0];
      if (!report) throw new Error(`no report ${tracking}`);
      const seconds = Math.floor(now / 1000);
      const key = matchKey === undefined ? report.match_key : matchKey;
      await c.query(
        'UPDATE reports SET status = $1, reviewed_at = $2, match_key = $3 WHERE tracking = $4',
        [status, seconds, key, tracking],
      );
      if (!key) return false;
      // Two moderators deciding reports of the same target: one after the other.
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
      if (status === 'confirmed') {
        const added = await c.query(
          "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES ($1, $2, $3, 'report', $4) ON CONFLICT (match_key) DO NOTHING",
          [key, report.kind, key.slice(key.indexOf(':') + 1), seconds],
        );
        return (added.rowCount ?? 0) > 0 && report.kind === 'phone';
      }
      const still = await c.query(
        "SELECT 1 FROM reports WHERE match_key = $1 AND status = 'confirmed' LIMIT 1",
        [key],
      );
      if (still.rows.length > 0) return false;
      const removed = await c.query(
        "DELETE FROM confirmed_scams WHERE match_key = $1 AND origin = 'report'",
        [key],
      );
      return (removed.rowCount ?? 0) > 0 && report.kind === 'phone';
    });
  }

  async sweep(cutoff: number, now: number): Promise<number> {
    const gone = await this.pool.query('DELETE FROM screenshots WHERE created_at <= $1', [
      Math.floor(cutoff / 1000),
    ]);
    await this.pool.query('DELETE FROM limit_counters WHERE expires_at <= $1', [now]);
    await this.pool.query('DELETE FROM report_keys WHERE created_at <= $1', [
      now - reportKeyLifeMs,
    ]);
    return gone.rowCount ?? 0;
  }

  async hit(
    counter: string,
    windowMs: number,
    now: number,
  ): Promise<{ count: number; resetAt: number }> {
    const start = windowStart(windowMs, now);
    const { rows } = await this.counters.query<{ count: number }>({
      name: 'hit',
      text: hitSql,
      values: [counter, start, start + windowMs],
    });
    return { count: rows[0].count, resetAt: start + windowMs };
  }

  async peek(counter: string, windowMs: number, now: number): Promise<number> {
    const { rows } = await this.counters.query<{ count: number }>({
      name: 'peek',
      text: 'SELECT count FROM limit_counters WHERE counter = $1 AND window_start = $2',
      values: [counter, windowStart(windowMs, now)],
    });
    return rows[0]?.count ?? 0;
  }
}
