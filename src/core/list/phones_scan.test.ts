/*
 * Holds the one-pass phones reduction to a slow reference on thousands of generated list texts. A
 * seeded generator builds a list as a tree of raw JSON pieces and writes it out, with odd parts,
 * repeated keys, white space or a cut end at chosen rates. Each text goes through the reference,
 * whose result or FormatException is what `phonesOnly` must match, while `phonesOnlyCompact` may
 * also answer null. Counting the answers that are not null keeps a scanner that gives up too often
 * from passing. The seeds are fixed, so a failing text comes back on the next run.
 */
import { FormatException } from '../api/errors';
import { isJsonObject, type JsonObject, parseJsonObject } from '../api/json_read';
import { phonesOnly } from '../api/models';
import { phonesOnlyCompact } from './phones_scan';

// The reduction as it was first written (parse, filter, write again): the reference that the
// one-pass reduction is held to.
function reference(text: string): string {
  const list = parseJsonObject(text);
  // One element that is not an object fails the whole list instead of being dropped, and so does
  // an absent key, since undefined is not an array. An empty array passes and gives an empty list.
  const objects = (o: JsonObject, key: string): readonly JsonObject[] => {
    const v = o[key];
    if (!Array.isArray(v) || !v.every(isJsonObject)) throw new FormatException(key);
    return v;
  };
  // An absent key is written as null. Left undefined, JSON.stringify would drop the key, while the
  // scanner writes "null" in its place. Only null and undefined are replaced, so 0, false and ""
  // come through as they are.
  const copied = (o: JsonObject, key: string): unknown => o[key] ?? null;
  return JSON.stringify({
    version: copied(list, 'version'),
    issuedAt: copied(list, 'issuedAt'),
    entities: objects(list, 'entities').map((e) => ({
      id: copied(e, 'id'),
      nameAr: copied(e, 'nameAr'),
      kind: copied(e, 'kind'),
      channels: objects(e, 'channels').filter((c) => c.type === 'phone'),
    })),
    confirmedScams: objects(list, 'confirmedScams').filter((s) => s.kind === 'phone'),
  });
}

// A JSON value written by hand, so that a text may hold what JSON.stringify never writes:
// repeated keys, other escapes, longer number forms, white space.
type Raw = { text: string } | { obj: [string, Raw][] } | { arr: Raw[] };

/**
 * A small seeded random source: the same seed gives the same run of numbers, each at least 0 and
 * below 1. The state lives in the closure, so two generators do not disturb each other.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    // `| 0` wraps the state to 32 bits at each step; a plain sum would keep growing until it lost
    // its low digits.
    a = (a + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away once it passes 2^53.
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the signed result as unsigned: -1 becomes 4294967295, which divides to just
    // under 1. Without it half the numbers would be negative and `pick` would index outside its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `odd` is the chance of an unusual part at each place that asks for one, `repeat` the chance that
 * an object gets a key twice. All the helpers draw from one `rnd`, so adding, removing or moving a
 * draw changes every text that follows it.
 */
function generator(seed: number, odd: number, repeat = odd) {
  const rnd = mulberry32(seed);
  // The index runs from 0 to length - 1, as `rnd` never reaches 1. An empty list would give
  // undefined, which the cast hides. Listing a value twice doubles its weight.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  // chance(0) is never true, as no draw is below 0, so a rate of 0 turns its oddity off
  // completely. It still uses up one draw.
  const chance = (p: number) => rnd() < p;
  // These are values, turned into JSON text by `str`. The one with a quote and a backslash gets
  // escapes that are already compact, and the emoji is a surrogate pair that must pass unescaped.
  const plainStrings = [
    'مصرف الأمل',
    'Bank',
    '+963 11 227 0400',
    'x',
    '',
    'بنك "الأمل"\\',
    '😀 ok',
  ];
  // These are JSON texts with their quotes, written as they stand. Half of them are not compact:
  // the escaped "o" in "phone", the escaped slash and the escaped emoji are all written plainly by
  // JSON.stringify. The lone surrogate escape, the control characters and the bare U+2028 are just
  // what it writes, so the scanner may copy those.
  const oddStrings = [
    '"ph\\u006fne"',
    '"a\\/b"',
    '"\\ud800"',
    '"\\u0001\\n\\t"',
    '"\u2028"',
    '"\\uD83D\\uDE00"',
  ];
  // All in their shortest form. The last has 15 digits, the longest integer the scanner accepts
  // without converting it.
  const numbers = ['1', '42', '-7', '0', '123456789012345'];
  // Only 0.5 survives a round trip unchanged. 1.0 becomes 1, -0 becomes 0, 1e21 becomes 1e+21,
  // 1e999 overflows to Infinity and is written as null, and 9007199254740993 is rounded to
  // 9007199254740992.
  const oddNumbers = ['1.0', '1e2', '-0', '0.5', '1E+2', '1e999', '9007199254740993', '1e21'];

  const str = (): Raw =>
    chance(odd) ? { text: pick(oddStrings) } : { text: JSON.stringify(pick(plainStrings)) };
  const num = (): Raw => ({ text: chance(odd) ? pick(oddNumbers) : pick(numbers) });
  // The list holds functions and only the picked one is called, so the other kinds use no draws.
  const scalar = (): Raw => pick([str, num, () => ({ text: pick(['true', 'false', 'null']) })])();
  // From depth 3 on a value is a scalar, which ends the nesting here. It is not a strict limit on
  // the whole tree: `obj` makes its repeated and extra values with any(1), so the count starts
  // again there, and only chance stops it.
  const any = (depth: number): Raw => {
    if (depth > 2 || chance(0.6)) return scalar();
    if (chance(0.5))
      return { arr: Array.from({ length: Math.floor(rnd() * 3) }, () => any(depth + 1)) };
    // The key "1" is an index key, which JSON.parse moves to the front of an object, so a plain
    // copy could differ in order. Two pairs may both take it, which is one more way to a repeated
    // key.
    return obj(
      Array.from({ length: Math.floor(rnd() * 3) }, (_, i) => [
        chance(odd) ? '1' : (['a', 'b', 'é'][i] as string),
        any(depth + 1),
      ]),
    );
  };
  // Without a shuffle the extra pairs are pushed onto the caller's own array, so callers must hand
  // over a fresh one each time.
  const obj = (pairs: [string, Raw][]): Raw => {
    // Reordered keys send the scanner's entity down the road that puts its pieces together, and
    // unshuffled ones down the streamed road, so both get tested. The comparator draws from `rnd`,
    // and how often it is called is up to the engine's sort.
    const shuffled = chance(0.3) ? [...pairs].sort(() => rnd() - 0.5) : pairs;
    // Now and then a key twice, or an extra key.
    if (chance(repeat) && shuffled.length) shuffled.push([pick(shuffled)[0], any(1)]);
    // Added after the shuffle, so the extra key stands last. "0" there is an index key that
    // parsing would move to the front; "__proto__" is an ordinary own key to JSON.parse and has to
    // be copied like the others.
    if (chance(0.2))
      shuffled.push([chance(odd) ? '0' : pick(['note', 'logo', '__proto__']), any(1)]);
    return { obj: shuffled };
  };
  const typed = (): Raw => {
    if (chance(odd)) return scalar();
    // "phone" comes up two times in five, so lists keep some channels and lose others. "Phone"
    // must be dropped, as the match is case-sensitive.
    return { text: JSON.stringify(pick(['phone', 'phone', 'website', 'email', 'Phone'])) };
  };
  // Now and then the channel is null, an empty array or a string. The scanner refuses each of
  // these because it wants an opening brace at the start of every item.
  const channel = (): Raw =>
    chance(odd / 4)
      ? pick([{ text: 'null' }, { arr: [] }, str()])
      : obj([
          ['type', typed()],
          ['value', str()],
          ...(chance(0.5) ? ([['label', str()]] as [string, Raw][]) : []),
          ...(chance(0.5)
            ? ([['callsCitizens', { text: pick(['true', 'false']) }]] as [string, Raw][])
            : []),
          ...(chance(0.1) ? ([['extra', any(1)]] as [string, Raw][]) : []),
        ]);
  // `id` and `nameAr` may hold any value, even nested ones, since the reduction copies them
  // without checking their type. When "channels" is left out the reference throws, and the scanner
  // must answer null.
  const entity = (): Raw =>
    obj([
      ['id', chance(odd) ? any(1) : num()],
      ['nameAr', chance(odd) ? any(1) : str()],
      ['kind', str()],
      ...(chance(odd / 4)
        ? []
        : ([['channels', { arr: Array.from({ length: Math.floor(rnd() * 4) }, channel) }]] as [
            string,
            Raw,
          ][])),
    ]);
  // Scams are filtered on `kind`, where channels are filtered on `type`; a kept scam is copied
  // whole, target included.
  const scam = (): Raw =>
    obj([
      ['kind', typed()],
      ['target', str()],
    ]);
  // Zero to four entities and zero to two scams, so empty lists come up too. A shuffle can put the
  // scams or the version after the entities, while the output order stays fixed.
  const list = (): Raw =>
    obj([
      ['version', num()],
      ['issuedAt', str()],
      ['entities', { arr: Array.from({ length: Math.floor(rnd() * 5) }, entity) }],
      ['confirmedScams', { arr: Array.from({ length: Math.floor(rnd() * 3) }, scam) }],
    ]);
  const write = (v: Raw, spaced: boolean): string => {
    // One gap is drawn per value and used after its opening bracket, its commas and its colons.
    // When `spaced` is false nothing is drawn and the text has no white space.
    const gap = spaced && chance(0.3) ? pick([' ', '\n  ', '\t']) : '';
    if ('text' in v) return v.text;
    if ('arr' in v) return `[${gap}${v.arr.map((x) => write(x, spaced)).join(`,${gap}`)}]`;
    // Keys go through JSON.stringify, so a key is always in its compact form; the oddities are in
    // values, key order and repeats.
    return `{${gap}${v.obj.map(([k, x]) => `${JSON.stringify(k)}:${gap}${write(x, spaced)}`).join(`,${gap}`)}}`;
  };
  // Each call continues the same random stream, so the nth text depends on all the calls before
  // it. White space is decided once for a whole text. A cut text loses at least its closing brace
  // and may be empty, so it is never valid JSON. With `odd` at 0 neither happens.
  return (): string => {
    const text = write(list(), chance(odd));
    // Now and then a broken text.
    return chance(odd / 4) ? text.slice(0, Math.floor(rnd() * text.length)) : text;
  };
}

/**
 * Turns a refusal into a value that can be compared. It cannot be mistaken for a reduction, which
 * starts with a brace.
 */
function outcome(reduce: (text: string) => string, text: string): string {
  try {
    return reduce(text);
  } catch (e) {
    // Only the expected error counts as an outcome. A TypeError, say, is thrown on and fails the
    // test.
    if (e instanceof FormatException) return 'FormatException';
    throw e;
  }
}

describe('phonesOnly on generated lists', () => {
  // The two numbers are `odd` and `repeat`. The second row isolates repeated keys: everything else
  // in those texts is compact, so a repeat is the only reason to refuse one.
  it.each([
    ['compact lists', 0, 0],
    ['compact lists with repeated keys', 0, 0.1],
    ['lists with an odd part now and then', 0.08, 0.08],
    ['lists full of odd parts', 0.4, 0.4],
  ])('gives what parsing and writing again gives, for %s', (_name, odd, repeat) => {
    // Gives the seeds 1000, 1010, 1016 and 1080. Rounding removes the floating-point error of the
    // sum, and a new row whose rates add up to the same total would share a seed.
    const next = generator(1000 + Math.round((odd + repeat) * 100), odd, repeat);
    let copied = 0;
    for (let i = 0; i < 1500; i++) {
      const text = next();
      const expected = outcome(reference, text);
      // The text stands on both sides so that a failure prints the input that caused it.
      expect([text, outcome(phonesOnly, text)]).toEqual([text, expected]);
      // The one-pass road answers only when it is sure, and then the same.
      const compact = phonesOnlyCompact(text);
      // Null is allowed here, as it only sends the caller to the general road. An answer for a
      // text that the reference refuses fails, since the expected value is then 'FormatException'.
      if (compact !== null) {
        copied++;
        expect([text, compact]).toEqual([text, expected]);
      }
    }
    // With both rates at 0 every text is compact, shuffled keys included, so all 1500 must be
    // answered. In the other rows some are rightly refused, and the check is only that the
    // comparison above ran at all.
    if (odd + repeat === 0) expect(copied).toBe(1500);
    else expect(copied).toBeGreaterThan(0);
  });

  it('the reduction of a service payload is copied in one pass and is its own reduction', () => {
    const next = generator(7, 0);
    for (let i = 0; i < 200; i++) {
      // Writing the parsed value again makes the payload exactly what JSON.stringify gives,
      // without relying on `write` for that.
      const payload = JSON.stringify(JSON.parse(next()));
      const once = phonesOnlyCompact(payload);
      // This also fails on null, so the cast below is reached only with a string.
      expect(once).toBe(reference(payload));
      // Reducing a reduction must change nothing: what is left is phones only, with the keys
      // already in output order, so it can be stored and read through the same function again.
      expect(phonesOnlyCompact(once as string)).toBe(once);
    }
  });
});
