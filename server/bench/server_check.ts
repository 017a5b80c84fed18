// Load run on loopback: /api/check and /api/reports against the trivial /api/health of the same
// service, in the same run, on the SQLite default; then checks on 1, 2 and 4 instances on one
// PostgreSQL database, every client behind one address (as behind a carrier's NAT), with the
// database's CPU time per check. Goals: on SQLite, check throughput at least half of the trivial
// one; 4 instances at least 3.5 times one instance, the database's CPU at most 50 µs a check.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDeviceKey, loadListKey } from '../src/list/keys.ts';
import { startPostgres } from '../test/test_postgres.ts';
import {
  cpuUs,
  health,
  repeatedChecks,
  treeCpuUs,
  type RunOptions,
  type Totals,
} from './server_load.ts';
import { spawnService, type ServiceProcess } from '../test/test_processes.ts';

const durationS = Number(process.env.BENCH_SECONDS ?? 5);
const connectionCount = 10;
// The load runs in worker threads so that it does not share the server's event loop.
const workerCount = 2;

const boundary = 'vemo-bench-boundary';
const reportFields = {
  target: 'https://yasmeen-bank-login.top/verify',
  description: 'طلبوا رمز التحقق في رسالة',
  source: 'sms',
  lostMoney: 'false',
  deviceId: 'bench-device',
};
const reports: RunOptions = {
  requests: [
    {
      method: 'POST',
      path: '/api/reports',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body:
        Object.entries(reportFields)
          .map(
            ([name, value]) =>
              `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
          )
          .join('') + `--${boundary}--\r\n`,
    },
  ],
};
const routes: [string, RunOptions][] = [
  ['/api/health', health],
  ['/api/check', repeatedChecks],
  ['/api/reports', reports],
];

// Short alternating rounds, so that a change in the machine's other load falls on every route
// alike. With several instances, each gets its own load at the same time and the rates add up.
const roundCount = 5;

async function round(
  urls: string[],
  name: string,
  options: RunOptions,
  totals: Totals,
  seconds: number,
): Promise<void> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: connectionCount,
        workers: workerCount,
        duration: seconds,
        ...options,
      }),
    ),
  );
  for (const r of results) {
    if (r.errors > 0 || r.non2xx > 0)
      throw new Error(`${name}: ${r.errors} errors, ${r.non2xx} non-2xx replies`);
    totals.requests += r.requests.total;
    totals.p99 = Math.max(totals.p99, r.latency.p99);
  }
  totals.seconds += seconds;
}

function report(name: string, t: Totals): number {
  const rate = t.requests / t.seconds;
  console.log(`${name.padEnd(12)} ${rate.toFixed(0).padStart(7)} req/s   worst p99 ${t.p99} ms`);
  return rate;
}

/** Rates of every route on these instances; returns check/trivial. */
async function measure(title: string, urls: string[]): Promise<number> {
  console.log(`\n${title}: ${urls.join(', ')}`);
  const warm: Totals = { requests: 0, seconds: 0, p99: 0 };
  for (const [name, options] of routes) await round(urls, `warm-up ${name}`, options, warm, 1);
  const totals = routes.map((): Totals => ({ requests: 0, seconds: 0, p99: 0 }));
  for (let i = 0; i < roundCount; i++) {
    for (const [r, [name, options]] of routes.entries()) {
      await round(urls, name, options, totals[r], durationS / roundCount);
    }
  }
  const [trivial, check, filed] = routes.map(([name], r) => report(name, totals[r]));
  console.log(
    `ratio check/trivial ${(check / trivial).toFixed(2)}, reports/trivial ${(filed / trivial).toFixed(2)}`,
  );
  return check / trivial;
}

function serviceEnv(dir: string, name: string): Record<string, string> {
  return {
    VEMO_DATA_DIR: join(dir, `data-${name}`),
    VEMO_KEY_FILE: join(dir, 'list-key'),
    VEMO_DEVICE_KEY_FILE: join(dir, 'device-key'),
    VEMO_WEB_DIR: join(dir, 'web'),
    VEMO_CHECK_RATE_PER_MIN: '100000000',
    VEMO_STATUS_RATE_PER_MIN: '100000000',
    VEMO_REPORT_RATE_PER_HOUR: '100000000',
    VEMO_REPORT_RATE_PER_DAY: '100000000',
    VEMO_REPORT_ATTEMPTS_PER_MIN: '100000000',
    VEMO_REPORT_RATE_TOTAL_PER_HOUR: '100000000',
  };
}

const instanceCounts = [1, 2, 4];

interface Scaling {
  rate: number;
  /** CPU per check, µs: the database's (all its processes), and the instances' together. */
  databaseCpu: number;
  serviceCpu: number;
}

/** Checks on every instance at once, in rounds; the rate over all and the CPU per check. */
async function checksOn(services: ServiceProcess[], database: number): Promise<Scaling> {
  const urls = services.map((s) => s.url);
  await round(urls, 'warm-up', repeatedChecks, { requests: 0, seconds: 0, p99: 0 }, 1);
  const totals: Totals = { requests: 0, seconds: 0, p99: 0 };
  const serviceCpu = () => services.reduce((n, s) => n + cpuUs(s.child.pid as number), 0);
  const [db0, service0] = [treeCpuUs(database), serviceCpu()];
  for (let i = 0; i < roundCount; i++)
    await round(urls, '/api/check', repeatedChecks, totals, durationS / roundCount);
  return {
    rate: totals.requests / totals.seconds,
    // A connection's process that ends in the run takes its time with it: never below nothing.
    databaseCpu: Math.max(0, treeCpuUs(database) - db0) / totals.requests,
    serviceCpu: (serviceCpu() - service0) / totals.requests,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-bench-'));
  loadListKey(join(dir, 'list-key'));
  loadDeviceKey(join(dir, 'device-key'));
  const running: ServiceProcess[] = [];
  const postgres = await startPostgres({ durable: true });
  try {
    console.log(
      `${connectionCount} connections per instance, ${durationS} s per route in ${roundCount} alternating rounds`,
    );
    const sqlite = await spawnService(serviceEnv(dir, 'sqlite'));
    running.push(sqlite);
    const ratio = await measure('SQLite (default), one instance', [sqlite.url]);
    console.log(
      `ratio check/trivial ${ratio.toFixed(2)} (goal >= 0.50: ${ratio >= 0.5 ? 'met' : 'NOT met'})`,
    );
    await sqlite.stop();

    const database = { VEMO_DATABASE_URL: await postgres.createDatabase() };
    console.log('\nPostgreSQL, checks from one address on every instance at once');
    console.log('instances  checks/s  x one  database µs/check  instances µs/check');
    const scaling: Scaling[] = [];
    for (const count of instanceCounts) {
      while (running.length - 1 < count) {
        const name = `pg-${running.length}`;
        running.push(await spawnService({ ...serviceEnv(dir, name), ...database }));
      }
      const s = await checksOn(running.slice(1), postgres.pid());
      scaling.push(s);
      console.log(
        `${String(count).padStart(9)} ${s.rate.toFixed(0).padStart(9)} ${(s.rate / (scaling[0] as Scaling).rate).toFixed(2).padStart(6)} ${s.databaseCpu.toFixed(1).padStart(18)} ${s.serviceCpu.toFixed(0).padStart(19)}`,
      );
    }
    const four = scaling[scaling.length - 1] as Scaling;
    const met =
      four.rate / (scaling[0] as Scaling).rate >= 3.5 && scaling.every((s) => s.databaseCpu <= 50);
    console.log(
      `goals: 4 instances >= 3.5x one, the database <= 50 µs a check: ${met ? 'met' : 'NOT met'}`,
    );
  } finally {
    await Promise.all(running.map((s) => s.stop()));
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
