/*
 * Stores reports in SQLite with their screenshots as files, and carries them from receipt through
 * review to the removal of the pictures. `createReport` writes the file and then the row,
 * `reviewReport` brings `confirmed_scams` into line through the row's `match_key`, and
 * `sweepScreenshots` clears old files. Callers pass `now` in milliseconds, while rows hold whole
 * seconds. Files and rows cannot change in one transaction, so the order of those steps matters.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getMeta, setMeta, uploadsDir, type Db } from './db.ts';
import type { ImageType } from './image.ts';
import { keyedDeviceHash } from './keys.ts';
import { syncListVersion } from './list.ts';
import type { ReportForm } from './report_form.ts';
import { classify, parsePhone, type TargetKind } from './targets.ts';

const crockford = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export type ReportStatus = 'new' | 'confirmed' | 'rejected';

export const screenshotRetentionMs = 30 * 24 * 3600 * 1000;

/** "VM-" and 40 random bits in Crockford base32. */
export function newTrackingNumber(): string {
  // Five bytes are 40 bits, exactly eight groups of five. BigInt is needed because the bit
  // operators on plain numbers stop at 32 bits. The highest group comes first: the value 33 gives
  // `VM-00000011`.
  const bytes = randomBytes(5);
  let bits = 0n;
  for (const b of bytes) bits = (bits << 8n) | BigInt(b);
  let out = '';
  for (let i = 7; i >= 0; i--) out += crockford[Number((bits >> BigInt(i * 5)) & 31n)];
  return `VM-${out}`;
}

/** Reads a tracking number as people type it: any case, O for 0, I and L for 1. */
export function normaliseTracking(text: string): string | null {
  const m = /^VM-?([0-9A-Z]{8})$/i.exec(text.trim());
  if (!m) return null;
  // Upper case comes first, as the replacements look for capitals only. The alphabet has no U, and
  // no digit stands in for it.
  const body = m[1].toUpperCase().replace(/O/g, '0').replace(/[IL]/g, '1');
  return /U/.test(body) ? null : `VM-${body}`;
}

export interface NewReport extends Omit<ReportForm, 'deviceId'> {
  /** From `deviceHash`; null when the app sent no identifier. */
  deviceHash: string | null;
  screenshot?: { data: Buffer; type: ImageType };
}

export interface Receipt {
  tracking: string;
  target: string;
  kind: TargetKind;
  createdAt: number;
}

/**
 * A phone number is stored in E.164 form when it can be read for the region; otherwise the typed
 * text stays, still with the kind `phone`.
 */
export function recordedTarget(
  target: string,
  region: string,
): { kind: TargetKind; target: string } {
  const kind = classify(target);
  if (kind === 'phone') {
    const phone = parsePhone(target, region);
    return { kind, target: phone ? phone.e164 : target };
  }
  return { kind, target };
}

export function createReport(
  db: Db,
  dataDir: string,
  report: NewReport,
  matchKey: string | null,
  region: string,
  now: number,
): Receipt {
  const { kind, target } = recordedTarget(report.target, region);
  const createdAt = Math.floor(now / 1000);
  let file: string | null = null;
  // The file is written before the row, so a row does not name a file still to come. `wx` fails
  // rather than overwrite an existing file.
  if (report.screenshot) {
    file = `${randomBytes(16).toString('hex')}.${report.screenshot.type === 'jpeg' ? 'jpg' : report.screenshot.type}`;
    writeFileSync(join(uploadsDir(dataDir), file), report.screenshot.data, {
      mode: 0o600,
      flag: 'wx',
    });
  }
  const insert = db.prepare(
    `INSERT INTO reports (tracking, target, kind, match_key, description, source, lost_money, device_hash, screenshot, screenshot_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  try {
    // A uniqueness clash draws a new number. Attempts 0 to 5 allow six inserts in all; any other
    // error ends the loop at once.
    for (let attempt = 0; ; attempt++) {
      const tracking = newTrackingNumber();
      try {
        insert.run(
          tracking,
          target,
          kind,
          matchKey,
          report.description,
          report.source,
          report.lostMoney ? 1 : 0,
          report.deviceHash,
          file,
          report.screenshot?.type ?? null,
          createdAt,
        );
        return { tracking, target, kind, createdAt };
      } catch (e) {
        const unique = (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
        if (!unique || attempt >= 5) throw e;
      }
    }
  } catch (e) {
    // No row refers to the file, so it goes before the error is passed on.
    if (file) unlinkSync(join(uploadsDir(dataDir), file));
    throw e;
  }
}

export function reportStatus(db: Db, tracking: string): ReportStatus | undefined {
  const row = db.prepare('SELECT status FROM reports WHERE tracking = ?').get(tracking) as
    | { status: ReportStatus }
    | undefined;
  return row?.status;
}

/**
 * `lost_money` is 0 or 1, and the times are in seconds. A sweep sets `screenshot` to null but
 * leaves `screenshot_type` as it was.
 */
export interface ReportRow {
  tracking: string;
  target: string;
  kind: TargetKind;
  match_key: string | null;
  description: string;
  source: string;
  lost_money: number;
  screenshot: string | null;
  screenshot_type: string | null;
  status: ReportStatus;
  created_at: number;
  reviewed_at: number | null;
}

export function getReport(db: Db, tracking: string): ReportRow | undefined {
  return db.prepare('SELECT * FROM reports WHERE tracking = ?').get(tracking) as
    | ReportRow
    | undefined;
}

export function listReports(db: Db): ReportRow[] {
  // The comparison yields 1 or 0, so new reports lead; `id` orders those of the same second.
  return db
    .prepare("SELECT * FROM reports ORDER BY status = 'new' DESC, created_at DESC, id DESC")
    .all() as ReportRow[];
}

/**
 * Sets a report's review status and keeps the confirmed scams in step:
 * confirming adds its target; rejecting removes it unless another
 * confirmed report still holds it. Returns whether the list changed.
 */
export function reviewReport(
  db: Db,
  tracking: string,
  status: 'confirmed' | 'rejected',
  now: number,
): boolean {
  const run = db.transaction((): boolean => {
    const report = getReport(db, tracking);
    if (!report) throw new Error(`no report ${tracking}`);
    const seconds = Math.floor(now / 1000);
    db.prepare('UPDATE reports SET status = ?, reviewed_at = ? WHERE tracking = ?').run(
      status,
      seconds,
      tracking,
    );
    const key = report.match_key;
    if (!key) return false;
    if (status === 'confirmed') {
      // Only the first colon separates, so `k:a:b` gives `a:b`.
      const target = key.slice(key.indexOf(':') + 1);
      const added = db
        .prepare(
          "INSERT INTO confirmed_scams (match_key, kind, target, origin, created_at) VALUES (?, ?, ?, 'report', ?) ON CONFLICT (match_key) DO NOTHING",
        )
        .run(key, report.kind, target, seconds);
      // A target already listed inserts nothing and gives false. A new one that is not a phone
      // gives false too, so the list version is left alone.
      return added.changes > 0 && report.kind === 'phone';
    }
    // This report is already marked rejected at this point, so a row found here is another report.
    const stillConfirmed = db
      .prepare("SELECT 1 FROM reports WHERE match_key = ? AND status = 'confirmed' LIMIT 1")
      .get(key);
    if (stillConfirmed) return false;
    const removed = db
      .prepare("DELETE FROM confirmed_scams WHERE match_key = ? AND origin = 'report'")
      .run(key);
    return removed.changes > 0 && report.kind === 'phone';
  });
  // `immediate` takes the write lock at the start, so no other connection can write between the
  // reads and the updates. The list version follows after the commit.
  const changed = run.immediate();
  if (changed) syncListVersion(db, now);
  return changed;
}

export function isConfirmedScam(db: Db): (key: string) => boolean {
  const stmt = db.prepare('SELECT 1 FROM confirmed_scams WHERE match_key = ?').pluck();
  return (key) => stmt.get(key) !== undefined;
}

const strayGraceMs = 24 * 3600 * 1000;

/**
 * Deletes screenshots older than the retention time, and files that no
 * report refers to (left by a crash between writing and recording).
 * Returns how many files went.
 */
export function sweepScreenshots(db: Db, dataDir: string, now: number): number {
  const dir = uploadsDir(dataDir);
  const cutoff = now - screenshotRetentionMs;
  let removed = 0;
  const expired = db
    .prepare('SELECT id, screenshot FROM reports WHERE screenshot IS NOT NULL AND created_at <= ?')
    .all(Math.floor(cutoff / 1000)) as { id: number; screenshot: string }[];
  const clear = db.prepare('UPDATE reports SET screenshot = NULL WHERE id = ?');
  for (const row of expired) {
    try {
      // The file goes before its name is cleared. After a crash in between, the next sweep finds
      // the file missing, accepts that and still clears the row, without counting it.
      unlinkSync(join(dir, row.screenshot));
      removed++;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    clear.run(row.id);
  }
  const referenced = db.prepare('SELECT 1 FROM reports WHERE screenshot = ?').pluck();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    // A file can be on disk before its row exists, so an unreferenced one gets a day's grace.
    if (info.isFile() && info.mtimeMs <= now - strayGraceMs && referenced.get(name) === undefined) {
      unlinkSync(path);
      removed++;
    }
  }
  return removed;
}

/** Keys the device hashes stored in the clear by earlier versions; runs once per database. */
export function keyDeviceHashes(db: Db, key: Buffer): void {
  db.transaction(() => {
    // The marker is checked and set in the same transaction as the rows, so a failure undoes both
    // and no hash is keyed twice.
    if (getMeta(db, 'device_hash') === 'hmac-sha256') return;
    const rows = db
      .prepare('SELECT id, device_hash FROM reports WHERE device_hash IS NOT NULL')
      .all() as { id: number; device_hash: string }[];
    const update = db.prepare('UPDATE reports SET device_hash = ? WHERE id = ?');
    for (const row of rows) update.run(keyedDeviceHash(key, row.device_hash), row.id);
    setMeta(db, 'device_hash', 'hmac-sha256');
  }).immediate();
}
