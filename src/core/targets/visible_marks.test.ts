/*
 * Holds visibleMarks to exact outputs from a table, then sweeps the code points to compare its
 * hand-listed ranges with the engine's own Cf class. The table also covers characters outside Cf,
 * such as U+2028 and U+FE0F, which the sweep passes over.
 */
import { visibleMarks } from './visible_marks';

describe('visibleMarks', () => {
  it.each([
    ['a plain link stays as it is', 'https://www.yasmeen-bank.sy/offers', undefined],
    ['Arabic letters and digits are text, not controls', 'بنك ٠٩٣٣', undefined],
    ['a visible non-breaking space stays', 'a\u00a0b', undefined],
    [
      'a right-to-left override that would draw the tail reversed',
      'https://evil-site.com/\u202eys.knab-neemsay.www',
      'https://evil-site.com/⟨U+202E⟩ys.knab-neemsay.www',
    ],
    ['the isolates and their closing mark', '\u2067a\u2069', '⟨U+2067⟩a⟨U+2069⟩'],
    ['the Arabic letter mark', 'x\u061cy', 'x⟨U+061C⟩y'],
    ['left-to-right and right-to-left marks', '\u200e1\u200f', '⟨U+200E⟩1⟨U+200F⟩'],
    ['a zero-width space hiding inside a host', 'bank\u200b.sy', 'bank⟨U+200B⟩.sy'],
    ['joiners and a byte-order mark', '\u200c\u200d\ufeff', '⟨U+200C⟩⟨U+200D⟩⟨U+FEFF⟩'],
    ['a soft hyphen', 'pay\u00adpal', 'pay⟨U+00AD⟩pal'],
    ['a line separator that would break the line', 'a\u2028b', 'a⟨U+2028⟩b'],
    ['a Hangul filler that draws as blank', 'a\u3164b', 'a⟨U+3164⟩b'],
    ['a variation selector', 'a\ufe0f', 'a⟨U+FE0F⟩'],
    // Outside the first plane: tag characters can spell hidden text after an emoji.
    ['tag characters, as whole code points', 'a\u{e0041}\u{e007f}', 'a⟨U+E0041⟩⟨U+E007F⟩'],
    ['an emoji is a character, not a mark', '😀', undefined],
  ])('%s', (_, text, drawn) => {
    // An undefined third column means the text must come back unchanged.
    expect(visibleMarks(text)).toBe(drawn ?? text);
  });

  it('marks every format character this engine knows', () => {
    // Gathered rather than asserted one by one, so a failure lists all the missing code points in
    // hex.
    const missed: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const char = String.fromCodePoint(cp);
      // Tests one direction only: a marked character outside Cf is not reported. An engine with
      // newer Unicode data can add Cf characters, and this fails until the ranges include them.
      if (/\p{Cf}/u.test(char) && visibleMarks(char) === char) missed.push(cp.toString(16));
    }
    expect(missed).toEqual([]);
  });
});
