/*
 * Checks the two limits that protect storage: each client's share of the picture quota, and the
 * hourly cap on new reports from everyone together. Each group starts a service with one small
 * limit, fills it with accepted reports, then looks at the refusal and at who can still get
 * through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import {
  multipart,
  pngChunk,
  pngOfSize,
  startService,
  type TestService,
} from '../../test/test_support.ts';

const fields = {
  target: '+963933111222',
  description: 'اتصلوا وطلبوا الرمز',
  source: 'call',
  lostMoney: 'false',
};
// 600 KiB: a second one passes a share of 1 MiB.
const picture = (() => {
  const small = pngOfSize(1, 1);
  // A PNG ends with an IEND chunk of 12 bytes: length, type and checksum of 4 each, with no data.
  // The large IDAT chunk goes in before it, so the file still ends as a PNG should.
  const iend = small.length - 12;
  return Buffer.concat([
    small.subarray(0, iend),
    pngChunk('IDAT', Buffer.alloc(600 * 1024)),
    small.subarray(iend),
  ]);
})();

const report = (s: TestService, remoteAddress: string, withPicture = false) =>
  s.app.inject({
    method: 'POST',
    url: '/api/reports',
    remoteAddress,
    ...multipart(
      fields,
      withPicture
        ? { name: 'screenshot', filename: 'a.png', contentType: 'image/png', data: picture }
        : undefined,
    ),
  });

describe('each client has a share of the picture quota', () => {
  let s: TestService;
  before(async () => (s = await startService({ VEMO_UPLOAD_SHARE_MB: '1' })));
  after(() => s.close());

  test('a second large picture from one /64 is refused; others still have room', async () => {
    assert.equal((await report(s, '2001:db8:5:5::1', true)).statusCode, 201);
    // Another address of the same /64 draws on the same share: 600 + 600 = 1,200 KiB, over the
    // 1,024 KiB allowed.
    const second = await report(s, '2001:db8:5:5::2', true);
    assert.equal(second.statusCode, 507);
    assert.deepEqual(JSON.parse(second.body), { error: messages.uploadsFull });
    // A full share stops pictures, not reports: the same client gets through without one.
    assert.equal((await report(s, '2001:db8:5:5::2')).statusCode, 201);
    assert.equal((await report(s, '198.51.100.20', true)).statusCode, 201);
  });
});

describe('new reports of everyone have an hourly cap', () => {
  let s: TestService;
  before(async () => (s = await startService({ VEMO_REPORT_RATE_TOTAL_PER_HOUR: '3' })));
  after(() => s.close());

  test('past it every client gets 503 with a time to come back, and the operator is told once', async () => {
    const said: string[] = [];
    const write = process.stderr.write.bind(process.stderr);
    // Collects the lines instead of printing them; push returns the new length, so the result is
    // true, as write would give.
    process.stderr.write = ((line: string) => said.push(line) > 0) as typeof process.stderr.write;
    try {
      // Each report has an address of its own, so the cap is reached by the total and not by one
      // client's limits.
      for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
        assert.equal((await report(s, address)).statusCode, 201);
      for (const address of ['198.51.100.4', '2001:db8:9::1']) {
        const res = await report(s, address);
        assert.equal(res.statusCode, 503);
        assert.deepEqual(JSON.parse(res.body), { error: messages.reportsFull });
        assert.ok(Number(res.headers['retry-after']) > 0);
      }
    } finally {
      // Put back even when an assertion fails, or later output of the process would vanish into
      // the array.
      process.stderr.write = write;
    }
    // Two requests were refused, yet the route writes its line for the first one of the hour only.
    assert.equal(said.filter((l) => l.includes('VEMO_REPORT_RATE_TOTAL_PER_HOUR')).length, 1);
  });
});
