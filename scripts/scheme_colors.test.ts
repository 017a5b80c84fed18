/*
 * Compares the committed colour file with freshly generated source as exact text, so changing
 * either alone fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { schemeColorsFile, schemeColorsSource } from './scheme_colors';

test('the committed scheme colours are what the generator makes from the seed', () => {
  assert.equal(readFileSync(schemeColorsFile, 'utf8'), schemeColorsSource());
});
