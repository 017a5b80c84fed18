/*
 * Brings the app into each state listed in `views` and scans it there for accessibility findings,
 * once in Arabic, once in English and once in Turkish. A view's `reach` starts on the test's own
 * page, goes through the steps a user would take and returns once the state is on screen; the loop
 * at the end then waits for animations and runs the scan. One more test reads the app's route
 * table from its source and fails when a route has no view. The service outlives a single test:
 * the scam link is confirmed in it before the views run, and some views file reports in it or stop
 * it for a while.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { seriousFindings } from './support/axe';
import { copyAndReturn, expect, openApp, test, type Lang } from './support/fixtures';
import { confirmScam, fileReport } from './support/reports';
import { baseUrl, type Service } from './support/service';
import { installPhoneHost } from './support/phone_host';
import { t, translated } from './support/texts';

const officialLink = 'https://www.yasmeen-bank.sy/offers';
const lookalikeLink = 'https://yasmeen-bank-login.com/verify';
const unknownLink = 'https://weather-today.net/forecast';
/**
 * Counts as a scam because `beforeAll` has it confirmed in the service; the other three links need
 * no such step here.
 */
const scamLink = 'https://prize-claim.win/a11y';

/**
 * What a `reach` gets to work with. It may stop the service or moderate reports in it, so it has
 * to leave the service running for the views after it.
 */
interface Ctx {
  page: Page;
  lang: Lang;
  service: Service;
}

/** One state of the app to scan: a screen, or a sheet or dialog open over one. */
interface View {
  /**
   * Becomes the test's title, so it must differ from every other name in the list: Playwright
   * refuses two tests with the same title in one group.
   */
  name: string;
  /** The route of the route table that shows it. */
  route: string;
  /**
   * Must not resolve before the state can be seen. After it there is only a fixed wait, so an
   * early return would scan the screen before.
   */
  reach: (c: Ctx) => Promise<void>;
  /**
   * A finding known and left to the screen's owner: the scan is expected to fail until it is
   * mended, and then fails for passing, so that this mark goes.
   */
  known?: string;
}

/**
 * Goes from a fresh start to a verdict and waits for the verdict's title. It opens the app itself,
 * so a route that should answer the check has to be installed before the call.
 */
async function check({ page, lang }: Ctx, text: string, expected: Parameters<typeof t>[1]) {
  await openApp(page, lang);
  await page.getByPlaceholder(t(lang, 'pasteHint')).fill(text);
  await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
  await expect(page.getByText(t(lang, expected), { exact: true })).toBeVisible();
}

/**
 * Looks a button up by its Arabic text, which `translated` turns into the wording of `lang`,
 * whereas `t` takes short keys. The match is exact; buttons whose name holds more than the text
 * are found with a RegExp instead.
 */
const button = (page: Page, lang: Lang, key: Parameters<typeof translated>[1]) =>
  page.getByRole('button', { name: translated(lang, key), exact: true });

/**
 * Enters by the report tab, so the address field is expected to be empty. The "report form" view
 * comes from a verdict instead.
 */
async function openReportForm({ page, lang }: Ctx) {
  await openApp(page, lang);
  await page.getByRole('tab', { name: t(lang, 'reportTab') }).click();
  await button(page, lang, 'بلّغ عن رابط أو رقم مشبوه').click();
  await expect(page.getByPlaceholder(translated(lang, 'الصق الرابط أو الرقم هنا'))).toBeVisible();
}

async function fillReport(c: Ctx) {
  await openReportForm(c);
  const { page, lang } = c;
  await page
    .getByPlaceholder(translated(lang, 'الصق الرابط أو الرقم هنا'))
    .fill(`https://a11y-${lang}.example.net/login`);
  await button(page, lang, 'رسالة SMS').click();
  await button(page, lang, 'طلبوا مني رمز التحقق').click();
}

/** Sends a report from the form and answers its tracking number, from the confirmation. */
async function sendReport(c: Ctx): Promise<string> {
  await fillReport(c);
  await button(c.page, c.lang, 'أرسل البلاغ').click();
  const number = c.page.getByTestId('tracking');
  // Retries until the number is there, so the single read after it cannot come too early.
  await expect(number).toHaveText(/^VM-/);
  return (await number.textContent()) ?? '';
}

// Requests that stay unanswered, so the state that waits for them can be scanned.
async function holdRequests(page: Page, url: string) {
  // The handler neither answers, continues nor aborts the request, so it hangs for as long as the
  // page lives. Install it before the step that sends the request.
  await page.route(url, () => new Promise<void>(() => undefined));
}

/**
 * Restarts the service even when `run` throws, or every later test of this worker would meet a
 * stopped one. `run` has to wait for the offline state itself, because the scan comes after the
 * restart.
 */
async function whileDown(service: Service, run: () => Promise<void>) {
  await service.stop();
  try {
    await run();
  } finally {
    await service.start();
  }
}

/**
 * Opens the app in the wanted language first and then loads the route by its address, which names
 * no language: the choice has to outlast that second load. The selected state is checked because
 * the tab's button is also there while another tab is open.
 */
const tab = (route: string, name: Parameters<typeof t>[1]): View => ({
  name: `tab ${route}`,
  route,
  reach: async ({ page, lang }) => {
    await openApp(page, lang);
    await page.goto(`${baseUrl()}${route}`);
    await expect(page.getByRole('tab', { name: t(lang, name) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  },
});

/**
 * Each route of the table needs at least one entry here. Several entries may share a route when it
 * has more than one state worth a scan.
 */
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
      // The home screen must be up before Escape is pressed, or the key reaches a page that cannot
      // answer it yet.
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
    // `check` does not fit here, since it would load the app with the service already down. The
    // app is loaded first, and only the check itself runs during the outage.
    reach: async (c) => {
      await openApp(c.page, c.lang);
      await expect(c.page.getByPlaceholder(t(c.lang, 'pasteHint'))).toBeVisible();
      await whileDown(c.service, async () => {
        await c.page.getByPlaceholder(t(c.lang, 'pasteHint')).fill(unknownLink);
        await c.page.getByRole('button', { name: t(c.lang, 'check'), exact: true }).click();
        await expect(c.page.getByText(t(c.lang, 'offline'), { exact: true })).toBeVisible();
      });
    },
  },
  {
    name: 'too-many-checks verdict',
    route: '/result',
    reach: async (c) => {
      // The 429 is made up in the browser, so the state appears without sending a flood of checks
      // to the service.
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
      await openApp(page, lang, `?open=${encodeURIComponent(unknownLink)}`);
      // An unlisted link leaves the gate waiting for a press, which gives a still screen to scan;
      // an official one would be opened without a press.
      await expect(page.getByRole('button', { name: t(lang, 'openLink') })).toBeVisible();
    },
  },
  {
    name: 'scan screen without a camera',
    route: '/scan',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      // The text becomes a pattern as it stands and matches anywhere in the name, so a character
      // such as ? or ( in it would act as syntax.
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
      // The verdict's button being gone is the sign that the form has taken over. A role lookup
      // skips what is hidden from the accessibility tree, so a covered result screen does not
      // count.
      await expect(c.page.getByRole('button', { name: t(c.lang, 'reportThis') })).toHaveCount(0);
    },
  },
  {
    name: 'report form with its errors',
    route: '/report/new',
    reach: async (c) => {
      await openReportForm(c);
      await button(c.page, c.lang, 'أرسل البلاغ').click();
      // An empty form may raise more than one alert, and a locator that matches several elements
      // would fail the assertion without `first()`.
      await expect(c.page.getByRole('alert').first()).toBeVisible();
    },
  },
  {
    name: 'report details sheet, with the refresh toast',
    route: '/report',
    reach: async (c) => {
      await sendReport(c);
      await button(c.page, c.lang, 'عرض بلاغاتي').click();
      await c.page
        .getByRole('button', { name: new RegExp(translated(c.lang, 'نراجع بلاغك الآن')) })
        .click();
      await expect(c.page.getByText(translated(c.lang, 'تفاصيل البلاغ'))).toBeVisible();
      // The sheet's own, not the one in the bar under it.
      await c.page
        .getByTestId('modal-surface')
        .getByRole('button', {
          name: translated(c.lang, 'تحديث الحالة'),
        })
        .click();
      // The toast must still be up when the scan starts 700 ms later; a shorter display time would
      // leave it out of the scan.
      await expect(c.page.getByText(translated(c.lang, 'تم تحديث الحالة'))).toBeVisible();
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
    name: 'result while loading',
    route: '/result',
    reach: async ({ page, lang }) => {
      // Held before the app opens so that no check can slip through. `check` cannot be used, as it
      // waits for a verdict that never comes.
      await holdRequests(page, '**/api/check');
      await openApp(page, lang);
      await page.getByPlaceholder(t(lang, 'pasteHint')).fill(unknownLink);
      await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'message screen with several targets',
    route: '/result',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await page
        .getByPlaceholder(t(lang, 'pasteHint'))
        .fill(`${officialLink} ${lookalikeLink}\n${unknownLink} ${scamLink} +963 944 000 111`);
      await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
      await expect(
        page.getByText(translated(lang, 'بقية الروابط والأرقام في الرسالة')),
      ).toBeVisible();
      // The heading alone says nothing about the answers; this also waits until the official link
      // has its verdict.
      await expect(page.getByText(t(lang, 'official'), { exact: true })).toBeVisible();
    },
  },
  {
    name: 'toast for an empty check',
    route: '/',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
      await expect(page.getByText(translated(lang, 'اكتب رابطاً أو رقم هاتف أولاً'))).toBeVisible();
    },
  },
  {
    name: 'toast for a text without links or numbers',
    route: '/',
    reach: async ({ page, lang }) => {
      await openApp(page, lang);
      await page.getByPlaceholder(t(lang, 'pasteHint')).fill('hello, how are you?');
      await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
      await expect(page.getByText(t(lang, 'noTarget'))).toBeVisible();
    },
  },
  {
    name: 'report form while sending',
    route: '/report/new',
    reach: async (c) => {
      // Uses `fillReport`, because `sendReport` would wait for a tracking number that a held
      // request never brings.
      await holdRequests(c.page, '**/api/reports');
      await fillReport(c);
      await button(c.page, c.lang, 'أرسل البلاغ').click();
      await expect(c.page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'report confirmation with its copy toast',
    route: '/report/done',
    reach: async (c) => {
      await sendReport(c);
      await c.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await button(c.page, c.lang, 'انسخ الرقم').click();
      await expect(c.page.getByText(translated(c.lang, 'تم نسخ رقم التتبع'))).toBeVisible();
    },
  },
  {
    name: 'report cards in every status',
    route: '/report',
    reach: async (c) => {
      const { page, lang, service } = c;
      // The three reports end up confirmed, rejected and still pending, one for each status looked
      // for below.
      service.moderate('confirm', await sendReport(c));
      service.moderate('reject', await sendReport(c));
      await sendReport(c);
      await button(page, lang, 'عرض بلاغاتي').click();
      // The moderation took place in the service, so the cards are refreshed before their new
      // status is expected.
      await button(page, lang, 'تحديث الحالة').click();
      for (const status of ['تأكدنا أنه احتيال', 'لم نستطع تأكيده', 'نراجع بلاغك الآن'] as const) {
        await expect(
          page.getByRole('button', { name: new RegExp(translated(lang, status)) }),
        ).toBeVisible();
      }
    },
  },
  ...(['تأكدنا أنه احتيال', 'لم نستطع تأكيده'] as const).map(
    (status, i): View => ({
      name: `report details sheet, ${i === 0 ? 'confirmed' : 'rejected'}`,
      route: '/report',
      reach: async (c) => {
        const tracking = await sendReport(c);
        // Index 0 goes with the first status and is confirmed, index 1 with the second and is
        // rejected; reordering the statuses would swap the two.
        c.service.moderate(i === 0 ? 'confirm' : 'reject', tracking);
        await button(c.page, c.lang, 'عرض بلاغاتي').click();
        await button(c.page, c.lang, 'تحديث الحالة').click();
        await c.page.getByRole('button', { name: new RegExp(translated(c.lang, status)) }).click();
        await expect(c.page.getByText(translated(c.lang, 'تفاصيل البلاغ'))).toBeVisible();
      },
    }),
  ),
  ...(['found', 'not found'] as const).map(
    (outcome): View => ({
      name: `tracking lookup sheet, ${outcome}`,
      route: '/report',
      reach: async ({ page, lang }) => {
        // Filed by the helper and not through the form. The "not found" case files one too but
        // types VM-ZZZZZZZZ, so it is the number that misses, not an empty service.
        const tracking = await fileReport(`https://lookup-a11y-${lang}.example.net`);
        await openApp(page, lang);
        await page.getByRole('tab', { name: t(lang, 'reportTab') }).click();
        await button(page, lang, 'ابحث برقم التتبع').click();
        await page
          .getByPlaceholder('VM-XXXXXXXX')
          .fill(outcome === 'found' ? tracking : 'VM-ZZZZZZZZ');
        await button(page, lang, 'بحث').click();
        await expect(
          outcome === 'found'
            ? button(page, lang, 'بحث برقم آخر')
            : page.getByText(translated(lang, 'لا يوجد بلاغ بهذا الرقم')),
        ).toBeVisible();
      },
    }),
  ),
  {
    name: 'caller-identification permission screen (phone host)',
    route: '/permissions',
    reach: async ({ page, lang }) => {
      // Has to come before the page loads, so that the app finds the host when it starts. It takes
      // the language as well, which is why `openApp` is not called.
      await installPhoneHost(page, lang);
      await page.goto(`${baseUrl()}/`);
      await page.getByRole('tab', { name: t(lang, 'settingsTab') }).click();
      await page
        .getByRole('button', { name: new RegExp(`^${translated(lang, 'اعرف من يتصل بك')}`) })
        .click();
      await expect(
        page.getByRole('heading', { name: translated(lang, 'نخبرك إن كان المتصل جهة رسمية') }),
      ).toBeVisible();
    },
  },
];

// Runs once per worker, and again in the new worker that Playwright starts after a failed test, so
// confirming the same link twice must do no harm.
test.beforeAll(async ({ service }) => {
  await confirmScam(service, scamLink);
});

test('every route of the route table is scanned', () => {
  const table = fs.readFileSync(path.join(__dirname, '../src/core/navigation/routes.ts'), 'utf8');
  // Takes each line that begins with a single-quoted path and a colon: `'/report/new':` gives
  // /report/new. A table written in another style would yield nothing.
  const routes = [...table.matchAll(/^\s*'(\/[^']*)':/gm)].map((m) => m[1] ?? '');
  // Without this, a pattern that matches nothing would leave an empty list and the test would
  // pass.
  expect(routes.length).toBeGreaterThan(0);
  const scanned = new Set(views.map((v) => v.route));
  expect(routes.filter((r) => !scanned.has(r))).toEqual([]);
});

for (const lang of ['ar', 'en', 'tr'] as const) {
  test.describe(`accessibility (${lang})`, () => {
    for (const view of views) {
      test(`${view.name}: no serious or critical findings`, async ({ page, service }) => {
        // With no `known` the condition is false and the test runs as usual.
        test.fail(view.known !== undefined, view.known);
        await view.reach({ page, lang, service });
        // Entrance animations and cross-fades settle before the scan.
        await page.waitForTimeout(700);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
