import assert from 'node:assert/strict';
import { test } from 'node:test';
import { longestPathRead, mostSegmentsRead, parseLink } from './targets.ts';
import { buildIndex, decide, scamKey } from './verdict.ts';

const megabyte = 1 << 20;

test('only the first part of a very long path is read', () => {
  for (const path of [
    'a/'.repeat(megabyte / 2),
    'a'.repeat(megabyte),
    '%41'.repeat(megabyte / 3),
  ]) {
    const link = parseLink(`https://x.example/${path}`);
    assert.ok(link.ok);
    assert.equal(link.host, 'x.example');
    assert.ok(link.segments.length <= mostSegmentsRead);
    assert.ok(link.segments.join('/').length <= longestPathRead);
  }
});

test('a page confirmed by its first segments is still found under a megabyte of path', () => {
  const index = buildIndex([], 'SY');
  const page = 'https://bit.ly/Scam/a/b/c/d/e/f/g';
  const keys = new Set([scamKey(page, index)]);
  const long = `${page}/${'x/'.repeat(megabyte / 2)}`;
  assert.equal(decide(long, index, (k) => keys.has(k)).result, 'confirmed_scam');
  assert.equal(
    decide(`${page}/${'%41'.repeat(megabyte / 3)}`, index, (k) => keys.has(k)).result,
    'confirmed_scam',
  );
});

test('past a long path the query is still read; past a long query nothing is vouched for; an official page is not taken on trust', () => {
  const index = buildIndex(
    [
      {
        id: 1,
        nameAr: 'المجرة',
        kind: 'tech',
        channels: [
          { type: 'link', value: 'https://majarra.example' },
          { type: 'link', value: 'https://social.example/Majarra' },
        ],
      },
    ],
    'SY',
  );
  const result = (input: string) => decide(input, index, () => false).result;
  const path = 'a/'.repeat(megabyte / 2);
  const fake = 'url=https%3A%2F%2Fmajarra-login.top%2F';
  assert.equal(result(`https://majarra.example/${path}`), 'verified');
  assert.equal(result(`https://majarra.example/${path}?${fake}`), 'lookalike');
  // A query is read up to its first 8 KiB: a fake carried past that is never read, and the
  // official link that carries it is no longer vouched for.
  assert.equal(
    result(`https://majarra.example/r?${fake}&pad=${'x'.repeat(megabyte)}`),
    'lookalike',
  );
  assert.equal(
    result(`https://majarra.example/r?pad=${'x'.repeat(megabyte)}&${fake}`),
    'not_listed',
  );
  assert.equal(result(`https://majarra.example/r?${' '.repeat(megabyte)}x&${fake}`), 'not_listed');
  assert.equal(result(`https://majarra.example/r?pad=${'x'.repeat(megabyte)}`), 'not_listed');
  assert.equal(result(`https://majarra.example/r?pad=${'x'.repeat(8000)}`), 'verified');
  assert.equal(result('https://social.example/Majarra/posts'), 'verified');
  assert.equal(result(`https://social.example/Majarra/${path}%2e%2e/%2e%2e/Other`), 'not_listed');
});
