/*
 * Checks that the HTML the service sends already shows the home page in the reader's language, and
 * that React takes it over without drawing it again. The tests read the raw response text, wait
 * for the takeover, then use the page and expect the list of hydration errors to be empty. That
 * list fills through page listeners, so it has to be set up before the first navigation. The later
 * tests cover a language changed in the app, an offline reload, a host that answers late and an
 * address carrying text.
 */
import type { Page } from '@playwright/test';

import { installPhoneHost } from './support/phone_host';
import { baseUrl } from './support/service';
import { expect, type Lang, openApp, test } from './support/fixtures';
import { t } from './support/texts';

const langs: Lang[] = ['ar', 'en', 'tr'];
const locales: Record<Lang, string> = { ar: 'ar-SY', en: 'en-US', tr: 'tr-TR' };

// React reports a page it could not take over (#418, #423) or a mismatch, then draws anew.
function hydrationErrors(page: Page): string[] {
  const errors: string[] = [];
  // Both listeners push into the one array returned here, so a caller keeps the reference and
  // compares it at the end of its test.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /#41[89]|#423|#425|hydrat|did not match/i.test(m.text()))
      errors.push(m.text());
  });
  return errors;
}

// React keeps a field's handlers on its element once it has taken the field over.
const takenOver = (page: Page) =>
  page.waitForFunction(() => {
    // Until the bundle has run, the served textarea exists without this key; a click or key press
    // before then would reach a field with no handlers.
    const field = document.querySelector('#root textarea');
    return field !== null && Object.keys(field).some((k) => k.startsWith('__reactProps$'));
  });

for (const lang of langs) {
  test.describe(`the home page drawn in ${lang}`, () => {
    test.use({ locale: locales[lang] });

    test('arrives drawn and is taken over without an error', async ({ page }) => {
      const errors = hydrationErrors(page);
      const served = await (await page.goto(`${baseUrl()}/`))?.text();
      expect(served).toContain(t(lang, 'headerTitle'));
      expect(served).toMatch(
        new RegExp(`<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"`),
      );
      await takenOver(page);
      await page.getByRole('tab', { name: t(lang, 'settingsTab') }).click();
      await expect(page).toHaveURL(/\/settings$/);
      expect(errors).toEqual([]);
    });

    test('keeps what was typed before the bundle ran', async ({ page }) => {
      const errors = hydrationErrors(page);
      let release = () => {};
      // The bundle's request waits on this promise, so the page stays as served until `release` is
      // called.
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The default wait is for the load event, which the held script can delay; `commit` returns
      // as soon as the response has started.
      await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
      const field = page.getByPlaceholder(t(lang, 'pasteHint'));
      await field.pressSequentially('https://weather-to');
      release();
      await takenOver(page);
      await field.press('End');
      await field.pressSequentially('day.net');
      await expect(field).toHaveValue('https://weather-today.net');
      await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
      // The result screen shows the link it checked.
      await expect(page.getByTestId('input-pill')).toHaveText('https://weather-today.net');
      expect(errors).toEqual([]);
    });
  });
}

test('a language chosen in the app is the one its page is drawn in next time', async ({
  browser,
}) => {
  // A page made from the browser gets its own context, hence the explicit close of that context at
  // the end.
  const page = await browser.newPage({ locale: 'ar-SY' });
  const errors = hydrationErrors(page);
  await page.goto(`${baseUrl()}/`);
  await takenOver(page);
  await page.getByRole('tab', { name: t('ar', 'settingsTab') }).click();
  await page.getByRole('button', { name: 'Türkçe', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  // This request shares the context's cookies but runs no script, so the Turkish title can come
  // only from the service's own drawing.
  const served = await (await page.request.get(`${baseUrl()}/`)).text();
  expect(served).toContain(t('tr', 'headerTitle'));
  await page.goto(`${baseUrl()}/`);
  await takenOver(page);
  await expect(page.getByText(t('tr', 'headerTitle'))).toBeVisible();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('offline, the worker sends the page drawn in the stored language', async ({
  page,
  service,
}) => {
  const errors = hydrationErrors(page);
  // Stored Turkish in a browser whose first language is English.
  await openApp(page, 'tr');
  // A reload is answered by the worker only once it controls the page; stopping the service
  // earlier would just make the reload fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await service.stop();
  try {
    const served = await (await page.reload())?.text();
    expect(served).toContain(t('tr', 'headerTitle'));
    await takenOver(page);
    expect(errors).toEqual([]);
  } finally {
    // The service is shared by the whole test worker, so it must come back even when a check above
    // fails.
    await service.start();
  }
});

test('under a host whose settings answer later, the page is drawn anew, once', async ({ page }) => {
  const errors = hydrationErrors(page);
  await installPhoneHost(page, 'en');
  await page.goto(`${baseUrl()}/`);
  await expect(page.getByRole('tab', { name: t('en', 'settingsTab') })).toBeVisible();
  // A count of exactly one shows that the second drawing replaced the served one and did not land
  // beside it.
  await expect(page.locator('textarea')).toHaveCount(1);
  await expect(page.getByText(t('en', 'headerTitle'))).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('an intake address gets the plain page, drawn by the app', async ({ page }) => {
  const served = await (await page.request.get(`${baseUrl()}/?text=hello`)).text();
  expect(served).toContain('<div id="root"></div>');
});
