import type { TrKey } from '@/core/l10n/l10n';

/** Ready-made answers to "what happened", in the order of the chips. */
export const reasons: readonly TrKey[] = [
  'طلبوا مني رمز التحقق',
  'طلبوا مني تحويل مال',
  'ادّعوا أنهم من جهة رسمية',
  'رابط يطلب بياناتي',
];

/**
 * The description after tapping the chip of `reason` (already translated): a reason that is in
 * the text anywhere is taken out, and then every comma, Arabic or ASCII, becomes `separator`;
 * otherwise the reason is appended after `separator`.
 */
export function toggleReason(description: string, reason: string, separator: string): string {
  const current = description.trim();
  if (current.includes(reason)) {
    return current
      .split(reason)
      .join('')
      .split(/[،,]/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
      .join(separator);
  }
  return current === '' ? reason : `${current}${separator}${reason}`;
}
