/*
 * Checks the frame around the screens: the tab bar, text direction, back key, leave dialog and
 * text handed over in the address. Each test opens the app afresh with a stored language,
 * optionally with a query string, and then reads tab selection and visible text. The home header
 * serves as the sign that the home content is present, and its count shows whether a sliding copy
 * is still on the page.
 */
import { expect, openApp, shot, test } from './support/fixtures';
import { t } from './support/texts';

for (const lang of ['ar', 'en'] as const) {
  test.describe(`frame (${lang})`, () => {
    test('the home tab frame, in the language and direction stored', async ({ page }) => {
      await openApp(page, lang);
      await expect(page.getByText(t(lang, 'headerTitle'))).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      for (const tab of ['home', 'reportTab', 'officialTab', 'settingsTab'] as const) {
        await expect(page.getByRole('tab', { name: t(lang, tab) })).toBeVisible();
      }
      await shot(page, `home-${lang}`);
    });

    test('tabs switch, and back goes home, then asks before leaving', async ({ page }) => {
      await openApp(page, lang);
      await page.getByRole('tab', { name: t(lang, 'settingsTab') }).click();
      await expect(page.getByRole('tab', { name: t(lang, 'settingsTab') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Escape is the web build's stand-in for the phone's back key.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('tab', { name: t(lang, 'home') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The leaving tab's content goes once its slide has ended.
      await expect(page.getByText(t(lang, 'headerTitle'))).toHaveCount(1);
      // Home is now the selected tab, so this second press has nowhere to go back to and brings up
      // the question about leaving.
      await page.keyboard.press('Escape');
      await expect(page.getByText(t(lang, 'leaveTitle'))).toBeVisible();
      await shot(page, `leave-dialog-${lang}`);
      await page.getByRole('button', { name: t(lang, 'stay') }).click();
      await expect(page.getByText(t(lang, 'leaveTitle'))).toHaveCount(0);
      await expect(page.getByText(t(lang, 'headerTitle'))).toHaveCount(1);
    });

    test('shared text and opened links from the address become checks', async ({ page }) => {
      // The shared text is an Arabic word followed by a link; the exact match below shows that the
      // link alone was taken out as the target.
      await openApp(page, lang, `?text=${encodeURIComponent('انظر https://weather-today.net/x')}`);
      await expect(page.getByText('https://weather-today.net/x', { exact: true })).toBeVisible();
      // The query is gone from the address once it has been used, so reloading that address
      // carries no shared text.
      expect(new URL(page.url()).search).toBe('');
    });

    test('shared text without a target only shows a notice', async ({ page }) => {
      await openApp(page, lang, `?text=${encodeURIComponent('hello there')}`);
      await expect(page.getByText(t(lang, 'noTarget'))).toBeVisible();
      await expect(page.getByText(t(lang, 'headerTitle'))).toBeVisible();
    });
  });
}

test('under reduced motion the tab switch is immediate', async ({ page }) => {
  // Set before the app opens, so the preference already holds when its first screen is drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, 'en');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // With motion the leaving home content would still be on the page for 260 ms.
  expect(await page.getByText(t('en', 'headerTitle')).count()).toBe(0);
});
