/*
 * Drives the reporting screens in a real browser against a running service: filing a report,
 * saving its evidence file, following its status, looking it up, and the ways a report can fail.
 * `tx` picks the wording for a language, while `openForm`, `fillForm` and `attach` bring the page
 * to the point of sending. `storedReceipts` then reads what the page kept, and `expectedEvidence`
 * builds from it the text the saved file must equal. The service is shared by the tests of a
 * worker, so report counts are compared with one taken at the start, and a test that stops the
 * service starts it again.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';
import QRCode from 'qrcode';

import { expect, openApp, shot, test } from './support/fixtures';
import { fileReport, reportCount } from './support/reports';
import { t } from './support/texts';

type Code = 'ar' | 'en' | 'tr';

// The reporting screens' texts as the tests look for them.
const texts = {
  reportTab: ['بلّغ', 'Report', 'Bildir'],
  newReport: [
    'بلّغ عن رابط أو رقم مشبوه',
    'Report a suspicious link or number',
    'Şüpheli bağlantı veya numara bildir',
  ],
  targetHint: ['الصق الرابط أو الرقم هنا', 'Paste link or number', 'Buraya yapıştır'],
  descriptionHint: [
    'أو اكتب ما حدث بكلماتك',
    'Or write what happened in your own words',
    'Veya olanı kendi cümlelerinle yaz',
  ],
  sms: ['رسالة SMS', 'SMS message', 'SMS mesajı'],
  reasonCode: [
    'طلبوا مني رمز التحقق',
    'They asked for my verification code',
    'Doğrulama kodumu istediler',
  ],
  reasonMoney: ['طلبوا مني تحويل مال', 'They asked me to send money', 'Para göndermemi istediler'],
  yes: ['نعم', 'Yes', 'Evet'],
  attach: [
    'أرفق لقطة شاشة (اختياري)',
    'Attach a screenshot (optional)',
    'Ekran görüntüsü ekle (isteğe bağlı)',
  ],
  attached: ['لقطة الشاشة المرفقة', 'Attached screenshot', 'Eklenen ekran görüntüsü'],
  send: ['أرسل البلاغ', 'Send report', 'Bildirimi gönder'],
  noTarget: [
    'اكتب الرابط أو الرقم الذي وصلك.',
    'Enter the link or number you received.',
    'Sana gelen bağlantıyı veya numarayı gir.',
  ],
  tooShort: [
    'اختر ما حدث من الخيارات أو اكتبه بإيجاز.',
    'Pick what happened from the options, or write it briefly.',
    'Olanı seçeneklerden seç veya kısaca yaz.',
  ],
  offline: [
    'لا يوجد اتصال بالخادم. لم يُرسل البلاغ، حاول مرة أخرى.',
    'No connection to the server. The report was not sent, please try again.',
    'Sunucuyla bağlantı yok. Bildirim gönderilmedi, lütfen tekrar dene.',
  ],
  copyNumber: ['انسخ الرقم', 'Copy number', 'Numarayı kopyala'],
  copied: ['تم نسخ رقم التتبع', 'Tracking number copied', 'Takip numarası kopyalandı'],
  evidence: [
    'احفظ / شارك ملف الأدلة',
    'Save / share the evidence file',
    'Kanıt dosyasını kaydet / paylaş',
  ],
  viewReports: ['عرض بلاغاتي', 'View my reports', 'Bildirimlerimi gör'],
  reviewing: ['نراجع بلاغك الآن', 'We are reviewing it', 'İnceliyoruz'],
  confirmed: [
    'تأكدنا أنه احتيال',
    'We confirmed it is a scam',
    'Dolandırıcılık olduğunu doğruladık',
  ],
  refreshStatus: ['تحديث الحالة', 'Refresh status', 'Durumu yenile'],
  details: ['تفاصيل البلاغ', 'Report details', 'Bildirim ayrıntıları'],
  lookup: ['ابحث برقم التتبع', 'Look up by tracking number', 'Takip numarasıyla ara'],
  search: ['بحث', 'Search', 'Ara'],
  notFound: [
    'لا يوجد بلاغ بهذا الرقم',
    'No report with this number',
    'Bu numarayla bir bildirim yok',
  ],
  another: ['بحث برقم آخر', 'Search another number', 'Başka numara ara'],
  unknownReport: [
    'الخادم لا يعرف هذا البلاغ',
    'The server does not know this report',
    'Sunucu bu bildirimi tanımıyor',
  ],
  updated: ['تم تحديث الحالة', 'Status updated', 'Durum güncellendi'],
  separator: ['، ', ', ', ', '],
} as const satisfies Record<string, readonly [string, string, string]>;

/**
 * The order must match the positions in each `texts` entry, because `tx` uses the index found
 * here.
 */
const langs: readonly Code[] = ['ar', 'en', 'tr'];
/**
 * For example, `tx('en', 'yes')` finds index 1 and gives `Yes`. A language missing from `langs`
 * would give index -1 and so an empty string.
 */
const tx = (lang: Code, name: keyof typeof texts): string => texts[name][langs.indexOf(lang)] ?? '';

// The service's own refusal of a file that is not a picture: Arabic in every language.
const notImage = 'الملف المرفق ليس صورة PNG أو JPEG أو WebP.';

/**
 * Makes a real PNG by drawing a QR code, which spares the repository a picture file. What the code
 * says plays no part in the tests.
 */
async function pngFile(info: TestInfo): Promise<string> {
  // The test's output folder may not exist yet, and writing into a missing folder would fail.
  fs.mkdirSync(info.outputDir, { recursive: true });
  const file = path.join(info.outputDir, 'screenshot.png');
  await QRCode.toFile(file, 'https://example.net/made-by-the-test', { width: 300 });
  return file;
}

/**
 * The name ends in `.png` but the bytes are plain text, so a check of the name alone would let it
 * through and the refusal has to come from reading the content.
 */
function notAPicture(info: TestInfo): string {
  fs.mkdirSync(info.outputDir, { recursive: true });
  const file = path.join(info.outputDir, 'notes.png');
  fs.writeFileSync(file, 'plain text, not a picture\n');
  return file;
}

/**
 * Without `exact`, Playwright matches part of a name and ignores case: `Search` would also find
 * `Search another number`.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function attach(page: Page, lang: Code, file: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and run until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(page, tx(lang, 'attach')).click();
  await (await chooser).setFiles(file);
}

/**
 * Loads the app afresh, so anything typed on an earlier page is gone, and returns once the form's
 * first field is visible.
 */
async function openForm(page: Page, lang: Code) {
  await openApp(page, lang);
  await page.getByRole('tab', { name: tx(lang, 'reportTab') }).click();
  await button(page, tx(lang, 'newReport')).click();
  await expect(page.getByPlaceholder(tx(lang, 'targetHint'))).toBeVisible();
}

/**
 * Fills in everything but the screenshot and does not send. The two reasons are picked in the
 * order in which `expectedEvidence` joins them; swapping them would change the description.
 */
async function fillForm(page: Page, lang: Code, target: string) {
  await page.getByPlaceholder(tx(lang, 'targetHint')).fill(target);
  await button(page, tx(lang, 'sms')).click();
  await button(page, tx(lang, 'reasonCode')).click();
  await button(page, tx(lang, 'reasonMoney')).click();
  await button(page, tx(lang, 'yes')).click();
}

/**
 * `pad(7)` gives `07` and `pad(5, 3)` gives `005`; a longer number is left as it is.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as the evidence file writes it. */
function fileTime(ms: number): string {
  // The parts are read in this process's time zone, so the comparison holds only while the browser
  // runs in the same one. `getMonth` counts from 0, hence the 1 added below: January is 0 and
  // prints as `01`.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The part of a stored report that the tests read. Its two times use different units, which
 * `expectedEvidence` has to even out.
 */
interface StoredReceipt {
  tracking: string;
  target: string;
  /**
   * In seconds, so it is multiplied by 1000 before it is formatted.
   */
  createdAt: number;
  status: string;
  /**
   * In milliseconds, and absent until a status has been read; the creation time then stands in for
   * it.
   */
  statusAt?: number;
}

/** The evidence text as the phone writes it, for a report sent in `lang` with money lost. */
function expectedEvidence(r: StoredReceipt, lang: Code) {
  // Two outcomes are told apart: `confirmed`, and everything else, which is worded as under
  // review.
  const confirmed = r.status === 'confirmed';
  // The fixed wording of the file is Arabic whatever the app's language. Only the reasons further
  // down use `lang`, since they were put into the description in that language.
  const status = tx('ar', confirmed ? 'confirmed' : 'reviewing');
  // The lines are joined with newlines, so the empty last item gives the file its closing newline.
  // For a confirmed report the note is spread from an empty array, which removes its line entirely
  // and leaves no blank one.
  return [
    'ملف أدلة بلاغ - فيمو',
    '=====================',
    `رقم التتبع: ${r.tracking}`,
    `وقت البلاغ: ${fileTime(r.createdAt * 1000)}`,
    `الرابط/الرقم المبلَّغ عنه: ${r.target}`,
    'المصدر: رسالة SMS',
    'خسارة مالية: نعم',
    `حالة البلاغ: ${status} (آخر قراءة من الخدمة: ${fileTime(r.statusAt ?? r.createdAt * 1000)})`,
    '',
    'ما حدث:',
    `${tx(lang, 'reasonCode')}${tx(lang, 'separator')}${tx(lang, 'reasonMoney')}`,
    '',
    ...(confirmed
      ? []
      : ['ملاحظة: هذا البلاغ لم يُراجَع بعد من فريق فيمو ولا يُعدّ حكماً نهائياً.']),
    'بما أنك خسرت مالاً، خذ هذا الملف إلى مكتب الجريمة المعلوماتية (الأمن الجنائي).',
    '',
  ].join('\n');
}

async function storedReceipts(page: Page) {
  // The key holds a JSON array of strings, each of them JSON in its own right, so the text is
  // parsed twice. A missing key reads as an empty list.
  const stored = await page.evaluate(() => localStorage.getItem('vemo.reports'));
  return (JSON.parse(stored ?? '[]') as string[]).map((text) => JSON.parse(text) as StoredReceipt);
}

/** Saves the evidence file from the button on screen; answers its text. */
async function downloadEvidence(page: Page, lang: Code, tracking: string): Promise<string> {
  // As with the file chooser, the wait is set up before the click so that a quick download is not
  // missed.
  const downloaded = page.waitForEvent('download');
  await button(page, tx(lang, 'evidence')).click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe(`vemo-evidence-${tracking}.txt`);
  const bytes = fs.readFileSync(await file.path());
  // These three bytes are the UTF-8 byte order mark. They are checked on the raw bytes, as the
  // mark is invisible in decoded text and a mismatch there would be hard to read.
  expect(bytes.subarray(0, 3).toString('hex')).not.toBe('efbbbf');
  return bytes.toString('utf8');
}

// These longer flows run in Arabic and English, one right-to-left and one left-to-right; the loop
// at the end covers Turkish as well.
for (const lang of ['ar', 'en'] as const) {
  test.describe(`reporting (${lang})`, () => {
    test('a report from a result, to its confirmed status', async ({
      page,
      context,
      service,
    }, info) => {
      const link = `https://parcel-fee-${lang}.example.net/pay`;
      await openApp(page, lang);
      await page.getByPlaceholder(t(lang, 'pasteHint')).fill(link);
      await button(page, t(lang, 'check')).click();
      await expect(page.getByText(t(lang, 'notListed'), { exact: true })).toBeVisible();
      await page.getByRole('button', { name: t(lang, 'reportThis') }).click();

      // The form opened from a result must arrive with the checked link already in it, so the test
      // does not type it again.
      await expect(page.getByPlaceholder(tx(lang, 'targetHint'))).toHaveValue(link);
      await button(page, tx(lang, 'sms')).click();
      await button(page, tx(lang, 'reasonCode')).click();
      await button(page, tx(lang, 'reasonMoney')).click();
      await button(page, tx(lang, 'yes')).click();
      await attach(page, lang, await pngFile(info));
      await expect(page.getByRole('img', { name: tx(lang, 'attached') }).first()).toBeVisible();
      await button(page, tx(lang, 'send')).click();

      const number = page.getByTestId('tracking');
      // The assertion waits until the number is there; `textContent` below reads just once and
      // could otherwise pick up an unfinished screen.
      await expect(number).toHaveText(/^VM-[0-9A-Z]{8}$/);
      const tracking = (await number.textContent()) ?? '';
      // Only now: the home screen would offer whatever an earlier test left on the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await button(page, tx(lang, 'copyNumber')).click();
      await expect(page.getByText(tx(lang, 'copied'))).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tracking);

      const [receipt] = await storedReceipts(page);
      expect(receipt?.tracking).toBe(tracking);
      // The expected text is built from the stored receipt because the test cannot know the
      // creation time, while the tracking number was compared with the screen just before.
      expect(await downloadEvidence(page, lang, tracking)).toBe(expectedEvidence(receipt!, lang));

      await button(page, tx(lang, 'viewReports')).click();
      const card = page.getByRole('button', { name: new RegExp(tx(lang, 'reviewing')) });
      await expect(card).toBeVisible();
      // The decision is made on the service's side, outside the page, so the page is told to ask
      // for it with the refresh button.
      service.moderate('confirm', tracking);
      await button(page, tx(lang, 'refreshStatus')).click();
      await expect(
        page.getByRole('button', { name: new RegExp(tx(lang, 'confirmed')) }),
      ).toBeVisible();
      await page.getByRole('button', { name: new RegExp(tx(lang, 'confirmed')) }).click();
      await expect(page.getByText(tx(lang, 'details'))).toBeVisible();
      // The card in the list behind the sheet can show the same words, so the last match is the
      // one taken.
      await expect(page.getByText(tx(lang, 'confirmed'), { exact: true }).last()).toBeVisible();
      await expect(button(page, tx(lang, 'refreshStatus'))).toHaveCount(1);
      // The file made now says what the service decided, and when that was read.
      const [confirmed] = await storedReceipts(page);
      // The receipt is read again because the refresh changed its status and the time of reading.
      // The second file therefore differs from the first: the new status line, and no note about a
      // pending review.
      expect(confirmed?.status).toBe('confirmed');
      expect(await downloadEvidence(page, lang, tracking)).toBe(expectedEvidence(confirmed!, lang));
      // Escape closes the sheet and stays on the tab.
      await page.keyboard.press('Escape');
      await expect(page.getByText(tx(lang, 'details'))).toHaveCount(0);
      await expect(button(page, tx(lang, 'newReport'))).toBeVisible();
    });

    test('an incomplete form, or one the service cannot take, sends nothing', async ({
      page,
      service,
    }, info) => {
      // Other tests in the same worker may have filed reports already, so the number is compared
      // with this one and not with zero.
      const before = reportCount(service);
      await openForm(page, lang);
      await button(page, tx(lang, 'send')).click();
      await expect(page.getByRole('alert')).toContainText(tx(lang, 'noTarget'));
      await page.getByPlaceholder(tx(lang, 'targetHint')).fill('https://short.example.net');
      // Editing the field must clear the earlier message. Otherwise the next check could be
      // looking at a stale alert.
      await expect(page.getByRole('alert')).toHaveCount(0);
      // Eight characters are typed but four remain after trimming, which is too short: surrounding
      // spaces must not count.
      await page.getByPlaceholder(tx(lang, 'descriptionHint')).fill('  abcd  ');
      await button(page, tx(lang, 'send')).click();
      await expect(page.getByRole('alert')).toContainText(tx(lang, 'tooShort'));
      // The box is brought into view, whatever the scroll position of the long form.
      await expect(page.getByRole('alert')).toBeInViewport();
      expect(reportCount(service)).toBe(before);

      // The description is left alone here, so the picked reasons are added to the `abcd` already
      // in it.
      await fillForm(page, lang, 'https://offline.example.net/x');
      await attach(page, lang, await pngFile(info));
      // The service goes down only after the form is complete, so the failure happens at sending.
      await service.stop();
      try {
        await button(page, tx(lang, 'send')).click();
        await expect(page.getByRole('alert')).toContainText(tx(lang, 'offline'));
      } finally {
        // The check of the count below and the later tests in this worker need the service running
        // again, whatever happened above.
        await service.start();
      }
      await expect(page.getByPlaceholder(tx(lang, 'targetHint'))).toHaveValue(
        'https://offline.example.net/x',
      );
      // A failed send must lose nothing. In English the field reads `abcd, They asked for my
      // verification code, They asked me to send money`: the typed text without its spaces, then
      // the reasons in the order picked.
      await expect(page.getByPlaceholder(tx(lang, 'descriptionHint'))).toHaveValue(
        `abcd${tx(lang, 'separator')}${tx(lang, 'reasonCode')}${tx(lang, 'separator')}${tx(lang, 'reasonMoney')}`,
      );
      await expect(button(page, tx(lang, 'sms'))).toHaveAttribute('aria-pressed', 'true');
      await expect(button(page, tx(lang, 'yes'))).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('img', { name: tx(lang, 'attached') }).first()).toBeVisible();
      expect(reportCount(service)).toBe(before);
    });

    test('a report the service does not know is shown so, never as updated', async ({ page }) => {
      // A receipt for a report that was never filed in this test, in the shape the app stores.
      // `createdAt` is in seconds, as in `StoredReceipt`.
      const unknown = {
        tracking: 'VM-ZZZZZZZZ',
        target: `https://gone-${lang}.example.net`,
        kind: 'link',
        createdAt: 1_766_000_000,
        description: 'Asked for the code',
        source: 'sms',
        lostMoney: false,
        status: 'new',
      };
      // Registered before `openApp`, so the receipt is in storage before the app's own scripts
      // read it. It is passed in as text and wrapped in an array, which gives the double encoding
      // that `storedReceipts` undoes.
      await page.addInitScript((text) => {
        window.localStorage.setItem('vemo.reports', JSON.stringify([text]));
      }, JSON.stringify(unknown));
      await openApp(page, lang);
      await page.getByRole('tab', { name: tx(lang, 'reportTab') }).click();
      // Opening the tab is enough to bring up this wording; nobody has pressed refresh yet.
      const card = page.getByRole('button', { name: new RegExp(tx(lang, 'unknownReport')) });
      await expect(card).toBeVisible();
      await card.click();
      await expect(page.getByText(tx(lang, 'details'))).toBeVisible();
      // The list has a refresh button too, and the sheet's own comes last in the page.
      await button(page, tx(lang, 'refreshStatus')).last().click();
      await expect(page.getByTestId('sheet-notice')).toHaveText(tx(lang, 'notFound'));
      await expect(page.getByText(tx(lang, 'updated'))).toHaveCount(0);
      await expect(page.getByText(tx(lang, 'unknownReport'), { exact: true }).last()).toBeVisible();
    });

    test('a looked-up number is found in any case; an unknown one keeps the form', async ({
      page,
    }) => {
      // Filed without going through the page, so this browser has no receipt of it and the lookup
      // must get its answer from the service.
      const tracking = await fileReport(`https://lookup-${lang}.example.net`);
      await openApp(page, lang);
      await page.getByRole('tab', { name: tx(lang, 'reportTab') }).click();
      await button(page, tx(lang, 'lookup')).click();
      const field = page.getByPlaceholder('VM-XXXXXXXX');
      await expect(field).toBeFocused();
      await field.fill('  VM-ZZZZZZZZ ');
      await button(page, tx(lang, 'search')).click();
      const notice = page.getByText(tx(lang, 'notFound'));
      await expect(notice).toBeVisible();
      // Drawn above the open sheet, not under it.
      expect(
        await notice.evaluate((el) => {
          // An element under another still counts as visible to Playwright. Asking the page what
          // lies at the centre of the notice tells whether something covers it; the notice or
          // anything inside it is accepted.
          const box = el.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return top !== null && (el === top || el.contains(top));
        }),
      ).toBe(true);
      // The failed search leaves the text exactly as typed, spaces included, so that a slip can be
      // corrected.
      await expect(field).toHaveValue('  VM-ZZZZZZZZ ');

      // Typed without its dash and with a space inside, it is still found.
      await field.fill(
        ` ${tracking
          .toLowerCase()
          .replace('-', '')
          .replace(/^(.{4})/, '$1 ')} `,
      );
      // For a number such as `VM-1A2B3C4D` the field now holds `vm1a 2b3c4d` with a space at each
      // end. Enter has to search just as the button did.
      await field.press('Enter');
      await expect(page.getByText(tracking, { exact: true })).toBeVisible();
      await expect(page.getByText(tx(lang, 'reviewing'), { exact: true })).toBeVisible();
      await button(page, tx(lang, 'another')).click();
      // Searching again starts from an empty field, unlike the failed search above, which kept its
      // text.
      await expect(page.getByPlaceholder('VM-XXXXXXXX')).toHaveValue('');
    });
  });
}

test('the home and description fields grow by whole lines, then scroll', async ({ page }) => {
  const heightOf = (placeholder: string) =>
    page.getByPlaceholder(placeholder).evaluate((el) => el.getBoundingClientRect().height);
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
  await openApp(page, 'en');
  const home = t('en', 'pasteHint');
  const homeHeights: number[] = [];
  for (const n of [1, 2, 9]) {
    await page.getByPlaceholder(home).fill(lines(n));
    homeHeights.push(await heightOf(home));
  }
  // A line is 27 pixels high: one line gives 27, two give 54, and nine stop at three lines, 81.
  expect(homeHeights).toEqual([27, 54, 81]);

  await openForm(page, 'en');
  const description = tx('en', 'descriptionHint');
  // The first measurement is of the empty field, which shows its smallest height.
  const heights = [await heightOf(description)];
  for (const n of [3, 12]) {
    await page.getByPlaceholder(description).fill(lines(n));
    heights.push(await heightOf(description));
  }
  // Empty, the field is two lines high, 54. Three lines give 81, and twelve stop at five lines,
  // 135.
  expect(heights).toEqual([54, 81, 135]);
});

for (const lang of langs) {
  test(`the service's refusal shows its own words (${lang})`, async ({ page, service }, info) => {
    const before = reportCount(service);
    await openForm(page, lang);
    await fillForm(page, lang, 'https://refused.example.net');
    // The rest of the form is valid, so the file is the one thing left for the service to refuse.
    await attach(page, lang, notAPicture(info));
    await button(page, tx(lang, 'send')).click();
    await expect(page.getByRole('alert')).toContainText(notImage);
    expect(reportCount(service)).toBe(before);
  });

  test(`the reporting screens and sheets (${lang})`, async ({ page }, info) => {
    // The test walks through the screens in one go, and the steps depend on their order: the empty
    // list can be pictured only before the report is sent, and the later pictures need that
    // report.
    await openApp(page, lang);
    await page.getByRole('tab', { name: tx(lang, 'reportTab') }).click();
    await expect(button(page, tx(lang, 'newReport'))).toBeVisible();
    await shot(page, `reports-empty-${lang}`);
    await button(page, tx(lang, 'newReport')).click();
    await expect(page.getByPlaceholder(tx(lang, 'targetHint'))).toBeVisible();
    await shot(page, `report-form-${lang}`);
    // Sending the untouched form is the quickest way to the error state; the same form is then
    // filled in and sent properly.
    await button(page, tx(lang, 'send')).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await shot(page, `report-form-error-${lang}`);
    await fillForm(page, lang, `https://screens-${lang}.example.net/login`);
    await attach(page, lang, await pngFile(info));
    await expect(page.getByRole('img', { name: tx(lang, 'attached') }).first()).toBeVisible();
    await shot(page, `report-form-filled-${lang}`);
    await button(page, tx(lang, 'send')).click();
    await expect(page.getByTestId('tracking')).toBeVisible();
    await shot(page, `report-done-${lang}`);
    // Read while the number is on screen, because the lookup at the end types it in.
    const tracking = (await page.getByTestId('tracking').textContent()) ?? '';
    await button(page, tx(lang, 'viewReports')).click();
    const card = page.getByRole('button', { name: new RegExp(tx(lang, 'reviewing')) });
    await expect(card).toBeVisible();
    await shot(page, `reports-list-${lang}`);
    await card.click();
    await expect(page.getByText(tx(lang, 'details'))).toBeVisible();
    await shot(page, `report-details-${lang}`);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the lookup button is pressed, as it could still lie over it
    // while closing.
    await expect(page.getByText(tx(lang, 'details'))).toHaveCount(0);
    await button(page, tx(lang, 'lookup')).click();
    await expect(page.getByPlaceholder('VM-XXXXXXXX')).toBeVisible();
    await shot(page, `report-lookup-${lang}`);
    await page.getByPlaceholder('VM-XXXXXXXX').fill(tracking);
    await button(page, tx(lang, 'search')).click();
    await expect(button(page, tx(lang, 'another'))).toBeVisible();
    await shot(page, `report-lookup-result-${lang}`);
  });
}
