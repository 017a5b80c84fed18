import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { confusablesTable, dataFile, tableFile } from '../../scripts/confusables.ts';
import { skeleton } from './skeleton.ts';

const { version, table } = confusablesTable(readFileSync(dataFile, 'utf8'));

test('the table is generated from the Unicode data file', () => {
  assert.equal(version, '17.0.0');
  assert.deepEqual(JSON.parse(readFileSync(tableFile, 'utf8')), { version, table });
  // Lines of the file, read by hand, prototypes of one and of several characters.
  assert.equal(table['\u0430'], 'a');
  assert.equal(table['\u0392'], 'B');
  assert.equal(table['\u0131'], 'i');
  assert.equal(table['\u2474'], '(l)');
  assert.equal(table['\uFB01'], 'fi');
});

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
