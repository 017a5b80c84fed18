import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Entity } from './entities.ts';
import { buildIndex, decide, type ReasonCode, type Result } from './verdict.ts';

const testEntities: Entity[] = [
  {
    id: 1,
    nameAr: 'مصرف الياسمين التجاري',
    kind: 'bank',
    channels: [
      {
        type: 'link',
        value: 'https://www.yasmeen-bank.sy',
        label: 'الموقع الرسمي',
        excludedSubdomains: ['sites'],
      },
      { type: 'link', value: 'https://social.example/YasmeenBank', label: 'صفحتنا' },
      { type: 'link', value: 'https://t.example/yasmeen', pathCaseInsensitive: true },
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
  {
    id: 4,
    nameAr: 'مصرف الزمرد',
    kind: 'bank',
    channels: [{ type: 'link', value: 'https://zumurrud.sy' }],
  },
  {
    id: 5,
    nameAr: 'بريد سحاب',
    kind: 'telecom',
    channels: [
      { type: 'link', value: 'https://ucloud.sy' },
      { type: 'link', value: 'https://tmail.sy' },
    ],
  },
  {
    id: 6,
    nameAr: 'شرطة المرور',
    kind: 'government',
    channels: [
      { type: 'link', value: 'https://traffic.gov.sy' },
      { type: 'link', value: 'https://salam.sy', genericLabel: true },
    ],
  },
  {
    id: 7,
    nameAr: 'منصة المجرة',
    kind: 'tech',
    channels: [
      {
        type: 'link',
        value: 'https://majarra.example',
        excludedSubdomains: ['docs', 'drive'],
        excludedPaths: ['forms.majarra.example/Pages/ResponsePage.aspx'],
      },
    ],
  },
  {
    id: 8,
    nameAr: 'مصرف الرمال',
    kind: 'bank',
    brandNames: ['rimal'],
    channels: [{ type: 'link', value: 'https://rimalbank.sy', label: 'الموقع' }],
  },
];

const index = buildIndex(testEntities, 'SY');
const confirmed = new Set(['phone:+963944123456', 'link:prize-win.example']);
const check = (input: string) => decide(input, index, (k) => confirmed.has(k));

type Row = [
  input: string,
  result: Result,
  kind: 'link' | 'phone',
  reason: ReasonCode,
  entity?: number,
];

const cases: Row[] = [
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
  // a short official label as a whole label or hyphen part, digits stuck to it or not
  ['cbs-103056.freehost.example', 'lookalike', 'link', 'lookalike_embedded', 3],
  ['cbs-express-delivery.example', 'lookalike', 'link', 'lookalike_embedded', 3],
  ['www.1cbs-secure.example', 'lookalike', 'link', 'lookalike_embedded', 3],
  ['cbs24.example', 'lookalike', 'link', 'lookalike_embedded', 3],
  // a long label run together with other text; a shorter one only with a lure word
  ['zumurrudsecurity.blog.example', 'lookalike', 'link', 'lookalike_embedded', 4],
  ['zumurrud12541.site.example', 'lookalike', 'link', 'lookalike_embedded', 4],
  ['najmatelekomhelp.example', 'lookalike', 'link', 'lookalike_embedded', 2],
  ['ucloudlogin.example', 'lookalike', 'link', 'lookalike_embedded', 5],
  ['myucloudy.example', 'not_listed', 'link', 'not_listed'],
  ['tmailbox.example', 'not_listed', 'link', 'not_listed'],
  // the whole official domain written into another host
  ['tmail.sy-verify.example', 'lookalike', 'link', 'lookalike_embedded', 5],
  ['traffic.gov.sy.evil.example', 'lookalike', 'link', 'lookalike_embedded', 6],
  // typos in a hyphen part; insertions and substitutions only from seven letters on
  ['clone-zumurrudd.app.example', 'lookalike', 'link', 'lookalike_typo', 4],
  ['zumurrrud-987654.example', 'lookalike', 'link', 'lookalike_typo', 4],
  ['zumurrad.example', 'lookalike', 'link', 'lookalike_typo', 4],
  ['uclod.example', 'lookalike', 'link', 'lookalike_typo', 5],
  ['ucloub.example', 'not_listed', 'link', 'not_listed'],
  ['tmaill.example', 'not_listed', 'link', 'not_listed'],
  // a deletion that leaves an everyday word is that word's own site
  ['cloud.example', 'not_listed', 'link', 'not_listed'],
  ['mail.example', 'not_listed', 'link', 'not_listed'],
  ['secure-mail.example', 'not_listed', 'link', 'not_listed'],
  // generic official labels (built in, or marked in the entities file) count only whole
  ['live-traffic-news.example', 'not_listed', 'link', 'not_listed'],
  ['traffic.news.example', 'not_listed', 'link', 'not_listed'],
  ['trafic.example', 'not_listed', 'link', 'not_listed'],
  ['salam-shop.example', 'not_listed', 'link', 'not_listed'],
  ['salamshop.example', 'not_listed', 'link', 'not_listed'],
  ['traffic.example', 'lookalike', 'link', 'lookalike_confusable', 6],
  // official pages on a shared platform: host and path prefix, segment by segment
  ['https://social.example/YasmeenBank', 'verified', 'link', 'official_link', 1],
  ['https://www.social.example/YasmeenBank/posts/7?ref=1', 'verified', 'link', 'official_link', 1],
  ['https://social.example/yasmeenbank', 'not_listed', 'link', 'not_listed'],
  ['https://social.example/YasmeenBankOffers', 'not_listed', 'link', 'not_listed'],
  ['https://social.example/Other/YasmeenBank', 'not_listed', 'link', 'not_listed'],
  ['https://social.example/', 'not_listed', 'link', 'not_listed'],
  ['https://m.social.example/YasmeenBank', 'not_listed', 'link', 'not_listed'],
  ['https://t.example/YASMEEN/12', 'verified', 'link', 'official_link', 1],
  ['https://t.example/yasmeen_help', 'not_listed', 'link', 'not_listed'],
  // a segment that reaches another page: decoded once or twice, or holding an invisible mark
  ...[
    '..%2fEvil',
    '..%5cEvil',
    '%2e%2e%252fEvil',
    '%252e%252e',
    '%252E',
    'a%2Fb',
    'a%255cb',
    'Yasmeen%E2%80%8EBank',
    'x\u200fy',
    'x%C2%ADy',
    'x%E2%80%8By',
  ].map(
    (segment): Row => [
      `https://social.example/YasmeenBank/${segment}`,
      'not_listed',
      'link',
      'not_listed',
    ],
  ),
  ['https://social.example/Yasmeen\u200eBank', 'not_listed', 'link', 'not_listed'],
  [
    '\u200ehttps://social.example/YasmeenBank/%2e%2e/YasmeenBank\u200f',
    'verified',
    'link',
    'official_link',
    1,
  ],
  ['\u202bhttps://www.yasmeen\u200e-bank.sy/login\u202c', 'verified', 'link', 'official_link', 1],
  // where anyone publishes under an official domain
  ['https://sites.yasmeen-bank.sy/view/login', 'not_listed', 'link', 'user_content', 1],
  ['https://a.sites.yasmeen-bank.sy/', 'not_listed', 'link', 'user_content', 1],
  ['https://drive.majarra.example/file/d/1/view', 'not_listed', 'link', 'user_content', 7],
  [
    'https://forms.majarra.example/Pages/ResponsePage.aspx?id=1',
    'not_listed',
    'link',
    'user_content',
    7,
  ],
  [
    'https://forms.majarra.example/pages/responsepage.aspx/x',
    'not_listed',
    'link',
    'user_content',
    7,
  ],
  ['https://forms.majarra.example/Pages/DesignPage.aspx', 'verified', 'link', 'official_link', 7],
  ['https://forms.majarra.example/', 'verified', 'link', 'official_link', 7],
  // an official redirector or sign-in page is judged by the link it carries too
  [
    'https://majarra.example/url?q=https%3A%2F%2Fyasmeen-bank-login.top%2Fx',
    'lookalike',
    'link',
    'lookalike_embedded',
    1,
  ],
  [
    'https://meet.majarra.example/linkredirect?dest=https%3A%2F%2Fevil.example%2F',
    'not_listed',
    'link',
    'not_listed',
  ],
  ['https://majarra.example/x?a=1&b=http://evil.example/', 'not_listed', 'link', 'not_listed'],
  [
    'https://accounts.majarra.example/Login?s=1&continue=https://docs.majarra.example/forms/d/1',
    'not_listed',
    'link',
    'user_content',
    7,
  ],
  [
    'https://accounts.majarra.example/Login?continue=https://mail.majarra.example/',
    'verified',
    'link',
    'official_link',
    7,
  ],
  ['https://majarra.example/url?q=yasmeen-bnak.sy/login', 'lookalike', 'link', 'lookalike_typo', 1],
  [
    'https://majarra.example/url?u=https%253A%252F%252Fprize-win.example%252F',
    'confirmed_scam',
    'link',
    'confirmed_scam',
  ],
  ['https://majarra.example/#https://evil.example/', 'not_listed', 'link', 'not_listed'],
  ['https://majarra.example/app#!/go?url=evil.top', 'not_listed', 'link', 'not_listed'],
  [
    'https://majarra.example/url?q=https%3A%2F%2Fmajarra.example%2Furl%3Fq%3Dhttps%253A%252F%252Fevil.example',
    'not_listed',
    'link',
    'not_listed',
  ],
  ['https://majarra.example/search?q=notes.txt', 'verified', 'link', 'official_link', 7],
  // a query too long to read whole may hide one more carried link
  [
    `https://majarra.example/url?${'a=1&'.repeat(40)}url=https://evil.example/`,
    'not_listed',
    'link',
    'not_listed',
  ],
  [
    `https://majarra.example/url?${'u=https://mail.majarra.example/&'.repeat(4)}u=https://evil.example/`,
    'not_listed',
    'link',
    'not_listed',
  ],
  ['https://majarra.example/search?q=cheap flights', 'verified', 'link', 'official_link', 7],
  ['https://yasmeen-bank.sy/login?next=/home', 'verified', 'link', 'official_link', 1],
  ['https://social.example/YasmeenBank?u=https://evil.example', 'not_listed', 'link', 'not_listed'],
  ['https://cards.yasmeen-bank.sy/', 'verified', 'link', 'official_link', 1],
  // a brand name that is not the domain counts as an official label does
  ['rimal-payeeattempt.com', 'lookalike', 'link', 'lookalike_embedded', 8],
  ['rimalverify.com', 'lookalike', 'link', 'lookalike_embedded', 8],
  ['revokenewpayee-rimal.com', 'lookalike', 'link', 'lookalike_embedded', 8],
  ['rmal.top', 'lookalike', 'link', 'lookalike_typo', 8],
  ['rial.top', 'not_listed', 'link', 'not_listed'],
  ['primal-fitness.com', 'not_listed', 'link', 'not_listed'],
  ['https://rimalbank.sy/', 'verified', 'link', 'official_link', 8],
  // the official domain without its dots, only as a whole part
  ['cbssy-106478.weeblysite.com', 'lookalike', 'link', 'lookalike_embedded', 3],
  ['cbssyrup.com', 'not_listed', 'link', 'not_listed'],
  // digits for the letters they look like
  ['y4sm33n-bank.top', 'lookalike', 'link', 'lookalike_confusable', 1],
  ['r1mal-login.top', 'lookalike', 'link', 'lookalike_embedded', 8],
  ['top100-bank.sy', 'not_listed', 'link', 'not_listed'],
  // a brand split by a dot
  ['yasmeen.bank-sy.com', 'lookalike', 'link', 'lookalike_embedded', 1],
  ['yasmeen.bank.top', 'lookalike', 'link', 'lookalike_embedded', 1],
  ['najma.telecom.top', 'lookalike', 'link', 'lookalike_embedded', 2],
  ['zumur.rud.top', 'lookalike', 'link', 'lookalike_embedded', 4],
  ['mail.telecom.top', 'not_listed', 'link', 'not_listed'],
  // tenants of free hosting: a brand anywhere, beside a lure, or misspelled once
  ['rimalmaill0.wixsite.com', 'lookalike', 'link', 'lookalike_embedded', 8],
  ['rimalmaill0.example.com', 'not_listed', 'link', 'not_listed'],
  ['cbsupdate-102891.weeblysite.com', 'lookalike', 'link', 'lookalike_embedded', 3],
  ['rinalaccaont.blogspot.com.eg', 'lookalike', 'link', 'lookalike_embedded', 8],
  ['ucloudserviceuygd.blogspot.com', 'lookalike', 'link', 'lookalike_embedded', 5],
  ['email-tips.github.io', 'not_listed', 'link', 'not_listed'],
  ['my-portfolio.github.io', 'not_listed', 'link', 'not_listed'],
  ['primal-forest-1554.netlify.app', 'not_listed', 'link', 'not_listed'],
  // benign neighbours stay not listed; short labels need an exact skeleton
  ['cbc.sy', 'not_listed', 'link', 'not_listed'],
  ['yasmin-flowers.sy', 'not_listed', 'link', 'not_listed'],
  ['najma.sy', 'not_listed', 'link', 'not_listed'],
  ['telecom-sy.org', 'not_listed', 'link', 'not_listed'],
  ['https://192.0.2.1/yasmeen', 'not_listed', 'link', 'not_listed'],
  ['https://example.com/yasmeen-bank.sy', 'not_listed', 'link', 'not_listed'],
  // the host a browser opens, where the URL parser refuses it or folds its capitals
  ['https://yasmeen-bank.sy\u04C0/', 'lookalike', 'link', 'lookalike_confusable', 1],
  ['https://C\u042CS.com/login', 'lookalike', 'link', 'lookalike_confusable', 3],
  ['https://\u0421\u0392S.sy', 'lookalike', 'link', 'lookalike_confusable', 3],
  ['https://\u04C0\u04C0.top/', 'not_listed', 'link', 'invalid_link'],
  ['https://\uff39asmeen-bank.sy', 'verified', 'link', 'official_link', 1],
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
  // longer than the service used to accept: decided on the host
  [`https://www.yasmeen-bank.sy/${'a'.repeat(5000)}`, 'verified', 'link', 'official_link', 1],
  [
    `https://yasmeen-bank-login.top/?q=${'x'.repeat(5000)}`,
    'lookalike',
    'link',
    'lookalike_embedded',
    1,
  ],
  ['hello there '.repeat(300), 'not_listed', 'link', 'invalid_link'],
  [
    `https://${'a:'.repeat(50_000)}yasmeen-bank.sy@evil.tld/`,
    'lookalike',
    'link',
    'lookalike_userinfo',
    1,
  ],
  // a host no resolver reaches: over 253 characters, or a label over 63
  [`https://${'x.'.repeat(130)}yasmeen-bank.sy/`, 'not_listed', 'link', 'invalid_link'],
  [`https://${'a'.repeat(64)}.yasmeen-bank.sy/`, 'not_listed', 'link', 'invalid_link'],
  ['1'.repeat(3000), 'not_listed', 'link', 'invalid_link'],
  // a dotted text that URL parsers read as an IPv4 address is no phone number
  ['11.227.04.00', 'not_listed', 'link', 'not_listed'],
  ['93.3800900', 'not_listed', 'link', 'not_listed'],
  ['0991.000.111', 'verified', 'phone', 'official_phone', 2],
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
  // phones as people write them: the dash family, a "(0)" trunk, "00", invisible formatting
  ...['\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015', '\u2212'].map(
    (dash): Row => [`0991${dash}000${dash}111`, 'verified', 'phone', 'official_phone', 2],
  ),
  ['+963 (0) 11 227 0400', 'verified', 'phone', 'official_phone', 1],
  ['0044 (0) 11 2270 400', 'lookalike', 'phone', 'lookalike_country_code', 1],
  ['00963944123456', 'confirmed_scam', 'phone', 'confirmed_scam'],
  ['\u202a+963 944 123 456\u202c', 'confirmed_scam', 'phone', 'confirmed_scam'],
  ['\u2068+963\u200b112270400\u2069\u200e', 'verified', 'phone', 'official_phone', 1],
  ['\ufeff0991\u00ad000\u2060111', 'verified', 'phone', 'official_phone', 2],
];

describe('decide', () => {
  for (const [input, result, kind, reasonCode, entityId] of cases) {
    test(`${JSON.stringify(input.slice(0, 80))} → ${result} (${reasonCode})`, () => {
      const v = check(input);
      assert.equal(v.result, result);
      assert.equal(v.kind, kind);
      assert.equal(v.reasonCode, reasonCode);
      const entity = testEntities.find((e) => e.id === entityId);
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

test('a carried link is named as the reason, and the outer verdict is left as it was', () => {
  const v = check('https://majarra.example/url?q=https%3A%2F%2Fwww.yasmeen-bank-login.top%2F');
  assert.deepEqual(v.leadsTo, { via: 'redirect', host: 'yasmeen-bank-login.top' });
  assert.match(v.reasonAr, /yasmeen-bank-login\.top/);
  assert.equal(check('https://yasmeen-bank-login.top/').leadsTo, undefined);
  assert.equal(check('https://majarra.example/').leadsTo, undefined);
  assert.match(check('https://drive.majarra.example/f').reasonAr, /منصة المجرة/);
});

test('a tenant under a public suffix of an official domain is not official', () => {
  // In the Public Suffix List "s3.amazonaws.com" is a suffix below the domain "amazonaws.com".
  const cloud = buildIndex(
    [
      {
        id: 9,
        nameAr: 'سحابة',
        kind: 'tech',
        channels: [{ type: 'link', value: 'https://amazonaws.com' }],
      },
    ],
    'SY',
  );
  assert.equal(decide('https://console.amazonaws.com/', cloud, () => false).result, 'verified');
  assert.equal(decide('https://bucket.s3.amazonaws.com/', cloud, () => false).result, 'not_listed');
});
