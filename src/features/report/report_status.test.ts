/*
 * Checks how a review status becomes colours, an icon and a label, and how a report's creation
 * time becomes a calendar date. Table rows sit on the edges where the outcome switches. Expected
 * dates come from local time, because the function under test formats in the zone of the machine.
 */
import { colors } from '@/core/theme/theme';

import { date, statusStyle } from './report_status';

describe('statusStyle', () => {
  it.each([
    ['confirmed', colors.successSoft, colors.success, 'تأكدنا أنه احتيال'],
    ['rejected', colors.dangerSoft, colors.dangerInk, 'لم نستطع تأكيده'],
    ['notFound', colors.tint, colors.muted, 'الخادم لا يعرف هذا البلاغ'],
    ['new', colors.warningSoft, colors.reviewInk, 'نراجع بلاغك الآن'],
    ['Confirmed', colors.warningSoft, colors.reviewInk, 'نراجع بلاغك الآن'],
    ['reviewing', colors.warningSoft, colors.reviewInk, 'نراجع بلاغك الآن'],
    ['', colors.warningSoft, colors.reviewInk, 'نراجع بلاغك الآن'],
  ])('%j', (status, background, foreground, label) => {
    expect(statusStyle(status)).toMatchObject({ background, foreground, label });
  });

  it('gives each of the four looks its own icon', () => {
    const icons = ['confirmed', 'rejected', 'new', 'notFound'].map((s) => statusStyle(s).icon);
    expect(new Set(icons).size).toBe(4);
  });
});

describe('date', () => {
  // Local noon, so that no time zone moves the day.
  const noon = new Date(2025, 2, 7, 12, 0, 0).getTime();
  // The day of an instant in this machine's zone, for the cases that only pick the unit.
  const dayOf = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  };

  // The cut lies between two neighbouring rows: 99,999,999,999 is multiplied by 1000 and lands in
  // the year 5138, while 100,000,000,000 is taken as it is and lands in 1973. The last row, 9e18
  // milliseconds, is beyond what a Date can hold (8.64e15), so it gives an empty string.
  it.each([
    ['seconds', Math.floor(noon / 1000), '2025/3/7'],
    ['the same instant in milliseconds', noon, '2025/3/7'],
    ['zero', 0, ''],
    ['a negative value', -5, ''],
    ['one second', 1, dayOf(1000)],
    ['the largest value read as seconds', 99_999_999_999, dayOf(99_999_999_999_000)],
    ['just above it, read as milliseconds', 100_000_000_000, dayOf(100_000_000_000)],
    ['a value past the calendar', 9e15 * 1000, ''],
  ])('%s', (_name, createdAt, expected) => {
    expect(date(createdAt)).toBe(expected);
  });
});
