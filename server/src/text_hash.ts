import { randomInt } from 'node:crypto';

// Polynomial hashes in 32-bit arithmetic, of a text's pieces and of those pieces with characters
// cut out, each in a few instructions: the label index probes hundreds of such variants per host,
// and making a string of each cost far more than looking it up. Two texts may share a hash, so a
// lookup by hash gives candidates that the look-alike rules still decide on. The base is drawn at
// start so that colliding hosts cannot be made in advance (≡ 5 mod 8: the longest cycle). A hash is
// mixed and cut to 30 bits, so that it is a small integer to the engine, which looks such keys
// up fastest.
const base = (randomInt(0x1000000, 0x40000000) & ~7) | 5;
const powers: number[] = [1];

function power(n: number): number {
  while (powers.length <= n) powers.push(Math.imul(powers[powers.length - 1] as number, base));
  return powers[n] as number;
}

// The last characters sit in the low bits of the sum: spread every bit over the kept ones.
function mixed(h: number): number {
  return Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 2;
}

/** The hash of `text`. */
export function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, base) + text.charCodeAt(i)) | 0;
  return mixed(h);
}

/** The hash of a text followed by one of `length` characters, from their hashes. */
function joined(head: number, tail: number, length: number): number {
  return (Math.imul(head, power(length)) + tail) | 0;
}

/** Hashes of the pieces of one text. */
export class TextHashes {
  private readonly prefix: Int32Array;

  constructor(text: string) {
    this.prefix = new Int32Array(text.length + 1);
    for (let i = 0; i < text.length; i++)
      this.prefix[i + 1] = (Math.imul(this.prefix[i] as number, base) + text.charCodeAt(i)) | 0;
  }

  /** The hash of `text.slice(from, to)`. */
  of(from: number, to: number): number {
    return mixed(this.piece(from, to));
  }

  /** The hash of `text.slice(from, to)` without its character at `cut`. */
  without(from: number, to: number, cut: number): number {
    return mixed(joined(this.piece(from, cut), this.piece(cut + 1, to), to - cut - 1));
  }

  /** The hash of `text.slice(from, to)` without its characters at `first` and `second` (later). */
  withoutTwo(from: number, to: number, first: number, second: number): number {
    const head = joined(this.piece(from, first), this.piece(first + 1, second), second - first - 1);
    return mixed(joined(head, this.piece(second + 1, to), to - second - 1));
  }

  private piece(from: number, to: number): number {
    const p = this.prefix;
    return ((p[to] as number) - Math.imul(p[from] as number, power(to - from))) | 0;
  }
}
