import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { targetsToCheck } from '@/core/targets/text_extract';

/*
 * Messages made from every official host of the seed, as a person could receive them, and the
 * targets the app hands the service for each. The service's tests judge these targets with the
 * real verdict (server/src/verdict/whole_path.test.ts): the app and the service share no module,
 * so the targets travel in a file, which this test holds current (UPDATE_FIXTURES=1 rewrites it).
 *
 * Public data used: Unicode's confusables.txt (UTS #39 17.0.0, server/data/unicode).
 */

const root = join(__dirname, '../../..');
const fixtureFile = join(root, 'server/test/fixtures/app_targets.json');

interface Channel {
  type: string;
  value: string;
}
const seed = JSON.parse(readFileSync(join(root, 'server/seed/entities.json'), 'utf8')) as {
  entities: { channels: Channel[] }[];
};
const channels = seed.entities.flatMap((e) => e.channels);
const officialLinks = channels.filter((c) => c.type === 'link').map((c) => c.value);
const officialPhones = channels.filter((c) => c.type === 'phone').map((c) => c.value);
const hosts = officialLinks.map((l) => new RegExp('^https?://([^/]+)').exec(l)?.[1] as string);

/** Each prototype character of the confusables data to the characters confusable with it. */
function confusableSources(): Map<string, string[]> {
  const text = readFileSync(join(root, 'server/data/unicode/confusables.txt'), 'utf8');
  const sources = new Map<string, string[]>();
  const char = (field: string) =>
    String.fromCodePoint(
      ...field
        .trim()
        .split(/\s+/)
        .map((h) => parseInt(h, 16)),
    );
  for (const line of text.split('\n')) {
    const [source, prototype] = (line.split('#')[0] as string).split(';');
    if (source === undefined || prototype === undefined) continue;
    const p = char(prototype);
    sources.set(p, [...(sources.get(p) ?? []), char(source)]);
  }
  return sources;
}

// One character of each script and of each general category (the first past ASCII), and the
// glue seen in real attacks.
const scripts =
  'Latin Greek Cyrillic Armenian Hebrew Arabic Syriac Thaana Nko Samaritan Devanagari Bengali ' +
  'Gurmukhi Gujarati Oriya Tamil Telugu Kannada Malayalam Sinhala Thai Lao Tibetan Myanmar ' +
  'Georgian Hangul Ethiopic Cherokee Canadian_Aboriginal Ogham Runic Tagalog Khmer Mongolian ' +
  'Limbu Tai_Le Buginese Balinese Sundanese Lepcha Ol_Chiki Vai Bamum Javanese Cham Tifinagh ' +
  'Hiragana Katakana Bopomofo Han Yi Lisu Coptic Glagolitic Gothic Deseret Osage Adlam ' +
  'Cuneiform Egyptian_Hieroglyphs Inherited Common';
const categories =
  'Lu Ll Lt Lm Lo Mn Mc Me Nd Nl No Pc Pd Ps Pe Pi Pf Po Sm Sc Sk So Zs Zl Zp Cc Cf Co';

function firstOf(pattern: RegExp): string {
  for (let c = 0x80; c <= 0x3ffff; c++) {
    const ch = String.fromCodePoint(c);
    if (pattern.test(ch)) return ch;
  }
  throw new Error(`no character for ${pattern.source}`);
}

const glues = [
  ...scripts
    .split(' ')
    .map((s) => firstOf(new RegExp(`(?=\\p{Script=${s}})[\\p{L}\\p{M}\\p{N}\\p{S}]`, 'u'))),
  ...categories.split(' ').map((gc) => firstOf(new RegExp(`\\p{gc=${gc}}`, 'u'))),
  ...['ж', 'ü', 'ب', '_', '\u00ad', '\u200d', '\ufeff', '\u0301', '\u3002', ':x@', '@'],
];

// Punctuation and spaces end a link where a browser refuses them in a host; the rest is kept.
const boundary = /^[\p{P}\p{Z}]$/u;

/** A link of a message: as written, and where a browser would end it if it refuses the whole. */
interface Opened {
  readonly link: string;
  readonly cut?: string;
}

interface Case {
  readonly kind: 'glue' | 'swap' | 'message' | 'qr' | 'numbers' | 'carried';
  readonly text: string;
  readonly opens: readonly Opened[];
  /** The phone numbers of the message, as written. */
  readonly calls?: readonly string[];
}

const lure = (link: string) => `حسابك موقوف، فعّله من ${link} الآن`;

function glued(): Case[] {
  return hosts.flatMap((host) =>
    glues.flatMap((g): Case[] => {
      const cut = boundary.test(g);
      const before = `${g}${host}/login`;
      const after = `${host}${g}${g.endsWith('@') ? '' : '.'}evil.top/login`;
      return [
        {
          kind: 'glue',
          text: lure(before),
          opens: [{ link: before, ...(cut && { cut: `${host}/login` }) }],
        },
        { kind: 'glue', text: lure(after), opens: [{ link: after, ...(cut && { cut: host }) }] },
      ];
    }),
  );
}

function swapped(): Case[] {
  const sources = confusableSources();
  const domains = [...new Set(hosts.map((h) => h.replace(/^(www|online)\./, '')))];
  return domains.flatMap((domain) => {
    const label = domain.split('.')[0] as string;
    const rest = domain.slice(label.length);
    return Array.from(label).flatMap((c, i) =>
      (sources.get(c) ?? []).map((s): Case => {
        const link = `${label.slice(0, i)}${s}${label.slice(i + 1)}${rest}/login`;
        return { kind: 'swap', text: lure(link), opens: [{ link }] };
      }),
    );
  });
}

function messages(): Case[] {
  const fake = 'https://yasmeen-bank-verify.top/login';
  const real = [...officialLinks, ...officialPhones].slice(0, 10);
  const eleven: Case = {
    kind: 'message',
    text: `قنواتنا الرسمية: ${real.join(' ، ')} وللتحديث ادخل ${fake}`,
    opens: [...officialLinks.slice(0, 10), fake].map((link) => ({ link })),
    calls: real.filter((r) => officialPhones.includes(r)),
  };
  const qr = ['\n', '\r\n', '\t', ' ', '\u2028', '\u2029', '\u00a0'].map(
    (gap): Case => ({
      kind: 'qr',
      text: `https://www.yasmeen-bank.sy/${gap}https://evil.top/login`,
      opens: [{ link: 'https://www.yasmeen-bank.sy/' }, { link: 'https://evil.top/login' }],
    }),
  );
  // A confirmed-scam number of the seed as people write it, after an official link and number.
  const scam = [
    '0944 123 456',
    '0944\u2013123\u2013456',
    '0944\u2011123\u2011456',
    '00963944123456',
  ];
  const numbers = [...scam, '+963 (0) 944 123 456', '\u202a+963 944 123 456\u202c'].map(
    (number): Case => ({
      kind: 'numbers',
      text: `${officialLinks[0] as string} اتصل ${officialPhones[0] as string} ${number}`,
      opens: [{ link: officialLinks[0] as string }],
      calls: [officialPhones[0] as string, number],
    }),
  );
  // A fake link after an official one, its last label in letters a browser folds to ASCII or
  // in another script.
  const hidden = [
    ...['\uff54\uff4f\uff50', '\u{1d42d}\u{1d428}\u{1d429}', '\uff54op', 't\u{1d428}p'].map(
      (top) => `yasmeen-bank-verify.${top}/login`,
    ),
    // A domain of Cyrillic letters alone, its last label too.
    '\u0443\u0430\u0455\u043c\u0435\u0435n-b\u0430nk.\u0440\u0444/login',
  ].map((fake): Case => {
    return {
      kind: 'message',
      text: `${officialLinks[0] as string} ثم ادخل ${fake}`,
      opens: [{ link: officialLinks[0] as string }, { link: fake }],
    };
  });
  return [eleven, ...qr, ...numbers, ...hidden];
}

// An official link whose query sends the reader on to a fake: right away, past the parameters
// a redirector is read for, and past the part of a long query that is read.
function carried(): Case[] {
  const fake = 'https://yasmeen-bank-verify.top/login';
  const queries = [
    `url=${encodeURIComponent(fake)}`,
    `${'a=1&'.repeat(40)}url=${encodeURIComponent(fake)}`,
    `pad=${'x'.repeat(9000)}&next=${fake}`,
  ];
  return officialLinks.flatMap((official) =>
    queries.map((query): Case => {
      const link = `${official.replace(/\/$/, '')}/go?${query}`;
      return { kind: 'carried', text: lure(link), opens: [{ link }, { link: fake }] };
    }),
  );
}

/** What the service's test reads: each case's links and the targets the app checks. */
function generated() {
  return [...glued(), ...swapped(), ...messages(), ...carried()].map(
    ({ kind, text, opens, calls = [] }) => {
      const targets = targetsToCheck(text);
      return { kind, opens, calls, targets: targets === null ? [] : [targets].flat() };
    },
  );
}

it('hands the service the targets its tests judge', () => {
  const now = generated();
  if (process.env.UPDATE_FIXTURES === '1') writeFileSync(fixtureFile, `${JSON.stringify(now)}\n`);
  const held: unknown = JSON.parse(readFileSync(fixtureFile, 'utf8'));
  expect(held).toEqual(now);
  // Every kind of case is there in numbers: a generator gone quiet would pass the service.
  const count = (kind: string) => now.filter((c) => c.kind === kind).length;
  expect([
    count('glue') > 1000,
    count('swap') > 500,
    count('message'),
    count('qr'),
    count('numbers'),
    count('carried') === 3 * officialLinks.length,
  ]).toEqual([true, true, 6, 7, 6, true]);
});
