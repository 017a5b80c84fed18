import { writeFileSync } from 'node:fs';
import { loadConfig } from '../config.ts';
import { normaliseTracking } from '../reports/reports.ts';
import { openStore } from '../store/open.ts';
import type { ReportRow } from '../store/store.ts';
import { loadOfficialSource } from '../verdict/entities.ts';
import { buildIndex, decide, onSharedHost, scamKey } from '../verdict/verdict.ts';

const usage =
  'usage: moderate list | show VM-XXXXXXXX | confirm VM-XXXXXXXX [--whole-host] | reject VM-XXXXXXXX | screenshot VM-XXXXXXXX FILE';

const wholeHostFlag = '--whole-host';

// Direction controls and invisible characters can make a text read as another on the
// moderator's terminal (C1 controls can even drive it), so they are shown as escapes; C0
// controls are escaped by JSON itself.
const unseen =
  /[\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\u{e0000}-\u{e007f}]/gu;

/** A value from a report as one JSON string the terminal cannot act on. */
function quoted(text: string): string {
  return JSON.stringify(text).replace(unseen, (c) =>
    Array.from(
      { length: c.length },
      (_, i) => `\\u${c.charCodeAt(i).toString(16).padStart(4, '0')}`,
    ).join(''),
  );
}

function when(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('.000Z', 'Z');
}

/** What confirming a report blocks, in words. */
function blocked(key: string | null): string {
  if (!key) return 'nothing: the target is no readable link or number';
  const [kind, value] = [key.slice(0, key.indexOf(':')), key.slice(key.indexOf(':') + 1)];
  // A link's path comes decoded from the report: it is quoted like the target.
  const shown = quoted(value);
  if (kind === 'phone') return `the number ${shown}`;
  const slash = value.indexOf('/');
  if (slash < 0) return `every page of the host ${shown} and of the hosts below it`;
  if (slash === value.length - 1) return `the page ${shown} only (a shared host)`;
  return `the page ${shown} and the pages under it (a shared host)`;
}

function screenshotLine(report: ReportRow): string {
  const shot = report.screenshot;
  if (!shot) return '-';
  // In PostgreSQL it has no file of its own: the screenshot command writes one.
  return (
    shot.file ?? `${shot.type}, ${shot.bytes} bytes (moderate screenshot ${report.tracking} FILE)`
  );
}

/** Runs one moderation command against the store; resolves to the exit code. */
export async function runModerate(
  args: string[],
  env: Record<string, string | undefined>,
  out: (line: string) => void,
  now: number = Date.now(),
): Promise<number> {
  const [command, rawTracking, file] = args;
  const wholeHost = command === 'confirm' && file === wholeHostFlag;
  if (
    !command ||
    !['list', 'show', 'confirm', 'reject', 'screenshot'].includes(command) ||
    (command === 'screenshot' && !file) ||
    (command !== 'screenshot' && file !== undefined && !wholeHost)
  ) {
    out(usage);
    return 2;
  }
  const config = loadConfig(env);
  const store = await openStore(config);
  try {
    if (command === 'list') {
      const rows = await store.listReports();
      if (rows.length === 0) out('no reports');
      for (const r of rows) {
        out(
          `${r.tracking}  ${r.status.padEnd(9)}  ${r.kind.padEnd(5)}  ${when(r.createdAt)}  ${quoted(r.target)}`,
        );
      }
      return 0;
    }
    const tracking = rawTracking ? normaliseTracking(rawTracking) : null;
    const report = tracking ? await store.getReport(tracking) : undefined;
    if (!tracking || !report) {
      out(`no report ${rawTracking ?? ''}`.trim());
      return 1;
    }
    // The service reads the same file for the hosts shared page by page.
    const index = buildIndex(await store.entities(), config.region, [
      ...loadOfficialSource(config.entitiesFile).pathTenantHosts,
      ...config.shorteners,
    ]);
    const key = scamKey(report.target, index, wholeHost);
    const shared = onSharedHost(report.target, index);
    // Confirmed scams never overrule an official channel, so they need not be asked here.
    const official = decide(report.target, index, () => false).result === 'verified';
    if (command === 'show') {
      out(`tracking     ${report.tracking}`);
      out(`status       ${report.status}`);
      out(`kind         ${report.kind}`);
      out(`target       ${quoted(report.target)}`);
      out(`source       ${report.source}`);
      out(`lost money   ${report.lostMoney ? 'yes' : 'no'}`);
      out(`created      ${when(report.createdAt)}`);
      if (report.reviewedAt !== null) out(`reviewed     ${when(report.reviewedAt)}`);
      out(`screenshot   ${screenshotLine(report)}`);
      out(`description  ${quoted(report.description)}`);
      out(
        `confirming blocks ${official ? 'nothing: the target is an official channel' : blocked(key)}`,
      );
      if (!official && shared) {
        out(
          `confirming with ${wholeHostFlag} blocks ${blocked(scamKey(report.target, index, true))}`,
        );
      }
      return 0;
    }
    if (command === 'screenshot') {
      const shot = await store.screenshot(tracking);
      if (!shot) {
        out(`${tracking}: no screenshot`);
        return 1;
      }
      try {
        writeFileSync(file, shot.data, { mode: 0o600, flag: 'wx' });
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        out(`${file} exists; not overwritten`);
        return 1;
      }
      out(`${tracking}: ${shot.type}, ${shot.data.length} bytes written to ${file}`);
      return 0;
    }
    if (command === 'confirm') {
      if (official) {
        out(`${tracking}: the target is an official channel; not confirmed`);
        return 1;
      }
      out(`${tracking}: blocks ${blocked(key)}`);
    }
    const status = command === 'confirm' ? 'confirmed' : 'rejected';
    // The key given at report time named a link by its host alone.
    const changed = await store.reviewReport(
      tracking,
      status,
      now,
      command === 'confirm' ? key : undefined,
    );
    out(`${tracking} ${status}`);
    if (changed) out(`list version ${(await store.syncListVersion(now)).version}`);
    return 0;
  } finally {
    await store.close();
  }
}
