// Postings (ascending list positions) keyed by 30-bit hashes, kept in typed arrays once sealed: the
// look-alike index holds a million keys at 20,000 entities, which as a map of arrays took hundreds
// of megabytes of heap for the collector to walk. A table of one bit per hash stands in front,
// since most probes miss and a miss there costs far less than one in the key table. While
// building, each posting is one number (key and position side by side), so that sealing is one
// sort of a typed array rather than millions of small arrays.

const empty = -1;
/** Positions fit in the low bits of a building pair, the 30-bit key above them (2^53 in all). */
const positionBits = 23;
const positionScale = 2 ** positionBits;

function spread(key: number): number {
  return Math.imul(key, 0x9e3779b1);
}

function keyOf(pair: number): number {
  return Math.floor(pair / positionScale);
}

export class HashPostings {
  private building: Float64Array | null = new Float64Array(1024);
  private posted = 0;
  private bits = new Uint32Array(1);
  private bitShift = 32;
  private keys = new Int32Array([empty]);
  private starts = new Int32Array(1);
  private counts = new Int32Array(1);
  private values = new Int32Array(0);
  private slotShift = 32;
  private slotMask = 0;

  /** Adds position `i` (0 to 2^23 - 1) under `key` (0 to 2^30 - 1), in any order, once. */
  post(key: number, i: number): void {
    let pairs = this.building;
    if (!pairs) throw new Error('postings are sealed');
    if (i >= positionScale) throw new Error('too many positions for the postings');
    if (this.posted === pairs.length) {
      const more = new Float64Array(pairs.length * 2);
      more.set(pairs);
      this.building = pairs = more;
    }
    pairs[this.posted++] = key * positionScale + i;
  }

  /** Lays the postings out in their tables; call once every key is posted. */
  seal(): void {
    if (!this.building) return;
    const pairs = this.building.subarray(0, this.posted).sort();
    this.building = null;
    let keyCount = 0;
    let total = 0;
    for (let j = 0; j < pairs.length; j++) {
      if (j > 0 && pairs[j] === pairs[j - 1]) continue;
      total++;
      if (j === 0 || keyOf(pairs[j] as number) !== keyOf(pairs[j - 1] as number)) keyCount++;
    }
    let bitLog = 5;
    while (1 << bitLog < keyCount * 16 && bitLog < 27) bitLog++;
    this.bits = new Uint32Array(1 << (bitLog - 5));
    this.bitShift = 32 - bitLog;
    // At most two thirds full, so that a probe past a key meets an empty slot soon.
    let slotLog = 1;
    while (1 << slotLog < keyCount * 1.5) slotLog++;
    const size = 1 << slotLog;
    this.slotShift = 32 - slotLog;
    this.slotMask = size - 1;
    this.keys = new Int32Array(size).fill(empty);
    this.starts = new Int32Array(size);
    this.counts = new Int32Array(size);
    this.values = new Int32Array(total);
    let at = 0;
    let slot = -1;
    for (let j = 0; j < pairs.length; j++) {
      const pair = pairs[j] as number;
      if (j > 0 && pair === pairs[j - 1]) continue;
      const key = keyOf(pair);
      if (slot < 0 || this.keys[slot] !== key) {
        const b = spread(key) >>> this.bitShift;
        this.bits[b >>> 5] = (this.bits[b >>> 5] as number) | (1 << (b & 31));
        slot = spread(key) >>> this.slotShift;
        while (this.keys[slot] !== empty) slot = (slot + 1) & this.slotMask;
        this.keys[slot] = key;
        this.starts[slot] = at;
      }
      this.values[at++] = pair % positionScale;
      this.counts[slot] = (this.counts[slot] as number) + 1;
    }
  }

  /** Appends the positions under `key` to `found`, and says how many. */
  gather(found: number[], key: number): number {
    const b = spread(key) >>> this.bitShift;
    if (((this.bits[b >>> 5] as number) & (1 << (b & 31))) === 0) return 0;
    for (let s = spread(key) >>> this.slotShift; ; s = (s + 1) & this.slotMask) {
      const k = this.keys[s];
      if (k === empty) return 0;
      if (k === key) {
        const start = this.starts[s] as number;
        const end = start + (this.counts[s] as number);
        for (let j = start; j < end; j++) found.push(this.values[j] as number);
        return end - start;
      }
    }
  }
}
