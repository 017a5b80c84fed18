import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { skeleton } from './skeleton.ts';

const table = createRequire(import.meta.url)('unhomoglyph/data.json') as Record<string, string>;

// The definition, character by character, as the oracle of the faster forms.
function byDefinition(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFD')) out += table[ch] ?? ch;
  return out.normalize('NFD').toLowerCase();
}

test('skeletons follow the definition for ASCII and other texts', () => {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const texts = [
    '',
    'rnicrosoft',
    'MICROSOFT',
    'paypa1',
    'g00gle',
    '100%',
    'bаnk',
    'Straße',
    'ﬁnance',
  ];
  for (let n = 0; n < 3000; n++) {
    const length = 1 + (next() % 12);
    texts.push(Array.from({ length }, () => String.fromCharCode(next() % 128)).join(''));
  }
  for (const text of texts) assert.equal(skeleton(text), byDefinition(text), JSON.stringify(text));
});
