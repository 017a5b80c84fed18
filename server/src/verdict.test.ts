import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Entity } from './entities.ts';
import { buildIndex, decide, type ReasonCode, type Result } from './verdict.ts';

const ENTITIES: Entity[] = [
  {
    id: 1,
    nameAr: 'مصرف الياسمين التجاري',
    kind: 'bank',
    channels: [
      { type: 'link', value: 'https://www.yasmeen-bank.sy', label: 'الموقع الرسمي' },
      { type: 'phone', value: '+963112270400', callsCitizens: true },
    ],
  },
  {
    id: 2,
    nameAr: 'نجمة للاتصالات',
    kind: 'telecom',
    channels: [
      { type: 'link', value: 'https://najma-telecom.sy' },
      { type: 'phone', value: '0991000111' },
      { type: 'phone', value: '+9631234' },
    ],
  },
  {
    id: 3,
    nameAr: 'مصرف قصير',
    kind: 'bank',
    channels: [{ type: 'link', value: 'https://cbs.sy' }],
  },
];

const index = buildIndex(ENTITIES, 'SY');
const confirmed = new Set(['phone:+963944123456', 'link:prize-win.example']);
const check = (input: string) => decide(input, index, (k) => confirmed.has(k));

type Row = [
  input: string,
  result: Result,
  kind: 'link' | 'phone',
  reason: ReasonCode,
  entity?: number,
];

const CASES: Row[] = [
  // official links: host or subdomain, any case, trailing dot, path ignored
  ['https://www.yasmeen-bank.sy/login?x=1', 'verified', 'link', 'official_link', 1],
  ['yasmeen-bank.sy', 'verified', 'link', 'official_link', 1],
  ['HTTPS://Online.Yasmeen-Bank.SY./', 'verified', 'link', 'official_link', 1],
  ['http://najma-telecom.sy:8443/offers', 'verified', 'link', 'official_link', 2],
  // the userinfo trap
  ['https://yasmeen-bank.sy@evil.tld/', 'lookalike', 'link', 'lookalike_userinfo', 1],
  ['https://www.yasmeen-bank.sy:secret@203.0.113.9/', 'lookalike', 'link', 'lookalike_userinfo', 1],
  ['https://someone@yasmeen-bank.sy/', 'verified', 'link', 'official_link', 1],
  ['https://login:yasmeen-bank.sy@evil.tld/', 'lookalike', 'link', 'lookalike_userinfo', 1],
  ['https://john.doe:pa.ss@evil.tld/', 'not_listed', 'link', 'not_listed'],
  // look-alikes: confusable skeleton, typos, embedded labels
  ['https://yаsmeen-bank.sy', 'lookalike', 'link', 'lookalike_confusable', 1], // Cyrillic а
  ['https://xn--ysmeen-bank-yij.sy', 'lookalike', 'link', 'lookalike_confusable', 1],
  ['yasmeen-bank.com', 'lookalike', 'link', 'lookalike_confusable', 1],
  ['najma-te1ecom.sy', 'lookalike', 'link', 'lookalike_confusable', 2],
  ['yasmeenbank.sy', 'lookalike', 'link', 'lookalike_typo', 1],
  ['yasmeen-bnak.sy', 'lookalike', 'link', 'lookalike_typo', 1],
  ['najma-telekom.sy', 'lookalike', 'link', 'lookalike_typo', 2],
  ['yasmeen-bank-login.top', 'lookalike', 'link', 'lookalike_embedded', 1],
  ['https://yasmeen-bank.sy.evil.tld/', 'lookalike', 'link', 'lookalike_embedded', 1],
  ['secure.najma-telecom.verify-account.com', 'lookalike', 'link', 'lookalike_embedded', 2],
  ['cbs.com', 'lookalike', 'link', 'lookalike_confusable', 3],
  // a hyphen part equal to a short official label
  ['cbs-news.com', 'lookalike', 'link', 'lookalike_embedded', 3],
  // benign neighbours stay not listed; short labels need an exact skeleton
  ['cbc.sy', 'not_listed', 'link', 'not_listed'],
  ['yasmin-flowers.sy', 'not_listed', 'link', 'not_listed'],
  ['najma.sy', 'not_listed', 'link', 'not_listed'],
  ['telecom-sy.org', 'not_listed', 'link', 'not_listed'],
  ['https://192.0.2.1/yasmeen', 'not_listed', 'link', 'not_listed'],
  ['https://example.com/yasmeen-bank.sy', 'not_listed', 'link', 'not_listed'],
  // confirmed scams by host
  ['https://prize-win.example/claim', 'confirmed_scam', 'link', 'confirmed_scam'],
  ['www.prize-win.example', 'confirmed_scam', 'link', 'confirmed_scam'],
  // non-web schemes are never verified
  ['javascript:location="https://yasmeen-bank.sy"', 'not_listed', 'link', 'not_web_link'],
  ['intent://yasmeen-bank.sy#Intent;scheme=https;end', 'not_listed', 'link', 'not_web_link'],
  ['data:text/html,<a href="https://yasmeen-bank.sy">', 'not_listed', 'link', 'not_web_link'],
  ['file:///sdcard/yasmeen-bank.sy', 'not_listed', 'link', 'not_web_link'],
  ['hello there', 'not_listed', 'link', 'invalid_link'],
  ['https://yasmeen-bank.sy%40evil.tld/', 'not_listed', 'link', 'invalid_link'],
  ['HTTPS://xn--yasmeen-bank.sy', 'not_listed', 'link', 'invalid_link'],
  ['   ', 'not_listed', 'link', 'empty'],
  // phones: E.164, national form, Arabic-Indic digits, tel:
  ['+963112270400', 'verified', 'phone', 'official_phone', 1],
  ['011 227 0400', 'verified', 'phone', 'official_phone', 1],
  ['٠١١٢٢٧٠٤٠٠', 'verified', 'phone', 'official_phone', 1],
  ['tel:+963-991-000-111', 'verified', 'phone', 'official_phone', 2],
  ['00963991000111', 'verified', 'phone', 'official_phone', 2],
  ['+963112270401', 'lookalike', 'phone', 'lookalike_digit', 1],
  ['۰۹۹۱۰۰۰۱۱۲', 'lookalike', 'phone', 'lookalike_digit', 2],
  ['+44 11 2270 400', 'lookalike', 'phone', 'lookalike_country_code', 1],
  ['+963112270411', 'not_listed', 'phone', 'not_listed'],
  ['+9631235', 'not_listed', 'phone', 'not_listed'],
  ['0944 123 456', 'confirmed_scam', 'phone', 'confirmed_scam'],
];

describe('decide', () => {
  for (const [input, result, kind, reasonCode, entityId] of CASES) {
    test(`${JSON.stringify(input)} → ${result} (${reasonCode})`, () => {
      const v = check(input);
      assert.equal(v.result, result);
      assert.equal(v.kind, kind);
      assert.equal(v.reasonCode, reasonCode);
      const entity = ENTITIES.find((e) => e.id === entityId);
      assert.equal(v.entity?.nameAr, entity?.nameAr);
      if (result === 'lookalike') {
        const channel = entity?.channels.find((c) => c.value === v.official?.value);
        assert.ok(channel, 'a look-alike names the real channel');
        assert.equal(v.official?.label, channel.label ?? '');
      } else {
        assert.equal(v.official, undefined);
      }
      assert.ok(v.reasonAr.length > 0 && v.adviceAr.length > 0);
    });
  }
});
