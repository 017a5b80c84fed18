/*
 * Checks tracking numbers and the clearing of old screenshots, using real databases and files in
 * temporary folders. The retention tests pass chosen times to `createReport` and
 * `sweepScreenshots`, so thirty days go by without waiting. They share one database and folder, so
 * the second starts with the reports and the file that the first left behind.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDb, uploadsDir } from './db.ts';
import {
  createReport,
  newTrackingNumber,
  normaliseTracking,
  screenshotRetentionMs,
  sweepScreenshots,
} from './reports.ts';
import { pngBytes } from './test_support.ts';

const day = 24 * 3600 * 1000;

describe('tracking numbers', () => {
  test('"VM-" and 8 Crockford base32 characters, spread over the alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const t = newTrackingNumber();
      assert.match(t, /^VM-[0-9A-HJKMNP-TV-Z]{8}$/);
      seen.add(t);
    }
    // Among 2^40 values, a repeat within 2,000 draws has odds of about two in a million.
    assert.equal(seen.size, 2000);
    const chars = new Set([...seen].flatMap((t) => [...t.slice(3)]));
    assert.equal(chars.size, 32);
  });

  // Case and outer spaces do not matter and the hyphen may be missing; `ioL` reads as `101`. The
  // null cases have seven characters, a U, and a slash.
  const typed: [string, string | null][] = [
    [' vm-7k3p0q9z ', 'VM-7K3P0Q9Z'],
    ['VM-ioL00000', 'VM-10100000'],
    ['VM7K3P0Q9Z', 'VM-7K3P0Q9Z'],
    ['VM-7K3P0Q9', null],
    ['VM-7K3P0Q9U', null],
    ['VM-7K3P/Q9Z', null],
  ];
  for (const [input, expected] of typed) {
    test(`read ${JSON.stringify(input)} as ${String(expected)}`, () =>
      assert.equal(normaliseTracking(input), expected));
  }

  test('the database refuses a second report with the same number', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vemo-db-'));
    const db = openDb(dir);
    const insert = db.prepare(
      "INSERT INTO reports (tracking, target, kind, description, source, lost_money, created_at) VALUES (?, 't', 'link', 'ddddd', 'sms', 0, 0)",
    );
    insert.run('VM-AAAAAAAA');
    assert.throws(() => insert.run('VM-AAAAAAAA'), /UNIQUE/);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('screenshot retention', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-sweep-'));
  const db = openDb(dir);
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const report = (at: number) =>
    createReport(
      db,
      dir,
      {
        target: 'x.example',
        description: 'hello',
        source: 'sms',
        lostMoney: false,
        deviceHash: null,
        screenshot: { data: pngBytes, type: 'png' },
      },
      null,
      'SY',
      at,
    );
  const files = () => readdirSync(uploadsDir(dir)).sort();
  const fileOf = (tracking: string) =>
    (db.prepare('SELECT screenshot FROM reports WHERE tracking = ?').pluck().get(tracking) as
      | string
      | null) ?? null;

  test('a screenshot goes 30 days after its report, the report stays', () => {
    const t0 = Date.now();
    const old = report(t0);
    const young = report(t0 + 20 * day);
    // Read before the sweep, which sets the column to null.
    const oldFile = fileOf(old.tracking);
    assert.ok(oldFile);
    assert.equal(files().length, 2);

    // Rows hold whole seconds, so stepping back a full second is sure to fall before the limit. At
    // exactly 30 days the file goes.
    assert.equal(sweepScreenshots(db, dir, t0 + screenshotRetentionMs - 1000), 0);
    assert.equal(files().length, 2);

    assert.equal(sweepScreenshots(db, dir, t0 + screenshotRetentionMs), 1);
    assert.ok(!existsSync(join(uploadsDir(dir), oldFile)));
    assert.equal(fileOf(old.tracking), null);
    assert.ok(fileOf(young.tracking));
    assert.equal(db.prepare('SELECT count(*) FROM reports').pluck().get(), 2);
  });

  test('a stray file that no report names is removed after a day', () => {
    const stray = join(uploadsDir(dir), 'stray.png');
    writeFileSync(stray, pngBytes);
    // The file was written just now, so it is still within its day of grace.
    assert.equal(sweepScreenshots(db, dir, Date.now()), 0);
    // `utimesSync` takes seconds, not milliseconds.
    const twoDaysAgo = (Date.now() - 2 * day) / 1000;
    utimesSync(stray, twoDaysAgo, twoDaysAgo);
    assert.equal(sweepScreenshots(db, dir, Date.now()), 1);
    assert.ok(!existsSync(stray));
  });
});
