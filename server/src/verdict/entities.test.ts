/*
 * Exercises the reader of the official entities list with small in-memory objects, one rule at a
 * time. Accepted input is compared with the parsed result, and refused input must throw a message
 * that names the offending field or rule. Matching the message matters, because a bad object could
 * otherwise pass a test by failing some unrelated check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseOfficialSource } from './entities.ts';

/**
 * Wraps one link channel in an otherwise valid list, so a failure comes from the fields under
 * test. The phone comes first, which puts the link at index 1.
 */
const source = (channel: Record<string, unknown>) => ({
  entities: [
    {
      id: 7,
      nameAr: 'مصرف الاختبار',
      kind: 'bank',
      channels: [
        { type: 'phone', value: '+963112270400' },
        { type: 'link', ...channel },
      ],
    },
  ],
});

describe('entities file', () => {
  for (const [value, suffix] of [
    ['https://github.io', 'github.io'],
    ['https://www.blogspot.com/', 'blogspot.com'],
    ['https://s3.amazonaws.com', 's3.amazonaws.com'],
    ['https://com.sy', 'com.sy'],
  ]) {
    test(`a link channel on the public suffix ${suffix} is refused, naming the entity`, () => {
      assert.throws(
        () => parseOfficialSource(source({ value })),
        (e: Error) =>
          e.message.includes('id 7, مصرف الاختبار') &&
          e.message.includes(`"${suffix}" is a public suffix`),
      );
    });
  }

  test('a tenant site under a public suffix and a page on a platform are accepted', () => {
    // The first host has a label of its own below the public suffix, and the second is a page on
    // an ordinary domain. The expected 2 counts the phone and the link.
    for (const value of ['https://yasmeen.github.io', 'https://social.example/YasmeenBank']) {
      assert.equal(parseOfficialSource(source({ value })).entities[0].channels.length, 2);
    }
  });

  test('the new channel fields are read and checked', () => {
    // The leading comma skips the phone channel.
    const [, link] = parseOfficialSource(
      source({
        value: 'https://bank.example',
        excludedSubdomains: ['sites', 'forms.app'],
        genericLabel: true,
      }),
    ).entities[0].channels;
    assert.deepEqual(link.excludedSubdomains, ['sites', 'forms.app']);
    assert.equal(link.genericLabel, true);
    // Several rows are well formed and fail only against the channel's own link: "other.example/p"
    // is not under "bank.example", "forms.bank.example" has no path, and the 'm' subdomain is
    // valid but its link has a path.
    for (const [bad, message] of [
      [{ value: 'https://bank.example', excludedSubdomains: 'sites' }, /excludedSubdomains/],
      [{ value: 'https://bank.example', excludedSubdomains: ['Sites'] }, /excludedSubdomains/],
      [{ value: 'https://bank.example', excludedSubdomains: ['a/b'] }, /excludedSubdomains/],
      [{ value: 'https://social.example/Bank', excludedSubdomains: ['m'] }, /without a path/],
      [{ value: 'https://bank.example', genericLabel: 'yes' }, /genericLabel/],
      [{ value: 'https://social.example/Bank', pathCaseInsensitive: 1 }, /pathCaseInsensitive/],
      [{ value: 'javascript:alert(1)' }, /not a web link/],
      [{ value: 'https://bank.example', excludedPaths: 'forms.bank.example/p' }, /excludedPaths/],
      [{ value: 'https://bank.example', excludedPaths: ['forms.bank.example'] }, /with a path/],
      [{ value: 'https://bank.example', excludedPaths: ['other.example/p'] }, /with a path/],
      [{ value: 'https://bank.example', excludedPaths: ['bank.example/p?id=1'] }, /with a path/],
      [{ value: 'https://social.example/Bank', excludedPaths: ['social.example/x'] }, /without/],
    ] as const) {
      assert.throws(() => parseOfficialSource(source(bad)), message);
    }
  });

  test('hosts told apart by path are read and checked', () => {
    const withTenants = (pathTenantHosts: unknown) => ({
      ...source({ value: 'https://bank.example' }),
      pathTenantHosts,
    });
    assert.deepEqual(parseOfficialSource(withTenants(['go.example'])).pathTenantHosts, [
      'go.example',
    ]);
    // A list without the field yields an empty array, so callers need no check for undefined.
    assert.deepEqual(
      parseOfficialSource(source({ value: 'https://bank.example' })).pathTenantHosts,
      [],
    );
    // In order: not a list, an upper-case letter, a name without a dot, and an entry that is not a
    // text.
    for (const bad of ['go.example', ['Go.example'], ['localhost'], [7]]) {
      assert.throws(() => parseOfficialSource(withTenants(bad)), /pathTenantHosts/);
    }
  });

  test('brand names are single labels, kept in lower case', () => {
    const named = (brandNames: unknown) => ({
      entities: [{ ...source({ value: 'https://lloydsbank.example' }).entities[0], brandNames }],
    });
    assert.deepEqual(parseOfficialSource(named(['Lloyds', 'l-b'])).entities[0].brandNames, [
      'lloyds',
      'l-b',
    ]);
    // The bare string fails as it is not a list, and the empty text and the number fail the entry
    // check. The space, the dot and the leading hyphen get past that and are refused by the name
    // pattern.
    for (const bad of ['lloyds', ['lloyds bank'], ['lloyds.com'], ['-lb'], [''], [7]])
      assert.throws(() => parseOfficialSource(named(bad)), /brandNames/);
  });
});
