/*
 * Pins down which links and phone numbers are found in free text and in what form they are handed
 * on. One table of first targets feeds both extractFirstTarget and extractTargets, and random
 * texts check again that the two agree. Glued hosts must come out whole, because a cut host would
 * name a different site from the one a browser opens. Two suites take their inputs from disk, the
 * confusables data under server/data and the libphonenumber-js package in node_modules, so both
 * must be in place.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  ExtractedTarget,
  trimLink,
  extractFirstTarget,
  extractTargets,
  targetsToCheck,
  westernDigits,
} from '@/core/targets/text_extract';

/**
 * The second argument is isPhone. It is part of a target's identity, so the same text as a link
 * and as a number makes two different targets.
 */
const link = (value: string) => new ExtractedTarget(value, false);
const phone = (value: string) => new ExtractedTarget(value, true);

/**
 * A row holds the case name, the text and the first target, or null for none. Expected numbers
 * keep their spaces, brackets and hyphens, with only the digits folded. The length rows mark the
 * limits: a bare 1234567 is refused while "123 4567" passes, and 15 digits pass while 16 do not. A
 * refused run must not end the search, as the row with a number after a card-like run shows.
 */
const firstCases: [string, string, ExtractedTarget | null][] = [
  [
    'scheme link followed by a comma',
    'Visit https://example.com/a, then pay',
    link('https://example.com/a'),
  ],
  ['bare domain closing a sentence', 'Pay at (bank-secure.com).', link('bank-secure.com')],
  ['Arabic-Indic digits in a query', 'https://x.com/?id=١٢٣', link('https://x.com/?id=123')],
  ['ten Arabic-Indic digits in a sentence', 'اتصل على ٠٥٥١٢٣٤٥٦٧ الآن', phone('0551234567')],
  ['Extended Arabic-Indic digits', 'شماره ۰۹۱۲۳۴۵۶۷۸۹ است', phone('09123456789')],
  ['international number with spaces', 'Call +90 532 123 45 67 today', phone('+90 532 123 45 67')],
  ['folded international number', 'رقم +٩٠ ٥٣٢ ١٢٣ ٤٥ ٦٧', phone('+90 532 123 45 67')],
  ['00 prefix, brackets and hyphens', 'tel 0090 (532) 123-45', phone('0090 (532) 123-45')],
  ['opening bracket is not part of a number', 'ring (0212) 555-12-34', phone('0212) 555-12-34')],
  ['6 digits are too few', 'code 123456 ok', null],
  ['a bare run of 7 digits is shorter than the pattern', 'code 1234567 ok', null],
  ['7 digits with a separator', 'code 123 4567 ok', phone('123 4567')],
  ['15 digits are allowed', 'id 123456789012345 ok', phone('123456789012345')],
  ['16 digits are too many', 'card 1234567812345678 ok', null],
  ['a number after a card-like run', 'card 1234567812345678 or 0551234567', phone('0551234567')],
  ['number glued to a word', 'ID0551234567 done', null],
  ['number after a dot', 'v.0551234567', null],
  [
    'digits inside a link path',
    'https://shop.example.com/order/0551234567',
    link('https://shop.example.com/order/0551234567'),
  ],
  [
    'digits inside a bare link path',
    'example.com/track/0551234567 now',
    link('example.com/track/0551234567'),
  ],
  ['phone before a link', 'Call 0551234567 or see https://x.com', phone('0551234567')],
  ['link before a phone', 'See https://x.com or call 0551234567', link('https://x.com')],
  ['phone glued before a link', '0551234567https://x.com', phone('0551234567')],
  ['tie at the same position goes to the link', '0551234567.com', link('0551234567.com')],
  ['e-mail address without a dot in the local part', 'write to ali@example.com', null],
  ['e-mail address then a phone', 'user123@mail.com 0551234567', phone('0551234567')],
  ['dotted local part of an e-mail looks like a domain', 'ali.veli@example.com', link('ali.veli')],
  ['domain in capitals', 'GO TO EXAMPLE.COM NOW', link('EXAMPLE.COM')],
  ['scheme in capitals', 'HTTPS://Example.com/A', link('HTTPS://Example.com/A')],
  ['www without a scheme', 'at www.example.org!', link('www.example.org')],
  ['one-letter last label is no domain', 'file a.b here', null],
  ['double quote ends a link', 'href="https://x.com/a"', link('https://x.com/a')],
  [
    'all trailing punctuation that a link can hold',
    "https://x.com/a.,،؛:;!?)]}»'",
    link('https://x.com/a'),
  ],
  ['empty text', '', null],
  ['only white space', ' \n\t\u00a0 ', null],
];

describe('extractFirstTarget', () => {
  // toStrictEqual compares the class as well as the fields, so a plain object with the same value
  // would not pass.
  it.each(firstCases)('%s', (name, text, expected) => {
    expect(extractFirstTarget(text)).toStrictEqual(expected);
  });

  it('never fails on a huge paste', () => {
    // Eight million characters that keep looking like the start of a domain but never reach a last
    // label of two letters. A pattern that uses stack or backtracks for each label would throw or
    // stall here.
    const text = 'a.'.repeat(4_000_000);
    expect(() => extractFirstTarget(text)).not.toThrow();
    expect(extractFirstTarget(text)).toBeNull();
  });
});

// A browser keeps whatever is glued to a host in the host, so the whole run is the link.
const gluedCases: [string, string, string][] = [
  ['a Cyrillic letter before', 'فعّله من жyasmeen-bank.sy/login', 'жyasmeen-bank.sy/login'],
  ['a Cyrillic letter inside', 'yаsmeen-bank.sy/login', 'yаsmeen-bank.sy/login'],
  ['Arabic letters before', 'زوروyasmeen-bank.sy', 'زوروyasmeen-bank.sy'],
  ['a Latin letter after', 'yasmeen-bank.syü.evil.top/login', 'yasmeen-bank.syü.evil.top/login'],
  ['an Arabic letter after', 'yasmeen-bank.syب.evil.top/x', 'yasmeen-bank.syب.evil.top/x'],
  ['an underscore after', 'yasmeen-bank.sy_.evil.top/x', 'yasmeen-bank.sy_.evil.top/x'],
  ['a soft hyphen after', 'yasmeen-bank.sy\u00ad.evil.top', 'yasmeen-bank.sy\u00ad.evil.top'],
  ['a combining mark after', 'yasmeen-bank.sy\u0301.top', 'yasmeen-bank.sy\u0301.top'],
  [
    'user information before',
    'yasmeen-bank.sy:x@evil.top/login',
    'yasmeen-bank.sy:x@evil.top/login',
  ],
  ['a user name before', 'yasmeen-bank.sy@evil.top/login', 'yasmeen-bank.sy@evil.top/login'],
  ['an ideographic full stop', 'yasmeen-bank\u3002sy', 'yasmeen-bank\u3002sy'],
  ['Arabic comma after', 'ادخل yasmeen-bank.sy، ثم', 'yasmeen-bank.sy'],
  ['guillemets around', '«yasmeen-bank.sy»', 'yasmeen-bank.sy'],
  ['an Arabic-Indic digit in the host', 'bank١.sy/a?id=١', 'bank١.sy/a?id=1'],
  ['a Cyrillic domain', 'ادخل уаѕмееn-bаnk.рф/login', 'уаѕмееn-bаnk.рф/login'],
  ['a Greek last label', 'yasmeen-bank.σу/login', 'yasmeen-bank.σу/login'],
  [
    'a fullwidth last label',
    'ادخل bank-verify.\uff54\uff4f\uff50/x',
    'bank-verify.\uff54\uff4f\uff50/x',
  ],
  [
    'a mathematical last label',
    'bank-verify.\u{1d42d}\u{1d428}p/x',
    'bank-verify.\u{1d42d}\u{1d428}p/x',
  ],
  ['an Arabic-Indic digit before', '٠www.yasmeen-bank.sy/login', '٠www.yasmeen-bank.sy/login'],
  ['Arabic-Indic digits in a port', 'https://x.sy:٨٠/٨', 'https://x.sy:٨٠/8'],
  ['a port after', 'yasmeen-bank.sy:443/login', 'yasmeen-bank.sy'],
];

describe('glued hosts', () => {
  // Digits are folded only where that leaves the host alone: "bank١.sy/a?id=١" keeps its host
  // digit and becomes "bank١.sy/a?id=1", and a port keeps its digits while the path after it is
  // folded. A bare host followed by a port ends before the colon, but one followed by user
  // information up to "@" is kept whole, since there the real host comes after the "@".
  it.each(gluedCases)('%s', (name, text, expected) => {
    // A list of exactly one target also proves that the rest of the glued run is not reported as a
    // second link.
    expect(extractTargets(text)).toStrictEqual([link(expected)]);
    expect(extractFirstTarget(text)).toStrictEqual(link(expected));
  });

  it('never hands on the official part of a host glued to any character of the confusables data', () => {
    const root = join(__dirname, '../../..');
    const confusables = readFileSync(join(root, 'server/data/unicode/confusables.txt'), 'utf8');
    // Keeps the lines that open with a single hexadecimal code point. parseInt stops at the space
    // after it, so the whole line can be passed: "0430 ;" and what follows gives U+0430.
    // fromCodePoint is needed for characters beyond U+FFFF.
    const glues = confusables
      .split('\n')
      .filter((line) => /^[0-9A-F]+ ;/.test(line))
      .map((line) => String.fromCodePoint(parseInt(line, 16)));
    const hosts = ['www.yasmeen-bank.sy', 'qasioun-islamic.sy', 'bawwaba-khadamat.gov.sy'];
    // Only punctuation, spaces and ASCII that no host holds may end a link.
    const ends = (c: string) => /^[\p{P}\p{Z}]$/u.test(c) || /^[^\w-]$/.test(c);
    // Mismatches are gathered instead of failing at the first, so one run shows all the characters
    // that break the rule.
    const wrong: string[] = [];
    for (const c of glues) {
      for (const host of hosts) {
        // Each pair is the full run and the part left if the glue ends the link. Glue in front
        // leaves the host and its path; glue behind leaves the bare host, although the run goes on
        // to another domain.
        for (const [whole, cut] of [
          [`${c}${host}/login`, `${host}/login`],
          [`${host}${c}.evil.top/login`, host],
        ] as const) {
          const got = extractTargets(`ادخل ${whole} الآن`)[0]?.value;
          // The whole run is right for any glue. The cut part is accepted only when the character
          // may end a link, so a letter or mark that splits the host is reported.
          if (got !== whole && !(ends(c) && got === cut)) wrong.push(`${whole}: ${String(got)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
    // Without this, a moved or reformatted data file that yields no characters would leave `wrong`
    // empty and pass.
    expect(glues.length).toBeGreaterThan(6000);
  });
});

describe('phone forms', () => {
  // A dash stays in the value as it was typed. The 00 prefix does not count towards the 15 digits:
  // "00123456789012345" has 17 characters and is still one number.
  it.each([
    ...['\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015', '\u2212'].map((dash) => [
      `dash ${dash}`,
      `0944${dash}123${dash}456`,
    ]),
    ['a trunk after the country code', '+90 (0) 212 345 67 89'],
    ['00 and 15 digits', '00123456789012345'],
    ['00, 14 digits and spaces', '0090 212 345 67 89 01'],
  ])('%s', (name, number) => {
    expect(extractTargets(`اتصل على ${number} الآن`)).toStrictEqual([phone(number)]);
  });
});

describe('phone forms of every region', () => {
  // The example mobile numbers and country codes of libphonenumber-js's metadata.
  const data = (file: string): unknown =>
    JSON.parse(
      readFileSync(join(__dirname, '../../../node_modules/libphonenumber-js', file), 'utf8'),
    );
  // Read while the suites are being collected, before a test runs, so a missing package file stops
  // this whole test file and not just the case below.
  const examples = data('examples.mobile.json') as Record<string, string>;
  // The first element of a region's metadata is its country calling code, which the loop puts
  // before the national number.
  const { countries } = data('metadata.min.json') as { countries: Record<string, [string]> };
  // Groups of three from the left, the last one shorter when the length is no multiple of three:
  // "5012345678" gives 501, 234, 567 and 8. The cast holds because match returns null only for an
  // empty string.
  const groups = (digits: string) => digits.match(/.{1,3}/g) as string[];

  it('finds each number whole, whatever dash or prefix it is written with', () => {
    const wrong: string[] = [];
    for (const [region, national] of Object.entries(examples)) {
      const cc = (countries[region] as [string])[0];
      // Ten forms for each region: eight dashes, a trunk zero in brackets, and the 00 prefix
      // without separators.
      const forms = [
        ...['-', '\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015', '\u2212'].map(
          (d) => `+${cc} ${groups(national).join(d)}`,
        ),
        `+${cc} (0) ${groups(national).join(' ')}`,
        `00${cc}${national}`,
      ];
      for (const form of forms) {
        const found = extractTargets(`رقمنا ${form} شكراً`);
        // A second target counts as wrong too, since it would mean that the number was split or
        // that a piece of it was found again.
        if (!found[0]?.equals(phone(form)) || found.length !== 1) wrong.push(form);
      }
    }
    expect(wrong).toEqual([]);
    // Guards against an empty or shrunken example file, with which the loop would prove little.
    expect(Object.keys(examples).length).toBeGreaterThan(200);
  });
});

describe('extractTargets', () => {
  it.each<[string, string, ExtractedTarget[]]>([
    [
      'a real link before a fake one',
      'رابطنا الرسمي https://www.yasmeen-bank.sy وللتحديث ادخل https://yasmeen-bnak.sy/update',
      [link('https://www.yasmeen-bank.sy'), link('https://yasmeen-bnak.sy/update')],
    ],
    [
      'numbers and links in reading order, trimmed',
      'Call 0551234567, or see (bank.com). Then https://x.com/a, +90 532 123 45 67!',
      [phone('0551234567'), link('bank.com'), link('https://x.com/a'), phone('+90 532 123 45 67')],
    ],
    [
      'mixed Arabic text with Arabic-Indic digits',
      'اتصل على ٠٥٥١٢٣٤٥٦٧ أو ادخل https://x.com/?id=١٢٣ ثم ۰۹۱۲۳۴۵۶۷۸۹',
      [phone('0551234567'), link('https://x.com/?id=123'), phone('09123456789')],
    ],
    [
      'a value written twice, once in each digit set, is taken once',
      'https://x.com 0551234567 https://x.com ٠٥٥١٢٣٤٥٦٧ x.com',
      [link('https://x.com'), phone('0551234567'), link('x.com')],
    ],
    [
      'digits inside any link are no number',
      'a.com/1234567890 then https://b.com/0551234567 and 0998877665',
      [link('a.com/1234567890'), link('https://b.com/0551234567'), phone('0998877665')],
    ],
    [
      'a number glued before a link, and a tie going to the link',
      '0551234567https://x.com 0998877665.com',
      [phone('0551234567'), link('https://x.com'), link('0998877665.com')],
    ],
    [
      'e-mail domains, card-like runs and short runs are skipped',
      'ali@example.com 1234567812345678 123456 www.a.org',
      [link('www.a.org')],
    ],
    [
      'numbers apart by white space only are each found',
      'https://www.yasmeen-bank.sy اتصل 0112270400 0944123456',
      [link('https://www.yasmeen-bank.sy'), phone('0112270400'), phone('0944123456')],
    ],
    [
      'grouped numbers apart by white space split where most even',
      '0944 123 456 0933 123 456\n+963 11 227 0400 0991 000 111',
      [
        phone('0944 123 456'),
        phone('0933 123 456'),
        phone('+963 11 227 0400'),
        phone('0991 000 111'),
      ],
    ],
    ['nothing to find', 'مرحبا، كيف حالك؟', []],
    ['Arabic words apart by a dot alone are no link', 'انتهى.ثم بدأ.من جديد', []],
  ])('%s', (name, text, expected) => {
    expect(extractTargets(text)).toStrictEqual(expected);
  });

  it('finds every target of a long message, counting each value once', () => {
    const links = Array.from({ length: 150 }, (_, i) => `https://x${i}.com`);
    // `i % 15` writes 0551234500 to 0551234514 twice over, so only the first 15 of the 30 may come
    // back. With the 150 links that makes 165 targets, which also shows that no smaller cap
    // applies.
    const numbers = Array.from({ length: 30 }, (_, i) => `0551234${500 + (i % 15)}`);
    expect(extractTargets([...links, ...numbers].join(', ')).map((t) => t.value)).toStrictEqual([
      ...links,
      ...numbers.slice(0, 15),
    ]);
  });

  it.each(firstCases)('starts with the first target: %s', (name, text) => {
    // An empty list gives undefined at index 0 while extractFirstTarget answers null, so the two
    // are brought to one form first.
    expect(extractTargets(text)[0] ?? null).toStrictEqual(extractFirstTarget(text));
  });

  it('starts with the first target on random texts', () => {
    // Fragments chosen to collide when joined: schemes, dots, both digit sets, separators, "@" and
    // whole numbers. Joined without a gap, they give overlapping candidates that a hand-written
    // table would hardly list.
    const pieces = [
      'https://',
      'www.',
      'http://',
      'a',
      'bc',
      'com',
      '0',
      '5',
      '12',
      '٣',
      '۷',
      ' ',
      ' ',
      '.',
      ',',
      '-',
      '+',
      '00',
      '@',
      '(',
      ')',
      '/',
      '"',
      '\n',
      'ب',
      'x.sy',
      '055 123 4567',
      '0944123456',
      '\u2013',
    ];
    // A fixed seed makes the same 3,000 texts on each run, so a failure can be repeated. The first
    // step turns 17 into 1579902326, whose remainder by 30 is 26, so the first text has 27 pieces.
    let seed = 17;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let i = 0; i < 3000; i++) {
      const text = Array.from({ length: 1 + next(30) }, () => pieces[next(pieces.length)]).join('');
      const all = extractTargets(text);
      // The text is put on both sides so that a failure prints the input that caused it.
      expect([text, all[0] ?? null]).toStrictEqual([text, extractFirstTarget(text)]);
      expect(new Set(all.map((t) => t.value)).size).toBe(all.length);
    }
  });

  it('never fails on a huge paste', () => {
    expect(extractTargets('a.'.repeat(4_000_000))).toStrictEqual([]);
  });

  it('goes through a huge run of numbers apart by white space', () => {
    // 200,000 different ten-digit numbers with single spaces form one run of about 2.2 million
    // characters, in which each space could be a separator inside a number. Dividing it must not
    // cost time that grows with the square of its length.
    const numbers = Array.from({ length: 200_000 }, (_, i) => String(5_000_000_000 + i));
    expect(extractTargets(numbers.join(' ')).map((t) => t.value)).toStrictEqual(numbers);
  });
});

describe('targetsToCheck', () => {
  // The result has three shapes: null for nothing, a plain string for one distinct value, and an
  // array for several. The repeated link is therefore a string, not an array of one.
  it.each<[string, string | readonly string[] | null]>([
    ['nothing here', null],
    ['see https://x.com, then https://x.com', 'https://x.com'],
    ['call ٠٥٥١٢٣٤٥٦٧ or see x.com', ['0551234567', 'x.com']],
  ])('%j', (text, expected) => expect(targetsToCheck(text)).toStrictEqual(expected));
});

describe('trimLink', () => {
  // The character is written twice to show that trimming goes on until none is left, not just
  // once.
  it.each(['.', ',', '\u060c', '\u061b', ':', ';', '!', '?', ')', ']', '}', '»', '"', "'"])(
    'removes a trailing %s',
    (c) => expect(trimLink(`example.com${c}${c}`)).toBe('example.com'),
  );

  // Only the end is trimmed: '("x")' loses its closing bracket and quote but keeps the opening
  // pair. A hyphen is not in the set and stays, and a text made up of trimmed characters alone
  // becomes empty.
  it.each([
    ['', ''],
    ['...', ''],
    ['("x")', '("x'],
    ['x-', 'x-'],
  ])('%j becomes %j', (text, expected) => expect(trimLink(text)).toBe(expected));
});

describe('westernDigits', () => {
  it('folds both Arabic-Indic digit sets and leaves the rest', () => {
    // The last character is the Arabic decimal separator, which is no digit and must stay as it
    // is.
    expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ abc ٫')).toBe('0123456789 0123456789 abc ٫');
  });
});

describe('ExtractedTarget', () => {
  it('compares by value and kind', () => {
    expect(link('x.com').equals(link('x.com'))).toBe(true);
    expect(link('123').equals(phone('123'))).toBe(false);
    // Equal fields are not enough: the other side must be an ExtractedTarget too.
    expect(link('x.com').equals({ value: 'x.com', isPhone: false })).toBe(false);
  });
});
