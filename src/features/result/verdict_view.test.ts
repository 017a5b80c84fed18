/*
 * Pins the exact words, colours, pictures and icons that `ResultView` yields for a check result,
 * in English in full and in Arabic and Turkish by sample. Tables of cases build a `CheckResult`,
 * turn it into a view and compare it with literal texts, so a changed translation or template
 * fails here. Further groups cover the sentence on where a link leads, the gate variant derived
 * from a finished view, and the offline view. Icons are compared through their role in
 * `verdictIcons`, which proves something only while the roles have different glyphs; the last test
 * checks that.
 */
import { CheckResult, LeadsTo, ResultKind } from '@/core/api/models';
import { AppLang } from '@/core/l10n/l10n';

import { verdictIcons } from '@/core/widgets/icons';

import { ResultView } from './verdict_view';

/**
 * Arabic on purpose in the English and Turkish cases too: the name must come through untranslated.
 */
const bankName = 'بنك المدينة';
const { verified, lookalike, confirmedScam, notListed } = ResultKind;

/**
 * Leaving out `name` and passing '' are different cases: undefined selects the sentence without a
 * name, while '' fills the named one with nothing.
 */
const view = (result: ResultKind, kind: string, name?: string, lang = AppLang.en) =>
  ResultView.of(lang, new CheckResult(result, kind, name));

/**
 * The parts that depend on the verdict alone, whatever the kind or name. It is indexed with the
 * verdict itself, so its keys must equal the values of `ResultKind`. Tones are written out as
 * numbers instead of taken from `tones`, so a changed colour fails the tests.
 */
const verdictLook = {
  verified: { title: 'Official', tone: 0xff0b5b38, art: 'logo', icon: verdictIcons.official },
  lookalike: {
    title: 'Careful, it is fake',
    tone: 0xffb93a14,
    art: 'art_fake',
    icon: verdictIcons.fake,
  },
  confirmedScam: {
    title: 'Confirmed scam',
    tone: 0xff6b1f2a,
    art: 'art_scam',
    icon: verdictIcons.scam,
  },
  notListed: {
    title: "We can't confirm it",
    tone: 0xff5e5b58,
    art: undefined,
    icon: verdictIcons.notListed,
  },
};

const notListedAdviceText =
  "We can't guarantee anything about it. Don't send money or verification codes, and if you're unsure, contact the entity through its official channels.";
/**
 * Shown even for a verified result, since an official sender is no reason to share a code.
 */
const codeAdvice = 'Even so, never give anyone your verification code.';
/**
 * Phone and link lookalikes differ in their advice as well as in the noun: a number is not to be
 * answered, a link not to be tapped.
 */
const dontAnswer = "Don't answer it and don't give any data.";
const dontTap = "Don't tap it and don't give any data.";

describe('ResultView.of in English', () => {
  // `as const` keeps each row a tuple of literal types, so the verdict can index `verdictLook` and
  // the last column can index `verdictIcons`. Names are varied between undefined, '' and a real
  // one because only the verified and lookalike sentences depend on them here.
  it.each([
    // verdict, kind, name, message, advice, adviceIcon
    [
      verified,
      'link',
      bankName,
      `This is the official link of ${bankName}.`,
      codeAdvice,
      'verificationCode',
    ],
    [
      verified,
      'phone',
      bankName,
      `This is the official number of ${bankName}.`,
      codeAdvice,
      'verificationCode',
    ],
    [
      verified,
      'phone',
      undefined,
      'This number is official and approved.',
      codeAdvice,
      'verificationCode',
    ],
    // an empty name still takes the sentence with the name
    [verified, 'link', '', 'This is the official link of .', codeAdvice, 'verificationCode'],
    // any kind other than "phone" reads as a link
    [
      verified,
      'email',
      undefined,
      'This link is official and approved.',
      codeAdvice,
      'verificationCode',
    ],
    [
      lookalike,
      'phone',
      bankName,
      `It looks like the official number of ${bankName}, but it is not.`,
      dontAnswer,
      'caution',
    ],
    [
      lookalike,
      'phone',
      undefined,
      'It looks like an official number, but it is not.',
      dontAnswer,
      'caution',
    ],
    [
      lookalike,
      'link',
      undefined,
      'It looks like an official link, but it is not.',
      dontTap,
      'caution',
    ],
    [
      lookalike,
      'email',
      '',
      'It looks like the official link of , but it is not.',
      dontTap,
      'caution',
    ],
    // scam and not-listed sentences never name the entity
    [
      confirmedScam,
      'link',
      bankName,
      'We confirmed this link is used in scams.',
      'Never engage with it.',
      'caution',
    ],
    [
      confirmedScam,
      'phone',
      '',
      'We confirmed this number is used in scams.',
      'Never engage with it.',
      'caution',
    ],
    [
      confirmedScam,
      'phone',
      undefined,
      'We confirmed this number is used in scams.',
      'Never engage with it.',
      'caution',
    ],
    [
      notListed,
      'link',
      bankName,
      "This link is not on Vemo's list.",
      notListedAdviceText,
      'notListedAdvice',
    ],
    [
      notListed,
      'phone',
      undefined,
      "This number is not on Vemo's list.",
      notListedAdviceText,
      'notListedAdvice',
    ],
    [
      notListed,
      'other',
      '',
      "This link is not on Vemo's list.",
      notListedAdviceText,
      'notListedAdvice',
    ],
  ] as const)('%s, kind %p, name %p', (verdict, kind, name, message, advice, adviceRole) => {
    const v = view(verdict, kind, name);
    // Covers all seven fields: four from `verdictLook` and three from the row. `toEqual` ignores
    // the class and treats an undefined property like a missing one, so a plain object can stand
    // for the expected view, also where `art` is undefined.
    expect(v).toEqual({
      ...verdictLook[verdict],
      message,
      advice,
      adviceIcon: verdictIcons[adviceRole],
    });
  });
});

describe('the reason where it changes what is shown', () => {
  // Fixes language and kind, so that only the verdict, name, reason code and destination vary. The
  // fourth constructor argument is passed as undefined just to reach the two after it.
  const withReason = (
    result: ResultKind,
    name: string | undefined,
    code: string,
    leads?: LeadsTo,
  ) => ResultView.of(AppLang.en, new CheckResult(result, 'link', name, undefined, code, leads));

  // The platform sentence needs both the `user_content` code and a name. Each of the two later
  // expectations takes away one of these and must fall back to the plain sentence.
  it('names the platform of a page anyone can publish on', () => {
    expect(withReason(notListed, bankName, 'user_content').message).toBe(
      `This page is on the platform of ${bankName}, but anyone can publish there.`,
    );
    // Without a name, and for other reasons, the plain not-listed sentence.
    expect(withReason(notListed, undefined, 'user_content').message).toBe(
      "This link is not on Vemo's list.",
    );
    expect(withReason(notListed, bankName, 'not_listed').message).toBe(
      "This link is not on Vemo's list.",
    );
  });

  // Only `short_link` has a sentence of its own; any other `via`, including an unknown one such as
  // `something_new`, uses the "takes you on" sentence. The destination is added for a verified
  // result too, so it does not depend on the verdict.
  it.each([
    [
      'short_link',
      lookalike,
      `It looks like the official link of ${bankName}, but it is not. This short link leads to bank-login.top.`,
    ],
    [
      'redirect',
      notListed,
      "This link is not on Vemo's list. This link takes you on to bank-login.top.",
    ],
    [
      'something_new',
      verified,
      `This is the official link of ${bankName}. This link takes you on to bank-login.top.`,
    ],
  ] as const)('says where a %s leads after the verdict', (via, result, message) => {
    // The reason code `x` matches no special case, so the message is the plain verdict, a space
    // and the destination sentence.
    const v = withReason(result, bankName, 'x', new LeadsTo(via, 'bank-login.top'));
    expect(v.message).toBe(message);
    // The destination extends the message only; the title still speaks for the verdict.
    expect(v.title).toBe(verdictLook[result].title);
  });

  // One result is rendered in both languages, as a view takes its language from the call and not
  // from the result. `toContain` checks just the added sentence with the host filled in; the
  // verdict before it is left to other tests.
  it('in Arabic and Turkish too', () => {
    const leads = new CheckResult(
      lookalike,
      'link',
      bankName,
      undefined,
      'x',
      new LeadsTo('short_link', 'a.top'),
    );
    expect(ResultView.of(AppLang.ar, leads).message).toContain(
      'هذا الرابط المختصر يقود إلى a.top.',
    );
    expect(ResultView.of(AppLang.tr, leads).message).toContain(
      'Bu kısa bağlantı a.top adresine gidiyor.',
    );
  });
});

describe('forGate in English', () => {
  // The four fields the gate replaces for a link that is not listed. Icon, tone and art are absent
  // because they must stay those of the ordinary view.
  const GATE_UNKNOWN = {
    title: "We don't know this link",
    message: "It's not on Vemo's list, which doesn't mean it's dangerous.",
    advice: "You can open it, but be careful and don't enter your data or verification codes.",
    adviceIcon: verdictIcons.openWithCare,
  };
  // Shared by lookalike and confirmed scam: the gate changes only their advice, so title and
  // message still tell the two apart.
  const BLOCKED = 'We blocked this link to protect you, and we will not open it.';

  // The last column lists just the fields that change. For a verified phone that is the advice
  // alone, which speaks of opening a link while the message keeps the word for a number.
  it.each([
    // a not-listed verdict always speaks of a link, whatever the target kind
    [notListed, 'phone', bankName, GATE_UNKNOWN],
    [notListed, 'link', undefined, GATE_UNKNOWN],
    [notListed, 'link', '', GATE_UNKNOWN],
    [verified, 'link', bankName, { advice: 'Opening the official link…' }],
    [verified, 'phone', undefined, { advice: 'Opening the official link…' }],
    [lookalike, 'link', bankName, { advice: BLOCKED }],
    [lookalike, 'phone', undefined, { advice: BLOCKED }],
    [confirmedScam, 'link', '', { advice: BLOCKED }],
    [confirmedScam, 'phone', bankName, { advice: BLOCKED }],
  ] as const)('%s, kind %p, name %p', (verdict, kind, name, changed) => {
    const plain = view(verdict, kind, name);
    // A copy of the fields taken before the call. Comparing with `plain` itself afterwards would
    // prove nothing if `forGate` had changed it in place.
    const before = { ...plain };
    const gated = plain.forGate(AppLang.en, verdict);
    // Spreading `changed` last lets it override the old values, so each field it does not name
    // must be unchanged.
    expect(gated).toEqual({ ...before, ...changed });
    // Needed besides `toEqual`, which would also accept a plain object made by spreading the view.
    expect(gated).toBeInstanceOf(ResultView);
    // The original view must survive: `forGate` returns a new one and leaves its receiver as it
    // was.
    expect(plain).toEqual(before);
  });
});

describe('ResultView.offline', () => {
  it.each([
    [
      'en',
      'No connection',
      "We couldn't check right now.",
      "Don't treat it as official until the check is done.",
    ],
    ['ar', 'لا يوجد اتصال', 'لم نتمكن من الفحص الآن.', 'لا تعتبره رسمياً حتى يكتمل الفحص.'],
    ['tr', 'Bağlantı yok', 'Şu anda kontrol edemedik.', 'Kontrol tamamlanana kadar resmî sayma.'],
  ])('in %s', (code, title, message, advice) => {
    // No result goes in, so the language is the only input and the look is the same in each row.
    // The tone equals that of a not-listed result, while the picture and the caution icon set the
    // two views apart.
    expect(ResultView.offline(AppLang.fromCode(code))).toEqual({
      icon: verdictIcons.noConnection,
      tone: 0xff5e5b58,
      title,
      message,
      advice,
      art: 'art_offline',
      adviceIcon: verdictIcons.caution,
    });
  });
});

// Samples that check word order and the choice of noun in each language, not each combination of
// verdict, kind and name.
describe('other languages', () => {
  it.each([
    [
      'ar',
      verified,
      'phone',
      bankName,
      'رسمي',
      `هذا الرقم الرسمي لـ ${bankName}.`,
      'حتى مع ذلك، لا تعطِ أحداً رمز التحقق.',
    ],
    [
      'ar',
      lookalike,
      'link',
      undefined,
      'احذر، مزيَّف',
      'يشبه الرابط رسمياً، لكنه ليس هو.',
      'لا تضغط عليه ولا تعطِ أي بيانات.',
    ],
    [
      'ar',
      notListed,
      'phone',
      bankName,
      'لا نستطيع تأكيده',
      'هذا الرقم ليس في قائمة فيمو.',
      'لا نضمن لك شيئاً بشأنه. لا ترسل مالاً ولا رموز تحقق، وإن كنت غير متأكد فتواصل مع الجهة من قنواتها الرسمية.',
    ],
    // the Turkish sentence puts the (untranslated) name first
    [
      'tr',
      verified,
      'phone',
      bankName,
      'Resmî',
      `Bu, ${bankName} adına resmî numara.`,
      'Yine de kimseye doğrulama kodunu verme.',
    ],
    [
      'tr',
      lookalike,
      'phone',
      bankName,
      'Dikkat, sahte',
      `${bankName} adına resmî numara gibi görünüyor ama değil.`,
      'Cevap verme ve hiçbir veri verme.',
    ],
    [
      'tr',
      confirmedScam,
      'link',
      bankName,
      'Doğrulanmış dolandırıcılık',
      'Bu bağlantı dolandırıcılıkta kullanılıyor, doğruladık.',
      'Asla muhatap olma.',
    ],
  ] as const)('%s: %s, kind %p, name %p', (code, verdict, kind, name, title, message, advice) => {
    // `toMatchObject` looks at the three translated fields only; icon, tone and art do not depend
    // on the language and are compared in the English table.
    expect(view(verdict, kind, name, AppLang.fromCode(code))).toMatchObject({
      title,
      message,
      advice,
    });
  });

  // Each row checks one replaced title and one replaced advice. The not-listed case starts from a
  // phone number, yet its gate title must speak of a link.
  it.each([
    ['ar', 'لا نعرف هذا الرابط', 'جارٍ فتح الرابط الرسمي…'],
    ['tr', 'Bu bağlantıyı tanımıyoruz', 'Resmî bağlantı açılıyor…'],
  ])('gate texts in %s', (code, unknownTitle, opening) => {
    // The same language goes to both calls: `forGate` translates only the fields it replaces, so
    // two different languages would give a mixed view.
    const lang = AppLang.fromCode(code);
    expect(view(notListed, 'phone', bankName, lang).forGate(lang, notListed).title).toBe(
      unknownTitle,
    );
    expect(view(verified, 'link', bankName, lang).forGate(lang, verified).advice).toBe(opening);
  });
});

// A Set drops duplicates, so its size falls below the list's length as soon as two roles share a
// glyph. A view with the wrong role could then pass the comparisons above.
it('gives every icon role its own glyph', () => {
  const glyphs = Object.values(verdictIcons);
  expect(new Set(glyphs).size).toBe(glyphs.length);
});
