/** @jest-environment ./test/node_fetch_environment.js */
import type { ServerResponse } from 'node:http';

import { TestServer } from '../../../test/support/http_server';
import { type CheckCache, requestUrl, retryAfterMs, VemoApi, type VemoApiOptions } from './api';
import { FormatException, OfflineException, RateLimitedException } from './errors';
import { CheckResult, LeadsTo, OfficialChannel, ResultKind } from './models';

/**
 * The tests count requests in `server.seen` from zero, so each needs a fresh record.
 */
const server = TestServer.forEachTest();
/**
 * The clients' clock, in milliseconds. They read it through a closure, so raising it also ages the
 * entries of a client already made.
 */
let now = 0;
/**
 * Renewed for each test; otherwise a result for the same address and input could be served without
 * a request.
 */
let checks: CheckCache;

beforeEach(() => {
  now = 1_000_000;
  checks = new Map();
  server.json(200, { result: 'verified' });
});

/** A client on this test's clock and cache. */
const client = (base = server.baseUrl, options: VemoApiOptions = {}) =>
  new VemoApi(base, { now: () => now, checks, ...options });

describe('requestUrl', () => {
  // Trailing slashes of the base go, but its own path stays. The query is form-encoded: a space
  // becomes `+`, and `&` and `=` inside a value are escaped so they cannot split it.
  it.each([
    ['https://svc.example///', '/api/check', undefined, 'https://svc.example/api/check'],
    ['https://svc.example/v2/', '/api/check', undefined, 'https://svc.example/v2/api/check'],
    ['https://svc.example', '/api/list', { since: '42' }, 'https://svc.example/api/list?since=42'],
    [
      'https://svc.example',
      '/api/x',
      { 'a b': 'ü&=' },
      'https://svc.example/api/x?a+b=%C3%BC%26%3D',
    ],
  ])('%s + %s', (base, path, q, expected) => {
    expect(requestUrl(base, path, q).href).toBe(expected);
  });
});

describe('check request', () => {
  it('posts the input unchanged as JSON', async () => {
    // The slash after the base must not double in the path, and the spaces around the input must
    // survive, as nothing trims it on the way.
    await client(`${server.baseUrl}/`).check('  اتصل 0555 ');
    const [req] = server.seen;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/check');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req?.body.toString('utf8') ?? '')).toEqual({ input: '  اتصل 0555 ' });
  });
});

describe('check reply', () => {
  // The label is checked when read but not kept: the expected channels below carry the value
  // alone.
  const channel = { type: 'link', value: 'https://bank.example', label: 'site' };
  // Missing or null fields are tolerated: the kind falls back to `link` and the verdict to
  // `notListed`. An unknown verdict is also `notListed`, even when its name, like `constructor`,
  // would be found on any plain object.
  it.each([
    [
      'only a scam verdict',
      { result: 'confirmed_scam' },
      new CheckResult(ResultKind.confirmedScam, 'link'),
    ],
    ['unknown verdict', { result: 'unknown' }, new CheckResult(ResultKind.notListed, 'link')],
    ['no verdict', {}, new CheckResult(ResultKind.notListed, 'link')],
    [
      'null verdict and kind',
      { result: null, kind: null },
      new CheckResult(ResultKind.notListed, 'link'),
    ],
    [
      'a key of Object.prototype is no verdict',
      { result: 'constructor' },
      new CheckResult(ResultKind.notListed, 'link'),
    ],
    [
      'other kinds pass through',
      { result: 'verified', kind: 'email' },
      new CheckResult(ResultKind.verified, 'email'),
    ],
    [
      'everything',
      {
        result: 'lookalike',
        kind: 'phone',
        entity: { nameAr: 'بنك', id: 3 },
        official: channel,
        reasonCode: 'near',
        reasonAr: 'r',
        adviceAr: 'a',
        caveatAr: null,
      },
      new CheckResult(
        ResultKind.lookalike,
        'phone',
        'بنك',
        new OfficialChannel('https://bank.example'),
        'near',
      ),
    ],
    [
      'where a short link leads',
      {
        result: 'lookalike',
        reasonCode: 'lookalike_typo',
        leadsTo: { via: 'short_link', host: 'h.top' },
      },
      new CheckResult(
        ResultKind.lookalike,
        'link',
        undefined,
        undefined,
        'lookalike_typo',
        new LeadsTo('short_link', 'h.top'),
      ),
    ],
    [
      'entity without a name',
      { result: 'verified', entity: {} },
      new CheckResult(ResultKind.verified, 'link'),
    ],
    [
      'channel without a label',
      { official: { type: 'phone', value: '+90' } },
      new CheckResult(ResultKind.notListed, 'link', undefined, new OfficialChannel('+90')),
    ],
  ])('%s', async (_note, body, expected) => {
    server.json(200, body);
    // `toEqual` ignores undefined fields, so an argument left out of the expected result matches a
    // field the reply did not fill.
    await expect(client().check('x')).resolves.toEqual(expected);
  });

  // Absent is fine, but a wrong type is not: such a reply fails as a whole instead of falling back
  // to a default. This holds even for fields the result does not keep, such as the channel's type
  // and label.
  it.each([
    ['a number for "result"', { result: 1 }],
    ['a number for "kind"', { kind: 7 }],
    ['a text for "entity"', { entity: 'bank' }],
    ['a list for "entity"', { entity: [] }],
    ['a number for the name', { entity: { nameAr: 5 } }],
    ['a text for "official"', { official: 'https://bank.example' }],
    ['a channel without "value"', { result: 'verified', official: { type: 'link' } }],
    ['a channel without "type"', { official: { value: 'v' } }],
    ['a number for the label', { official: { type: 't', value: 'v', label: 1 } }],
    ['a boolean for "reasonCode"', { reasonCode: true }],
    ['an object for "caveatAr"', { caveatAr: {} }],
    ['a text for "leadsTo"', { leadsTo: 'h.top' }],
    ['"leadsTo" without a host', { leadsTo: { via: 'redirect' } }],
  ])('%s is unreadable', async (_note, body) => {
    server.json(200, body);
    await expect(client().check('x')).rejects.toThrow(FormatException);
  });

  // All of these arrive with status 200, so they pass the status check and fail only when the body
  // is decoded.
  it.each([
    ['an HTML page', 'text/html', Buffer.from('<!doctype html><p>hi</p>')],
    [
      'malformed UTF-8',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x72, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    ],
    ['a JSON list', 'application/json', Buffer.from('[1]')],
    ['JSON null', 'application/json', Buffer.from('null')],
    ['an empty body', 'application/json', Buffer.alloc(0)],
  ])(
    'a 200 reply with %s fails as a format error and is not cached',
    async (_note, type, bytes) => {
      server.handler = (_req, res) => {
        res.writeHead(200, { 'content-type': type });
        res.end(bytes);
      };
      const api = client();
      await expect(api.check('x')).rejects.toThrow(FormatException);
      await expect(api.check('x')).rejects.toThrow(FormatException);
      // Decoding throws before the cache is written, so the second check has to ask the service
      // again.
      expect(server.seen).toHaveLength(2);
    },
  );
});

describe('too many checks', () => {
  it('is a refusal that says how long to wait, and is not cached', async () => {
    server.handler = (_req, res) => {
      res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '42' });
      res.end('{"error":"x"}');
    };
    const api = client();
    // Turns the rejection into a value, so that several expectations can look at the same error.
    const refusal = await api.check('x').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(RateLimitedException);
    // Still an offline failure for everything that only knows that kind.
    expect(refusal).toBeInstanceOf(OfflineException);
    // The header gives seconds and the exception milliseconds: 42 × 1000.
    expect((refusal as RateLimitedException).retryAfterMs).toBe(42_000);
    server.json(200, { result: 'verified' });
    // The same client asks again at once and gets through: it reports the wait but does not
    // enforce it.
    await expect(api.check('x')).resolves.toEqual(new CheckResult(ResultKind.verified, 'link'));
  });

  // Each method calls the 429 check itself, before its own status handling, so each needs a case
  // here. The report has no screenshot, so no file access is involved.
  it.each([
    ['the list', (api: VemoApi) => api.fetchList(3)],
    [
      'a report',
      (api: VemoApi) =>
        api.submitReport({
          target: 'https://a.example',
          description: 'asked for the code',
          source: 'sms',
          lostMoney: false,
          deviceId: 'd',
        }),
    ],
    ["a report's status", (api: VemoApi) => api.reportStatus('VM-ABCDEFGH')],
  ])('%s is refused the same way, with its wait', async (_, ask) => {
    server.handler = (_req, res) => {
      res.writeHead(429, { 'content-type': 'application/json', 'retry-after': '3600' });
      res.end('{"error":"Rate limit exceeded"}');
    };
    const refusal = await ask(client()).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(RateLimitedException);
    // 3600 s would be 3,600,000 ms; the cap cuts it to ten minutes.
    expect((refusal as RateLimitedException).retryAfterMs).toBe(600_000);
  });

  // The fixed present for the date cases: 12:00:45 is 45 s ahead of it, while 11:00:00 lies behind
  // and is raised to 0.
  const at = Date.parse('2026-12-20T12:00:00Z');
  // Digits alone count as seconds, and only a value with letters is tried as a date. So `-5` is
  // neither and gets the default of 60 s, as does `soon`, which fails to parse.
  it.each([
    ['seconds', '30', 30_000],
    ['zero', '0', 0],
    ['an HTTP date', 'Sun, 20 Dec 2026 12:00:45 GMT', 45_000],
    ['a date already past', 'Sun, 20 Dec 2026 11:00:00 GMT', 0],
    ['absent', null, 60_000],
    ['unreadable', 'soon', 60_000],
    ['a negative number', '-5', 60_000],
    ['beyond the cap', '86400', 600_000],
  ])('Retry-After as %s', (_note, header, ms) => {
    expect(retryAfterMs(header, at)).toBe(ms);
  });
});

describe('failures that are offline', () => {
  // Only 200 counts as an answer to a check. The verdict in the body must not be used, and the
  // later success shows that nothing was stored for this input.
  it.each([404, 500, 503, 204, 301])(
    'status %i, even with a JSON body, is not cached',
    async (status) => {
      server.json(status, { result: 'verified' });
      const api = client();
      await expect(api.check('x')).rejects.toThrow(OfflineException);
      server.json(200, { result: 'verified' });
      await expect(api.check('x')).resolves.toEqual(new CheckResult(ResultKind.verified, 'link'));
    },
  );

  // The two cases stall at different awaits: the first in `fetch`, the second while the body is
  // read. The limit has to abort both, and each has its own conversion to `OfflineException`.
  it.each([
    ['never answers', () => undefined],
    [
      'sends headers, then never ends the body',
      (_req: unknown, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"result":');
      },
    ],
  ])('a service that %s runs into the time limit', async (_note, handler) => {
    server.handler = handler;
    // `requestLimitMs` sets both timers. The first is cleared once the headers arrive, so the
    // second case is ended by the one for the whole exchange.
    await expect(client(server.baseUrl, { requestLimitMs: 150 }).check('x')).rejects.toThrow(
      OfflineException,
    );
  });

  it('a connection dropped before the reply', async () => {
    server.handler = (_req, res) => res.socket?.destroy();
    await expect(client().check('x')).rejects.toThrow(OfflineException);
  });

  it('a connection refused', async () => {
    // Starting and stopping a server yields an address whose port was just given up, so nothing
    // listens there.
    const closed = await TestServer.start();
    await closed.stop();
    await expect(client(closed.baseUrl).check('x')).rejects.toThrow(OfflineException);
  });

  it('a host name that does not resolve', async () => {
    // The `.invalid` top-level domain is reserved and never resolves.
    await expect(client('http://vemo-test.invalid').check('x')).rejects.toThrow(OfflineException);
  });
});

describe('guard', () => {
  it('hands the caller the headers and the whole body, however it arrives', async () => {
    // "ü" is split between the two pieces; without the declared charset it would be Latin-1.
    const bytes = Buffer.from('{"status":"ü"}');
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // `{"status":"` takes 11 bytes, so a cut after 12 leaves the first of the two bytes of "ü"
      // in this piece.
      res.write(bytes.subarray(0, 12));
      setTimeout(() => res.end(bytes.subarray(12)), 50);
    };
    // The status request is used because it decodes by the declared charset, so it needs the
    // headers as well as the body.
    await expect(client().reportStatus('VM-1')).resolves.toBe('ü');
  });

  // `no address` is not an absolute URL, so building it throws a TypeError before `fetch` is
  // called. Only failures of `fetch` and of reading the body are converted, which keeps a bug from
  // passing as a lost connection.
  it('lets a programming error before sending pass through', async () => {
    const failure = await client('no address')
      .check('x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(OfflineException);
  });
});

describe('check cache', () => {
  // An entry is reused while its age is strictly below 180,000 ms, so at exactly that age the
  // service is asked again.
  it.each([
    [179_999, 1],
    [180_000, 2],
  ])('a second check after %i ms makes %i request(s)', async (later, requests) => {
    const api = client();
    await api.check('x');
    // The service now answers differently, so the verdict shows whether it came from the cache or
    // from a new request.
    server.json(200, { result: 'confirmed_scam' });
    now += later;
    const second = await api.check('x');
    expect(server.seen).toHaveLength(requests);
    expect(second.result).toBe(requests === 1 ? ResultKind.verified : ResultKind.confirmedScam);
  });

  it('a replaced entry counts from its own time', async () => {
    const api = client();
    await api.check('x');
    now += 180_000;
    await api.check('x');
    // The third check comes at 359,999 ms, but the entry was replaced at 180,000 and is only
    // 179,999 old. Counted from the first check, it would have expired and made a third request.
    now += 179_999;
    await api.check('x');
    expect(server.seen).toHaveLength(2);
  });

  // The key is the base address and the input joined as given. The trailing slash leads to the
  // same URL but makes a different key, hence a second request and a second entry.
  it('is shared by clients and keyed by the base address as given', async () => {
    await client().check('x');
    await client().check('x');
    await client(`${server.baseUrl}/`).check('x');
    expect(server.seen).toHaveLength(2);
    expect(checks.size).toBe(2);
  });

  it('clients given no cache share the one of the process', async () => {
    // The only test that fills the process's cache, so nothing of another test is in it.
    await new VemoApi(server.baseUrl).check('x');
    await new VemoApi(server.baseUrl).check('x');
    expect(server.seen).toHaveLength(1);
  });

  // The size is tested before the new entry goes in, and only above 50 is the whole cache emptied.
  // With 50 held the new one makes 51; with 51 held all go and the new one is left alone.
  it.each([
    [50, 51],
    [51, 1],
  ])('holding %i entries, the next result leaves %i', async (held, after) => {
    const api = client();
    // Each input differs, so each check adds an entry, and the clock stands still, so none expires
    // meanwhile.
    for (let i = 0; i < held; i++) await api.check(`in ${i}`);
    expect(checks.size).toBe(held);
    await api.check('one more');
    expect(checks.size).toBe(after);
  });
});
