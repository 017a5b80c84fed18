/*
 * Brings the web app into each state listed in `views`, in three languages, and expects the
 * accessibility scan of that state to come back empty. Each view pairs a route with a `reach`
 * function that opens the app and works its controls until the state shows, so no test builds on
 * the screen another one left. A separate test compares the routes named by the views with those
 * in the app's route table, so a new route without a view fails. The tests share a running
 * service: the scam link is confirmed before them, and the view that stops the service starts it
 * again.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { seriousFindings } from './support/axe';
import { copyAndReturn, expect, openApp, test, type Lang } from './support/fixtures';
import { confirmScam } from './support/reports';
import { baseUrl, type Service } from './support/service';
import { installPhoneHost } from './support/phone_host';
import { t, translated } from './support/texts';

/**
 * Each of these links is chosen for the verdict it draws: official, look-alike, not listed and,
 * once `beforeAll` has run, scam.
 */
const officialLink = 'https://www.yasmeen-bank.sy/offers';
const lookalikeLink = 'https://yasmeen-bank-login.com/verify';
const unknownLink = 'https://weather-today.net/forecast';
const scamLink = 'https://prize-claim.win/a11y';

interface Ctx {
  page: Page;
  lang: Lang;
  service: Service;
}

/** One state of the app to scan: a screen, or a sheet or dialog open over one. */
interface View {
  /**
   * Becomes the test title, so it has to be unique: Playwright refuses two tests with the same
   * title in one describe block.
   */
  name: string;
  /** The route of the route table that shows it. */
  route: string;
  /**
   * Must resolve only when the state is on screen, since the scan follows after a fixed pause and
   * waits for nothing else.
   */
  reach: (c: Ctx) => Promise<void>;
  /**
   * A finding known and left to the screen's owner: the scan is expected to fail until it is
   * mended, and then fails for passing, so that this mark goes.
   */
  known?: string;
}

/**
 * Returns once the verdict title shows. It opens the app itself, so a request stub has to be in
 * place before the call. `exact` is needed because a role name otherwise matches any button whose
 * name contains the word.
 */
async function check({ page, lang }: Ctx, text: string, expected: Parameters<typeof t>[1]) {
  await openApp(page, lang);
  await page.getByPlaceholder(t(lang, 'pasteHint')).fill(text);
  await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
  await expect(page.getByText(t(lang, expected), { exact: true })).toBeVisible();
}

/**
 * The key here is the Arabic wording itself, where `t` takes a short name.
 */
const button = (page: Page, lang: Lang, key: Parameters<typeof translated>[1]) =>
  page.getByRole('button', { name: translated(lang, key), exact: true });

async function openReportForm({ page, lang }: Ctx) {
  await openApp(page, lang);
  await page.getByRole('tab', { name: t(lang, 'reportTab') }).click();
  await button(page, lang, 'بلّغ عن رابط أو رقم مشبوه').click();
  await expect(page.getByPlaceholder(translated(lang, 'الصق الرابط أو الرقم هنا'))).toBeVisible();
}

async function sendReport(c: Ctx) {
  await openReportForm(c);
  const { page, lang } = c;
  await page
    .getByPlaceholder(translated(lang, 'الصق الرابط أو الرقم هنا'))
    .fill(`https://a11y-${lang}.example.net/login`);
  await button(page, lang, 'رسالة SMS').click();
  await button(page, lang, 'طلبوا مني رمز التحقق').click();
  await button(page, lang, 'أرسل البلاغ').click();
  await expect(page.getByTestId('tracking')).toBeVisible();
}

/**
 * The `finally` restarts the service even when `run` throws; otherwise one failed expectation
 * would leave the later tests without a service.
 */
async function whileDown(service: Service, run: () => Promise<void>) {
  await service.stop();
  try {
    await run();
  } finally {
    await service.start();
  }
}

const tab = (route: string, name: Parameters<typeof t>[1]): View => ({
  name: `tab ${route}`,
  route,
  reach: async ({ page, lang }) => {
    await openApp(page, lang);
    await page.goto(`${baseUrl()}${route}`);
    // The tab bar shows on other tabs too, so only `aria-selected` proves that the address led to
    // this one.
    await expect(page.getByRole('tab', { name: t(lang, name) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  },
});

const views: View[] = [
  tab('/', 'home'),
  tab('/report', 'reportTab'),
  tab('/official', 'officialTab'),
  tab('/settings', 'settingsTab'),
  {
    name: 'home with a text in the field',
    route: '/',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await page.getByPlaceholder(t(lang, 'pasteHint')).fill(`${lookalikeLink}\nsecond line`);
    },
  },
  {
    name: 'leave dialog',
    route: '/',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      // A key press does not wait for an element as a click does, so the title is awaited first;
      // an Escape sent before the app has drawn could be lost.
      await expect(page.getByText(t(lang, 'headerTitle'))).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByText(t(lang, 'leaveTitle'))).toBeVisible();
    },
  },
  {
    name: 'clipboard sheet',
    route: '/',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await expect(page.getByText(t(lang, 'headerTitle'))).toBeVisible();
      await copyAndReturn(page, unknownLink);
      await expect(page.getByText(t(lang, 'copiedLink'))).toBeVisible();
    },
  },
  {
    name: 'official verdict',
    route: '/result',
    reach: (c) => check(c, officialLink, 'official'),
  },
  { name: 'look-alike verdict', route: '/result', reach: (c) => check(c, lookalikeLink, 'fake') },
  { name: 'scam verdict', route: '/result', reach: (c) => check(c, scamLink, 'scam') },
  {
    name: 'not-listed verdict',
    route: '/result',
    reach: (c) => check(c, unknownLink, 'notListed'),
  },
  {
    name: 'offline verdict',
    route: '/result',
    reach: async (c) => {
      // `check` cannot serve here because it opens the app itself: the page has to be loaded
      // before the service stops.
      await openApp(c.page, c.lang);
      await expect(c.page.getByPlaceholder(t(c.lang, 'pasteHint'))).toBeVisible();
      await whileDown(c.service, async () => {
        await c.page.getByPlaceholder(t(c.lang, 'pasteHint')).fill(unknownLink);
        await c.page.getByRole('button', { name: t(c.lang, 'check'), exact: true }).click();
        // Awaited inside the callback, so the service comes back only after the offline verdict
        // has been drawn.
        await expect(c.page.getByText(t(c.lang, 'offline'), { exact: true })).toBeVisible();
      });
    },
  },
  {
    name: 'too-many-checks verdict',
    route: '/result',
    reach: async (c) => {
      // Set before `check` opens the app, so the request meets it. The browser gets the 429 from
      // the stub and the service never sees the check.
      await c.page.route('**/api/check', (route) =>
        route.fulfill({ status: 429, headers: { 'retry-after': '60' }, json: { error: 'x' } }),
      );
      await check(c, `${unknownLink}?busy`, 'tooMany');
    },
  },
  {
    name: 'link gate',
    route: '/open',
    reach: async ({ page, lang }) => {
      // An unlisted link keeps the gate on screen until a button is pressed; an official one
      // leaves by itself 900 ms after the verdict, which could fall in the middle of the scan.
      await openApp(page, lang, `?open=${encodeURIComponent(unknownLink)}`);
      await expect(page.getByRole('button', { name: t(lang, 'openLink') })).toBeVisible();
    },
  },
  {
    name: 'scan screen without a camera',
    route: '/scan',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await page.getByRole('button', { name: new RegExp(t(lang, 'scanCard')) }).click();
      await expect(page.getByText(t(lang, 'cameraFailed'))).toBeVisible();
    },
  },
  {
    name: 'report form',
    route: '/report/new',
    reach: async (c) => {
      await check(c, unknownLink, 'notListed');
      await c.page.getByRole('button', { name: t(c.lang, 'reportThis') }).click();
      // The result's button being gone is the sign that the form has taken its place.
      await expect(c.page.getByRole('button', { name: t(c.lang, 'reportThis') })).toHaveCount(0);
    },
  },
  {
    name: 'report form with its errors',
    route: '/report/new',
    reach: async (c) => {
      await openReportForm(c);
      await button(c.page, c.lang, 'أرسل البلاغ').click();
      // An empty form can raise several alerts, and a locator matching more than one element would
      // throw without `first()`.
      await expect(c.page.getByRole('alert').first()).toBeVisible();
    },
  },
  { name: 'report confirmation', route: '/report/done', reach: sendReport },
  {
    name: 'report details sheet',
    route: '/report',
    reach: async (c) => {
      await sendReport(c);
      await button(c.page, c.lang, 'عرض بلاغاتي').click();
      await c.page
        .getByRole('button', { name: new RegExp(translated(c.lang, 'نراجع بلاغك الآن')) })
        .click();
      await expect(c.page.getByText(translated(c.lang, 'تفاصيل البلاغ'))).toBeVisible();
    },
  },
  {
    name: 'tracking lookup sheet',
    route: '/report',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await page.getByRole('tab', { name: t(lang, 'reportTab') }).click();
      await button(page, lang, 'ابحث برقم التتبع').click();
      await expect(page.getByPlaceholder('VM-XXXXXXXX')).toBeVisible();
    },
  },
  {
    name: 'caller-identification permission screen (phone host)',
    route: '/permissions',
    reach: async ({ page, lang }) => {
      // Stands in for `openApp` and has to run before `goto`, so that the page finds the phone
      // host when it loads.
      await installPhoneHost(page, lang);
      await page.goto(`${baseUrl()}/`);
      await page.getByRole('tab', { name: t(lang, 'settingsTab') }).click();
      // The pattern is tied to the start only, because the button's name may go on after this
      // text.
      await page
        .getByRole('button', { name: new RegExp(`^${translated(lang, 'اعرف من يتصل بك')}`) })
        .click();
      await expect(
        page.getByRole('heading', { name: translated(lang, 'نخبرك إن كان المتصل جهة رسمية') }),
      ).toBeVisible();
    },
  },
];

// Playwright starts a new worker after a failed test and runs this again there, so confirming the
// same link twice has to be harmless.
test.beforeAll(async ({ service }) => {
  await confirmScam(service, scamLink);
});

test('every route of the route table is scanned', () => {
  const table = fs.readFileSync(path.join(__dirname, '../src/core/navigation/routes.ts'), 'utf8');
  // Reads the table as text: a line such as `  '/report/new': ...` yields `/report/new`. Keys have
  // to stay single-quoted, at the start of their line and directly followed by the colon to be
  // counted.
  const routes = [...table.matchAll(/^\s*'(\/[^']*)':/gm)].map((m) => m[1] ?? '');
  // Without this, a pattern that no longer matched would give an empty list and the comparison
  // below would pass on nothing.
  expect(routes.length).toBeGreaterThan(0);
  const scanned = new Set(views.map((v) => v.route));
  expect(routes.filter((r) => !scanned.has(r))).toEqual([]);
});

// The 21 views in three languages make 63 tests.
for (const lang of ['ar', 'en', 'tr'] as const) {
  test.describe(`accessibility (${lang})`, () => {
    for (const view of views) {
      test(`${view.name}: no serious or critical findings`, async ({ page, service }) => {
        // Without a `known` text the condition is false and the call changes nothing.
        test.fail(view.known !== undefined, view.known);
        await view.reach({ page, lang, service });
        // Entrance animations and cross-fades settle before the scan.
        await page.waitForTimeout(700);
        // Comparing with an empty list, not a count, makes a failure print the findings
        // themselves.
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
