/*
 * Checks that canonical Base64 survives a round trip and that near misses give null.
 */
import { decodeBase64Strict, encodeBase64 } from '@/core/util/base64';

describe('base64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['+/+/', [251, 255, 191]],
  ])('%j decodes and encodes back', (text, bytes) => {
    // A null result becomes [0xbad], which no byte list equals, so it fails even the empty case.
    expect(Array.from(decodeBase64Strict(text) ?? [0xbad])).toEqual(bytes);
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it.each(['A', 'AA', 'AA=', 'AB==', 'AAF=', 'A===', '=AAA', 'AA==AA==', 'AA A', 'AA-_', 'AAé='])(
    'refuses %j',
    (text) => expect(decodeBase64Strict(text)).toBeNull(),
  );
});
