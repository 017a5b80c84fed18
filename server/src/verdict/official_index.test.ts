import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Entity } from './entities.ts';
import { firstOf, hostIndexOf, phoneIndexOf } from './official_index.ts';
import { imitated, scanPicker } from './lookalike.ts';
import { domainParts } from './targets.ts';
import { buildIndex } from './verdict.ts';

const syllables = ['ba', 'den', 'ir', 'ko', 'lam', 'mu', 'nas', 'or', 'pel', 'ra', 'sim', 'tu'];
function word(i: number): string {
  let w = '';
  for (let k = i + 7; ; k = Math.floor(k / syllables.length)) {
    w += syllables[k % syllables.length];
    if (k < syllables.length) return w;
  }
}
const name = (i: number) => word(i % 2 ? i : i * 131 + 2000) + (i % 7 ? '' : '-bank');

// Generated entities of every label length, some with a hyphen part, some generic.
const entities: Entity[] = Array.from({ length: 400 }, (_, i) => ({
  id: i + 1,
  nameAr: `جهة ${i}`,
  kind: 'bank',
  channels: [
    {
      type: 'link',
      value: `https://${name(i)}.${['sy', 'com.sy', 'com'][i % 3]}`,
      ...(i % 13 === 0 ? { genericLabel: true } : {}),
    },
  ],
}));
const seed = (
  JSON.parse(readFileSync(new URL('../../seed/entities.json', import.meta.url), 'utf8')) as {
    entities: Entity[];
  }
).entities;

// Hosts near the official labels: one or two edits, lure words, digits, written-out domains.
function nearHosts(count: number): string[] {
  let s = 7;
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const edit = (w: string): string => {
    const i = Math.floor(rnd() * w.length);
    const c = 'abcdefghijklmnopqrstuvwxyz0-'[Math.floor(rnd() * 28)];
    return [
      () => w.slice(0, i) + w.slice(i + 1),
      () => w.slice(0, i) + c + w.slice(i),
      () => w.slice(0, i) + c + w.slice(i + 1),
      () => w.slice(0, i) + (w[i + 1] ?? '') + (w[i] ?? '') + w.slice(i + 2),
      () => `${w}-login`,
      () => `secure${w}`,
      () => `x${w}help`,
      () => `${w}24`,
      () => `${w}.sy-offer`,
    ][Math.floor(rnd() * 9)]!();
  };
  return Array.from({ length: count }, (_, n) => {
    const w = name(Math.floor(rnd() * entities.length));
    const m = rnd() < 0.5 ? edit(w) : edit(edit(w));
    return `${m.replace(/^-+|-+$/g, '') || 'x'}.${['net', 'top', 'com'][n % 3]}`;
  });
}

describe('the label index', () => {
  for (const [list, source] of [
    ['generated', entities],
    ['seed', seed],
  ] as const) {
    test(`finds the same imitated label as a scan of the whole ${list} list`, () => {
      const { brands: links } = buildIndex(source, 'SY');
      let flagged = 0;
      const tenants = nearHosts(300).map((h) => h.replace(/\.\w+$/, '.github.io'));
      const split = nearHosts(300).map((h) => h.replace(/^(.{3})/, '$1.'));
      for (const host of [
        ...nearHosts(1500),
        ...tenants,
        ...split,
        'yasmeen-bamk.sy',
        'najmatelecom.sy.example',
        'y4sm33n-bank.top',
      ]) {
        const parts = domainParts(host);
        if (!parts) continue;
        const indexed = imitated(parts, links);
        assert.deepEqual(indexed, imitated(parts, links, scanPicker(links)), host);
        if (indexed) flagged++;
      }
      assert.ok(flagged > 0);
    });
  }

  test('finds the numbers that are the same, one digit off or the same abroad as a scan does', () => {
    const phones = Array.from({ length: 300 }, (_, i) => ({
      e164: `+9631${String(1_000_000 + i * 7).padStart(8, '0')}`,
      national: `1${String(1_000_000 + i * 7).padStart(8, '0')}`.slice(i % 5 === 0 ? 3 : 0),
    }));
    const index = phoneIndexOf(phones);
    for (let n = 0; n < 600; n++) {
      const base = phones[(n * 37) % phones.length]!;
      const at = 4 + (n % 9);
      const e164 =
        n % 3 === 0 ? base.e164 : `${base.e164.slice(0, at)}${n % 10}${base.e164.slice(at + 1)}`;
      const oneOff = (o: (typeof phones)[number]) =>
        o.e164.length === e164.length && [...o.e164].filter((c, i) => c !== e164[i]).length === 1;
      assert.equal(firstOf(phones, index.oneDigitOff(e164), oneOff), phones.find(oneOff), e164);
      const same = (o: (typeof phones)[number]) => o.e164 === e164;
      assert.equal(firstOf(phones, index.same(e164), same), phones.find(same));
      const national = (o: (typeof phones)[number]) => o.national === base.national;
      assert.equal(
        firstOf(phones, index.sameNational(base.national), national),
        phones.find(national),
      );
    }
  });

  test('finds the links on a host or above it as a scan does', () => {
    const { links } = buildIndex(entities, 'SY');
    const within = (host: string, tree: string) => host === tree || host.endsWith(`.${tree}`);
    for (const host of ['login.banden.com.sy', 'banden.com.sy', 'den.com.sy', 'com.sy', 'x.y']) {
      const accepts = (o: (typeof links)[number]) => within(host, o.host);
      assert.equal(firstOf(links, hostIndexOf(links).above(host), accepts), links.find(accepts));
    }
  });
});
