/*
 * Runs the settings and permission screens against a simulated phone host, whose answers and
 * recorded calls live in a state object on the page. A test installs the host, opens the app,
 * presses cards, then compares both the screen and the exact list of host calls. Changes made
 * outside the app are imitated by altering that state and sending the page to the background and
 * back. The host has to be installed before the page is opened, because it is added by an init
 * script.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './support/fixtures';
import { installPhoneHost, leaveAndReturn, phoneCalls, setPhone } from './support/phone_host';
import { baseUrl } from './support/service';

type Lang = 'ar' | 'en' | 'tr';

/**
 * offHeading is used twice: as the heading of the permission screen while the feature is off, and
 * as the ending of the caller card's accessible name.
 */
const texts = {
  settingsTab: { ar: 'الإعدادات', en: 'Settings', tr: 'Ayarlar' },
  browserCard: {
    ar: 'افحص كل رابط قبل أن يُفتح',
    en: 'Check every link before it opens',
    tr: 'Her bağlantıyı açılmadan önce kontrol et',
  },
  browserOn: {
    ar: 'مفعّل، نفحص كل رابط تضغط عليه',
    en: 'On, we check every link you tap',
    tr: 'Açık, dokunduğun her bağlantıyı kontrol ediyoruz',
  },
  callerCard: {
    ar: 'اعرف من يتصل بك',
    en: "Know who's calling you",
    tr: 'Seni kimin aradığını bil',
  },
  on: { ar: 'مفعّل', en: 'On', tr: 'Açık' },
  offHeading: {
    ar: 'نخبرك إن كان المتصل جهة رسمية',
    en: 'We tell you if the caller is an official entity',
    tr: 'Arayanın resmî bir kurum olup olmadığını söyleriz',
  },
  onHeading: { ar: 'الميزة مفعّلة', en: 'The feature is on', tr: 'Özellik açık' },
  enable: { ar: 'تفعيل', en: 'Turn on', tr: 'Aç' },
  caution: {
    ar: 'لتظهر لك البطاقة فوق شاشة المكالمة',
    en: 'To see the card on top of the call screen',
    tr: 'Kartı arama ekranının üstünde görmek için',
  },
  grantedToast: {
    ar: 'تم التفعيل. سنخبرك عند اتصال جهة رسمية.',
    en: "Turned on. We'll tell you when an official entity calls.",
    tr: 'Açıldı. Resmî bir kurum aradığında sana haber vereceğiz.',
  },
  refusedToast: {
    ar: 'لم يتم التفعيل. يمكنك المحاولة مرة أخرى.',
    en: "It wasn't turned on. You can try again.",
    tr: 'Açılmadı. Tekrar deneyebilirsin.',
  },
  back: { ar: 'رجوع', en: 'Back', tr: 'Geri' },
} as const;

/**
 * With grant true, each request the app makes switches on the matching access in the simulated
 * host; with false, the request is recorded but nothing changes.
 */
async function openOnPhone(page: Page, lang: Lang, grant: boolean) {
  await installPhoneHost(page, lang, { grantOnRequest: grant });
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('tab', { name: texts.settingsTab[lang] }).click();
}

/**
 * Matches a button whose name begins with the title, since a status text follows it and changes.
 * The title goes into the pattern unescaped, so it must hold no characters that are special in a
 * regular expression.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

for (const lang of ['ar', 'en', 'tr'] as const) {
  test.describe(`on the phone (${lang})`, () => {
    test('the default-browser card asks for the role and shows it on', async ({ page }) => {
      await openOnPhone(page, lang, true);
      await expect(card(page, texts.browserCard[lang])).toBeVisible();
      // Checked before the click, so that the text appearing afterwards can be put down to the
      // request.
      await expect(page.getByText(texts.browserOn[lang])).toHaveCount(0);
      await card(page, texts.browserCard[lang]).click();
      await expect(page.getByText(texts.browserOn[lang])).toBeVisible();
      expect(await phoneCalls(page)).toEqual(['requestDefaultBrowser']);
      await shot(page, `settings-phone-${lang}`);
    });

    test('turning caller identification on through the permission screen', async ({ page }) => {
      await openOnPhone(page, lang, true);
      await card(page, texts.callerCard[lang]).click();
      await expect(page.getByRole('heading', { name: texts.offHeading[lang] })).toBeVisible();
      await shot(page, `permissions-off-${lang}`);
      // An exact name is needed because the label can be part of another: the Turkish "Aç" also
      // begins "Açık".
      await page.getByRole('button', { name: texts.enable[lang], exact: true }).click();
      await expect(page.getByText(texts.grantedToast[lang])).toBeVisible();
      await expect(page.getByRole('heading', { name: texts.onHeading[lang] })).toBeVisible();
      await expect(page.getByText(texts.caution[lang])).toBeVisible();
      // The overlay request follows the caller request in the same press. The host grants it at
      // once, yet the caution is still on screen at this point and goes only after the app returns
      // to the foreground.
      expect(await phoneCalls(page)).toEqual(['requestCallerAccess', 'requestOverlay']);
      await page.getByText(texts.caution[lang]).scrollIntoViewIfNeeded();
      await shot(page, `permissions-on-caution-${lang}`);
      // The overlay was allowed on the system page; back in the app the caution goes.
      await leaveAndReturn(page);
      await expect(page.getByText(texts.caution[lang])).toHaveCount(0);
      await shot(page, `permissions-on-${lang}`);
      await page.getByRole('button', { name: texts.back[lang] }).click();
      // The anchor at the end ties the check to the status part of the name, for example "Know
      // who's calling you" followed by "On".
      await expect(card(page, texts.callerCard[lang])).toHaveAccessibleName(
        new RegExp(`${texts.on[lang]}$`),
      );
    });
  });
}

test('a refused request gives the retry notice and stays off', async ({ page }) => {
  await openOnPhone(page, 'ar', false);
  await card(page, texts.callerCard.ar).click();
  await page.getByRole('button', { name: texts.enable.ar, exact: true }).click();
  await expect(page.getByText(texts.refusedToast.ar)).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.offHeading.ar })).toBeVisible();
  // After a refusal the list stops at the first request: the overlay is not asked for.
  expect(await phoneCalls(page)).toEqual(['requestCallerAccess']);
});

test('revoked in the phone settings, the caller card turns back off on return', async ({
  page,
}) => {
  // The overlay is left at its default of false, and the card is still expected to read "On":
  // phone and screening access are enough for that.
  await installPhoneHost(page, 'en', { phone: true, screening: true });
  await page.goto(`${baseUrl()}/`);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(card(page, texts.callerCard.en)).toHaveAccessibleName(/On$/);
  // Only the host's state changes here, which the page is not told about; the visibility events of
  // the next step are what lead the app to show the new status.
  await setPhone(page, { screening: false });
  await leaveAndReturn(page);
  await expect(card(page, texts.callerCard.en)).toHaveAccessibleName(
    new RegExp(`${texts.offHeading.en}$`),
  );
});
