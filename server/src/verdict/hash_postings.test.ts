import assert from 'node:assert/strict';
import { test } from 'node:test';
import { HashPostings } from './hash_postings.ts';

test('every key gives back its positions in order, and only its own', () => {
  const postings = new HashPostings();
  const expected = new Map<number, number[]>();
  // Keys that share low and high bits crowd the same slots.
  const keys = Array.from({ length: 5000 }, (_, k) => (k % 2 ? k << 18 : k) & 0x3fffffff);
  keys.forEach((key, k) => {
    for (let i = k; i < k + (k % 4); i++) {
      postings.post(key, i);
      postings.post(key, i); // a repeat of the last position is kept once
      expected.set(key, [...(expected.get(key) ?? []), i]);
    }
  });
  postings.seal();
  for (const key of [...keys, 7, 0x3fffffff, 12345678]) {
    const found: number[] = [];
    postings.gather(found, key);
    assert.deepEqual(found, expected.get(key) ?? [], String(key));
  }
  assert.throws(() => postings.post(1, 1), /sealed/);
});

test('positions posted in any order come back ascending, each once', () => {
  const postings = new HashPostings();
  for (const i of [9, 2, 9, 5, 2]) postings.post(42, i);
  postings.seal();
  const found: number[] = [];
  assert.equal(postings.gather(found, 42), 3);
  assert.deepEqual(found, [2, 5, 9]);
});
