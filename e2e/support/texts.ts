import { translations } from '../../src/core/l10n/translations';

import type { Lang } from './fixtures';

// The app's own texts as the end-to-end tests look for them, by their Arabic keys; the other
// languages come from the app's translation table.
const uiTexts = {
  pasteHint: 'الصق هنا',
  check: 'افحص',
  official: 'رسمي',
  fake: 'احذر، مزيَّف',
  scam: 'احتيال مؤكَّد',
  notListed: 'لا نستطيع تأكيده',
  offline: 'لا يوجد اتصال',
  tooMany: 'فحوص كثيرة في وقت قصير',
  officialIs: 'الرسمي هو',
  retry: 'أعد المحاولة',
  reportThis: 'بلّغ عن هذا',
  another: 'فحص آخر',
  close: 'إغلاق',
  openNow: 'فتح الآن',
  openLink: 'فتح الرابط',
  openAnyway: 'فتح على أي حال',
  gallery: 'اختر صورة من المعرض',
  cameraFailed: 'تعذّر فتح الكاميرا',
  pointCamera: 'وجّه الكاميرا نحو الرمز',
  noQr: 'لم نجد رمز QR في هذه الصورة',
  torchOn: 'تشغيل الإضاءة',
  scanCard: 'امسح رمز QR',
  copiedLink: 'تم نسخ رابط، هل تريد فحصه؟',
  checkItNow: 'افحصه الآن',
  home: 'الرئيسية',
  reportTab: 'بلّغ',
  officialTab: 'الجهات الرسمية',
  settingsTab: 'الإعدادات',
  leaveTitle: 'هل تريد الخروج؟',
  stay: 'البقاء في التطبيق',
  exit: 'خروج',
  headerTitle: 'هل وصلك رابط أو رقم مريب؟',
  noTarget: 'لم نجد رابطاً أو رقم هاتف في النص',
} as const satisfies Record<string, keyof typeof translations>;

export type TextName = keyof typeof uiTexts;

export function t(lang: Lang, name: TextName): string {
  return translated(lang, uiTexts[name]);
}

/** Any row of the app's translation table, by its Arabic key. */
export function translated(lang: Lang, key: keyof typeof translations): string {
  if (lang === 'ar') return key;
  return translations[key][lang === 'en' ? 0 : 1];
}
