import type { BrandLabel } from './brand_label.ts';
import { HashPostings } from './hash_postings.ts';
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

function post<K>(map: Postings<K>, key: K, i: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
}

function gather(found: number[], list: readonly number[] | undefined): void {
  if (list) for (const i of list) found.push(i);
}

/**
 * `text` and every text made from it by deleting up to `k` characters. Two texts within `k`
 * edits (insertions, deletions, substitutions, adjacent swaps) share one of these.
 */
export function deletions(text: string, k: number): Set<string> {
  const out = new Set([text]);
  let frontier = [text];
  for (let round = 0; round < k; round++) {
    const next: string[] = [];
    for (const t of frontier) {
      for (let i = 0; i < t.length; i++) {
        const d = t.slice(0, i) + t.slice(i + 1);
        if (!out.has(d)) {
          out.add(d);
          next.push(d);
        }
      }
    }
    frontier = next;
  }
  return out;
}

export class LabelIndex {
  private readonly byText: Postings = new Map();
  private readonly byDomain: Postings = new Map();
  private readonly domainLengths = new Set<number>();
  private readonly specificByText: Postings = new Map();
  // These three are probed with hundreds of variants of each host, so they are keyed by hash.
  private readonly specificByBare = new HashPostings();
  private readonly bareLengths = new Set<number>();
  private readonly misspelt = new HashPostings();
  private readonly misspeltLengths = new Set<number>();
  // The most edits a misspelling may have, by the length of the official label's text.
  private readonly editsByLength = new Map<number, number>();
  private readonly nearBare = new HashPostings();
  private readonly nearKeyLengths = new Set<number>();
  readonly hasSpecific: boolean;

  constructor(officials: readonly Official[], limits: RuleLimits) {
    officials.forEach(({ label, domain }, i) => {
      post(this.byText, label.text, i);
      post(this.byDomain, domain, i);
      this.domainLengths.add(domain.length);
      if (label.generic) return;
      post(this.specificByText, label.text, i);
      if (limits.wholeOnly(label)) return;
      this.specificByBare.post(hashOf(label.bare), i);
      this.bareLengths.add(label.bare.length);
      const edits = limits.typoEdits(label);
      if (edits > 2) throw new Error('the label index finds misspellings of up to two edits');
      if (edits > 0) {
        for (const d of deletions(label.text, edits)) {
          this.misspelt.post(hashOf(d), i);
          this.misspeltLengths.add(d.length);
        }
        const length = label.text.length;
        this.editsByLength.set(length, Math.max(edits, this.editsByLength.get(length) ?? 0));
      }
      if (label.size >= limits.nearRunMin) {
        for (const d of deletions(label.bare, 1)) {
          this.nearBare.post(hashOf(d), i);
          this.nearKeyLengths.add(d.length);
        }
      }
    });
    this.hasSpecific = this.specificByText.size > 0;
    this.specificByBare.seal();
    this.misspelt.seal();
    this.nearBare.seal();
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
      if (lengths.has(n)) misspelt.gather(found, h.of(0, n));
      if (lengths.has(n - 1))
        for (let i = 0; i < n; i++) misspelt.gather(found, h.without(0, n, i));
      if (depth === 2 && lengths.has(n - 2))
        for (let i = 0; i < n; i++)
          for (let j = i + 1; j < n; j++) misspelt.gather(found, h.withoutTwo(0, n, i, j));
    }
    return found;
  }

  /** Links whose label is within one edit of a start or an end (`shortest` long or more) of `texts`. */
  edgeTypos(texts: readonly string[], shortest: number): number[] {
    const found: number[] = [];
    const lengths = this.misspeltLengths;
    for (const text of texts) {
      const n = text.length;
      const h = new TextHashes(text);
      for (let len = shortest; len < n; len++)
        for (const from of [0, n - len]) {
          if (lengths.has(len)) this.misspelt.gather(found, h.of(from, from + len));
          if (lengths.has(len - 1))
            for (let i = from; i < from + len; i++)
              this.misspelt.gather(found, h.without(from, from + len, i));
        }
    }
    return found;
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
      // Every piece of the bare label (prefixes and suffixes of its parts among them).
      for (const n of this.bareLengths)
        for (let a = 0; a + n <= bare.length; a++)
          this.specificByBare.gather(found, h.of(a, a + n));
      // Windows that are such a label or one of its deletions, or become one by a deletion.
      const lengths = this.nearKeyLengths;
      for (let n = 1; n <= bare.length; n++) {
        const whole = lengths.has(n);
        const cut = lengths.has(n - 1);
        if (!whole && !cut) continue;
        for (let a = 0; a + n <= bare.length; a++) {
          if (whole) this.nearBare.gather(found, h.of(a, a + n));
          // Cutting either end leaves a window one shorter, which is probed whole.
          if (cut)
            for (let i = a + 1; i < a + n - 1; i++)
              this.nearBare.gather(found, h.without(a, a + n, i));
        }
      }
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
