import type { BrandLabel } from './brand_label.ts';
import { HashPostings } from './hash_postings.ts';
import { editDistance } from './skeleton.ts';
import { hashOf, TextHashes } from './text_hash.ts';

// Candidates for each look-alike rule among the official links and numbers, so that a check
// looks at the few that could match instead of all of them. Every lookup answers a superset of the
// links the rule can accept (the rule itself still decides, in list order), so verdicts are the
// same as with a scan of the whole list.

interface Official {
  label: BrandLabel;
  domain: string;
}

/** What the look-alike rules accept, as far as the index must know it. */
export interface RuleLimits {
  /** The most edits a misspelling of `label` may have (a deletion counts as one). */
  typoEdits: (label: BrandLabel) => number;
  /** Shortest label that a misspelling inside a longer label may imitate. */
  nearRunMin: number;
  /** The label counts only as a whole hyphen part or label, never inside other text. */
  wholeOnly: (label: BrandLabel) => boolean;
}

type Postings<K = string> = Map<K, number[]>;

/** How many first letters of a label's text without hyphens find it inside a host. */
const bareStart = 4;

function post<K>(map: Postings<K>, key: K, i: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
}

function gather(found: number[], list: readonly number[] | undefined): void {
  if (list) for (const i of list) found.push(i);
}

/**
 * Posts `i` under the hash of `text` and of every text made from it by deleting up to `k` (at most
 * two) characters, noting their lengths. Two texts within `k` edits (insertions, deletions,
 * substitutions, adjacent swaps) share one of these.
 */
function postDeletions(
  postings: HashPostings,
  lengths: Set<number>,
  text: string,
  k: number,
  i: number,
): void {
  const n = text.length;
  const h = new TextHashes(text);
  postings.post(h.of(0, n), i);
  lengths.add(n);
  if (k < 1 || n < 1) return;
  for (let a = 0; a < n; a++) postings.post(h.without(0, n, a), i);
  lengths.add(n - 1);
  if (k < 2 || n < 2) return;
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++) postings.post(h.withoutTwo(0, n, a, b), i);
  lengths.add(n - 2);
}

/** Whether `short` is `long` with at most `k` characters deleted. */
function isDeletion(short: string, long: string, k: number): boolean {
  const d = long.length - short.length;
  if (d < 0 || d > k) return false;
  let j = 0;
  for (let i = 0; i < long.length && j < short.length; i++) if (long[i] === short[j]) j++;
  return j === short.length;
}

// Hashes collide: of the `count` positions just found under a probe, those whose text truly has
// the probed text among its deletions (of up to two letters) stay, so that a collision costs no
// rule a look.
function keepMisspelt(
  found: number[],
  count: number,
  probe: string,
  texts: readonly string[],
): void {
  let to = found.length - count;
  for (let j = to; j < found.length; j++) {
    const i = found[j] as number;
    if (isDeletion(probe, texts[i] as string, 2)) found[to++] = i;
  }
  found.length = to;
}

export class LabelIndex {
  private readonly byText: Postings = new Map();
  private readonly byDomain: Postings = new Map();
  private readonly domainLengths = new Set<number>();
  private readonly specificByText: Postings = new Map();
  // The tables by hash are probed with hundreds of pieces of each host. Specific labels by the
  // first letters of their text without hyphens: a label written inside a host is found where
  // those letters stand, and checked there.
  private readonly byBareStart = new HashPostings();
  private readonly bareStartLengths = new Set<number>();
  private readonly misspelt = new HashPostings();
  private readonly misspeltLengths = new Set<number>();
  // The most edits a misspelling may have, by the length of the official label's text.
  private readonly editsByLength = new Map<number, number>();
  // Each long label's two halves around its middle letter: one edit (a swap of two letters among
  // them) leaves one half whole, the first starting the misspelt label or the second ending it.
  private readonly nearHeads = new HashPostings();
  private readonly nearTails = new HashPostings();
  private readonly headLengths = new Set<number>();
  private readonly tailLengths = new Set<number>();
  readonly hasSpecific: boolean;
  private readonly texts: string[];
  private readonly bares: string[];

  constructor(officials: readonly Official[], limits: RuleLimits) {
    this.texts = officials.map((o) => o.label.text);
    this.bares = officials.map((o) => o.label.bare);
    officials.forEach(({ label, domain }, i) => {
      post(this.byText, label.text, i);
      post(this.byDomain, domain, i);
      this.domainLengths.add(domain.length);
      if (label.generic) return;
      post(this.specificByText, label.text, i);
      if (limits.wholeOnly(label)) return;
      const start = label.bare.slice(0, bareStart);
      this.byBareStart.post(hashOf(start), i);
      this.bareStartLengths.add(start.length);
      const edits = limits.typoEdits(label);
      if (edits > 2) throw new Error('the label index finds misspellings of up to two edits');
      if (edits > 0) {
        postDeletions(this.misspelt, this.misspeltLengths, label.text, edits, i);
        const length = label.text.length;
        this.editsByLength.set(length, Math.max(edits, this.editsByLength.get(length) ?? 0));
      }
      if (label.size >= limits.nearRunMin) {
        const { bare } = label;
        const middle = bare.length >> 1;
        this.nearHeads.post(hashOf(bare.slice(0, middle)), i);
        this.headLengths.add(middle);
        this.nearTails.post(hashOf(bare.slice(middle + 1)), i);
        this.tailLengths.add(bare.length - middle - 1);
      }
    });
    this.hasSpecific = this.specificByText.size > 0;
    this.byBareStart.seal();
    this.misspelt.seal();
    this.nearHeads.seal();
    this.nearTails.seal();
  }

  /** Links whose label is `main`. */
  confusable(main: string): readonly number[] {
    return this.byText.get(main) ?? [];
  }

  /** Links whose domain is written inside `host` before a dot, hyphen or digit. */
  written(host: string): number[] {
    const text = `.${host}`;
    const found: number[] = [];
    for (let i = text.indexOf('.'); i >= 0; i = text.indexOf('.', i + 1)) {
      for (let j = i + 2; j < text.length; j++) {
        const c = text.charCodeAt(j);
        const boundary = c === 0x2e || c === 0x2d || (c >= 0x30 && c <= 0x39);
        if (boundary && this.domainLengths.has(j - i - 1))
          gather(found, this.byDomain.get(text.slice(i + 1, j)));
      }
    }
    return found;
  }

  /** Specific links whose label is within two edits of one of `pieces`. */
  typo(pieces: readonly string[]): number[] {
    const found: number[] = [];
    for (const piece of pieces) {
      // A label of length m within e edits of the piece has |m - length| <= e.
      let depth = 0;
      for (let m = piece.length - 2; m <= piece.length + 2; m++) {
        const e = this.editsByLength.get(m) ?? 0;
        if (Math.abs(m - piece.length) <= e) depth = Math.max(depth, e);
      }
      if (depth === 0) continue;
      // The deletions of up to `depth` characters, of the lengths that some misspelling has.
      const n = piece.length;
      const h = new TextHashes(piece);
      const lengths = this.misspeltLengths;
      const misspelt = this.misspelt;
      const texts = this.texts;
      let count = 0;
      if (lengths.has(n) && (count = misspelt.gather(found, h.of(0, n))))
        keepMisspelt(found, count, piece, texts);
      if (lengths.has(n - 1))
        for (let i = 0; i < n; i++)
          if ((count = misspelt.gather(found, h.without(0, n, i))))
            keepMisspelt(found, count, piece.slice(0, i) + piece.slice(i + 1), texts);
      if (depth === 2 && lengths.has(n - 2))
        for (let i = 0; i < n; i++)
          for (let j = i + 1; j < n; j++)
            if ((count = misspelt.gather(found, h.withoutTwo(0, n, i, j)))) {
              const probe = piece.slice(0, i) + piece.slice(i + 1, j) + piece.slice(j + 1);
              keepMisspelt(found, count, probe, texts);
            }
    }
    return found;
  }

  /** Links whose label is within one edit of a start or an end (`shortest` long or more) of `texts`. */
  edgeTypos(texts: readonly string[], shortest: number): number[] {
    const found: number[] = [];
    const lengths = this.misspeltLengths;
    const misspelt = this.misspelt;
    const labelTexts = this.texts;
    let count = 0;
    for (const text of texts) {
      const n = text.length;
      const h = new TextHashes(text);
      for (let len = shortest; len < n; len++)
        for (const from of [0, n - len]) {
          if (lengths.has(len) && (count = misspelt.gather(found, h.of(from, from + len))))
            keepMisspelt(found, count, text.slice(from, from + len), labelTexts);
          if (lengths.has(len - 1))
            for (let i = from; i < from + len; i++)
              if ((count = misspelt.gather(found, h.without(from, from + len, i)))) {
                const probe = text.slice(from, i) + text.slice(i + 1, from + len);
                keepMisspelt(found, count, probe, labelTexts);
              }
        }
    }
    return found;
  }

  // Of the `count` positions just found by a label's first letters, those whose label is written
  // in `text` at `at`.
  private keepWritten(found: number[], count: number, text: string, at: number): void {
    let to = found.length - count;
    for (let j = to; j < found.length; j++) {
      const i = found[j] as number;
      if (text.startsWith(this.bares[i] as string, at)) found[to++] = i;
    }
    found.length = to;
  }

  // Of the `count` positions just found by a half, those whose label is within one edit of the
  // window of `text` that starts (a head) or ends (a tail) at `at`.
  private keepNear(
    found: number[],
    count: number,
    text: string,
    at: number,
    half: 'head' | 'tail',
  ): void {
    let to = found.length - count;
    for (let j = to; j < found.length; j++) {
      const i = found[j] as number;
      const bare = this.bares[i] as string;
      for (let n = bare.length - 1; n <= bare.length + 1; n++) {
        const [from, end] = half === 'head' ? [at, at + n] : [at - n, at];
        if (from >= 0 && end <= text.length && editDistance(text.slice(from, end), bare, 1) <= 1) {
          found[to++] = i;
          break;
        }
      }
    }
    found.length = to;
  }

  /**
   * Specific links whose label stands in one of `labels`: as hyphen parts, run together, beside
   * a word, misspelt once, or as one of the `trimmed` texts.
   */
  embedded(labels: readonly string[], trimmed: readonly string[]): number[] {
    const found: number[] = [];
    const byText = (text: string) => gather(found, this.specificByText.get(text));
    for (const label of labels) {
      const parts = label.split('-');
      for (let a = 0; a < parts.length; a++)
        for (let b = a; b < parts.length; b++) byText(parts.slice(a, b + 1).join('-'));
      const bare = label.replace(/-/g, '');
      const h = new TextHashes(bare);
      let count = 0;
      // Every label written in the bare label (prefixes and suffixes of its parts among them).
      for (const n of this.bareStartLengths)
        for (let a = 0; a + n <= bare.length; a++)
          if ((count = this.byBareStart.gather(found, h.of(a, a + n))))
            this.keepWritten(found, count, bare, a);
      // Windows one edit from a long label, found by the half that the edit left whole.
      for (const n of this.headLengths)
        for (let a = 0; a + n <= bare.length; a++)
          if ((count = this.nearHeads.gather(found, h.of(a, a + n))))
            this.keepNear(found, count, bare, a, 'head');
      for (const n of this.tailLengths)
        for (let a = 0; a + n <= bare.length; a++)
          if ((count = this.nearTails.gather(found, h.of(a, a + n))))
            this.keepNear(found, count, bare, a + n, 'tail');
    }
    for (const text of trimmed) byText(text);
    return found;
  }
}

/** The first of `officials` at `candidates` (in list order) that `accepts`. */
export function firstOf<T>(
  officials: readonly T[],
  candidates: readonly number[],
  accepts: (o: T) => boolean,
): T | undefined {
  const sorted =
    candidates.length > 1 ? [...new Set(candidates)].sort((a, b) => a - b) : candidates;
  for (const i of sorted) {
    const o = officials[i] as T;
    if (accepts(o)) return o;
  }
  return undefined;
}

const built = new WeakMap<readonly Official[], LabelIndex>();

/** The index of a list of official links, made at its first use. */
export function labelIndexOf(officials: readonly Official[], limits: RuleLimits): LabelIndex {
  let index = built.get(officials);
  if (!index) {
    index = new LabelIndex(officials, limits);
    built.set(officials, index);
  }
  return index;
}

/** The official links by host and by registrable domain. */
export class HostIndex {
  private readonly byHost: Postings = new Map();
  private readonly domains = new Set<string>();

  constructor(links: readonly { host: string; domain: string }[]) {
    links.forEach(({ host, domain }, i) => {
      post(this.byHost, host, i);
      this.domains.add(domain);
    });
  }

  /** Links on `host` or on a domain above it. */
  above(host: string): number[] {
    const found: number[] = [];
    for (let from = 0; ; ) {
      found.push(...(this.byHost.get(host.slice(from)) ?? []));
      const dot = host.indexOf('.', from);
      if (dot < 0) return found;
      from = dot + 1;
    }
  }

  hasDomain(domain: string): boolean {
    return this.domains.has(domain);
  }
}

const hostsBuilt = new WeakMap<readonly object[], HostIndex>();

export function hostIndexOf(links: readonly { host: string; domain: string }[]): HostIndex {
  let index = hostsBuilt.get(links);
  if (!index) {
    index = new HostIndex(links);
    hostsBuilt.set(links, index);
  }
  return index;
}

/** The official numbers by number, by national number and by each number with one digit open. */
export class PhoneIndex {
  private readonly byNumber: Postings = new Map();
  private readonly byNational: Postings = new Map();
  // A key per digit of every number: by hash, laid out compactly.
  private readonly byOpenDigit = new HashPostings();

  constructor(phones: readonly { e164: string; national: string }[]) {
    phones.forEach(({ e164, national }, i) => {
      post(this.byNumber, e164, i);
      post(this.byNational, national, i);
      for (let at = 0; at < e164.length; at++)
        this.byOpenDigit.post(hashOf(openDigit(e164, at)), i);
    });
    this.byOpenDigit.seal();
  }

  same(e164: string): readonly number[] {
    return this.byNumber.get(e164) ?? [];
  }

  sameNational(national: string): readonly number[] {
    return this.byNational.get(national) ?? [];
  }

  /** Numbers of the same length that differ from `e164` in at most one place. */
  oneDigitOff(e164: string): number[] {
    const found: number[] = [];
    for (let at = 0; at < e164.length; at++)
      this.byOpenDigit.gather(found, hashOf(openDigit(e164, at)));
    return found;
  }
}

function openDigit(e164: string, at: number): string {
  return `${e164.slice(0, at)}?${e164.slice(at + 1)}`;
}

const phonesBuilt = new WeakMap<readonly object[], PhoneIndex>();

export function phoneIndexOf(phones: readonly { e164: string; national: string }[]): PhoneIndex {
  let index = phonesBuilt.get(phones);
  if (!index) {
    index = new PhoneIndex(phones);
    phonesBuilt.set(phones, index);
  }
  return index;
}
