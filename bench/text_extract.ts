// Times extractFirstTarget and extractTargets beside linkify-it finding the links of the same
// texts, the sides taking turns so that a drift of the machine falls on both.
// `npx tsx bench/text_extract.ts`; add `--stack` to probe the regexp stack limit as well.
import LinkifyIt from 'linkify-it';

import { extractFirstTarget, extractTargets } from '@/core/targets/text_extract';

/**
 * Counted in characters, as string lengths are: 1,048,576 of them.
 */
const mb = 1 << 20;
const limitMs = 20;
// Four times the text may take at most this many times as long (a quadratic cost would take
// 16; a little over 4 comes from the larger text leaving the caches).
const linearLimit = 6;

/**
 * Holds no digits, dots or links, so a scan has to run through the whole prose. The trailing space
 * keeps words apart where the text repeats.
 */
const words =
  'the bank will never ask for your code please check the sender before you pay any invoice ' +
  'today tomorrow account card transfer message delivery parcel customs fee office branch ';

/**
 * Repeats the unit past the size, then cuts to exactly that length, possibly in mid-unit:
 * fill('a.', 5) gives "a.a.a".
 */
function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const message =
  'Dear customer, your parcel is held at customs. Pay the 12.50 fee within 24 hours at ' +
  'https://parcel-track.example.com/pay?id=88231 or call +90 532 123 45 67. Thank you.';

const targetsEvery =
  'see https://a.example.com/x, call 0551234567 or write to bank-secure.com today. ';

type Make = (size: number) => string;

/**
 * The last field marks the rows that must also beat linkify-it. Makers that ignore the size yield
 * fixed texts, which stay below 1 mb and so skip the time and growth limits.
 */
const texts: [name: string, make: Make, realistic: boolean][] = [
  ['message, 200 chars', () => message.slice(0, 200), true],
  ['100 KB, link at the end', () => fill(words, 100 * 1024) + ' https://example.com/x', true],
  ['1 mb prose', (size) => fill(words, size), true],
  ['1 mb of links and numbers', (size) => fill(targetsEvery, size), false],
  ['1 mb digits and spaces', (size) => fill('1234567890123456 1 22 333 ', size), false],
  ['1 mb "a." repeated', (size) => fill('a.', size), false],
  ['1 mb hyphens and dots', (size) => fill(' a-.-.-.-.-.-.-.-', size), false],
];

const linkify = new LinkifyIt();

function linkifyLinks(text: string): string[] {
  return (linkify.match(text) ?? []).map((m) => m.raw);
}

/**
 * Collects all links before taking the first, so its time covers the whole text even when a link
 * stands early.
 */
function firstLinkify(text: string): string | null {
  return linkifyLinks(text)[0] ?? null;
}

/**
 * Median ms per call of each function, in batches of at least a millisecond that take turns,
 * so a stray collection or a change of clock speed does not decide.
 */
function timeMs(fns: readonly (() => unknown)[], totalMs = 600): number[] {
  // One untimed call comes first, then the batch doubles until it lasts a millisecond. The
  // doubling also runs after the batch that passes: at 0.3 ms a call, batches of 1, 2 and 4 take
  // 0.3, 0.6 and 1.2 ms, and 8 is returned.
  const batches = fns.map((fn) => {
    fn();
    let batch = 1;
    for (let t = 0; t < 1; batch *= 2) {
      const start = performance.now();
      for (let i = 0; i < batch; i++) fn();
      t = performance.now() - start;
    }
    return batch;
  });
  const samples: number[][] = fns.map(() => []);
  const end = performance.now() + totalMs;
  // Slow functions may use up the time in a turn or two, so at least five samples are taken
  // regardless. Each turn adds one sample per function, so checking the first list is enough.
  while (performance.now() < end || (samples[0] as number[]).length < 5) {
    fns.forEach((fn, k) => {
      const batch = batches[k] as number;
      const start = performance.now();
      for (let i = 0; i < batch; i++) fn();
      (samples[k] as number[]).push((performance.now() - start) / batch);
    });
  }
  return samples.map((s) => {
    s.sort((x, y) => x - y);
    // With an even number of samples this takes the upper of the two middle ones: index 3 of 6.
    return s[s.length >> 1] as number;
  });
}

const cell = (v: number, width: number, digits = 3) => v.toFixed(digits).padStart(width);

/**
 * Counts missed goals, not rows: one text can add several.
 */
let failures = 0;
console.log(
  'text'.padEnd(26),
  'first ms'.padStart(9),
  'targets ms'.padStart(11),
  'linkify ms'.padStart(11),
  'first/lk'.padStart(9),
  'targets/lk'.padStart(11),
  'x4 size'.padStart(8),
);
for (const [name, make, realistic] of texts) {
  const text = make(mb);
  // Only texts that reach 1 mb are built again at four times the size; for the others the growth
  // column stays blank.
  const big = text.length >= mb ? make(4 * mb) : undefined;
  const [first, all, theirs, allBig] = timeMs([
    () => extractFirstTarget(text),
    () => extractTargets(text),
    () => firstLinkify(text),
    ...(big === undefined ? [] : [() => extractTargets(big)]),
  ]) as [number, number, number, number | undefined];
  const notes: string[] = [];
  let growth = '';
  if (allBig !== undefined) {
    if (first > limitMs) notes.push(`first over ${limitMs} ms`);
    if (all > limitMs) notes.push(`targets over ${limitMs} ms`);
    // 5 ms growing to 21 ms gives 4.2 and passes; growing to 80 ms gives 16 and is noted.
    const ratio = allBig / all;
    growth = cell(ratio, 8, 2);
    if (ratio > linearLimit) notes.push(`targets grow faster than the text`);
  }
  if (realistic && first > theirs) notes.push('first slower than linkify-it');
  if (realistic && all > theirs) notes.push('targets slower than linkify-it');
  failures += notes.length;
  console.log(
    name.padEnd(26),
    cell(first, 9),
    cell(all, 11),
    cell(theirs, 11),
    cell(first / theirs, 9, 2),
    cell(all / theirs, 11, 2),
    growth.padStart(8),
    notes.length ? `  MISSED: ${notes.join(', ')}` : '',
  );
}
console.log(failures ? `${failures} goal(s) missed` : 'all goals met');

if (process.argv.includes('--stack')) {
  // The label repetition of the link pattern, bounded and as first written.
  const head = '(?:https?://|www\\.)[^\\s<>"]+|(?<![\\w@.-])[a-z0-9][a-z0-9-]*(?:\\.[a-z0-9-]+)';
  const tail = '\\.[a-z]{2,}(?:/[^\\s<>"]*)?';
  // The two forms differ only in how often the label group may repeat. The unbounded one must stay
  // first, as the search below takes it by position.
  const forms: [string, RegExp][] = [
    ['unbounded', new RegExp(head + '*' + tail, 'i')],
    ['{0,126}', new RegExp(head + '{0,126}' + tail, 'i')],
  ];
  for (const [name, re] of forms) {
    for (const size of [1e6, 4e6, 6e6, 6.7e6, 8e6, 16e6, 33e6]) {
      // Single-letter labels never satisfy the two-letter ending, so the pattern takes in label
      // after label and then has to back out of them.
      const text = fill('a.', size);
      let outcome: string;
      try {
        const start = performance.now();
        re.exec(text);
        outcome = `ok in ${(performance.now() - start).toFixed(1)} ms`;
      } catch (e) {
        // An overflow of the regexp stack arrives as an exception; it is printed as the outcome so
        // the remaining sizes still run.
        outcome = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      }
      console.log(
        `${name.padEnd(10)} ${String(size / 1e6).padStart(5)} M chars of "a.": ${outcome}`,
      );
    }
  }
  const [, unbounded] = forms[0] as [string, RegExp];
  const throws = (size: number) => {
    try {
      unbounded.exec(fill('a.', size));
      return false;
    } catch {
      return true;
    }
  };
  // Bisection that takes low as passing and high as throwing, and keeps it so at each step. The
  // first probe is at 17 million; nine halvings shrink the 32 million gap to 62,500, under the
  // 100,000 stop.
  let [low, high] = [1e6, 33e6];
  // If even the largest size passes there is no boundary to look for, and nothing is printed.
  if (throws(high)) {
    while (high - low > 1e5) {
      const mid = Math.round((low + high) / 2);
      if (throws(mid)) high = mid;
      else low = mid;
    }
    console.log(`unbounded form first throws between ${low} and ${high} chars`);
  }
  const huge = fill('a.', 33e6);
  for (const [name, fn] of [
    ['extractFirstTarget', extractFirstTarget],
    ['extractTargets', extractTargets],
  ] as const) {
    const start = performance.now();
    // Nothing catches an exception here, so the "ok" line is reached only if the call returns.
    fn(huge);
    console.log(`${name} on 33 M chars: ok in ${(performance.now() - start).toFixed(1)} ms`);
  }
}
