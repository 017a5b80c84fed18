/** @jest-environment ./test/node_fetch_environment.js */
import { FormatException } from '@/core/api/errors';
import { CheckResult, ReportReceipt, ResultKind } from '@/core/api/models';
import { MemorySettingsStore } from '@/core/platform/settings_store_memory';

import { TestServer } from '../../../test/support/http_server';
import { AppState } from './app_state';

/**
 * Leaves `statusAt` unset, as for a receipt whose status was never read. Tests that expect a time
 * add it through `withStatus`.
 */
function receipt(tracking: string, status = 'new'): ReportReceipt {
  return new ReportReceipt({
    tracking,
    target: '+905551112233',
    kind: 'phone',
    description: 'طلب الرمز',
    source: 'call',
    createdAt: 1_766_000_000,
    lostMoney: false,
    status,
  });
}

/**
 * The stored form of the receipts, one JSON text for each, in list order. It serves both to fill
 * the store and to state what a save should have written.
 */
const stored = (...list: ReportReceipt[]): string[] => list.map((r) => JSON.stringify(r.toJson()));

const server = TestServer.forEachTest();
let now: number;
/** Tracking number → the status the service answers; absent numbers get a 404. */
let statuses: Map<string, string>;
/**
 * The tracking number answered with a 503, which makes the request fail, unlike a 404, which
 * counts as an answer.
 */
let failOn: string | undefined;

beforeEach(() => {
  now = 10_000_000;
  statuses = new Map();
  failOn = undefined;
  // Set again before each test, because some tests put their own reply in its place. `failOn` is
  // looked at first and wins over an entry in `statuses`.
  server.handler = (req, res) => {
    const tracking = decodeURIComponent(req.url.replace('/api/reports/', ''));
    const status = statuses.get(tracking);
    if (tracking === failOn) res.writeHead(503).end();
    else if (status === undefined)
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"x"}');
    else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status }));
  };
});

function makeState(reports: readonly string[] = []) {
  const prefs = new MemorySettingsStore({ api_base: server.baseUrl, reports });
  const state = new AppState(prefs, { now: () => now });
  const announced = jest.fn();
  state.subscribe(announced);
  return { prefs, state, announced };
}

/**
 * The tracking numbers in the order they were requested. Tests empty `server.seen` between polls
 * so that this shows the latest poll alone.
 */
const asked = (): string[] =>
  server.seen.map((r) => decodeURIComponent(r.url.replace('/api/reports/', '')));

describe('receipts store', () => {
  it('a new receipt goes first, is stored and comes back in order after a restart', async () => {
    const { prefs, state, announced } = makeState(stored(receipt('A')));
    await state.addReport(receipt('B'));
    expect(state.reports.map((r) => r.tracking)).toEqual(['B', 'A']);
    expect(announced).toHaveBeenCalledTimes(1);
    expect(prefs.getStringList('reports')).toEqual(stored(receipt('B'), receipt('A')));
    // A second state on the same store stands for the restart; it knows only what was saved.
    expect(new AppState(prefs).reports).toEqual([receipt('B'), receipt('A')]);
  });

  it('damaged texts are skipped at start and left out at the next save', async () => {
    // Takes the status out of a valid receipt. Such a text is not damaged: it loads with the
    // status "new", so C is kept while the two texts before it are dropped.
    const { status: _s, ...noStatus } = receipt('C').toJson();
    const texts = [
      ...stored(receipt('A')),
      '{broken',
      '{"tracking":"X"}',
      JSON.stringify(noStatus),
    ];
    const { prefs, state } = makeState(texts);
    expect(state.reports).toEqual([receipt('A'), receipt('C')]);
    expect(prefs.getStringList('reports')).toEqual(texts);
    // No receipt has this number, so the call changes no status and serves only to cause a save.
    // Loading alone leaves the damaged texts in the store, as the line before checks.
    await state.updateReportStatus('nobody', 'confirmed');
    expect(prefs.getStringList('reports')).toEqual(stored(receipt('A'), receipt('C')));
  });

  // `updateReportStatus` does not look whether the number is held. The check for that is in
  // `readReportStatus`, which returns before it would save.
  it('an unknown tracking number still saves and announces', async () => {
    const { prefs, state, announced } = makeState(stored(receipt('A')));
    const write = jest.spyOn(prefs, 'setStringList');
    await state.updateReportStatus('Z', 'confirmed');
    expect(write).toHaveBeenCalledTimes(1);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  // `addReport` changes the list in memory before it waits for the save, so a rejected write
  // leaves the receipt there and skips the announcement.
  it('a failed write reaches the caller and the change stays in memory', async () => {
    const { prefs, state } = makeState();
    jest.spyOn(prefs, 'setStringList').mockRejectedValue(new Error('disk full'));
    await expect(state.addReport(receipt('A'))).rejects.toThrow('disk full');
    expect(state.reports).toEqual([receipt('A')]);
  });
});

describe('refreshReports', () => {
  // More than the 15 numbers one poll may ask, so that a remainder is left for the next.
  const twenty = Array.from({ length: 20 }, (_, i) => receipt(`T${i}`));

  // The first poll answers T0 to T14 at 10,000,000. At 10,060,000 those are only 60 s old, which
  // leaves T15 to T19. A forced poll ignores the age, so all twenty are due and the limit cuts
  // them to T0 to T14 again.
  it('asks the first 15, then within 180 s only the other 5, and forced the first 15 again', async () => {
    const { state } = makeState(stored(...twenty));
    await state.refreshReports();
    expect(asked()).toEqual(twenty.slice(0, 15).map((r) => r.tracking));
    server.seen.length = 0;
    now += 60_000;
    await state.refreshReports();
    expect(asked()).toEqual(twenty.slice(15).map((r) => r.tracking));
    server.seen.length = 0;
    await state.refreshReports({ force: true });
    expect(asked()).toEqual(twenty.slice(0, 15).map((r) => r.tracking));
  });

  // The limit is exclusive: an answer exactly 180,000 ms old is still fresh, and one millisecond
  // later it is due. GONE is asked again like NEW, since "notFound" is not a final status.
  it.each([
    [180_000, []],
    [180_001, ['NEW', 'GONE']],
  ])(
    '%i ms after "new" and 404 answers, asks %j; a confirmed one never again',
    async (later, again) => {
      statuses.set('NEW', 'new').set('DONE', 'confirmed');
      const { prefs, state } = makeState(stored(receipt('NEW'), receipt('DONE'), receipt('GONE')));
      await state.refreshReports();
      // A number the service does not know is shown so, not as under review for ever.
      expect(state.reports.map((r) => r.status)).toEqual(['new', 'confirmed', 'notFound']);
      // NEW gets a time although its status did not change, because an unchanged answer is saved
      // too, only without an announcement.
      expect(state.reports.map((r) => r.statusAt)).toEqual([now, now, now]);
      expect(prefs.getStringList('reports')).toEqual(
        stored(
          receipt('NEW').withStatus('new', now),
          receipt('DONE', 'confirmed').withStatus('confirmed', now),
          receipt('GONE', 'notFound').withStatus('notFound', now),
        ),
      );
      server.seen.length = 0;
      now += later;
      await state.refreshReports();
      expect(asked()).toEqual(again);
    },
  );

  it('a number not found that the service comes to know again is under review again', async () => {
    const { state } = makeState(stored(receipt('A', 'notFound')));
    statuses.set('A', 'new');
    await state.refreshReports();
    expect(state.reports[0]?.status).toBe('new');
  });

  // The numbers are asked one after another, so the 503 for C stops the loop before D is
  // requested. C and D get no time and are therefore still due at the next poll.
  it('a failure ends the poll: earlier answers stay, later numbers get no time', async () => {
    statuses.set('A', 'confirmed').set('B', 'rejected').set('D', 'confirmed');
    failOn = 'C';
    const { state, announced } = makeState(
      stored(receipt('A'), receipt('B'), receipt('C'), receipt('D')),
    );
    await state.refreshReports();
    expect(asked()).toEqual(['A', 'B', 'C']);
    expect(state.reports.map((r) => r.status)).toEqual(['confirmed', 'rejected', 'new', 'new']);
    expect([...state.statusCheckedAt.keys()]).toEqual(['A', 'B']);
    expect(state.pollingReports).toBe(false);
    // The changes of A and B announce as well as the start and the end, so there are four here;
    // the test asks only for the two that frame the poll.
    expect(announced.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('announces at the start (polling) and at the end (not polling)', async () => {
    // The same status as the receipt holds, so the answer itself announces nothing and exactly two
    // calls remain.
    statuses.set('A', 'new');
    const { state } = makeState(stored(receipt('A')));
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.pollingReports));
    await state.refreshReports();
    expect(seen).toEqual([true, false]);
  });

  // A confirmed receipt is left out even when forced. With nothing due, the poll returns before it
  // sets `pollingReports`, so observers see no flicker.
  it('no candidates: no request and no announcement', async () => {
    const { state, announced } = makeState(stored(receipt('A', 'confirmed')));
    await state.refreshReports({ force: true });
    expect(server.seen).toHaveLength(0);
    expect(announced).not.toHaveBeenCalled();
  });

  // The first call sets `pollingReports` before its first await, so the second returns at once and
  // each number is asked a single time.
  it('a poll asked while one runs does nothing', async () => {
    const { state } = makeState(stored(receipt('A'), receipt('B')));
    await Promise.all([state.refreshReports(), state.refreshReports({ force: true })]);
    expect(asked()).toEqual(['A', 'B']);
  });

  it('the answer time is the time of the answer', async () => {
    const { state } = makeState(stored(receipt('A')));
    const started = now;
    // Moves the clock while the request is under way, which tells the time of the answer apart
    // from the time the poll began.
    server.handler = (_req, res) => {
      now = started + 1_000;
      res.writeHead(404).end('{}');
    };
    await state.refreshReports();
    expect(state.statusCheckedAt.get('A')).toBe(started + 1_000);
  });
});

const created = {
  tracking: 'VM-7PQE36PV',
  target: 'https://x.example',
  kind: 'link',
  createdAt: 1_766_000_000,
};
/**
 * The target differs from the one in `created`, so the tests can tell that the receipt takes its
 * target from the reply and only the description, source and money answer from what was sent.
 */
const sent = { target: 't', description: 'd', source: 'sms', lostMoney: false };

describe('requests of the screens', () => {
  it("go to the stored service; a report carries this phone's identifier", async () => {
    const { state } = makeState();
    statuses.set('VM-1', 'confirmed');
    // The spaces around the number are gone from the requested address, as the list of requests
    // below shows.
    await expect(state.lookupReport(' VM-1 ')).resolves.toBe('confirmed');
    // `lookupReport` gives null for an unknown number; turning that into "notFound" is left to
    // `readReportStatus`.
    await expect(state.lookupReport('VM-2')).resolves.toBeNull();

    server.json(200, { result: 'verified' });
    await expect(state.check('https://bank.example')).resolves.toEqual(
      new CheckResult(ResultKind.verified, 'link'),
    );

    server.json(201, created);
    await expect(state.submitReport(sent)).resolves.toEqual(
      new ReportReceipt({ ...created, description: 'd', source: 'sms', lostMoney: false }),
    );

    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/reports/VM-1',
      'GET /api/reports/VM-2',
      'POST /api/check',
      'POST /api/reports',
    ]);
    // The body is a multipart form, in which a blank line parts a field's header from its value.
    // Index 3 is the report, the last of the four requests.
    expect(server.seen[3]?.body.toString()).toContain(
      `name="deviceId"\r\n\r\n${state.deviceId}\r\n`,
    );
  });
});

describe('a sent report', () => {
  // Each row spoils one field of a valid reply. The number with a line break begins with a valid
  // one, so a check of the beginning alone would let it through.
  it.each([
    ['without a tracking number', { ...created, tracking: undefined }],
    ['with a number of another form', { ...created, tracking: 'VM-3' }],
    ['with a number holding a line break', { ...created, tracking: 'VM-7PQE36PV\nرقم' }],
    ['with a time that is no integer', { ...created, createdAt: '1766000000' }],
  ])('created %s is unreadable, and nothing is kept', async (_name, reply) => {
    const { state } = makeState();
    server.json(201, reply);
    await expect(state.submitReport(sent)).rejects.toThrow(FormatException);
    expect(state.reports).toEqual([]);
  });

  // The failed save leaves the receipt in memory, so the second call meets its own number there
  // and replaces it. Without that, the stored list would hold VM-7PQE36PV twice.
  it('keeps one receipt when the same receipt is added again after a failed save', async () => {
    const { prefs, state } = makeState(stored(receipt('A')));
    const write = jest.spyOn(prefs, 'setStringList').mockRejectedValueOnce(new Error('disk full'));
    await expect(state.addReport(receipt('VM-7PQE36PV'))).rejects.toThrow('disk full');
    await state.addReport(receipt('VM-7PQE36PV'));
    expect(write).toHaveBeenCalledTimes(2);
    expect(prefs.getStringList('reports')).toEqual(stored(receipt('VM-7PQE36PV'), receipt('A')));
  });

  // Neither number is held here, so the status goes back to the caller before a time is noted or
  // anything is saved. C, which the service does not know, still resolves, to "notFound".
  it("reading the status of someone else's number keeps nothing", async () => {
    const { prefs, state, announced } = makeState(stored(receipt('A')));
    statuses.set('B', 'confirmed');
    await expect(state.readReportStatus('B')).resolves.toBe('confirmed');
    await expect(state.readReportStatus('C')).resolves.toBe('notFound');
    expect(state.statusCheckedAt.size).toBe(0);
    expect(prefs.getStringList('reports')).toEqual(stored(receipt('A')));
    expect(announced).not.toHaveBeenCalled();
  });
});
