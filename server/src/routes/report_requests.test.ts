import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import { multipart, startService, type TestService } from '../../test/test_support.ts';

const report = {
  target: '+963933111222',
  description: 'اتصلوا وطلبوا الرمز',
  source: 'call',
  lostMoney: 'false',
};

function post(
  s: TestService,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  const form = multipart(fields);
  return s.app.inject({
    method: 'POST',
    url: '/api/reports',
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
}

describe('report requests', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  test('a screenshot sent as a text field is refused, not dropped', async () => {
    const res = await post(s, { ...report, screenshot: 'iVBORw0KGgo=' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(JSON.parse(res.body), { error: messages.invalid });
  });

  for (const [name, host, status] of [
    ['a hostile name pointed at the service', 'rebind.evil.example:8080', 403],
    ['a hostile name on the default port', 'evil.example', 403],
    ['the listening address', '127.0.0.1:8080', 201],
    ['localhost', 'localhost:8080', 201],
  ] as const) {
    test(`a browser's report to ${name} whose Origin matches its Host gets ${status}`, async () => {
      const res = await post(s, report, { host, origin: `http://${host}` });
      assert.equal(res.statusCode, status);
    });
  }
});

describe('report requests with the public host names set', () => {
  let s: TestService;
  before(async () => (s = await startService({ VEMO_PUBLIC_HOSTS: 'vemo.example, [::1]' })));
  after(() => s.close());

  for (const [host, status] of [
    ['vemo.example', 201],
    ['[::1]:8080', 201],
    ['localhost:8080', 403],
  ] as const) {
    test(`a browser's report to ${host} gets ${status}`, async () => {
      assert.equal((await post(s, report, { host, origin: `https://${host}` })).statusCode, status);
    });
  }
});
