/*
 * Turns the text of Unicode's confusables list into a JSON table that maps a source sequence to
 * its prototype. The parsing is a pure function on a string. Only a direct run of the script reads
 * the data file, writes the table and prints how many entries it holds, so an import touches no
 * file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The skeleton table: each source character of the data file to its prototype. */
export interface ConfusablesTable {
  version: string;
  table: Record<string, string>;
}

/**
 * A field may hold several code points: "0072 006E" gives "rn". An empty field parses to NaN, and
 * String.fromCodePoint then throws a RangeError.
 */
const codePoints = (field: string) =>
  String.fromCodePoint(
    ...field
      .trim()
      .split(/\s+/)
      .map((hex) => Number.parseInt(hex, 16)),
  );

/** Reads UTS #39's confusables.txt ("source ; prototype ; type # comment" lines). */
export function confusablesTable(text: string): ConfusablesTable {
  const version = /^#\s*Version:\s*(\S+)/m.exec(text)?.[1];
  if (!version) throw new Error('confusables.txt names no version');
  const table: Record<string, string> = {};
  for (const line of text.split('\n')) {
    // Cutting at the first # leaves comment lines blank, so they are skipped below.
    const data = line.split('#')[0] as string;
    if (data.trim() === '') continue;
    const [source, prototype] = data.split(';');
    if (source === undefined || prototype === undefined) throw new Error(`bad line: ${line}`);
    table[codePoints(source)] = codePoints(prototype);
  }
  return { version, table };
}

export const dataFile = fileURLToPath(new URL('../data/unicode/confusables.txt', import.meta.url));
export const tableFile = fileURLToPath(
  new URL('../data/unicode/confusables.json', import.meta.url),
);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = confusablesTable(readFileSync(dataFile, 'utf8'));
  writeFileSync(tableFile, `${JSON.stringify(table)}\n`);
  console.log(`confusables ${table.version}: ${Object.keys(table.table).length} characters`);
}
