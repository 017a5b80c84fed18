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

// The phone pattern's separators: white space, the dash family (with the non-breaking hyphen
// and the minus sign), brackets and dots.
const phoneSource = '(?<![\\w.])(?:\\+|00)?[\\d][\\d\\s\\-\u2010-\u2015\u2212().]{6,24}\\d';

// Longest possible phone match: "00", a digit, 24 characters, a digit.
const phoneMaxLength = 28;
const phoneMinDigits = 7;
const phoneMaxDigits = 15;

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

function phoneDigits(match: string): number {
  // An international "00" is the prefix of the number, not part of it.
  let n = match.startsWith('00') ? -2 : 0;
  for (let i = 0; i < match.length; i++) {
    const c = match.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) n++;
  }
  return n;
}

const isPhoneLength = (n: number) => n >= phoneMinDigits && n <= phoneMaxDigits;

/** A phone number as found: where it starts and its text, with white space around it. */
interface FoundPhone {
  readonly index: number;
  readonly text: string;
}

const spaceRun = /\s+/g;

/**
 * Where a run too long for one number splits into numbers apart by white space ("0112270400
 * 0944123456"): the end of the first and the start of the rest, or null. A split into two of a
 * phone number's length comes first, the most even one; else the longest first number with a
 * number's worth of digits after it. A wrong split gives numbers that are not listed, never an
 * official one; no split would lose both.
 */
function splitPoint(run: string): [number, number] | null {
  let even: [number, number] | null = null;
  let evenGap = Infinity;
  let longest: [number, number] | null = null;
  for (const m of run.matchAll(spaceRun)) {
    const end = m.index;
    const next = end + m[0].length;
    const [a, b] = [phoneDigits(run.slice(0, end)), phoneDigits(run.slice(next))];
    if (!isPhoneLength(a) || b < phoneMinDigits) continue;
    longest = [end, next];
    if (b <= phoneMaxDigits && Math.abs(a - b) < evenGap) {
      even = [end, next];
      evenGap = Math.abs(a - b);
    }
  }
  return even ?? longest;
}

// Bounded: two numbers are split at a time, so a hostile run of digits costs no more.
const phoneRun = /[\d\s\-\u2010-\u2015\u2212().]{0,27}\d/y;

/** A match and the second number of its run of digits and separators, which the pattern cut. */
function wholeRun(t: string, m: RegExpExecArray): string {
  phoneRun.lastIndex = m.index + m[0].length;
  return m[0] + (phoneRun.exec(t)?.[0] ?? '');
}

/**
 * The next phone number that `pattern` (global) finds in `t` from its `lastIndex`, starting
 * before `before`: a match of a phone number's length, or the first of two numbers that white
 * space alone keeps apart, so that neither is lost.
 */
function nextPhoneIn(pattern: RegExp, t: string, before = t.length): FoundPhone | null {
  for (let m = pattern.exec(t); m !== null && m.index < before; m = pattern.exec(t)) {
    const n = phoneDigits(m[0]);
    if (isPhoneLength(n)) return { index: m.index, text: m[0] };
    if (n <= phoneMaxDigits) continue;
    const run = wholeRun(t, m);
    const split = splitPoint(run);
    if (split) {
      pattern.lastIndex = m.index + split[1];
      return { index: m.index, text: run.slice(0, split[0]) };
    }
  }
  return null;
}

/** A link as found: where it starts and its text, before trailing punctuation is trimmed. */
interface FoundLink {
  readonly index: number;
  readonly text: string;
}

// Every link starts with a scheme, "www." or holds a dot followed by a last label's first two
// characters (letters, or characters of another script), so links are looked for from there.
const linkHint = /https?:\/\/|www\.|[.\u3002\uff0e\uff61][a-z\u0080-\uffff]{2}/gi;
const schemeLink = /https?:\/\/[^\s<>"]+|www\.[^\s<>"]+/iy;
const pathPart = /\/[^\s<>"]*/y;
const digitPattern = /\d/;

// Characters that end a host although they are not ASCII: white space (the byte order mark
// aside, which a browser drops from a host) and the punctuation that closes a clause or a quote.
const nonAsciiSeparators = new Set(
  Array.from(
    '\u00a1\u00ab\u00bb\u00bf\u060c\u061b\u061f\u06d4\u2018\u2019\u201a\u201b\u201c\u201d\u201e\u201f' +
      '\u2026\u2039\u203a\u3001\u300c\u300d\u300e\u300f\u3010\u3011\ufd3e\ufd3f\uff01\uff08\uff09' +
      '\uff0c\uff1a\uff1b\uff1f',
  ),
);
const whiteSpace = /\s/;
const pathStarts = new Set(['/', '?', '#', '\\']);
const authorityEnds = new Set([...pathStarts, '<', '>', '"']);

/**
 * Whether a browser reads the character as part of a host it is glued to: ASCII letters,
 * digits, "-", "." and "_", and any other character but white space and closing punctuation
 * (letters, digits and marks of every script, soft hyphens, invisible formatting, symbols that
 * the host mapping turns into letters).
 */
function isHostChar(t: string, i: number): boolean {
  const c = t.charCodeAt(i);
  if (c < 0x80) {
    return (
      (c >= 0x61 && c <= 0x7a) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2d ||
      c === 0x2e ||
      c === 0x5f
    );
  }
  const ch = t[i] as string;
  return c === 0xfeff || !(nonAsciiSeparators.has(ch) || whiteSpace.test(ch));
}

const isDot = (c: number) => c === 0x2e || c === 0x3002 || c === 0xff0e || c === 0xff61;
const isAsciiAlnum = (c: number) =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39);
const asciiLetters = /^[a-z]+$/i;

/** Whether a browser reads the character as ASCII letters ("t", "ｔ", "𝐭", "ﬁ"). */
const readsAsLetters = (ch: string) => asciiLetters.test(ch.normalize('NFKC'));

// Letters of the scripts that hold look-alikes of Latin ones, so that a whole domain of them
// ("уаѕмееn-bаnk.рф") is a link to check.
const latinLike = /^[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}\p{Script=Armenian}]$/u;
const isLatinLike = (ch: string) => /^\p{L}$/u.test(ch) && latinLike.test(ch);

/**
 * Whether the host run t[start, end) holds a domain: a label ending in a letter or digit
 * (hyphens between), a dot, and a last label that starts with two letters, at least one of
 * them read as ASCII, the other maybe of another script, or two letters of scripts that look
 * Latin.
 */
function holdsDomain(t: string, start: number, end: number): boolean {
  for (let i = start + 1; i + 2 < end + 1; i++) {
    if (!isDot(t.charCodeAt(i))) continue;
    const a = String.fromCodePoint(t.codePointAt(i + 1) ?? 0);
    const next = i + 1 + a.length;
    const b = next < end ? String.fromCodePoint(t.codePointAt(next) ?? 0) : '';
    const [aReads, bReads] = [a, b].map(readsAsLetters) as [boolean, boolean];
    const letters =
      (aReads && (bReads || b.charCodeAt(0) >= 0x80)) ||
      (a.charCodeAt(0) >= 0x80 && bReads) ||
      (isLatinLike(a) && isLatinLike(b));
    if (!letters || isDot(a.charCodeAt(0)) || isDot(b.charCodeAt(0))) continue;
    let k = i - 1;
    while (k > start && t.charCodeAt(k) === 0x2d) k--;
    if (isAsciiAlnum(t.charCodeAt(k)) || t.charCodeAt(k) >= 0x80) return true;
  }
  return false;
}

/**
 * Where the authority that starts at `end` (just after a host run) ends when it carries user
 * information before the host a browser goes to ("host:x@evil/" or "host@evil/"), else `end`.
 * "host@evil" with nothing after it is an e-mail address, not a link to open.
 */
function userinfoEnd(t: string, end: number): number {
  const c = t[end];
  if (c !== '@' && c !== ':') return end;
  let last = -1;
  let k = end;
  while (k < t.length && !authorityEnds.has(t[k] as string) && !whiteSpace.test(t[k] as string)) {
    if (t[k] === '@') last = k;
    k++;
  }
  if (last < 0 || (c === '@' && !pathStarts.has(t[k] ?? ''))) return end;
  return k;
}

/**
 * The first link that starts at or after `from`. A bare link is the whole run of characters a
 * browser would read as its host, so letters of any script, digits or "_" glued to a domain are
 * part of it, never a boundary: no inner part of a host is ever taken for the link.
 */
function findLink(t: string, from = 0): FoundLink | null {
  let at = from;
  for (;;) {
    linkHint.lastIndex = at;
    const hint = linkHint.exec(t);
    linkHint.lastIndex = 0;
    if (!hint) return null;
    const h = hint.index;
    const first = hint[0].charCodeAt(0);
    const glued = h > from && isHostChar(t, h - 1);
    if (first === 0x68 || first === 0x48 || ((first === 0x77 || first === 0x57) && !glued)) {
      schemeLink.lastIndex = h;
      const m = schemeLink.exec(t);
      if (m) return { index: h, text: m[0] };
      at = h + 1;
      continue;
    }
    let start = h;
    while (start > from && isHostChar(t, start - 1)) start--;
    let end = h + 1;
    while (end < t.length && isHostChar(t, end)) end++;
    // The domain of an e-mail address is no link.
    if ((start > 0 && t[start - 1] === '@') || !holdsDomain(t, start, end)) {
      at = end;
      continue;
    }
    end = userinfoEnd(t, end);
    pathPart.lastIndex = end;
    const path = pathPart.exec(t);
    return { index: start, text: t.slice(start, path ? end + path[0].length : end) };
  }
}

const authorityEnd = /[/?#\\]/;

/**
 * The value of a found link: its authority as written, so that Arabic-Indic digits in a host
 * stay what a browser opens (folding them could turn a fake host into an official one), and the
 * rest with folded digits.
 */
function linkValue(text: string, u: FoundLink): string {
  const scheme = u.text.indexOf('://');
  const from = scheme < 0 ? 0 : scheme + 3;
  const end = u.text.slice(from).search(authorityEnd);
  const host = end < 0 ? u.text.length : from + end;
  return trimLink(text.slice(u.index, u.index + host) + u.text.slice(host));
}

function findPhone(t: string, before: number): FoundPhone | null {
  // A phone that starts at or after the link loses to it or lies inside it, so only the text a
  // phone starting before the link could touch (with the number after it, for a split) is
  // searched.
  const scope = before < t.length ? t.slice(0, before + 2 * phoneMaxLength) : t;
  const digit = digitPattern.exec(scope);
  if (!digit) return null;
  phonePattern ??= new RegExp(phoneSource, 'g');
  // A phone starts with its first digit or with the "+" just before it.
  phonePattern.lastIndex = Math.max(0, digit.index - 1);
  const found = nextPhoneIn(phonePattern, scope, before);
  phonePattern.lastIndex = 0;
  return found;
}

export function extractFirstTarget(text: string): ExtractedTarget | null {
  const t = westernDigits(text);
  const u = findLink(t);
  const p = findPhone(t, u ? u.index : t.length);
  // Only a phone that starts before the link is ever found, so position decides and ties go
  // to the link.
  if (p) return new ExtractedTarget(p.text.trim(), true);
  if (u) return new ExtractedTarget(linkValue(text, u), false);
  return null;
}

/**
 * Every link and phone number of the text in reading order, each value once; the first is the
 * one `extractFirstTarget` finds. A phone that starts inside a link is part of
 * that link; at the same position the link wins.
 */
export function extractTargets(text: string): ExtractedTarget[] {
  const t = westernDigits(text);
  const phones = new RegExp(phoneSource, 'g');
  const nextPhone = () => nextPhoneIn(phones, t);
  const found: ExtractedTarget[] = [];
  const seen = new Set<string>();
  const add = (value: string, isPhone: boolean) => {
    if (seen.has(value)) return;
    seen.add(value);
    found.push(new ExtractedTarget(value, isPhone));
  };
  let u = findLink(t);
  let p = nextPhone();
  while (u || p) {
    while (p && u && u.index <= p.index && p.index < u.index + u.text.length) p = nextPhone();
    if (u && (!p || u.index <= p.index)) {
      add(linkValue(text, u), false);
      u = findLink(t, u.index + u.text.length);
    } else if (p) {
      add(p.text.trim(), true);
      p = nextPhone();
    }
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
