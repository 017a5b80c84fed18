/*
 * Checks how far one confirmed report reaches: over hosts, letter case in paths, and hosts whose
 * pages belong to different people. Each test turns reported links into keys with scamKey, then
 * decides other links against that set and compares the results in input order. The index is
 * shared and holds official pages on two of the platforms, so the tests also show that those pages
 * stay verified.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Entity } from './entities.ts';
import { buildIndex, decide, scamKey, type OfficialIndex } from './verdict.ts';

const entities: Entity[] = [
  {
    id: 1,
    nameAr: 'مصرف الاختبار',
    kind: 'bank',
    channels: [
      { type: 'link', value: 'https://bank-a.sy' },
      { type: 'link', value: 'https://social.example/BankA', pathCaseInsensitive: true },
      { type: 'link', value: 'https://code.example/bank-a' },
    ],
  },
];
/**
 * The third argument adds "forms.example" to the hosts told apart by path, so confirming one page
 * there leaves the others alone.
 */
const index = buildIndex(entities, 'SY', ['forms.example']);

/** The verdicts on `inputs` once the reports of `confirmed` are confirmed (whole hosts when asked). */
function afterConfirming(
  confirmed: string[],
  inputs: string[],
  at: OfficialIndex = index,
  wholeHost = false,
): string[] {
  const keys = new Set(confirmed.map((t) => scamKey(t, at, wholeHost)));
  return inputs.map((i) => decide(i, at, (k) => keys.has(k)).result);
}

test('a confirmed host blocks the hosts below it, never its parents or siblings', () => {
  assert.deepEqual(
    afterConfirming(
      ['https://login.evil-scam.example/start'],
      [
        'https://login.evil-scam.example/other',
        'https://x.login.evil-scam.example',
        'https://a.b.login.evil-scam.example/p',
        'https://evil-scam.example',
        'https://login2.evil-scam.example',
        'https://login.evil-scam2.example',
      ],
    ),
    [
      'confirmed_scam',
      'confirmed_scam',
      'confirmed_scam',
      'not_listed',
      'not_listed',
      'not_listed',
    ],
  );
  // The same sibling host that stayed unlisted above is blocked once its parent is the confirmed
  // one.
  assert.deepEqual(
    afterConfirming(['https://evil-scam.example'], ['https://login2.evil-scam.example/x']),
    ['confirmed_scam'],
  );
});

test('a page on a platform that ignores case is blocked in any case; elsewhere case counts', () => {
  // Only the social.example channel sets pathCaseInsensitive. "SCAMPAGE/posts/1" therefore matches
  // "ScamPage", while "scamrepo" on code.example does not match "ScamRepo".
  assert.deepEqual(
    afterConfirming(
      ['https://social.example/ScamPage', 'https://code.example/ScamRepo'],
      [
        'https://social.example/SCAMPAGE/posts/1',
        'https://www.social.example/scampage',
        'https://social.example/BankA',
        'https://code.example/ScamRepo/x',
        'https://code.example/scamrepo',
      ],
    ),
    ['confirmed_scam', 'confirmed_scam', 'verified', 'confirmed_scam', 'not_listed'],
  );
});

test('on a link shortener or a forms host one confirmation blocks one page, or the host when asked', () => {
  const inputs = [
    'https://bit.ly/3xYzScam',
    'https://bit.ly/3xYzScam/more',
    'https://bit.ly/3xYzScaM',
    'https://bit.ly/other',
    'https://forms.example/other',
  ];
  // The third input differs from the confirmed page only in the case of its last letter and stays
  // unlisted; a longer path below the confirmed page is blocked.
  assert.deepEqual(
    afterConfirming(['https://bit.ly/3xYzScam', 'https://forms.example/f/1'], inputs),
    ['confirmed_scam', 'confirmed_scam', 'not_listed', 'not_listed', 'not_listed'],
  );
  assert.equal(scamKey('https://forms.example/f/1', index), 'link:forms.example/f/1');
  // With the whole host confirmed, all four bit.ly inputs are blocked. The forms.example input
  // stays unlisted because nothing on that host was confirmed in this call.
  assert.deepEqual(afterConfirming(['https://bit.ly/3xYzScam'], inputs, index, true), [
    'confirmed_scam',
    'confirmed_scam',
    'confirmed_scam',
    'confirmed_scam',
    'not_listed',
  ]);
  // An official page on a host confirmed whole stays official.
  assert.deepEqual(
    afterConfirming(
      ['https://social.example/Scam'],
      ['https://social.example/BankA/x'],
      index,
      true,
    ),
    ['verified'],
  );
});
