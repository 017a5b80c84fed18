const shortLimit = 120;

/**
 * The input as the pill shows it: whole up to 120 UTF-16 code units, else its first 120 and
 * an ellipsis, one fewer when the cut would split a surrogate pair (half a character shows
 * as a broken glyph). The check and the report always take the whole text.
 */
export function short(text: string): string {
  if (text.length <= shortLimit) return text;
  const splitsPair =
    isHighSurrogate(text.charCodeAt(shortLimit - 1)) && isLowSurrogate(text.charCodeAt(shortLimit));
  return `${text.slice(0, splitsPair ? shortLimit - 1 : shortLimit)}…`;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
