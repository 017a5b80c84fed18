/*
 * Checks the language choice, the lookup of texts and the translation table behind it. Languages
 * are resolved from a stored code or from the mocked device locale, and both ways end in Arabic
 * when nothing matches. Lookups go from an Arabic key to the text of a language, and placeholders
 * are filled afterwards. The current language is state shared by the whole module, so the tests
 * that change it rely on a reset after each one. The table is checked for its own consistency and
 * against a fixture of expected rows.
 */
import { getLocales } from 'expo-localization';

import strings from '../../../test/fixtures/strings.json';
import { AppLang, currentLang, setCurrentLang, translate, type TrKey } from './l10n';
import { translations } from './translations';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * Sorted, so a translation may place its placeholders in another order; a repeated one still
 * counts each time. A text without any gives an empty list.
 */
const placeholders = (text: string): string[] => (text.match(/\{[^{}]*\}/g) ?? []).sort();

describe('AppLang', () => {
  it('lists Arabic, English, Turkish in that order with own names and directions', () => {
    expect(AppLang.values.map((l) => [l.code, l.label, l.direction, l.isRtl])).toEqual([
      ['ar', 'العربية', 'rtl', true],
      ['en', 'English', 'ltr', false],
      ['tr', 'Türkçe', 'ltr', false],
    ]);
  });

  it.each([
    ['ar', AppLang.ar],
    ['en', AppLang.en],
    ['tr', AppLang.tr],
    ['EN', AppLang.ar], // compared exactly
    ['', AppLang.ar],
    ['fr', AppLang.ar],
    [' en', AppLang.ar],
    [null, AppLang.ar],
  ])('fromCode(%p)', (code, lang) => {
    expect(AppLang.fromCode(code)).toBe(lang);
  });

  it.each([
    ['en', AppLang.en],
    ['tr', AppLang.tr],
    ['ar', AppLang.ar],
    ['de', AppLang.ar], // any other device language starts in Arabic
    [null, AppLang.ar],
  ])('fromDevice with device language %p', (languageCode, lang) => {
    // The mock has no locales until this is set. Only the language code matters to the result,
    // hence the cast of a partial locale.
    jest
      .mocked(getLocales)
      .mockReturnValue([
        { languageCode, languageTag: `${languageCode ?? 'und'}-XX` } as ReturnType<
          typeof getLocales
        >[0],
      ]);
    expect(AppLang.fromDevice()).toBe(lang);
  });
});

describe('translate', () => {
  // Without this, a test that switches to Turkish would leave it on for the next one.
  afterEach(() => setCurrentLang(AppLang.ar));

  it.each([
    [AppLang.ar, 'رسمي'],
    [AppLang.en, 'Official'],
    [AppLang.tr, 'Resmî'],
  ])('looks a key up in %p', (lang, text) => {
    expect(translate('رسمي', lang)).toBe(text);
  });

  it.each(AppLang.values)('leaves a text that is not a key unchanged in %p', (lang) => {
    const text = 'نص غير مترجم {x}' as TrKey;
    expect(translate(text, lang)).toBe('نص غير مترجم {x}');
    // Placeholders are filled even when the lookup finds nothing and the key itself is the text.
    expect(translate(text, lang, { x: '7' })).toBe('نص غير مترجم 7');
  });

  it('compares keys exactly, diacritics included', () => {
    expect(translate('احذر، مزيف' as TrKey, AppLang.en)).toBe('احذر، مزيف');
  });

  it.each([
    [AppLang.ar, 'الإصدار 1.2.3 (45)'],
    [AppLang.en, 'Version 1.2.3 (45)'],
    [AppLang.tr, 'Sürüm 1.2.3 (45)'],
  ])('fills the version placeholder in %p', (lang, text) => {
    expect(translate('الإصدار {v}', lang, { v: '1.2.3 (45)' })).toBe(text);
  });

  it('substitutes in the order of the entries, so an earlier value can hold a later name', () => {
    // Here {noun} becomes "{who}" first, giving "the official {who} of {who}", and the later entry
    // then fills both. With the entries swapped, {who} is already done when {noun} brings in a new
    // one, so that one stays.
    expect(translate('هذا {noun} الرسمي لـ {who}.', AppLang.en, { noun: '{who}', who: 'X' })).toBe(
      'This is the official X of X.',
    );
    expect(translate('هذا {noun} الرسمي لـ {who}.', AppLang.en, { who: 'X', noun: '{who}' })).toBe(
      'This is the official {who} of X.',
    );
  });

  it('replaces literally and leaves a placeholder without an entry visible', () => {
    // In a replacement string for `String.replace`, "$&" would insert the matched placeholder; the
    // value must come through as typed.
    expect(translate('هذا {noun} الرسمي لـ {who}.', AppLang.en, { noun: '$&$1' })).toBe(
      'This is the official $&$1 of {who}.',
    );
  });

  it('defaults to the current language', () => {
    expect(currentLang).toBe(AppLang.ar);
    setCurrentLang(AppLang.tr);
    expect(currentLang).toBe(AppLang.tr);
    expect(translate('رسمي')).toBe('Resmî');
  });
});

describe('translation table', () => {
  const rows = Object.entries(translations) as [string, readonly [string, string]][];

  it('gives every row both columns with the same placeholders as its key', () => {
    // Collecting the bad rows, rather than stopping at the first, lets a failure show them all.
    const faulty = rows.filter(
      ([ar, [en, tr]]) =>
        en.trim() === '' ||
        tr.trim() === '' ||
        [en, tr].some((t) => placeholders(t).join() !== placeholders(ar).join()),
    );
    expect(faulty).toEqual([]);
  });

  it('holds every extracted row with equal texts', () => {
    const table = new Map(rows);
    for (const row of strings) {
      // The key stands on both sides so that a failure names its row; a row absent from the table
      // shows as undefined. Rows that only the table holds are not reported.
      expect([row.ar, table.get(row.ar)]).toEqual([row.ar, [row.en, row.tr]]);
    }
  });
});
