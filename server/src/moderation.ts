/*
 * Runs one moderator command on stored reports and prints through `out`, so a caller decides where
 * lines go. A command is checked first, then the database is opened, the report is found by its
 * tracking code, and its target is judged against the official entities as stored now. Both `show`
 * and `confirm` use that judgement, so the preview and the refusal agree. Exit codes are 2 for bad
 * usage, 1 for a missing report or an official target, and 0 otherwise.
 */
import { join } from 'node:path';
import { loadConfig } from './config.ts';
import { openDb, uploadsDir } from './db.ts';
import { latestList, storedEntities } from './list.ts';
import {
  getReport,
  isConfirmedScam,
  listReports,
  normaliseTracking,
  reviewReport,
} from './reports.ts';
import { buildIndex, decide, scamKey } from './verdict.ts';

const usage = 'usage: moderate list | show VM-XXXXXXXX | confirm VM-XXXXXXXX | reject VM-XXXXXXXX';

// Direction controls and invisible characters can make a text read as another on the
// moderator's terminal (C1 controls can even drive it), so they are shown as escapes.
const unseen = /[\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

function quoted(text: string): string {
  return JSON.stringify(text).replace(
    unseen,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Takes whole seconds, so the milliseconds are zero and can be cut: 0 gives 1970-01-01T00:00:00Z.
 */
function when(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('.000Z', 'Z');
}

/** What confirming a report blocks, in words. */
function blocked(key: string | null): string {
  if (!key) return 'nothing: the target is no readable link or number';
  // Split at the first colon only, so a value may hold colons of its own.
  const [kind, value] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
  if (kind === 'phone') return `the number ${value}`;
  const slash = value.indexOf('/');
  if (slash < 0) return `every page of the host ${value}`;
  // In "a.example/" the first slash is also the last character, so only that page is named;
  // "a.example/x" falls through to the wider wording.
  if (slash === value.length - 1) return `the page ${value} only (a shared host)`;
  return `the page ${value} and the pages under it (a shared host)`;
}

/** Runs one moderation command against the database; returns the exit code. */
export function runModerate(
  args: string[],
  env: Record<string, string | undefined>,
  out: (line: string) => void,
  now: number = Date.now(),
): number {
  const [command, rawTracking] = args;
  if (!command || !['list', 'show', 'confirm', 'reject'].includes(command)) {
    out(usage);
    return 2;
  }
  const config = loadConfig(env);
  const db = openDb(config.dataDir);
  try {
    if (command === 'list') {
      const rows = listReports(db);
      if (rows.length === 0) out('no reports');
      for (const r of rows) {
        out(
          `${r.tracking}  ${r.status.padEnd(9)}  ${r.kind.padEnd(5)}  ${when(r.created_at)}  ${quoted(r.target)}`,
        );
      }
      return 0;
    }
    const tracking = rawTracking ? normaliseTracking(rawTracking) : null;
    const report = tracking ? getReport(db, tracking) : undefined;
    if (!tracking || !report) {
      // The trim removes the trailing space when no code was given.
      out(`no report ${rawTracking ?? ''}`.trim());
      return 1;
    }
    const index = buildIndex(storedEntities(db), config.region);
    const key = scamKey(report.target, index);
    const official = decide(report.target, index, isConfirmedScam(db)).result === 'verified';
    if (command === 'show') {
      out(`tracking     ${report.tracking}`);
      out(`status       ${report.status}`);
      out(`kind         ${report.kind}`);
      out(`target       ${quoted(report.target)}`);
      out(`source       ${report.source}`);
      out(`lost money   ${report.lost_money === 1 ? 'yes' : 'no'}`);
      out(`created      ${when(report.created_at)}`);
      if (report.reviewed_at !== null) out(`reviewed     ${when(report.reviewed_at)}`);
      out(
        `screenshot   ${report.screenshot ? join(uploadsDir(config.dataDir), report.screenshot) : '-'}`,
      );
      out(`description  ${quoted(report.description)}`);
      out(
        `confirming blocks ${official ? 'nothing: the target is an official channel' : blocked(key)}`,
      );
      return 0;
    }
    if (command === 'confirm') {
      // Refused before anything is written, so the report keeps its status and key.
      if (official) {
        out(`${tracking}: the target is an official channel; not confirmed`);
        return 1;
      }
      out(`${tracking}: blocks ${blocked(key)}`);
      // The key given at report time named a link by its host alone.
      if (key !== report.match_key)
        db.prepare('UPDATE reports SET match_key = ? WHERE tracking = ?').run(key, tracking);
    }
    // Runs after the key update, so the review finds the new key in place.
    const changed = reviewReport(
      db,
      tracking,
      command === 'confirm' ? 'confirmed' : 'rejected',
      now,
    );
    out(`${tracking} ${command === 'confirm' ? 'confirmed' : 'rejected'}`);
    if (changed) out(`list version ${latestList(db)?.version ?? '-'}`);
    return 0;
  } finally {
    // Runs on every return above and on a throw.
    db.close();
  }
}
