import { editDistance, skeleton } from './skeleton.ts';
import type { DomainParts } from './targets.ts';
import { isDictionaryWord } from './words.ts';

// Official labels that are everyday words name countless unrelated sites
// ("live-scores", "office-chairs"), so they count only as a whole main label.
// An entity marks its own such labels with "genericLabel" in the entities file.
const GENERIC_WORDS = new Set([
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
export const RUN_TOGETHER_MIN = 7;
/** Shortest official label that a one-letter deletion may imitate. */
const DELETION_MIN = 5;
/** Shortest official label that an insertion, substitution or swap may imitate. */
const EDIT_MIN = 7;
/** From this length on two edits still count. */
const TWO_EDITS_MIN = 9;

export interface BrandLabel {
  /** Confusable skeleton of the official main label. */
  text: string;
  /** The same without hyphens. */
  bare: string;
  generic: boolean;
}

export function brandLabel(mainLabel: string, markedGeneric: boolean): BrandLabel {
  const text = skeleton(mainLabel);
  return {
    text,
    bare: text.replace(/-/g, ''),
    generic: markedGeneric || GENERIC_WORDS.has(mainLabel.toLowerCase()),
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

function isTypo(piece: Piece, brand: string): boolean {
  const { text } = piece;
  if (text === brand) return false;
  if (text.length < brand.length && isDictionaryWord(piece.raw)) return false;
  if (
    text.length === brand.length - 1 &&
    brand.length >= DELETION_MIN &&
    isOneDeletion(text, brand)
  )
    return true;
  const allowed = brand.length >= TWO_EDITS_MIN ? 2 : brand.length >= EDIT_MIN ? 1 : 0;
  return allowed > 0 && editDistance(text, brand, allowed) <= allowed;
}

function hyphenRun(label: string, part: string): boolean {
  return `-${label}-`.includes(`-${part}-`);
}

export type LookalikeCode = 'lookalike_confusable' | 'lookalike_typo' | 'lookalike_embedded';

/**
 * The first official label that the host's labels imitate, and how. The host
 * is taken to be on another registrable domain than every official one.
 */
export function imitated<T extends { label: BrandLabel }>(
  parts: DomainParts,
  officials: T[],
): { o: T; code: LookalikeCode } | null {
  const main = skeleton(parts.mainLabel);
  // The same label under another suffix counts too: "bank.example" against "bank.sy".
  const confusable = officials.find((o) => o.label.text === main);
  if (confusable) return { o: confusable, code: 'lookalike_confusable' };
  const specific = officials.filter((o) => !o.label.generic);
  if (specific.length === 0) return null;
  const labels = parts.labels.map((raw) => ({ raw, text: skeleton(raw) }));
  const pieces: Piece[] = [];
  for (const label of labels) {
    pieces.push(label);
    const rawParts = label.raw.split('-');
    if (rawParts.length > 1)
      for (const raw of rawParts) if (raw) pieces.push({ raw, text: skeleton(raw) });
  }
  const typo = specific.find((o) => pieces.some((p) => isTypo(p, o.label.text)));
  if (typo) return { o: typo, code: 'lookalike_typo' };
  const embedded = specific.find((o) => {
    const { text, bare } = o.label;
    return labels.some(
      (l) =>
        (text.length >= 3 && hyphenRun(l.text, text)) ||
        (bare.length >= RUN_TOGETHER_MIN && l.text.replace(/-/g, '').includes(bare)),
    );
  });
  if (embedded) return { o: embedded, code: 'lookalike_embedded' };
  return null;
}
