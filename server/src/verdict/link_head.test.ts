import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Entity } from './entities.ts';
import { linkHead } from './link_head.ts';
import { parseLink } from './targets.ts';
import { buildIndex, decide } from './verdict.ts';

const mib = 1024 * 1024;
const pad = (unit: string, length = mib) => unit.repeat(Math.ceil(length / unit.length));

describe('a long link is read as far as its verdict needs', () => {
  // [text, host, first segments] where the parse of the whole text gives the same.
  const exact: [string, string, string[]][] = [
    [`https://bank.sy/a/b%20c/${pad('ab/')}`, 'bank.sy', ['a', 'b c', 'ab', 'ab']],
    [`https://bank.sy/a/b?${pad('q=1&')}`, 'bank.sy', ['a', 'b']],
    [`https://bank.sy/a/b#${pad('x')}`, 'bank.sy', ['a', 'b']],
    [`HTTPS:\\\\u@bank.sy:8080\\a\\${pad('b\\')}`, 'bank.sy', ['a', 'b']],
    [`https://a@b@bank.sy?${pad('z')}`, 'bank.sy', []],
    [`//bank.sy/a/${pad('b/')}`, 'bank.sy', ['a', 'b']],
  ];
  for (const [text, host, segments] of exact) {
    test(`${text.slice(0, 30)}…`, () => {
      const whole = new URL(text.startsWith('//') ? `https:${text}` : text);
      const link = parseLink(text);
      assert.ok(link.ok);
      assert.equal(link.host, host);
      assert.equal(whole.hostname, host);
      assert.deepEqual(link.segments.slice(0, segments.length), segments);
      // The query and fragment are read whole; what comes before them, not.
      const { head } = linkHead(text, text.startsWith('//'));
      assert.ok(head.split(/[?#]/)[0].length < 10_000);
    });
  }

  test('keeps the userinfo in front of the host, and reads no host longer than any', () => {
    const link = parseLink(`https://${pad('a.:')}@evil.example/`);
    assert.ok(link.ok);
    assert.equal(link.host, 'evil.example');
    assert.ok(link.userinfo?.startsWith('a.:a.:'));
    const invalid = { ok: false, reason: 'invalid', written: null };
    assert.deepEqual(parseLink(`${pad('word ')}`), invalid);
    assert.deepEqual(parseLink(`https://${pad('a')}.sy/`), invalid);
    assert.deepEqual(parseLink(`javascript:${pad('x')}`), { ok: false, reason: 'scheme' });
  });

  test('takes a long path whose rest could take its segments back as a trick path', () => {
    for (const rest of ['../../evil', '%2e%2e/evil', '.\t./evil']) {
      const link = parseLink(`https://social.example/YasmeenBank/${pad('x/', 10_000)}${rest}`);
      assert.ok(link.ok);
      assert.equal(link.trickPath, true);
    }
  });
});

describe('the verdict on a long link', () => {
  const entities: Entity[] = [
    {
      id: 1,
      nameAr: 'مصرف',
      kind: 'bank',
      channels: [
        { type: 'link', value: 'https://yasmeen-bank.sy' },
        { type: 'link', value: 'https://social.example/YasmeenBank' },
      ],
    },
  ];
  const index = buildIndex(entities, 'SY');
  const verdictOf = (text: string) => decide(text, index, () => false).reasonCode;

  test('never reads an official page that the rest of the path leaves', () => {
    const up = '../'.repeat(2000);
    assert.equal(
      verdictOf(`https://social.example/YasmeenBank/${pad('x/', 4000)}`),
      'official_link',
    );
    assert.equal(
      verdictOf(`https://social.example/YasmeenBank/${pad('x/', 4000)}${up}evil`),
      'not_listed',
    );
  });

  test('reads the names a userinfo shows at its ends only', () => {
    const name = 'yasmeen-bank.sy';
    for (const [userinfo, code] of [
      [`${name}:${pad('x:')}`, 'lookalike_userinfo'],
      [`${pad('x:')}${name}`, 'lookalike_userinfo'],
      [`${pad('x:', 300)}${name}${pad(':x', 300)}`, 'not_listed'],
      [`${pad('x')}${name}`, 'not_listed'],
    ])
      assert.equal(verdictOf(`https://${userinfo}@evil.tld/`), code, userinfo.slice(0, 20));
  });
});
