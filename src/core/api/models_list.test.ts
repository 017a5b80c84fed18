/*
 * Pins two steps a list goes through: the reduction to its phone parts and the strict reading into
 * typed objects. The reduction is compared as exact text, and its parsed output is also handed to
 * the reader, so the reduced form has to stay readable. They differ in strictness: the reduction
 * checks only the objects and arrays it walks and copies scalar values untested, while the reader
 * checks value types too. Both refuse with FormatException.
 */
import { FormatException } from './errors';
import { Entity, OfficialData, phonesOnly } from './models';

const phone = {
  type: 'phone',
  value: '+90 212 000 00 00',
  label: 'مركز الاتصال',
  callsCitizens: true,
};
/**
 * The second entity has only this channel, so it shows that an entity losing all its channels is
 * kept with an empty list.
 */
const site = { type: 'link', value: 'https://bank.example' };
/**
 * "note" and "logo" vanish because the list and its entities are rebuilt from named keys, while
 * "seen" survives because scams are filtered, not rebuilt. The phone scam puts "target" before
 * "kind" to show that source key order is kept.
 */
const list = {
  version: 4,
  issuedAt: '2026-12-01T00:00:00Z',
  note: 'dropped',
  entities: [
    { id: 1, nameAr: 'بنك "الأمل"\\', kind: 'bank', logo: 'x.png', channels: [site, phone] },
    { id: 2, nameAr: 'بريد', kind: 'post', channels: [site] },
  ],
  confirmedScams: [
    { kind: 'link', target: 'https://bad.example' },
    { target: '+90 555', kind: 'phone', seen: 3 },
  ],
};

describe('phonesOnly', () => {
  it('keeps only the phone parts, in the fixed key order, compact and with non-ASCII as is', () => {
    // Compared as a string, since an object comparison would ignore key order and white space. The
    // indented input is not compact itself. The bank's name ends in one backslash, which JSON
    // writes as two.
    expect(phonesOnly(JSON.stringify(list, null, 2))).toBe(
      '{"version":4,"issuedAt":"2026-12-01T00:00:00Z","entities":[' +
        '{"id":1,"nameAr":"بنك \\"الأمل\\"\\\\","kind":"bank","channels":[' +
        '{"type":"phone","value":"+90 212 000 00 00","label":"مركز الاتصال","callsCitizens":true}]},' +
        '{"id":2,"nameAr":"بريد","kind":"post","channels":[]}],' +
        '"confirmedScams":[{"target":"+90 555","kind":"phone","seen":3}]}',
    );
  });

  // The first reduction may change a text, the second must not. Parsed and written again, 1.0
  // becomes 1 and 1e2 becomes 100, and both then stay as they are.
  it.each([
    ['the full list', JSON.stringify(list)],
    [
      'control characters and a line separator',
      JSON.stringify({ ...list, issuedAt: 'a\u0001\n\t\u2028b' }),
    ],
    ['absent keys, copied as null', '{"entities":[{"channels":[]}],"confirmedScams":[]}'],
    [
      'values of other types, tested later',
      '{"version":"4","issuedAt":1,"entities":[],"confirmedScams":[]}',
    ],
    [
      'numbers in their own shortest form',
      '{"version":1.0,"issuedAt":1e2,"entities":[],"confirmedScams":[]}',
    ],
  ])('reducing a reduced text of %s gives the same text', (_note, text) => {
    const once = phonesOnly(text);
    expect(phonesOnly(once)).toBe(once);
  });

  // Each key is written even when its source is absent, so the form always has the same keys. A
  // null version passes here, but the typed reader refuses it.
  it('copies absent values as null', () => {
    expect(phonesOnly('{"entities":[{"channels":[]}],"confirmedScams":[]}')).toBe(
      '{"version":null,"issuedAt":null,"entities":[{"id":null,"nameAr":null,"kind":null,"channels":[]}],"confirmedScams":[]}',
    );
  });

  // Arrays and null have typeof "object" too, so the rows with a null channel and a list as a scam
  // need more than a typeof check.
  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[]'],
    ['no entities', '{"confirmedScams":[]}'],
    ['entities as an object', '{"entities":{},"confirmedScams":[]}'],
    ['an entity that is a text', '{"entities":["x"],"confirmedScams":[]}'],
    ['an entity without channels', '{"entities":[{"id":1}],"confirmedScams":[]}'],
    ['a channel that is null', '{"entities":[{"channels":[null]}],"confirmedScams":[]}'],
    ['no confirmed scams', '{"entities":[]}'],
    ['a scam that is a list', '{"entities":[],"confirmedScams":[[]]}'],
  ])('refuses %s', (_note, text) => {
    expect(() => phonesOnly(text)).toThrow(FormatException);
  });
});

describe('OfficialData.fromJson', () => {
  const reduced = (): Record<string, unknown> =>
    JSON.parse(phonesOnly(JSON.stringify(list))) as Record<string, unknown>;

  it('builds the version and the entities in order', () => {
    expect(OfficialData.fromJson(reduced())).toEqual(
      new OfficialData(
        4,
        [new Entity('بنك "الأمل"\\', 'bank'), new Entity('بريد', 'post')],
        Date.parse('2026-12-01T00:00:00Z'),
      ),
    );
  });

  // "now" is a string, so it passes the type check, but it parses to NaN and issuedAt becomes
  // undefined. That equals an object built without the third argument.
  it('an empty list is valid', () => {
    expect(
      OfficialData.fromJson({ version: 1, issuedAt: 'now', entities: [], confirmedScams: [] }),
    ).toEqual(new OfficialData(1, []));
  });

  // Valid as it stands, so each row below fails for the one value it changes.
  const entity = { id: 1, nameAr: 'ب', kind: 'bank', channels: [{ type: 'phone', value: '1' }] };
  const base = { version: 1, issuedAt: 'now', entities: [entity], confirmedScams: [] };
  // 2 ** 53 is 9007199254740992, one past the largest safe integer. The row without an id puts a
  // good entity first, to show that a later broken one still refuses everything.
  it.each([
    ['a text version', { ...base, version: '1' }],
    ['a fractional version', { ...base, version: 1.5 }],
    ['a version past 2^53', { ...base, version: 2 ** 53 }],
    ['no issuedAt', { ...base, issuedAt: undefined }],
    ['a null issuedAt', { ...base, issuedAt: null }],
    ['an entity without id', { ...base, entities: [entity, { ...entity, id: undefined }] }],
    ['a text id', { ...base, entities: [{ ...entity, id: '1' }] }],
    ['a number for nameAr', { ...base, entities: [{ ...entity, nameAr: 1 }] }],
    ['no kind', { ...base, entities: [{ ...entity, kind: null }] }],
    [
      'a channel without value',
      { ...base, entities: [{ ...entity, channels: [{ type: 'phone' }] }] },
    ],
    ['a channel without type', { ...base, entities: [{ ...entity, channels: [{ value: '1' }] }] }],
    [
      'a number label',
      { ...base, entities: [{ ...entity, channels: [{ type: 'phone', value: '1', label: 2 }] }] },
    ],
    [
      'a text callsCitizens',
      {
        ...base,
        entities: [{ ...entity, channels: [{ type: 'phone', value: '1', callsCitizens: 'yes' }] }],
      },
    ],
    ['a scam without target', { ...base, confirmedScams: [{ kind: 'phone' }] }],
    ['a number scam kind', { ...base, confirmedScams: [{ kind: 1, target: 'x' }] }],
    ['no confirmedScams', { ...base, confirmedScams: undefined }],
  ])('refuses the whole list with %s', (_note, o) => {
    // The round trip through JSON removes keys set to undefined, so those rows test a truly absent
    // key, while null stays null.
    expect(() =>
      OfficialData.fromJson(JSON.parse(JSON.stringify(o)) as Record<string, unknown>),
    ).toThrow(FormatException);
  });

  // Null counts as absent for these optional keys, unlike the null issuedAt refused above.
  it('accepts a channel with a null label and callsCitizens', () => {
    const channels = [{ type: 'phone', value: '1', label: null, callsCitizens: null }];
    expect(
      OfficialData.fromJson({ ...base, entities: [{ ...entity, channels }] }).entities,
    ).toHaveLength(1);
  });
});
