// Load run on loopback: /api/check against the trivial /api/health of the same server, in the
// same run, with the seed's 5 entities and with 1,000 and 20,000 (generated here). Checks come
// as repeated inputs (a campaign's link with changing paths, answered from the analysis cache)
// and as never-seen ones (a new host or number each request), and the never-seen ones once more
// while other clients fetch the whole list. Goals: checks at least half the trivial route's
// throughput, and the list costing them at most 10 %.
// `npm run -s bench:scale -w server`
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { health, repeatedChecks, type RunOptions, type Totals } from './server_load.ts';
import { spawnService } from '../test/test_processes.ts';

const durationS = Number(process.env.BENCH_SECONDS ?? 7);
const connectionCount = 10;
// The load runs in worker threads so that it does not share the server's event loop.
const workerCount = 2;
const sizes = [5, 1_000, 20_000];
const checkGoal = 0.5;
const listCostGoal = 0.1;

const seedFile = fileURLToPath(new URL('../seed/entities.json', import.meta.url));

const totals = (): Totals => ({ requests: 0, seconds: 0, p99: 0 });

// Short alternating rounds, so that a change in the machine's other load
// falls on every kind alike.
const roundCount = Number(process.env.BENCH_ROUNDS ?? 7);

async function round(
  url: string,
  name: string,
  options: RunOptions,
  into: Totals,
  seconds: number,
  connections = connectionCount,
): Promise<void> {
  const r = await autocannon({
    url,
    connections,
    workers: workerCount,
    duration: seconds,
    ...options,
  });
  if (r.errors > 0 || r.non2xx > 0)
    throw new Error(`${name}: ${r.errors} errors, ${r.non2xx} non-2xx replies`);
  into.requests += r.requests.total;
  into.seconds += seconds;
  into.p99 = Math.max(into.p99, r.latency.p99);
}

const syllables = ['ba', 'den', 'ir', 'ko', 'lam', 'mu', 'nas', 'or', 'pel', 'ra', 'sim', 'tu'];

function label(i: number): string {
  let w = '';
  for (let k = i + 7; ; k = Math.floor(k / syllables.length)) {
    w += syllables[k % syllables.length];
    if (k < syllables.length) return w;
  }
}

// The seed's entities first (the inputs above keep their meaning), then made-up ones, each with
// its own site and number.
function entitiesFile(dir: string, count: number): string {
  if (count <= 5) return seedFile;
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as {
    entities: { id: number }[];
    confirmedScams: unknown[];
  };
  const suffixes = ['sy', 'com.sy', 'gov.sy', 'com'];
  const made = Array.from({ length: count - seed.entities.length }, (_, i) => ({
    id: 1000 + i,
    nameAr: `جهة ${i + 1}`,
    kind: 'bank',
    channels: [
      { type: 'link', value: `https://${label(i)}${i}.${suffixes[i % suffixes.length]}` },
      { type: 'phone', value: `+96311${String(2_000_000 + i)}`, callsCitizens: true },
    ],
  }));
  const file = join(dir, `entities-${count}.json`);
  writeFileSync(file, JSON.stringify({ ...seed, entities: [...seed.entities, ...made] }));
  return file;
}

const fresh: RunOptions = {
  requests: [
    {
      method: 'POST',
      path: '/api/check',
      headers: { 'content-type': 'application/json' },
      setupRequest: fileURLToPath(new URL('./fresh_input.cjs', import.meta.url)),
    },
  ],
};
// Phones fetching the whole list as a fresh install does, compressed: far more often than a
// fleet's refreshes (one every few minutes per phone) would come to one service.
const listPerSecond = 100;
const list: RunOptions = {
  overallRate: listPerSecond / workerCount,
  requests: [{ method: 'GET', path: '/api/list', headers: { 'accept-encoding': 'br, gzip' } }],
};
const listConnections = 2;

interface SizeResult {
  size: number;
  trivial: number;
  repeated: number;
  fresh: number;
  freshWithList: number;
  /** The median over rounds of the new checks' rate beside the list to their rate alone. */
  withListRatio: number;
  p99: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function measure(dir: string, size: number): Promise<SizeResult> {
  const service = await spawnService({
    VEMO_DATA_DIR: join(dir, `data-${size}`),
    VEMO_WEB_DIR: join(dir, 'web'),
    VEMO_ENTITIES_FILE: entitiesFile(dir, size),
    VEMO_CHECK_RATE_PER_MIN: '100000000',
    VEMO_STATUS_RATE_PER_MIN: '100000000',
  });
  const { url } = service;
  try {
    const warm = totals();
    await round(url, 'warm-up', health, warm, 1);
    await round(url, 'warm-up', repeatedChecks, warm, 1);
    await round(url, 'warm-up', fresh, warm, 1);
    const t = { trivial: totals(), repeated: totals(), fresh: totals(), withList: totals() };
    const seconds = durationS / roundCount;
    // The list's cost is read from the two runs of each round, which follow each other closely,
    // one first in even rounds and the other in odd ones; their median ratio is less moved by a
    // burst of other work than the totals are.
    const pairs: number[] = [];
    for (let i = 0; i < roundCount; i++) {
      await round(url, '/api/health', health, t.trivial, seconds);
      await round(url, 'repeated checks', repeatedChecks, t.repeated, seconds);
      const alone = totals();
      const beside = totals();
      const runAlone = () => round(url, 'new checks', fresh, alone, seconds);
      const runBeside = () =>
        Promise.all([
          round(url, 'new checks beside the list', fresh, beside, seconds),
          round(url, '/api/list', list, totals(), seconds, listConnections),
        ]);
      if (i % 2) {
        await runBeside();
        await runAlone();
      } else {
        await runAlone();
        await runBeside();
      }
      pairs.push(beside.requests / alone.requests);
      for (const [from, into] of [
        [alone, t.fresh],
        [beside, t.withList],
      ] as const) {
        into.requests += from.requests;
        into.seconds += from.seconds;
        into.p99 = Math.max(into.p99, from.p99);
      }
    }
    const rate = (x: Totals) => x.requests / x.seconds;
    return {
      size,
      trivial: rate(t.trivial),
      repeated: rate(t.repeated),
      fresh: rate(t.fresh),
      freshWithList: rate(t.withList),
      withListRatio: median(pairs),
      p99: t.fresh.p99,
    };
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-bench-'));
  try {
    console.log(
      `${connectionCount} connections, ${durationS} s of each kind in ${roundCount} alternating rounds; ` +
        `the list fetched ${listPerSecond} times a second on ${listConnections} more connections during the last kind ` +
        '(cost: 1 - the median over rounds of its rate to that of the new checks alone)',
    );
    console.log(
      'entities'.padStart(8),
      'health/s'.padStart(9),
      'repeat/s'.padStart(9),
      'ratio'.padStart(6),
      'new/s'.padStart(8),
      'ratio'.padStart(6),
      'new p99'.padStart(8),
      'new+list/s'.padStart(11),
      'cost'.padStart(6),
    );
    let missed = 0;
    for (const size of sizes) {
      const r = await measure(dir, size);
      const repeatedRatio = r.repeated / r.trivial;
      const freshRatio = r.fresh / r.trivial;
      const listCost = 1 - r.withListRatio;
      const notes: string[] = [];
      if (repeatedRatio < checkGoal) notes.push('repeated checks under goal');
      if (freshRatio < checkGoal) notes.push('new checks under goal');
      if (listCost > listCostGoal) notes.push('the list costs checks over goal');
      missed += notes.length;
      console.log(
        String(r.size).padStart(8),
        r.trivial.toFixed(0).padStart(9),
        r.repeated.toFixed(0).padStart(9),
        repeatedRatio.toFixed(2).padStart(6),
        r.fresh.toFixed(0).padStart(8),
        freshRatio.toFixed(2).padStart(6),
        `${r.p99} ms`.padStart(8),
        r.freshWithList.toFixed(0).padStart(11),
        `${(listCost * 100).toFixed(0)} %`.padStart(6),
        notes.length ? `  NOT met: ${notes.join(', ')}` : '',
      );
    }
    console.log(
      `goals: checks/health >= ${checkGoal.toFixed(2)} at every size, the list costing new checks <= ${listCostGoal * 100} %: ` +
        (missed ? `${missed} NOT met` : 'met'),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
