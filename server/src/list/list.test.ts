/*
 * Checks the caps that a list must keep to before a version is made of it, and the keys given to
 * seeded scams. Each refused case goes past one cap, and the expected error or result names which.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildIndex } from '../verdict/verdict.ts';
import { nextListVersion, seededScams, type ListContent } from './list.ts';
import { listCapPassed } from './list_caps.ts';

const entity = (nameAr: string) => ({ id: 1, nameAr, kind: 'bank', channels: [] });

test('a list past a cap is never made, so never signed', () => {
  assert.ok(
    'payload' in nextListVersion(undefined, { entities: [entity('بنك')], confirmedScams: [] }, 0),
  );
  const refused: [ListContent, RegExp][] = [
    [{ entities: [entity('ب'.repeat(50_000))], confirmedScams: [] }, /stringLength/],
    [
      { entities: Array.from({ length: 20_001 }, () => entity('بنك')), confirmedScams: [] },
      /entities/,
    ],
  ];
  for (const [content, cap] of refused) {
    assert.throws(() => nextListVersion(undefined, content, 0), cap);
  }
});

test('the caps on nesting and on any one text hold for keys too', () => {
  // Wraps 'x' in `n` arrays: deep(2) is [['x']].
  const deep = (n: number): unknown => (n === 0 ? 'x' : [deep(n - 1)]);
  // Passed apart from the content, so a tiny payload keeps the byte cap out of the other cases.
  const payload = '{}';
  assert.equal(listCapPassed({ entities: [deep(14)], confirmedScams: [] }, payload), undefined);
  assert.equal(listCapPassed({ entities: [deep(3000)], confirmedScams: [] }, payload), 'depth');
  // The long text is a property name and its value a mere number, so only a check that measures
  // keys finds it.
  const key = { ['k'.repeat(2049)]: 1 };
  assert.equal(listCapPassed({ entities: [key], confirmedScams: [] }, payload), 'stringLength');
  // The letter takes two bytes in UTF-8, so this is 10 million bytes.
  assert.equal(listCapPassed({ entities: [], confirmedScams: [] }, 'ب'.repeat(5e6)), 'bytes');
});

test('a seeded scam on a host whose tenants are pages is keyed as that page, elsewhere as the host', () => {
  const scams = ['https://forms.example/Fake/start', 'https://evil.example/Fake/start'].map(
    (target) => ({ kind: 'link' as const, target }),
  );
  const withTenants = buildIndex([], 'SY', ['forms.example']);
  const keys = (index = withTenants) => seededScams(scams, index).map((s) => s.key);
  assert.deepEqual(keys(), ['link:forms.example/Fake/start', 'link:evil.example']);
  // Without the tenant list the same link falls back to its host, and the page's path is dropped.
  assert.deepEqual(keys(buildIndex([], 'SY')), ['link:forms.example', 'link:evil.example']);
});
