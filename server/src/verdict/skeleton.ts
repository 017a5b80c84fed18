import { createRequire } from 'node:module';
import type { ConfusablesTable } from '../../scripts/confusables.ts';

// The confusables table of UTS #39, one source code point to its prototype, generated from
// Unicode's data file; looked up per character.
const { table } = createRequire(import.meta.url)(
  '../../data/unicode/confusables.json',
) as ConfusablesTable;
const confusables = new Map<string, string>(Object.entries(table));

/**
 * Confusable skeleton (UTS #39) of a label, folded to lower case so that
 * "0" and "o" (whose skeletons are "O" and "o") compare equal.
 */
export function skeleton(text: string): string {
  return asciiSkeleton(text) ?? fullSkeleton(text);
}

function fullSkeleton(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFD')) out += confusables.get(ch) ?? ch;
  return out.normalize('NFD').toLowerCase();
}

// Hosts are mostly ASCII, and every ASCII character but "%" has an ASCII skeleton, which
// normalisation and lower-casing leave as they are: such a text's skeleton is its characters'.
const asciiSkeletons = Array.from({ length: 128 }, (_, c) => fullSkeleton(String.fromCharCode(c)));
const percent = 0x25;

function asciiSkeleton(text: string): string | null {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || c === percent) return null;
    out += asciiSkeletons[c] as string;
  }
  return out;
}

/** Optimal string alignment distance: edits plus adjacent transpositions. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d = Math.min(d, prev2[j - 2] + 1);
      }
      row.push(d);
      if (d < best) best = d;
    }
    if (best > limit) return limit + 1;
    prev2 = prev;
    prev = row;
  }
  return prev[b.length];
}
