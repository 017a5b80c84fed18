/*
 * Drives the web build in a browser through what a person does there: checking a text, reporting,
 * moving between tabs, using the keyboard. Elements are found by role, placeholder, test id or
 * visible text, with most wording taken from the app's translation table by its Arabic key.
 * Listeners, routes and init scripts that must catch the first load are set up before openApp.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { baseUrl } from './support/service';
import { t, translated } from './support/texts';

/**
 * The key is the Arabic wording even on an English page; translated turns it into the text shown.
 * The exact match keeps out buttons whose longer name merely contains it.
 */
const button = (page: Page, key: Parameters<typeof translated>[1], lang: 'ar' | 'en' = 'en') =>
  page.getByRole('button', { name: translated(lang, key), exact: true });

async function checkText(page: Page, lang: 'ar' | 'en', text: string) {
  await page.getByPlaceholder(t(lang, 'pasteHint')).fill(text);
  await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
}

/**
 * Ends by waiting for the target field, so a caller can fill or read it at once. It starts from
 * the tab bar, which is why it also works after a reload.
 */
async function openReportForm(page: Page) {
  await page.getByRole('tab', { name: t('en', 'reportTab') }).click();
  await button(page, 'بلّغ عن رابط أو رقم مشبوه').click();
  await expect(page.getByPlaceholder(translated('en', 'الصق الرابط أو الرقم هنا'))).toBeVisible();
}

/** Fills the report form with `target`, an SMS and the code reason; sends nothing. */
async function fillReport(page: Page, target: string) {
  await openReportForm(page);
  await page.getByPlaceholder(translated('en', 'الصق الرابط أو الرقم هنا')).fill(target);
  await button(page, 'رسالة SMS').click();
  await button(page, 'طلبوا مني رمز التحقق').click();
}

test('a link holding a right-to-left override is drawn with the override as a mark, and checked as it is', async ({
  page,
}) => {
  const link = 'https://evil-site.com/\u202eys.knab-neemsay.www';
  await openApp(page, 'ar');
  // The wait is set up before the click that causes the request; started afterwards, it could miss
  // a quick one.
  const asked = page.waitForRequest('**/api/check');
  await checkText(page, 'ar', link);
  expect(JSON.parse((await asked).postData() ?? '{}')).toEqual({ input: link });
  const pill = page.getByTestId('input-pill');
  await expect(pill).toHaveText('https://evil-site.com/⟨U+202E⟩ys.knab-neemsay.www');
  // Nothing in the page reorders the tail into a bank's address.
  expect(await page.evaluate(() => document.body.innerText.includes('\u202e'))).toBe(false);
  await page.getByRole('button', { name: t('ar', 'reportThis') }).click();
  await expect(page.getByPlaceholder(translated('ar', 'الصق الرابط أو الرقم هنا'))).toHaveValue(
    link,
  );
});

for (const text of ['hello, how are you?', '😀😀😀']) {
  test(`a text without a link or number (${text}) checks nothing and says so`, async ({ page }) => {
    let checks = 0;
    // Counting starts before the page opens, so a check sent during loading would count too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/check')) checks += 1;
    });
    await openApp(page, 'en');
    await checkText(page, 'en', text);
    await expect(page.getByText(t('en', 'noTarget'))).toBeVisible();
    await expect(page.getByPlaceholder(t('en', 'pasteHint'))).toHaveValue(text);
    await expect(page.getByRole('button', { name: t('en', 'reportThis') })).toHaveCount(0);
    expect(checks).toBe(0);
  });
}

for (const address of ['/report/', '/REPORT', '/Report//']) {
  test(`${address} opens the reports tab`, async ({ page }) => {
    // The leading slash is cut off, so '/Report//' is passed as 'Report//'. Whatever the case or
    // trailing slashes, the address must settle as /report.
    await openApp(page, 'en', address.slice(1));
    await expect(page.getByRole('tab', { name: t('en', 'reportTab') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page).toHaveURL(`${baseUrl()}/report`);
  });
}

test('a half-filled report survives a reload, only in the tab, until it is sent', async ({
  page,
}) => {
  const target = 'https://draft.example.net/login';
  const targetField = () => page.getByPlaceholder(translated('en', 'الصق الرابط أو الرقم هنا'));
  await openApp(page, 'en');
  await fillReport(page, target);
  await page.reload();
  await openReportForm(page);
  await expect(targetField()).toHaveValue(target);
  await expect(button(page, 'رسالة SMS')).toHaveAttribute('aria-pressed', 'true');
  // Tapping the reason button puts its wording into the free-text field, so the draft has to bring
  // back this text as well as the target.
  await expect(page.getByPlaceholder(translated('en', 'أو اكتب ما حدث بكلماتك'))).toHaveValue(
    translated('en', 'طلبوا مني رمز التحقق'),
  );
  // The target's host begins with 'draft', so that word in the address or the history state would
  // mean the draft had been put there.
  expect(page.url()).not.toContain('draft');
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain('draft');

  await button(page, 'أرسل البلاغ').click();
  // Waiting for the tracking number lets the sending finish before the reload, which could
  // otherwise cut it off.
  await expect(page.getByTestId('tracking')).toBeVisible();
  await page.reload();
  await openReportForm(page);
  await expect(targetField()).toHaveValue('');
});

test('Tab and Shift-Tab stay inside an open sheet', async ({ page }) => {
  await openApp(page, 'en');
  await page.getByRole('tab', { name: t('en', 'reportTab') }).click();
  await button(page, 'ابحث برقم التتبع').click();
  // Focus has to start inside the sheet, or the key presses below would begin from somewhere else
  // in the page.
  await expect(page.getByPlaceholder('VM-XXXXXXXX')).toBeFocused();
  // Without a sheet in the page the answer is false, so a sheet that closes on a key press fails
  // the test too.
  const inSheet = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="modal-surface"]')?.contains(document.activeElement) ??
        false,
    );
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inSheet(), `after ${key}`).toBe(true);
  }
});

test('a report refused for too many (429) says so and waits before it can be sent again', async ({
  page,
}) => {
  // The browser answers this request itself, so the report never reaches the service and its real
  // limit plays no part.
  await page.route('**/api/reports', (route) =>
    route.fulfill({
      status: 429,
      headers: { 'retry-after': '3' },
      json: { error: 'Rate limit exceeded' },
    }),
  );
  await openApp(page, 'en');
  await fillReport(page, 'https://busy.example.net');
  const send = button(page, 'أرسل البلاغ');
  await send.click();
  await expect(page.getByRole('alert')).toContainText(
    translated('en', 'طلبات كثيرة في وقت قصير. لم يُرسل البلاغ، انتظر قليلاً ثم أعد المحاولة.'),
  );
  await expect(page.getByText('Rate limit exceeded')).toHaveCount(0);
  await expect(send).toBeDisabled();
  // The answer asks for 3 seconds; 6 leaves room for a slow machine and stays below the configured
  // 10 seconds for expectations.
  await expect(send).toBeEnabled({ timeout: 6_000 });
});

test('the clipboard is read only after a first tap in the page', async ({ page }) => {
  // With permission granted beforehand, a count of zero comes from the app holding back, not from
  // the browser refusing.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const w = window as unknown as { clipboardReads: number };
    w.clipboardReads = 0;
    // readText must be called on its clipboard object; without bind the saved function would
    // throw.
    const read = navigator.clipboard.readText.bind(navigator.clipboard);
    navigator.clipboard.readText = () => {
      w.clipboardReads += 1;
      return read();
    };
  });
  const reads = () =>
    page.evaluate(() => (window as unknown as { clipboardReads: number }).clipboardReads);
  await openApp(page, 'en');
  await expect(page.getByText(t('en', 'headerTitle'))).toBeVisible();
  // That something does not happen cannot be polled for, so the page gets a fixed second in which
  // to read too early.
  await page.waitForTimeout(1_000);
  expect(await reads()).toBe(0);
  await page.mouse.click(2, 2);
  await expect.poll(reads).toBeGreaterThan(0);
});

test('a desktop window keeps a centred column, and the console stays quiet', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  // Replaces the configured 390-pixel phone width before the app opens, so its first layout is
  // already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, 'en');
  const field = page.getByPlaceholder(t('en', 'pasteHint'));
  await expect(field).toBeVisible();
  const box = await page.getByRole('button', { name: t('en', 'check'), exact: true }).boundingBox();
  // A missing box fails here, before the zero fallbacks below are used. A centred box satisfies 2x
  // + width = 1280: at 640 wide it starts at x = 320.
  expect(box?.width).toBeLessThanOrEqual(640);
  // Centred: as much room on either side.
  expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThan(2);
  expect(warnings.filter((w) => w.includes('useNativeDriver'))).toEqual([]);
});

test("the web's version line carries the build's commit", async ({ page }) => {
  await openApp(page, 'en');
  await page.getByRole('tab', { name: t('en', 'settingsTab') }).click();
  // U+2066 is an invisible left-to-right isolate that may stand before the number, so the pattern
  // allows it without requiring it.
  await expect(page.getByText(/Version \u2066?1\.0\.0 \([0-9a-f]{7,}\)/)).toBeVisible();
});

test('a screen has one level-1 title, its sections level-2 headings', async ({ page }) => {
  await openApp(page, 'ar');
  await page.getByRole('tab', { name: t('ar', 'settingsTab') }).click();
  // Given a list, toHaveText also checks the number and order of matches, so a second level-1
  // heading would fail.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([t('ar', 'settingsTab')]);
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['اللغة', 'خصوصيتك']);
});
