import assert from 'node:assert/strict';
import { test } from 'node:test';

import { homePageLanguage } from './page_language.ts';

test('the home page follows the stored choice, else the browser first language, else Arabic', () => {
  const cases: [string | undefined, string | undefined, string][] = [
    [undefined, undefined, 'ar'],
    [undefined, 'en-US,en;q=0.9', 'en'],
    [undefined, 'TR', 'tr'],
    // The first language decides, as in the app: a later one it knows does not.
    [undefined, 'fr-FR,en;q=0.8', 'ar'],
    [undefined, 'de;q=0.5, tr;q=0.9, en;q=0.9', 'tr'],
    [undefined, '*', 'ar'],
    ['vemo_lang=en', 'tr-TR', 'en'],
    ['other=1; vemo_lang=tr', 'en', 'tr'],
    ['vemo_lang=ar', 'en', 'ar'],
    // A stored code the app does not know starts it in Arabic.
    ['vemo_lang=fr', 'en', 'ar'],
    ['not_vemo_lang=en', 'tr', 'tr'],
  ];
  for (const [cookie, accept, lang] of cases) {
    assert.equal(homePageLanguage(cookie, accept), lang, `${cookie} / ${accept}`);
  }
});
