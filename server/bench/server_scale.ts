// Load run on loopback: /api/check against the trivial /api/health of the same server, in the
// same run, with the seed's 5 entities and with 1,000 and 20,000 (generated here). Checks come
// as repeated inputs (a campaign's link with changing paths, answered from the analysis cache),
// as never-seen ones (a new host or number each request), as the worst inputs a check can be
// sent, and the never-seen ones once more while other clients fetch the whole list. Each kind's
// cost is the service process's own CPU time per request (all its threads, from /proc), each
// round's beside the trivial route's in the same round; plus the time to start and peak memory.
// `npm run -s bench:scale -w server`
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cpuUs, health, repeatedChecks, type RunOptions } from './server_load.ts';
import { spawnService, type ServiceProcess } from '../test/test_processes.ts';

const durationS = Number(process.env.BENCH_SECONDS ?? 7);
const connectionCount = 10;
// The load runs in worker threads so that it does not share the server's event loop.
const workerCount = 2;
const sizes = (process.env.BENCH_SIZES ?? '5,1000,20000').split(',').map(Number);
// Short rounds, each kind in turn and its order rotating, so that a change in the machine's
// other load falls on every kind alike.
const roundCount = Number(process.env.BENCH_ROUNDS ?? 7);

const goals = {
  /** Repeated checks' throughput to the trivial route's, at least. */
  repeatedRate: 0.5,
  /** What fetching the list may cost new checks, at most. */
  listCost: 0.1,
  /** A never-seen check's CPU to the trivial route's, at most: at 5 entities, and at 20,000. */
  freshCpu: { 5: 2.0, 20_000: 2.5 } as Record<number, number>,
  /** The worst input's CPU to the trivial route's at 20,000 entities, at most. */
  worstCpu: 20,
  startS: 5,
  peakMb: 500,
};

const seedFile = fileURLToPath(new URL('../seed/entities.json', import.meta.url));
const worstModule = fileURLToPath(new URL('./worst_input.cjs', import.meta.url));
const worstKinds = (createRequire(import.meta.url)(worstModule) as { kinds: string[] }).kinds;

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

const checkRequest = {
  method: 'POST',
  path: '/api/check',
  headers: { 'content-type': 'application/json' },
};
const fresh: RunOptions = {
  requests: [
    { ...checkRequest, setupRequest: fileURLToPath(new URL('./fresh_input.cjs', import.meta.url)) },
  ],
};
const worst = (kind: string): RunOptions => ({
  requests: [
    {
      ...checkRequest,
      headers: { ...checkRequest.headers, 'x-worst': kind },
      setupRequest: worstModule,
    },
  ],
});
// Phones fetching the whole list as a fresh install does, compressed: far more often than a
// fleet's refreshes (one every few minutes per phone) would come to one service.
const listPerSecond = 100;
const list: RunOptions = {
  overallRate: listPerSecond / workerCount,
  requests: [{ method: 'GET', path: '/api/list', headers: { 'accept-encoding': 'br, gzip' } }],
};
const listConnections = 2;

/** The most resident memory a process has had, in MB. */
function peakMb(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

interface Run {
  requests: number;
  seconds: number;
  p99: number;
  /** The service's CPU per request, µs. */
  cpu: number;
}

// A run of a fixed number of requests when `amount` is given (so that none is cut off at the end
// with its CPU time spent), else of `seconds`.
async function run(
  service: ServiceProcess,
  name: string,
  options: RunOptions,
  { seconds = 1, amount = 0, connections = connectionCount } = {},
): Promise<Run> {
  const pid = service.child.pid as number;
  const cpuBefore = cpuUs(pid);
  const started = performance.now();
  const r = await autocannon({
    url: service.url,
    connections: amount ? Math.min(connections, amount) : connections,
    workers: workerCount,
    ...(amount ? { amount } : { duration: seconds }),
    ...options,
  });
  const elapsed = (performance.now() - started) / 1000;
  if (r.errors > 0 || r.non2xx > 0)
    throw new Error(`${name}: ${r.errors} errors, ${r.non2xx} non-2xx replies`);
  return {
    requests: r.requests.total,
    seconds: amount ? elapsed : seconds,
    p99: r.latency.p99,
    cpu: (cpuUs(pid) - cpuBefore) / r.requests.total,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface KindResult {
  /** Requests a second over every round. */
  rate: number;
  /** Median over rounds of the CPU per request, µs, and of its ratio to the trivial route's. */
  cpu: number;
  cpuRatio: number;
  /** Median over rounds of the rate to the trivial route's. */
  rateRatio: number;
  p99: number;
}

interface SizeResult {
  size: number;
  startS: number;
  startPeakMb: number;
  peakMb: number;
  kinds: Map<string, KindResult>;
  /** The median over rounds of the new checks' rate beside the list to their rate alone. */
  withListRatio: number;
  freshWithList: number;
}

const trivialName = 'health';

async function measure(dir: string, size: number): Promise<SizeResult> {
  const file = entitiesFile(dir, size);
  const started = performance.now();
  const service = await spawnService({
    VEMO_DATA_DIR: join(dir, `data-${size}`),
    VEMO_WEB_DIR: join(dir, 'web'),
    VEMO_ENTITIES_FILE: file,
    VEMO_CHECK_RATE_PER_MIN: '100000000',
    VEMO_STATUS_RATE_PER_MIN: '100000000',
  });
  const startS = (performance.now() - started) / 1000;
  const pid = service.child.pid as number;
  const startPeakMb = peakMb(pid);
  try {
    const seconds = durationS / roundCount;
    const kinds: [string, RunOptions][] = [
      [trivialName, health],
      ['repeated', repeatedChecks],
      ['never-seen', fresh],
      ...worstKinds.map((k): [string, RunOptions] => [`worst: ${k}`, worst(k)]),
    ];
    // The worst inputs run a fixed number of requests, about a round's worth at the rate that
    // the warm-up shows.
    const amounts = new Map<string, number>();
    for (const [name, options] of kinds) {
      const warm = await run(service, name, options, { seconds: 1 });
      if (name.startsWith('worst'))
        amounts.set(name, Math.max(8, Math.round(warm.requests * seconds)));
    }
    const runs = new Map<string, Run[]>(kinds.map(([name]) => [name, []]));
    const pairs: number[] = [];
    let freshWithList = 0;
    let withListSeconds = 0;
    for (let i = 0; i < roundCount; i++) {
      const order = kinds.map((_, k) => kinds[(k + i) % kinds.length] as [string, RunOptions]);
      for (const [name, options] of order)
        runs
          .get(name)
          ?.push(await run(service, name, options, { seconds, amount: amounts.get(name) }));
      // The list's cost is read from two runs that follow each other closely, one first in even
      // rounds and the other in odd ones; their median ratio is less moved by a burst of other
      // work than totals are.
      const runAlone = () => run(service, 'new checks', fresh, { seconds });
      const runBeside = async () =>
        (
          await Promise.all([
            run(service, 'new checks beside the list', fresh, { seconds }),
            autocannon({
              url: service.url,
              connections: listConnections,
              workers: workerCount,
              duration: seconds,
              ...list,
            }),
          ])
        )[0];
      const [alone, beside] =
        i % 2
          ? await runBeside().then(async (b) => [await runAlone(), b])
          : await runAlone().then(async (a) => [a, await runBeside()]);
      pairs.push((beside as Run).requests / (alone as Run).requests);
      freshWithList += (beside as Run).requests;
      withListSeconds += seconds;
    }
    const trivial = runs.get(trivialName) as Run[];
    const results = new Map<string, KindResult>();
    for (const [name, list] of runs) {
      const total = list.reduce((n, r) => n + r.requests, 0);
      const time = list.reduce((n, r) => n + r.seconds, 0);
      results.set(name, {
        rate: total / time,
        cpu: median(list.map((r) => r.cpu)),
        cpuRatio: median(list.map((r, k) => r.cpu / (trivial[k] as Run).cpu)),
        rateRatio: median(
          list.map((r, k) => r.requests / r.seconds / ((trivial[k] as Run).requests / seconds)),
        ),
        p99: Math.max(...list.map((r) => r.p99)),
      });
    }
    return {
      size,
      startS,
      startPeakMb,
      peakMb: peakMb(pid),
      kinds: results,
      withListRatio: median(pairs),
      freshWithList: freshWithList / withListSeconds,
    };
  } finally {
    await service.stop();
  }
}

function cell(text: string, width: number): string {
  return text.padStart(width);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-bench-'));
  try {
    console.log(
      `${connectionCount} connections, ${durationS} s of each kind in ${roundCount} rounds, the order rotating; ` +
        `CPU is the service process's own (all threads) per request, and its ratio the median over rounds ` +
        `of the ratio to the trivial route's in the same round; the list fetched ${listPerSecond} times a ` +
        `second on ${listConnections} more connections beside new checks (cost: 1 - the median over rounds ` +
        'of their rate to that of the new checks alone, the two runs in alternating order)',
    );
    const results: SizeResult[] = [];
    for (const size of sizes) results.push(await measure(dir, size));
    const missed: string[] = [];
    const kindNames = [...(results[0] as SizeResult).kinds.keys()];
    console.log(
      cell('', 16),
      ...results.map((r) => `${cell(`${r.size}: µs`, 12)} ${cell('ratio', 6)} ${cell('req/s', 7)}`),
    );
    for (const name of kindNames) {
      const cells = results.map((r) => {
        const k = r.kinds.get(name) as KindResult;
        return `${cell(k.cpu.toFixed(0), 12)} ${cell(k.cpuRatio.toFixed(2), 6)} ${cell(k.rate.toFixed(0), 7)}`;
      });
      console.log(name.padEnd(16), ...cells);
    }
    console.log(
      'list cost'.padEnd(16),
      ...results.map((r) =>
        cell(`${((1 - r.withListRatio) * 100).toFixed(0)} % (${r.freshWithList.toFixed(0)}/s)`, 27),
      ),
    );
    console.log(
      'start'.padEnd(16),
      ...results.map((r) => cell(`${r.startS.toFixed(1)} s, ${r.startPeakMb.toFixed(0)} MB`, 27)),
    );
    console.log(
      'peak memory'.padEnd(16),
      ...results.map((r) => cell(`${r.peakMb.toFixed(0)} MB`, 27)),
    );
    for (const r of results) {
      const k = (name: string) => r.kinds.get(name) as KindResult;
      if (k('repeated').rateRatio < goals.repeatedRate)
        missed.push(
          `${r.size}: repeated checks under ${goals.repeatedRate} of the trivial route's rate`,
        );
      if (1 - r.withListRatio > goals.listCost)
        missed.push(`${r.size}: the list costs new checks over ${goals.listCost * 100} %`);
      const freshGoal = goals.freshCpu[r.size];
      if (freshGoal !== undefined && k('never-seen').cpuRatio > freshGoal)
        missed.push(`${r.size}: a never-seen check over ${freshGoal}x the trivial route's CPU`);
      if (r.size === 20_000) {
        for (const name of kindNames.filter((n) => n.startsWith('worst')))
          if (k(name).cpuRatio > goals.worstCpu)
            missed.push(`${r.size}: ${name} over ${goals.worstCpu}x the trivial route's CPU`);
        if (r.startS > goals.startS) missed.push(`${r.size}: start over ${goals.startS} s`);
        if (r.peakMb > goals.peakMb) missed.push(`${r.size}: peak memory over ${goals.peakMb} MB`);
      }
    }
    console.log(
      `goals: repeated checks >= ${goals.repeatedRate} of the trivial route's rate and the list costing ` +
        `new checks <= ${goals.listCost * 100} % at every size; a never-seen check's CPU <= 2.0x the ` +
        `trivial route's at 5 entities and <= 2.5x at 20,000; at 20,000 every worst input <= ` +
        `${goals.worstCpu}x, start <= ${goals.startS} s, peak memory <= ${goals.peakMb} MB: ` +
        (missed.length ? `${missed.length} NOT met` : 'met'),
    );
    for (const m of missed) console.log(`  NOT met: ${m}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
