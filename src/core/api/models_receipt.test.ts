/*
 * Checks that a receipt survives being written to its stored form and read back, and that a
 * damaged stored form is refused. One shared receipt serves the whole file; that is sound because
 * withStatus answers a new object and toJson a fresh one, so no case alters it for the next.
 */
import { FormatException } from './errors';
import { ReportReceipt } from './models';

const receipt = new ReportReceipt({
  tracking: 'VM-7K2',
  target: '+905551112233',
  kind: 'phone',
  description: 'طلب رمز التحقق',
  source: 'sms',
  createdAt: 1_766_000_000_123,
  lostMoney: true,
});

describe('ReportReceipt', () => {
  it('starts as "new" and writes its keys in the stored order', () => {
    expect(receipt.status).toBe('new');
    expect(JSON.stringify(receipt.toJson())).toBe(
      '{"tracking":"VM-7K2","target":"+905551112233","kind":"phone","createdAt":1766000000123,' +
        '"description":"طلب رمز التحقق","source":"sms","lostMoney":true,"status":"new"}',
    );
  });

  it('reads back what it wrote', () => {
    const changed = receipt.withStatus('confirmed');
    expect(
      ReportReceipt.fromJson(
        JSON.parse(JSON.stringify(changed.toJson())) as Record<string, unknown>,
      ),
    ).toEqual(changed);
    // The original must keep its status after withStatus.
    expect(receipt.status).toBe('new');
  });

  it.each([{}, { status: null }])('reads a missing status as "new" (%j)', (extra) => {
    // Takes the status key out, so that the first case has none at all and the second has an
    // explicit null.
    const { status: _status, ...rest } = receipt.toJson();
    expect(ReportReceipt.fromJson({ ...rest, ...extra }).status).toBe('new');
  });

  it.each([
    ['tracking', undefined],
    ['target', 1],
    ['kind', null],
    ['description', undefined],
    ['source', false],
    ['createdAt', '1766000000'],
    ['createdAt', 1.5],
    ['lostMoney', 'true'],
    ['lostMoney', null],
    ['status', 3],
  ])('refuses %s = %p', (key, value) => {
    expect(() => ReportReceipt.fromJson({ ...receipt.toJson(), [key]: value })).toThrow(
      FormatException,
    );
  });
});
