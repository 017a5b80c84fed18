import type { BrandLabel } from './brand_label.ts';
import { firstOf, labelIndexOf, type RuleLimits } from './official_index.ts';
import { editDistance, skeleton } from './skeleton.ts';
import type { DomainParts } from './targets.ts';
import { isDictionaryWord } from './words.ts';

// Official labels that are everyday words name countless unrelated sites
// ("live-scores", "office-chairs"), so they count only as a whole main label.
// An entity marks its own such labels with "genericLabel" in the entities file.
const genericWords = new Set([
  'account',
  'app',
  'bank',
  'cloud',
  'home',
  'live',
  'login',
  'mail',
  'messenger',
  'mobile',
  'my',
  'news',
  'office',
  'online',
  'pay',
  'portal',
  'secure',
  'service',
  'shop',
  'store',
  'support',
  'traffic',
  'web',
]);

/** Shortest official label (hyphens left out) found run together with other text. */
const runTogetherMin = 7;
// Words that phishing hosts put next to a brand: "krakenlogins", "drivegoogle".
const lureWords = new Set([
  'account',
  'alert',
  'app',
  'auth',
  'bank',
  'billing',
  'docs',
  'drive',
  'help',
  'id',
  'invoice',
  'login',
  'mail',
  'mobile',
  'online',
  'pay',
  'payment',
  'refund',
  'secure',
  'security',
  'service',
  'signin',
  'support',
  'update',
  'verify',
  'wallet',
  'web',
]);
/** Shortest official label found run together with a lure word. */
const lureMin = 5;
/** Shortest official label found misspelled once inside a longer label. */
const nearRunMin = 9;
/** Shortest official label that a one-letter deletion may imitate. */
const deletionMin = 5;
/** Shortest official label that an insertion, substitution or swap may imitate. */
const editMin = 7;
/** From this length on two edits still count. */
const twoEditsMin = 9;

/** Shortest official label found split by a dot: "najma.telecom.top". */
const splitMin = 5;
// On a free host the tenant label is the only part its publisher chose, and a brand does not
// keep its sign-in page there: a brand anywhere in it, beside a lure word, or misspelled once.
const tenantRunMin = 4;
const tenantLureMin = 3;
const tenantEditMin = 5;
// Site builders and free hosts whose tenants are not in the private section of the suffix list.
const freeHosts = new Set([
  '000webhostapp.com',
  'godaddysites.com',
  'weebly.com',
  'weeblysite.com',
  'wordpress.com',
]);

export function brandLabel(mainLabel: string, markedGeneric: boolean, token = false): BrandLabel {
  const text = skeleton(mainLabel);
  return {
    text,
    bare: text.replace(/-/g, ''),
    size: [...mainLabel.replace(/-/g, '')].length,
    generic: markedGeneric || genericWords.has(mainLabel.toLowerCase()),
    token,
  };
}

interface Piece {
  raw: string;
  text: string;
}

function isOneDeletion(short: string, long: string): boolean {
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  return short.slice(i) === long.slice(i + 1);
}

function isTypo(piece: Piece, brand: BrandLabel, oneEditMin = editMin): boolean {
  const { text } = piece;
  const { text: official, size } = brand;
  if (text === official || brand.token) return false;
  if (text.length < official.length && isDictionaryWord(piece.raw)) return false;
  if (text.length === official.length - 1 && size >= deletionMin && isOneDeletion(text, official))
    return true;
  const allowed = size >= twoEditsMin ? 2 : size >= oneEditMin ? 1 : 0;
  return allowed > 0 && editDistance(text, official, allowed) <= allowed;
}

// Digits stuck to a short brand ("1bmo-secure", "dpd24") hide it from the whole-part match.
function withoutOuterDigits(raw: string): string[] {
  const out = [raw.replace(/^\d+/, ''), raw.replace(/\d+$/, '')];
  return out.filter((s) => s && s !== raw);
}

// A shorter brand next to a lure word, digits aside: "krakenlogins", "drivegoogle".
function withLure(label: string, brand: string): boolean {
  const rest = label.startsWith(brand)
    ? label.slice(brand.length)
    : label.endsWith(brand)
      ? label.slice(0, -brand.length)
      : null;
  if (rest === null) return false;
  const word = rest.replace(/\d+/g, '');
  return lureWords.has(word) || (word.endsWith('s') && lureWords.has(word.slice(0, -1)));
}

// A long brand misspelled once inside a longer label: "lnstagramhelp".
function holdsNearly(label: string, brand: string): boolean {
  for (let len = brand.length - 1; len <= brand.length + 1; len++)
    for (let i = 0; i + len <= label.length; i++)
      if (editDistance(label.slice(i, i + len), brand, 1) <= 1) return true;
  return false;
}

// A brand misspelled once at either end of a label: "paepalaccaont".
function edgeNearly(text: string, bare: string): boolean {
  for (let len = bare.length - 1; len <= bare.length + 1; len++) {
    if (len > text.length) break;
    if (editDistance(text.slice(0, len), bare, 1) <= 1) return true;
    if (editDistance(text.slice(text.length - len), bare, 1) <= 1) return true;
  }
  return false;
}

// An English word at either end of the label as written, as long as the brand or nearly:
// "amazing-cylinder" is no misspelled "amazon", "myemail" no "gmail".
function wordAtEdge(raw: string, size: number): boolean {
  const text = raw.toLowerCase();
  for (let len = Math.max(size - 1, 1); len <= text.length; len++)
    if (isDictionaryWord(text.slice(0, len)) || isDictionaryWord(text.slice(text.length - len)))
      return true;
  return false;
}

// "free.fr-offer.example", "bank.sy.evil.example", "bank.com12.example".
function writesDomain(host: string, domain: string): boolean {
  const text = `.${host}`;
  for (let i = text.indexOf(`.${domain}`); i >= 0; i = text.indexOf(`.${domain}`, i + 1)) {
    const next = text[i + domain.length + 1];
    if (next !== undefined && /[.\-\d]/.test(next)) return true;
  }
  return false;
}

function hyphenRun(label: string, part: string): boolean {
  return `-${label}-`.includes(`-${part}-`);
}

export type LookalikeCode = 'lookalike_confusable' | 'lookalike_typo' | 'lookalike_embedded';

// What the label index must know of the rules above to find every label they may accept.
const limits: RuleLimits = {
  typoEdits: ({ size }) =>
    size >= twoEditsMin ? 2 : size >= Math.min(editMin, deletionMin, tenantEditMin) ? 1 : 0,
  nearRunMin,
  wholeOnly: ({ token }) => token,
};

/** What the rules look at in a host, worked out once. */
export interface HostTexts {
  host: string;
  /** Skeleton of the main label. */
  main: string;
  labels: Piece[];
  /** The labels and their hyphen parts. */
  pieces: Piece[];
  /** Skeletons of the pieces without their leading or trailing digits. */
  trimmed: string[];
  /** Runs of hyphen parts across the dot between neighbouring labels (the suffix's among
   * them), read as a hyphen and as nothing: "yasmeen-bank" and "yasmeenbank" in "yasmeen.bank". */
  spans: string[];
  /** The hyphen parts of the label a free host's tenant chose, when the host is one. */
  tenant: Piece[] | null;
}

/** Picks the first official (in list order) that a rule accepts among its candidates. */
export type Picker<T> = (
  rule: 'confusable' | 'written' | 'typo' | 'embedded' | 'tenant',
  host: HostTexts,
  accepts: (o: T) => boolean,
) => T | undefined;

function hostTexts(parts: DomainParts): HostTexts {
  const labels = parts.labels.map((raw) => ({ raw, text: skeleton(raw) }));
  const pieces: Piece[] = [];
  for (const label of labels) {
    pieces.push(label);
    const rawParts = label.raw.split('-');
    if (rawParts.length > 1)
      for (const raw of rawParts) if (raw) pieces.push({ raw, text: skeleton(raw) });
  }
  const trimmed = pieces.flatMap((p) => withoutOuterDigits(p.raw).map(skeleton));
  const all = [...labels.map((l) => l.text), ...parts.host.split('.').slice(labels.length)];
  const spans = all.slice(1).flatMap((b, i) => across(all[i] as string, b));
  const tenantAt = parts.privateSuffix
    ? labels.length - 1
    : freeHosts.has(parts.domain) || parts.mainLabel === 'blogspot'
      ? labels.length - 2
      : -1;
  const chosen = labels[tenantAt];
  const tenant = chosen
    ? chosen.raw
        .split('-')
        .filter(Boolean)
        .map((raw) => ({ raw, text: skeleton(raw) }))
    : null;
  return {
    host: parts.host,
    main: skeleton(parts.mainLabel),
    labels,
    pieces,
    trimmed,
    spans,
    tenant,
  };
}

function runsThrough(parts: string[], from: number, to: number, out: string[]): void {
  for (let i = 0; i <= from; i++)
    for (let j = to; j < parts.length; j++) out.push(parts.slice(i, j + 1).join('-'));
}

function across(a: string, b: string): string[] {
  const left = a.split('-');
  const right = b.split('-');
  const out: string[] = [];
  runsThrough([...left, ...right], left.length - 1, left.length, out);
  const merged = [...left.slice(0, -1), `${left[left.length - 1]}${right[0]}`, ...right.slice(1)];
  runsThrough(merged, left.length - 1, left.length - 1, out);
  return out;
}

function tenantNames(tenant: Piece[], { bare, size, token }: BrandLabel): boolean {
  return (
    !token &&
    tenant.some(
      (p) =>
        (size >= tenantRunMin &&
          p.text.includes(bare) &&
          (p.text === bare || !isDictionaryWord(p.raw))) ||
        (size >= tenantLureMin && withLure(p.text, bare)),
    )
  );
}

function tenantMisspells(tenant: Piece[], brand: BrandLabel): boolean {
  if (brand.size < tenantEditMin || brand.token) return false;
  return tenant.some(
    (p) =>
      !wordAtEdge(p.raw, brand.size) &&
      (isTypo(p, brand, tenantEditMin) ||
        (brand.text === brand.bare && edgeNearly(p.text, brand.bare))),
  );
}

// Digits written for the letters they look like, within letters: "fac3b00k", "4pple".
const digitLetters: Record<string, string> = { 3: 'e', 4: 'a', 5: 's', 7: 't', 8: 'b' };
const digitsInWord =
  /(?<=\p{L})\d{1,2}(?=\p{L})|(?<![\p{L}\d])\d{1,2}(?=\p{L}{2})|(?<=\p{L}{2})\d{1,2}(?![\p{L}\d])/gu;

function withLetters(label: string, one: string): string {
  if (label.startsWith('xn--')) return label;
  return label.replace(digitsInWord, (run) =>
    [...run].map((d) => (d === '1' ? one : (digitLetters[d] ?? d))).join(''),
  );
}

/** The host with its digits read as letters, "1" as "l" or as "i"; those that differ. */
function digitReadings(parts: DomainParts): DomainParts[] {
  const out: DomainParts[] = [];
  digitsInWord.lastIndex = 0;
  if (!digitsInWord.test(parts.labels.join('.'))) return out;
  for (const one of ['l', 'i']) {
    const labels = parts.labels.map((l) => withLetters(l, one));
    // The skeleton reads "0" as "o" and "1" as "l" already.
    if (labels.every((l, i) => skeleton(l) === skeleton(parts.labels[i] as string))) continue;
    const host = parts.host
      .split('.')
      .map((l) => withLetters(l, one))
      .join('.');
    if (out.some((o) => o.host === host)) continue;
    out.push({ ...parts, host, labels, mainLabel: labels[labels.length - 1] as string });
  }
  return out;
}

/**
 * The first official label that the host's labels imitate, and how. The host
 * is taken to be on another registrable domain than every official one.
 */
export function imitated<T extends { label: BrandLabel; domain: string }>(
  parts: DomainParts,
  officials: T[],
  pick: Picker<T> = indexedPicker(officials),
): { o: T; code: LookalikeCode } | null {
  const found = imitatedAsWritten(parts, pick);
  if (found) return found;
  for (const reading of digitReadings(parts)) {
    const swapped = imitatedAsWritten(reading, pick);
    if (swapped) return swapped;
  }
  return null;
}

function imitatedAsWritten<T extends { label: BrandLabel; domain: string }>(
  parts: DomainParts,
  pick: Picker<T>,
): { o: T; code: LookalikeCode } | null {
  const h = hostTexts(parts);
  const { main, labels, pieces, trimmed, spans, tenant } = h;
  // The same label under another suffix counts too: "bank.example" against "bank.sy".
  const confusable = pick('confusable', h, (o) => o.label.text === main);
  if (confusable) return { o: confusable, code: 'lookalike_confusable' };
  // The whole official domain written into another host is no common word.
  const written = pick('written', h, (o) => writesDomain(parts.host, o.domain));
  if (written) return { o: written, code: 'lookalike_embedded' };
  const typo = pick('typo', h, (o) => !o.label.generic && pieces.some((p) => isTypo(p, o.label)));
  if (typo) return { o: typo, code: 'lookalike_typo' };
  const embedded = pick('embedded', h, (o) => {
    if (o.label.generic) return false;
    const { text, bare, size, token } = o.label;
    if (token)
      return (
        labels.some((l) => hyphenRun(l.text, text)) ||
        trimmed.includes(text) ||
        spans.includes(text)
      );
    return (
      labels.some(
        (l) =>
          (size >= 3 && hyphenRun(l.text, text)) ||
          (size >= runTogetherMin && l.text.replace(/-/g, '').includes(bare)) ||
          (size >= lureMin && l.text.split('-').some((p) => withLure(p, bare))) ||
          (size >= nearRunMin && holdsNearly(l.text.replace(/-/g, ''), bare)),
      ) ||
      (size >= 3 && trimmed.includes(text)) ||
      (size >= splitMin && spans.includes(text))
    );
  });
  if (embedded) return { o: embedded, code: 'lookalike_embedded' };
  if (!tenant) return null;
  const whole = pick('tenant', h, (o) => !o.label.generic && tenantNames(tenant, o.label));
  const onTenant =
    whole ?? pick('tenant', h, (o) => !o.label.generic && tenantMisspells(tenant, o.label));
  if (onTenant) return { o: onTenant, code: 'lookalike_embedded' };
  return null;
}

/** Builds the label index of `officials` now rather than at the first check. */
export function prepareLabels(officials: readonly { label: BrandLabel; domain: string }[]): void {
  labelIndexOf(officials, limits);
}

/** Every official is a candidate of every rule: the rules as a scan of the whole list. */
export function scanPicker<T>(officials: T[]): Picker<T> {
  return (_rule, _host, accepts) => officials.find(accepts);
}

// The candidates of each rule come from the label index of the list; the rule decides.
function indexedPicker<T extends { label: BrandLabel; domain: string }>(officials: T[]): Picker<T> {
  const index = labelIndexOf(officials, limits);
  // The tenant rules are asked twice per host and look at windows the embedded rule probed.
  let seen: { h: HostTexts; embedded: number[]; tenant?: number[] } | null = null;
  const embedded = (h: HostTexts) => {
    if (seen?.h !== h)
      seen = {
        h,
        embedded: index.embedded(
          h.labels.map((l) => l.text),
          [...h.trimmed, ...h.spans],
        ),
      };
    return seen;
  };
  const tenant = (h: HostTexts) => {
    const memo = embedded(h);
    if (!memo.tenant) {
      const parts = (h.tenant ?? []).map((p) => p.text);
      memo.tenant = [
        ...memo.embedded,
        ...index.typo(parts),
        ...index.edgeTypos(parts, tenantEditMin - 1),
      ];
    }
    return memo.tenant;
  };
  return (rule, h, accepts) => {
    const candidates =
      rule === 'confusable'
        ? index.confusable(h.main)
        : rule === 'written'
          ? index.written(h.host)
          : rule === 'typo'
            ? index.typo(h.pieces.map((p) => p.text))
            : rule === 'embedded'
              ? embedded(h).embedded
              : tenant(h);
    return firstOf(officials, candidates, accepts);
  };
}
