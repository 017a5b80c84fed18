/*
 * Checks how a signed list is fetched, verified, reduced and kept, and when the held one counts as
 * stale. The refresh cases run attemptListRefresh against an in-memory source that records the
 * versions asked for and the texts written. The outcome table starts with both flags raised, so a
 * flag expected to be false proves that the refresh lowered it. Loading and staleness are called
 * directly, with texts and a fixed clock.
 */
import { phonesOnly, Entity, OfficialData } from '@/core/api/models';

import {
  attemptListRefresh,
  listIsStale,
  type ListOutcome,
  type ListSource,
  loadStoredList,
} from './official_list';

/**
 * `extra` is spread last, so it can replace a field as well as add one: `{ version: 'three' }`
 * overrides the number passed in. The bank has a link beside its phone so that the reduction has
 * something to remove and its text differs from this one.
 */
function listText(version: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    version,
    issuedAt: '2026-12-01',
    entities: [
      {
        id: 1,
        nameAr: 'بنك',
        kind: 'bank',
        channels: [
          { type: 'link', value: 'https://bank.example' },
          { type: 'phone', value: '+90 212' },
        ],
      },
    ],
    confirmedScams: [{ kind: 'link', target: 'https://x.example' }],
    ...extra,
  });
}

/**
 * Version 5 sits between the 4 and 6 used below, and the name differs from the one in listText, so
 * an outcome shows which list it holds.
 */
const held = new OfficialData(5, [new Entity('قديم', 'bank')]);
const issued = Date.parse('2026-12-01');

function source(answer: { payload: string; signature: string } | null | Error, verifies = true) {
  const stored: string[] = [];
  // The members can be reassigned, so a case may swap in its own `store` or `verify` before the
  // refresh calls it.
  const s: ListSource & { stored: string[]; since: (number | undefined)[] } = {
    stored,
    since: [],
    fetchList: async (since) => {
      // Noted before the throw, so a failed fetch leaves its `since` behind too.
      s.since.push(since);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    verify: async () => verifies,
    store: async (text) => {
      stored.push(text);
    },
  };
  return s;
}

const start: ListOutcome = { official: held, listUnsafe: true, listOffline: true };

describe('attemptListRefresh', () => {
  // A row gives the reply, the signature verdict, the outcome and the number of writes. When a
  // verified list fails to build, both flags have already been lowered before the build throws,
  // and the catch raises only listOffline: hence unsafe false, offline true and the held list
  // kept.
  it.each([
    ['unchanged (304)', null, true, { official: held, listUnsafe: false, listOffline: false }, 0],
    [
      'a new list that verifies and builds',
      { payload: listText(6), signature: 's' },
      true,
      {
        official: new OfficialData(6, [new Entity('بنك', 'bank')], issued),
        listUnsafe: false,
        listOffline: false,
      },
      1,
    ],
    [
      'a new list that does not verify',
      { payload: listText(6), signature: 's' },
      false,
      { official: held, listUnsafe: true, listOffline: false },
      0,
    ],
    [
      'a verified list that does not build',
      { payload: listText(6, { issuedAt: 3 }), signature: 's' },
      true,
      { official: held, listUnsafe: false, listOffline: true },
      0,
    ],
    [
      'a verified list that cannot be reduced',
      { payload: '{"entities":{}}', signature: 's' },
      true,
      { official: held, listUnsafe: false, listOffline: true },
      0,
    ],
    [
      'a verified list older than the held one (a replay)',
      { payload: listText(4), signature: 's' },
      true,
      { official: held, listUnsafe: true, listOffline: false },
      0,
    ],
    [
      'a verified list whose version leaps far past the held one (it would pin the list)',
      { payload: listText(2 ** 53 - 1), signature: 's' },
      true,
      { official: held, listUnsafe: true, listOffline: false },
      0,
    ],
    [
      'a verified list over a cap (a name of a million characters)',
      {
        payload: listText(6, { confirmedScams: [{ kind: 'phone', target: 'x'.repeat(1e6) }] }),
        signature: 's',
      },
      true,
      { official: held, listUnsafe: true, listOffline: false },
      0,
    ],
    [
      'the service unreachable',
      new Error('offline'),
      true,
      { official: held, listUnsafe: true, listOffline: true },
      0,
    ],
  ])('%s', async (_note, answer, verifies, expected, writes) => {
    const s = source(answer, verifies);
    await expect(attemptListRefresh(start, s, false)).resolves.toEqual(expected);
    expect(s.stored).toHaveLength(writes);
    // What is written must be the reduced form, not the payload as received.
    if (writes > 0) expect(s.stored[0]).toBe(phonesOnly(listText(6)));
  });

  it('the same version as held is taken again (a forced refresh)', async () => {
    // Version 5 over a held 5 is no replay, so the new entity replaces the old one. Because of
    // `force`, the question carries undefined instead of 5.
    const s = source({ payload: listText(5), signature: 's' });
    const out = await attemptListRefresh(start, s, true);
    expect(out.official?.entities).toEqual([new Entity('بنك', 'bank')]);
    expect(s.since).toEqual([undefined]);
  });

  it.each([
    [false, held, 5],
    [true, held, undefined],
    [false, undefined, undefined],
  ])('force %p with held %p asks since %p', async (force, official, since) => {
    const s = source(null);
    await attemptListRefresh({ official, listUnsafe: false, listOffline: false }, s, force);
    expect(s.since).toEqual([since]);
  });

  it('a failed store write is offline, with the new list already taken', async () => {
    const s = source({ payload: listText(6), signature: 's' });
    // `official` is assigned before the store is awaited, so a rejected write keeps the new list
    // in the outcome and only raises listOffline.
    s.store = () => Promise.reject(new Error('disk full'));
    const out = await attemptListRefresh(start, s, false);
    expect(out).toEqual({
      official: new OfficialData(6, [new Entity('بنك', 'bank')], issued),
      listUnsafe: false,
      listOffline: true,
    });
  });

  it('a verification that throws counts as a failure, not as a verdict', async () => {
    const s = source({ payload: listText(6), signature: 's' });
    // The throw skips both verdict branches, so listUnsafe keeps its starting true while the catch
    // sets listOffline.
    s.verify = () => Promise.reject(new Error('bug'));
    await expect(attemptListRefresh(start, s, false)).resolves.toEqual({
      ...start,
      listOffline: true,
    });
  });
});

describe('loadStoredList', () => {
  it('reduces an older stored form and asks to rewrite it', () => {
    const loaded = loadStoredList(listText(3));
    expect(loaded?.official).toEqual(new OfficialData(3, [new Entity('بنك', 'bank')], issued));
    expect(loaded?.rewrite).toBe(phonesOnly(listText(3)));
  });

  it('a text already in phones-only form is not rewritten', () => {
    // Holds only if reducing a reduced text gives the identical string, since loadStoredList
    // compares the two texts to decide on a rewrite.
    expect(loadStoredList(phonesOnly(listText(3)))?.rewrite).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['not JSON', 'garbage'],
    ['not reducible', '{"entities":[]}'],
    ['not buildable', listText(3, { version: 'three' })],
  ])('%s gives no list', (_note, stored) => {
    expect(loadStoredList(stored)).toBeUndefined();
  });
});

describe('listIsStale', () => {
  const now = Date.parse('2027-01-20T00:00:00Z');
  // The limit is 14 days, so 13 and 15 lie on either side of it. Without an issue time the age is
  // unknown, and the list is not stale whatever the flags say.
  const issuedDaysAgo = (days: number | undefined) =>
    new OfficialData(5, [], days === undefined ? undefined : now - days * 24 * 3600 * 1000);
  it.each([
    ['fresh, refreshes failing', issuedDaysAgo(13), true, false, false],
    ['old, refreshes failing', issuedDaysAgo(15), true, false, true],
    ['old, a list refused as unsafe', issuedDaysAgo(15), false, true, true],
    ['old, the service answering unchanged', issuedDaysAgo(15), false, false, false],
    ['no issue time (an older list form)', issuedDaysAgo(undefined), true, true, false],
    ['no list at all', undefined, true, false, false],
  ])('%s: %p', (_note, official, listOffline, listUnsafe, stale) => {
    expect(listIsStale({ official, listOffline, listUnsafe }, now)).toBe(stale);
  });
});
