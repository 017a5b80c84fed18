/*
 * Checks the tab that lists the official entities: its rows and icons, what it says when the
 * service is gone, and how its retry and refresh ask again. openOfficialTab brings the page to the
 * tab in a given language, rows finds the drawn entries, and served holds what they should read,
 * in order. The outage test stops the service that also serves the app and starts it again even
 * when an assertion fails.
 */
import type { Page } from '@playwright/test';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { expect, openApp, shot, test } from './support/fixtures';
import { baseUrl } from './support/service';

// The service's seed list, in its order, with the glyph each kind is drawn with.
const served = [
  ['مصرف الياسمين التجاري', 'bank-outline'],
  ['بنك قاسيون الإسلامي', 'bank-outline'],
  ['زيتونة باي للدفع الإلكتروني', 'credit-card-outline'],
  ['نجمة للاتصالات', 'phone-outline'],
  ['الهيئة العامة للخدمات الحكومية الإلكترونية', 'office-building-outline'],
] as const;

const texts = {
  unavailable: {
    ar: 'لم نتمكن من تحميل القائمة الرسمية بعد.',
    en: "We couldn't load the official list yet.",
  },
  retry: { ar: 'حاول مجدداً', en: 'Try again' },
  partners: { ar: 'هذه الجهات شريكة لفيمو', en: "These entities are Vemo's partners" },
  refresh: { ar: 'تحديث القائمة', en: 'Refresh the list' },
} as const;

/**
 * An icon font draws a character, so an icon can be read as text. fromCodePoint also takes numbers
 * above 0xFFFF, which fromCharCode would cut.
 */
const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);

async function openOfficialTab(page: Page, lang: 'ar' | 'en' | 'tr') {
  if (lang === 'tr') {
    // The language has to be in storage before the app's scripts start, so it is set by an init
    // script ahead of goto.
    await page.addInitScript(() => window.localStorage.setItem('vemo.lang', 'tr'));
    await page.goto(`${baseUrl()}/`);
  } else {
    await openApp(page, lang);
  }
  await page
    .getByRole('tab', {
      name: { ar: 'الجهات الرسمية', en: 'Official entities', tr: 'Resmî kurumlar' }[lang],
    })
    .click();
}

const rows = (page: Page) => page.getByTestId('entity-row');

for (const lang of ['ar', 'en'] as const) {
  test.describe(`official entities (${lang})`, () => {
    test("lists the service's entities with Arabic names and their kind icons", async ({
      page,
    }) => {
      await openOfficialTab(page, lang);
      await expect(page.getByText(texts.partners[lang])).toBeVisible();
      await expect(rows(page)).toHaveCount(served.length);
      for (const [i, [name, icon]] of served.entries()) {
        // The whole row text is compared, glyph first and the name right after it, so both a wrong
        // icon and a wrong order fail.
        await expect(rows(page).nth(i)).toHaveText(glyph(icon) + name);
      }
      await shot(page, `official-${lang}`);
    });

    test('started without the service: unavailable, and the retry brings the list', async ({
      page,
      service,
    }) => {
      // The service also serves the app: it goes once the app is loaded and asking for the list.
      let stopped: () => void = () => undefined;
      // The list request waits on this promise, so it cannot be answered before stopped() is
      // called.
      const gone = new Promise<void>((r) => (stopped = r));
      await page.route('**/api/list*', async (route) => {
        await gone;
        // The page may have dropped the request in the meantime; without the catch, the rejection
        // would fail the test.
        await route.continue().catch(() => undefined);
      });
      await openOfficialTab(page, lang);
      await service.stop();
      // Called after stop() has finished, so the held request goes on to a service that no longer
      // answers.
      stopped();
      try {
        await expect(page.getByText(texts.unavailable[lang])).toBeVisible();
        await shot(page, `official-unavailable-${lang}`);
      } finally {
        // The route is removed before the service returns, so the retry below goes out without
        // passing the handler. Errors of handlers still running are ignored.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await service.start();
      }
      // Listening starts before the click, because a request sent earlier would be missed. No list
      // has arrived yet, so the retry must carry no version.
      const forced = page.waitForRequest((r) => r.url().includes('/api/list'));
      await page.getByRole('button', { name: texts.retry[lang] }).click();
      expect(new URL((await forced).url()).searchParams.has('since')).toBe(false);
      await expect(rows(page)).toHaveCount(served.length);
      await expect(page.getByText(texts.unavailable[lang])).toHaveCount(0);
    });
  });
}

test('the app bar refresh asks with the held version, as the pull does', async ({ page }) => {
  await openOfficialTab(page, 'en');
  await expect(rows(page)).toHaveCount(served.length);
  const asked = page.waitForRequest((r) => r.url().includes('/api/list'));
  await page.getByRole('button', { name: texts.refresh.en }).click();
  // With a list in hand its version must be sent as digits; a missing parameter gives null and
  // fails the match.
  expect(new URL((await asked).url()).searchParams.get('since')).toMatch(/^\d+$/);
  await expect(rows(page)).toHaveCount(served.length);
});

test('official entities in Turkish', async ({ page }) => {
  await openOfficialTab(page, 'tr');
  await expect(page.getByText('Bu kurumlar Vemo')).toBeVisible();
  await expect(rows(page).first()).toHaveText(glyph('bank-outline') + served[0][0]);
  await shot(page, 'official-tr');
});
