// @ts-check
// Where Kotlin source may use API above the minimum SDK: inside a class or function marked
// @RequiresApi(n), in the rest of an `if` condition after `SDK_INT >= n` (joined by && only), and
// in that `if`'s branch. Answers [start, end, level] offset ranges of the text.

/** @typedef {[start: number, end: number, level: number]} Range */

const GUARD = /\bSDK_INT\s*(>=|>)\s*(\d+)/g;
const REQUIRES = /@RequiresApi\(\s*(?:api\s*=\s*)?(\d+)\s*\)/g;

// The offset just past the bracket that closes the one at `open`. Brackets inside a text or
// after `//` do not count (a template's `${...}` is balanced either way).
/** @param {string} text @param {number} open */
function closing(text, open) {
  const pair = text[open] === '(' ? ')' : '}';
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '"') {
      for (i += 1; i < text.length && text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
    } else if (text.startsWith('//', i)) {
      i = text.indexOf('\n', i);
      if (i < 0) break;
    } else if (text[i] === text[open]) depth += 1;
    else if (text[i] === pair && --depth === 0) return i + 1;
  }
  return text.length;
}

// The unmatched '(' before `at`, or -1.
/** @param {string} text @param {number} at */
function enclosingParen(text, at) {
  let depth = 0;
  for (let i = at - 1; i >= 0; i -= 1) {
    if (text[i] === ')') depth += 1;
    else if (text[i] === '(') {
      if (depth === 0) return i;
      depth -= 1;
    } else if (text[i] === '{' || text[i] === '}') return -1;
  }
  return -1;
}

// An unbraced branch ends with its line, or at an `else` on that line.
/** @param {string} text @param {number} start */
function branchEnd(text, start) {
  const line = text.indexOf('\n', start);
  const end = line < 0 ? text.length : line;
  const otherwise = text.slice(start, end).search(/\belse\b/);
  return otherwise < 0 ? end : start + otherwise;
}

/** @param {string} text @returns {Range[]} */
export function guardedRanges(text) {
  /** @type {Range[]} */
  const ranges = [];
  for (const m of text.matchAll(REQUIRES)) {
    const at = m.index ?? 0;
    const open = text.indexOf('{', at);
    const head = text.slice(at, open < 0 ? text.length : open);
    // An expression body (`fun f() = ...`) runs to the blank line after it.
    const blank = text.indexOf('\n\n', at);
    const end =
      /\)[^(]*=/.test(head) || open < 0 ? (blank < 0 ? text.length : blank) : closing(text, open);
    ranges.push([at, end, Number(m[1])]);
  }
  for (const m of text.matchAll(GUARD)) {
    const at = m.index ?? 0;
    const level = Number(m[2]) + (m[1] === '>' ? 1 : 0);
    const open = enclosingParen(text, at);
    if (open < 0 || !/\bif\s*$/.test(text.slice(0, open))) continue;
    const close = closing(text, open);
    if (/\|\|/.test(text.slice(open, close))) continue;
    ranges.push([at, close, level]);
    const next = text.slice(close).search(/\S/);
    if (next < 0) continue;
    const start = close + next;
    ranges.push([
      start,
      text[start] === '{' ? closing(text, start) : branchEnd(text, start),
      level,
    ]);
  }
  return ranges;
}

// line and column count from 1, as the compiler reports them.
/** @param {string} text @param {number} line @param {number} column */
export function offsetOf(text, line, column) {
  let offset = 0;
  for (let l = 1; l < line; l += 1) offset = text.indexOf('\n', offset) + 1;
  return offset + column - 1;
}

// The level that holds at the offset: the highest guard around it, 0 when there is none. An
// import is no call, so it counts as guarded: every use of what it names is checked where it
// stands.
/** @param {string} text @param {Range[]} ranges @param {number} offset */
export function guardAt(text, ranges, offset) {
  const lineStart = text.lastIndexOf('\n', offset - 1) + 1;
  if (/^import\s/.test(text.slice(lineStart))) return Infinity;
  const around = ranges.filter(([start, end]) => start <= offset && offset < end);
  return around.length ? Math.max(...around.map(([, , level]) => level)) : 0;
}
