import type { Lang } from './fixtures';

// The app's own texts as the end-to-end tests look for them, per language.
const uiTexts = {
  pasteHint: { ar: 'الصق هنا', en: 'Paste here' },
  check: { ar: 'افحص', en: 'Check' },
  official: { ar: 'رسمي', en: 'Official' },
  fake: { ar: 'احذر، مزيَّف', en: 'Careful, it is fake' },
  scam: { ar: 'احتيال مؤكَّد', en: 'Confirmed scam' },
  notListed: { ar: 'لا نستطيع تأكيده', en: "We can't confirm it" },
  offline: { ar: 'لا يوجد اتصال', en: 'No connection' },
  officialIs: { ar: 'الرسمي هو', en: 'The official one is' },
  retry: { ar: 'أعد المحاولة', en: 'Try again' },
  reportThis: { ar: 'بلّغ عن هذا', en: 'Report this' },
  another: { ar: 'فحص آخر', en: 'Check another' },
  close: { ar: 'إغلاق', en: 'Close' },
  openNow: { ar: 'فتح الآن', en: 'Open now' },
  openLink: { ar: 'فتح الرابط', en: 'Open link' },
  openAnyway: { ar: 'فتح على أي حال', en: 'Open anyway' },
  gallery: { ar: 'اختر صورة من المعرض', en: 'Choose a photo from the gallery' },
  cameraFailed: { ar: 'تعذّر فتح الكاميرا', en: "Couldn't open the camera" },
  scanCard: { ar: 'امسح رمز QR', en: 'Scan a QR code' },
  copiedLink: { ar: 'تم نسخ رابط، هل تريد فحصه؟', en: 'You copied a link. Check it?' },
  checkItNow: { ar: 'افحصه الآن', en: 'Check it now' },
  home: { ar: 'الرئيسية', en: 'Home' },
  reportTab: { ar: 'بلّغ', en: 'Report' },
  officialTab: { ar: 'الجهات الرسمية', en: 'Official entities' },
  settingsTab: { ar: 'الإعدادات', en: 'Settings' },
  leaveTitle: { ar: 'هل تريد الخروج؟', en: 'Leave the app?' },
  stay: { ar: 'البقاء في التطبيق', en: 'Stay in the app' },
  exit: { ar: 'خروج', en: 'Exit' },
  headerTitle: { ar: 'هل وصلك رابط أو رقم مريب؟', en: 'Got a suspicious link or number?' },
  noTarget: {
    ar: 'لم نجد رابطاً أو رقم هاتف في النص',
    en: "We couldn't find a link or phone number in that text",
  },
} as const;

export type TextName = keyof typeof uiTexts;

export function t(lang: Lang, name: TextName): string {
  return uiTexts[name][lang];
}
