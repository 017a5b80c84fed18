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

export function brandLabel(mainLabel: string, markedGeneric: boolean): BrandLabel {
  const text = skeleton(mainLabel);
  return {
    text,
    bare: text.replace(/-/g, ''),
    size: [...mainLabel.replace(/-/g, '')].length,
    generic: markedGeneric || genericWords.has(mainLabel.toLowerCase()),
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

function isTypo(piece: Piece, brand: BrandLabel): boolean {
  const { text } = piece;
  const { text: official, size } = brand;
  if (text === official) return false;
  if (text.length < official.length && isDictionaryWord(piece.raw)) return false;
  if (text.length === official.length - 1 && size >= deletionMin && isOneDeletion(text, official))
    return true;
  const allowed = size >= twoEditsMin ? 2 : size >= editMin ? 1 : 0;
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
    size >= twoEditsMin ? 2 : size >= Math.min(editMin, deletionMin) ? 1 : 0,
  nearRunMin,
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
}

/** Picks the first official (in list order) that a rule accepts among its candidates. */
export type Picker<T> = (
  rule: 'confusable' | 'written' | 'typo' | 'embedded',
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
  return { host: parts.host, main: skeleton(parts.mainLabel), labels, pieces, trimmed };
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
  const h = hostTexts(parts);
  const { main, labels, pieces, trimmed } = h;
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
    const { text, bare, size } = o.label;
    return (
      labels.some(
        (l) =>
          (size >= 3 && hyphenRun(l.text, text)) ||
          (size >= runTogetherMin && l.text.replace(/-/g, '').includes(bare)) ||
          (size >= lureMin && l.text.split('-').some((p) => withLure(p, bare))) ||
          (size >= nearRunMin && holdsNearly(l.text.replace(/-/g, ''), bare)),
      ) ||
      (size >= 3 && trimmed.includes(text))
    );
  });
  if (embedded) return { o: embedded, code: 'lookalike_embedded' };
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
  return (rule, h, accepts) => {
    const candidates =
      rule === 'confusable'
        ? index.confusable(h.main)
        : rule === 'written'
          ? index.written(h.host)
          : rule === 'typo'
            ? index.typo(h.pieces.map((p) => p.text))
            : index.embedded(
                h.labels.map((l) => l.text),
                h.trimmed,
              );
    return firstOf(officials, candidates, accepts);
  };
}
