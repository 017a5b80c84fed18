/*
 * Starts pairs of service processes on one shared PostgreSQL database and talks to them over HTTP,
 * to show that what one instance stores or counts holds for the other. The first suite's tests
 * depend on their order: one files a report, the next confirms it by its tracking code, and the
 * last uses up what remains of the same hourly limit. The second suite kills one instance in the
 * middle of a burst and looks for its acknowledged reports through the other.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { loadDeviceKey, loadListKey } from './list/keys.ts';
import { startPostgres, type TestPostgres } from '../test/test_postgres.ts';
import { spawnService, type ServiceProcess } from '../test/test_processes.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemo-instances-'));
const keyFile = join(dir, 'list-key');
const deviceKeyFile = join(dir, 'device-key');
let server: TestPostgres;
const running: ServiceProcess[] = [];

before(async () => {
  server = await startPostgres();
  // Both key files exist before any instance starts, so the instances share them from the outset.
  loadListKey(keyFile);
  loadDeviceKey(deviceKeyFile);
});
after(async () => {
  // The services stop before their database does, and the folder holding their data goes last.
  await Promise.all(running.map((p) => p.stop()));
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Two instances sharing one new database and the key file; each has a data folder of its own. */
async function pair(env: Record<string, string>): Promise<{
  env: Record<string, string>;
  instances: ServiceProcess[];
}> {
  // The limits here are far above what the tests send, so that the one a caller passes in `env` is
  // the one that is met; `env` is spread last and wins over these.
  const shared = {
    VEMO_DATABASE_URL: await server.createDatabase(),
    VEMO_KEY_FILE: keyFile,
    VEMO_DEVICE_KEY_FILE: deviceKeyFile,
    VEMO_WEB_DIR: join(dir, 'no-web'),
    VEMO_CHECK_RATE_PER_MIN: '100000',
    VEMO_STATUS_RATE_PER_MIN: '100000',
    VEMO_REPORT_RATE_PER_DAY: '100000',
    VEMO_REPORT_ATTEMPTS_PER_MIN: '100000',
    VEMO_REPORT_RATE_TOTAL_PER_HOUR: '100000',
    VEMO_CONNECTIONS_PER_ADDRESS: '100000',
    ...env,
  };
  const instances = await Promise.all(
    ['a', 'b'].map((name) =>
      spawnService({ ...shared, VEMO_DATA_DIR: mkdtempSync(join(dir, `data-${name}-`)) }),
    ),
  );
  running.push(...instances);
  // The environment goes back without a data folder, so that another process can join the same
  // database with a folder of its own.
  return { env: shared, instances };
}

/**
 * The device identifier is the same in every report, so to the service they all come from one
 * person.
 */
function form(target: string): FormData {
  const body = new FormData();
  body.set('target', target);
  body.set('description', 'اتصلوا وطلبوا الرمز');
  body.set('source', 'call');
  body.set('lostMoney', 'false');
  body.set('deviceId', 'device');
  return body;
}

const fileReport = (base: string, target: string) =>
  fetch(`${base}/api/reports`, { method: 'POST', body: form(target) });

async function verdict(base: string, input: string): Promise<string> {
  const res = await fetch(`${base}/api/check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ input }),
  });
  return ((await res.json()) as { result: string }).result;
}

describe('two instances on one PostgreSQL database', () => {
  let env: Record<string, string>;
  let a: string;
  let b: string;
  let tracking: string;
  before(async () => {
    // Four an hour for the whole suite: the first test spends one, which leaves three for the
    // last.
    const started = await pair({ VEMO_REPORT_RATE_PER_HOUR: '4' });
    env = started.env;
    [a, b] = started.instances.map((i) => i.url);
  });

  test('a report filed on one is found on the other', async () => {
    const res = await fileReport(a, '0933 444 555');
    assert.equal(res.status, 201);
    tracking = ((await res.json()) as { tracking: string }).tracking;
    const status = await fetch(`${b}/api/reports/${tracking}`);
    assert.equal(status.status, 200);
    assert.deepEqual(await status.json(), { status: 'new' });
  });

  test('both serve the same list bytes; a confirmation through the CLI reaches both', async () => {
    const list = async (base: string, accept: string) => {
      const res = await fetch(`${base}/api/list`, { headers: { 'accept-encoding': accept } });
      assert.equal(res.status, 200);
      return Buffer.from(await res.arrayBuffer());
    };
    // `fetch` undoes the compression, so this compares the list after decoding, once for each
    // encoding asked for.
    for (const accept of ['identity', 'gzip', 'br']) {
      assert.ok((await list(a, accept)).equals(await list(b, accept)), accept);
    }
    // The number filed above as 0933 444 555, now in international form; a report alone does not
    // list it.
    assert.equal(await verdict(b, '+963933444555'), 'not_listed');
    const cli = fileURLToPath(new URL('./cli/moderate.ts', import.meta.url));
    // The CLI is a third process that shares only the database and the keys with the instances, so
    // they can learn of the confirmation only from there.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', cli, 'confirm', tracking],
      { env: { ...process.env, ...env, VEMO_DATA_DIR: join(dir, 'moderator') } },
    );
    assert.match(stdout, /list version 2/);
    // Asked right after the CLI ends and with no restart, in two spellings of the number, one on
    // each instance.
    assert.deepEqual(
      await Promise.all([verdict(a, '0933444555'), verdict(b, '+963 933 444 555')]),
      ['confirmed_scam', 'confirmed_scam'],
    );
    const [fromA, fromB] = await Promise.all([list(a, 'identity'), list(b, 'identity')]);
    assert.ok(fromA.equals(fromB));
    // Parsed twice because the payload travels as a JSON text inside the outer JSON.
    assert.equal(JSON.parse(JSON.parse(fromA.toString()).payload).version, 2);
  });

  test("a person's report limit holds across both", async () => {
    const codes: number[] = [];
    // Sent one after another, so that the order of the codes is certain. With one report already
    // counted, three more reach four and the last two are refused, whichever instance is asked.
    for (const base of [b, a, b, a, b]) codes.push((await fileReport(base, 'x.example')).status);
    assert.deepEqual(codes, [201, 201, 201, 429, 429]);
  });
});

describe('an instance killed during a burst of reports', () => {
  test('loses no acknowledged report', async () => {
    const { instances } = await pair({ VEMO_REPORT_RATE_PER_HOUR: '100000' });
    const [doomed, survivor] = instances;
    const acknowledged: string[] = [];
    const failed = new Map([
      [doomed, 0],
      [survivor, 0],
    ]);
    let doomedAcknowledged = 0;
    // A report counts as acknowledged once its 201 and its tracking code have both been read. If
    // the connection breaks while the body is on its way, the await throws before the push, and
    // the request is counted as failed instead.
    const send = async (instance: ServiceProcess, i: number) => {
      try {
        const res = await fileReport(instance.url, `https://burst.example/${i}`);
        if (res.status === 201) {
          acknowledged.push(((await res.json()) as { tracking: string }).tracking);
          // Killed once it has acknowledged some, with more of its requests on the way.
          if (instance === doomed && ++doomedAcknowledged === 20) void doomed.stop('SIGKILL');
          return;
        }
      } catch {
        // counted below
      }
      failed.set(instance, (failed.get(instance) ?? 0) + 1);
    };
    const burst: Promise<void>[] = [];
    for (let i = 0; i < 240; i++) {
      // Even numbers go to the instance to be killed and odd ones to the survivor, 120 each.
      burst.push(send(i % 2 ? survivor : doomed, i));
      // A short pause after every eighth request spreads the burst, so that requests go on being
      // sent while answers come in.
      if (i % 8 === 7) await new Promise((r) => setTimeout(r, 5));
    }
    await Promise.all(burst);
    // Without a failure the kill would have come after the last answer, and the test would show
    // nothing.
    assert.ok((failed.get(doomed) ?? 0) > 0, 'the kill fell inside the burst');
    assert.equal(failed.get(survivor), 0);
    assert.ok(doomedAcknowledged >= 20, `${doomedAcknowledged} acknowledged by the killed one`);
    for (const t of acknowledged) {
      // The survivor is asked for the killed instance's reports as well, so they must have been in
      // the database when they were acknowledged.
      const res = await fetch(`${survivor.url}/api/reports/${t}`);
      assert.equal(res.status, 200, t);
    }
  });
});
