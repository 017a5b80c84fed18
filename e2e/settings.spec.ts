/*
 * Drives the settings tab of the web build in a real browser, against the service that the
 * fixtures start for the worker. Tests in the two looped languages go through openSettings, while
 * the Turkish one stores its language by hand. The first tests look at what a plain browser shows:
 * protections marked as Android only, the version line and the language tiles. The last test
 * restarts the shared service with another signing key, so it has to put the old key back before
 * it ends. Screenshots are taken along the way once the checks before them have passed.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, shot, test } from './support/fixtures';
import { leaveAndReturn } from './support/phone_host';
import { baseUrl } from './support/service';
import { t } from './support/texts';

/**
 * Expected wording is written out here per language, apart from the tab names, which come from
 * t(). The version patterns accept an optional U+2066, the invisible left-to-right isolate, before
 * the number, so "Version 1.0.0" matches with or without it.
 */
const texts = {
  title: { ar: 'الإعدادات', en: 'Settings' },
  elsewhere: { ar: 'متاح في تطبيق أندرويد', en: 'Available in the Android app' },
  browserCard: { ar: 'افحص كل رابط قبل أن يُفتح', en: 'Check every link before it opens' },
  callerCard: { ar: 'اعرف من يتصل بك', en: "Know who's calling you" },
  version: { ar: /الإصدار \u2066?1\.0\.0/, en: /Version \u2066?1\.0\.0/ },
  privacy: { ar: 'خصوصيتك', en: 'Your privacy' },
} as const;

const warning = 'تنبيه: لم نتمكن من تحديث قائمة الجهات الرسمية بأمان';

/**
 * Waits for the privacy heading before returning, so that a later check for zero matches can't
 * pass merely because the settings have not been drawn yet.
 */
async function openSettings(page: Page, lang: 'ar' | 'en') {
  await openApp(page, lang);
  await page.getByRole('tab', { name: t(lang, 'settingsTab') }).click();
  await expect(page.getByText(texts.privacy[lang])).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`settings in the browser (${lang})`, () => {
    test('the two protections say where they are available and offer nothing', async ({ page }) => {
      await openSettings(page, lang);
      await expect(page.getByText(texts.elsewhere[lang], { exact: true })).toHaveCount(2);
      for (const card of [texts.browserCard, texts.callerCard]) {
        await expect(page.getByText(card[lang], { exact: true })).toBeVisible();
        // The card's title is visible as text, yet no button carries it in its name: in a browser
        // there is nothing to press.
        await expect(page.getByRole('button', { name: new RegExp(card[lang]) })).toHaveCount(0);
      }
      await shot(page, `settings-${lang}`);
    });

    test('the version line reads left to right', async ({ page }) => {
      await openSettings(page, lang);
      const line = page.getByText(texts.version[lang]);
      await line.scrollIntoViewIfNeeded();
      await expect(line).toBeVisible();
      // Left to right: the word stands left of the number, in Arabic too.
      const at = await line.evaluate((e) => {
        // Measuring by character index needs the matched element's first child to be the text node
        // that holds the whole line.
        const text = e.firstChild as Text;
        const left = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().left;
        };
        // String order is the same in both directions, so the drawn positions are compared. In
        // "Version 1.0.0" the first letter is at index 0 and the number at 8; each index becomes
        // the left edge of that one character on screen.
        return { word: left(text.data.search(/\p{L}/u)), number: left(text.data.indexOf('1.0.0')) };
      });
      expect(at.word).toBeLessThan(at.number);
      await shot(page, `settings-footer-${lang}`);
    });
  });
}

test('settings in Turkish', async ({ page }) => {
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app first reads it.
  await page.addInitScript(() => window.localStorage.setItem('vemo.lang', 'tr'));
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('tab', { name: 'Ayarlar' }).click();
  await expect(page.getByText('Android uygulamasında kullanılabilir')).toHaveCount(2);
  await shot(page, 'settings-tr');
});

test('choosing English re-renders the whole app at once; the tiles keep their scripts', async ({
  page,
}) => {
  await openSettings(page, 'ar');
  const tile = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(tile('العربية')).toHaveAttribute('aria-pressed', 'true');
  await tile('English').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByText('Your privacy')).toBeVisible();
  for (const tab of ['home', 'reportTab', 'officialTab', 'settingsTab'] as const) {
    await expect(page.getByRole('tab', { name: t('en', tab) })).toBeVisible();
  }
  await expect(tile('English')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile('العربية')).toHaveAttribute('aria-pressed', 'false');
  // Reads the computed font list; the patterns below are anchored at its start, with an optional
  // quote, so the expected family must come first and not just appear as a fallback.
  const face = (name: string) =>
    page.getByText(name, { exact: true }).evaluate((e) => getComputedStyle(e).fontFamily);
  expect(await face('العربية')).toMatch(/^"?VemoSans/);
  expect(await face('English')).toMatch(/^"?VemoLatin/);
  expect(await face('Türkçe')).toMatch(/^"?VemoLatin/);
  // Other tabs are in English too.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(t('en', 'headerTitle'))).toBeVisible();
});

test('a list signed with a foreign key raises the warning, a later good list takes it away', async ({
  page,
  service,
}) => {
  // Remembered, even when undefined, so that the finally block can restore exactly this setting.
  const keyFile = process.env.VEMO_KEY_FILE;
  const restartWith = async (file: string | undefined) => {
    await service.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // value is restored by deleting the name.
    if (file === undefined) delete process.env.VEMO_KEY_FILE;
    else process.env.VEMO_KEY_FILE = file;
    await service.start();
  };
  // The fake clock must be in place before the app loads; otherwise the jump in time further down
  // would not reach the app's timers and dates.
  await page.clock.install();
  try {
    // The service makes the foreign pair itself on first use.
    await restartWith(path.join(process.env.VEMO_DATA_DIR ?? '', 'foreign-list-key'));
    await openSettings(page, 'ar');
    const box = page.getByText(warning);
    await expect(box).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(warning);
    const first = await page.getByRole('alert').boundingBox();
    const card = await page.getByText(texts.browserCard.ar, { exact: true }).boundingBox();
    // A smaller y is higher on the page: the alert stands above the protection cards.
    expect(first!.y).toBeLessThan(card!.y);
    await shot(page, 'settings-unsafe-ar');
  } finally {
    // The service is shared by the whole worker, so the first key returns even when a check above
    // fails; later tests would otherwise meet the foreign list.
    await restartWith(keyFile);
  }
  // Back in the foreground after the retry interval, without leaving the screen.
  const asked = page.waitForResponse('**/api/list*');
  // Moves the clock on by 2 minutes 10 seconds. The wait for the list response is already
  // registered, so a request set off by the jump or by the return is caught either way.
  await page.clock.fastForward('02:10');
  await leaveAndReturn(page);
  await asked;
  await expect(page.getByText(warning)).toHaveCount(0);
  await expect(page.getByText(texts.privacy.ar)).toBeVisible();
});
