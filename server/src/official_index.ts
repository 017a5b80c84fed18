import type { BrandLabel } from './brand_label.ts';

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
}

type Postings = Map<string, number[]>;

function post(map: Postings, key: string, i: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [i]);
  else if (list[list.length - 1] !== i) list.push(i);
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
  private readonly specificByText: Postings = new Map();
  private readonly specificByBare: Postings = new Map();
  private readonly misspelt: Postings = new Map();
  // The most edits a misspelling may have, by the length of the official label's text.
  private readonly editsByLength = new Map<number, number>();
  private readonly nearBare: Postings = new Map();
  private readonly nearLengths = new Set<number>();
  readonly hasSpecific: boolean;

  constructor(officials: readonly Official[], limits: RuleLimits) {
    officials.forEach(({ label, domain }, i) => {
      post(this.byText, label.text, i);
      post(this.byDomain, domain, i);
      if (label.generic) return;
      post(this.specificByText, label.text, i);
      post(this.specificByBare, label.bare, i);
      const edits = limits.typoEdits(label);
      if (edits > 2) throw new Error('the label index finds misspellings of up to two edits');
      if (edits > 0) {
        for (const d of deletions(label.text, edits)) post(this.misspelt, d, i);
        const length = label.text.length;
        this.editsByLength.set(length, Math.max(edits, this.editsByLength.get(length) ?? 0));
      }
      if (label.size >= limits.nearRunMin) {
        this.nearLengths.add(label.bare.length);
        for (const d of deletions(label.bare, 1)) post(this.nearBare, d, i);
      }
    });
    this.hasSpecific = this.specificByText.size > 0;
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
        if (!/[.\-\d]/.test(text[j] as string)) continue;
        found.push(...(this.byDomain.get(text.slice(i + 1, j)) ?? []));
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
      for (const d of deletions(piece, depth)) found.push(...(this.misspelt.get(d) ?? []));
    }
    return found;
  }

  /**
   * Specific links whose label stands in one of `labels`: as hyphen parts, run together, beside
   * a word, misspelt once, or as one of the `trimmed` texts.
   */
  embedded(labels: readonly string[], trimmed: readonly string[]): number[] {
    const found: number[] = [];
    const add = (map: Postings, key: string) => found.push(...(map.get(key) ?? []));
    for (const label of labels) {
      const parts = label.split('-');
      for (let a = 0; a < parts.length; a++)
        for (let b = a; b < parts.length; b++)
          add(this.specificByText, parts.slice(a, b + 1).join('-'));
      const bare = label.replace(/-/g, '');
      for (let a = 0; a < bare.length; a++)
        for (let b = a + 1; b <= bare.length; b++) add(this.specificByBare, bare.slice(a, b));
      for (const part of parts)
        for (let n = 1; n <= part.length; n++) {
          add(this.specificByBare, part.slice(0, n));
          add(this.specificByBare, part.slice(part.length - n));
        }
      for (let n = 1; n <= bare.length; n++) {
        // Windows one longer, as long and one shorter than such a label.
        if (
          !this.nearLengths.has(n - 1) &&
          !this.nearLengths.has(n) &&
          !this.nearLengths.has(n + 1)
        )
          continue;
        for (let a = 0; a + n <= bare.length; a++)
          for (const d of deletions(bare.slice(a, a + n), 1)) add(this.nearBare, d);
      }
    }
    for (const text of trimmed) add(this.specificByText, text);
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
  private readonly byOpenDigit: Postings = new Map();

  constructor(phones: readonly { e164: string; national: string }[]) {
    phones.forEach(({ e164, national }, i) => {
      post(this.byNumber, e164, i);
      post(this.byNational, national, i);
      for (let at = 0; at < e164.length; at++) post(this.byOpenDigit, openDigit(e164, at), i);
    });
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
      found.push(...(this.byOpenDigit.get(openDigit(e164, at)) ?? []));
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
