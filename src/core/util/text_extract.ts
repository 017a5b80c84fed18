export class ExtractedTarget {
  constructor(
    readonly value: string,
    readonly isPhone: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ExtractedTarget &&
      other.value === this.value &&
      other.isPhone === this.isPhone
    );
  }
}

// The label repetition is bounded: a host name has at most 127 labels, and the unbounded form
// overflows V8's regexp backtrack stack on a few million characters of "a.".
const URL_SOURCE =
  '(?:https?://|www\\.)[^\\s<>"]+|(?<![\\w@.-])[a-z0-9][a-z0-9-]*(?:\\.[a-z0-9-]+){0,126}\\.[a-z]{2,}(?:/[^\\s<>"]*)?';
const PHONE_SOURCE = '(?<![\\w.])(?:\\+|00)?[\\d][\\d\\s\\-().]{6,17}\\d';

// Longest possible phone match: "00", a digit, 17 characters, a digit.
const PHONE_MAX_LENGTH = 21;
const PHONE_MIN_DIGITS = 7;
const PHONE_MAX_DIGITS = 15;

let urlPattern: RegExp | undefined;
let phonePattern: RegExp | undefined;

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;
const ARABIC_DIGITS_ALL = /[\u0660-\u0669\u06f0-\u06f9]/g;

const TRAILING = new Set([
  '.',
  ',',
  '\u060c',
  '\u061b',
  ':',
  ';',
  '!',
  '?',
  ')',
  ']',
  '}',
  '»',
  '"',
  "'",
]);

export function westernDigits(text: string): string {
  if (!ARABIC_DIGITS.test(text)) return text;
  return text.replace(ARABIC_DIGITS_ALL, (d) => {
    const code = d.charCodeAt(0);
    return String.fromCharCode(code - (code <= 0x0669 ? 0x0660 : 0x06f0) + 0x30);
  });
}

export function _trim(text: string): string {
  let end = text.length;
  while (end > 0 && TRAILING.has(text[end - 1] as string)) end--;
  return end === text.length ? text : text.slice(0, end);
}

function countDigits(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) n++;
  }
  return n;
}

export function extractFirstTarget(text: string): ExtractedTarget | null {
  const t = westernDigits(text);
  urlPattern ??= new RegExp(URL_SOURCE, 'i');
  phonePattern ??= new RegExp(PHONE_SOURCE, 'g');

  const u = urlPattern.exec(t);

  // A phone that starts at or after the link loses to it or lies inside it, so only the text a
  // phone starting before the link could touch is searched.
  const scope = u ? t.slice(0, u.index + PHONE_MAX_LENGTH) : t;
  const phone = phonePattern;
  phone.lastIndex = 0;
  let p: RegExpExecArray | null = null;
  for (let m = phone.exec(scope); m !== null; m = phone.exec(scope)) {
    if (u && m.index >= u.index) break;
    const digits = countDigits(m[0]);
    if (digits >= PHONE_MIN_DIGITS && digits <= PHONE_MAX_DIGITS) {
      p = m;
      break;
    }
  }
  phone.lastIndex = 0;

  if (u && (!p || u.index <= p.index)) return new ExtractedTarget(_trim(u[0]), false);
  if (p) return new ExtractedTarget(p[0].trim(), true);
  return null;
}
