import { type CheckResult, ResultKind } from '@/core/api/models';
import { type AppLang, translate, type TrKey, type TrParams } from '@/core/l10n/l10n';
import { type IconName, verdictIcons } from '@/core/widgets/icons';
import type { ArtName } from '@/core/widgets/images';

/** The logo for an official answer, otherwise one of the illustrations. */
export type VerdictPicture = 'logo' | ArtName;

/** ARGB; the colours carry the verdict's meaning. */
export const tones = {
  verified: 0xff0b5b38,
  lookalike: 0xffb93a14,
  confirmedScam: 0xff6b1f2a,
  notListed: 0xff5e5b58,
  offline: 0xff5e5b58,
} as const;

/** "logo" is the app's logo; any other name is "assets/art/<name>.png". */
interface ResultViewFields {
  icon: IconName;
  tone: number;
  title: string;
  message: string;
  advice: string;
  art: VerdictPicture | undefined;
  adviceIcon: IconName;
}

export class ResultView implements ResultViewFields {
  readonly icon: IconName;
  readonly tone: number;
  readonly title: string;
  readonly message: string;
  readonly advice: string;
  /** Absent: `icon` is drawn in a tinted circle instead. */
  readonly art: VerdictPicture | undefined;
  readonly adviceIcon: IconName;

  /**
   * Private, so views come from the static methods or forGate. Each field is set as an own
   * property of the instance, which is what lets `...this` and `...ResultView.offline(lang)` copy
   * a whole view.
   */
  private constructor(f: ResultViewFields) {
    this.icon = f.icon;
    this.tone = f.tone;
    this.title = f.title;
    this.message = f.message;
    this.advice = f.advice;
    this.art = f.art;
    this.adviceIcon = f.adviceIcon;
  }

  static of(lang: AppLang, result: CheckResult): ResultView {
    const view = ResultView.ofVerdict(lang, result);
    const leads = result.leadsTo;
    if (leads === undefined) return view;
    // Where the link really goes is said after the verdict on that place.
    const line = translate(
      leads.via === 'short_link'
        ? 'هذا الرابط المختصر يقود إلى {host}.'
        : 'هذا الرابط ينقلك إلى {host}.',
      lang,
      { host: leads.host },
    );
    return new ResultView({ ...view, message: `${view.message} ${line}` });
  }

  private static ofVerdict(lang: AppLang, result: CheckResult): ResultView {
    const tr = (key: TrKey, params?: TrParams) => translate(key, lang, params);
    const isPhone = result.kind === 'phone';
    const name = result.entityNameAr;
    // An empty name still takes the sentence with the name; it is never translated.
    const hasName = name !== undefined;
    const values = { noun: tr(isPhone ? 'الرقم' : 'الرابط'), who: name ?? '' };

    switch (result.result) {
      case ResultKind.verified:
        return new ResultView({
          icon: verdictIcons.official,
          tone: tones.verified,
          title: tr('رسمي'),
          message: hasName
            ? tr('هذا {noun} الرسمي لـ {who}.', values)
            : tr('هذا {noun} رسمي ومعتمد.', values),
          advice: tr('حتى مع ذلك، لا تعطِ أحداً رمز التحقق.'),
          art: 'logo',
          adviceIcon: verdictIcons.verificationCode,
        });
      case ResultKind.lookalike:
        return new ResultView({
          icon: verdictIcons.fake,
          tone: tones.lookalike,
          title: tr('احذر، مزيَّف'),
          message: hasName
            ? tr('يشبه {noun} الرسمي لـ {who}، لكنه ليس هو.', values)
            : tr('يشبه {noun} رسمياً، لكنه ليس هو.', values),
          advice: isPhone
            ? tr('لا تردّ عليه ولا تعطِ أي بيانات.')
            : tr('لا تضغط عليه ولا تعطِ أي بيانات.'),
          art: 'art_fake',
          adviceIcon: verdictIcons.caution,
        });
      case ResultKind.confirmedScam:
        return new ResultView({
          icon: verdictIcons.scam,
          tone: tones.confirmedScam,
          title: tr('احتيال مؤكَّد'),
          message: tr('تأكّدنا أن هذا {noun} يُستخدم في الاحتيال.', values),
          advice: tr('لا تتجاوب معه أبداً.'),
          art: 'art_scam',
          adviceIcon: verdictIcons.caution,
        });
      case ResultKind.notListed:
        return new ResultView({
          icon: verdictIcons.notListed,
          tone: tones.notListed,
          title: tr('لا نستطيع تأكيده'),
          message:
            // On an official platform where anyone can publish: the platform is named.
            result.reasonCode === 'user_content' && hasName
              ? tr('هذه الصفحة على منصة {who}، لكن يمكن لأي أحد أن ينشر فيها.', values)
              : tr('هذا {noun} ليس في قائمة فيمو.', values),
          advice: tr(
            'لا نضمن لك شيئاً بشأنه. لا ترسل مالاً ولا رموز تحقق، وإن كنت غير متأكد فتواصل مع الجهة من قنواتها الرسمية.',
          ),
          art: undefined,
          adviceIcon: verdictIcons.notListedAdvice,
        });
    }
  }

  static offline(lang: AppLang): ResultView {
    return new ResultView({
      icon: verdictIcons.noConnection,
      tone: tones.offline,
      title: translate('لا يوجد اتصال', lang),
      message: translate('لم نتمكن من الفحص الآن.', lang),
      advice: translate('لا تعتبره رسمياً حتى يكتمل الفحص.', lang),
      art: 'art_offline',
      adviceIcon: verdictIcons.caution,
    });
  }

  /** The offline view when the service refused the check for coming too often. */
  static tooMany(lang: AppLang): ResultView {
    // The spread comes first so that the two texts after it replace the offline ones. Icon, tone,
    // advice and art stay the same as offline.
    return new ResultView({
      ...ResultView.offline(lang),
      title: translate('فحوص كثيرة في وقت قصير', lang),
      message: translate('انتظر دقيقة ثم أعد المحاولة.', lang),
    });
  }

  /** The link-gate variant of a view made by `of` for a result of verdict `kind`. */
  forGate(lang: AppLang, kind: ResultKind): ResultView {
    // Pass the same `lang` that made this view, or the kept texts and the new ones will be in
    // different languages. `kind` must likewise be the verdict the view was made for, since the
    // view cannot tell.
    switch (kind) {
      case ResultKind.notListed:
        // Always about a link, even when the check took the input for a phone number.
        return new ResultView({
          ...this,
          title: translate('لا نعرف هذا الرابط', lang),
          message: translate('ليس في قائمة فيمو، وهذا لا يعني أنه خطر.', lang),
          advice: translate('يمكنك فتحه، لكن كن حذراً ولا تدخل فيه بياناتك أو رموز التحقق.', lang),
          adviceIcon: verdictIcons.openWithCare,
        });
      case ResultKind.verified:
        // Title and message stay, so the user still reads whose link it is while it opens.
        return new ResultView({ ...this, advice: translate('جارٍ فتح الرابط الرسمي…', lang) });
      // Both verdicts are refused with the same advice; the title, message and art kept from `of`
      // still tell them apart.
      case ResultKind.lookalike:
      case ResultKind.confirmedScam:
        return new ResultView({
          ...this,
          advice: translate('حجبنا هذا الرابط لحمايتك، ولن نفتحه.', lang),
        });
    }
  }
}
