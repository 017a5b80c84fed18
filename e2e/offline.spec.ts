/*
 * Checks that the page loads without an error status, and that with the service down it opens
 * again from its service worker and shows the offline verdict with its picture. The second test
 * depends on its order: the worker must control the page and hold its files before the service
 * stops, and finally starts the service again.
 */
import { expect, openApp, test } from './support/fixtures';
import { t } from './support/texts';

test('the page loads without a failed request', async ({ page }) => {
  const failed: string[] = [];
  // Attached before openApp, so the responses of the first load are counted.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await openApp(page, 'en');
  await expect(page.getByText(t('en', 'headerTitle'))).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
});

test('with the service down the app opens from its service worker and says it is offline', async ({
  page,
  service,
}) => {
  await openApp(page, 'en');
  // Until a worker controls the page, its requests go past the worker to the network, and the
  // reload below would find nothing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys())
        urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((u) => u.includes('art_offline'))).toBe(true);
  // Answers of the API must stay out of the cache, or an old one could be shown as if the service
  // had just given it.
  expect(cached.filter((u) => u.startsWith('/api'))).toEqual([]);
  await service.stop();
  try {
    await page.reload();
    await page.getByPlaceholder(t('en', 'pasteHint')).fill('https://weather-today.net/forecast');
    await page.getByRole('button', { name: t('en', 'check'), exact: true }).click();
    await expect(page.getByText(t('en', 'offline'), { exact: true })).toBeVisible();
    // The offline verdict's picture comes from the worker's cache too.
    await expect(page.locator('img[src*="art_offline"]')).toHaveJSProperty('complete', true);
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it was really decoded.
    expect(
      await page
        .locator('img[src*="art_offline"]')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);
  } finally {
    await service.start();
  }
});
