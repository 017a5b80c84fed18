import { notFoundStatus } from '@/core/api/models';
import type { TrKey } from '@/core/l10n/l10n';
import { colors } from '@/core/theme/theme';
import type { IconName } from '@/core/widgets/common';
import { verdictIcons } from '@/core/widgets/icons';

export interface StatusStyle {
  readonly background: string;
  readonly foreground: string;
  readonly icon: IconName;
  readonly label: TrKey;
}

const confirmed: StatusStyle = {
  background: colors.successSoft,
  foreground: colors.success,
  icon: verdictIcons.official,
  label: 'تأكدنا أنه احتيال',
};
const rejected: StatusStyle = {
  background: colors.dangerSoft,
  foreground: colors.dangerInk,
  icon: 'close-octagon-outline',
  label: 'لم نستطع تأكيده',
};
const underReview: StatusStyle = {
  background: colors.warningSoft,
  foreground: colors.reviewInk,
  icon: 'progress-clock',
  label: 'نراجع بلاغك الآن',
};

const notFound: StatusStyle = {
  background: colors.tint,
  foreground: colors.muted,
  icon: 'file-question-outline',
  label: 'الخادم لا يعرف هذا البلاغ',
};

/** The look of a review status; exact and case-sensitive, anything unknown is under review. */
export function statusStyle(status: string): StatusStyle {
  if (status === 'confirmed') return confirmed;
  if (status === 'rejected') return rejected;
  if (status === notFoundStatus) return notFound;
  return underReview;
}

/** Above this a `createdAt` is milliseconds; at or below it, seconds. */
const largestSeconds = 99_999_999_999;

/** The instant of a `createdAt` as the service gave it, in seconds or milliseconds. */
export function reportInstant(createdAt: number): Date {
  return new Date(createdAt > largestSeconds ? createdAt : createdAt * 1000);
}

/**
 * The report's date in local time as year/month/day without leading zeros, the same in every
 * language; empty for a value below 1 and for one past the calendar's range.
 */
export function date(createdAt: number): string {
  if (createdAt < 1) return '';
  const d = reportInstant(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}
