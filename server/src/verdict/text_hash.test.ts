import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashOf, TextHashes } from './text_hash.ts';

test('the hash of a piece, with one or two characters cut out, is the hash of that text', () => {
  for (const text of ['', 'a', 'yasmeen-bank', 'rnicrosoft', 'بنك-الياسمين', 'x'.repeat(200)]) {
    const h = new TextHashes(text);
    for (let from = 0; from <= text.length; from++)
      for (let to = from; to <= Math.min(text.length, from + 14); to++) {
        const piece = text.slice(from, to);
        assert.equal(h.of(from, to), hashOf(piece));
        for (let i = from; i < to; i++) {
          const cut = text.slice(from, i) + text.slice(i + 1, to);
          assert.equal(h.without(from, to, i), hashOf(cut));
          for (let j = i + 1; j < to; j++) {
            const twice = text.slice(from, i) + text.slice(i + 1, j) + text.slice(j + 1, to);
            assert.equal(h.withoutTwo(from, to, i, j), hashOf(twice));
          }
        }
      }
  }
});

test('hashes are small integers that tell texts apart', () => {
  const seen = new Set(Array.from({ length: 20_000 }, (_, i) => hashOf(`label${i}`)));
  assert.ok(seen.size > 19_990);
  for (const h of seen) assert.ok(Number.isInteger(h) && h >= 0 && h < 2 ** 30);
});
