/*
 * Starts the service and sends it injected requests to check what it refuses and what it logs.
 * Each group opens its own service before its tests and closes it after them, so limits set for
 * one group do not touch the other. Within a group the tests share that service and its counters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messages } from './http/refusals.ts';
import {
  jsonBody,
  multipart,
  sampleReport,
  startService,
  type TestService,
} from '../test/test_support.ts';

describe('rate limits', () => {
  let s: TestService;
  before(
    async () =>
      (s = await startService({ VEMO_CHECK_RATE_PER_MIN: '3', VEMO_REPORT_RATE_PER_HOUR: '2' })),
  );
  after(() => s.close());

  test('checks are limited per address and a spoofed X-Forwarded-For does not help', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Without a remoteAddress, inject uses one default address for all five requests, while the
      // header claims a new one each time. If the header counted, all five would get 200.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/check',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${i}` },
        payload: { input: 'najma-telecom.sy' },
      });
      codes.push(res.statusCode);
      if (res.statusCode === 429) assert.deepEqual(jsonBody(res), { error: messages.tooMany });
    }
    assert.deepEqual(codes, [200, 200, 200, 429, 429]);
    // Another socket address has its own count, so it gets 200 although the first has used up its
    // three.
    const other = await s.app.inject({
      method: 'POST',
      url: '/api/check',
      remoteAddress: '203.0.113.7',
      payload: { input: 'x.sy' },
    });
    assert.equal(other.statusCode, 200);
  });

  test('reports are limited per address', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await s.app.inject({ method: 'POST', url: '/api/reports', ...multipart(sampleReport) }))
          .statusCode,
      );
    }
    // With a limit of 2 an hour, the third report is the first one refused.
    assert.deepEqual(codes, [201, 201, 429]);
  });
});

describe('the request log', () => {
  let s: TestService;
  const lines: string[] = [];
  before(async () => (s = await startService({}, { log: (line) => lines.push(line) })));
  after(() => s.close());

  test('the request log holds neither the checked text nor header values', async () => {
    // The word "secret" is planted in the query, a header, the checked text and the report's
    // target, so one pattern can look for all of them.
    await s.app.inject({
      method: 'POST',
      url: '/api/check?secret-query',
      headers: { 'content-type': 'application/json', 'user-agent': 'agent-secret' },
      payload: { input: 'https://private-secret.example' },
    });
    await s.app.inject({
      method: 'POST',
      url: '/api/reports',
      ...multipart({ ...sampleReport, target: 'target-secret.example' }),
    });
    const text = lines.join('\n');
    // These two matches prove that both requests were logged; without them an empty log would pass
    // the last check.
    assert.match(text, /POST \/api\/check 200/);
    assert.match(text, /POST \/api\/reports 201/);
    assert.ok(!/secret/.test(text));
  });
});
