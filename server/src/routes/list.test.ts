/*
 * Runs pickEncoding over a table of Accept-Encoding values: q=0 rules an encoding out, "*" covers
 * the unnamed ones, and an unsupported one falls back to identity.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pickEncoding } from './list.ts';

test('pickEncoding takes the best encoding the client accepts', () => {
  for (const [accept, expected] of [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ] as const) {
    assert.equal(pickEncoding(accept), expected, String(accept));
  }
});
