import { randomInt } from 'node:crypto';

// Polynomial hashes in 32-bit arithmetic, of a text's pieces and of those pieces with characters
// cut out, each in a few instructions: the label index probes hundreds of such variants per host,
// and making a string of each cost far more than looking it up. Two texts may share a hash, so a
// lookup by hash gives candidates that the look-alike rules still decide on. The base is drawn at
// start so that colliding hosts cannot be made in advance (≡ 5 mod 8: the longest cycle). A hash is
// mixed and cut to 30 bits, so that it is a small integer to the engine, which looks such keys
// up fastest.
const base = (randomInt(0x1000000, 0x40000000) & ~7) | 5;
let powers = new Int32Array([1]);

// Powers of the base up to `n` at least.
function powersTo(n: number): Int32Array {
  if (powers.length > n) return powers;
  const more = new Int32Array(Math.max(n + 1, powers.length * 2));
  more.set(powers);
  for (let k = powers.length; k < more.length; k++)
    more[k] = Math.imul(more[k - 1] as number, base);
  powers = more;
  return powers;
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

/**
 * Hashes of the pieces of one text. With `p` the hashes of its prefixes and `d[k] = p[k] - p[k+1]`,
 * cutting character k out of a prefix of length b adds `d[k]·base^(b-1-k)` to its hash, so every
 * piece with one or two characters cut out costs a few multiplications.
 */
export class TextHashes {
  private readonly p: Int32Array;
  private readonly d: Int32Array;
  private readonly pow: Int32Array;

  constructor(text: string) {
    const n = text.length;
    this.pow = powersTo(n);
    this.p = new Int32Array(n + 1);
    this.d = new Int32Array(n);
    for (let k = 0; k < n; k++) {
      this.p[k + 1] = (Math.imul(this.p[k] as number, base) + text.charCodeAt(k)) | 0;
      this.d[k] = ((this.p[k] as number) - (this.p[k + 1] as number)) | 0;
    }
  }

  /** The hash of `text.slice(from, to)`. */
  of(from: number, to: number): number {
    return mixed(this.head(from, to, to - from));
  }

  /** The hash of `text.slice(from, to)` without its character at `cut`. */
  without(from: number, to: number, cut: number): number {
    return mixed((this.head(from, to, to - from - 1) + this.shift(cut, to - 1 - cut)) | 0);
  }

  /** The hash of `text.slice(from, to)` without its characters at `first` and `second` (later). */
  withoutTwo(from: number, to: number, first: number, second: number): number {
    const cut = this.shift(second, to - 1 - second) + this.shift(first, to - 2 - first);
    return mixed((this.head(from, to, to - from - 2) + cut) | 0);
  }

  // The prefix up to `to` less the one up to `from`, which stands `length` places higher.
  private head(from: number, to: number, length: number): number {
    return (
      ((this.p[to] as number) - Math.imul(this.p[from] as number, this.pow[length] as number)) | 0
    );
  }

  private shift(k: number, places: number): number {
    return Math.imul(this.d[k] as number, this.pow[places] as number);
  }
}
