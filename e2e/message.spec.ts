/*
 * Tests how a message holding several links and numbers is judged: one target's verdict leads in
 * the header and the others are listed below it. Most messages put a harmless target before a
 * worse one, so that taking the first would give the wrong lead. A recorder put into the page
 * before the app loads keeps the names the header takes, and the tests read it at the end to show
 * that no official lead appeared on the way. The journeys run in Arabic and English, with a single
 * one in Turkish.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import { expect, openApp, shot, test, type Lang } from './support/fixtures';
import { t } from './support/texts';

const realLink = 'https://www.yasmeen-bank.sy';
const secondRealLink = 'https://online.yasmeen-bank.sy';
/**
 * The swapped letters, bnak for bank, also serve to tell this link's request from the real link's.
 */
const fakeLink = 'https://yasmeen-bnak.sy/update';
const unknownNumber = '+963 944 000 111';
/**
 * The real link stands first, so a lead chosen by position would be official.
 */
const fakeMessage = `رابطنا الرسمي ${realLink} وللتحديث ادخل ${fakeLink}`;

type Code = Lang | 'tr';

/**
 * The numbers in `stillOne` and `eleven` are part of the wording and must fit the messages used:
 * one of two targets held back, and ten official targets plus one fake.
 */
const texts = {
  official: { ar: 'رسمي', en: 'Official', tr: 'Resmî' },
  fake: { ar: 'احذر، مزيَّف', en: 'Careful, it is fake', tr: 'Dikkat, sahte' },
  notListed: { ar: 'لا نستطيع تأكيده', en: "We can't confirm it", tr: 'Doğrulayamıyoruz' },
  check: { ar: 'افحص', en: 'Check', tr: 'Kontrol et' },
  pasteHint: { ar: 'الصق هنا', en: 'Paste here', tr: 'Buraya yapıştır' },
  stillOne: {
    ar: 'ما زال 1 قيد الفحص…',
    en: 'Still checking 1…',
    tr: '1 tanesi hâlâ kontrol ediliyor…',
  },
  eleven: {
    ar: 'عدد الروابط والأرقام في هذه الرسالة: 11',
    en: 'This message holds 11 links and numbers',
    tr: 'Bu mesajda 11 bağlantı ve numara var',
  },
  others: {
    ar: 'بقية الروابط والأرقام في الرسالة',
    en: 'The other links and numbers in this message',
    tr: 'Mesajdaki diğer bağlantılar ve numaralar',
  },
} as const;

const say = (lang: Code, name: keyof typeof texts) => texts[name][lang];

/** The header's name when `verdict` leads: its title, a full stop and the message. */
const leadOf = (lang: Code, verdict: keyof typeof texts) =>
  new RegExp(`^${say(lang, verdict).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\. `);

// Every accessible name the verdict's header has had since the page opened, so that a lead
// shown for a moment only is seen too.
async function recordLeads(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before `openApp`. Each new load starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on `window` so that `leads` can read it later. It is the very array `look` adds to, so
    // it must not be replaced.
    (window as unknown as { vemoLeads: string[] }).vemoLeads = seen;
    const look = () => {
      document.querySelectorAll('[aria-live="polite"][aria-label]').forEach((el) => {
        const label = el.getAttribute('aria-label') ?? '';
        // Drops only direct repeats, since `look` runs on every change in the page. A name that
        // comes back after another is recorded again.
        if (seen[seen.length - 1] !== label) seen.push(label);
      });
    };
    // Observes the document, as there is no body yet. Added elements count as well as changed
    // names, because a header may arrive with its name already set.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
  });
}

/**
 * Gives a copy of the list as it is at this moment, so call it after the final lead has been
 * awaited.
 */
const leads = (page: Page) =>
  page.evaluate(() => (window as unknown as { vemoLeads: string[] }).vemoLeads);

/** The lead verdict's header: the one live region that carries a name. */
const header = (page: Page) => page.locator('[aria-live="polite"][aria-label]:not([aria-hidden])');

/**
 * The recorder goes in first; after `openApp` it would miss the page already loaded.
 */
async function checkMessage(page: Page, lang: Code, text: string) {
  await recordLeads(page);
  await openApp(page, lang);
  await page.getByPlaceholder(say(lang, 'pasteHint')).fill(text);
  await page.getByRole('button', { name: say(lang, 'check'), exact: true }).click();
}

const listed = (page: Page, lang: Code, verdict: keyof typeof texts, value: string) =>
  page.getByRole('button', { name: `${value} ${say(lang, verdict)}` });

for (const lang of ['ar', 'en'] as const) {
  test.describe(`a message with several targets (${lang})`, () => {
    test('a real link before a fake one leads with the fake, the real one listed as official', async ({
      page,
    }) => {
      await checkMessage(page, lang, fakeMessage);
      // In English the name has to begin with "Careful, it is fake. ", full stop and space
      // included.
      await expect(header(page)).toHaveAttribute('aria-label', leadOf(lang, 'fake'));
      await expect(page.getByTestId('input-pill')).toHaveText(fakeLink);
      await expect(page.getByText(say(lang, 'others'))).toBeVisible();
      await expect(listed(page, lang, 'official', realLink)).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'reportThis') })).toBeVisible();
      const official = `${say(lang, 'official')}. `;
      // Looks at the whole history and not just the final header: an official lead shown for an
      // instant would be in the list.
      expect((await leads(page)).filter((l) => l.startsWith(official))).toEqual([]);
      await shot(page, `message-fake-lead-${lang}`);
      await listed(page, lang, 'official', realLink).scrollIntoViewIfNeeded();
      await shot(page, `message-list-${lang}`);

      // A check of its own, pushed over the message.
      await listed(page, lang, 'official', realLink).click();
      await expect(page.getByLabel(leadOf(lang, 'official'))).toBeVisible();
      // `last()` picks the pill of the screen pushed on top, whether or not the message's own pill
      // is still in the document.
      await expect(page.getByTestId('input-pill').last()).toHaveText(realLink);
    });

    test('while the fake link is still being checked, nothing says official', async ({ page }) => {
      // Starts as a function that does nothing and is replaced at once, because a promise runs its
      // executor while it is being created. Calling it later lets the held request go.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/check', async (route) => {
        // Holds back only a request whose body contains "bnak". The real link is answered
        // meanwhile, which leaves the one target that the text below counts.
        if (route.request().postData()?.includes('bnak')) await held;
        await route.continue();
      });
      await checkMessage(page, lang, fakeMessage);
      await expect(page.getByText(say(lang, 'stillOne'))).toBeVisible();
      // The real link's answer may be in by now, but no verdict may lead while another target is
      // open. The count is taken after the "still checking" text, so it does not merely see an
      // unloaded page.
      await expect(header(page)).toHaveCount(0);
      await shot(page, `message-still-checking-${lang}`);
      release();
      await expect(header(page)).toHaveAttribute('aria-label', leadOf(lang, 'fake'));
      const official = `${say(lang, 'official')}. `;
      expect((await leads(page)).filter((l) => l.startsWith(official))).toEqual([]);
    });

    test('a message with two official links is official', async ({ page }) => {
      await checkMessage(page, lang, `${realLink} أو ${secondRealLink}`);
      await expect(header(page)).toHaveAttribute('aria-label', leadOf(lang, 'official'));
      // The first official link leads, so the second is the one to look for in the list.
      await expect(listed(page, lang, 'official', secondRealLink)).toBeVisible();
      await shot(page, `message-official-${lang}`);
    });

    test('eleven targets, the fake one last, are all checked and never official', async ({
      page,
    }) => {
      // Six links and four numbers, all official; with the fake one added at the end the message
      // holds eleven targets.
      const real = [
        realLink,
        secondRealLink,
        'https://qasioun-islamic.sy',
        'https://zaytuna-pay.sy',
        'https://najma-telecom.sy',
        'https://bawwaba-khadamat.gov.sy',
        '+963112270400',
        '+963112290500',
        '+963212260700',
        '+963991000111',
      ];
      const fake = 'https://yasmeen-bank-verify.top/login';
      await checkMessage(page, lang, `قنواتنا الرسمية: ${real.join(' ، ')} وللتحديث ادخل ${fake}`);
      await expect(header(page)).toHaveAttribute('aria-label', leadOf(lang, 'fake'));
      await expect(page.getByTestId('input-pill')).toHaveText(fake);
      await expect(page.getByText(say(lang, 'eleven')).last()).toBeVisible();
      // The last of the ten official targets, which would be missing if the list stopped early. It
      // only has to be in the document.
      await expect(listed(page, lang, 'official', real[9] as string)).toBeAttached();
      const official = `${say(lang, 'official')}. `;
      expect((await leads(page)).filter((l) => l.startsWith(official))).toEqual([]);
    });

    test('a QR picture with an official link, a line break and another link is a message', async ({
      page,
    }, info) => {
      const other = 'https://evil.top/login';
      const file = path.join(info.outputDir, 'two-links.png');
      fs.mkdirSync(info.outputDir, { recursive: true });
      // The code holds both addresses with a line break between them. The slash after the first is
      // kept, so the row below is looked up with it.
      await QRCode.toFile(file, `${realLink}/\n${other}`, { width: 400, margin: 4 });
      // Called directly because this message arrives as a picture and does not pass through
      // `checkMessage`.
      await recordLeads(page);
      await openApp(page, lang);
      await page.getByRole('button', { name: new RegExp(t(lang, 'scanCard')) }).click();
      await expect(page.getByText(t(lang, 'cameraFailed'))).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t(lang, 'gallery') }).click();
      await (await chooser).setFiles(file);
      // The link that cannot be confirmed comes second and still leads over the official one.
      await expect(header(page)).toHaveAttribute('aria-label', leadOf(lang, 'notListed'));
      await expect(page.getByTestId('input-pill')).toHaveText(other);
      await expect(listed(page, lang, 'official', `${realLink}/`)).toBeVisible();
      const official = `${say(lang, 'official')}. `;
      expect((await leads(page)).filter((l) => l.startsWith(official))).toEqual([]);
      await shot(page, `message-qr-two-links-${lang}`);
    });

    test('an unknown number before a fake link leads with the fake', async ({ page }) => {
      await checkMessage(page, lang, `اتصل على ${unknownNumber} أو ادخل ${fakeLink}`);
      await expect(header(page)).toHaveAttribute('aria-label', leadOf(lang, 'fake'));
      // The number is listed as it was typed, spaces included. Together with the QR test this
      // shows the order of leads: fake before not confirmed, and not confirmed before official.
      await expect(listed(page, lang, 'notListed', unknownNumber)).toBeVisible();
      const official = `${say(lang, 'official')}. `;
      expect((await leads(page)).filter((l) => l.startsWith(official))).toEqual([]);
    });
  });
}

// Stands outside the loop, as Turkish gets this one journey only. The same message is used, so its
// real link must again give way to the fake one.
test('the message result in Turkish', async ({ page }) => {
  await checkMessage(page, 'tr', fakeMessage);
  await expect(header(page)).toHaveAttribute('aria-label', leadOf('tr', 'fake'));
  await expect(listed(page, 'tr', 'official', realLink)).toBeVisible();
  await shot(page, 'message-fake-lead-tr');
  await listed(page, 'tr', 'official', realLink).scrollIntoViewIfNeeded();
  await shot(page, 'message-list-tr');
});
