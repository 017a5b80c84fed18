// Postings (ascending list positions) keyed by 30-bit hashes, kept in typed arrays once sealed: the
// look-alike index holds a million keys at 20,000 entities, which as a map of arrays took hundreds
// of megabytes of heap for the collector to walk. A table of one bit per hash stands in front,
// since most probes miss and a miss there costs far less than one in the key table.

const empty = -1;

function spread(key: number): number {
  return Math.imul(key, 0x9e3779b1);
}

export class HashPostings {
  private building: Map<number, number[]> | null = new Map();
  private bits = new Uint32Array(1);
  private bitShift = 32;
  private keys = new Int32Array([empty]);
  private starts = new Int32Array(1);
  private counts = new Int32Array(1);
  private values = new Int32Array(0);
  private slotShift = 32;
  private slotMask = 0;

  /** Adds position `i` (not below any posted before) under `key` (0 to 2^30 - 1). */
  post(key: number, i: number): void {
    if (!this.building) throw new Error('postings are sealed');
    const list = this.building.get(key);
    if (!list) this.building.set(key, [i]);
    else if (list[list.length - 1] !== i) list.push(i);
  }

  /** Lays the postings out in their tables; call once every key is posted. */
  seal(): void {
    const map = this.building;
    if (!map) return;
    this.building = null;
    let bitLog = 5;
    while (1 << bitLog < map.size * 16 && bitLog < 27) bitLog++;
    this.bits = new Uint32Array(1 << (bitLog - 5));
    this.bitShift = 32 - bitLog;
    // At most two thirds full, so that a probe past a key meets an empty slot soon.
    let slotLog = 1;
    while (1 << slotLog < map.size * 1.5) slotLog++;
    const size = 1 << slotLog;
    this.slotShift = 32 - slotLog;
    this.slotMask = size - 1;
    this.keys = new Int32Array(size).fill(empty);
    this.starts = new Int32Array(size);
    this.counts = new Int32Array(size);
    let total = 0;
    for (const list of map.values()) total += list.length;
    this.values = new Int32Array(total);
    let at = 0;
    for (const [key, list] of map) {
      const b = spread(key) >>> this.bitShift;
      this.bits[b >>> 5] = (this.bits[b >>> 5] as number) | (1 << (b & 31));
      let s = spread(key) >>> this.slotShift;
      while (this.keys[s] !== empty) s = (s + 1) & this.slotMask;
      this.keys[s] = key;
      this.starts[s] = at;
      this.counts[s] = list.length;
      this.values.set(list, at);
      at += list.length;
    }
  }

  /** Appends the positions under `key` to `found`. */
  gather(found: number[], key: number): void {
    const b = spread(key) >>> this.bitShift;
    if (((this.bits[b >>> 5] as number) & (1 << (b & 31))) === 0) return;
    for (let s = spread(key) >>> this.slotShift; ; s = (s + 1) & this.slotMask) {
      const k = this.keys[s];
      if (k === empty) return;
      if (k === key) {
        const start = this.starts[s] as number;
        const end = start + (this.counts[s] as number);
        for (let j = start; j < end; j++) found.push(this.values[j] as number);
        return;
      }
    }
  }
}
