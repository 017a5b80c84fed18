/*
 * Runs toggleReason through a table of descriptions, tapped reasons and separators, with the first
 * two reasons taken in their real Arabic and English wording, so the cases follow the
 * translations.
 */
import { AppLang, translate } from '@/core/l10n/l10n';

import { reasons, toggleReason } from './reasons';

const [code = '', money = ''] = reasons.map((r) => translate(r, AppLang.ar));
const [codeEn = '', moneyEn = ''] = reasons.map((r) => translate(r, AppLang.en));
const ar = '، ';
const en = ', ';

describe('toggleReason', () => {
  it.each([
    ['the first reason on an empty description', '', code, ar, code],
    ['a second one after the first', code, money, ar, `${code}${ar}${money}`],
    ['the first again leaves the second', `${code}${ar}${money}`, code, ar, money],
    ['English joins with a comma', codeEn, moneyEn, en, `${codeEn}${en}${moneyEn}`],
    [
      'spaces around the text do not count',
      `  ${codeEn}  `,
      moneyEn,
      en,
      `${codeEn}${en}${moneyEn}`,
    ],
    [
      'appending keeps the user’s own commas',
      'card stolen،then',
      codeEn,
      en,
      `card stolen،then${en}${codeEn}`,
    ],
    [
      'removing rewrites every comma',
      `card stolen،then${en}${codeEn}`,
      codeEn,
      en,
      'card stolen, then',
    ],
    [
      'a reason inside a sentence is taken out of it',
      `I think ${codeEn} today`,
      codeEn,
      en,
      'I think  today',
    ],
    ['every occurrence goes', `${code}${ar}${code}`, code, ar, ''],
  ])('%s', (_name, description, reason, separator, expected) => {
    expect(toggleReason(description, reason, separator)).toBe(expected);
  });
});
