/*
 * Covers the receipts kept on the phone: encoding and loading them, changing a status, choosing
 * which numbers to ask about again, and bringing a typed number into the service's form. The cases
 * pass in lists, a map of last checks and a fixed `now`, and compare what comes back.
 */
import { ReportReceipt } from '@/core/api/models';

import {
  dueForStatus,
  encodeReceipts,
  loadReceipts,
  normaliseTracking,
  withStatus,
} from './report_receipts';

function receipt(tracking: string, status = 'new'): ReportReceipt {
  return new ReportReceipt({
    tracking,
    target: 'https://x.example',
    kind: 'link',
    description: 'd',
    source: 'other',
    createdAt: 1_766_000_000,
    lostMoney: false,
    status,
  });
}

describe('loadReceipts', () => {
  it('reads back what encodeReceipts wrote, in order', () => {
    const list = [receipt('B'), receipt('A', 'confirmed')];
    expect(loadReceipts(encodeReceipts(list))).toEqual(list);
  });

  it('skips damaged texts and keeps the others in their order', () => {
    const [a, b, c] = encodeReceipts([receipt('A'), receipt('B'), receipt('C')]);
    // Broken JSON does not parse, an array and null are no receipts, and the object with only
    // `tracking` lacks the other keys. Each is dropped by itself.
    const stored = [a!, '{"tracking":', b!, '[]', 'null', '{"tracking":"D"}', c!];
    expect(loadReceipts(stored).map((r) => r.tracking)).toEqual(['A', 'B', 'C']);
  });

  it('absent is empty', () => {
    expect(loadReceipts(undefined)).toEqual([]);
  });
});

describe('withStatus', () => {
  it('changes every receipt with that number and keeps the others as they were', () => {
    const other = receipt('B');
    const out = withStatus([receipt('A'), other, receipt('A')], 'A', 'rejected');
    expect(out.map((r) => r.status)).toEqual(['rejected', 'new', 'rejected']);
    expect(out[1]).toBe(other);
  });

  it('matches the number exactly', () => {
    expect(withStatus([receipt('A')], 'a', 'x')[0]?.status).toBe('new');
  });
});

describe('dueForStatus', () => {
  const now = 1_000_000;
  const list = [
    receipt('N1'),
    receipt('C', 'confirmed'),
    receipt('N2'),
    receipt('N3'),
    receipt('R', 'review'),
  ];
  // N1 was checked exactly 180,000 ms ago, which is not yet more than the limit; one more
  // millisecond makes N2 due, and N3 has no entry. C is ruled out by its status, even when forced.
  const checked = new Map([
    ['N1', now - 180_000],
    ['N2', now - 180_001],
    ['C', 0],
  ]);

  it.each([
    [false, ['N2', 'N3']],
    [true, ['N1', 'N2', 'N3']],
  ])('force %p: only "new" receipts, asked more than 180 s ago or never', (force, due) => {
    expect(dueForStatus(list, checked, now, force)).toEqual(due);
  });
});

describe('normaliseTracking', () => {
  // Seven characters after the prefix miss the eight-character form, so that row is only trimmed
  // and capitalised.
  it.each([
    ['VM-7PQE36PV', 'VM-7PQE36PV'],
    ['VM 7PQE36PV', 'VM-7PQE36PV'],
    ['vm7pqe36pv', 'VM-7PQE36PV'],
    [' vm - 7pqe 36pv\n', 'VM-7PQE36PV'],
    ['VM\u20137PQE36PV', 'VM-7PQE36PV'],
    ['  vm-7pqe36p ', 'VM-7PQE36P'],
    ['abc def', 'ABC DEF'],
    ['', ''],
  ])('%j is asked as %j', (typed, asked) => {
    expect(normaliseTracking(typed)).toBe(asked);
  });
});
