import { test as base, expect, type Page } from '@playwright/test';

import { baseUrl, Service } from './service';

export type Lang = 'ar' | 'en' | 'tr';

type WorkerFixtures = { service: Service };

export const test = base.extend<object, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = new Service();
      await service.start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker', auto: true },
  ],
});

export { expect };

// Opens the app with the language stored as the app itself stores it (in the page's storage,
// and in the cookie by which the service sends the page drawn in that language).
export async function openApp(page: Page, lang: Lang | 'tr', query = ''): Promise<void> {
  await page.addInitScript((code) => {
    window.localStorage.setItem('vemo.lang', code);
  }, lang);
  await page.context().addCookies([{ name: 'vemo_lang', value: lang, url: baseUrl() }]);
  await page.goto(`${baseUrl()}/${query}`);
}

export async function shot(page: Page, name: string, settleMs = 600): Promise<void> {
  // Let entrance animations finish, and drop the keyboard focus ring of the last click.
  await page.waitForTimeout(settleMs);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({
    path: `${process.env.VEMO_SHOTS_DIR ?? 'test-results/screens'}/${name}.png`,
  });
}

// Puts `text` on the clipboard and brings the page back to the foreground, as a person coming
// back from another app; the home screen then offers it. A browser's page offers it only
// after a first tap in the page: one on the empty corner of the home screen's band.
export async function copyAndReturn(page: Page, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.mouse.click(2, 2);
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
