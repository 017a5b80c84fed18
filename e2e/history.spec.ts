/*
 * Drives the web app with the browser's own back and forward and the Escape key, and checks what
 * each step closes, where it lands and when it is refused. A test starts with openApp, reaches a
 * state by a click, an address or the clipboard, then goes back and reads the outcome from visible
 * text, the selected tab or the URL. The steps inside a test depend on each other, since each
 * goBack acts on the history the earlier ones left.
 */
import { copyAndReturn, expect, openApp, test } from './support/fixtures';
import { baseUrl } from './support/service';
import { t } from './support/texts';

const unknownLink = 'https://weather-today.net/forecast';

const pathOf = (url: string) => new URL(url).pathname;

for (const lang of ['ar', 'en'] as const) {
  test(`the browser's back closes a pushed page, and the checked text stays out of history (${lang})`, async ({
    page,
  }) => {
    await openApp(page, lang);
    await page.getByPlaceholder(t(lang, 'pasteHint')).fill(unknownLink);
    await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
    await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toBeVisible();
    expect(pathOf(page.url())).toBe('/');
    // The whole state is serialised, so the link would be found at any depth. The searched word is
    // a part of the link's host that URL encoding leaves as it is.
    const entries = await page.evaluate(() => JSON.stringify(history.state));
    expect(entries).not.toContain('weather');
    await page.goBack();
    await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toHaveCount(0);
    await expect(page.getByText(t(lang, 'headerTitle'))).toBeVisible();
    // The page is gone for good: forward brings nothing back.
    await page.goForward();
    await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toHaveCount(0);
  });
}

test("tabs have addresses; the browser's back goes home, then asks before leaving", async ({
  page,
}) => {
  await openApp(page, 'en');
  await page.getByRole('tab', { name: t('en', 'settingsTab') }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page.getByRole('tab', { name: t('en', 'home') })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page).toHaveURL(`${baseUrl()}/`);
  await page.goBack();
  await expect(page.getByText(t('en', 'leaveTitle'))).toBeVisible();
  // Back again closes the dialog, as the phone's back key does, and the app stays.
  await page.goBack();
  await expect(page.getByText(t('en', 'leaveTitle'))).toHaveCount(0);
  // A second round shows that closing the dialog by back left the question in place for the next
  // back; this time the stay button closes it.
  await page.goBack();
  await expect(page.getByText(t('en', 'leaveTitle'))).toBeVisible();
  await page.getByRole('button', { name: t('en', 'stay') }).click();
  await expect(page.getByText(t('en', 'headerTitle'))).toBeVisible();
});

test('each tab address opens its tab; any other address opens home', async ({ page }) => {
  await openApp(page, 'en');
  for (const [path, tab] of [
    ['/settings', 'settingsTab'],
    ['/official', 'officialTab'],
    ['/report', 'reportTab'],
    ['/result', 'home'],
    ['/nowhere', 'home'],
  ] as const) {
    await page.goto(`${baseUrl()}${path}`);
    await expect(page.getByRole('tab', { name: t('en', tab) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A tab's own address stays as typed, while '/result' and '/nowhere' both select home and are
    // rewritten to '/'.
    await expect(page).toHaveURL(`${baseUrl()}${tab === 'home' ? '/' : path}`);
  }
});

test("the link gate refuses the browser's back", async ({ page }) => {
  const gate = page.getByRole('button', { name: t('en', 'openLink') });
  await openApp(page, 'en', `?open=${encodeURIComponent(unknownLink)}`);
  await expect(gate).toBeVisible();
  // The parameter must be gone once the gate shows, so the link does not stay in the address.
  expect(new URL(page.url()).search).toBe('');
  await page.goBack();
  // toBeVisible passes at once while the gate is still on screen. Without the pause, a gate that
  // closes a moment later would go unnoticed.
  await page.waitForTimeout(300);
  await expect(gate).toBeVisible();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(gate).toBeVisible();
  // The entry is back in place: the next back is refused too.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(gate).toBeVisible();
});

test("the back key and the browser's back close the clipboard sheet, not the app", async ({
  page,
}) => {
  await openApp(page, 'en');
  await expect(page.getByText(t('en', 'headerTitle'))).toBeVisible();
  const backs = [() => page.keyboard.press('Escape'), () => page.goBack()];
  for (const [i, back] of backs.entries()) {
    // A new link each time: one already offered is not offered again.
    await copyAndReturn(page, `${unknownLink}/${i}`);
    await expect(page.getByText(t('en', 'copiedLink'))).toBeVisible();
    await back();
    await expect(page.getByText(t('en', 'copiedLink'))).toHaveCount(0);
    // A count of 0 also passes at once, so a leave dialog that opens late gets time to appear
    // first.
    await page.waitForTimeout(300);
    await expect(page.getByText(t('en', 'leaveTitle'))).toHaveCount(0);
  }
  // The sheet took the back; the next one reaches the home tab's rule.
  await page.keyboard.press('Escape');
  await expect(page.getByText(t('en', 'leaveTitle'))).toBeVisible();
});
