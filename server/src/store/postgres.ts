/*
 * Keeps the service's state in PostgreSQL through two pools, one for reports and lists and one for
 * rate counts. Work that instances must not do at the same time runs in tx under advisory locks,
 * which PostgreSQL holds until the transaction ends. Confirmed scams are also held in memory, and
 * a generation number, raised by notifications and local changes, tells when that copy is stale.
 * Errors that mean the server is out of reach leave as StoreUnavailable, while others pass
 * unchanged. A store is made only through open, which applies the migrations before handing it
 * out.
 */
import pg from 'pg';
import type { Entity } from '../verdict/entities.ts';
import { nextListVersion } from '../list/list.ts';
import { newTrackingNumber } from '../reports/reports.ts';
import type { TargetKind } from '../verdict/targets.ts';
import { readMigrations } from './migrations.ts';
import {
  deviceHashMarker,
  overLimit,
  RefusedReport,
  StoreUnavailable,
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

/**
 * One report as selectReport returns it. The two screenshot columns come from a left join, so both
 * are null when the report has no screenshot row. BIGINT columns arrive as numbers only because
 * the connections carry the parser above; pg's default would give strings.
 */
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

/**
 * The screenshot's type decides whether there is one: null gives a null screenshot, while
 * 'image/png' with 2048 bytes gives an object holding both.
 */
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

/**
 * The left join keeps reports whose screenshot was never sent or has been swept. The image data is
 * not selected, so a long listing does not load it.
 */
const selectReport = `SELECT r.*, s.type AS screenshot_type, s.bytes AS screenshot_bytes
  FROM reports r LEFT JOIN screenshots s ON s.report_id = r.id`;

/**
 * The four arrays run in parallel, one row to each position. PostgreSQL refuses to update one row
 * twice in a single such statement, so a batch must not name the same counter and window twice.
 */
const addHitsSql = `INSERT INTO limit_counters (counter, window_start, expires_at, count)
  SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[], $4::integer[])
  ON CONFLICT (counter, window_start) DO UPDATE SET count = limit_counters.count + EXCLUDED.count
  RETURNING counter, window_start, count`;

/**
 * Insert and increment are one statement, so simultaneous hits on a counter each get a different
 * count and none is lost.
 */
const hitSql = `INSERT INTO limit_counters (counter, window_start, expires_at, count) VALUES ($1, $2, $3, 1)
  ON CONFLICT (counter, window_start) DO UPDATE SET count = limit_counters.count + 1 RETURNING count`;

/**
 * The name is written into the SQL text because LISTEN and NOTIFY take an identifier, not a
 * parameter.
 */
const confirmedChannel = 'vemo_confirmed';
/** The confirmed scams' keys in memory are read again at least this often. */
const confirmedReloadMs = 5000;

// Failures to reach the server at all, from the socket or from the driver itself.
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
/**
 * These errors are known only by how their message begins, so the match depends on the driver's
 * wording.
 */
const driverLoss =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/**
 * Whether an error means the database cannot be reached now (down, restarting, the connection
 * cut), as opposed to a fault of the statement: connection exceptions (SQL state class 08) and
 * the server's shutdown and start-up states (57P01–57P03) count too.
 */
function databaseAway(e: unknown): boolean {
  // An error sent by the server is judged by its SQL state alone: 08006 and 57P01 match, 23505 for
  // a duplicate key does not.
  if (e instanceof pg.DatabaseError) return /^(08|57P0[1-3])/.test(e.code ?? '');
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  return (typeof code === 'string' && socketCodes.has(code)) || driverLoss.test(e.message);
}

/**
 * Other errors come back as the same object, which lets addReport still recognise its
 * RefusedReport after the transaction has thrown it.
 */
function whenAway(e: unknown): unknown {
  return databaseAway(e) ? new StoreUnavailable(e as Error) : e;
}

/** Shared by every instance: reports, screenshots, confirmed scams, list versions and counters. */
export class PostgresStore implements Store {
  readonly kind = 'postgres';
  private readonly newTracking: () => string;

  // The confirmed scams' keys in memory. A change through any instance or the moderation tool
  // notifies every listening instance, which reads them again at its next check; the reload
  // every few seconds covers a notification lost with its connection. Until the listening
  // connection stands, each check asks the database.
  private confirmed: { keys: Set<string>; generation: number; at: number } | null = null;
  /**
   * Goes up when a notification arrives, when the listening connection is lost and after a local
   * change. Keys read under an older number are not served from memory.
   */
  private generation = 0;
  private loading: { keys: Promise<Set<string>>; generation: number } | null = null;
  /**
   * Holds the promise, not the client, so checks that come together share one attempt. It resolves
   * to null when the attempt failed; the field itself is null when the next check should try anew.
   */
  private listening: Promise<pg.Client | null> | null = null;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly counters: pg.Pool,
    private readonly connect: pg.ClientConfig,
    options: StoreOptions,
  ) {
    // addReport asks for another number while the last one is taken, so a supplied generator must
    // not repeat itself for ever.
    this.newTracking = options.newTracking ?? newTrackingNumber;
  }

  /** Connects and applies the migrations not yet applied, one instance at a time. */
  static async open(url: string, options: StoreOptions = {}): Promise<PostgresStore> {
    // The pools and the listening client share these settings, so the number parser applies to
    // them all.
    const connect = { connectionString: url, connectionTimeoutMillis: 5000, types };
    const pool = new pg.Pool({ ...connect, max: 10 });
    // Rate-limit counts of every request need not wait for the disk: a crash of the database
    // forgets the last few, while reports and reviews stay durable in the other pool.
    const counters = new pg.Pool({ ...connect, max: 4, options: '-c synchronous_commit=off' });
    const lost = (e: Error) => process.stderr.write(`database connection lost: ${e.message}\n`);
    for (const p of [pool, counters]) {
      // A connection that breaks (a database restart), idle or checked out, must not end the
      // process: its query fails, the request gets 503, the pool connects anew.
      p.on('error', lost);
      p.on('connect', (client) => client.on('error', lost));
    }
    const store = new PostgresStore(pool, counters, connect, options);
    try {
      // The whole set of migrations is one transaction: if one fails, the earlier ones of this run
      // are undone with it. A migration therefore cannot use statements that PostgreSQL refuses
      // inside a transaction, such as CREATE INDEX CONCURRENTLY.
      await store.tx(async (c) => {
        await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.migrations]);
        await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
          version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())`);
        // Read after the lock is granted, so an instance that waited sees the versions the other
        // has just applied.
        const { rows } = await c.query<{ v: number }>(
          'SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations',
        );
        for (const m of readMigrations('postgres')) {
          // With 3 as the highest version applied, 1 to 3 are skipped and 4 runs. New migrations
          // need a higher number than those before, or they are passed over here.
          if (m.version <= rows[0].v) continue;
          await c.query(m.sql);
          await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
            m.version,
            m.name,
          ]);
        }
      });
    } catch (e) {
      // The caller gets no store to close after a failure, so the pools are ended here.
      await store.close();
      throw e;
    }
    return store;
  }

  /** A query on one of the pools; losing the database is told apart from a faulty statement. */
  private async query<R extends pg.QueryResultRow>(
    pool: pg.Pool,
    query: string | pg.QueryConfig,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    try {
      return await pool.query<R>(query, values);
    } catch (e) {
      throw whenAway(e);
    }
  }

  /**
   * Runs the work in one transaction on the main pool. The translation wraps the whole of it, so
   * failing to get a connection is told apart too.
   */
  private async tx<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    try {
      return await this.transaction(work);
    } catch (e) {
      throw whenAway(e);
    }
  }

  private async transaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await c.query('BEGIN');
      const result = await work(c);
      await c.query('COMMIT');
      return result;
    } catch (e) {
      // If even the rollback fails, the state of the connection is unknown. The failure is kept
      // for release, which then discards the client instead of returning it to the pool, and the
      // caller still gets the first error.
      await c.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw e;
    } finally {
      c.release(broken);
    }
  }

  async ping(): Promise<void> {
    await this.query(this.pool, { name: 'ping', text: 'SELECT 1' });
  }

  async close(): Promise<void> {
    // An attempt to listen that is still under way is awaited first, so that its connection can be
    // ended as well.
    const listener = await this.listening;
    await Promise.all([this.pool.end(), this.counters.end(), listener?.end()]);
  }

  // The connection that hears of changes to the confirmed scams, made at the first check.
  private listen(): Promise<pg.Client | null> {
    if (this.listening) return this.listening;
    const client = new pg.Client(this.connect);
    let up = false;
    // Notifications may have been missed: the keys are read again, a new connection listens.
    const lost = () => {
      // A break can raise both 'error' and 'end'; the flag lets only the first of them count. A
      // failure before LISTEN has succeeded is left to the catch below.
      if (!up) return;
      up = false;
      this.generation++;
      // By the time an old connection reports its end a newer one may be in place, which must
      // stay.
      if (this.listening === listening) this.listening = null;
    };
    // Only marks the held keys as stale; the read waits for the next check, so a burst of changes
    // does not cause a burst of queries.
    client.on('notification', () => this.generation++);
    client.on('error', (e) => {
      process.stderr.write(`database connection lost: ${e.message}\n`);
      lost();
      void client.end().catch(() => undefined);
    });
    client.on('end', lost);
    const listening = (async () => {
      try {
        await client.connect();
        await client.query(`LISTEN ${confirmedChannel}`);
        // Set only once LISTEN has succeeded. Checks wait for this before they read the keys, so a
        // change is either in what they read or announced afterwards.
        up = true;
        return client;
      } catch {
        void client.end().catch(() => undefined);
        // Until then each check asks the database, which answers or is away (503).
        setTimeout(() => {
          // For these five seconds the null result stays in place, so checks go straight to the
          // query instead of each trying to connect. The timer is unreferenced and does not keep
          // the process running.
          if (this.listening === listening) this.listening = null;
        }, confirmedReloadMs).unref();
        return null;
      }
    })();
    this.listening = listening;
    return listening;
  }

  private confirmedKeys(): Promise<Set<string>> {
    const held = this.confirmed;
    // Keys read at 10,000 ms are served until 14,999; from 15,000 on, or after any change of
    // generation, they are read again.
    if (held && held.generation === this.generation && Date.now() - held.at < confirmedReloadMs)
      return Promise.resolve(held.keys);
    // Checks that come while the keys are read wait for the same read, unless a change came since.
    let loading = this.loading;
    // True both when no read is running and when the running one began before the latest change.
    if (loading?.generation !== this.generation) {
      loading = { keys: this.loadConfirmed(this.generation), generation: this.generation };
      this.loading = loading;
    }
    return loading.keys;
  }

  private async loadConfirmed(generation: number): Promise<Set<string>> {
    // Taken before the query, so the time the read itself needs counts towards the age of the
    // keys.
    const at = Date.now();
    try {
      const { rows } = await this.query<{ match_key: string }>(this.pool, {
        name: 'confirmed-all',
        text: 'SELECT match_key FROM confirmed_scams',
      });
      const keys = new Set(rows.map((r) => r.match_key));
      // If a change came during the read, the callers already waiting still get this result, but
      // it is not kept for later checks.
      if (this.generation === generation) this.confirmed = { keys, generation, at };
      return keys;
    } finally {
      // Cleared after a failure too, so the next check tries again. A newer read that has taken
      // the place is left alone.
      if (this.loading?.generation === generation) this.loading = null;
    }
  }

  /**
   * Replaces the stored device hashes by their keyed form, once. The marker is written in the same
   * transaction as the new hashes, so a crash leaves either both or neither; without it a second
   * run would key hashes that are already keyed.
   */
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
      // Seeds no longer in the list go, while entries that came from reports stay. An empty list
      // removes all seeds.
      await c.query(
        "DELETE FROM confirmed_scams WHERE origin = 'seed' AND NOT (match_key = ANY($1::text[]))",
        [seeded.map((s) => s.key)],
      );
      for (const s of seeded) {
        // A key that is already there keeps its row, with its origin and date, even if it came
        // from a report.
        await c.query(
          "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES ($1, $2, $3, 'seed', $4) ON CONFLICT (match_key) DO NOTHING",
          [s.key, s.kind, s.target, Math.floor(now / 1000)],
        );
      }
      // PostgreSQL delivers this at the commit, so a listener that reads the keys in response
      // finds the new rows.
      await c.query(`NOTIFY ${confirmedChannel}`);
    });
    // Raised only after the commit: earlier, a check could read the old rows and keep them under
    // the new number.
    this.generation++;
  }

  async entities(): Promise<Entity[]> {
    const { rows } = await this.query<{ value: string }>(
      this.pool,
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
      // The order is fixed, with the id settling equal dates, so unchanged rows reach the
      // comparison in the same sequence.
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
    const { rows } = await this.query<{ v: number | null }>(this.pool, {
      name: 'latest-list-version',
      text: 'SELECT MAX(version) AS v FROM list_versions',
    });
    // MAX over an empty table still gives one row, holding null, so rows[0] is there and null
    // becomes undefined.
    return rows[0].v ?? undefined;
  }

  async latestList(): Promise<ListVersion | undefined> {
    const { rows } = await this.query<ListVersion>(
      this.pool,
      'SELECT version, payload FROM list_versions ORDER BY version DESC LIMIT 1',
    );
    return rows[0];
  }

  /**
   * Answers from the keys in memory while the listening connection stands, else with a query. Both
   * ways build a new set, so a caller cannot alter the held one.
   */
  async confirmedAmong(keys: readonly string[]): Promise<Set<string>> {
    if (await this.listen()) {
      const held = await this.confirmedKeys();
      return new Set(keys.filter((k) => held.has(k)));
    }
    const { rows } = await this.query<{ match_key: string }>(this.pool, {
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
      // Noted before the test, so the count that went over is given back as well. With a maximum
      // of 3 already used up, the hit returns 4 and the row goes back to 3; limits later in the
      // list are not touched.
      taken.push(limit);
      if (count > limit.max) {
        await this.giveBack(taken, guard.now);
        return overLimit(limit, guard.now);
      }
    }
    return undefined;
  }

  private async giveBack(limits: WindowLimit[], now: number): Promise<void> {
    for (const limit of limits) {
      // The window is worked out from the same time as the hit, so the count leaves the row it was
      // added to even if the hour has since turned.
      await this.query(
        this.counters,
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
      // A repeat or a full quota leaves by throwing RefusedReport: that rolls back, frees the
      // locks and reaches the catch, which gives the counts back and returns the result as a plain
      // value.
      return await this.tx(async (c): Promise<AddReportResult> => {
        if (key !== undefined) {
          // Two sends of one report at once: the second waits here and finds the first's key.
          await c.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [lockIds.reportKey, key]);
          // A key exactly reportKeyLifeMs old no longer counts; sweep deletes from the same bound.
          const { rows } = await c.query<{ tracking: string }>(
            'SELECT tracking FROM report_keys WHERE key = $1 AND created_at > $2',
            [key, guard.now - reportKeyLifeMs],
          );
          if (rows[0])
            throw new RefusedReport({ ok: true, tracking: rows[0].tracking, repeated: true });
        }
        const shot = report.screenshot;
        if (shot) {
          // Held until the commit, so no other upload can add bytes between the sum and the
          // insert. Reports without a screenshot do not wait here.
          await c.query('SELECT pg_advisory_xact_lock($1)', [lockIds.uploads]);
          const { rows } = await c.query<{ used: number; own: number }>(
            `SELECT COALESCE(SUM(bytes), 0)::bigint AS used,
               COALESCE(SUM(bytes) FILTER (WHERE owner = $1), 0)::bigint AS own FROM screenshots`,
            [guard.uploader],
          );
          const { used, own } = rows[0];
          const size = shot.data.length;
          // Filling a limit exactly is allowed: with 90 of 100 bytes used, 10 more pass and 11 are
          // refused.
          if (used + size > guard.uploadQuotaBytes || own + size > guard.uploadShareBytes) {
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
          // No row means the tracking number was taken. DO NOTHING keeps the transaction usable
          // for another try, where a unique violation would have aborted it.
          if (!rows[0]) continue;
          if (shot) {
            await c.query(
              'INSERT INTO screenshots (report_id, type, bytes, data, owner, created_at) VALUES ($1, $2, $3, $4, $5, $6)',
              [
                rows[0].id,
                shot.type,
                shot.data.length,
                shot.data,
                guard.uploader,
                report.createdAt,
              ],
            );
          }
          // A row still there at this point has outlived its life but was not yet swept, so it is
          // overwritten. Sharing the transaction ties the key to a report that really exists.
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

  /**
   * Looks a key up without taking a count, unlike addReport, which counts first and so can refuse
   * a repeat at the limit.
   */
  async reportOfKey(key: string, now: number): Promise<string | undefined> {
    const { rows } = await this.query<{ tracking: string }>(
      this.pool,
      'SELECT tracking FROM report_keys WHERE key = $1 AND created_at > $2',
      [key, now - reportKeyLifeMs],
    );
    return rows[0]?.tracking;
  }

  async reportStatus(tracking: string): Promise<ReportStatus | undefined> {
    const { rows } = await this.query<{ status: ReportStatus }>(this.pool, {
      name: 'report-status',
      text: 'SELECT status FROM reports WHERE tracking = $1',
      values: [tracking],
    });
    return rows[0]?.status;
  }

  async getReport(tracking: string): Promise<ReportRow | undefined> {
    const { rows } = await this.query<Row>(this.pool, `${selectReport} WHERE r.tracking = $1`, [
      tracking,
    ]);
    return rows[0] && reportRow(rows[0]);
  }

  /**
   * New reports come first, since true sorts above false in descending order, then the latest; the
   * id settles equal times.
   */
  async listReports(): Promise<ReportRow[]> {
    const { rows } = await this.query<Row>(
      this.pool,
      `${selectReport} ORDER BY r.status = 'new' DESC, r.created_at DESC, r.id DESC`,
    );
    return rows.map(reportRow);
  }

  /**
   * Undefined covers an unknown tracking number as well as a report whose screenshot is absent or
   * swept.
   */
  async screenshot(tracking: string): Promise<Screenshot | undefined> {
    const { rows } = await this.query<Screenshot>(
      this.pool,
      'SELECT s.type, s.data FROM screenshots s JOIN reports r ON r.id = s.report_id WHERE r.tracking = $1',
      [tracking],
    );
    return rows[0];
  }

  /**
   * Sets the decision and brings the confirmed scams into line with it. The result is true only
   * when a phone entry was added or removed, the one kind syncListVersion reads. An unknown
   * tracking number throws.
   */
  async reviewReport(
    tracking: string,
    status: 'confirmed' | 'rejected',
    now: number,
    matchKey?: string | null,
  ): Promise<boolean> {
    const changed = await this.tx(async (c) => {
      // The row lock makes a second review of the same report wait, so it reads the match key the
      // first one left.
      const { rows } = await c.query<{ kind: TargetKind; match_key: string | null }>(
        'SELECT kind, match_key FROM reports WHERE tracking = $1 FOR UPDATE',
        [tracking],
      );
      const report = rows[0];
      if (!report) throw new Error(`no report ${tracking}`);
      const seconds = Math.floor(now / 1000);
      // Leaving the argument out keeps the stored key, null clears it and a text replaces it.
      const key = matchKey === undefined ? report.match_key : matchKey;
      await c.query(
        'UPDATE reports SET status = $1, reviewed_at = $2, match_key = $3 WHERE tracking = $4',
        [status, seconds, key, tracking],
      );
      if (!key) return false;
      // Two moderators deciding reports of the same target: one after the other.
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [key]);
      await c.query(`NOTIFY ${confirmedChannel}`);
      if (status === 'confirmed') {
        // The target is what follows the first colon: 'phone:123' gives '123', and a key without a
        // colon is stored whole.
        const added = await c.query(
          "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES ($1, $2, $3, 'report', $4) ON CONFLICT (match_key) DO NOTHING",
          [key, report.kind, key.slice(key.indexOf(':') + 1), seconds],
        );
        return (added.rowCount ?? 0) > 0 && report.kind === 'phone';
      }
      // This report's own status has already been changed above, so a match here is another
      // confirmed report, which keeps the entry.
      const still = await c.query(
        "SELECT 1 FROM reports WHERE match_key = $1 AND status = 'confirmed' LIMIT 1",
        [key],
      );
      if (still.rows.length > 0) return false;
      // The origin test leaves seeded entries in place even when the last report of them is
      // rejected.
      const removed = await c.query(
        "DELETE FROM confirmed_scams WHERE match_key = $1 AND origin = 'report'",
        [key],
      );
      return (removed.rowCount ?? 0) > 0 && report.kind === 'phone';
    });
    // This instance reads the confirmed scams again without waiting for its notification.
    this.generation++;
    return changed;
  }

  /**
   * Screenshot dates are in seconds, so the cutoff is converted; counters and report keys are
   * compared in milliseconds. The number returned counts screenshots only.
   */
  async sweep(cutoff: number, now: number): Promise<number> {
    const gone = await this.query(this.pool, 'DELETE FROM screenshots WHERE created_at <= $1', [
      Math.floor(cutoff / 1000),
    ]);
    await this.query(this.pool, 'DELETE FROM limit_counters WHERE expires_at <= $1', [now]);
    await this.query(this.pool, 'DELETE FROM report_keys WHERE created_at <= $1', [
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
    const { rows } = await this.query<{ count: number }>(this.counters, {
      name: 'hit',
      text: hitSql,
      values: [counter, start, start + windowMs],
    });
    // The reset time is the end of the window, not a full length from now: a window of 3,600,000
    // that began at 7,200,000 resets at 10,800,000.
    return { count: rows[0].count, resetAt: start + windowMs };
  }

  async addHits(hits: readonly CounterHits[]): Promise<number[]> {
    // An empty batch is answered without a query.
    if (hits.length === 0) return [];
    const { rows } = await this.query<{
      counter: string;
      window_start: string;
      count: number;
    }>(this.counters, {
      name: 'add-hits',
      text: addHitsSql,
      values: [
        hits.map((h) => h.counter),
        hits.map((h) => h.windowStart),
        hits.map((h) => h.windowStart + h.windowMs),
        hits.map((h) => h.count),
      ],
    });
    // The order of returned rows is not promised, so totals are looked up by window and counter to
    // line up with the hits. The window comes first because a number holds no space, which keeps
    // the joined key unambiguous.
    const totals = new Map(rows.map((r) => [`${r.window_start} ${r.counter}`, r.count]));
    return hits.map((h) => totals.get(`${h.windowStart} ${h.counter}`) ?? 0);
  }

  /**
   * Reads the current window's count without adding to it; no row yet means zero.
   */
  async peek(counter: string, windowMs: number, now: number): Promise<number> {
    const { rows } = await this.query<{ count: number }>(this.counters, {
      name: 'peek',
      text: 'SELECT count FROM limit_counters WHERE counter = $1 AND window_start = $2',
      values: [counter, windowStart(windowMs, now)],
    });
    return rows[0]?.count ?? 0;
  }
}
