/*
 * Checks against one running service that the limits on kept reports count per client: the
 * addresses of an IPv6 /64 as one, and an IPv4 address together with its IPv4-mapped form. Both
 * tests share the service and its counters, so they use addresses that don't overlap.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { multipart, startService, type TestService } from '../../test/test_support.ts';

let s: TestService;
before(
  async () =>
    (s = await startService({
      VEMO_REPORT_RATE_PER_HOUR: '3',
      VEMO_REPORT_RATE_PER_DAY: '3',
      VEMO_REPORT_ATTEMPTS_PER_MIN: '5',
    })),
);
after(() => s.close());

const report = (remoteAddress: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/reports',
    remoteAddress,
    ...multipart({
      target: '+963933111222',
      description: 'اتصلوا وطلبوا الرمز',
      source: 'call',
      lostMoney: 'false',
    }),
  });

test('the report limits hold for a whole IPv6 /64, and only for it', async () => {
  const statuses = [];
  // Five requests come from this /64 in all, which fits the 5 attempts a minute, so each 429 here
  // comes from the limit of 3 kept reports.
  for (let i = 1; i <= 4; i++) statuses.push((await report(`2001:db8:7:7::${i}`)).statusCode);
  assert.deepEqual(statuses, [201, 201, 201, 429]);
  assert.equal((await report('2001:db8:7:8::1')).statusCode, 201);
  assert.equal((await report('2001:db8:7:7:ffff::5')).statusCode, 429);
});

test('an IPv4 client writing as IPv4-mapped IPv6 shares its IPv4 limits', async () => {
  for (let i = 0; i < 3; i++) assert.equal((await report('198.51.100.9')).statusCode, 201);
  assert.equal((await report('::ffff:198.51.100.9')).statusCode, 429);
});
