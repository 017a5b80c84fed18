/*
 * Starts a real Postgres server and the service as a child process, then restarts the database
 * under them. The first two tests send a stream of reports across the restart, sort the replies
 * into acknowledged and refused, and look up each acknowledged one afterwards. The last test
 * leaves the service out and opens two stores on one database, to see that a change made through
 * one still reaches the other after a restart. All tests share the one server, so they depend on
 * it coming back each time.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import { loadDeviceKey, loadListKey } from '../list/keys.ts';
import { startPostgres, type TestPostgres } from '../../test/test_postgres.ts';
import { spawnService, type ServiceProcess } from '../../test/test_processes.ts';
import { PostgresStore } from './postgres.ts';
import { StoreUnavailable } from './store.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemo-restart-'));
let server: TestPostgres;
let service: ServiceProcess;

before(async () => {
  // Acknowledged reports must survive a crash of the database, so commits reach the disk here.
  server = await startPostgres({ durable: true });
  const keyFile = join(dir, 'list-key');
  const deviceKeyFile = join(dir, 'device-key');
  loadListKey(keyFile);
  loadDeviceKey(deviceKeyFile);
  // The limits are set far above what the bursts send, since the reports all come from one address
  // and a rate refusal would fail the check for 503.
  service = await spawnService({
    VEMO_DATABASE_URL: await server.createDatabase(),
    VEMO_KEY_FILE: keyFile,
    VEMO_DEVICE_KEY_FILE: deviceKeyFile,
    VEMO_DATA_DIR: join(dir, 'data'),
    VEMO_WEB_DIR: join(dir, 'no-web'),
    VEMO_REPORT_RATE_PER_HOUR: '100000',
    VEMO_REPORT_RATE_PER_DAY: '100000',
    VEMO_REPORT_ATTEMPTS_PER_MIN: '100000',
    VEMO_REPORT_RATE_TOTAL_PER_HOUR: '100000',
    VEMO_STATUS_RATE_PER_MIN: '100000',
    VEMO_CONNECTIONS_PER_ADDRESS: '100000',
  });
});
after(async () => {
  // Either may be unset if the before hook failed halfway.
  await service?.stop();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each n gives its own phone number: 7 becomes +963933000007 and 50,000 becomes +963933050000.
 */
function report(n: number): Promise<Response> {
  const body = new FormData();
  body.set('target', `+9639330${String(n).padStart(5, '0')}`);
  body.set('description', 'اتصلوا وطلبوا الرمز');
  body.set('source', 'call');
  body.set('lostMoney', 'false');
  return fetch(`${service.url}/api/reports`, { method: 'POST', body });
}

interface Reply {
  status: number;
  body: { tracking?: string; error?: string };
  headers: Headers;
}

async function read(res: Response): Promise<Reply> {
  return { status: res.status, body: (await res.json()) as Reply['body'], headers: res.headers };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits through at most 100 tries with 100 ms between them; a refused connection counts as a
 * failed try.
 */
async function healthy(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${service.url}/api/health`).catch(() => undefined);
    if (res?.status === 200) return;
    await sleep(100);
  }
  throw new Error('the service did not come back');
}

for (const mode of ['fast', 'immediate'] as const) {
  test(`a database restart (${mode}) under a burst of reports: 503 meanwhile, then served again, no acknowledged report lost`, async () => {
    // The second run starts at 50,000 so that its numbers stay apart from those of the first.
    let n = mode === 'fast' ? 0 : 50_000;
    const replies: Promise<Reply | Error>[] = [];
    let sending = true;
    const burst = (async () => {
      while (sending) {
        // Eight reports go out about every 10 ms without waiting for replies. A failed request is
        // turned into a value here, so it does not become an unhandled rejection before the
        // replies are read.
        for (let i = 0; i < 8; i++) replies.push(report(n++).then(read, (e: Error) => e));
        await sleep(10);
      }
    })();
    // The pauses on both sides of the restart give the burst time to meet the database both up and
    // away.
    await sleep(300);
    await server.restart(mode);
    await sleep(300);
    sending = false;
    await burst;

    const tracking: string[] = [];
    let away = 0;
    assert.equal(service.child.exitCode, null, 'the service ended');
    for (const res of await Promise.all(replies)) {
      // A broken connection fails the test: the service itself has to keep answering while its
      // database is away.
      if (res instanceof Error) throw res;
      if (res.status === 201 && res.body.tracking) {
        tracking.push(res.body.tracking);
        continue;
      }
      // Anything but an acknowledgement has to be the plain 503, with the usual security headers
      // still on it.
      away++;
      assert.equal(res.status, 503);
      assert.deepEqual(res.body, { error: messages.internal });
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.ok(res.headers.get('content-security-policy'));
    }
    // Without replies of both sorts the restart missed the burst and the test would prove nothing.
    assert.ok(tracking.length > 0 && away > 0, `${tracking.length} kept, ${away} refused`);

    await healthy();
    assert.equal((await report(n++)).status, 201);
    for (const t of tracking) {
      const res = await fetch(`${service.url}/api/reports/${t}`);
      assert.equal(res.status, 200, `acknowledged report ${t} lost`);
    }
  });
}

test('after a database restart the confirmed scams held in memory hear of changes again', async () => {
  const url = await server.createDatabase();
  const [a, b] = [await PostgresStore.open(url), await PostgresStore.open(url)];
  // Tries `work` until the database is back; while it is away, only as unavailable.
  const once = async <T>(work: () => Promise<T>): Promise<T> => {
    // Up to 100 retries, 100 ms apart; any other error ends the test at once.
    for (let i = 0; ; i++) {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof StoreUnavailable) || i >= 100) throw e;
        await sleep(100);
      }
    }
  };
  try {
    const key = 'link:after-restart.example';
    // Asked once before the restart, so that this store has already answered for the key when the
    // connection drops.
    assert.equal((await a.confirmedAmong([key])).size, 0);
    await server.restart('fast');
    assert.equal((await once(() => a.confirmedAmong([key]))).size, 0);
    const seeded = [{ key, kind: 'link' as const, target: 'after-restart.example' }];
    await once(() => b.setOfficial([], seeded, Date.now()));
    // Heard at once, not only at the reload every few seconds.
    let seen = false;
    // Twenty tries 100 ms apart make the 2 s named in the message.
    for (let i = 0; i < 20 && !seen; i++) {
      seen = (await a.confirmedAmong([key])).has(key);
      if (!seen) await sleep(100);
    }
    assert.ok(seen, 'the change was not heard within 2 s');
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});
