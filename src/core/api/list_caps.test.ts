/*
 * Checks which cap a list payload is reported to pass and which version may follow another, then
 * compares the caps with the copies kept in the service and the Android host. Oversized payloads
 * are computed from `listCaps`, so most cases move with the numbers. The comparison reads the
 * other sources as text, so moving those files or renaming their constants makes it fail.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { listCapPassed, listCaps, versionMayFollow } from './list_caps';

/**
 * `extra` is spread last, so a case can replace the empty arrays as well as add keys.
 */
const list = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    version: 3,
    issuedAt: '2026-12-01T00:00:00.000Z',
    entities: [],
    confirmedScams: [],
    ...extra,
  });
const entity = {
  id: 1,
  nameAr: 'بنك',
  kind: 'bank',
  channels: [{ type: 'phone', value: '+963112270400' }],
};
/**
 * Wraps a text in `n` arrays: `deep(2)` is `[['x']]`.
 */
const deep = (n: number): unknown => (n === 0 ? 'x' : [deep(n - 1)]);

describe('list caps', () => {
  // The letter takes two bytes, so half the byte cap in letters fills it exactly and the
  // surrounding JSON passes it, though the character count stays below. That text is also too
  // long, but bytes are checked first.
  it.each([
    ['a list within every cap', list({ entities: [entity] }), undefined],
    ['more bytes than allowed', list({ pad: 'ب'.repeat(listCaps.bytes / 2) }), 'bytes'],
    [
      'too many entities',
      list({ entities: Array(listCaps.entities + 1).fill(entity) }),
      'entities',
    ],
    [
      'too many scams',
      list({ confirmedScams: Array(listCaps.confirmedScams + 1).fill({}) }),
      'confirmedScams',
    ],
    [
      'a long name',
      list({ entities: [{ ...entity, nameAr: 'ب'.repeat(listCaps.stringLength + 1) }] }),
      'stringLength',
    ],
    ['a long key', list({ ['k'.repeat(listCaps.stringLength + 1)]: 1 }), 'stringLength'],
    [
      'a deep array in a channel',
      list({ entities: [{ ...entity, channels: [{ type: 'phone', value: deep(3000) }] }] }),
      'depth',
    ],
    [
      'brackets inside texts count for nothing',
      list({ entities: [{ ...entity, nameAr: '[[[[[[[[[[[[[[[[[[[["\\\\' }] }),
      undefined,
    ],
  ])('%s', (_note, payload, cap) => {
    expect(listCapPassed(payload)).toBe(cap);
  });

  // With nothing held, counting starts from 0, so 1,000,000 passes and 1,000,001 does not. The
  // held version itself may come again; an older one may not.
  it.each([
    [1, undefined, true],
    [listCaps.versionJump, undefined, true],
    [listCaps.versionJump + 1, undefined, false],
    [2 ** 53 - 1, 7, false],
    [7, 7, true],
    [6, 7, false],
    [7 + listCaps.versionJump, 7, true],
  ])('version %p after %p may follow: %p', (version, held, may) => {
    expect(versionMayFollow(version, held)).toBe(may);
  });
});

// The service and the Android host cannot import these numbers, so their copies are read here.
describe('the bounds held elsewhere', () => {
  const root = join(__dirname, '..', '..', '..');
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  // "8 * 1024 * 1024" or "20_000" after `name` and ":" or "=".
  const valueOf = (source: string, name: string): number => {
    // Takes the first match in the file, so the same name followed by a colon in an earlier
    // comment would be read instead.
    const m = new RegExp(`\\b${name}\\s*[:=]\\s*([\\d_ *]+)`).exec(source);
    if (!m) throw new Error(`no ${name}`);
    // `8 * 1024 * 1024` becomes three factors with the product 8,388,608, and `20_000` is a single
    // factor.
    return (m[1] as string)
      .split('*')
      .map((f) => Number(f.trim().replace(/_/g, '')))
      .reduce((a, b) => a * b, 1);
  };

  it('are the same in the service', () => {
    const service = read('server/src/list/list_caps.ts');
    for (const name of ['bytes', 'entities', 'confirmedScams', 'stringLength', 'depth'] as const)
      expect([name, valueOf(service, name)]).toEqual([name, listCaps[name]]);
  });

  it('are the same in the Android host, whose depth leaves room for the text around the list', () => {
    const host = read('modules/vemo-host/android/src/main/java/com/vemo/host/json/JsonLimits.kt');
    expect(valueOf(host, 'MAX_BYTES')).toBe(listCaps.bytes);
    expect(valueOf(host, 'MAX_ENTITIES')).toBe(listCaps.entities);
    expect(valueOf(host, 'MAX_STRING_CHARS')).toBe(listCaps.stringLength);
    expect(valueOf(host, 'MAX_DEPTH')).toBeGreaterThan(listCaps.depth);
  });
});
