/*
 * Posts to /api/check through the app's inject, with one service started for the whole suite and
 * closed after it. The tests cover the verdicts for official, look-alike, scam and unlisted
 * inputs, then the bodies that must be refused before any verdict is made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import { jsonBody, startService, type TestService } from '../../test/test_support.ts';

describe('POST /api/check', () => {
  let s: TestService;
  before(async () => (s = await startService()));
  after(() => s.close());

  // A string goes out as it is, which lets the refusal rows send broken JSON; anything else is
  // serialised first.
  const check = (
    payload: unknown,
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) =>
    s.app.inject({
      method: 'POST',
      url: '/api/check',
      headers,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  test('an official link is verified with its entity', async () => {
    const res = await check({ input: 'https://online.yasmeen-bank.sy/login' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8$/);
    // Both Arabic texts are blanked, so their wording can change without failing the test. They
    // stay listed as undefined because strict deepEqual tells an undefined property from a missing
    // one.
    assert.deepEqual(
      { ...jsonBody(res), reasonAr: undefined, adviceAr: undefined },
      {
        result: 'verified',
        kind: 'link',
        entity: { nameAr: 'مصرف الياسمين التجاري' },
        reasonCode: 'official_link',
        reasonAr: undefined,
        adviceAr: undefined,
      },
    );
  });

  test('a look-alike carries the real channel', async () => {
    const body = jsonBody(await check({ input: 'yasmeen-bank.com' }));
    assert.equal(body.result, 'lookalike');
    assert.deepEqual(body.official, {
      type: 'link',
      value: 'https://www.yasmeen-bank.sy',
      label: 'الموقع الرسمي',
    });
  });

  test('the seeded scam number is confirmed', async () => {
    assert.equal(jsonBody(await check({ input: '+963 944 123 456' })).result, 'confirmed_scam');
  });

  // The link cases add 100,000 letters after the host, far past the 2,048 that a report's target
  // may have. 1,025 emoji are 2,050 UTF-16 units, just over that same figure. All must get a
  // verdict with status 200.
  test('an input of any length is checked on its host', async () => {
    const long = (text: string) => `${text}${'a'.repeat(100_000)}`;
    const cases: [string, string, string][] = [
      [long('https://example.com/'), 'not_listed', 'not_listed'],
      [long('https://www.yasmeen-bank.sy/'), 'verified', 'official_link'],
      [long('https://yasmeen-bank-login.top/'), 'lookalike', 'lookalike_embedded'],
      ['hello there '.repeat(1000), 'not_listed', 'invalid_link'],
      ['😀'.repeat(1025), 'not_listed', 'invalid_link'],
    ];
    for (const [input, result, reasonCode] of cases) {
      const res = await check({ input });
      assert.equal(res.statusCode, 200);
      assert.deepEqual([jsonBody(res).result, jsonBody(res).reasonCode], [result, reasonCode]);
    }
  });

  // Rows without headers fall back to the JSON content type. Fastify's default validation would
  // turn the number into text, so that row holds the service to refusing it.
  const refused: [string, unknown, Record<string, string>?][] = [
    ['an array', [{ input: 'x' }]],
    ['a text', '"yasmeen-bank.sy"'],
    ['null', 'null'],
    ['no input', { text: 'yasmeen-bank.sy' }],
    ['a number as input', { input: 963112270400 }],
    ['broken JSON', '{"input": '],
    ['a plain-text body', 'yasmeen-bank.sy', { 'content-type': 'text/plain' }],
  ];
  for (const [name, payload, headers] of refused) {
    test(`${name} gets 400 without internals`, async () => {
      const res = await check(payload, headers);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(jsonBody(res), { error: messages.invalid });
    });
  }

  // The padding alone is 1,048,576 bytes, exactly the route's limit, and the JSON around it tips
  // the body over.
  test('a body over the size limit is refused', async () => {
    const res = await check({ input: 'x', pad: 'y'.repeat(1024 * 1024) });
    assert.equal(res.statusCode, 413);
    assert.ok(typeof jsonBody(res).error === 'string');
  });
});
