// Times extractFirstTarget beside linkify-it finding the first link in the same texts.
// `npx tsx bench/text_extract.ts`; add `--stack` to probe the regexp stack limit as well.
import LinkifyIt from 'linkify-it';

import { extractFirstTarget } from '@/core/util/text_extract';

const mb = 1 << 20;
const limitMs = 20;

const words =
  'the bank will never ask for your code please check the sender before you pay any invoice ' +
  'today tomorrow account card transfer message delivery parcel customs fee office branch ';

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const message =
  'Dear customer, your parcel is held at customs. Pay the 12.50 fee within 24 hours at ' +
  'https://parcel-track.example.com/pay?id=88231 or call +90 532 123 45 67. Thank you.';

const texts: [name: string, text: string, realistic: boolean][] = [
  ['message, 200 chars', message.slice(0, 200), true],
  ['100 KB, link at the end', fill(words, 100 * 1024) + ' https://example.com/x', true],
  ['1 mb prose', fill(words, mb), true],
  ['1 mb digits and spaces', fill('1234567890123456 1 22 333 ', mb), false],
  ['1 mb "a." repeated', fill('a.', mb), false],
  ['1 mb hyphens and dots', fill(' a-.-.-.-.-.-.-.-', mb), false],
];

const linkify = new LinkifyIt();

function firstLinkify(text: string): string | null {
  const found = linkify.match(text);
  return found?.[0]?.raw ?? null;
}

// Median of batches of at least a millisecond, so a stray collection does not decide.
function timeMs(fn: () => unknown, totalMs = 300): number {
  fn();
  let batch = 1;
  for (let t = 0; t < 1; batch *= 2) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    t = performance.now() - start;
  }
  const samples: number[] = [];
  const end = performance.now() + totalMs;
  while (performance.now() < end || samples.length < 5) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push((performance.now() - start) / batch);
  }
  samples.sort((x, y) => x - y);
  return samples[samples.length >> 1] as number;
}

let failures = 0;
console.log(
  'text'.padEnd(28),
  'ours ms'.padStart(10),
  'linkify ms'.padStart(11),
  'ratio'.padStart(7),
);
for (const [name, text, realistic] of texts) {
  const ours = timeMs(() => extractFirstTarget(text));
  const theirs = timeMs(() => firstLinkify(text));
  const ratio = ours / theirs;
  const notes: string[] = [];
  if (text.length >= mb && ours > limitMs) notes.push(`over ${limitMs} ms`);
  if (realistic && ratio > 1) notes.push('slower than linkify-it');
  failures += notes.length;
  console.log(
    name.padEnd(28),
    ours.toFixed(3).padStart(10),
    theirs.toFixed(3).padStart(11),
    ratio.toFixed(2).padStart(7),
    notes.length ? `  MISSED: ${notes.join(', ')}` : '',
  );
}
console.log(failures ? `${failures} goal(s) missed` : 'all goals met');

if (process.argv.includes('--stack')) {
  // The label repetition of the link pattern, bounded and as first written.
  const head = '(?:https?://|www\\.)[^\\s<>"]+|(?<![\\w@.-])[a-z0-9][a-z0-9-]*(?:\\.[a-z0-9-]+)';
  const tail = '\\.[a-z]{2,}(?:/[^\\s<>"]*)?';
  const forms: [string, RegExp][] = [
    ['unbounded', new RegExp(head + '*' + tail, 'i')],
    ['{0,126}', new RegExp(head + '{0,126}' + tail, 'i')],
  ];
  for (const [name, re] of forms) {
    for (const size of [1e6, 4e6, 6e6, 6.7e6, 8e6, 16e6, 33e6]) {
      const text = fill('a.', size);
      let outcome: string;
      try {
        const start = performance.now();
        re.exec(text);
        outcome = `ok in ${(performance.now() - start).toFixed(1)} ms`;
      } catch (e) {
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
  let [low, high] = [1e6, 33e6];
  if (throws(high)) {
    while (high - low > 1e5) {
      const mid = Math.round((low + high) / 2);
      if (throws(mid)) high = mid;
      else low = mid;
    }
    console.log(`unbounded form first throws between ${low} and ${high} chars`);
  }
  const huge = fill('a.', 33e6);
  const start = performance.now();
  extractFirstTarget(huge);
  console.log(
    `extractFirstTarget on 33 M chars: ok in ${(performance.now() - start).toFixed(1)} ms`,
  );
}
