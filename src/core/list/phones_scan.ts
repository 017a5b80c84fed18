// The phones-only reduction of a list text in one pass over it, without building the list: for a
// text already in the compact form that JSON.stringify writes (the service's payload, and the
// stored reduction itself), that form's pieces are copied as they stand. Anything else (white
// space, an escape written another way, a number in a longer form, a repeated key, a syntax
// error, a value of the wrong type) answers null, and the caller takes the general road, which
// also gives the errors.

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const minus = 0x2d;
const zero = 0x30;
const nine = 0x39;

const jsonNumber = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

function isNumberTail(c: number): boolean {
  return (
    (c >= zero && c <= nine) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === minus
  );
}

// The keys an entity of the compact form starts with; channels follow.
const leadingKeys = ['id', 'nameAr', 'kind'];

// Deeper values, and objects with more keys, are left to the general road.
const maxDepth = 64;
const maxKeys = 64;

/** Output made of runs of the input and texts of its own; touching runs become one. */
class Out {
  private readonly pieces: string[] = [];
  private from = -1;
  private to = -1;

  constructor(private readonly text: string) {}

  range(from: number, to: number): void {
    if (from === this.to) {
      this.to = to;
      return;
    }
    this.flush();
    this.from = from;
    this.to = to;
  }

  literal(piece: string): void {
    this.flush();
    this.pieces.push(piece);
  }

  done(): string {
    this.flush();
    return this.pieces.join('');
  }

  private flush(): void {
    if (this.from < 0) return;
    this.pieces.push(this.text.slice(this.from, this.to));
    this.from = -1;
    this.to = -1;
  }
}

class NotCompact extends Error {}
const notCompact = new NotCompact();

function fail(): never {
  throw notCompact;
}

class Scanner {
  pos = 0;
  // The keys of the objects being read, as start and length, innermost object last.
  private keyStarts = new Int32Array((maxDepth + 2) * (maxKeys + 2));
  private keyLengths = new Int32Array((maxDepth + 2) * (maxKeys + 2));
  private keyCount = 0;
  // The key just read.
  keyStart = 0;
  keyLength = 0;

  // Where the next backslash, control character or surrogate half is: strings that end
  // before it need no look at their characters.
  private special = -1;
  private specials = /[\\\u0000-\u001f\ud800-\udfff]/g;
  // The reduced entities.
  private readonly out: Out;

  constructor(readonly text: string) {
    this.out = new Out(text);
    this.findSpecial(0);
  }

  private findSpecial(from: number): void {
    this.specials.lastIndex = from;
    this.special = this.specials.exec(this.text)?.index ?? this.text.length;
  }

  expect(code: number): void {
    if (this.text.charCodeAt(this.pos) !== code) fail();
    this.pos++;
  }

  /** Past one more item of a list or object: true at its end, false after a comma. */
  next(close: number): boolean {
    const c = this.text.charCodeAt(this.pos++);
    if (c === close) return true;
    if (c !== comma) fail();
    return false;
  }

  /** Skips a string in its compact form; `pos` is at its opening quote. */
  string(): void {
    const text = this.text;
    const start = this.pos;
    const end = text.indexOf('"', start + 1);
    if (end < 0) fail();
    if (end < this.special) {
      this.pos = end + 1;
      return;
    }
    for (let i = start + 1; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === backslash) return this.escapedString(start);
      if (c < 0x20) fail();
      if (c >= 0xd800 && c <= 0xdfff) {
        // Only a pair stands as it is; JSON.stringify escapes a lone half.
        const next = text.charCodeAt(i + 1);
        if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) fail();
        i++;
      }
    }
    this.pos = end + 1;
    this.findSpecial(this.pos);
  }

  // Rare: the string is compact when writing its value again gives the same characters.
  private escapedString(start: number): void {
    const text = this.text;
    let i = start + 1;
    for (;;) {
      const c = text.charCodeAt(i);
      if (Number.isNaN(c)) fail();
      if (c === quote) break;
      i += c === backslash ? 2 : 1;
    }
    const raw = text.slice(start, i + 1);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      fail();
    }
    if (JSON.stringify(value) !== raw) fail();
    this.pos = i + 1;
    this.findSpecial(this.pos);
  }

  private number(): void {
    const text = this.text;
    const start = this.pos;
    let i = start;
    if (text.charCodeAt(i) === minus) i++;
    const digitsFrom = i;
    for (let c = text.charCodeAt(i); c >= zero && c <= nine; c = text.charCodeAt(++i));
    const digits = i - digitsFrom;
    const leadingZero = text.charCodeAt(digitsFrom) === zero;
    // A fraction or an exponent: anything a number may hold, checked below.
    for (let c = text.charCodeAt(i); isNumberTail(c); c = text.charCodeAt(++i));
    this.pos = i;
    // An integer of up to 15 digits without a leading zero is already in its shortest form.
    if (i === digitsFrom + digits && digits > 0 && digits <= 15 && !leadingZero) return;
    const raw = text.slice(start, i);
    if (!jsonNumber.test(raw) || String(Number(raw)) !== raw) fail();
  }

  private literal(word: string): void {
    if (!this.text.startsWith(word, this.pos)) fail();
    this.pos += word.length;
  }

  value(depth: number): void {
    switch (this.text.charCodeAt(this.pos)) {
      case quote:
        return this.string();
      case openBrace:
        return this.object(depth + 1);
      case openBracket:
        return this.array(depth + 1);
      case 0x74:
        return this.literal('true');
      case 0x66:
        return this.literal('false');
      case 0x6e:
        return this.literal('null');
      default:
        return this.number();
    }
  }

  /** A value, answered as its text. */
  copy(depth: number): string {
    const start = this.pos;
    this.value(depth);
    return this.text.slice(start, this.pos);
  }

  private array(depth: number): void {
    if (depth > maxDepth) fail();
    this.expect(openBracket);
    if (this.text.charCodeAt(this.pos) === closeBracket) {
      this.pos++;
      return;
    }
    do this.value(depth);
    while (!this.next(closeBracket));
  }

  private object(depth: number): void {
    if (this.open(depth)) return;
    do {
      this.key();
      this.value(depth);
    } while (!this.close());
  }

  /**
   * Opens an object; true when it is empty (and already closed). Its keys are then read with
   * `key` and the items ended with `close`.
   */
  open(depth: number): boolean {
    if (depth > maxDepth) fail();
    this.expect(openBrace);
    if (this.text.charCodeAt(this.pos) === closeBrace) {
      this.pos++;
      return true;
    }
    this.keyStarts[this.keyCount] = -1;
    this.keyCount++;
    return false;
  }

  /**
   * Reads a key and its colon. A repeated key fails: JSON.parse would keep the last value at
   * the first key's place, which is not a copy. So does a key that starts with a digit:
   * JSON.parse puts index keys first, so the object might not keep its order.
   */
  key(): void {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== quote) fail();
    const first = text.charCodeAt(this.pos + 1);
    if (first >= zero && first <= nine) fail();
    const start = this.pos + 1;
    this.string();
    const length = this.pos - 1 - start;
    let k = this.keyCount - 1;
    for (; this.keyStarts[k] !== -1; k--) {
      if (
        this.keyLengths[k] === length &&
        this.sameText(this.keyStarts[k] as number, start, length)
      )
        fail();
    }
    if (this.keyCount - k > maxKeys) fail();
    this.keyStarts[this.keyCount] = start;
    this.keyLengths[this.keyCount] = length;
    this.keyCount++;
    this.keyStart = start;
    this.keyLength = length;
    this.expect(colon);
  }

  /** Ends an item of an object: true at its end. */
  close(): boolean {
    if (!this.next(closeBrace)) return false;
    while (this.keyStarts[--this.keyCount] !== -1);
    return true;
  }

  keyIs(name: string): boolean {
    return this.keyLength === name.length && this.text.startsWith(name, this.keyStart);
  }

  private sameText(a: number, b: number, length: number): boolean {
    for (let i = 0; i < length; i++) {
      if (this.text.charCodeAt(a + i) !== this.text.charCodeAt(b + i)) return false;
    }
    return true;
  }

  /** Opens a list of objects; true when it is empty (and already closed). */
  openObjects(): boolean {
    this.expect(openBracket);
    if (this.text.charCodeAt(this.pos) === closeBracket) {
      this.pos++;
      return true;
    }
    if (this.text.charCodeAt(this.pos) !== openBrace) fail();
    return false;
  }

  /** Past one object of a list: true at the list's end. */
  nextObject(): boolean {
    if (this.next(closeBracket)) return true;
    if (this.text.charCodeAt(this.pos) !== openBrace) fail();
    return false;
  }

  /** Reads an object and answers whether its `key` is the text "phone". */
  phoneObject(key: string, depth: number): boolean {
    let phone = false;
    if (this.open(depth)) return false;
    do {
      this.key();
      if (this.keyIs(key)) {
        const start = this.pos;
        this.value(depth);
        phone = this.pos - start === 7 && this.text.startsWith('"phone"', start);
      } else this.value(depth);
    } while (!this.close());
    return phone;
  }

  /** The texts of the phone objects of a list of objects, into `into`. */
  phoneObjects(key: string, depth: number, into: string[]): void {
    if (this.openObjects()) return;
    do {
      const start = this.pos;
      if (this.phoneObject(key, depth)) into.push(this.text.slice(start, this.pos));
    } while (!this.nextObject());
  }

  /**
   * One entity. When its first keys are "id", "nameAr", "kind" and "channels", in that order
   * (as the compact form has them), its text up to the channels' bracket is already the output
   * and is copied with the phone channels as one run; otherwise the pieces are put together.
   */
  private entity(): void {
    const out = this.out;
    const start = this.pos;
    // Where the values of "id", "nameAr" and "kind" are; -1 for one that is absent.
    const at = this.at;
    at.fill(-1);
    let channels = false;
    let streamed = false;
    let keyIndex = 0;
    let ordered = true;
    const kept = this.kept;
    kept.length = 0;
    if (!this.open(1)) {
      do {
        this.key();
        if (keyIndex < 3 && !this.keyIs(leadingKeys[keyIndex] as string)) ordered = false;
        const leading = this.keyIs('id')
          ? 0
          : this.keyIs('nameAr')
            ? 1
            : this.keyIs('kind')
              ? 2
              : -1;
        if (leading >= 0) {
          at[2 * leading] = this.pos;
          this.value(1);
          at[2 * leading + 1] = this.pos;
        } else if (this.keyIs('channels')) {
          channels = true;
          streamed = ordered && keyIndex === 3;
          if (streamed) {
            out.range(start, this.pos + 1);
            this.streamPhones();
          } else this.phoneObjects('type', 2, kept);
        } else this.value(1);
        keyIndex++;
      } while (!this.close());
    }
    if (!channels) fail();
    if (streamed) {
      out.range(this.pos - 1, this.pos);
      return;
    }
    const value = (i: number) =>
      (at[2 * i] as number) < 0 ? 'null' : this.text.slice(at[2 * i], at[2 * i + 1]);
    out.literal(
      `{"id":${value(0)},"nameAr":${value(1)},"kind":${value(2)},"channels":[${kept.join(',')}]}`,
    );
  }

  private readonly at = new Int32Array(6);

  /** The phone channels of an entity, straight into the output with the list's own bracket. */
  private streamPhones(): void {
    const out = this.out;
    if (this.openObjects()) {
      out.range(this.pos - 1, this.pos);
      return;
    }
    let first = true;
    do {
      const start = this.pos;
      if (this.phoneObject('type', 2)) {
        out.range(first ? start : start - 1, this.pos);
        first = false;
      }
    } while (!this.nextObject());
    out.range(this.pos - 1, this.pos);
  }

  // The phone channels of the entity being read, when they are put together.
  private readonly kept: string[] = [];

  private entities(): void {
    if (this.openObjects()) return;
    let first = true;
    do {
      if (!first) this.out.range(this.pos - 1, this.pos);
      first = false;
      this.entity();
    } while (!this.nextObject());
  }

  list(): string {
    let version = 'null';
    let issuedAt = 'null';
    // The entities' pieces are written as they are read; what stands before them comes last.
    let entities = false;
    const scams: string[] = [];
    let scamsSeen = false;
    if (!this.open(0)) {
      do {
        this.key();
        if (this.keyIs('version')) version = this.copy(0);
        else if (this.keyIs('issuedAt')) issuedAt = this.copy(0);
        else if (this.keyIs('entities')) {
          this.entities();
          entities = true;
        } else if (this.keyIs('confirmedScams')) {
          this.phoneObjects('kind', 1, scams);
          scamsSeen = true;
        } else this.value(0);
      } while (!this.close());
    }
    if (this.pos !== this.text.length || !entities || !scamsSeen) fail();
    return `{"version":${version},"issuedAt":${issuedAt},"entities":[${this.out.done()}],"confirmedScams":[${scams.join(',')}]}`;
  }
}

/** The phones-only text of a compact list text, or null when the text is not in that form. */
export function phonesOnlyCompact(text: string): string | null {
  try {
    return new Scanner(text).list();
  } catch (e) {
    if (e instanceof NotCompact || e instanceof RangeError) return null;
    throw e;
  }
}
