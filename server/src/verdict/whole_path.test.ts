import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { loadOfficialSource } from './entities.ts';
import { matchKey, parseLink, parsePhone, withoutWww } from './targets.ts';
import { buildIndex, decide, type Result } from './verdict.ts';

/*
 * The whole path from a message to what the screen leads with: the targets the app picks out of
 * generated messages (written by the app's src/core/targets/whole_path.test.ts from the seed and
 * Unicode's confusables data), each judged by the real verdict, then the message's lead: it is
 * official only when every target is. A link that sends the reader on (a redirector's query)
 * opens that link too.
 */

interface Opened {
  link: string;
  cut?: string;
}
interface Case {
  kind: 'glue' | 'swap' | 'message' | 'qr' | 'numbers' | 'carried';
  opens: Opened[];
  /** The phone numbers of the message, as written. */
  calls: string[];
  targets: string[];
}

const cases = JSON.parse(
  readFileSync(new URL('../../test/fixtures/app_targets.json', import.meta.url), 'utf8'),
) as Case[];
const seedFile = new URL('../../seed/entities.json', import.meta.url).pathname;
const { entities, confirmedScams } = loadOfficialSource(seedFile);
const index = buildIndex(entities, 'SY');
const confirmed = new Set(confirmedScams.map((s) => matchKey(s.target, 'SY').key));
const officialTrees = entities.flatMap((e) =>
  e.channels.flatMap((c) => {
    const link = c.type === 'link' ? parseLink(c.value) : undefined;
    return link?.ok ? [withoutWww(link.host)] : [];
  }),
);

const officialNumbers = new Set(
  entities.flatMap((e) =>
    e.channels.flatMap((c) => (c.type === 'phone' ? [parsePhone(c.value, 'SY')?.e164] : [])),
  ),
);
const isOfficialNumber = (written: string) => officialNumbers.has(parsePhone(written, 'SY')?.e164);

const order: Result[] = ['confirmed_scam', 'lookalike', 'not_listed', 'verified'];

function lead(targets: string[]): Result {
  const results = targets.map((t) => decide(t, index, (k) => confirmed.has(k)).result);
  if (results.length === 0) return 'not_listed';
  return order.find((r) => results.includes(r)) as Result;
}

/**
 * The host a browser opens for a link of the message, or null when it opens none. A link glued
 * to punctuation or a space is opened up to there (where a message's link finder ends it).
 */
function browserHost({ link, cut }: Opened): string | null {
  const text = cut ?? link;
  try {
    return new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`).hostname;
  } catch {
    return null;
  }
}

const isOfficialOrBelow = (host: string | null) =>
  host !== null && officialTrees.some((t) => host === t || host.endsWith(`.${t}`));

test('no generated message leads as official unless all its links and numbers are', () => {
  const wrong = cases.filter(
    (c) =>
      lead(c.targets) === 'verified' &&
      !(c.opens.every((o) => isOfficialOrBelow(browserHost(o))) && c.calls.every(isOfficialNumber)),
  );
  assert.deepEqual(wrong, []);
  assert.ok(cases.length > 2500);
});

test('one-swap confusables of the official labels reach the screen as look-alikes', () => {
  const fakes = cases.filter(
    (c) => c.kind === 'swap' && !isOfficialOrBelow(browserHost(c.opens[0])),
  );
  const caught = fakes.filter((c) => lead(c.targets) === 'lookalike').length;
  const share = caught / fakes.length;
  console.log(`one-swap look-alikes: ${caught} of ${fakes.length} (${(100 * share).toFixed(1)} %)`);
  assert.ok(share >= 0.95, `${(100 * share).toFixed(1)} % only`);
});
