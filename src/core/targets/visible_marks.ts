// Direction controls and characters that draw nothing: the Unicode format characters (Cf), the
// line and paragraph separators, the fillers and joiners that render as blank, and the
// variation selectors. Listed by code point: not every engine reads \p{Cf}.
const invisible =
  /[\u00ad\u034f\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u115f\u1160\u180b-\u180f\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff9-\ufffb]|\ud804[\udcbd\udccd]|\ud80d[\udc30-\udc3f]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|\udb40[\udc01\udc20-\udc7f\udd00-\uddef]/g;

/** The mark drawn in place of one invisible character: its code point, in brackets. */
function mark(char: string): string {
  const hex = (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
  return `⟨U+${hex}⟩`;
}

/**
 * A checked text or target as it is drawn: every direction control and invisible formatting
 * character becomes a visible mark, so none of them can reorder or hide part of a link on
 * screen. For drawing only; what is checked, sent and copied keeps the text as it came.
 */
export function visibleMarks(text: string): string {
  return text.replace(invisible, mark);
}
