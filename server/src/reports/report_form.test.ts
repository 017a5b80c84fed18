/*
 * Feeds parseReportForm plain objects turned into Maps and compares whole results, so a missing or
 * extra property fails as well as a wrong value. The refusal rows that spread the filled form
 * change one field of it, which ties the expected message to that field.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { messages } from '../http/refusals.ts';
import { parseReportForm } from './report_form.ts';

/**
 * The spaces around target and description are there for the trimming test; the other values are
 * already in their final text form.
 */
const filled = {
  target: ' https://yasmeen-bank-login.top/x ',
  description: '  طلبوا مني رمز التحقق ',
  source: 'whatsapp',
  lostMoney: 'true',
  deviceId: 'device-1',
};

const parse = (fields: Record<string, string>) => parseReportForm(new Map(Object.entries(fields)));

describe('parseReportForm', () => {
  test('a filled form is trimmed and typed', () => {
    assert.deepEqual(parse(filled), {
      ok: true,
      form: {
        target: 'https://yasmeen-bank-login.top/x',
        description: 'طلبوا مني رمز التحقق',
        source: 'whatsapp',
        lostMoney: true,
        deviceId: 'device-1',
      },
    });
  });

  // "abcde" has exactly 5 characters, the shortest description accepted.
  test('source, lostMoney and deviceId may be left out', () => {
    const result = parse({ target: '0933 111 222', description: 'abcde' });
    assert.deepEqual(result, {
      ok: true,
      form: {
        target: '0933 111 222',
        description: 'abcde',
        source: 'other',
        lostMoney: false,
        deviceId: '',
      },
    });
  });

  // Each length here is the last one accepted; the refusals below try 2049, 5001 and 201.
  test('limits are inclusive', () => {
    const result = parse({
      ...filled,
      target: 'a'.repeat(2048),
      description: 'd'.repeat(5000),
      deviceId: 'i'.repeat(200),
    });
    assert.equal(result.ok, true);
  });

  // Name, fields, expected message. The target is checked first, so the row without a description
  // still needs one to get that far. "  abcd  " is 8 characters as typed but 4 once trimmed, under
  // the minimum of 5.
  const refusals: [string, Record<string, string>, string][] = [
    ['no target', { description: filled.description }, messages.target],
    ['a blank target', { ...filled, target: ' \n\t ' }, messages.target],
    [
      'a target over 2,048 characters',
      { ...filled, target: 'a'.repeat(2049) },
      messages.targetTooLong,
    ],
    ['no description', { target: 'x.sy' }, messages.description],
    ['4 characters once trimmed', { ...filled, description: '  abcd  ' }, messages.description],
    [
      'a description over 5,000 characters',
      { ...filled, description: 'd'.repeat(5001) },
      messages.descriptionTooLong,
    ],
    ['an unknown source', { ...filled, source: 'email' }, messages.source],
    ['a source in capitals', { ...filled, source: 'SMS' }, messages.source],
    ['lostMoney as 1', { ...filled, lostMoney: '1' }, messages.invalid],
    ['lostMoney in capitals', { ...filled, lostMoney: 'True' }, messages.invalid],
    ['a device id over 200 characters', { ...filled, deviceId: 'i'.repeat(201) }, messages.invalid],
  ];
  for (const [name, fields, error] of refusals) {
    test(`refused: ${name}`, () => {
      assert.deepEqual(parse(fields), { ok: false, error });
    });
  }
});
