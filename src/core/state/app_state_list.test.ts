/** @jest-environment ./test/node_fetch_environment.js */
import { generateKeyPairSync, sign } from 'node:crypto';

import { phonesOnly, Entity, OfficialData } from '@/core/api/models';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';

import { TestServer } from '../../../test/support/http_server';
import { AppState } from './app_state';

/**
 * The pair is made afresh in each run. The private half signs the lists the test server hands out,
 * and the public half goes to the state as its list key.
 */
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
/**
 * An Ed25519 public key in SPKI DER form is a fixed header followed by the 32 raw key bytes, so
 * the last 32 bytes are the key itself.
 */
const keyBase64 = publicKey
  .export({ format: 'der', type: 'spki' })
  .subarray(-32)
  .toString('base64');

/**
 * Compact JSON with a fixed key order. Some tests damage it by replacing exact pieces such as
 * `"id":1` or `"version":7`, and would change nothing if the spacing or these values differed.
 */
function listText(version: number): string {
  return JSON.stringify({
    version,
    issuedAt: '2026-12-01T00:00:00Z',
    entities: [
      {
        id: 1,
        nameAr: 'بنك الأمل',
        kind: 'bank',
        channels: [
          { type: 'link', value: 'https://bank.example' },
          { type: 'phone', value: '+90 212 000', callsCitizens: true },
        ],
      },
    ],
    confirmedScams: [
      { kind: 'phone', target: '+90 555' },
      { kind: 'link', target: 'https://bad.example' },
    ],
  });
}

/**
 * Ed25519 takes no separate digest, hence the null. The signature covers the exact UTF-8 bytes of
 * the payload, so the text has to be sent as it was signed.
 */
function signed(payload: string): { payload: string; signature: string } {
  return {
    payload,
    signature: sign(null, Buffer.from(payload, 'utf8'), privateKey).toString('base64'),
  };
}

/**
 * The model expected from `listText` of the same version. Its name, kind and date repeat those in
 * that text and have to change together with them.
 */
const built = (version: number): OfficialData =>
  new OfficialData(version, [new Entity('بنك الأمل', 'bank')], Date.parse('2026-12-01T00:00:00Z'));

const server = TestServer.forEachTest();
/**
 * The state reads this variable through a closure, so a test moves time for a state already built
 * by assigning to it.
 */
let now: number;

beforeEach(() => {
  now = 5_000_000;
});

/**
 * Subscribes only after the constructor has run, so `announced` counts what the test itself causes
 * and nothing from loading the stored values.
 */
function makeState(stored: Record<string, string> = {}) {
  const prefs = new MemorySettingsStore({ api_base: server.baseUrl, ...stored });
  const state = new AppState(prefs, { now: () => now, listKeyBase64: keyBase64 });
  const announced = jest.fn();
  state.subscribe(announced);
  return { prefs, state, announced };
}

/**
 * The order is held version, offline, unsafe. [3, true, false] means version 3 is held and the
 * last attempt counted as offline.
 */
function flags(state: AppState): [number | undefined, boolean, boolean] {
  return [state.official?.version, state.listOffline, state.listUnsafe];
}

describe('refreshList against the service', () => {
  it('a verified new list replaces the held one, is stored reduced and announced', async () => {
    const { prefs, state, announced } = makeState();
    server.json(200, signed(listText(3)));
    await state.refreshList();
    expect(server.seen[0]?.url).toBe('/api/list');
    expect(state.official).toEqual(built(3));
    expect(prefs.getString('verified_payload')).toBe(phonesOnly(listText(3)));
    expect(flags(state)).toEqual([3, false, false]);
    expect(state.lastRefreshAt).toBe(now);
    expect(state.refreshing).toBe(false);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  // Each row gives the reply, the flags expected after it and the number of announcements. All
  // start from [3, true, true], so a row that ends there changes nothing and expects 0, while a
  // row that alters either flag expects 1.
  it.each([
    [
      'a 304 after a failed attempt clears offline',
      (s: TestServer) => s.json(304, {}),
      [3, false, false],
      1,
    ],
    ['another status', (s: TestServer) => s.json(500, signed(listText(4))), [3, true, true], 0],
    [
      'a reply that is not JSON',
      (s: TestServer) => {
        s.handler = (_req, res) => res.end('<html>');
      },
      [3, true, true],
      0,
    ],
    [
      'a signature of another key',
      (s: TestServer) => {
        // The signature is well formed and matches its payload, so only the comparison with the
        // key given to the state can refuse it.
        const other = generateKeyPairSync('ed25519').privateKey;
        const payload = listText(4);
        s.json(200, {
          payload,
          signature: sign(null, Buffer.from(payload), other).toString('base64'),
        });
      },
      [3, false, true],
      1,
    ],
    [
      'a payload changed by one space after signing',
      (s: TestServer) => {
        // Signed before the space is added. Both texts parse to the same JSON value, so the
        // refusal shows that the text is verified and not its parsed content.
        const good = signed(listText(4));
        s.json(200, { ...good, payload: `${good.payload} ` });
      },
      [3, false, true],
      1,
    ],
    [
      'a signature that is not base64',
      (s: TestServer) => s.json(200, { payload: listText(4), signature: '***' }),
      [3, false, true],
      1,
    ],
    [
      'a verified list that does not build',
      (s: TestServer) => s.json(200, signed(listText(4).replace('"id":1', '"id":"1"'))),
      [3, true, false],
      1,
    ],
    [
      'a verified replay of an older list',
      (s: TestServer) => s.json(200, signed(listText(2))),
      [3, false, true],
      1,
    ],
  ])('%s', async (_note, serve, expected, announcements) => {
    // Held: version 3, and the last attempt failed both ways.
    const { prefs, state, announced } = makeState({ verified_payload: phonesOnly(listText(3)) });
    // Set by hand, without an announcement, so that a reply has to clear a flag actively. With
    // both false at the start, a row expecting false would also pass if nothing had been cleared.
    state.listOffline = true;
    state.listUnsafe = true;
    const storedBefore = prefs.getString('verified_payload');
    serve(server);
    await state.refreshList();
    // The held version goes out as `since`, which is what lets the service answer 304.
    expect(server.seen[0]?.url).toBe('/api/list?since=3');
    expect(flags(state)).toEqual(expected);
    expect(state.official).toEqual(built(3));
    // Version 3 stays both in memory and in the store, whichever way the reply was refused.
    expect(prefs.getString('verified_payload')).toBe(storedBefore);
    expect(announced).toHaveBeenCalledTimes(announcements);
  });

  // Two requests are expected because `refreshList` has no minimum interval of its own; only the
  // return to the foreground applies one.
  it('a 304 after a 304 announces nothing', async () => {
    const { state, announced } = makeState({ verified_payload: phonesOnly(listText(3)) });
    server.json(304, {});
    await state.refreshList();
    await state.refreshList();
    expect(server.seen).toHaveLength(2);
    expect(announced).not.toHaveBeenCalled();
  });

  it('a forced refresh sends no since and rewrites the same version without an announcement', async () => {
    const { prefs, state, announced } = makeState({ verified_payload: phonesOnly(listText(3)) });
    // The version stays 3, so the flags could not show whether the list was written again; the spy
    // does.
    const write = jest.spyOn(prefs, 'setString');
    server.json(200, signed(listText(3)));
    await state.refreshList({ force: true });
    expect(server.seen[0]?.url).toBe('/api/list');
    expect(write).toHaveBeenCalledWith('verified_payload', phonesOnly(listText(3)));
    expect(announced).not.toHaveBeenCalled();
  });

  // `refreshing` is set before the first await, so the second call finds it true and returns at
  // once. `force` does not get past that check.
  it('two refreshes asked together make one request', async () => {
    const { state } = makeState();
    server.json(200, signed(listText(1)));
    await Promise.all([state.refreshList(), state.refreshList({ force: true })]);
    expect(server.seen).toHaveLength(1);
  });

  it('with no service at the first start, no list and offline', async () => {
    // A server started and then stopped leaves an address at which nothing listens, so the request
    // fails without any reply.
    const closed = await TestServer.start();
    await closed.stop();
    const state = new AppState(new MemorySettingsStore({ api_base: closed.baseUrl }), {
      now: () => now,
    });
    await state.refreshList();
    expect(flags(state)).toEqual([undefined, true, false]);
  });

  it('a failed store write sets offline and keeps the new list in memory', async () => {
    const { prefs, state } = makeState();
    // Replaced after the state is built, so the constructor's own write of the device identifier
    // is not affected.
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk full'));
    server.json(200, signed(listText(3)));
    await state.refreshList();
    expect(flags(state)).toEqual([3, true, false]);
  });

  // The wait of 90 s from 5,000,000 ends at 5,090,000. At 5,089,000 even a forced refresh returns
  // early, and the resume asks nothing either, being under the 120 s retry interval as well. At
  // exactly 5,090,000 the list is asked for again.
  it('after a 429 nothing is asked before the wait the service gave', async () => {
    const { state } = makeState();
    server.handler = (_req, res) => {
      res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '90' });
      res.end('{}');
    };
    await state.refreshList();
    expect(flags(state)).toEqual([undefined, true, false]);
    now += 89_000;
    await state.refreshList({ force: true });
    state.didChangeAppLifecycleState('active');
    expect(server.seen).toHaveLength(1);
    now += 1_000;
    server.json(200, signed(listText(2)));
    await state.refreshList();
    expect(flags(state)).toEqual([2, false, false]);
    expect(state.listRetryAt).toBeUndefined();
  });

  it('without a built-in key no list verifies', async () => {
    const prefs = new MemorySettingsStore({ api_base: server.baseUrl });
    const state = new AppState(prefs, { now: () => now, listKeyBase64: '' });
    server.json(200, signed(listText(3)));
    await state.refreshList();
    // The service did answer, so a list that fails verification counts as unsafe and not as
    // offline.
    expect(flags(state)).toEqual([undefined, false, true]);
  });
});

describe('the stored list at start', () => {
  // The constructor does not wait for the write-back, and the test reads the store with no await.
  // It relies on the store showing a new value as soon as `setString` is called.
  it('an older stored form is reduced and written back', () => {
    const { prefs, state } = makeState({ verified_payload: listText(7) });
    expect(state.official).toEqual(built(7));
    expect(prefs.getString('verified_payload')).toBe(phonesOnly(listText(7)));
  });

  it('a reduced text is read again unchanged and not rewritten', () => {
    const prefs = new MemorySettingsStore({ verified_payload: phonesOnly(listText(7)) });
    // The spy has to be in place before the state is built, since a rewrite would happen in the
    // constructor. The device identifier is written there too, so the check names the key.
    const write = jest.spyOn(prefs, 'setString');
    const state = new AppState(prefs);
    expect(state.official).toEqual(built(7));
    expect(write).not.toHaveBeenCalledWith('verified_payload', expect.anything());
  });

  // The text is written back only when it loads, so one that cannot be read stays as it was.
  it.each([
    ['not JSON', 'not json'],
    ['a list that does not build', listText(7).replace('"version":7', '"version":"7"')],
  ])('a stored text that is %s leaves no list and the text unchanged', (_note, text) => {
    const { prefs, state } = makeState({ verified_payload: text });
    expect(state.official).toBeUndefined();
    expect(prefs.getString('verified_payload')).toBe(text);
  });
});
