/** @jest-environment ./test/node_fetch_environment.js */
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { type SeenRequest, TestServer } from '../../../test/support/http_server';
import { mime, type ReportRequest, VemoApi } from './api';
import { ApiException, FormatException, OfflineException } from './errors';

/**
 * Tests read `server.seen[0]` and expect an empty `seen` when nothing was sent, so they depend on
 * the record starting afresh for each test.
 */
const server = TestServer.forEachTest();

// The hook runs once the whole module has been evaluated, so `receipt` is set by then although it
// is declared below. It gives a default success; a test that needs another answer replaces it
// through `server.json` or `server.handler`.
beforeEach(() => {
  server.json(201, receipt);
});

const receipt = {
  tracking: 'VM-1',
  target: '+905551112233',
  kind: 'phone',
  createdAt: 1_700_000_000,
};

/**
 * Holds neither a screenshot nor an idempotency key, so a test adds just the optional field it is
 * about by spreading this object.
 */
const report: ReportRequest = {
  target: '+90 555 111 22 33',
  description: 'اتصل وطلب الرمز',
  source: 'sms',
  lostMoney: false,
  deviceId: '0123456789abcdef01234567',
};

interface Part {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart body by the boundary its content type names, as a service would. */
function parseMultipart(req: SeenRequest): Part[] {
  const type = req.headers['content-type'] ?? '';
  // The boundary is taken as everything up to the end of the header, so a quoted boundary or a
  // further parameter after it would become part of the delimiter.
  const m = /^multipart\/form-data; boundary=(.+)$/.exec(type);
  if (m === null) throw new Error(`not multipart: ${type}`);
  // In the body each boundary is preceded by two dashes. Searching the Buffer rather than a
  // decoded string keeps offsets in bytes and leaves binary parts unaltered.
  const delimiter = Buffer.from(`--${m[1]}`);
  const parts: Part[] = [];
  let at = req.body.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    // Two dashes straight after a delimiter mark the closing one; after any other delimiter comes
    // CR LF and then a part.
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, start);
    // Drops the CR LF that ends the delimiter line and the one before the next delimiter, which is
    // not part of the body. For `--B\r\nH: v\r\n\r\nhi\r\n--B--`, `start` is 3 and `next` is 17,
    // so `raw` is bytes 5 to 14, `split` is 4 and the body is `hi`.
    const raw = req.body.subarray(start + 2, next - 2);
    // Only the first blank line separates headers from content, so later blank lines stay in the
    // body.
    const split = raw.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(0, split).toString('utf8').split('\r\n')) {
      // Cuts at the first colon only, so a value may hold colons itself. Names are lowercased
      // because header names ignore case and the tests look them up in lower case.
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: raw.subarray(split + 4) });
    at = next;
  }
  return parts;
}

function names(parts: Part[]): string[] {
  // The leftmost match wins, so `name` must stand before `filename` in the header, as the
  // screenshot test requires. A part without a name yields an empty string instead of vanishing,
  // which keeps the order visible.
  return parts.map((p) => /name="([^"]*)"/.exec(p.headers['content-disposition'] ?? '')?.[1] ?? '');
}

describe('mime', () => {
  // The extension is matched without regard to case, and anything unrecognised falls back to JPEG.
  // A dot in a directory name, as in `/x.png/shot`, must not count as an extension.
  it.each([
    ['/x/shot.PNG', 'image/png'],
    ['/x/shot.png', 'image/png'],
    ['/x/shot.WebP', 'image/webp'],
    ['/x/shot.jpg', 'image/jpeg'],
    ['/x/shot.gif', 'image/jpeg'],
    ['/x/shot', 'image/jpeg'],
    ['/x.png/shot', 'image/jpeg'],
  ])('%s is %s', (path, type) => {
    expect(mime(path)).toBe(type);
  });
});

describe('submitReport request', () => {
  it('sends the five text parts in order, UTF-8, lostMoney as a word', async () => {
    // The base URL ends in a slash here and has none in other tests; the path must come out as
    // `/api/reports` either way, without a doubled slash.
    await new VemoApi(`${server.baseUrl}/`).submitReport({ ...report, lostMoney: true });
    const [req] = server.seen;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/reports');
    const parts = parseMultipart(req!);
    expect(names(parts)).toEqual(['target', 'description', 'source', 'lostMoney', 'deviceId']);
    expect(parts.map((p) => p.body.toString('utf8'))).toEqual([
      report.target,
      report.description,
      'sms',
      'true',
      report.deviceId,
    ]);
  });

  it('adds the screenshot last, with its file name, type and exact bytes', async () => {
    // The bytes include CR LF followed by two dashes, which is how a delimiter line starts, plus a
    // zero and 0xff, so decoding the file as text or trimming it would show.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const read = jest.fn(async () => bytes);
    await new VemoApi(server.baseUrl).submitReport({
      ...report,
      screenshotPath: 'file:///data/cache/Shot "1".PNG',
      readFile: read,
    });
    // The reader gets the path exactly as given, scheme and quotes included; only the file name
    // sent to the service is derived from it.
    expect(read).toHaveBeenCalledWith('file:///data/cache/Shot "1".PNG');
    const parts = parseMultipart(server.seen[0]!);
    expect(names(parts)).toEqual([
      'target',
      'description',
      'source',
      'lostMoney',
      'deviceId',
      'screenshot',
    ]);
    const shot = parts[5]!;
    // Quotes in the file name go out as `%22`, since a bare one would end the quoted value early.
    expect(shot.headers['content-disposition']).toBe(
      'form-data; name="screenshot"; filename="Shot %221%22.PNG"',
    );
    expect(shot.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(shot.body)).toEqual(bytes);
    expect(parts[3]?.body.toString()).toBe('false');
  });

  it('carries the idempotency key in a header, and none without one', async () => {
    const api = new VemoApi(server.baseUrl);
    await api.submitReport({ ...report, idempotencyKey: 'k'.repeat(32) });
    await api.submitReport(report);
    // `undefined` shows that the header is left out altogether, not sent empty.
    expect(server.seen.map((r) => r.headers['idempotency-key'])).toEqual([
      'k'.repeat(32),
      undefined,
    ]);
  });

  it('an unreadable screenshot fails with its own error and sends nothing', async () => {
    const failure = new Error('ENOENT');
    const api = new VemoApi(server.baseUrl);
    await expect(
      api.submitReport({
        ...report,
        screenshotPath: '/gone.jpg',
        readFile: () => Promise.reject(failure),
      }),
    ).rejects.toBe(failure);
    expect(server.seen).toHaveLength(0);
  });
});

describe('submitReport reply', () => {
  // Sets the content type and raw body freely, so replies can be something other than well-formed
  // JSON.
  function reply(status: number, type: string, body: string | Buffer): void {
    server.handler = (_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
  }

  it('201 answers the whole object', async () => {
    server.json(201, { ...receipt, extra: [1] });
    await expect(new VemoApi(server.baseUrl).submitReport(report)).resolves.toEqual({
      ...receipt,
      extra: [1],
    });
  });

  // Only 201 counts as accepted, so even a 200 with a tracking code is refused. A missing or null
  // `error` gives the general text.
  it.each([
    [400, { error: 'الوصف قصير' }, 'الوصف قصير'],
    [404, {}, 'تعذّر إرسال البلاغ.'],
    [500, { error: null }, 'تعذّر إرسال البلاغ.'],
    [200, { tracking: 'VM-1' }, 'تعذّر إرسال البلاغ.'],
  ])('status %i with %j is refused with %p', async (status, body, error) => {
    server.json(status, body);
    // Turns the rejection into a value so that its `error` can be read too; a call that wrongly
    // succeeds fails the `instanceof` check.
    const failure = await new VemoApi(server.baseUrl).submitReport(report).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).error).toBe(error);
  });

  // An unreadable body takes precedence over the status: a 400 carrying HTML is not an
  // `ApiException`. `[]` is valid JSON but no object, and a numeric `error` is a wrong type,
  // unlike null.
  it.each([
    [400, 'text/html', '<html><body>Bad gateway</body></html>'],
    [502, 'text/html', '<html></html>'],
    [201, 'application/json', '[]'],
    [201, 'application/json', ''],
    [400, 'application/json', '{"error":5}'],
    [201, 'application/json', Buffer.from([0x7b, 0xff, 0x7d])],
  ])('status %i with %s %p is a format error', async (status, type, body) => {
    reply(status, type, body);
    await expect(new VemoApi(server.baseUrl).submitReport(report)).rejects.toThrow(FormatException);
  });

  it('a reply that does not begin in time is offline', async () => {
    server.handler = () => undefined;
    const api = new VemoApi(server.baseUrl, { uploadStartLimitMs: 150 });
    await expect(api.submitReport(report)).rejects.toThrow(OfflineException);
  });

  // Wide margins: the reply begins well inside the first limit, its end well past it.
  const slowBody = (endAfterMs: number) => (_req: unknown, res: ServerResponse) => {
    // The head and first half go out at once, so the reply has begun; the tail completes
    // `{"tracking":"VM-9"}` later. Clearing the timer on close keeps a reply the client gave up on
    // from holding a pending 60 s timer.
    res.writeHead(201, { 'content-type': 'application/json' });
    res.write('{"tracking":');
    const end = setTimeout(() => res.end('"VM-9"}'), endAfterMs);
    res.on('close', () => clearTimeout(end));
  };
  const limits = { uploadStartLimitMs: 1000, uploadWholeLimitMs: 3000, requestLimitMs: 1000 };

  it('a reply that begins in time may take longer than the first limit to end', async () => {
    // The end at 1600 ms lies past both 1000 ms limits but within the whole limit of 3000, so
    // neither of the shorter ones may cut a reply that has begun.
    server.handler = slowBody(1600);
    await expect(new VemoApi(server.baseUrl, limits).submitReport(report)).resolves.toEqual({
      tracking: 'VM-9',
    });
  });

  it('a reply that begins and then stalls past the whole limit is offline', async () => {
    server.handler = slowBody(60_000);
    const started = Date.now();
    await expect(new VemoApi(server.baseUrl, limits).submitReport(report)).rejects.toThrow(
      OfflineException,
    );
    // Shows that the client's own limit ended the wait, long before the server would have finished
    // at 60 s.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('a connection refused is offline', async () => {
    // Starting and then stopping a server yields an address where nothing listens any more.
    const closed = await TestServer.start();
    await closed.stop();
    await expect(new VemoApi(closed.baseUrl).submitReport(report)).rejects.toThrow(
      OfflineException,
    );
  });

  it('a connection dropped mid-body is offline', async () => {
    server.handler = (_req, res) => {
      // Promises 100 bytes but sends 11, so the client can tell that the body was cut short. The
      // 50 ms delay lets the beginning arrive before the socket is destroyed.
      res.writeHead(201, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"tracking"');
      setTimeout(() => res.socket?.destroy(), 50);
    };
    await expect(new VemoApi(server.baseUrl).submitReport(report)).rejects.toThrow(
      OfflineException,
    );
  });
});

describe('reportStatus', () => {
  function status(type: string | undefined, body: Buffer | string, code = 200): void {
    server.handler = (_req, res) => {
      const headers: IncomingHttpHeaders = type === undefined ? {} : { 'content-type': type };
      res.writeHead(code, headers as Record<string, string>);
      res.end(body);
    };
  }

  // The code is trimmed, then escaped so that a slash cannot open a second segment.
  // `encodeURIComponent` alone would leave `!'()*` as they are and throw on the lone surrogate,
  // which must instead become U+FFFD, `%EF%BF%BD`.
  it.each([
    ['  VM-7K2\t', '/api/reports/VM-7K2'],
    ['a/b c', '/api/reports/a%2Fb%20c'],
    ["x!'()*~._-", '/api/reports/x%21%27%28%29%2A~._-'],
    ['رقم?#%', '/api/reports/%D8%B1%D9%82%D9%85%3F%23%25'],
    ['..x', '/api/reports/..x'],
    ['a\uD800b', '/api/reports/a%EF%BF%BDb'],
  ])('%p is asked as one segment %s', async (tracking, url) => {
    server.json(200, { status: 'new' });
    await new VemoApi(`${server.baseUrl}/`).reportStatus(tracking);
    expect(server.seen[0]?.url).toBe(url);
  });

  // After trimming, `.` and `..` would be dot segments, which URL parsing resolves away, so the
  // request would reach another path. `..x` above is an ordinary segment and is asked.
  it.each(['', '   ', '.', ' .. '])('%p names no report and is not asked', async (tracking) => {
    await expect(new VemoApi(server.baseUrl).reportStatus(tracking)).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });

  it('404 is none', async () => {
    server.json(404, { error: 'not found' });
    await expect(new VemoApi(server.baseUrl).reportStatus('VM-1')).resolves.toBeNull();
  });

  // Only 200 is read for a status, so even 201 is rejected despite its usable body; 404 alone
  // means no such report.
  it.each([400, 500, 201, 304])('status %i is offline', async (code) => {
    server.json(code, { status: 'new' });
    await expect(new VemoApi(server.baseUrl).reportStatus('VM-1')).rejects.toThrow(
      OfflineException,
    );
  });

  // Without a known charset each byte is one character: `ü` is 0xc3 0xbc in UTF-8 and so comes out
  // as `Ã¼`.
  it.each([
    [
      'UTF-8 declared',
      'application/json; charset=utf-8',
      Buffer.from('{"status":"قيد المراجعة"}'),
      'قيد المراجعة',
    ],
    [
      'UTF-8 quoted, upper case',
      'application/json; Charset="UTF-8"',
      Buffer.from('{"status":"ü"}'),
      'ü',
    ],
    ['no charset: ISO-8859-1', 'application/json', Buffer.from('{"status":"ü"}'), 'Ã¼'],
    [
      'no content type',
      undefined,
      Buffer.from([
        0x7b, 0x22, 0x73, 0x74, 0x61, 0x74, 0x75, 0x73, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d,
      ]),
      'é',
    ],
    [
      'ISO-8859-1 byte 0x80 is U+0080, not the euro sign',
      'application/json; charset=iso-8859-1',
      Buffer.from([
        0x7b, 0x22, 0x73, 0x74, 0x61, 0x74, 0x75, 0x73, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d,
      ]),
      '\u0080',
    ],
    ['the utf8 alias', 'application/json;charset=utf8', Buffer.from('{"status":"ğ"}'), 'ğ'],
    [
      'an unknown charset: ISO-8859-1',
      'application/json; charset=x-nothing',
      Buffer.from('{"status":"ü"}'),
      'Ã¼',
    ],
  ])('%s', async (_note, type, body, expected) => {
    status(type, body);
    await expect(new VemoApi(server.baseUrl).reportStatus('VM-1')).resolves.toBe(expected);
  });

  // Decoding is strict where the charset is recognised: 0xc3 opens a two-byte sequence that 0x28
  // cannot continue. These are format errors, not offline ones, because a 200 reply did arrive.
  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d])],
    ['a byte past ASCII', 'application/json; charset=us-ascii', Buffer.from('{"status":"ü"}')],
    ['HTML', 'text/html', Buffer.from('<html></html>')],
    ['no status', 'application/json', Buffer.from('{}')],
    ['a number for status', 'application/json', Buffer.from('{"status":2}')],
    ['a list', 'application/json', Buffer.from('["new"]')],
  ])('%s is a format error', async (_note, type, body) => {
    status(type, body);
    await expect(new VemoApi(server.baseUrl).reportStatus('VM-1')).rejects.toThrow(FormatException);
  });

  it('runs under the 12 s guard', async () => {
    server.handler = () => undefined;
    // The limit is shortened so that the silent handler is given up on after 100 ms.
    const api = new VemoApi(server.baseUrl, { requestLimitMs: 100 });
    await expect(api.reportStatus('VM-1')).rejects.toThrow(OfflineException);
  });
});
