/*
 * Follows the ways a link or number gets into the app, in Arabic and in English: pasted text, the
 * link gate, a picture from the gallery and the clipboard. Each test opens the app afresh, waits
 * for the verdict's title and then looks at what the screen offers or withholds. Screenshots come
 * after those checks, so they show a state already confirmed. The scam number and scam link are
 * confirmed in the service beforehand, and the one test that stops the service starts it again for
 * the rest.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { copyAndReturn, expect, openApp, shot, test, type Lang } from './support/fixtures';
import { confirmScam } from './support/reports';
import { t } from './support/texts';

const officialLink = 'https://www.yasmeen-bank.sy/offers';
/**
 * Expected in Arabic in the English run too: the entity's name is not translated.
 */
const officialName = 'مصرف الياسمين التجاري';
const lookalikeLink = 'https://yasmeen-bank-login.com/verify';
const unknownLink = 'https://weather-today.net/forecast';
const scamPhone = '+963955123987';
const scamLink = 'https://prize-claim.win/gift';

// The scam verdicts below rest on these two confirmations, one for the pasted number and one for
// the link given to the gate.
test.beforeAll(async ({ service }) => {
  await confirmScam(service, scamPhone);
  await confirmScam(service, scamLink);
});

/**
 * Ends with the press and waits for nothing, so each caller has to wait for the verdict it
 * expects.
 */
async function checkText(page: Page, lang: Lang, text: string) {
  await openApp(page, lang);
  const field = page.getByPlaceholder(t(lang, 'pasteHint'));
  await field.fill(text);
  await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`checking (${lang})`, () => {
    test('a pasted sentence with an official link is official, with the entity name', async ({
      page,
    }) => {
      await checkText(page, lang, `مرحبا، تفضل بزيارة ${officialLink} للعرض الجديد`);
      await expect(page.getByText(t(lang, 'official'), { exact: true })).toBeVisible();
      await expect(page.getByText(officialName, { exact: false }).first()).toBeVisible();
      // An exact match, so the sentence around the link cannot satisfy it: the link must stand on
      // screen by itself.
      await expect(page.getByText(officialLink, { exact: true })).toBeVisible();
      await shot(page, `verdict-official-${lang}`);
    });

    test('a look-alike link shows the official channel', async ({ page }) => {
      await checkText(page, lang, lookalikeLink);
      await expect(page.getByText(t(lang, 'fake'), { exact: true })).toBeVisible();
      await expect(page.getByText(t(lang, 'officialIs'), { exact: true })).toBeVisible();
      // Cannot match the pasted link, in which "yasmeen-bank" is followed by "-login.com", so a
      // hit is the official address.
      await expect(page.getByText(/yasmeen-bank\.sy/).first()).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'reportThis') })).toBeVisible();
      await shot(page, `verdict-lookalike-${lang}`);
    });

    test('a confirmed scam number offers only another check', async ({ page }) => {
      await checkText(page, lang, `اتصل بنا على ${scamPhone}`);
      await expect(page.getByText(t(lang, 'scam'), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'another') })).toBeVisible();
      // A count of zero also holds on a screen that is still loading. It proves something only
      // after the verdict has been awaited above.
      await expect(page.getByRole('button', { name: t(lang, 'reportThis') })).toHaveCount(0);
      await shot(page, `verdict-scam-${lang}`);
    });

    test('an unknown link cannot be confirmed and can be reported', async ({ page }) => {
      await checkText(page, lang, unknownLink);
      await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'reportThis') })).toBeVisible();
      await shot(page, `verdict-not-listed-${lang}`);
    });

    test('with the service stopped the offline verdict retries once it is back', async ({
      page,
      service,
    }) => {
      await openApp(page, lang);
      // The app must have loaded before the service stops, so that only the check meets the
      // outage.
      await expect(page.getByPlaceholder(t(lang, 'pasteHint'))).toBeVisible();
      await service.stop();
      try {
        await page.getByPlaceholder(t(lang, 'pasteHint')).fill(unknownLink);
        await page.getByRole('button', { name: t(lang, 'check'), exact: true }).click();
        await expect(page.getByText(t(lang, 'offline'), { exact: true })).toBeVisible();
        await shot(page, `verdict-offline-${lang}`);
      } finally {
        await service.start();
      }
      // Pressed after the restart and with nothing typed again: the retry has to remember the
      // link, and its answer replaces the offline verdict.
      await page.getByRole('button', { name: t(lang, 'retry') }).click();
      await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toBeVisible();
    });

    test('the link gate opens an official link by itself', async ({ page, context }) => {
      // The machine has no outside network: the bank's site is a stub page.
      await context.route(
        (url) => url.hostname.endsWith('yasmeen-bank.sy'),
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>bank</title>' }),
      );
      // Listening starts before the app opens, as the new page comes without a press and could
      // otherwise be missed.
      const opened = context.waitForEvent('page', { timeout: 10_000 });
      // Taken before the app loads, so the measured time is loading plus the wait. 900 ms is
      // therefore a lower bound, and the 10 seconds of the event are the upper one.
      const started = Date.now();
      await openApp(page, lang, `?open=${encodeURIComponent(officialLink)}`);
      await expect(page.getByText(t(lang, 'official'), { exact: true })).toBeVisible();
      // Quick, before the page leaves with the link 900 ms after the verdict.
      await shot(page, `gate-official-${lang}`, 100);
      const popup = await opened;
      expect(Date.now() - started).toBeGreaterThanOrEqual(900);
      // "commit" is reached once the navigation has its response, so the test does not depend on
      // the stub page finishing its load.
      await popup.waitForURL(/yasmeen-bank\.sy/, { waitUntil: 'commit' });
      // The app then leaves, past its own history entries, to the page before it.
      await page.waitForURL('about:blank');
    });

    test('the link gate blocks a scam link and offers only closing', async ({ page }) => {
      await openApp(page, lang, `?open=${encodeURIComponent(scamLink)}`);
      await expect(page.getByText(t(lang, 'scam'), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'close') })).toBeVisible();
      // The gate names its opening button differently by verdict, so all three names have to be
      // absent.
      await expect(page.getByRole('button', { name: t(lang, 'openNow') })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t(lang, 'openAnyway') })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t(lang, 'openLink') })).toHaveCount(0);
      await shot(page, `gate-scam-${lang}`);
    });

    test('the link gate blocks a look-alike host that the service cannot parse', async ({
      page,
    }) => {
      // U+04C0 (Cyrillic palochka): a browser opens the host, Node's URL parser refuses it.
      const link = 'https://qas\u04c0oun-islamic.sy/login';
      // Encoding carries the Cyrillic letter through the query as %D3%80, its two UTF-8 bytes.
      await openApp(page, lang, `?open=${encodeURIComponent(link)}`);
      await expect(page.getByText(t(lang, 'fake'), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'close') })).toBeVisible();
      for (const open of ['openNow', 'openAnyway', 'openLink'] as const)
        await expect(page.getByRole('button', { name: t(lang, open) })).toHaveCount(0);
    });

    test('a QR code in a picture from the gallery is checked', async ({ page }, info) => {
      // The output folder belongs to this one test, so the runs in both languages do not overwrite
      // each other's picture. It may not exist yet, hence the `mkdirSync`.
      const file = path.join(info.outputDir, 'qr.png');
      fs.mkdirSync(info.outputDir, { recursive: true });
      await QRCode.toFile(file, officialLink, { width: 400, margin: 4 });
      await openApp(page, lang);
      await page.getByRole('button', { name: new RegExp(t(lang, 'scanCard')) }).click();
      // Headless Chromium has no camera: the error view shows and the gallery still works.
      await expect(page.getByText(t(lang, 'cameraFailed'))).toBeVisible();
      await shot(page, `scan-no-camera-${lang}`);
      // The promise is created before the click and awaited after it. Awaiting it here would block
      // for good, since the click is what opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t(lang, 'gallery') }).click();
      await (await chooser).setFiles(file);
      await expect(page.getByText(t(lang, 'official'), { exact: true })).toBeVisible();
    });

    test('a picture without a code says so; the notice leaves the gallery button in reach', async ({
      page,
    }, info) => {
      const file = path.join(info.outputDir, 'blank.png');
      fs.mkdirSync(info.outputDir, { recursive: true });
      // The logo serves as a readable picture that holds no QR code.
      fs.copyFileSync(path.join(__dirname, '../assets/logo/vemo-mark@3x.png'), file);
      await openApp(page, lang);
      await page.getByRole('button', { name: new RegExp(t(lang, 'scanCard')) }).click();
      await expect(page.getByText(t(lang, 'cameraFailed'))).toBeVisible();
      // One state: nothing about pointing a camera there is not, and a torch that is off.
      // The home screen under the scan screen is out of the accessibility tree: only one main.
      await expect(page.getByRole('main')).toHaveCount(1);
      await expect(page.getByRole('main').getByText(t(lang, 'pointCamera'))).toHaveCount(0);
      await expect(page.getByRole('button', { name: t(lang, 'torchOn') })).toBeDisabled();
      const gallery = page.getByRole('button', { name: t(lang, 'gallery') });
      const chooser = page.waitForEvent('filechooser');
      await gallery.click();
      await (await chooser).setFiles(file);
      const notice = page.getByText(t(lang, 'noQr'));
      await expect(notice).toBeVisible();
      const [n, g] = [await notice.boundingBox(), await gallery.boundingBox()];
      // The notice must end above the button: with its top at 500 and a height of 40, a button at
      // 560 passes and one at 530 fails. A missing box makes the expression null, which is not
      // true and fails as well.
      expect(n && g && n.y + n.height <= g.y).toBe(true);
      await shot(page, `scan-no-code-${lang}`);
    });

    test('a link on the clipboard is offered for a check', async ({ page }) => {
      await openApp(page, lang);
      await expect(page.getByPlaceholder(t(lang, 'pasteHint'))).toBeVisible();
      // Done only once the home screen is up, so the link is new to an app that is already
      // running.
      await copyAndReturn(page, unknownLink);
      await expect(page.getByText(t(lang, 'copiedLink'))).toBeVisible();
      await shot(page, `clipboard-offer-${lang}`);
      await page.getByRole('button', { name: t(lang, 'checkItNow') }).click();
      await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toBeVisible();
    });
  });
}
