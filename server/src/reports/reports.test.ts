/*
 * Checks how tracking numbers are made and read back, then how screenshots expire in a real
 * SqliteStore on a temporary folder. The retention tests share that store and folder, so files
 * left by one are still there for the next. Time is passed in as an argument, or set on the file
 * itself, so nothing has to wait.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import {
  newTrackingNumber,
  normaliseTracking,
  reportRecord,
  screenshotRetentionMs,
} from './reports.ts';
import { uploadsDir } from '../store/data_dir.ts';
import { SqliteStore } from '../store/sqlite.ts';
import { pngBytes } from '../../test/test_support.ts';

const day = 24 * 3600 * 1000;

describe('tracking numbers', () => {
  // 2,000 numbers give 16,000 characters, about 500 for each of the 32 symbols, so a symbol that
  // never turns up points to a fault and not to chance. A repeat among 2,000 draws from 40 bits is
  // about a two in a million event.
  test('"VM-" and 8 Crockford base32 characters, spread over the alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const t = newTrackingNumber();
      assert.match(t, /^VM-[0-9A-HJKMNP-TV-Z]{8}$/);
      seen.add(t);
    }
    assert.equal(seen.size, 2000);
    const chars = new Set([...seen].flatMap((t) => [...t.slice(3)]));
    assert.equal(chars.size, 32);
  });

  // "ioL00000" becomes "10100000": i and L read as 1, o as 0. The null rows are one character
  // short, hold a U, or hold a slash.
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
});

describe('screenshot retention in the data folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-sweep-'));
  const store = new SqliteStore(dir);
  after(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No rate limits and quotas of 1e9 bytes, so that only age decides what happens to the
  // screenshot.
  const report = async (at: number) => {
    const record = reportRecord(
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
    const added = await store.addReport(record, {
      limits: [],
      uploadQuotaBytes: 1e9,
      uploadShareBytes: 1e9,
      uploader: 'u',
      now: at,
    });
    assert.ok(added.ok);
    return added.tracking;
  };
  const files = () => readdirSync(uploadsDir(dir)).sort();
  const fileOf = async (tracking: string) =>
    (await store.getReport(tracking))?.screenshot?.file ?? null;
  const sweep = (now: number) => store.sweep(now - screenshotRetentionMs, now);

  test('a screenshot goes 30 days after its report, the report stays', async () => {
    const t0 = Date.now();
    const old = await report(t0);
    // 20 days younger, so only 10 days old when the first one reaches 30.
    const young = await report(t0 + 20 * day);
    const oldFile = await fileOf(old);
    // The path is read before the sweep, because afterwards the report no longer names it.
    assert.ok(oldFile);
    assert.equal(files().length, 2);

    // Creation times are stored in whole seconds, so the step back is a full second; a smaller one
    // could fall in the same stored second.
    assert.equal(await sweep(t0 + screenshotRetentionMs - 1000), 0);
    assert.equal(files().length, 2);

    assert.equal(await sweep(t0 + screenshotRetentionMs), 1);
    assert.ok(!existsSync(oldFile));
    assert.equal(await fileOf(old), null);
    assert.ok(await fileOf(young));
    assert.equal((await store.listReports()).length, 2);
  });

  test('a stray file that no report names is removed after a day', async () => {
    const stray = join(uploadsDir(dir), 'stray.png');
    writeFileSync(stray, pngBytes);
    assert.equal(await sweep(Date.now()), 0);
    // utimesSync takes seconds, not milliseconds.
    const twoDaysAgo = (Date.now() - 2 * day) / 1000;
    utimesSync(stray, twoDaysAgo, twoDaysAgo);
    assert.equal(await sweep(Date.now()), 1);
    assert.ok(!existsSync(stray));
  });
});
