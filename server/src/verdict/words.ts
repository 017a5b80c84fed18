import { createRequire } from 'node:module';

// English words: a label that is one of them names its own thing, whatever
// official label it happens to be one letter short of ("mail", "cloud").
const words = new Set<string>(
  createRequire(import.meta.url)('an-array-of-english-words') as string[],
);

export function isDictionaryWord(text: string): boolean {
  return words.has(text.toLowerCase());
}
