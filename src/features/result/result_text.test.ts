import { short } from './result_text';

describe('short', () => {
  it.each([
    ['empty', '', ''],
    ['exactly 120 units, whole', 'a'.repeat(120), 'a'.repeat(120)],
    ['121 units, cut to 120 and an ellipsis', 'a'.repeat(121), `${'a'.repeat(120)}…`],
    // A pair of UTF-16 units per emoji: 60 of them fill the limit, 61 pass it.
    ['60 emoji are 120 units', '😀'.repeat(60), '😀'.repeat(60)],
    ['61 emoji are 122 units', '😀'.repeat(61), `${'😀'.repeat(60)}…`],
    ['a pair across the limit is left out whole', `a${'😀'.repeat(60)}`, `a${'😀'.repeat(59)}…`],
  ])('%s', (_, text, shown) => {
    expect(short(text)).toBe(shown);
  });
});
