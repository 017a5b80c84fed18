/*
 * Fails when the committed colour file differs in any character from newly generated source.
 */
import { readFileSync } from 'node:fs';

import { schemeColorsFile, schemeColorsSource } from './scheme_colors';

it('the committed scheme colours are what the generator makes from the seed', () => {
  expect(readFileSync(schemeColorsFile, 'utf8')).toBe(schemeColorsSource());
});
