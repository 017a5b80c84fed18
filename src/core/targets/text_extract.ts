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
const urlSource =
  '(?:https?://|www\\.)[^\\s<>"]+|(?<![\\w@.-])[a-z0-9][a-z0-9-]*(?:\\.[a-z0-9-]+){0,126}\\.[a-z]{2,}(?:/[^\\s<>"]*)?';
const phoneSource = '(?<![\\w.])(?:\\+|00)?[\\d][\\d\\s\\-().]{6,17}\\d';

// Longest possible phone match: "00", a digit, 17 characters, a digit.
const phoneMaxLength = 21;
const phoneMinDigits = 7;
const phoneMaxDigits = 15;

let urlPattern: RegExp | undefined;
let phonePattern: RegExp | undefined;

const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/;
const arabicDigitsAll = /[\u0660-\u0669\u06f0-\u06f9]/g;

const trailing = new Set([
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
  if (!arabicDigits.test(text)) return text;
  return text.replace(arabicDigitsAll, (d) => {
    const code = d.charCodeAt(0);
    return String.fromCharCode(code - (code <= 0x0669 ? 0x0660 : 0x06f0) + 0x30);
  });
}

export function trimLink(text: string): string {
  let end = text.length;
  while (end > 0 && trailing.has(text[end - 1] as string)) end--;
  return end === text.length ? text : text.slice(0, end);
}

function isPhoneLength(match: string): boolean {
  let n = 0;
  for (let i = 0; i < match.length; i++) {
    const c = match.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) n++;
  }
  return n >= phoneMinDigits && n <= phoneMaxDigits;
}

// Every link starts with a scheme, "www." or a label run holding a dot and two letters, so the
// link pattern is started where the first of these begins.
const linkHint = /https?:\/\/|www\.|\.[a-z]{2}/gi;
const digitPattern = /\d/;

function isLabelChar(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2d ||
    c === 0x2e
  );
}

/** The first match of the link pattern that starts at or after `from`. */
function findLink(t: string, from = 0): RegExpExecArray | null {
  linkHint.lastIndex = from;
  const hint = linkHint.exec(t);
  linkHint.lastIndex = 0;
  if (!hint) return null;
  let start = hint.index;
  while (start > from && isLabelChar(t.charCodeAt(start - 1))) start--;
  urlPattern ??= new RegExp(urlSource, 'gi');
  urlPattern.lastIndex = start;
  const u = urlPattern.exec(t);
  urlPattern.lastIndex = 0;
  return u;
}

function findPhone(t: string, before: number): RegExpExecArray | null {
  // A phone that starts at or after the link loses to it or lies inside it, so only the text a
  // phone starting before the link could touch is searched.
  const scope = before < t.length ? t.slice(0, before + phoneMaxLength) : t;
  const digit = digitPattern.exec(scope);
  if (!digit) return null;
  phonePattern ??= new RegExp(phoneSource, 'g');
  const phone = phonePattern;
  // A phone starts with its first digit or with the "+" just before it.
  phone.lastIndex = Math.max(0, digit.index - 1);
  let found: RegExpExecArray | null = null;
  for (let m = phone.exec(scope); m !== null && m.index < before; m = phone.exec(scope)) {
    if (isPhoneLength(m[0])) {
      found = m;
      break;
    }
  }
  phone.lastIndex = 0;
  return found;
}

export function extractFirstTarget(text: string): ExtractedTarget | null {
  const t = westernDigits(text);
  const u = findLink(t);
  const p = findPhone(t, u ? u.index : t.length);
  // Only a phone that starts before the link is ever found, so position decides and ties go
  // to the link.
  if (p) return new ExtractedTarget(p[0].trim(), true);
  if (u) return new ExtractedTarget(trimLink(u[0]), false);
  return null;
}

/**
 * Every link and phone number of the text in reading order, each value once, at most `limit`;
 * the first is the one `extractFirstTarget` finds. A phone that starts inside a link is part of
 * that link; at the same position the link wins.
 */
export function extractTargets(text: string, limit = 10): ExtractedTarget[] {
  const t = westernDigits(text);
  const phones = new RegExp(phoneSource, 'g');
  const nextPhone = (): RegExpExecArray | null => {
    for (let m = phones.exec(t); m !== null; m = phones.exec(t)) if (isPhoneLength(m[0])) return m;
    return null;
  };
  const found: ExtractedTarget[] = [];
  const seen = new Set<string>();
  const add = (value: string, isPhone: boolean) => {
    if (seen.has(value)) return;
    seen.add(value);
    found.push(new ExtractedTarget(value, isPhone));
  };
  let u = findLink(t);
  let p = nextPhone();
  while (found.length < limit) {
    while (p && u && u.index <= p.index && p.index < u.index + u[0].length) p = nextPhone();
    if (u && (!p || u.index <= p.index)) {
      add(trimLink(u[0]), false);
      u = findLink(t, u.index + u[0].length);
    } else if (p) {
      add(p[0].trim(), true);
      p = nextPhone();
    } else break;
  }
  return found;
}

/**
 * What a check of `text` is handed: the value of its one target, the values of all its
 * targets when it holds several, or null when it holds none.
 */
export function targetsToCheck(text: string): string | readonly string[] | null {
  const targets = extractTargets(text);
  if (targets.length > 1) return targets.map((t) => t.value);
  return targets[0]?.value ?? null;
}
